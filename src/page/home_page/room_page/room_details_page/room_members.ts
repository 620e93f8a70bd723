import { common_param } from '@video/constants/common_param';
import { RoomTag, type PendingAnswer, type RoomProvider } from '../../../../provider/room_provider';
import type { RoomUserList } from '../model/room_user_list';
import { sameId } from '@video/utils/json_values';
import { fillLevelIcons, getGiftUser, memberRowOf } from './room_lists';
import { roomState as room } from './room_visit';

/**
 * Marks the member rows of whoever sits on a public seat (holder or co-speaker) or holds a private mic,
 * from the seat lists as they stand; a member list read anew gets the marks of the current seating.
 */
export function markSeatRows(rows: readonly RoomUserList[] = room.provider.roomUserList): void {
  const onPublic = new Set<string>();
  for (const seat of room.userPublicList) {
    onPublic.add(seat.userId);
    for (const connected of seat.connectUsers ?? []) onPublic.add(connected.userId);
  }
  const onPrivate = new Set(room.userVIPMikeList.map((entry) => entry.userId));
  for (const row of rows) {
    const id = String(row.USERID);
    row.onPublicMic = onPublic.has(id);
    row.onPrivateMic = onPrivate.has(id);
  }
}

/**
 * A member list was stored: every row takes its level icon, the rows of seated members their seat
 * marks (from the seating as it stands, not from the next seat notice), and the user his own row.
 */
export function adoptMemberList(): void {
  const rows = room.provider.roomUserList;
  fillLevelIcons(rows);
  markSeatRows(rows);
  const mine = memberRowOf(common_param.myUserId, rows);
  if (mine) room.myRoomUser = mine;
}

/**
 * Reads the room's member list again, with the further requests `alsoAsk` adds to the batch. True when
 * the list arrived; an answer that comes after the leave stays with the visit that asked for it.
 */
export async function reloadMemberList(
  alsoAsk: (provider: RoomProvider) => PendingAnswer[] = () => [],
): Promise<boolean> {
  const visit = room.visit;
  const provider = visit.provider;
  const batch = [provider.respRoomUserList(room.detailsRoomId), ...alsoAsk(provider)];
  visit.write('futureList', batch);
  const stored = await provider.respData(batch);
  if (!visit.live) return false;
  adoptMemberList();
  return stored.has(RoomTag.roomUserList);
}

/**
 * A member is gone from the room (he left, or staff put him out): his rows, his group-gift candidacy,
 * his running gift totals and his recipient entry go; everyone is chosen when he was.
 */
export function dropMember(userId: string): void {
  const gone = (id: unknown) => sameId(id, userId);
  const provider = room.provider;
  provider.roomUserList = provider.roomUserList.filter((row) => !gone(row.USERID));
  adoptMemberList();
  room.giftGroupUserList = room.giftGroupUserList.filter((row) => !gone(row.USERID));
  room.giftNumberRecordList = room.giftNumberRecordList.filter((record) => !gone(record.USERID));
  room.giftUserList = room.giftUserList.filter((entry) => !gone(entry.userId));
  if (room.giftUserId === userId) getGiftUser(0);
}
