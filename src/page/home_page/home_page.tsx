import { VideoDetailsPage } from './video_page/video_details_page';

/** The "首页" tab: the rooms and the short-video feed. */
export function HomePage() {
  return (
    <div data-testid="home-page" style={{ height: '100%' }}>
      <VideoDetailsPage />
    </div>
  );
}
