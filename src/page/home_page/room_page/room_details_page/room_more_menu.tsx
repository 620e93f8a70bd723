import type { ReactElement } from 'react';
import { CusFontSize } from '@video/constants/cus_font_size';
import { useNavigator, useRoute } from '@video/constants/customMgr/app_navigator';
import { showBottomDlg, showSimpleDlg } from '@video/constants/customMgr/dlg_shortcuts';
import type { NavStack } from '@video/constants/customMgr/nav_stack';
import { RouteMgr } from '@video/constants/customMgr/route_mgr';
import { CusText } from '@video/constants/customWidget/cus_text';
import { commonToast } from '@video/pages/common/toast';
import { MyBankPage } from '../person_bank_page/person_bank_page';
import { ProvidentFundPage } from '../provident_fund_page/provident_fund_page';
import { RoomParam } from './room_param';
import { RoomParamPermissionExtension } from './room_param_permission_extension';
import styles from './room_more_menu.module.css';

/** What each item of the more menu opens, by its text. */
const moreActions: Record<string, (nav: NavStack) => void> = {
  抽奖: (nav) => {
    if (!RoomParamPermissionExtension.canPublishActivity()) RoomParam.permissionToast('publish_activity');
    else if (RoomParam.raffleState !== 0) commonToast('当前正在进行抽奖活动！');
    else void RouteMgr.push(nav, 'RoomRafflePage');
  },
  充值: (nav) => void RouteMgr.push(nav, 'RechargeListPage'),
  个人银行: (nav) => void showSimpleDlg(nav, <MyBankPage />),
  公积金: (nav) => {
    if (RoomParamPermissionExtension.canCollectSalary()) showSimpleDlg(nav, <ProvidentFundPage />);
    else RoomParam.permissionToast('collect_salary');
  },
  设置: (nav) => void RouteMgr.push(nav, 'PersonSetPage'),
  礼物记录: (nav) => void RouteMgr.push(nav, 'GiftRecordPage'),
  群刷: (nav) => void RouteMgr.push(nav, 'GiftGroupPage'),
  管理: (nav) => {
    if (RoomParamPermissionExtension.canManageRoom()) void RouteMgr.push(nav, 'RoomManagePage');
    else RoomParam.permissionToast('manage_room');
  },
  等级: (nav) => void RouteMgr.push(nav, 'RoomLevelPage'),
};

const moreItems = ['抽奖', '充值', '个人银行', '公积金', '设置', '礼物记录', '群刷', '管理', '等级'];

function MoreMenu() {
  const nav = useNavigator();
  const route = useRoute();
  return (
    <div className={styles.menu} data-testid="room-more-menu">
      {moreItems.map((name) => (
        <button
          type="button"
          key={name}
          className={styles.item}
          onClick={() => {
            route?.close();
            moreActions[name]?.(nav);
          }}
        >
          <CusText value={name} size={CusFontSize.size_13} fontWeight={700} textAlign="center" />
        </button>
      ))}
    </div>
  );
}

/** The room's more menu: a sheet of its items; a tap closes it, then opens the item's page or dialog. */
export function buildMore(nav: NavStack): void {
  showBottomDlg(nav, <MoreMenu />);
}

/** The button of the portrait layout that opens the more menu. */
export function RoomMoreButton(): ReactElement {
  const nav = useNavigator();
  return (
    <button type="button" className={styles.trigger} data-testid="room-more" onClick={() => buildMore(nav)}>
      <CusText value="更多" size={CusFontSize.size_13} fontWeight={700} color="#fff" />
    </button>
  );
}
