import { logV } from '@video/constants/constants';
import type { NavStack } from '@video/constants/customMgr/nav_stack';
import { PermissionMgr } from '@video/constants/customMgr/permission_mgr';
import { RouteMgr } from '@video/constants/customMgr/route_mgr';
import { ScannerPage } from '@video/pages/component/scanner_page';

/** Opens the camera scanner after the camera explanation; a scanned value is only logged. */
export async function openScanner(nav: NavStack): Promise<void> {
  (document.activeElement as HTMLElement | null)?.blur?.();
  await PermissionMgr.getCameraPermission(nav, () => undefined, { type: '0' });
  const value = await RouteMgr.push(nav, <ScannerPage />, 'ScannerPage');
  if (value !== undefined) logV(`scanned: ${String(value)}`);
}
