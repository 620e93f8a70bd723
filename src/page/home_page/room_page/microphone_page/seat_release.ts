import { common_param } from '@video/constants/common_param';
import { logV } from '@video/constants/constants';
import { RoomParam } from '../room_details_page/room_param';
import { buildReleaseAttributes } from './seat_attributes';

/**
 * Gives back every seat and private mic the current user holds, in one write of the seat attributes;
 * leaving needs no permission. Resolves when the write has been answered (at once when he holds none).
 */
export async function releaseMySeats(): Promise<void> {
  const attributes = buildReleaseAttributes(
    {
      userPublicList: RoomParam.userPublicList,
      userMikeList: RoomParam.userMikeList,
      userVIPMikeList: RoomParam.userVIPMikeList,
    },
    common_param.myUserId,
  );
  if (!attributes) return;
  logV(`setGroupAttributes----------${JSON.stringify(attributes)}`);
  const groupId = String(RoomParam.provider.enterRoomModel.roomCode || '0');
  await RoomParam.imMgr.setGroupAttributes(groupId, { ...attributes });
}
