/*
 * Supplies the shared video grid with a history provider and the request that fills it; rows serve
 * as cells unchanged, so cellOf returns its argument.
 */
import { MyHistoryVideosProvider } from '../../../provider/my_provider';
import type { MyVideosList } from '../model/my_user_model';
import { VideoGridPage } from '../my_video_page/video_grid_page';

/** The videos the signed-in user watched. */
export function MyHistoryVideoListPage() {
  return (
    <VideoGridPage<MyVideosList, MyHistoryVideosProvider>
      testId="my-history-video-list"
      makeProvider={() => new MyHistoryVideosProvider()}
      request={(provider) => provider.respMyHistoryVideosList()}
      cellOf={(row) => row}
    />
  );
}
