/*
 * Lists the user's top-up records with a delete button on each, and shows this month's sums below
 * them. Records and sums are loaded through `usePagedList`, and the page reads the sums and the
 * delete result from the provider it returns. A delete goes from confirmation through a loading
 * box to a toast. After a successful delete, and after a return from the top-up page, `initValue`
 * runs again to bring the screen up to date.
 */
import { common_param } from '@video/constants/common_param';
import { CusFontSize } from '@video/constants/cus_font_size';
import { useNavigator } from '@video/constants/customMgr/app_navigator';
import { LoadingDialog } from '@video/constants/customMgr/dlg_mgr';
import { showConfirmDlg, underLoadingBox } from '@video/constants/customMgr/dlg_shortcuts';
import { RouteMgr } from '@video/constants/customMgr/route_mgr';
import { appBarMgr } from '@video/constants/customWidget/app_bar_mgr';
import { CusText } from '@video/constants/customWidget/cus_text';
import { PageFrame } from '@video/constants/customWidget/page_frame';
import { PagedListBody, usePagedList } from '@video/constants/customWidget/paged_list';
import { commonToast } from '@video/pages/common/toast';
import { recordTime } from '@video/utils/common_func';
import { RechargeProvider } from '../../../../provider/recharge_provider';
import type { RechargeList } from '../model/recharge_model';
import styles from './recharge_list_page.module.css';

/**
 * Paired with `monthKeys` by index, so both arrays must keep the same order and length. The first
 * title, for example, shows `monthNum.CZKMONEY`, or 0 when that sum is missing.
 */
const monthTitles = ['本月充卡:', '本月网银充值:', '本月后台充值:'];
const monthKeys = ['CZKMONEY', 'CZMONEY', 'HTMONEY'];

function Line({ label, value }: { label: string; value: string }) {
  return (
    <div className={styles.line}>
      <CusText value={label} size={CusFontSize.size_15} fontWeight={700} />
      <CusText value={value} size={CusFontSize.size_15} />
    </div>
  );
}

/**
 * This function and the two loaders stand outside the component so that they stay the same objects
 * on every render; inline arrows would look new to the hook each time.
 */
const newProvider = () => new RechargeProvider();
/**
 * The user id is read when the request is made and not when the module loads.
 */
const loadRecords = (provider: RechargeProvider) => provider.respRechargeList(common_param.myUserId);
const loadMonthSums = (provider: RechargeProvider) => provider.respRechargeMonthNum(common_param.myUserId);

/** "充值记录": the user's recharge records page by page, this month's sums, delete and the top-up. */
export function RechargeListPage() {
  const nav = useNavigator();
  const list = usePagedList(newProvider, loadRecords, 20, loadMonthSums);
  const { provider, initValue } = list;

  const rechargeDelete = async (recordId: number) => {
    // The outcome is left in `provider.deleteResult` and not returned, so it may be read only
    // after this wait.
    await underLoadingBox(nav, () => provider.respRechargeDelete(recordId));
    // "0" marks a refused delete; the list is left as it is, since nothing was removed.
    if (provider.deleteResult === '0') {
      commonToast('删除失败！');
      return;
    }
    commonToast('删除成功！');
    // The row is not taken out by hand: it goes when the list has been loaded again.
    await initValue();
  };

  // Asks first and deletes only from the dialog's confirm callback.
  const askDelete = (row: RechargeList) => {
    // Taken before the dialog opens, so the confirmation applies to the record that was tapped.
    const id = row.T_58_0;
    showConfirmDlg(nav, '您确定删除该记录吗？', () => {
      // A record without an id cannot be named to the server, so it reports the failure without
      // sending a request. The test is against null, which lets an id of 0 through.
      if (id === null) commonToast('删除失败！');
      else void rechargeDelete(id);
    });
  };

  return (
    <PageFrame data-testid="recharge-list-page">
      {appBarMgr(nav, {
        title: '充值记录',
        bColor: '#f5f5f5',
        rTitle: '充值',
        rColor: '#4095e5',
        // The reload waits for the promise of the pushed page, because a payment made there can
        // add a record and change the month's sums.
        rClick: () => void RouteMgr.push(nav, 'RechargePage').then(() => initValue()),
      })}
      {list.isLoading ? (
        <LoadingDialog />
      ) : (
        <div className={styles.body}>
          <PagedListBody
            {...list}
            className={styles.list}
            row={(row: RechargeList, index) => (
              <div className={styles.record} key={row.T_58_0 ?? `i${index}`} data-testid="recharge-record">
                <Line label="充值金币：" value={String(row.AFM_2 ?? '')} />
                <Line label="充值方式：" value={row.DIC_G_AFM_3 ?? ''} />
                <Line label="充值日期：" value={recordTime(row.AFM_1)} />
                <button
                  type="button"
                  className={styles.delete}
                  data-testid="recharge-record-delete"
                  onClick={() => askDelete(row)}
                >
                  <CusText value="删除" size={13} color="#fff" fontWeight={700} />
                </button>
                <div className={styles.divider} />
              </div>
            )}
          />
          <div className={styles.sums} data-testid="recharge-month-sums">
            {monthTitles.map((title, i) => (
              <div className={styles.sum} key={title}>
                <CusText value={title} size={CusFontSize.size_15} fontWeight={700} />
                <CusText
                  value={String(provider.monthNum[monthKeys[i]] ?? 0)}
                  size={CusFontSize.size_15}
                  fontWeight={700}
                  color="#f72825"
                />
              </div>
            ))}
          </div>
        </div>
      )}
    </PageFrame>
  );
}
