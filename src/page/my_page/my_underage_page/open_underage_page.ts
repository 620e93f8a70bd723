import type { NavStack } from '@video/constants/customMgr/nav_stack';
import { RouteMgr } from '@video/constants/customMgr/route_mgr';
import type { UnderageProvider } from '../../../provider/underage_provider';

/** The "未成年模式" row: the PIN entry when a PIN exists, its creation when not, nothing without an answer. */
export async function openUnderagePage(nav: NavStack, provider: UnderageProvider): Promise<void> {
  await provider.respUnderageStatus();
  const hasPin = provider.statusInfo.data;
  if (hasPin === true) void RouteMgr.push(nav, 'MyUnderageInputPadPage');
  else if (hasPin === false) void RouteMgr.push(nav, 'MyUnderageAddPadPage');
}
