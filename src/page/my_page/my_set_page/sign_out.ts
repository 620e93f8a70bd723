import { Constants } from '@video/constants/constants';
import { SpMgr } from '@video/constants/customMgr/sp_mgr';
import { DlgMgr, DlgType } from '@video/constants/customMgr/dlg_mgr';
import type { NavStack } from '@video/constants/customMgr/nav_stack';
import { RouteMgr } from '@video/constants/customMgr/route_mgr';
import type { RequestGuard } from '@video/utils/request_guard';

/** Empties the device's own credential: the stored cookie and its copy. */
export async function forgetStoredCookie(): Promise<void> {
  const sp = await SpMgr.getInstance();
  await sp.setString('SP_Cookie', '');
  Constants.cookie = sp.getString('SP_Cookie');
}

/** Ends the sign-in on this device: the stored cookie emptied, then the main page shows the login page. */
export async function endSignIn(): Promise<void> {
  await forgetStoredCookie();
  Constants.eventBus.emit('AgainLogin');
}

/**
 * Shows "提示" with the text; "确定" closes it and runs the action once (a second tap meanwhile sends
 * nothing more).
 */
export function confirmThen(nav: NavStack, text: string, guard: RequestGuard, action: () => Promise<void>) {
  void DlgMgr.show(nav, DlgType.en_DlgConfirm, {
    text,
    confirmCallback: () => {
      RouteMgr.pop(nav);
      void guard(action);
    },
  });
}
