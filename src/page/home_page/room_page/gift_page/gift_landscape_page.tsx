import { RoomParam } from '../room_details_page/room_param';
import { useRoomArea } from '../room_details_page/use_room_area';
import { GiftArea } from './gift_area';
import styles from './gift_landscape_page.module.css';

/** The landscape gift area, as the side panel shows it. */
export function GiftLandscapePage() {
  return <GiftArea landscape />;
}

/**
 * Closes the landscape side panel (a tap on the dark area beside it): the count input and the
 * recipient list close with it.
 */
function closeGiftLandscapePanel(): void {
  RoomParam.giftNumberInputOpen = false;
  RoomParam.giftUserMenuOpen = false;
  RoomParam.drawerShowGift = !RoomParam.drawerShowGift;
}

/**
 * The gift side panel of the landscape room layout, over its positioned parent: shown while
 * `RoomParam.drawerShowGift` is set ("ShowGiftPage" and the gift button set it), beside a dark area
 * whose tap closes it. The layout mounts it once; it draws nothing while the flag is off.
 */
export function GiftLandscapePanel() {
  useRoomArea('flags');
  if (!RoomParam.drawerShowGift) return null;
  return (
    <div className={styles.frame} data-testid="gift-landscape-panel">
      <div className={styles.dark} role="button" aria-label="关闭礼物" onClick={closeGiftLandscapePanel} />
      <div className={styles.panel}>
        <GiftLandscapePage />
      </div>
    </div>
  );
}
