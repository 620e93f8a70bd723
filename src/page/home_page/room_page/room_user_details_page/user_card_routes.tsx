import type { ReactNode } from 'react';
import { Constants } from '@video/constants/constants';
import { DlgMgr, DlgType } from '@video/constants/customMgr/dlg_mgr';
import type { NavStack } from '@video/constants/customMgr/nav_stack';
import type { JsonMap } from '@video/utils/row_codec';
import type { RoomUserList } from '../model/room_user_list';
import { RoomParam } from '../room_details_page/room_param';
import { leaveLandscape } from '../room_details_page/room_layout_switch';
import { RoomUserControlPage } from '../room_user_control_page/room_user_control_page';
import {
  RoomUserGiftExhibitionPage,
  type RoomUserGiftExhibitionPageProps,
} from './room_user_gift_exhibition_page';
import styles from './room_user_details_page.module.css';

/** Shows a screen over the room: a bottom sheet in portrait, a transparent dialog in landscape. */
function showOverRoom(nav: NavStack, child: ReactNode, { halfWidth = false } = {}): void {
  if (RoomParam.isLandscapeMode) {
    void DlgMgr.show(nav, DlgType.en_DlgDialog, {
      child: halfWidth ? <div className={styles.landscapeHolder}>{child}</div> : child,
    });
  } else {
    void DlgMgr.show(nav, DlgType.en_DlgBottom, { child });
  }
}

export function openGiftExhibition(nav: NavStack, props: RoomUserGiftExhibitionPageProps): void {
  showOverRoom(nav, <RoomUserGiftExhibitionPage {...props} />);
}

/** The one-to-one sheet, loaded with its editor when first opened. */
export async function openPrivateChat(nav: NavStack, details: JsonMap): Promise<void> {
  const { RoomPrivateChattingPage } = await import('../room_chat_page/room_private_chatting_page');
  void DlgMgr.show(nav, DlgType.en_DlgBottom, { child: <RoomPrivateChattingPage details={details} /> });
}

/**
 * The staff's tool sheet for the member, whose row of the room's list (the last match) becomes the
 * target first; none leaves the card's.
 */
export function openUserControl(
  nav: NavStack,
  props: { details: JsonMap; stamps: JsonMap[]; userId: string; member: RoomUserList },
): void {
  for (const row of RoomParam.provider.roomUserList)
    if (String(row.USERID) === props.userId) RoomParam.targetUser = row;
  showOverRoom(nav, <RoomUserControlPage {...props} />, { halfWidth: true });
}

/** The room back in portrait before a one-to-one chat: bars, orientation, layout flags, the room told. */
export function leaveLandscapeForChat(): void {
  RoomParam.landscapeUserListShow = false;
  leaveLandscape();
  Constants.eventBus.emit('RoomDetailsRefresh');
}
