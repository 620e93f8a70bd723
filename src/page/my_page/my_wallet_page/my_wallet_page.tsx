import { useNavigator } from '@video/constants/customMgr/app_navigator';
import { appBarMgr } from '@video/constants/customWidget/app_bar_mgr';

/** The wallet (balances, top-up and records are built on this page by the payments work). */
export function MyWalletPage() {
  const nav = useNavigator();
  return (
    <div data-testid="my-wallet-page" style={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      {appBarMgr(nav, { title: '我的账户' })}
    </div>
  );
}
