import { common_param } from '@video/constants/common_param';
import type { NavStack } from '@video/constants/customMgr/nav_stack';
import { RoomParam } from '../room_details_page/room_param';
import { RoomParamPermissionExtension } from '../room_details_page/room_param_permission_extension';
import { openUserCard } from '../room_user_details_page/open_user_card';
import type { Snapshot } from './chat_row';

/**
 * The tap on a user's name in a chat row: a member still in the room becomes the chosen recipient of
 * chat and gifts, and his card opens when the "userInfo" check allows; a user who has left does nothing.
 * The member is found by the snapshot's `USERID` alone: his names and record id are his member-list
 * row's, never the writer's copy, so the card and its stamp act on the member the list shows.
 */
export function openChatUser(nav: NavStack, user: Snapshot): void {
  const id = user.USERID;
  if (id === undefined || id === null) return;
  const found = RoomParam.provider.roomUserList.findLast((row) => String(row.USERID) === String(id));
  if (!found) return;
  RoomParam.getGiftUserIMNoticeList(user);
  common_param.selectedRoomUserId = String(found.ROOM_USER_ID);
  if (!RoomParamPermissionExtension.canUserInfo(found)) {
    RoomParam.permissionToast('userInfo', { targetUser: found });
    return;
  }
  openUserCard(nav, String(found.USERID));
}
