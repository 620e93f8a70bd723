/*
 * Provides the bottom bar's mic button and the function behind it, which picks the mic panel as
 * the content of the end drawer and then asks for the drawer by event.
 */
import { Constants } from '@video/constants/constants';
import { ImageAsset } from '@video/constants/customWidget/image_asset';
import { PlainButton } from '@video/constants/customWidget/plain_button';
import { ScreenMgr } from '@video/utils/screen_mgr';
import { RoomParam } from '../room_details_page/room_param';

/** Opens the mic panel in the room's end drawer. */
export function openMicPanel(): void {
  // The drawer's contents share one set of flags, so the other two are cleared here, and before
  // the event, so that whoever handles it finds the choice already made.
  RoomParam.drawerShowMic = true;
  RoomParam.drawerShowGift = false;
  RoomParam.drawerShowUserList = false;
  Constants.eventBus.emit('OpenEndDrawer');
}

/** The bottom bar's mic button. */
export function MicPanelButton() {
  return (
    <PlainButton aria-label="麦序" data-testid="room-mic-button" onClick={openMicPanel}>
      <ImageAsset
        name="room_mic.png"
        width={ScreenMgr.setAdapterSize(34)}
        height={ScreenMgr.setAdapterSize(34)}
      />
    </PlainButton>
  );
}
