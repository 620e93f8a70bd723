import { common_param } from '@video/constants/common_param';
import { Constants } from '@video/constants/constants';
import { RoomParam } from '../room_details_page/room_param';

/** Opens the mic panel in the room's end drawer; notes whether the user's own public seat is taken. */
export function openMicPanel(): void {
  RoomParam.drawerShowMic = true;
  RoomParam.drawerShowGift = false;
  RoomParam.drawerShowUserList = false;
  const ownSeat = RoomParam.userPublicList.find((seat) => seat.userId === common_param.myUserId);
  if (ownSeat) RoomParam.micDrawerOnSeat = ownSeat.isOccupied;
  Constants.eventBus.emit('OpenEndDrawer');
}
