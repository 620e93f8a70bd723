/*
 * Shows the gift history of the user as two tabbed pages, one for gift records and one for
 * spending details. A tab component picks a query id from its tab type and hands a provider
 * factory and a request function to a shared hook, which creates the provider, loads the rows and
 * then the sums, and holds the loading flag. Once loaded, the tab passes its sums line, its row
 * builder and the provider's refresh and load-more calls to one generic list view. A common frame
 * adds the app bar and the tab bar, and the records page opens the details page from its
 * right-hand button.
 */
import { useCallback, useEffect, useState, type ReactNode } from 'react';
import { common_param } from '@video/constants/common_param';
import { CusFontSize } from '@video/constants/cus_font_size';
import { useNavigator } from '@video/constants/customMgr/app_navigator';
import { LoadingDialog } from '@video/constants/customMgr/dlg_mgr';
import { RouteMgr } from '@video/constants/customMgr/route_mgr';
import { appBarMgr } from '@video/constants/customWidget/app_bar_mgr';
import { CusText } from '@video/constants/customWidget/cus_text';
import { RefreshListView } from '@video/constants/customWidget/custom_refresh_header';
import { TabBarWidget, TabController } from '@video/constants/customWidget/tab_bar_widget';
import { isTimestamp, transTimeSecond } from '@video/utils/common_func';
import { PageFrame } from '@video/constants/customWidget/page_frame';
import {
  GiftRecordDetailsProvider,
  GiftRecordProvider,
  sumOf,
} from '../../../../provider/gift_record_provider';
import type { GiftRecordDetailsList, GiftRecordList } from '../model/gift_record_model';
import styles from './gift_record_page.module.css';

/**
 * The same two values mean opposite directions on the two pages: '0' is received gifts in the
 * records but given gifts in the details. Code moved from one page to the other must swap the
 * branches.
 */
type TabType = '0' | '1';

/**
 * Query ids passed to the provider by tab. Initial load, refresh and load-more of a tab all read
 * the same entry, so the rows and sums stay of one query.
 */
const RECORD_PAGES: Record<TabType, string> = { '0': '1277', '1': '542' };
const DETAILS_PAGES: Record<TabType, string> = { '0': '187', '1': '188' };

/**
 * Guards against printing the words "undefined" or "null". A 0 is kept as "0", which a plain
 * truthiness test would drop.
 */
function text(value: unknown): string {
  return value === undefined || value === null ? '' : String(value);
}

/** A record's time: a millisecond timestamp as local date and time, anything else as it stands. */
export function giftRecordTime(value: unknown): string {
  // Number comes before Date because a timestamp held as a numeric string would otherwise be
  // parsed as a date text. A missing value that is no timestamp ends as an empty string.
  return isTimestamp(value) ? transTimeSecond(new Date(Number(value))) : text(value);
}

/**
 * The name takes one line at most while the count stands beside it: a count of 3 reads "X3", and a
 * missing count leaves a bare "X".
 */
function Title({ name, count }: { name: unknown; count: unknown }) {
  return (
    <div className={styles.title}>
      <CusText
        value={text(name)}
        size={CusFontSize.size_15}
        fontWeight={700}
        maxLines={1}
        className={styles.fill}
      />
      <CusText value={`X${text(count)}`} size={CusFontSize.size_15} fontWeight={700} />
    </div>
  );
}

function Line({ value, grey = false }: { value: string; grey?: boolean }) {
  return (
    <CusText
      value={value}
      size={grey ? CusFontSize.size_13 : CusFontSize.size_15}
      color={grey ? '#999' : '#000'}
    />
  );
}

/**
 * Leaving out the second text drops its line. The test is against undefined, so an empty string
 * would still take up a line.
 */
function Sums({ first, second }: { first: string; second?: string }) {
  return (
    <div className={styles.sums} data-testid="gift-record-sums">
      <CusText value={first} size={CusFontSize.size_15} fontWeight={700} />
      {second !== undefined && <CusText value={second} size={CusFontSize.size_15} fontWeight={700} />}
    </div>
  );
}

/**
 * The part of a provider the hook relies on. It is matched by shape, so both record providers fit
 * without declaring it.
 */
interface ListProvider<Row> {
  init(): void;
  pullUpLoadStatus(limit: number): void;
  sums: Record<string, unknown>;
  dataList: Row[];
}

