/*
 * Shows a list of card recharges and, beside it, runs the paging of the agent's real records. The
 * two are separate: the provider is started when the page opens and asked for more when the list
 * is scrolled to its end, while the drawn rows come from sampleList. A load therefore doesn't
 * lengthen the visible list.
 */
import { useEffect, useState } from 'react';
import { common_param } from '@video/constants/common_param';
import { CusFontSize } from '@video/constants/cus_font_size';
import { useNavigator } from '@video/constants/customMgr/app_navigator';
import { LoadType, useListProvider } from '@video/constants/base_list_provider';
import { appBarMgr } from '@video/constants/customWidget/app_bar_mgr';
import { CusText } from '@video/constants/customWidget/cus_text';
import { PageBody, PageFrame } from '@video/constants/customWidget/page_frame';
import { MyBackendProvider } from '../../../provider/my_backend_provider';
import styles from './my_backend_page.module.css';

const SAMPLE_NAME = '澜禾用户';

/** The fixed rows the record page draws; the records the backend sends stay in the provider. */
export const sampleList = [
  ['2025-02-20 12:00', 10, 1],
  ['2025-02-20 11:00', 10, 1],
  ['2025-02-20 08:00', 10, 1],
  ['2025-02-15 13:10', 20, 0],
  ['2025-02-15 12:20', 20, 0],
  ['2025-02-11 11:00', 10, 1],
  ['2025-02-11 10:00', 10, 1],
  ['2025-02-11 09:00', 10, 1],
].map(([time, number, status]) => ({
  name: SAMPLE_NAME,
  type: '销售',
  way: '微信支付',
  time,
  number,
  status,
}));

/** "充值记录" of the back office: loads the agent's card records page by page, draws the sample rows. */
export function RechargeRecordPage() {
  const nav = useNavigator();
  // Kept in state so that one provider, with its paging position, lasts as long as the page.
  const [provider] = useState(() => new MyBackendProvider());
  useListProvider(provider);

  useEffect(() => {
    void (async () => {
      // The order matters: init prepares the provider before the first request, and
      // pullUpLoadStatus runs only after that request has been awaited, so it works on the state
      // the request left behind.
      provider.init();
      await provider.respRechargeCardRecord(common_param.myUserId);
      provider.pullUpLoadStatus(20);
    })();
  }, [provider]);

  return (
    <PageFrame data-testid="recharge-record-page">
      {appBarMgr(nav, { title: '充值记录' })}
      <PageBody
        onScroll={(e) => {
          const el = e.currentTarget;
          // Returns until the list is at its end, with one pixel of tolerance because scrollTop
          // can be fractional. With a scrollHeight of 1000 and a clientHeight of 400, a scrollTop
          // of 599.5 gives 999.5, which is not below 999, so it counts as the end; 598 gives 998
          // and returns.
          if (el.scrollTop + el.clientHeight < el.scrollHeight - 1) return;
          // Reaching the end is not enough: another request goes out only while the provider's
          // loadType is en_Loading.
          if (provider.loadType === LoadType.en_Loading)
            void provider.respRechargeCardRecord(common_param.myUserId);
        }}
      >
        {sampleList.map((row, index) => (
          <div key={index} className={styles.record} data-testid="card-record">
            <CusText value={row.name} size={CusFontSize.size_18} />
            <CusText value={row.type} size={CusFontSize.size_14} />
            <CusText value={row.way} size={CusFontSize.size_14} />
            <div className={styles.between}>
              <CusText value={String(row.time)} size={CusFontSize.size_13} color="#999" />
              <CusText
                value={`x${row.number}`}
                size={CusFontSize.size_20}
                fontWeight={700}
                color={row.status === 1 ? '#000' : '#CA9E07'}
              />
            </div>
            <div className={styles.rule} />
          </div>
        ))}
      </PageBody>
    </PageFrame>
  );
}
