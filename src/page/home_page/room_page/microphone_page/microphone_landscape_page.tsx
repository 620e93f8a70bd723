import { RoomParam } from '../room_details_page/room_param';
import { MicPanel } from './mic_panel';

/**
 * The mic panel as the landscape room's side panel, shown while `RoomParam.drawerShowMic` is set; it
 * closes by clearing the flag. The landscape layout hands in the opening of the beauty preview page.
 */
export function MicrophoneLandscapePage({ openBeautyPreview }: { openBeautyPreview?: () => void }) {
  return (
    <MicPanel
      landscape
      openBeautyPreview={openBeautyPreview}
      onClose={() => {
        RoomParam.drawerShowMic = !RoomParam.drawerShowMic;
      }}
    />
  );
}
