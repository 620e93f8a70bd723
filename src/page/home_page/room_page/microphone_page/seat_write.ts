import { common_param } from '@video/constants/common_param';
import { logV } from '@video/constants/constants';
import type { NavStack } from '@video/constants/customMgr/nav_stack';
import { PermissionMgr } from '@video/constants/customMgr/permission_mgr';
import { RoomParam } from '../room_details_page/room_param';
import { buildSeatAttributes, type SeatOperation } from './seat_attributes';

type Ask = (context: NavStack, callback: (granted: boolean) => void) => Promise<void>;

async function granted(ask: Ask, context: NavStack): Promise<boolean> {
  let answer = false;
  await ask(context, (ok) => (answer = ok));
  return answer;
}

/**
 * Rewrites the room group's seven seat attributes from the writer's lists with the operation applied.
 * Taking, joining or opening asks for camera and then microphone first; leaving needs neither, so a
 * user can always give his seat back. Resolves when the attribute write has been answered.
 */
export async function upDownMicPublicPrivate(op: SeatOperation): Promise<void> {
  if (op.upMic) {
    const context = RoomParam.roomPageContext as NavStack | undefined;
    if (!context) return;
    const camera = await granted((c, cb) => PermissionMgr.getCameraPermission(c, cb), context);
    const microphone = await granted((c, cb) => PermissionMgr.getMicrophonePermission(c, cb), context);
    if (!camera || !microphone) return;
  }
  const attributes = buildSeatAttributes(op, RoomParam, common_param.myUserId);
  logV(`setGroupAttributes----------${JSON.stringify(attributes)}`);
  const groupId = RoomParam.provider.enterRoomModel.roomCode ?? '0';
  await RoomParam.imMgr.setGroupAttributes(String(groupId || '0'), { ...attributes });
}
