import { type ReactNode, type UIEvent } from 'react';
import { PullToRefresh } from 'antd-mobile';
import type { PullStatus } from 'antd-mobile/es/components/pull-to-refresh';
import { Constants } from '../constants';
import { LoadType, useListProvider, type BaseListProvider } from '../base_list_provider';
import { ScreenMgr } from '../../utils/screen_mgr';
import { useRequestGuard } from '../../utils/request_guard';
import { ImageAsset } from './image_asset';
import { GridViewWidget, ListViewWidget } from './list_view_widget';
import { LoadMoreWidget } from './load_more_widget';
import { LottieAsset } from './lottie_asset';
import { ScrollWidget } from './scroll_widget';
import './custom_widget.css';
import styles from './custom_refresh_header.module.css';

/** The pull distance that triggers a refresh. */
export const REFRESH_TRIGGER = 50;

/** While pulled: the loading animation centred in the pulled space, only when the list has rows. */
export function CustomRefreshHeader({ itemCount, status }: { itemCount: number; status: PullStatus }) {
  if (itemCount < 1 || status === 'complete') return null;
  const side = ScreenMgr.setAdapterSize(15);
  return (
    <div
      className="custom-refresh-header"
      data-status={status}
      style={{
        width: ScreenMgr.scrWidth || '100%',
        height: '100%',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <LottieAsset name="loading.json" width={side} height={side} fit="fill" repeat />
    </div>
  );
}

/**
 * A paged list page's body: pull down to refresh; the empty picture with no rows, else the rows and
 * the footer. Scrolling to the very end asks for the next page while the provider is loading.
 */
export function RefreshListView<T>({
  provider,
  itemBuilder,
  onRefresh,
  onLoadMore,
  grid,
  sidePadding = 0,
  tailSpace = 0,
  rows: shownRows,
  header,
}: {
  provider: BaseListProvider<T>;
  /** The rows to draw when they are not the provider's own (a search among them). */
  rows?: readonly T[];
  itemBuilder: (row: T, index: number) => ReactNode;
  onRefresh: () => Promise<unknown>;
  onLoadMore?: () => Promise<unknown>;
  /** Rows as a grid of this many columns, cells `childAspectRatio` wide per high, `spacing` apart. */
  grid?: { crossAxisCount: number; childAspectRatio: number; spacing: number };
  /** Design values, scaled here: the content's left and right margin and the blank under the footer. */
  sidePadding?: number;
  tailSpace?: number;
  /** Drawn above the rows, only while there are rows, and scrolled with them. */
  header?: ReactNode;
}) {
  useListProvider(provider);
  const loadingMore = useRequestGuard();
  const rows = shownRows ?? provider.dataList;
  const onScroll = (event: UIEvent<HTMLDivElement>) => {
    const el = event.currentTarget;
    if (el.scrollTop + el.clientHeight < el.scrollHeight - 1) return;
    if (provider.loadType !== LoadType.en_Loading || !onLoadMore) return;
    void loadingMore(onLoadMore);
  };
  return (
    <div className="refresh-list-view">
      <PullToRefresh
        threshold={REFRESH_TRIGGER}
        completeDelay={0}
        onRefresh={async () => {
          await onRefresh();
        }}
        renderText={(status) => <CustomRefreshHeader itemCount={rows.length} status={status} />}
      >
        {rows.length === 0 ? (
          <div className={`refresh-list-empty ${styles.empty}`}>
            <ImageAsset name="no_data.png" folder={Constants.strEmptyDir} scale={2} />
          </div>
        ) : (
          <ScrollWidget
            onScroll={onScroll}
            child={
              <div
                style={{
                  display: 'flex',
                  flexDirection: 'column',
                  padding: `0 ${ScreenMgr.setAdapterSize(sidePadding)}px`,
                }}
              >
                {header}
                {grid ? (
                  <GridViewWidget
                    itemCount={rows.length}
                    itemBuilder={(i) => itemBuilder(rows[i], i)}
                    scrollable={false}
                    crossAxisCount={grid.crossAxisCount}
                    childAspectRatio={grid.childAspectRatio}
                    mainAxisSpacing={grid.spacing}
                    crossAxisSpacing={grid.spacing}
                  />
                ) : (
                  <ListViewWidget
                    itemCount={rows.length}
                    itemBuilder={(i) => itemBuilder(rows[i], i)}
                    scrollable={false}
                  />
                )}
                <LoadMoreWidget loadType={provider.loadType} />
                {tailSpace > 0 && (
                  <div style={{ height: ScreenMgr.setAdapterSize(tailSpace), flex: 'none' }} />
                )}
              </div>
            }
          />
        )}
      </PullToRefresh>
    </div>
  );
}
