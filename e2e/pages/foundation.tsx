// Test-only page: a toast through the app's toast layer, and a request through the browser transport.
import { useState } from 'react';
import { createRoot } from 'react-dom/client';
import { wireAntdRender } from '../../src/video_package/pages/common/antd_render';
import { installAntdToastLayer } from '../../src/video_package/pages/common/toast_layer';
import { toast } from '../../src/video_package/pages/common/toast';
import { AuthenticationService } from '../../src/video_package/constants/token/authentication_service';
import { decodeAnswerMap, formPlatformUrl } from '../../src/video_package/constants/token/form_platform';
import { currentTransport } from '../../src/video_package/constants/token/http_transport';
import { SuperPlayerMgr } from '../../src/video_package/library/src/super_player_mgr';
import '../../src/styles.css';

// Offers three buttons that try parts of the app in a real browser: a toast, a form platform
// request, and two video players fed with a clip recorded on the spot. The request and the players
// report back as text in the result element, and the players and their events can also be read
// from window. The antd wiring and the toast layer are installed before the first render, so they
// are in place before a click can happen.
wireAntdRender();
installAntdToastLayer();

/** A one-second clip recorded from a canvas, so the player has a real video to load. */
async function recordClip(): Promise<string> {
  const canvas = document.createElement('canvas');
  canvas.width = 160;
  canvas.height = 90;
  const ctx = canvas.getContext('2d')!;
  const stream = canvas.captureStream(25);
  const recorder = new MediaRecorder(stream, { mimeType: 'video/webm' });
  const chunks: Blob[] = [];
  recorder.ondataavailable = (e) => chunks.push(e.data);
  let frame = 0;
  // Repainting every 40 ms gives 25 pictures a second, the rate asked of captureStream. The hue
  // moves 20 degrees each time and repeats after 18 pictures, so neighbouring frames differ.
  const timer = setInterval(() => {
    ctx.fillStyle = `hsl(${(frame++ * 20) % 360} 80% 50%)`;
    ctx.fillRect(0, 0, 160, 90);
  }, 40);
  recorder.start();
  await new Promise((resolve) => setTimeout(resolve, 1000));
  await new Promise((resolve) => {
    // The handler is set before stop() so the event cannot be missed. start() got no time slice,
    // so the recorded data is delivered on stopping, ahead of the stop event, and chunks is
    // complete afterwards.
    recorder.onstop = resolve;
    recorder.stop();
  });
  clearInterval(timer);
  return URL.createObjectURL(new Blob(chunks, { type: 'video/webm' }));
}

const players: Record<string, SuperPlayerMgr> = {};
const playerEvents: string[] = [];
Object.assign(window, { players, playerEvents });

async function startPlayers(): Promise<string> {
  const clip = await recordClip();
  for (const name of ['prepared', 'autoplay']) {
    const mgr = new SuperPlayerMgr();
    await mgr.initPlayer((event) => playerEvents.push(`${name}:${event}`));
    players[name] = mgr;
  }
  await players.prepared.startPlay(clip, false);
  await players.autoplay.startPlay(clip, true);
  return 'players started';
}

function FoundationPage() {
  const [result, setResult] = useState('');
  const request = async () => {
    const cookie = new URLSearchParams(location.search).get('cookie') ?? '';
    const service = new AuthenticationService(cookie);
    const answer = await service.postRequest(formPlatformUrl('wxXcxSet_interfaceToAdd'), {
      params: { tableId: '2', pageId: '0' },
    });
    // JSON.stringify drops undefined values, so the null keeps the record key in the output when
    // nothing was decoded.
    setResult(
      JSON.stringify({ transport: currentTransport().name, record: decodeAnswerMap(answer) ?? null }),
    );
  };
  return (
    <div style={{ padding: 20 }}>
      <button onClick={() => toast('你好，澜禾')}>toast</button>
      <button onClick={() => void request()}>request</button>
      <button onClick={() => void startPlayers().then(setResult)}>players</button>
      <pre data-testid="result">{result}</pre>
    </div>
  );
}

createRoot(document.getElementById('root')!).render(<FoundationPage />);