/** A tab of paged rows over a count-only sums line; the first page is asked for before the sums. */
function useRecordTab<P extends ListProvider<unknown>>(
  make: () => P,
  page: (provider: P, isOnlyCount: boolean) => Promise<void>,
) {
  const [loading, setLoading] = useState(false);
  // React calls the factory itself on the first render, so there is a provider to return before
  // the effect has run. The effect then puts a fresh one in its place.
  const [provider, setProvider] = useState(make);
  // Takes the provider as an argument because the effect must load the one it has just made,
  // before the state update is visible in its closure.
  const refresh = useCallback(
    async (target: P) => {
      // The order matters: the provider is initialised before the rows are requested, and the
      // load-more status is worked out with a limit of 20 once that request has ended. The
      // count-only request is not part of a refresh.
      target.init();
      await page(target, false);
      target.pullUpLoadStatus(20);
    },
    [page],
  );
  useEffect(() => {
    // Cleared on unmount, so a request that ends after the tab is gone no longer touches the
    // loading state.
    let live = true;
    void (async () => {
      setLoading(true);
      const next = make();
      setProvider(next);
      await refresh(next);
      // Awaited after the rows, so the loading flag falls when both requests are done. That state
      // change renders the page again, and the sums are read from the provider in that render.
      await page(next, true);
      if (live) setLoading(false);
    })();
    // The void operator makes the cleanup return undefined instead of the assigned false.
    return () => void (live = false);
    // Once per tab.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return { loading, provider, refresh };
}

/** One tab of "礼物记录": "收到的礼物" ("0") or "送出的礼物" ("1"). */
export function GiftRecordListPage({ type }: { type: TabType }) {
  // The second callback argument tells a count-only request (true) from a request for rows
  // (false). Both callbacks are new on each render, but the mount effect keeps the first pair.
  const { loading, provider, refresh } = useRecordTab(
    () => new GiftRecordProvider(),
    (p, onlyCount) => p.respGiftRecordList(RECORD_PAGES[type], onlyCount),
  );
  // Stands after the hook call, since React needs the same hooks on every render.
  if (loading) return <LoadingDialog />;
  // The gold total is shown for sent gifts alone. Load-more requests rows without initialising the
  // provider first, which is how it differs from a refresh.
  return (
    <RecordTab
      provider={provider}
      sums={
        <Sums
          first={`礼物总数：${sumOf(provider.sums, 'AFM_7_SUM')}`}
          second={type === '1' ? `金币总数：${sumOf(provider.sums, 'AFM_9_SUM')}` : undefined}
        />
      }
      onRefresh={() => refresh(provider)}
      onLoadMore={() => provider.respGiftRecordList(RECORD_PAGES[type], false)}
      row={(row: GiftRecordList) => (
        <>
          <Title name={row.AFM_1} count={row.AFM_2} />
          {type === '0' ? (
            <>
              <Line value={`送礼人: ${text(row.AFM_3)}`} />
              <Line value={giftRecordTime(row.AFM_4)} grey />
            </>
          ) : (
            <>
              <Line value={`收礼人: ${text(row.AFM_8)}`} />
              <Line value={`价值: ${text(row.AFM_5)}金币`} />
            </>
          )}
        </>
      )}
    />
  );
}

/** One tab of "消费明细": "赠送礼物" ("0") or "接收礼物" ("1"). */
export function GiftRecordDetailsListPage({ type }: { type: TabType }) {
  const { loading, provider, refresh } = useRecordTab(
    () => new GiftRecordDetailsProvider(),
    (p, onlyCount) => p.respGiftRecordDetailsList(DETAILS_PAGES[type], onlyCount),
  );
  if (loading) return <LoadingDialog />;
  // The gold sum comes from a different key in each tab, and received gifts add a points sum.
  // NICK_NAME likewise holds the other party: the recipient in tab "0", the giver in tab "1".
  return (
    <RecordTab
      provider={provider}
      sums={
        type === '0' ? (
          <Sums first={`金币总和：${sumOf(provider.sums, 'GOLDNUM_SUM')}`} />
        ) : (
          <Sums
            first={`金币总和：${sumOf(provider.sums, 'AFM_5_SUM')}`}
            second={`积分总和：${sumOf(provider.sums, 'I_NUM_SUM')}`}
          />
        )
      }
      onRefresh={() => refresh(provider)}
      onLoadMore={() => provider.respGiftRecordDetailsList(DETAILS_PAGES[type], false)}
      row={(row: GiftRecordDetailsList) => (
        <>
          <Title name={row.GIFT_NAME} count={row.NUM} />
          {type === '0' ? (
            <>
              <Line value={`接收人: ${text(row.NICK_NAME)}`} />
              <Line value={`消费金币: ${text(row.GOLDNUM)}`} />
            </>
          ) : (
            <>
              <Line value={`赠送人: ${text(row.NICK_NAME)}`} />
              <Line value={`获得积分: ${text(row.I_NUM)}`} />
              <Line value={`获得金币: ${text(row.AFM_5)}`} />
            </>
          )}
        </>
      )}
    />
  );
}

/**
 * Row is fixed by the annotation on the caller's row builder, and the items are cast to it. The
 * compiler therefore does not check that the builder matches the provider, so each caller has to
 * pair them correctly.
 */
function RecordTab<Row>({
  provider,
  sums,
  onRefresh,
  onLoadMore,
  row,
}: {
  provider: GiftRecordProvider | GiftRecordDetailsProvider;
  sums: ReactNode;
  onRefresh: () => Promise<unknown>;
  onLoadMore: () => Promise<unknown>;
  row: (row: Row) => ReactNode;
}) {
  return (
    <div className={styles.tab}>
      <div className={styles.list}>
        <RefreshListView
          provider={provider as GiftRecordProvider}
          onRefresh={onRefresh}
          onLoadMore={onLoadMore}
          header={
            <>
              <div className={styles.divider} />
              {sums}
              <div className={styles.divider} />
            </>
          }
          itemBuilder={(item, index) => (
            <div className={styles.record} key={index} data-testid="gift-record-row">
              {row(item as Row)}
              <div className={styles.rowLine} />
            </div>
          )}
        />
      </div>
    </div>
  );
}

/**
 * Tabs and pages are matched by position, so both arrays need the same length and order. The tab
 * names also serve as React keys and must differ from each other.
 */
function RecordsFrame({
  title,
  tabs,
  pages,
  right,
  testId,
}: {
  title: string;
  tabs: string[];
  pages: ReactNode[];
  /**
   * Without it the title and click options are left out of the app bar call altogether, not passed
   * as undefined.
   */
  right?: { text: string; onClick: () => void };
  testId: string;
}) {
  const nav = useNavigator();
  // The lazy initialiser keeps one controller over all renders, so the selected tab survives them.
  // The number of tabs is read on the first render and must not change later.
  const [controller] = useState(() => new TabController(tabs.length));
  return (
    <PageFrame className={styles.page} data-testid={testId}>
      {appBarMgr(nav, {
        title,
        bColor: '#f5f5f5',
        ...(right ? { rTitle: right.text, rClick: right.onClick } : {}),
      })}
      <div className={styles.body}>
        <TabBarWidget
          tabs={tabs.map((name) => (
            <span key={name}>{name}</span>
          ))}
          pages={pages}
          controller={controller}
          textSize={CusFontSize.size_15}
          labelPadding={common_param.isElder ? 18 : 20}
        />
      </div>
    </PageFrame>
  );
}

/** "礼物记录": the gifts the user received and sent; "消费明细" one level down. */
export function GiftRecordPage() {
  const nav = useNavigator();
  return (
    <RecordsFrame
      title="礼物记录"
      testId="gift-record-page"
      tabs={['收到的礼物', '送出的礼物']}
      pages={[<GiftRecordListPage key="0" type="0" />, <GiftRecordListPage key="1" type="1" />]}
      right={{ text: '消费明细', onClick: () => void RouteMgr.push(nav, 'GiftRecordDetailsPage') }}
    />
  );
}

/** "消费明细": the gifts given and received with their gold and points. */
export function GiftRecordDetailsPage() {
  return (
    <RecordsFrame
      title="消费明细"
      testId="gift-record-details-page"
      tabs={['赠送礼物', '接收礼物']}
      pages={[<GiftRecordDetailsListPage key="0" type="0" />, <GiftRecordDetailsListPage key="1" type="1" />]}
    />
  );
}
