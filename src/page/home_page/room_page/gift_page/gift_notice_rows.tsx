import type { CSSProperties, ReactNode } from 'react';
import { common_param } from '@video/constants/common_param';
import { CusFontSize } from '@video/constants/cus_font_size';
import { assetSize, ImageAsset, ImageNetwork } from '@video/constants/customWidget/image_asset';
import { ScreenMgr } from '@video/utils/screen_mgr';
import type { MessageMap } from '../room_details_page/room_param';
import styles from './gift_notice_rows.module.css';
import { imageUrl } from '@video/utils/image_url';

// Every piece is React text: names and gift words from peers are never read as markup.

const GIVER = '#ff00f0';
export const RECIPIENT = '#0000ff';
export const STAR_RED = '#ff0000';
/** The standard red (RGB 244, 67, 54). */
const RED = '#f44336';
const WIN_GOLD = 'rgb(239, 185, 107)';

/** A value as it stands in the entry; nothing for a missing one. */
export function shown(value: unknown): string {
  return value === undefined || value === null ? '' : String(value);
}

export function snapshotOf(value: unknown): MessageMap {
  return value && typeof value === 'object' && !Array.isArray(value) ? (value as MessageMap) : {};
}

/** One flowing text piece of a row. */
export function Piece({
  text,
  color = '#000',
  bold = true,
  size = CusFontSize.size_13,
  onTap,
}: {
  text: string;
  color?: string;
  bold?: boolean;
  size?: number;
  onTap?: () => void;
}) {
  const style: CSSProperties = { color, fontWeight: bold ? 700 : 400, fontSize: size };
  if (!onTap) return <span style={style}>{text}</span>;
  return (
    <span role="button" tabIndex={0} className={styles.tap} style={style} onClick={onTap}>
      {text}
    </span>
  );
}

function Gap() {
  return <span className={styles.gap} />;
}

/** A level icon, 15 units square; nothing for a missing or empty path. */
export function UserIcon({ path }: { path: unknown }) {
  if (typeof path !== 'string' || path === '') return null;
  const size = ScreenMgr.setAdapterSize(15);
  return <ImageNetwork url={imageUrl(path)} width={size} height={size} fit="fill" />;
}

/** The flowing frame of a row: pieces left to right, wrapping, centred on each line, its own layer. */
export function FlowRow({ children, testId }: { children: ReactNode; testId?: string }) {
  return (
    <div className={styles.flow} data-testid={testId}>
      {children}
    </div>
  );
}

/** What a tap on a name in a notice does: the user's snapshot and his id as text. */
export type TapUser = (snapshot: MessageMap, userId: string) => void;

function names(snapshot: MessageMap, color: string, onTap: TapUser | undefined, blank = '') {
  const tap = onTap ? () => onTap(snapshot, shown(snapshot.USERID)) : undefined;
  return (
    <>
      <Piece text={shown(snapshot.NICK_NAME)} color={color} onTap={tap} />
      <Piece text={`(${shown(snapshot.LOGIN_NAME)})${blank}`} color={color} onTap={tap} />
    </>
  );
}

/** The gift row of a luxury (5) or ordinary (7) gift. */
function GiftNoticeRow({ entry, onTapUser }: { entry: MessageMap; onTapUser?: TapUser }) {
  const giver = snapshotOf(entry.loginOtherInfo);
  const recipient = snapshotOf(entry.passiveUserInfo);
  const picture = shown(entry.GIFT_AUTO_IMG);
  const count = Number(entry.GIFT_NUM);
  const copies = picture === '' || !Number.isFinite(count) ? 0 : Math.max(0, Math.min(10, Math.ceil(count)));
  const size = ScreenMgr.setAdapterSize(40);
  return (
    <FlowRow testId="gift-notice-row">
      <Piece text="★礼物★" color={STAR_RED} />
      <Gap />
      <UserIcon path={giver.U_ICON_IMAGE} />
      {names(giver, GIVER, onTapUser)}
      <Gap />
      <Piece text="赠送" />
      <Gap />
      <UserIcon path={recipient.U_ICON_IMAGE} />
      {names(recipient, RECIPIENT, onTapUser, ' ')}
      <Gap />
      <Piece text={shown(entry.GIFT_NUM)} />
      <Piece text={shown(entry.GIFT_UNIT)} />
      <Gap />
      <Piece text={shown(entry.GIFT_NAME)} />
      <Gap />
      {Array.from({ length: copies }, (_, k) => (
        <ImageNetwork
          key={k}
          url={imageUrl(picture)}
          width={size}
          height={size}
          fit="fill"
          className={styles.giftPicture}
        />
      ))}
      <Piece text=",已" />
      <Piece text="收到" />
      <Piece text={shown(entry.GIFT_R_NUM)} />
      <Piece text="个." />
      <Piece text={`(${shown(entry.NOW_TIME)})`} />
    </FlowRow>
  );
}

