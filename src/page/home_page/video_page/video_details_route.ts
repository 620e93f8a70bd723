// The player as a page of its own (a video of the "我的" tab's grids). The home tab shows the same view
// inside the main page, and a module the route table loads is one that no page imports.
export { VideoDetailsPage } from './video_details_page';
