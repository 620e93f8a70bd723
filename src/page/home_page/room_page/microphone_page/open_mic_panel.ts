import { Constants } from '@video/constants/constants';
import { RoomParam } from '../room_details_page/room_param';

/** Opens the mic panel in the room's end drawer. */
export function openMicPanel(): void {
  RoomParam.drawerShowMic = true;
  RoomParam.drawerShowGift = false;
  RoomParam.drawerShowUserList = false;
  Constants.eventBus.emit('OpenEndDrawer');
}
