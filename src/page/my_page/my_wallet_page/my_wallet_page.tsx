/*
 * Loads the gold and points balances when the page opens and shows them on a card with two ways
 * onward. The balances live on the provider, which is not React state, so the loading flag both
 * swaps in the spinner and triggers the render that reads the new values. Leaving an opened
 * recharge or records page runs the same load again.
 */
import { useCallback, useEffect, useState } from 'react';
import { common_param } from '@video/constants/common_param';
import { CusFontSize } from '@video/constants/cus_font_size';
import { useNavigator } from '@video/constants/customMgr/app_navigator';
import { LoadingDialog } from '@video/constants/customMgr/dlg_mgr';
import { RouteMgr, type RouteName } from '@video/constants/customMgr/route_mgr';
import { appBarMgr } from '@video/constants/customWidget/app_bar_mgr';
import { PageBody, PageFrame } from '@video/constants/customWidget/page_frame';
import { CusText } from '@video/constants/customWidget/cus_text';
import { ImageAsset } from '@video/constants/customWidget/image_asset';
import { formatNumberWithComma } from '@video/utils/common_func';
import { RoomProvider } from '../../../provider/room_provider';
import styles from './my_wallet_page.module.css';

/** The gold line: the balance grouped by thousands; empty while no whole number has been read. */
export function goldText(value: unknown): string {
  // 1234567 is grouped by `formatNumberWithComma`, while 12.5, the text "100" and undefined all
  // give an empty string. Zero is a whole number and is still shown.
  return typeof value === 'number' && Number.isInteger(value) ? formatNumberWithComma(value) : '';
}

/** "<nickname>的钱包": the gold and points balances, the top-up and the recharge records. */
export function MyWalletPage() {
  const nav = useNavigator();
  const [isLoading, setIsLoading] = useState(false);
  // The initializer runs once per mount. A stable provider keeps `initValue` stable as well, so
  // the effect below doesn't reload on later renders.
  const [provider] = useState(() => new RoomProvider());

  const initValue = useCallback(async () => {
    setIsLoading(true);
    // The request is already running when it enters the list; `respData` is awaited so that the
    // flag falls only afterwards.
    const futureList = [provider.respGoldPointsBalance()];
    await provider.respData(futureList);
    // This state change redraws the page; without it the new balance would sit on the provider
    // unseen.
    setIsLoading(false);
  }, [provider]);

  useEffect(() => {
    void initValue();
  }, [initValue]);

  // The promise of `push` settles when the opened page is left, so the reload picks up a balance
  // changed by a recharge.
  const open = (name: RouteName) => void RouteMgr.push(nav, name).then(() => initValue());
  const balance = provider.goldPointsBalance;
  // Shown as it stands, without grouping. Only undefined and null become empty, so 0 points reads
  // "0".
  const points = balance.NOW_INTEGRAL_NUM;
  return (
    <PageFrame data-testid="my-wallet-page">
      {appBarMgr(nav, { title: `${common_param.myNickName}的钱包` })}
      {isLoading ? (
        <LoadingDialog />
      ) : (
        <PageBody className={styles.body}>
          <div className={styles.card}>
            <CusText value="金币账户" size={CusFontSize.size_15} fontWeight={700} color="#fff" />
            <div className={styles.row}>
              <CusText
                className={styles.fill}
                value={goldText(balance.NOW_GOLD_NUM)}
                size={CusFontSize.size_25}
                fontWeight={700}
                color="#fff"
              />
              <button
                type="button"
                className={styles.pill}
                data-testid="wallet-recharge"
                onClick={() => open('RechargePage')}
              >
                <CusText value="充值" size={CusFontSize.size_13} fontWeight={700} color="#4a7dff" />
              </button>
            </div>
            <CusText
              value={`积分：${points === undefined || points === null ? '' : String(points)}`}
              size={CusFontSize.size_18}
              fontWeight={700}
              color="#fff"
            />
            <div className={styles.rule} />
            <button
              type="button"
              className={styles.row}
              data-testid="wallet-records"
              onClick={() => open('RechargeListPage')}
            >
              <CusText
                className={styles.fill}
                value="查看明细"
                size={CusFontSize.size_14}
                fontWeight={700}
                color="#fff"
              />
              <ImageAsset name="right_white.png" scale={3} />
            </button>
          </div>
          <CusText value="常见问题" size={CusFontSize.size_15} fontWeight={700} textAlign="center" />
        </PageBody>
      )}
    </PageFrame>
  );
}
