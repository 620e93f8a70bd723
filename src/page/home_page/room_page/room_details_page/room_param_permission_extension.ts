import type { RoomUserList } from '../model/room_user_list';
import { RoomParam } from './room_param';
import { RoomPermissionUtils, type PermissionCheckResult } from './room_permission_utils';

type Target = { targetUser?: RoomUserList };

function hasPermission(operation: string, { targetUser }: Target = {}): boolean {
  return RoomPermissionUtils.checkPermission(RoomParam.myRoomUser, operation, targetUser, RoomParam.provider);
}

/** An operation on a member: the member is always passed, never taken from the room state. */
const onMember =
  (operation: string) =>
  (member: RoomUserList): boolean =>
    hasPermission(operation, { targetUser: member });
const onRoom = (operation: string) => (): boolean => hasPermission(operation);

/**
 * The room screens' questions before an action, each for the current user (`RoomParam.myRoomUser`)
 * against the room's role powers. They show nothing; on false the caller calls
 * `RoomParam.permissionToast` with the same operation (and member).
 */
export const RoomParamPermissionExtension = {
  hasPermission,
  checkPermissionWithMessage(operation: string, { targetUser }: Target = {}): PermissionCheckResult {
    return RoomPermissionUtils.checkPermissionWithMessage(
      RoomParam.myRoomUser,
      operation,
      targetUser,
      RoomParam.provider,
    );
  },
  canUserInfo: onMember('userInfo'),
  canTopMic: onMember('top_mic'),
  canCancelMicQueue: onMember('cancel_mic'),
  canEmbraceMic: onMember('embrace_mic'),
  canEmbrace1Mic: onMember('embrace1_mic'),
  canEmbrace2Mic: onMember('embrace2_mic'),
  canEmbrace3Mic: onMember('embrace3_mic'),
  canEmbracePrivateMic: onMember('embrace_private_mic'),
  canEmbraceDownMic: onMember('embrace_down_mic'),
  canConnectMic: onMember('connect_mic'),
  canInsertMic: onMember('insert_mic'),
  canSeal: onMember('seal'),
  canKickOut: onMember('kick_out'),
  canFreeze: onMember('freeze'),
  canBlacklist: onMember('blacklist'),
  canDistrictBlacklist: onMember('district_blacklist'),
  canMute: onMember('mute'),
  canCancelMute: onMember('cancel_mute'),
  canRoomAdmin: onMember('room_admin'),
  canCancelRoomAdmin: onMember('cancel_room_admin'),
  canTemporaryAdmin: onMember('temporary_admin'),
  canCancelTemporaryAdmin: onMember('cancel_temporary_admin'),
  canDownMic: onMember('down_mic'),
  canTakeMic: onMember('take_mic'),
  canPublishActivity: onRoom('publish_activity'),
  canManageRoom: onRoom('manage_room'),
  canCopyBroadcast: onRoom('copy_broadcast'),
  canSendWhisper: onRoom('send_whisper'),
  canCollectSalary: onRoom('collect_salary'),
};
