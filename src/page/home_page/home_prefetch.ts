import { common_param } from '@video/constants/common_param';
import { preloadBottomSheet } from '@video/constants/customMgr/dlg_mgr';
import { RouteMgr } from '@video/constants/customMgr/route_mgr';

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
    void RouteMgr.preload('RoomDetailsPage');
    void preloadBottomSheet();
  };
  if (typeof requestIdleCallback === 'function') requestIdleCallback(fetchAll, { timeout: 2000 });
  else setTimeout(fetchAll, 200);
}
