/*
 * Draws the rows of the drawer from a table and sends each tap through a single switch on the
 * row's text. Most branches push a route by name, while the underage and scan branches hand over
 * to helpers that receive the navigator. The panel starts below the status bar, and elder mode
 * enlarges the row text.
 */
import { useRef } from 'react';
import { common_param } from '@video/constants/common_param';
import { useNavigator } from '@video/constants/customMgr/app_navigator';
import { RouteMgr } from '@video/constants/customMgr/route_mgr';
import { CusText } from '@video/constants/customWidget/cus_text';
import { ImageAsset } from '@video/constants/customWidget/image_asset';
import { commonToast } from '@video/pages/common/toast';
import { ScreenMgr } from '@video/utils/screen_mgr';
import { UnderageProvider } from '../../provider/underage_provider';
import { openUnderagePage } from './my_underage_page/open_underage_page';
import { DEVELOPING_TOAST } from './developing_toast';
import { openScanner } from './open_scanner';
import styles from './my_end_drawer_page.module.css';

/**
 * The text does four jobs: label, React key, part of the test id and the case matched in onTap.
 * Renaming a row here without its case turns the tap into a no-op, as the default branch returns
 * silently.
 */
const ROW_LIST = [
  { text: '未成年模式', icon: 'my_underage.png' },
  { text: '设置', icon: 'my_set.png' },
  // The way into the agent back office.
  { text: '管理后台', icon: 'backend_agent.png' },
];

/** The end drawer of the "我的" tab: its rows act by their text. */
export function MyEndDrawerPage() {
  const nav = useNavigator();
  // Kept in a ref so that each tap on the underage row passes the same provider, whatever renders
  // happen in between.
  const underageProvider = useRef(new UnderageProvider()).current;

  const onTap = async (text: string) => {
    switch (text) {
      case '未成年模式':
        await openUnderagePage(nav, underageProvider);
        return;
      case '设置':
        // The push is not awaited, as nothing here depends on the opened page being closed again.
        void RouteMgr.push(nav, 'MySetPage');
        return;
      case '管理后台':
        void RouteMgr.push(nav, 'MyBackendPage');
        return;
      case '我的订单':
      case '我的背包':
        commonToast(DEVELOPING_TOAST);
        return;
      case '扫一扫':
        await openScanner(nav);
        return;
      case '我的二维码':
        void RouteMgr.push(nav, 'MyCodePage');
        return;
      case '长辈模式':
        void RouteMgr.push(nav, 'MyElderModePage');
        return;
      case '安全中心':
        void RouteMgr.push(nav, 'MySetSecurePage');
        return;
      default:
        return;
    }
  };

  // Elder mode raises the text size from 15 to 20 and passes an icon scale of 1.5 instead of 1.8.
  const elder = common_param.isElder;
  return (
    <div
      className={styles.panel}
      data-testid="my-end-drawer-page"
      style={{ paddingTop: ScreenMgr.statusBarHeight }}
    >
      {ROW_LIST.map((row) => (
        <button
          type="button"
          key={row.text}
          className={styles.row}
          data-testid={`drawer-row-${row.text}`}
          onClick={() => void onTap(row.text)}
        >
          <ImageAsset name={row.icon} scale={elder ? 1.5 : 1.8} />
          <CusText value={row.text} color="#666" fontWeight={700} size={elder ? 20 : 15} />
        </button>
      ))}
    </div>
  );
}
