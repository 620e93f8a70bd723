/*
 * Collects a packet type, a count, an amount, a wish and a room identity, has the backend create
 * the red packet, and only then tells the room about it. One provider lives as long as the page;
 * its calls leave their answers in its own fields, so the page awaits a call and then reads
 * `identityList` or `sendRedPacketResult`. The identities must arrive before the form appears, and
 * one must be picked before sending. A refused packet leaves the page open with its input; an
 * accepted one closes it, sends message 41 and fires two room events.
 */
import { useEffect, useRef, useState } from 'react';
import { Constants } from '@video/constants/constants';
import { CusFontSize } from '@video/constants/cus_font_size';
import { useNavigator, useRoute } from '@video/constants/customMgr/app_navigator';
import { LoadingDialog } from '@video/constants/customMgr/dlg_mgr';
import { underLoadingBox } from '@video/constants/customMgr/dlg_shortcuts';
import { RouteMgr } from '@video/constants/customMgr/route_mgr';
import { CusText } from '@video/constants/customWidget/cus_text';
import { ImageAsset } from '@video/constants/customWidget/image_asset';
import { ScorePick } from '@video/constants/customWidget/score_pick';
import { isWriteRefused } from '@video/constants/token/form_platform';
import { commonToast } from '@video/pages/common/toast';
import { ScreenMgr } from '@video/utils/screen_mgr';
import { PageBody, PageFrame } from '@video/constants/customWidget/page_frame';
import {
  RED_PACKET_COIN_UNIT,
  RedPacketType,
  RoomRedPacketProvider,
  type RedPacketValues,
} from '../../../../provider/room_red_packet_provider';
import { RoomParam } from '../room_details_page/room_param';
import { roomSenders } from '../room_details_page/room_param_senders';
import { RedPacketHeader } from './red_packet_header';
import styles from './room_add_red_packet_page.module.css';

const DEFAULT_WISH = '恭喜发财，大吉大利!';
// The coin figure (amount × 10,000) must stay an exact whole number.
const MAX_AMOUNT = Math.floor(Number.MAX_SAFE_INTEGER / RED_PACKET_COIN_UNIT);

/** Why the typed count and amount cannot be sent, or undefined. */
function redPacketInputProblem(count: string, amount: string): string | undefined {
  // The first failing check wins, so an empty form complains about the count before the amount.
  // The pattern rejects '' and the comparison rejects "0", while "007" passes as 7. The count has
  // no upper limit here.
  if (!/^\d+$/.test(count) || Number(count) < 1) return '请填写红包个数!';
  if (!/^\d+$/.test(amount) || Number(amount) < 1) return '请填写金币数量!';
  // With 10,000 coins to the unit, the largest accepted amount is 900,719,925,474. A digit string
  // too long for an exact number still converts to something far above that, so it ends here too.
  if (Number(amount) > MAX_AMOUNT) return '金币数量过大!';
  return undefined;
}

/**
 * A controlled field that drops every character except 0 to 9 before reporting the change. Typing
 * or pasting "1.5" therefore yields "15" and "-3" yields "3", so the parent only ever stores
 * digits or an empty string.
 */
function InputRow({
  icon,
  label,
  hint,
  unit,
  value,
  onChange,
  testId,
}: {
  icon: string;
  label: string;
  hint: string;
  unit: string;
  value: string;
  onChange: (value: string) => void;
  testId: string;
}) {
  const side = ScreenMgr.setAdapterSize(22);
  return (
    <label className={styles.row}>
      <ImageAsset name={icon} width={side} height={side} fit="contain" />
      <CusText value={label} size={CusFontSize.size_15} />
      <input
        className={styles.number}
        data-testid={testId}
        inputMode="numeric"
        placeholder={hint}
        value={value}
        onChange={(e) => onChange(e.target.value.replace(/\D/g, ''))}
      />
      <CusText value={unit} size={CusFontSize.size_15} />
    </label>
  );
}

