/*
 * Draws the back office menu: a greeting, two large tiles and a card of menu rows. Every entry
 * ends in open, which pushes a named route on the navigator. The tiles name their route in place,
 * while the rows look theirs up in menuPages by the text they display. The page keeps no state and
 * requests nothing itself.
 */
import { CusFontSize } from '@video/constants/cus_font_size';
import { useNavigator } from '@video/constants/customMgr/app_navigator';
import { RouteMgr, type RouteName } from '@video/constants/customMgr/route_mgr';
import { appBarMgr } from '@video/constants/customWidget/app_bar_mgr';
import { CusText } from '@video/constants/customWidget/cus_text';
import { ImageAsset } from '@video/constants/customWidget/image_asset';
import { PageBody, PageFrame } from '@video/constants/customWidget/page_frame';
import styles from './my_backend_page.module.css';

/**
 * The name is at once the visible text, the React key and the lookup key into menuPages. Rewording
 * one here without the same change there leaves the row without a target.
 */
const menuList = [
  { icon: 'backend_editPassword.png', name: '修改支付密码' },
  { icon: 'backend_goldenBagRecord.png', name: '黄金袋记录' },
  { icon: 'backend_agent.png', name: '代理上卡记录' },
];

/**
 * Two rows lead to RechargeRecordPage, the same page the records tile opens, and no argument is
 * passed that would tell them apart. The Record<string, …> type accepts any text as a key, so the
 * compiler doesn't report a menu name that has no entry.
 */
const menuPages: Record<string, RouteName> = {
  修改支付密码: 'EditPayPasswordPage',
  黄金袋记录: 'RechargeRecordPage',
  代理上卡记录: 'RechargeRecordPage',
};

/** "管理后台": the agent's entry to the card recharge, the card records and the pay password. */
export function MyBackendPage() {
  const nav = useNavigator();
  // The void drops the result of push, so nothing here waits for the opened page or uses what it
  // may return.
  const open = (name: RouteName) => void RouteMgr.push(nav, name);
  return (
    <PageFrame data-testid="my-backend-page">
      {appBarMgr(nav, { title: '管理后台' })}
      <PageBody className={`${styles.body} ${styles.noScroll}`}>
        <div>
          <CusText value="尊敬的" size={CusFontSize.size_13} color="#999" />
          <CusText value="官方代理" size={CusFontSize.size_20} fontWeight={700} />
        </div>
        <div className={`${styles.card} ${styles.tiles}`}>
          <button
            type="button"
            className={styles.tile}
            data-testid="backend-recharge-card"
            onClick={() => open('RechargeCardPage')}
          >
            <ImageAsset name="backend_rechargeCard.png" scale={2} />
            <CusText value="充值上卡" size={CusFontSize.size_14} />
          </button>
          <div className={styles.split} />
          <button
            type="button"
            className={styles.tile}
            data-testid="backend-records"
            onClick={() => open('RechargeRecordPage')}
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
                // A name without an entry gives undefined, and the check turns that tap into no
                // action instead of a push without a route.
                const target = menuPages[row.name];
                if (target) open(target);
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
      </PageBody>
    </PageFrame>
  );
}
