import { Constants } from '@video/constants/constants';
import { ImageAsset } from '@video/constants/customWidget/image_asset';
import type { MessageMap } from '../room_details_page/room_param';
import { FlowRow, Piece, RECIPIENT, STAR_RED, UserIcon, shown, snapshotOf } from './gift_notice_rows';

const WHITE = '#ffffff';
const YELLOW = '#ffff00';
const BLACK = '#000000';
const PURPLE = '#9f36f1';

/**
 * The colours of a lucky line by its type: 0 the names and the gift, 1 the connecting words, 2 the win
 * count, 3 the amount won. 74 is all white, 75 all yellow.
 */
export function giftRunColor(rule: 0 | 1 | 2 | 3, type: unknown): string {
  if (type === 74) return WHITE;
  if (type === 75) return YELLOW;
  switch (rule) {
    case 0:
      return STAR_RED;
    case 1:
      return BLACK;
    case 2:
      return PURPLE;
    case 3:
      return type === 9 ? STAR_RED : PURPLE;
  }
}

function words(texts: string[], color: string) {
  return texts.map((text, i) => <Piece key={i} text={text} color={color} bold={false} />);
}

/** A lucky line (9, 34, 74, 75): one 500-times win, or several. */
function GiftRunLine({ entry }: { entry: MessageMap }) {
  const c = (rule: 0 | 1 | 2 | 3) => giftRunColor(rule, entry.type);
  const once = entry.AWARD_NUM_500 === 1;
  const several = typeof entry.AWARD_NUM_500 === 'number' && entry.AWARD_NUM_500 > 1;
  return (
    <FlowRow testId="gift-run-line">
      {once && <ImageAsset name="gold_broadcast.gif" folder={Constants.strGiftDir} scale={1} />}
      {several && <ImageAsset name="luck_double_500.gif" folder={Constants.strGiftDir} scale={1} />}
      <UserIcon path={entry.GIVE_U_ICON} />
      <Piece text={shown(entry.GIVE_NICK_NAME)} color={c(0)} />
      <Piece text={`(${shown(entry.GIVE_LOGIN_NAME)})`} color={c(0)} />
      {words(['送', '出'], c(1))}
      <Piece text={shown(entry.GIFT_NAME)} color={c(0)} />
      {once && words(['喜', '得', '500', '倍', '奖', '金', ',共'], c(1))}
      {several && (
        <>
          {words(['连', '中'], c(1))}
          <Piece text={shown(entry.AWARD_NUM_500)} color={c(2)} />
          {words(['次', '500', '倍', '奖', '金', ',共'], c(1))}
        </>
      )}
      <Piece text={shown(entry.AWARD_GOLD_NUM)} color={c(3)} />
      {words(['点!'], c(1))}
    </FlowRow>
  );
}

/** A fireworks line (96): who set off how many of which fireworks in which room, named twice. */
function GiftRunFireworksLine({ entry }: { entry: MessageMap }) {
  const giver = snapshotOf(entry.loginOtherInfo);
  const room = shown(entry.roomName);
  const code = `(${shown(entry.roomCode)})`;
  return (
    <FlowRow testId="gift-run-fireworks-line">
      <ImageAsset name="gold_broadcast.gif" folder={Constants.strGiftDir} scale={1} />
      <UserIcon path={giver.U_ICON_IMAGE} />
      <Piece text={shown(giver.NICK_NAME)} color={STAR_RED} />
      <Piece text={`(${shown(giver.LOGIN_NAME)})`} color={STAR_RED} />
      {words(['在'], BLACK)}
      <Piece text={room} color={STAR_RED} />
      <Piece text={code} color={STAR_RED} />
      {words(['房', '间', '放', '了', shown(entry.GIFT_NUM), '个'], BLACK)}
      <Piece text={shown(entry.GIFT_NAME)} color={STAR_RED} />
      <Piece text={room} color={RECIPIENT} />
      <Piece text={code} color={RECIPIENT} />
    </FlowRow>
  );
}

/** One run-track entry by its type: 96 the fireworks line, any other a lucky line. */
export function GiftRunEntry({ entry }: { entry: MessageMap }) {
  return entry.type === 96 ? <GiftRunFireworksLine entry={entry} /> : <GiftRunLine entry={entry} />;
}
