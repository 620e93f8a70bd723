import { Constants } from '@video/constants/constants';
import { SpMgr } from '@video/constants/customMgr/sp_mgr';
import { RouteMgr } from '@video/constants/customMgr/route_mgr';
import type { NavStack } from '@video/constants/customMgr/nav_stack';

/**
 * The end of a sign-in: the name is kept for the next sign-in, the signed-in client serves every
 * request from now on, and the main page opens (over the page or in its place).
 */
export async function finishSignIn(
  nav: NavStack,
  loginName: string,
  open: 'push' | 'replace',
): Promise<void> {
  const sp = await SpMgr.getInstance();
  await sp.setString('login_name', loginName);
  Constants.authService = Constants.loginService;
  if (open === 'replace') void RouteMgr.pushReplacement(nav, 'MainPage');
  else void RouteMgr.push(nav, 'MainPage');
}
