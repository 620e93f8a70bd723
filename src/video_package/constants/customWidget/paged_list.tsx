import { useCallback, useEffect, useState, type ReactNode } from 'react';
import { LoadingDialog } from '../customMgr/dlg_mgr';
import type { BaseListProvider } from '../base_list_provider';
import { RefreshListView } from './custom_refresh_header';
import styles from './paged_list.module.css';

/**
 * One paged list screen's load: `initValue` shows the loading box while a fresh provider loads its first
 * page (after `before`, when given); a pull-down starts again at offset 0 under the refresh header.
 */
export function usePagedList<P extends BaseListProvider<unknown>>(
  create: () => P,
  load: (provider: P) => Promise<void>,
  pageSize: number,
  before?: (provider: P) => Promise<void>,
) {
  const [isLoading, setIsLoading] = useState(false);
  const [provider, setProvider] = useState(create);

  const dropDownRefresh = useCallback(
    async (target: P) => {
      target.init();
      await load(target);
      target.pullUpLoadStatus(pageSize);
    },
    [load, pageSize],
  );

  const initValue = useCallback(async () => {
    setIsLoading(true);
    const next = create();
    setProvider(next);
    if (before) await before(next);
    await dropDownRefresh(next);
    setIsLoading(false);
  }, [create, before, dropDownRefresh]);

  useEffect(() => {
    void initValue();
  }, [initValue]);

  return {
    isLoading,
    provider,
    initValue,
    onRefresh: () => dropDownRefresh(provider),
    onLoadMore: () => load(provider),
  };
}

/** The body of a paged list screen: the loading box while it loads, else the pull-to-refresh rows. */
export function PagedListBody<T>({
  isLoading,
  provider,
  onRefresh,
  onLoadMore,
  row,
  className,
}: {
  isLoading: boolean;
  provider: BaseListProvider<T>;
  onRefresh: () => Promise<void>;
  onLoadMore: () => Promise<void>;
  row: (item: T, index: number) => ReactNode;
  className?: string;
}) {
  if (isLoading) return <LoadingDialog />;
  return (
    <div className={className ? `${styles.body} ${className}` : styles.body}>
      <RefreshListView provider={provider} onRefresh={onRefresh} onLoadMore={onLoadMore} itemBuilder={row} />
    </div>
  );
}
