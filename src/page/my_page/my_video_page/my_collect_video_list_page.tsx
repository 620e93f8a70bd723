/*
 * Fills the shared video grid from one favourites folder, taking the cover and video of a row from
 * its `contentDetail`.
 */
import { logV } from '@video/constants/constants';
import { MyCollectVideosProvider } from '../../../provider/my_provider';
import type { MyCollectList } from '../model/my_user_model';
import { VideoGridPage } from './video_grid_page';

/** The videos of the default favourites folder; without a known folder nothing can be asked. */
export function MyCollectVideoListPage({ defaultCollect }: { defaultCollect: Record<string, unknown> }) {
  return (
    <VideoGridPage<MyCollectList, MyCollectVideosProvider>
      testId="my-collect-video-list"
      makeProvider={() => new MyCollectVideosProvider()}
      request={async (provider) => {
        const folderUuid = defaultCollect.folderUuid;
        // The map's values are untyped, so a missing, non-string or empty uuid is caught here.
        // Returning normally lets the grid finish loading and show an empty list.
        if (typeof folderUuid !== 'string' || !folderUuid) {
          logV('respMyCollectVideosList: no default folder');
          return;
        }
        await provider.respMyCollectVideosList(folderUuid);
      }}
      cellOf={(row) => row.contentDetail ?? undefined}
    />
  );
}