/** The row of a fireworks gift (67); members other than the giver also read their share of points. */
function GiftFireworksNoticeRow({ entry, onTapUser }: { entry: MessageMap; onTapUser?: TapUser }) {
  const giver = snapshotOf(entry.loginOtherInfo);
  const mine = shown(giver.USERID) === common_param.myUserId;
  return (
    <FlowRow testId="gift-fireworks-row">
      <Piece text="★礼物★" color={STAR_RED} />
      <Gap />
      {names(giver, GIVER, onTapUser)}
      <Gap />
      <Piece text="在本" />
      <Piece text="房间" />
      <Piece text="放了" />
      <Piece text={shown(entry.GIFT_NUM)} color={RED} />
      <Piece text="个" />
      <Piece text={shown(entry.GIFT_NAME)} color={RED} />
      {!mine && (
        <>
          <Piece text=",您" />
          <Piece text="分得" />
          <Piece text={shown(entry.GET_INTEGRAL)} color={RED} />
          <Piece text="积分" />
        </>
      )}
    </FlowRow>
  );
}

const WIN_SIZES = {
  portrait: { lead: 40, box: 50, gapAB: 30, gapBC: 30, prefixes: ['X', 'X', 'X'], box13: true },
  landscape: { lead: 30, box: 40, gapAB: 10, gapBC: 15, prefixes: ['X', ' X', '  X'], box13: false },
};

const WIN_PICTURE = 'gift_winning.png';

/**
 * The user's own win bar: the three win counts over the bar's picture and what the gift won. The bar
 * is the picture's own size, laid out in design units of it; where the row is narrower (the portrait
 * drawer, a landscape column) the whole bar shrinks with it, so nothing is cut at the right.
 */
function GiftWinningBar({ entry, landscape = false }: { entry: MessageMap; landscape?: boolean }) {
  const sizes = WIN_SIZES[landscape ? 'landscape' : 'portrait'];
  const picture = assetSize(WIN_PICTURE) ?? { w: 280, h: 100 };
  // One design unit of the bar: a pixel at its own size, less in a narrower row (the texts keep theirs).
  const unit = (n: number) => `calc(${n} * 100cqw / ${picture.w})`;
  const boxFont = sizes.box13 ? CusFontSize.size_13 : CusFontSize.size_12;
  const messageFont = landscape ? CusFontSize.size_10 : CusFontSize.size_12;
  const counts = [entry.awardNum10, entry.awardNum50, entry.awardNum500];
  return (
    <div className={styles.winFit} style={{ width: `min(100%, ${picture.w}px)` }}>
      <div
        className={styles.winBar}
        style={{ aspectRatio: `${picture.w} / ${picture.h}` }}
        data-testid="gift-winning-bar"
      >
        <ImageAsset name={WIN_PICTURE} scale={1} fit="fill" style={{ width: '100%', height: '100%' }} />
        <div className={styles.winBoxes}>
          <span style={{ width: unit(sizes.lead), flex: 'none' }} />
          {counts.map((count, i) => (
            <span key={i} className={styles.winBoxRow}>
              {i > 0 && <span style={{ width: unit(i === 1 ? sizes.gapAB : sizes.gapBC), flex: 'none' }} />}
              <span
                className={styles.winBox}
                style={{
                  width: unit(sizes.box),
                  height: unit(sizes.box),
                  color: WIN_GOLD,
                  fontSize: boxFont,
                }}
              >
                <span className={styles.winText}>{`${sizes.prefixes[i]}${shown(count)}`}</span>
              </span>
            </span>
          ))}
        </div>
        <span
          className={styles.winMessage}
          data-testid="gift-winning-message"
          style={{ left: unit(10), right: unit(10), bottom: unit(5), fontSize: messageFont }}
        >
          {`您使用 ${shown(entry.GIFT_NAME)} 中奖！共${shown(entry.awardGoldNum)}点!`}
        </span>
      </div>
    </div>
  );
}

/** One entry of the notice list, drawn by its type: 5 and 7 the gift row, 67 fireworks, else the win bar. */
export function GiftNoticeEntry({
  entry,
  landscape = false,
  onTapUser,
}: {
  entry: MessageMap;
  landscape?: boolean;
  onTapUser?: TapUser;
}) {
  if (entry.type === 5 || entry.type === 7) return <GiftNoticeRow entry={entry} onTapUser={onTapUser} />;
  if (entry.type === 67) return <GiftFireworksNoticeRow entry={entry} onTapUser={onTapUser} />;
  return <GiftWinningBar entry={entry} landscape={landscape} />;
}
