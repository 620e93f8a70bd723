import type { RoomUserList } from '../model/room_user_list';
import { isMicGuard, type RoomUserModel } from '../model/room_user_model';
import { SEAT_NUMBERS, type SeatLists, type SeatOperation } from '../microphone_page/seat_attributes';

/** The refusals of the staff's seat operations, shown as plain toasts. */
export const MicControlText = {
  seated: '对不起，用户已经上麦，无法进行此操作！',
  outranked: '对不起，无法进行此操作！',
  onPrivateMic: '对不起，用户已经在私麦上，无法进行此操作！',
  queued: '对不起，用户已经在麦序上了！',
  micGuard: '不能将守麦员报上私麦！',
  notOnMic: '对不起，用户没有在麦上！',
  notQueued: '对不起，用户没有在麦序上！',
  connectNotSeated: '您当前不在麦上无法发起连麦请求！',
  connectTargetSeated: '该用户已经在麦上无法进行连麦请求！',
  connectBusy: '您当前正在连麦,无法进行此操作！',
} as const;

/** The seat picker's rows, in their order. */
export const micEmbraceList = [
  { name: '一麦', micNumber: '1' },
  { name: '二麦', micNumber: '2' },
  { name: '三麦', micNumber: '3' },
  { name: '私麦', micNumber: '' },
  { name: '下麦', micNumber: '' },
] as const;

/** The room message an applied seat write announces. */
export type MicMessage =
  | { sender: 'sendImMic'; kind: 14 | 78 }
  | { sender: 'sendImPrivateMic'; kind: 19 }
  | { sender: 'sendImTopMic'; planMikeIndex: number };

/**
 * What one staff seat operation comes to on the seating as this device sees it: refused with toasts,
 * refused by a power (its operation name), nothing to change, or a seat write with its message.
 */
export type MicPlan =
  | { kind: 'refused'; toasts: string[] }
  | { kind: 'forbidden'; permission: string }
  | { kind: 'unchanged' }
  | { kind: 'write'; operation: SeatOperation; pager?: 0 | 1; message?: MicMessage };

/** Asks whether the current user may perform the operation on the member. */
export type MayOperate = (operation: string) => boolean;

/** The member holds the public seat, or is the first user connected to it. */
function isSeatedOn(seat: RoomUserModel, member: string): boolean {
  return seat.isOccupied && (seat.userId === member || seat.connectUsers?.[0]?.userId === member);
}

/** "1", "2" or "3", the first public seat nobody holds; empty when all three are taken. */
function firstFreeSeat(lists: SeatLists): string {
  for (const n of SEAT_NUMBERS)
    if (!lists.userPublicList.some((seat) => seat.micNumber === n && seat.isOccupied)) return n;
  return '';
}

const rankOf = (row: RoomUserList | null | undefined): number | null =>
  typeof row?.U_ROOMROLE_PX === 'number' ? row.U_ROOMROLE_PX : null;

const seatedToasts = (lists: SeatLists, member: string): string[] =>
  lists.userPublicList.filter((seat) => isSeatedOn(seat, member)).map(() => MicControlText.seated);

/**
 * A row of the seat picker ("一麦" … "下麦") for the member, by the current user of rank `myRank`. A seat
 * whose holder outranks the current user (or where either rank is unknown) is refused.
 */
