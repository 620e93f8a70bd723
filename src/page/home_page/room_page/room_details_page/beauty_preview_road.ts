import { Constants } from '@video/constants/constants';
import type { NavStack } from '@video/constants/customMgr/nav_stack';
import { RouteMgr } from '@video/constants/customMgr/route_mgr';
import { leaveLandscape } from './room_layout_switch';
import { RoomParam } from './room_param';

/**
 * The beauty preview for a user who holds no mic: the room back in portrait, the stored beauty applied
 * and switched on in the RTC engine, then the preview page.
 */
export async function openBeautyPreview(nav: NavStack): Promise<void> {
  if (RoomParam.isLandscapeMode) leaveLandscape();
  Constants.eventBus.emit('SetBeauty');
  if (!RoomParam.beautyOpened) {
    await RoomParam.tRTCMgr.openBeauty(true);
    RoomParam.beautyOpened = true;
  }
  void RouteMgr.push(nav, 'BeautyPreviewPage');
}
