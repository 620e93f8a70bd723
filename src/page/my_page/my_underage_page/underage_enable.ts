import { DlgMgr, DlgType } from '@video/constants/customMgr/dlg_mgr';
import type { NavStack } from '@video/constants/customMgr/nav_stack';
import { RouteMgr } from '@video/constants/customMgr/route_mgr';
import type { UnderageProvider } from '../../../provider/underage_provider';
import { applyModeAnswer } from '../mode_switch';

/** Providers whose enable request runs: a second "确定" meanwhile sends nothing. */
const enabling = new WeakSet<UnderageProvider>();

/** Asks for confirmation, then turns underage mode on with the PIN. */
export function underageEnable(
  nav: NavStack,
  provider: UnderageProvider,
  pin: string,
  setLoading: (loading: boolean) => void,
): void {
  if (enabling.has(provider)) return;
  void DlgMgr.show(nav, DlgType.en_DlgConfirm, {
    text: '您确定开启未成年模式吗？',
    confirmCallback: () => {
      RouteMgr.pop(nav);
      if (enabling.has(provider)) return;
      enabling.add(provider);
      setLoading(true);
      void provider
        .respUnderageEnable(pin)
        .then(() => {
          setLoading(false);
          return applyModeAnswer(provider.enableInfo);
        })
        .finally(() => enabling.delete(provider));
    },
  });
}
