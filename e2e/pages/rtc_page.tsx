// Test-only page: one RTC room member driven by the Playwright flow in e2e/rtc.e2e.ts.
import { useState } from 'react';
import { createRoot } from 'react-dom/client';
import { Constants } from '../../src/video_package/constants/constants';
import { LogSingleton } from '../../src/video_package/constants/customMgr/log_singleton';
import { TRTCMgr } from '../../src/video_package/constants/customMgr/trtc_mgr';
import { AuthenticationService } from '../../src/video_package/constants/token/authentication_service';
import type { RtcVolumeParams } from '../../src/video_package/library/src/rtc_engine';
import { RtcVideoView } from '../../src/video_package/pages/component/rtc_video_view';
import '../../src/theme.css';

/**
 * Acts as one member of an RTC room, with buttons that call a single shared TRTCMgr. The user and
 * the room come from the page's query, so several copies of the page can meet in one room.
 * Entering hands the manager a set of callbacks, and these write what the engine reports into a
 * probe on window, next to the log lines. Local video goes to view 1 and the watched member's
 * video to view 2.
 */
export interface RtcProbe {
  events: Array<[string, ...unknown[]]>;
  /** Highest volume reported per user id. */
  loudest: Record<string, number>;
  logs: string[];
}

const probe: RtcProbe = { events: [], loudest: {}, logs: [] };
(window as unknown as { rtcProbe: RtcProbe }).rtcProbe = probe;
Constants.log = LogSingleton.setDebug();
// Only lines logged from here on reach the probe, so the sink is set before the manager is
// created.
LogSingleton.sink = (line) => probe.logs.push(line);

const query = new URLSearchParams(location.search);
/**
 * The defaults apply only when a parameter is absent. A present but empty one, as in ?user=, is
 * kept as an empty string.
 */
const userId = query.get('user') ?? '1001';
const roomCode = query.get('room') ?? '1234';
// The flow signs the page in; the signature then comes from the backend for that session.
const cookie = (window as unknown as { lanheTestCookie?: string }).lanheTestCookie;
// Done before the manager is created and before a click can enter the room. Without a cookie,
// Constants.authService stays as it was.
if (cookie) Constants.authService = new AuthenticationService(cookie);
const mgr = new TRTCMgr();

function enter(): void {
  mgr.initTRTC(
    {
      // Each event is stored as its name followed by the callback's arguments in their order, so a
      // member 1002 turning video on reads ['video', true, '1002'].
      onEnterRoom: (elapsed) => probe.events.push(['enter', elapsed]),
      onExitRoom: (reason) => probe.events.push(['exit', reason]),
      onError: (code, message) => probe.events.push(['error', code, message]),
      onWarning: (code, message) => probe.events.push(['warning', code, message]),
      onNetworkQuality: (local, remote) => probe.events.push(['network', local, remote]),
      onUserAudioAvailable: (available, user) => probe.events.push(['audio', available, user]),
      onUserVideoAvailable: (available, user) => probe.events.push(['video', available, user]),
      onUserVoiceVolume: (report) => {
        // Keeps a running maximum per user: reports of 5, 40 and 12 leave 40. It is not lowered by
        // silence or by leaving the room, so a test can look after the sound has passed.
        for (const { userId: user, volume } of (report as RtcVolumeParams).userVolumes)
          probe.loudest[user] = Math.max(probe.loudest[user] ?? 0, volume);
      },
    },
    roomCode,
    userId,
  );
}

function Page() {
  const [remote, setRemote] = useState('');
  return (
    <div style={{ display: 'grid', gap: 8, padding: 8 }}>
      <div>
        user {userId}, room {roomCode}
      </div>
      <button data-testid="enter" onClick={enter}>
        enter
      </button>
      <button
        data-testid="start-media"
        onClick={() => {
          mgr.startLocalAudioDefaultMode();
          // The 1 has to match the viewId of the local RtcVideoView below, just as the 2 passed
          // when watching matches the remote one.
          void mgr.startLocalPreview(true, 1);
        }}
      >
        start audio and camera
      </button>
      <button
        data-testid="stop-media"
        onClick={() => {
          mgr.stopLocalAudio();
          mgr.stopLocalPreviewVideo();
        }}
      >
        stop audio and camera
      </button>
      <button data-testid="mute-video" onClick={() => void mgr.muteLocalVideo(true)}>
        mute video
      </button>
      <button data-testid="unmute-video" onClick={() => void mgr.muteLocalVideo(false)}>
        unmute video
      </button>
      <button
        data-testid="beauty-on"
        onClick={() => {
          // Paints the whole picture red, so the other side can tell processed frames apart.
          mgr.setBeautyProcessor(({ context, width, height }) => {
            // The fill covers the full frame size handed to the processor, so none of the camera
            // picture shows through.
            context.fillStyle = 'rgb(255, 0, 0)';
            context.fillRect(0, 0, width, height);
          });
          // Opened after the processor is set, so the red fill is registered before beauty is
          // switched on. The off button only calls openBeauty(false) and does not clear the
          // processor.
          void mgr.openBeauty(true);
        }}
      >
        beauty on
      </button>
      <button data-testid="beauty-off" onClick={() => void mgr.openBeauty(false)}>
        beauty off
      </button>
      <input data-testid="remote-user" value={remote} onChange={(e) => setRemote(e.target.value)} />
      <button data-testid="watch" onClick={() => void mgr.startRemoteVideoBig(remote, 2)}>
        watch
      </button>
      <button data-testid="exit" onClick={() => void mgr.exitRoom()}>
        exit
      </button>
      <RtcVideoView viewId={1} data-testid="local-view" style={{ width: 160, height: 120 }} />
      <RtcVideoView viewId={2} data-testid="remote-view" style={{ width: 160, height: 120 }} />
    </div>
  );
}

createRoot(document.getElementById('root')!).render(<Page />);
