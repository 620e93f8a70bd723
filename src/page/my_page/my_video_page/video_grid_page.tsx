import { useEffect, useRef, useState } from 'react';
import { BuildSettings } from '@video/constants/build_settings';
import { common_param } from '@video/constants/common_param';
import { useNavigator } from '@video/constants/customMgr/app_navigator';
import { LoadingDialog } from '@video/constants/customMgr/dlg_mgr';
import { RouteMgr } from '@video/constants/customMgr/route_mgr';
import { RefreshListView } from '@video/constants/customWidget/custom_refresh_header';
import { assetUrl, ImageAsset, ImageNetwork } from '@video/constants/customWidget/image_asset';
import type { RestListProvider } from '../../../provider/rest_list_provider';
import styles from './video_grid_page.module.css';

/** What a cell shows and opens; no video means the default cover and no tap. */
export interface VideoCell {
  coverUrl: string | null;
  videoUuid: string | null;
}

/** The cover to draw: the row's own, unless missing, empty or on the video cloud's domain. */
function coverOf(coverUrl: string | null | undefined): string {
  const domain = BuildSettings.videoCloudDomain;
  const onCloud =
    !!domain &&
    !!coverUrl &&
    [domain, `https://${domain}`, `http://${domain}`].some((p) => coverUrl.startsWith(p));
  return coverUrl && !onCloud ? coverUrl : assetUrl(common_param.imageList[0]);
}

/**
 * A grid of video covers over a paged REST list: the first page on opening, page 1 again on a
 * pull-down, the next page at the end of the scroll range; a tap plays that one video.
 */
export function VideoGridPage<R, P extends RestListProvider<R>>({
  testId,
  makeProvider,
  request,
  cellOf,
}: {
  testId: string;
  makeProvider: () => P;
  request: (provider: P) => Promise<void>;
  cellOf: (row: R) => VideoCell | undefined;
}) {
  const nav = useNavigator();
  const [isLoading, setLoading] = useState(false);
  const [listProvider, setListProvider] = useState<P | undefined>();
  const live = useRef(true);

  const dropDownRefresh = async (provider: P) => {
    provider.init();
    await request(provider);
    provider.pullUpLoadStatus();
  };

  useEffect(() => {
    live.current = true;
    const provider = makeProvider();
    setLoading(true);
    setListProvider(provider);
    void dropDownRefresh(provider).then(() => {
      if (live.current) setLoading(false);
    });
    return () => {
      live.current = false;
    };
    // Each grid loads once when it opens; later pages follow the scroll and the pull-down.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  if (isLoading || !listProvider) {
    return (
      <div className={styles.grid} data-testid={testId} data-loading="true">
        <LoadingDialog />
      </div>
    );
  }

  const play = (videoUuid: string | null) =>
    void RouteMgr.push(nav, 'VideoDetailsPage', { videoUuid: videoUuid ?? undefined });

  return (
    <div className={styles.grid} data-testid={testId}>
      <RefreshListView
        provider={listProvider}
        onRefresh={() => dropDownRefresh(listProvider)}
        onLoadMore={() => request(listProvider)}
        grid={{ crossAxisCount: 3, childAspectRatio: 0.6, spacing: 3 }}
        sidePadding={5}
        tailSpace={100}
        itemBuilder={(row) => {
          const cell = cellOf(row);
          return (
            <button
              type="button"
              className={`${styles.cell} video-cell`}
              data-video={cell?.videoUuid ?? ''}
              onClick={cell ? () => play(cell.videoUuid) : undefined}
            >
              <ImageNetwork url={coverOf(cell?.coverUrl)} fit="cover" className={styles.cover} />
              <span className={styles.play}>
                <ImageAsset name="index_play.png" scale={6} />
              </span>
            </button>
          );
        }}
      />
    </div>
  );
}
