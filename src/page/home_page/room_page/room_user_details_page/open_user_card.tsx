import type { NavStack } from '@video/constants/customMgr/nav_stack';
import { ImageAsset } from '@video/constants/customWidget/image_asset';
import { DlgMgr, DlgType } from '@video/constants/customMgr/dlg_mgr';
import { ScreenMgr } from '@video/utils/screen_mgr';
import { RoomParam } from '../room_details_page/room_param';
import { MEMBER_FLOW } from '../room_details_page/room_screens';
import { RoomUserDetailsPage } from './room_user_details_page';
import styles from './room_user_details_page.module.css';

/**
 * Opens a member's card: a bottom sheet in portrait; in landscape a half-wide transparent dialog with
 * the card at its bottom and the close picture under it.
 */
export function openUserCard(nav: NavStack, userId: string): void {
  const screens = RoomParam.visit.screens;
  const closeCard = () => screens.closeFrom(screens.marked(MEMBER_FLOW));
  if (RoomParam.isLandscapeMode) {
    void DlgMgr.show(nav, DlgType.en_DlgDialog, {
      child: (
        <div className={styles.landscapeHolder}>
          <RoomUserDetailsPage userId={userId} />
          <button type="button" aria-label="关闭" className={styles.iconButton} onClick={closeCard}>
            <ImageAsset
              name="user_close.png"
              width={ScreenMgr.setAdapterSize(30)}
              height={ScreenMgr.setAdapterSize(30)}
            />
          </button>
        </div>
      ),
    });
  } else {
    void DlgMgr.show(nav, DlgType.en_DlgBottom, { child: <RoomUserDetailsPage userId={userId} /> });
  }
  // The card begins the member flow: "ReturnMicEmbrace" closes it with what was opened from it.
  screens.markTop(MEMBER_FLOW);
}
