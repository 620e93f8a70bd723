import { DlgMgr, DlgType } from '@video/constants/customMgr/dlg_mgr';
import type { NavStack } from '@video/constants/customMgr/nav_stack';
import { ImageAsset } from '@video/constants/customWidget/image_asset';
import { PlainButton } from '@video/constants/customWidget/plain_button';
import { ScreenMgr } from '@video/utils/screen_mgr';
import { RoomParam } from '../room_details_page/room_param';
import { RoomUserStampPage, type RoomUserStampPageProps } from './room_user_stamp_page';
import styles from './room_user_stamp_page.module.css';

/**
 * Opens the stamp picker over the room (the caller has checked the "seal" power): a bottom sheet half
 * the screen high in portrait; in landscape a half-wide transparent dialog with a close area under it.
 */
export function openUserStamp(nav: NavStack, props: RoomUserStampPageProps): void {
  if (RoomParam.isLandscapeMode) {
    void DlgMgr.show(nav, DlgType.en_DlgDialog, {
      child: (
        <div className={styles.landscape}>
          <div className={styles.landscapePage}>
            <RoomUserStampPage {...props} />
          </div>
          <div className={styles.strip} />
          <PlainButton aria-label="关闭" className={styles.close} onClick={() => nav.pop()}>
            <ImageAsset
              name="user_close.png"
              width={ScreenMgr.setAdapterSize(30)}
              height={ScreenMgr.setAdapterSize(30)}
            />
          </PlainButton>
        </div>
      ),
    });
  } else {
    void DlgMgr.show(nav, DlgType.en_DlgBottom, {
      child: (
        <div className={styles.sheet}>
          <RoomUserStampPage {...props} />
        </div>
      ),
    });
  }
}
