import { common_param } from '@video/constants/common_param';
import { RoomTag } from '../../../../provider/room_provider';
import { markSeatRows } from '../microphone_page/seat_readers';
import { fillLevelIcons, memberRowOf } from './room_lists';
import { roomState as room } from './room_visit';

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
 * Reads the room's member list again. True when it arrived; an answer that comes after the leave
 * stays with the visit that asked for it.
 */
export async function reloadMemberList(): Promise<boolean> {
  const visit = room.visit;
  const provider = visit.provider;
  const batch = [provider.respRoomUserList(room.detailsRoomId)];
  visit.write('futureList', batch);
  const stored = await provider.respData(batch);
  if (!visit.live) return false;
  adoptMemberList();
  return stored.has(RoomTag.roomUserList);
}
