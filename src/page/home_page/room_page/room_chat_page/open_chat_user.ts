import { common_param } from '@video/constants/common_param';
import type { NavStack } from '@video/constants/customMgr/nav_stack';
import { RoomParam } from '../room_details_page/room_param';
import { RoomParamPermissionExtension } from '../room_details_page/room_param_permission_extension';
import type { RoomUserList } from '../model/room_user_list';
import { openUserCard } from '../room_user_details_page/open_user_card';
import type { Snapshot } from './chat_row';

/**
 * The tap on a user's name in a chat row: a member still in the room becomes the chosen recipient of
 * chat and gifts, and his card opens when the "userInfo" check allows; a user who has left does nothing.
 */
export function openChatUser(nav: NavStack, user: Snapshot): void {
  const id = user.USERID;
  if (id === undefined || id === null) return;
  let found: RoomUserList | undefined;
  for (const row of RoomParam.provider.roomUserList) {
    if (String(row.USERID) !== String(id)) continue;
    found = row;
    RoomParam.getGiftUserIMNoticeList(user);
    common_param.selectedRoomUserId = String(user.ROOM_USER_ID);
  }
  if (!found) return;
  if (!RoomParamPermissionExtension.canUserInfo(found)) {
    RoomParam.permissionToast('userInfo', { targetUser: found });
    return;
  }
  openUserCard(nav, String(id));
}