export function micEmbracePlan(
  entry: { name: string; micNumber: string },
  member: string,
  lists: SeatLists,
  myRank: number | null,
  may: MayOperate,
): MicPlan | undefined {
  const { name, micNumber } = entry;
  if (name === '下麦') {
    if (!may('embrace_down_mic')) return { kind: 'forbidden', permission: 'embrace_down_mic' };
    let seatNumber = '';
    for (const seat of lists.userPublicList) if (isSeatedOn(seat, member)) seatNumber = seat.micNumber;
    const onPrivate = lists.userVIPMikeList.some((mic) => mic.isOccupied && mic.userId === member);
    if (!seatNumber && !onPrivate) return { kind: 'refused', toasts: [MicControlText.notOnMic] };
    return {
      kind: 'write',
      operation: {
        type: seatNumber ? 'public' : 'private',
        userId: member,
        micNumber: seatNumber || 'userPrivateMicNumber',
        upMic: false,
      },
      message: { sender: 'sendImMic', kind: 78 },
    };
  }
  const publicSeat = ['一麦', '二麦', '三麦'].includes(name);
  if (!publicSeat && name !== '私麦') return undefined;

  const toasts: string[] = [];
  for (const seat of lists.userPublicList) {
    if (isSeatedOn(seat, member)) {
      toasts.push(MicControlText.seated);
      break;
    }
    if (publicSeat && seat.micNumber === micNumber && seat.roomUser) {
      const holder = rankOf(seat.roomUser);
      if (holder === null || myRank === null || holder > myRank) {
        toasts.push(MicControlText.outranked);
        break;
      }
    }
  }
  const onPrivate = lists.userVIPMikeList.find((mic) => mic.isOccupied && mic.userId === member);
  if (onPrivate) toasts.push(MicControlText.onPrivateMic);

  if (publicSeat) {
    if (toasts.length) return { kind: 'refused', toasts };
    const permission = `embrace${micNumber}_mic`;
    if (!may(permission)) return { kind: 'forbidden', permission };
    return {
      kind: 'write',
      operation: { type: 'public', userId: member, micNumber, upMic: true },
      pager: 0,
      message: { sender: 'sendImMic', kind: 14 },
    };
  }
  for (const entry of lists.userMikeList) if (entry.userId === member) toasts.push(MicControlText.queued);
  if (toasts.length) return { kind: 'refused', toasts };
  // No mic guard goes onto a private mic.
  if (isMicGuard(member)) return { kind: 'refused', toasts: [MicControlText.micGuard] };
  if (!may('embrace_private_mic')) return { kind: 'forbidden', permission: 'embrace_private_mic' };
  return {
    kind: 'write',
    operation: { type: 'private', userId: member, micNumber: '', upMic: true },
    pager: 1,
    message: { sender: 'sendImPrivateMic', kind: 19 },
  };
}

/**
 * What a seat or queue move tells the room: put on a free seat, he was handed a seat (14); placed in the
 * queue, the position he got there (53).
 */
function seatOrQueueMessage(free: string, position: number): MicMessage {
  return free ? { sender: 'sendImMic', kind: 14 } : { sender: 'sendImTopMic', planMikeIndex: position };
}

/** "顶麦": onto the first free public seat, else to the head of the queue (out of his old place). */
export function micTopPlan(member: string, lists: SeatLists): MicPlan {
  const toasts = seatedToasts(lists, member);
  if (toasts.length) return { kind: 'refused', toasts };
  const free = firstFreeSeat(lists);
  return {
    kind: 'write',
    operation: { type: free ? 'public' : 'mikeTop', userId: member, micNumber: free, upMic: true },
    pager: 0,
    message: seatOrQueueMessage(free, 1),
  };
}

/** "插麦" at queue row `index` (the queue's length for "最后"), or the first free public seat. */
export function micInsertPlan(index: number, member: string, lists: SeatLists): MicPlan {
  const toasts = seatedToasts(lists, member);
  if (toasts.length) return { kind: 'refused', toasts };
  const queue = lists.userMikeList;
  if (index < queue.length && queue[index].userId === member) return { kind: 'unchanged' };
  const free = firstFreeSeat(lists);
  return {
    kind: 'write',
    operation: {
      type: free ? 'public' : 'mikeInsert',
      userId: member,
      micNumber: free,
      upMic: true,
      mikeInsertIndex: index,
    },
    pager: 0,
    message: seatOrQueueMessage(free, index + 1),
  };
}

/** "取消麦序": out of the queue, without a room message. */
export function micCancelPlan(member: string, lists: SeatLists): MicPlan {
  if (!lists.userMikeList.some((entry) => entry.userId === member))
    return { kind: 'refused', toasts: [MicControlText.notQueued] };
  return { kind: 'write', operation: { type: 'mikeList', userId: member, micNumber: '', upMic: false } };
}

/** "连麦": the seat index (from 0) of the current user's public seat that the member is asked to join. */
export function micLinkPlan(
  member: string,
  me: string,
  lists: SeatLists,
): { kind: 'refused'; toasts: string[] } | { kind: 'connect'; seatIndex: number } {
  const mine = lists.userPublicList.filter((seat) => seat.isOccupied && seat.userId === me).at(-1);
  if (!mine) return { kind: 'refused', toasts: [MicControlText.connectNotSeated] };
  if (lists.userPublicList.some((seat) => seat.isOccupied && seat.userId === member))
    return { kind: 'refused', toasts: [MicControlText.connectTargetSeated] };
  const connected = mine.connectUsers?.[0]?.userId;
  if (connected && connected !== '0') return { kind: 'refused', toasts: [MicControlText.connectBusy] };
  return { kind: 'connect', seatIndex: Number(mine.micNumber) - 1 };
}