/** "红包": a red packet funded for the room, created on the backend and announced with message 41. */
export function RoomAddRedPacketPage() {
  const nav = useNavigator();
  const route = useRoute();
  const [provider] = useState(() => new RoomRedPacketProvider());
  const [isLoading, setIsLoading] = useState(true);
  const [type, setType] = useState<number>(RedPacketType.lucky);
  const [count, setCount] = useState('');
  const [amount, setAmount] = useState('');
  const [wish, setWish] = useState(DEFAULT_WISH);
  // An empty `name` means that nothing has been chosen yet, and `send` tests for that. Position 0
  // is merely where the picker starts; it doesn't count as a choice of the first entry.
  const [identity, setIdentity] = useState({ name: '', id: 0, position: 0 });
  // A ref rather than state, because it changes at once: a second tap that comes before the next
  // render already sees it set.
  const sending = useRef(false);

  useEffect(() => {
    // Cleared on unmount, so an answer that arrives after the page has closed doesn't touch its
    // state. Until the answer comes the loading dialog stands in for the form, though the send
    // button below is already on screen; a tap then stops at the empty count.
    let live = true;
    void provider
      .respData([provider.respSendIdentity(RoomParam.detailsRoomId)])
      .then(() => live && setIsLoading(false));
    return () => {
      live = false;
    };
  }, [provider]);

  // Takes the focus off the current field. The page's own click handler calls it only when the tap
  // hits the bare frame, since a tap on a child has a different `target` and must not steal the
  // focus from an input.
  const unfocus = () => (document.activeElement as HTMLElement | null)?.blur();

  // Offers the identity names in list order, opening at the previous choice, and turns the picked
  // position back into its entry to get the id. The name, id and position are stored together so
  // that they can't drift apart.
  const chooseIdentity = async () => {
    unfocus();
    const items = provider.identityList.map((entry) => entry.DIC_NAME);
    const chosen = await new ScorePick(nav, items, identity.position).didClickSelectedAgeScope();
    // This test has to come before the conversion: `Number(null)` is 0, which would turn a
    // dismissed picker into a choice of the first identity.
    if (chosen === undefined || chosen === null) return;
    const position = Number(chosen);
    const entry = provider.identityList[position];
    // A position with no entry behind it, as with an empty list, keeps the earlier choice.
    if (!entry) return;
    setIdentity({ name: entry.DIC_NAME, id: entry.DIC_ID, position });
  };

  // Runs the cheap local checks first, then creates the packet, then announces it. The
  // announcement has to come last because it carries the id that the backend gives the new packet.
  const send = async () => {
    unfocus();
    if (sending.current) return;
    const problem = redPacketInputProblem(count, amount);
    if (problem) {
      commonToast(problem);
      return;
    }
    if (!identity.name) {
      commonToast('选择可参与的房间身份!');
      return;
    }
    // The amount stays in units of ten thousand coins, as typed: "5" is passed on as 5, not
    // 50,000. The count goes along as text, and an emptied wish goes as an empty string, since the
    // default is then just a placeholder.
    const values: RedPacketValues = {
      lmfId: RoomParam.detailsRoomId,
      redPacketType: type,
      num: count,
      goldNum: Number(amount),
      redBlessing: wish,
      DIC_ID: identity.id,
    };
    // Set only after the checks have passed, so a rejected form can be corrected and sent again.
    sending.current = true;
    // Kept from before the wait, so that message 41 goes out through the visit the packet was sent
    // from, even if `RoomParam.visit` has changed by then.
    const visit = RoomParam.visit;
    try {
      await visit.settled(underLoadingBox(nav, () => provider.respSendRedPacket(values)));
    } finally {
      // Frees the button even when the call throws; in that case nothing below runs, and the page
      // stays open.
      sending.current = false;
    }
    const result = provider.sendRedPacketResult;
    if (isWriteRefused(result)) {
      // The backend's own reason is shown when it is non-empty text; any other value falls back to
      // the general failure message.
      const content = result.CONTENT;
      commonToast(typeof content === 'string' && content ? content : '红包发送失败，请稍后重试');
      return;
    }
    route?.close();
    if (RoomParam.isLandscapeMode) RoomParam.landscapeMoreShow = false;
    // The announcement repeats the values that were submitted and adds the new packet's id as a
    // number.
    roomSenders(visit).sendImRedPacket(41, { ...values, redPacketId: Number(result.ID) });
    Constants.eventBus.emit('RoomDetailsRefresh');
    Constants.eventBus.emit('RoomPublicChatRefresh');
  };

  const typeButton = (value: number, label: string) => (
    <button
      type="button"
      className={value === type ? styles.typeOn : styles.typeOff}
      aria-pressed={value === type}
      onClick={() => setType(value)}
    >
      <CusText value={label} size={CusFontSize.size_15} color={value === type ? '#fff' : '#e64634'} />
    </button>
  );

  return (
    <PageFrame
      className={styles.page}
      data-testid="add-red-packet-page"
      onClick={(e) => e.target === e.currentTarget && unfocus()}
    >
      <RedPacketHeader
        title="红包"
        right={
          <button
            type="button"
            className={styles.link}
            onClick={() => void RouteMgr.push(nav, 'RoomRedPacketHistoryPage')}
          >
            <CusText value="历史记录" size={CusFontSize.size_14} color="#fff" />
          </button>
        }
      />
      {isLoading ? (
        <LoadingDialog />
      ) : (
        <PageBody className={styles.form}>
          <div className={styles.types}>
            {typeButton(RedPacketType.normal, '普通')}
            {typeButton(RedPacketType.lucky, '拼手气')}
          </div>
          <InputRow
            icon="room_redNum.png"
            label="红包个数"
            hint="填写红包个数"
            unit="个"
            value={count}
            onChange={setCount}
            testId="red-packet-count"
          />
          <InputRow
            icon="room_goldNum.png"
            label="发放金额"
            hint="填写金币数量"
            unit="万金币"
            value={amount}
            onChange={setAmount}
            testId="red-packet-amount"
          />
          <input
            className={styles.wish}
            data-testid="red-packet-wish"
            placeholder={DEFAULT_WISH}
            value={wish}
            onChange={(e) => setWish(e.target.value)}
          />
          <button
            type="button"
            className={styles.row}
            data-testid="red-packet-identity"
            onClick={() => void chooseIdentity()}
          >
            <CusText value="房间身份" size={CusFontSize.size_15} />
            <span className={styles.fill}>
              <CusText
                value={identity.name || '选择可参与的房间身份'}
                size={CusFontSize.size_15}
                color={identity.name ? '#000' : '#999'}
                textAlign="end"
              />
            </span>
            <ImageAsset
              name="right_grey.png"
              width={ScreenMgr.setAdapterSize(14)}
              height={ScreenMgr.setAdapterSize(14)}
            />
          </button>
        </PageBody>
      )}
      <button type="button" className={styles.send} data-testid="red-packet-send" onClick={() => void send()}>
        <CusText value="发红包" size={CusFontSize.size_16} color="#fff" fontWeight={700} textAlign="center" />
      </button>
    </PageFrame>
  );
}
