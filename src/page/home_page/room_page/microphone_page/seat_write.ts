import { common_param } from '@video/constants/common_param';
import { logV } from '@video/constants/constants';
import { RoomParam } from '../room_details_page/room_param';
import { buildSeatAttributes, type SeatOperation } from './seat_attributes';

/**
 * Rewrites the room group's seven seat attributes from the writer's lists with the operation applied.
 * Taking, joining or opening asks for camera and then microphone first; leaving needs neither, so a
 * user can always give his seat back. Resolves when the attribute write has been answered.
 */
export async function upDownMicPublicPrivate(op: SeatOperation): Promise<void> {
  if (op.upMic) {
    const ask = RoomParam.askSeatPermission;
    if (!ask || !(await ask())) return;
  }
  const attributes = buildSeatAttributes(op, RoomParam, common_param.myUserId);
  logV(`setGroupAttributes----------${JSON.stringify(attributes)}`);
  const groupId = RoomParam.provider.enterRoomModel.roomCode ?? '0';
  const result = await RoomParam.imMgr.setGroupAttributes(String(groupId || '0'), { ...attributes });
  // The group keeps what it held; the service says why (a seat the writer may not change, a list
  // out of form).
  if (result.code !== 0) logV(`seat write refused: ${result.code} ${result.desc}`);
}
