import { common_param } from '@video/constants/common_param';
import type { RoomUserList } from '../model/room_user_list';
import { RoomParam } from '../room_details_page/room_param';
import { setHighlighted } from '../room_details_page/room_lists';
import { markSeatRows } from '../room_details_page/room_members';
import { RoomParamPermissionExtension } from '../room_details_page/room_param_permission_extension';

const isSet = (text: string | null): text is string => !!text;

/** Is the row the signed-in user's? */
export const isMyRow = (row: RoomUserList): boolean => String(row.USERID) === common_param.myUserId;

/** Is the row room staff (a room-role icon)? */
export const isStaffRow = (row: RoomUserList): boolean => isSet(row.U_ROOMROLE_ICON);

/**
 * The opening steps of a member list: level icons refreshed, the chosen recipient tinted, the seat marks
 * set from the seat lists. Returns the admin count.
 */
export function openMemberList(): number {
  RoomParam.getUIconImage();
  const rows = RoomParam.provider.roomUserList;
  for (const row of rows) setHighlighted(row, String(row.USERID) === RoomParam.giftUserId);
  markSeatRows(rows);
  return rows.filter(isStaffRow).length;
}

/**
 * The rows whose nickname or login name holds the text, ignoring case. The text is matched literally, so a
 * name search never fails on a character that a pattern would read as an operator.
 */
export function searchMembers(rows: RoomUserList[], text: string): RoomUserList[] {
  if (text === '') return [];
  const needle = text.toLocaleLowerCase();
  const holds = (name: string | null) => name !== null && name.toLocaleLowerCase().includes(needle);
  return rows.filter((row) => holds(row.NICK_NAME) || holds(row.LOGIN_NAME));
}

/** Tints exactly the signed-in user's rows and chooses him as recipient when he is in the recipient list. */
export function locateMe(): void {
  for (const row of RoomParam.provider.roomUserList) setHighlighted(row, isMyRow(row));
  const index = RoomParam.giftUserList.findIndex((entry) => String(entry.userId) === common_param.myUserId);
  if (index >= 0) RoomParam.getGiftUser(index);
}

/**
 * A tap on a member: he becomes the tinted row and the chosen recipient, and his room-user id is stored for
 * the stamp page. Returns whether his card may open ("userInfo"); a refusal has shown its text.
 */
export function tapMember(row: RoomUserList, found: RoomUserList[]): boolean {
  common_param.selectedRoomUserId = String(row.ROOM_USER_ID);
  for (const each of [...RoomParam.provider.roomUserList, ...found])
    setHighlighted(each, each.USERID === row.USERID);
  RoomParam.getGiftUserRow(row);
  if (!RoomParamPermissionExtension.canUserInfo(row)) {
    RoomParam.permissionToast('userInfo', { targetUser: row });
    return false;
  }
  return true;
}
