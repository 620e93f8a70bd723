/*
 * Fills the shared video grid with videos of the given status. The grid's first load runs once per
 * mount, so switching status needs a fresh mount, for example through a key.
 */
import { MyVideosProvider, type MyVideoStatus } from '../../../provider/my_provider';
import type { MyVideosList } from '../model/my_user_model';
import { VideoGridPage } from './video_grid_page';

/** The signed-in user's own videos of one status. */
export function MyVideoList({ status }: { status: MyVideoStatus }) {
  return (
    <VideoGridPage<MyVideosList, MyVideosProvider>
      testId={`my-video-list-${status}`}
      makeProvider={() => new MyVideosProvider()}
      request={(provider) => provider.respMyVideosList(status)}
      cellOf={(row) => row}
    />
  );
}
