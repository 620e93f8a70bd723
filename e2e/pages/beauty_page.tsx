// Test-only page: the mic panel's beauty road of a member who holds no mic, driven by e2e/beauty.e2e.ts.
// It stands in for the room page: the RTC engine without a room, and the room page's beauty events.
import { createRoot } from 'react-dom/client';
import { common_param } from '../../src/video_package/constants/common_param';
import { Constants } from '../../src/video_package/constants/constants';
import { AppNavigator, useNavigator } from '../../src/video_package/constants/customMgr/app_navigator';
import { RouteMgr, type RoutePropsOf } from '../../src/video_package/constants/customMgr/route_mgr';
import { LogSingleton } from '../../src/video_package/constants/customMgr/log_singleton';
import { ScreenMgr } from '../../src/video_package/utils/screen_mgr';
import { RoomParam } from '../../src/page/home_page/room_page/room_details_page/room_param';
import { onBeautyEvents } from '../../src/page/home_page/room_page/room_details_page/manager/beauty_events';
import { landscapeBeauty } from '../../src/page/home_page/room_page/microphone_page/mic_panel_state';
import '../../src/theme.css';

Constants.log = LogSingleton.setDebug();
// Only the preview's own route: the whole table would bring every page into this test page.
const previewRoute = {
  BeautyPreviewPage: () =>
    import('../../src/page/home_page/room_page/room_details_page/beauty_preview_page').then(
      (m) => m.BeautyPreviewPage,
    ),
};
RouteMgr.register(previewRoute);
common_param.myUserId = '1001';
common_param.myLoginName = 'lulu';
ScreenMgr.watchDesignPx();
// The engine comes up without entering a room: the preview needs none.
RoomParam.tRTCMgr.initTRTC(
  {
    onEnterRoom: () => undefined,
    onExitRoom: () => undefined,
    onError: () => undefined,
    onWarning: () => undefined,
    onNetworkQuality: () => undefined,
    onUserAudioAvailable: () => undefined,
    onUserVideoAvailable: () => undefined,
    onUserVoiceVolume: () => undefined,
  },
  'no room',
  common_param.myUserId,
);
onBeautyEvents();

function Home() {
  const nav = useNavigator();
  return (
    <button
      type="button"
      data-testid="open-preview"
      onClick={() => void landscapeBeauty(() => void RouteMgr.push(nav, 'BeautyPreviewPage'))}
    >
      美颜设置
    </button>
  );
}

createRoot(document.getElementById('root')!).render(<AppNavigator home={<Home />} homeName="Home" />);

declare module '../../src/video_package/constants/customMgr/route_mgr' {
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type
  interface RouteTable extends RoutePropsOf<typeof previewRoute> {}
}
