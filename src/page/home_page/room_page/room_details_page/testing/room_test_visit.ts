import { adoptEntryAnswers, loadRoomEntry, type RoomEntryResult } from '../room_entry';
import { beginRoomVisit, roomState } from '../room_visit';

/** Begins a visit of the room and loads its entry as the room page does (tests). */
export async function enterTestRoom(
  roomId: string,
  roomCode: string,
  { adopt = false, password }: { adopt?: boolean; password?: string } = {},
): Promise<RoomEntryResult> {
  const visit = beginRoomVisit(roomId, roomCode);
  // As the room page's start does.
  roomState.detailsRoomId = roomId;
  const result = await loadRoomEntry(visit, { password });
  if (!result.ok) return result;
  await Promise.all([result.rolePowers, result.userReads]);
  if (adopt) adoptEntryAnswers(visit);
  return result;
}
