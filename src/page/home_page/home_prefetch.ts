import { common_param } from '@video/constants/common_param';
import { preloadBottomSheet } from '@video/constants/customMgr/dlg_mgr';
import { RouteMgr } from '@video/constants/customMgr/route_mgr';
import { sessionUserSigs } from '@video/constants/token/user_sig_source';

let asked = false;

/**
 * Once the home screen is drawn, in the browser's idle time: the code a tap on the home screen most
 * likely needs next (the room page, the sheets of the member cards and pickers), so that it opens at
 * once. Once per process.
 */
export function prefetchForHome(): void {
  if (asked || common_param.isUnderage) return;
  asked = true;
  const fetchAll = () => {
    // The road's own code first: a tap waits for it before anything else.
    void import('./room_page/room_details_page/room_road');
    void RouteMgr.preload('RoomDetailsPage');
    // The room's IM and RTC signatures, so a tap starts the IM sign-in at once.
    const sigs = sessionUserSigs();
    void sigs.userSig('im', common_param.myUserId);
    void sigs.userSig('rtc', common_param.myUserId);
    void preloadBottomSheet();
  };
  if (typeof requestIdleCallback === 'function') requestIdleCallback(fetchAll, { timeout: 2000 });
  else setTimeout(fetchAll, 200);
}
