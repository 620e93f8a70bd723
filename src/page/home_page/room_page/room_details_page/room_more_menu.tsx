import { BuildSettings } from '@video/constants/build_settings';
import { CusFontSize } from '@video/constants/cus_font_size';
import { useNavigator, useRoute } from '@video/constants/customMgr/app_navigator';
import { showBottomDlg, showSimpleDlg } from '@video/constants/customMgr/dlg_shortcuts';
import type { NavStack } from '@video/constants/customMgr/nav_stack';
import { RouteMgr } from '@video/constants/customMgr/route_mgr';
import { CusText } from '@video/constants/customWidget/cus_text';
import { ImageAsset } from '@video/constants/customWidget/image_asset';
import { PlainButton } from '@video/constants/customWidget/plain_button';
import { commonToast } from '@video/pages/common/toast';
import { launchUrl } from '@video/utils/url_launcher';
import { ScreenMgr } from '@video/utils/screen_mgr';
import { MyBankPage } from '../person_bank_page/person_bank_page';
import { ProvidentFundPage } from '../provident_fund_page/provident_fund_page';
import { RoomParam, type MoreMenuItem } from './room_param';
import { RoomParamPermissionExtension } from './room_param_permission_extension';
import { leaveLandscape, switchLayout } from './room_layout_switch';
import { Constants } from '@video/constants/constants';
import styles from './room_more_menu.module.css';

const RAFFLE_RUNNING_TEXT = '当前正在进行抽奖活动！';

/** The room back in portrait before a page that only the portrait layout shows. */
function toPortrait(): void {
  if (!RoomParam.isLandscapeMode) return;
  leaveLandscape();
  Constants.eventBus.emit('RoomDetailsRefresh');
}

/**
 * What each item of the more menu does, by its text: one entry per item. An item whose screen belongs
 * to a later part of the app runs its checks and says it is not available.
 */
const moreMenuActions: Record<string, (nav: NavStack) => void | Promise<void>> = {
  抽奖: (nav) => {
    if (!RoomParamPermissionExtension.canPublishActivity()) {
      RoomParam.permissionToast('publish_activity');
      return;
    }
    if (RoomParam.raffleState !== 0) {
      commonToast(RAFFLE_RUNNING_TEXT);
      return;
    }
    toPortrait();
    void RouteMgr.push(nav, 'RoomRafflePage');
  },
  红包: (nav) => {
    toPortrait();
    void RouteMgr.push(nav, 'RoomAddRedPacketPage');
  },
  群刷: (nav) => void RouteMgr.push(nav, 'GiftGroupPage'),
  个人银行: (nav) => void showSimpleDlg(nav, <MyBankPage />),
  管理: (nav) => {
    if (!RoomParamPermissionExtension.canManageRoom()) {
      RoomParam.permissionToast('manage_room');
      return;
    }
    void RouteMgr.push(nav, 'RoomManagePage');
  },
  充值: (nav) => void RouteMgr.push(nav, 'RechargeListPage'),
  等级: (nav) => void RouteMgr.push(nav, 'RoomLevelPage'),
  座驾: (nav) => void RouteMgr.push(nav, 'RoomCarPage'),
  礼物记录: (nav) => void RouteMgr.push(nav, 'GiftRecordPage'),
  举报: async () => {
    await launchUrl(`${BuildSettings.reportUrl}/report/#/`);
  },
  全屏: switchLayout,
  退出全屏: switchLayout,
  // Beyond the menu's eleven: the room's provident fund and the personal settings.
  公积金: (nav) => {
    if (RoomParamPermissionExtension.canCollectSalary()) showSimpleDlg(nav, <ProvidentFundPage />);
    else RoomParam.permissionToast('collect_salary');
  },
  设置: (nav) => void RouteMgr.push(nav, 'PersonSetPage'),
};

const EXTRA_ITEMS: MoreMenuItem[] = [
  { text: '公积金', icon: 'room_provident.png' },
  { text: '设置', icon: 'room_manage.png' },
];

/** A tap on an item: in portrait the sheet closes first, whatever the item. */
async function runMoreItem(nav: NavStack, text: string, closeSheet?: () => void): Promise<void> {
  if (!RoomParam.isLandscapeMode) closeSheet?.();
  await moreMenuActions[text]?.(nav);
}

/** The more menu: four columns in portrait, eight in landscape, one cell per item. */
export function RoomMoreMenu() {
  const nav = useNavigator();
  const route = useRoute();
  const columns = RoomParam.isLandscapeMode ? 8 : 4;
  const items = [...RoomParam.bottomMsgMoreList, ...EXTRA_ITEMS];
  const icon = ScreenMgr.setAdapterSize(30);
  return (
    <div
      className={styles.menu}
      data-testid="room-more-menu"
      style={{ gridTemplateColumns: `repeat(${columns}, 1fr)` }}
    >
      {items.map((item) => (
        <PlainButton
          key={item.text}
          className={styles.item}
          aria-label={item.text}
          onClick={() => void runMoreItem(nav, item.text, () => route?.close())}
        >
          <span className={styles.circle}>
            <ImageAsset name={item.icon} width={icon} height={icon} />
          </span>
          <CusText value={item.text} size={CusFontSize.size_13} fontWeight={700} textAlign="center" />
        </PlainButton>
      ))}
    </div>
  );
}

/** Shows the more menu as a bottom sheet (portrait). */
export function buildMore(nav: NavStack): void {
  showBottomDlg(nav, <RoomMoreMenu />);
}
