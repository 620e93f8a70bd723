import type { ReactElement } from 'react';
import { CusFontSize } from '../../../video_package/constants/cus_font_size';
import { useNavigator } from '../../../video_package/constants/customMgr/app_navigator';
import { RouteMgr } from '../../../video_package/constants/customMgr/route_mgr';
import { appBarMgr } from '../../../video_package/constants/customWidget/app_bar_mgr';
import { CusText } from '../../../video_package/constants/customWidget/cus_text';
import { ImageAsset } from '../../../video_package/constants/customWidget/image_asset';
import { EditPayPasswordPage } from './edit_pay_password_page';
import { RechargeCardPage } from './recharge_card_page';
import { RechargeRecordPage } from './recharge_record_page';
import styles from './my_backend_page.module.css';

const menuList = [
  { icon: 'backend_editPassword.png', name: '修改支付密码' },
  { icon: 'backend_goldenBagRecord.png', name: '黄金袋记录' },
  { icon: 'backend_agent.png', name: '代理上卡记录' },
];

const menuPages: Record<string, [() => ReactElement, string]> = {
  修改支付密码: [() => <EditPayPasswordPage />, 'EditPayPasswordPage'],
  黄金袋记录: [() => <RechargeRecordPage />, 'RechargeRecordPage'],
  代理上卡记录: [() => <RechargeRecordPage />, 'RechargeRecordPage'],
};

/** "管理后台": the agent's entry to the card recharge, the card records and the pay password. */
export function MyBackendPage() {
  const nav = useNavigator();
  const open = (page: ReactElement, name: string) => void RouteMgr.push(nav, page, name);
  return (
    <div className={styles.page} data-testid="my-backend-page">
      {appBarMgr(nav, { title: '管理后台' })}
      <div className={styles.body} style={{ overflow: 'hidden' }}>
        <div>
          <CusText value="尊敬的" size={CusFontSize.size_13} color="#999" />
          <CusText value="官方代理" size={CusFontSize.size_20} fontWeight={700} />
        </div>
        <div className={`${styles.card} ${styles.tiles}`} style={{ flexDirection: 'row' }}>
          <button
            type="button"
            className={styles.tile}
            data-testid="backend-recharge-card"
            onClick={() => open(<RechargeCardPage />, 'RechargeCardPage')}
          >
            <ImageAsset name="backend_rechargeCard.png" scale={2} />
            <CusText value="充值上卡" size={CusFontSize.size_14} />
          </button>
          <div className={styles.split} />
          <button
            type="button"
            className={styles.tile}
            data-testid="backend-records"
            onClick={() => open(<RechargeRecordPage />, 'RechargeRecordPage')}
          >
            <ImageAsset name="backend_history.png" scale={2} />
            <CusText value="充值记录" size={CusFontSize.size_13} />
          </button>
        </div>
        <div className={styles.card}>
          {menuList.map((row) => (
            <button
              type="button"
              key={row.name}
              className={styles.menuRow}
              onClick={() => {
                const target = menuPages[row.name];
                if (target) open(target[0](), target[1]);
              }}
            >
              <ImageAsset name={row.icon} scale={3} />
              <CusText
                className={styles.fill}
                value={row.name}
                size={CusFontSize.size_13}
                fontWeight={700}
                color="#666"
              />
              <ImageAsset name="right_grey.png" scale={3} />
            </button>
          ))}
        </div>
      </div>
    </div>
  );
}
