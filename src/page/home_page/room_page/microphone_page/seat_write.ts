import { common_param } from '@video/constants/common_param';
import { commonToast } from '@video/pages/common/toast';
import { roomState as room } from '../room_details_page/room_visit';
import { compareAndSetSeats, type SeatWriteOutcome } from './compare_and_set_seats';
import { getMikePublicPrivateList } from './seat_readers';
import {
  seatOperationStep,
  type SeatAttributes,
  type SeatLists,
  type SeatOperation,
} from './seat_attributes';

export const SEAT_WRITE_FAILED = '麦位操作失败，请稍后重试';
const SEAT_TAKEN = '麦位已被他人占用';
export const SEAT_PERMISSION_REFUSED = '未获得相机和麦克风权限，无法上麦';

/** A seat write from the room's seating as the readers last read it. */
export function writeSeats(
  compute: (lists: SeatLists) => SeatAttributes | undefined,
): Promise<SeatWriteOutcome> {
  const version = room.seatVersion;
  return compareAndSetSeats({
    store: room.imMgr,
    groupId: String(room.provider.enterRoomModel.roomCode || '0'),
    seating:
      version === undefined
        ? undefined
        : {
            version,
            lists: {
              userPublicList: room.userPublicList,
              userMikeList: room.userMikeList,
              userVIPMikeList: room.userVIPMikeList,
            },
          },
    compute,
  });
}

/**
 * The writer's queue shows a queue move as soon as the group took it, from what was written: only while
 * the write was computed from the seating the readers hold and no notice has come since (a notice
 * brings the group's newer seating itself).
 */
function showWrittenQueue(
  readVersion: number | undefined,
  computed: { lists: SeatLists; attributes: SeatAttributes | undefined } | undefined,
): void {
  if (!computed?.attributes || readVersion === undefined || room.seatVersion !== readVersion) return;
  if (computed.lists.userMikeList !== room.userMikeList) return;
  getMikePublicPrivateList({ room_mike_list: computed.attributes.room_mike_list });
}

/**
 * Applies one seat operation to the room group's seven seat attributes. Taking, joining or opening
 * asks for camera and then microphone first; leaving needs neither, so a user can always give his
 * seat back. True once the write is applied; otherwise the user has been told (a refused permission
 * too) and nothing changed.
 */
export async function upDownMicPublicPrivate(op: SeatOperation): Promise<boolean> {
  // The seating the user chose from, before any question may let a change notice in.
  const visit = room.visit;
  const step = seatOperationStep(op, common_param.myUserId, {
    userPublicList: room.userPublicList,
    userMikeList: room.userMikeList,
    userVIPMikeList: room.userVIPMikeList,
  });
  if (op.upMic) {
    const ask = room.askSeatPermission;
    if (!ask || !(await ask())) {
      if (visit.live) commonToast(SEAT_PERMISSION_REFUSED);
      return false;
    }
    // The room was left while the questions were open.
    if (!visit.live) return false;
  }
  const readVersion = room.seatVersion;
  let computed: { lists: SeatLists; attributes: SeatAttributes | undefined } | undefined;
  const outcome = await writeSeats((lists) => {
    computed = { lists, attributes: step(lists) };
    return computed.attributes;
  });
  // A write that finished after the leave announces nothing (the caller sends on true only).
  if (!visit.live) return false;
  if (outcome === 'written') {
    if (op.type === 'mikeInsert') showWrittenQueue(readVersion, computed);
    return true;
  }
  commonToast(outcome === 'nothing' ? SEAT_TAKEN : SEAT_WRITE_FAILED);
  return false;
}
