import { Constants } from '@video/constants/constants';
import { DeviceShell } from '@video/utils/device_shell';
import { RoomParam } from './room_param';

/** The last more-menu item's text: "退出全屏" in the landscape layout, "全屏" in portrait. */
function setFullScreenText(landscape: boolean): void {
  const menu = RoomParam.bottomMsgMoreList;
  const last = menu[menu.length - 1];
  if (last) last.text = landscape ? '退出全屏' : '全屏';
}

/**
 * Back to the portrait layout: the menu's text, both system bars, portrait orientation, the layout
 * flags and the orientation message; the caller emits "RoomDetailsRefresh" when it wants the page
 * redrawn at once.
 */
export function leaveLandscape(): void {
  setFullScreenText(false);
  void DeviceShell.restoreSystemUi();
  RoomParam.isLandscapeMode = false;
  RoomParam.landscapeMoreShow = false;
  RoomParam.sendImIsLandscape(200);
}

/** The more menu's "全屏" / "退出全屏": one layout for the other. */
export function switchLayout(): void {
  RoomParam.giftUserMenuOpen = false;
  Constants.eventBus.emit('SetBeauty');
  if (RoomParam.isLandscapeMode) {
    leaveLandscape();
  } else {
    setFullScreenText(true);
    void DeviceShell.enterLandscape();
    RoomParam.drawerShowMic = false;
    RoomParam.drawerShowGift = false;
    RoomParam.drawerShowUserList = false;
    RoomParam.isLandscapeMode = true;
    RoomParam.sendImIsLandscape(201);
  }
  Constants.eventBus.emit('RoomDetailsRefresh');
}

/** The landscape layout's back arrow. */
export function landscapeBack(): void {
  leaveLandscape();
  Constants.eventBus.emit('RoomDetailsRefresh');
}
