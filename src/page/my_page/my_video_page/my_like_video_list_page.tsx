/*
 * Fills the shared video grid with liked videos; the rows already carry the cover and uuid a cell
 * needs, so they are passed through unchanged.
 */
import { MyLikeVideosProvider } from '../../../provider/my_provider';
import type { MyVideosList } from '../model/my_user_model';
import { VideoGridPage } from './video_grid_page';

/** The videos the signed-in user liked. */
export function MyLikeVideoListPage() {
  return (
    <VideoGridPage<MyVideosList, MyLikeVideosProvider>
      testId="my-like-video-list"
      makeProvider={() => new MyLikeVideosProvider()}
      request={(provider) => provider.respMyLikeVideosList()}
      cellOf={(row) => row}
    />
  );
}
