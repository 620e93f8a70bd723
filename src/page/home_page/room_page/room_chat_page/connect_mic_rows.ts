import { commonToast } from '@video/pages/common/toast';
import { RoomParam, type MessageMap } from '../room_details_page/room_param';
import type { SeatOperation } from '../microphone_page/seat_attributes';
import { C, icon, isMySnapshot, snapshot, spaced, text, printed, type Piece, type RowSpec } from './chat_row';
import { nameAndLogin } from './public_chat_rows';
import type { PrivateRowBuilder } from './private_chat_rows';

export const ALREADY_ON_SEAT = '您已经在麦上无法进行连麦请求！';
export const seatBusyText = (n: number) => `当前${n}麦正在连麦,无法进行此操作！`;
export const requesterGoneText = (n: number) => `对方已不在${n}麦,无法连麦！`;
export const CONNECT_NOT_DONE = '连麦未成功,请稍后再试！';

/** What the request row shows besides `isAgree`: a write under way, and why the last agree did not count. */
const rowState = new WeakMap<MessageMap, { writing: boolean; note?: string }>();

function idText(user: unknown): string {
  const id = snapshot(user)?.USERID;
  return id === undefined || id === null ? '' : String(id);
}

/** The requester's public seat, 1 to 3; undefined when the request names none. */
function seatOf(entry: MessageMap): number | undefined {
  const index = entry.publicVideoIndex;
  return typeof index === 'number' && Number.isInteger(index) && index >= 0 && index <= 2
    ? index + 1
    : undefined;
}

/**
 * Agree: the current user becomes the connected co-speaker of the requester's seat. It counts only when
 * the seat write was applied while the requester still held that seat; otherwise the row says why and
 * the request stays open.
 */
async function agree(entry: MessageMap, rowChanged: (entry: MessageMap) => void): Promise<void> {
  const n = seatOf(entry);
  const me = idText(entry.passiveUserInfo);
  if (n === undefined || !me) return;
  let onSeat = false;
  let busy = false;
  let requesterHolds = false;
  for (const seat of RoomParam.userPublicList) {
    if (seat.userId === me) onSeat = true;
    if (seat.micNumber === String(n)) {
      if ((seat.connectUsers ?? []).length > 0) busy = true;
      requesterHolds = seat.userId === idText(entry.loginOtherInfo);
    }
  }
  if (onSeat) return void commonToast(ALREADY_ON_SEAT);
  if (busy) return void commonToast(seatBusyText(n));
  const state = rowState.get(entry) ?? { writing: false };
  if (entry.isAgree !== 0 || state.writing) return;
  if (!requesterHolds) {
    rowState.set(entry, { writing: false, note: requesterGoneText(n) });
    commonToast(requesterGoneText(n));
    return rowChanged(entry);
  }
  rowState.set(entry, { writing: true });
  rowChanged(entry);
  const operation: SeatOperation = { type: 'mikeConnect', userId: me, micNumber: String(n), upMic: true };
  // The write applies only while seat n is as it was read here, so a true answer means the requester
  // still held it; a refused write has told the user why.
  const written = await RoomParam.UpDownMicPublicPrivate(operation).catch(() => false);
  if (written) {
    entry.isAgree = 1;
    RoomParam.userMikeList = RoomParam.userMikeList.filter((queued) => queued.userId !== me);
    rowState.set(entry, { writing: false });
  } else {
    rowState.set(entry, { writing: false, note: CONNECT_NOT_DONE });
  }
  rowChanged(entry);
}

function refuse(entry: MessageMap, rowChanged: (entry: MessageMap) => void): void {
  if (entry.isAgree !== 0 || rowState.get(entry)?.writing) return;
  entry.isAgree = 2;
  rowState.delete(entry);
  void RoomParam.sendImConnectMic(40, idText(entry.loginOtherInfo), Number(entry.publicVideoIndex));
  rowChanged(entry);
}

export const connectMicRequestRow: PrivateRowBuilder = (list, i, { rowChanged }) => {
  const m = list[i] ?? {};
  if (isMySnapshot(m.loginOtherInfo)) {
    return {
      head: spaced(
        text('※提示：'),
        text('您已向用户'),
        [icon(m.passiveUserInfo), ...nameAndLogin(m.passiveUserInfo, C.blue)],
        text('发出连麦'),
        text(m.pkName),
        text('请求。'),
      ),
    };
  }
  const n = seatOf(m);
  const decided = m.isAgree === 1 ? '已同意' : '已拒绝';
  const state = rowState.get(m);
  const entryNow = () => list[i] ?? m;
  const [agreeButton, refuseButton]: Piece[] = [
    {
      kind: 'button',
      text: m.isAgree === 0 ? (state?.writing ? '连麦中…' : '同意') : decided,
      color: C.red,
      testId: 'connect-mic-agree',
      onTap: () => void agree(entryNow(), rowChanged),
    },
    {
      kind: 'button',
      text: m.isAgree === 0 ? '拒绝' : decided,
      color: C.red,
      testId: 'connect-mic-refuse',
      onTap: () => refuse(entryNow(), rowChanged),
    },
  ];
  const row: RowSpec = {
    head: spaced(
      text('※提示：'),
      [icon(m.loginOtherInfo), ...nameAndLogin(m.loginOtherInfo, C.magenta)],
      text('请求您与'),
      text(`${n === undefined ? printed(m.publicVideoIndex) : n}麦`),
      text('连麦,'),
      text('点击'),
      agreeButton,
      text('或者'),
      refuseButton,
      state?.note !== undefined && m.isAgree === 0 && text(state.note, C.red),
    ),
  };
  return row;
};

export const connectMicRefusedRow: PrivateRowBuilder = (list, i) => {
  const m = list[i] ?? {};
  return {
    head: spaced(
      text('※提示：'),
      [icon(m.passiveUserInfo), ...nameAndLogin(m.passiveUserInfo, C.blue)],
      text('拒绝与'),
      text('您', C.magenta),
      text('连麦。'),
    ),
  };
};
