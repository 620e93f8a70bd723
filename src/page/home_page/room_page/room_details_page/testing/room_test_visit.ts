import { adoptEntryAnswers, loadRoomEntry, type RoomEntryResult } from '../room_entry';
import { beginRoomVisit } from '../room_visit';

/** Begins a visit of the room and loads its entry as the room page does (tests). */
export async function enterTestRoom(
  roomId: string,
  roomCode: string,
  { adopt = false }: { adopt?: boolean } = {},
): Promise<RoomEntryResult> {
  const visit = beginRoomVisit(roomId, roomCode);
  const result = await loadRoomEntry(visit);
  if (!result.ok) return result;
  await result.rolePowers;
  if (adopt) adoptEntryAnswers(visit);
  return result;
}
