/*
 * Drives the room's audio and video manager against a recording engine, while the user signature
 * comes from a sandbox backend started once for the whole run. Calls flow from the manager into
 * the engine's record, and notices flow back through the listener the manager registered, into a
 * second record of callbacks. The tests compare both records in order. Entering is asynchronous,
 * so they wait for expected calls to appear instead of awaiting the entry itself. Log output is
 * collected in a shared array that is emptied before each test.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startSandbox, type Sandbox } from '../../../../sandbox/server';
import { sigSettings } from '../../../../sandbox/user_sigs';
import { sandboxVisitor, type SandboxVisitor } from '../../testing/sandbox_visitor';
import {
  RtcListenerType,
  type RtcDeviceManager,
  type RtcEngine,
  type RtcEnterParams,
  type RtcListener,
} from '../../library/src/rtc_engine';
import { BuildSettings, pointBackendsAt } from '../build_settings';
import { Constants } from '../constants';
import { checkUserSig } from '../token/generate_test_user_sig';
import { LogSingleton } from './log_singleton';
import { TRTCMgr, type TRTCCallbacks, type RtcEngineSource } from './trtc_mgr';

/** A stand-in engine that records the calls it gets, in order. */
class RecordingEngine implements RtcEngine {
  /**
   * Each entry is the method's name followed by its arguments, so one `toEqual` checks names,
   * values and order together.
   */
  readonly calls: Array<[string, ...unknown[]]> = [];
  listener: RtcListener | undefined;
  private readonly devices: RtcDeviceManager = {
    // The comma expression records the call and then yields 0, the result the promise resolves
    // with.
    switchCamera: async (front) => (this.calls.push(['switchCamera', front]), 0),
    isFrontCamera: () => true,
  };
  registerListener(listener: RtcListener) {
    this.listener = listener;
    this.calls.push(['registerListener']);
  }
  unRegisterListener(listener: RtcListener) {
    // Clears the listener only when handed the same function that was registered, so letting go
    // with a different one would leave notices flowing.
    if (this.listener === listener) this.listener = undefined;
    this.calls.push(['unRegisterListener']);
  }
  enterRoom(params: RtcEnterParams, scene: number) {
    this.calls.push(['enterRoom', params, scene]);
  }
  /**
   * `push` returns the new length; `void` discards it so that the arrow returns nothing. The
   * methods below do the same.
   */
  exitRoom = () => void this.calls.push(['exitRoom']);
  enableAudioVolumeEvaluation = (ms: number) => void this.calls.push(['enableAudioVolumeEvaluation', ms]);
  startLocalAudio = (quality: number) => void this.calls.push(['startLocalAudio', quality]);
  stopLocalAudio = () => void this.calls.push(['stopLocalAudio']);
  startLocalPreview = async (front: boolean, view: number) =>
    void this.calls.push(['startLocalPreview', front, view]);
  stopLocalPreview = () => void this.calls.push(['stopLocalPreview']);
  setVideoMuteImage = async (url: string | null, fps: number) =>
    void this.calls.push(['setVideoMuteImage', url, fps]);
  muteLocalVideo = (stream: number, mute: boolean) => void this.calls.push(['muteLocalVideo', stream, mute]);
  startRemoteView = async (user: string, stream: number, view: number) =>
    void this.calls.push(['startRemoteView', user, stream, view]);
  stopRemoteView = (user: string, stream: number) => void this.calls.push(['stopRemoteView', user, stream]);
  muteRemoteAudio = (user: string, mute: boolean) => void this.calls.push(['muteRemoteAudio', user, mute]);
  setAudioCaptureVolume = (volume: number) => void this.calls.push(['setAudioCaptureVolume', volume]);
  getDeviceManager = () => this.devices;
  /**
   * Answers 0 after recording, the value the test of the media calls expects back from
   * `openBeauty`.
   */
  enableCustomVideoProcess = async (enable: boolean) => (
    this.calls.push(['enableCustomVideoProcess', enable]),
    0
  );
  setLocalVideoProcessor = () => void this.calls.push(['setLocalVideoProcessor']);
  destroy = () => void this.calls.push(['destroy']);
}

/**
 * Hands out one engine until it is destroyed, then makes another on the next request. `engines`
 * keeps them all, so a test can count them and inspect one that is already gone.
 */
function source(): RtcEngineSource & { engines: RecordingEngine[] } {
  const engines: RecordingEngine[] = [];
  let current: RecordingEngine | undefined;
  return {
    engines,
    async shared() {
      if (!current) engines.push((current = new RecordingEngine()));
      return current;
    },
    destroy() {
      // Recorded on the engine before the reference is dropped, so 'destroy' appears in the old
      // engine's calls. Without an engine nothing happens.
      current?.destroy();
      current = undefined;
    },
  };
}

/**
 * Turns each callback into a tagged entry of one list, which keeps the order across different
 * kinds of notices.
 */
function recorder() {
  const heard: Array<[string, ...unknown[]]> = [];
  const callbacks: TRTCCallbacks = {
    onEnterRoom: (v) => heard.push(['enter', v]),
    onExitRoom: (v) => heard.push(['exit', v]),
    onError: (c, m) => heard.push(['error', c, m]),
    onWarning: (c, m) => heard.push(['warning', c, m]),
    onNetworkQuality: (l, r) => heard.push(['network', l, r]),
    onUserAudioAvailable: (a, u) => heard.push(['audio', a, u]),
    onUserVideoAvailable: (a, u) => heard.push(['video', a, u]),
    onUserVoiceVolume: (r) => heard.push(['volume', r]),
  };
  return { heard, callbacks };
}

/**
 * Filled by the log sink for the whole run, so tests can check failures that show nowhere but in
 * the log.
 */
const lines: string[] = [];
Constants.log = LogSingleton.setDebug();
LogSingleton.sink = (line) => lines.push(line);

let sandbox: Sandbox;
let visitor: SandboxVisitor;
// The backends can be pointed at the sandbox only once it is running and its address is known; the
// visitor for user 1001 is then made from the same sandbox.
beforeAll(async () => {
  sandbox = await startSandbox({});
  pointBackendsAt(sandbox.url);
  visitor = sandboxVisitor(sandbox, 1001);
});
afterAll(() => sandbox.close());

/**
 * Starts an entry and returns once the engine has two calls, the listener and the volume
 * evaluation. It does not wait for `enterRoom`: that needs the signature first, and for an invalid
 * room code it never comes.
 */
async function entered(roomCode: string) {
  const engines = source();
  const mgr = new TRTCMgr(engines, visitor.userSigs);
  const { heard, callbacks } = recorder();
  mgr.initTRTC(callbacks, roomCode, '1001');
  await vi.waitFor(() => expect(engines.engines[0]?.calls.length).toBeGreaterThanOrEqual(2));
  const engine = engines.engines[0];
  return {
    mgr,
    engine,
    engines,
    heard,
    // Looks the listener up at the time of each notice, so after the manager has left the room an
    // emitted notice goes nowhere.
    emit: (type: RtcListenerType, params: unknown) => engine.listener?.(type, params),
  };
}

beforeEach(() => {
  // Emptied in place, since the sink holds on to this very array; a new one would stay empty.
  lines.length = 0;
});

describe('TRTCMgr', () => {
  it('enters room 1234 as anchor in the live scene with a signature of the user', async () => {
    const { engine } = await entered('1234');
    // The signature comes from the backend first.
    await vi.waitFor(() => expect(engine.calls).toHaveLength(3));
    expect(engine.calls.map((c) => c[0])).toEqual([
      'registerListener',
      'enableAudioVolumeEvaluation',
      'enterRoom',
    ]);
    expect(engine.calls[1]).toEqual(['enableAudioVolumeEvaluation', 300]);
    const [, params, scene] = engine.calls[2] as [string, RtcEnterParams, number];
    expect(scene).toBe(1);
    // The code '1234' becomes the number 1234 in `roomId`, and `strRoomId` stays empty. The
    // signature is not compared here but verified on its own below.
    expect(params).toMatchObject({
      sdkAppId: BuildSettings.trtcSdkAppId,
      userId: '1001',
      roomId: 1234,
      role: 20,
      strRoomId: '',
      streamId: '',
      userDefineRecordId: '',
      privateMapKey: '',
      businessInfo: '',
    });
    // The signature the backend issued to the session of 1001.
    const settings = sigSettings(sandbox.env, 'rtc');
    // The check takes the present time in whole seconds, while `Date.now()` counts milliseconds.
    expect(checkUserSig(params.userSig, settings, '1001', Math.floor(Date.now() / 1000))).toBe('ok');
  });

  it('enters nothing for a room code with letters and writes the failure to the log', async () => {
    // Resolves even for this code, because the listener and the volume evaluation are set up
    // whether or not the code can be used.
    const { engine, heard } = await entered('12ab');
    expect(engine.calls.some((c) => c[0] === 'enterRoom')).toBe(false);
    expect(heard).toEqual([]);
    expect(lines.some((l) => l.includes('room code is not a whole number: 12ab'))).toBe(true);
  });

  it('passes the notices on under their conditions', async () => {
    const { emit, heard } = await entered('1234');
    // Zero is the boundary for both notices: it is neither passed on nor logged. Entering passes
    // on negative and positive results, here -1 and 250.
    emit(RtcListenerType.onEnterRoom, 0);
    emit(RtcListenerType.onExitRoom, 0);
    expect(heard).toEqual([]);
    expect(lines).toEqual([]);
    // A failed entry is passed on, so the room can say so.
    emit(RtcListenerType.onEnterRoom, -1);
    expect(heard).toEqual([['enter', -1]]);
    heard.length = 0;

    emit(RtcListenerType.onEnterRoom, 250);
    emit(RtcListenerType.onExitRoom, 1);
    // The callback gets one number for each side: local 4, and 5 from remote users at 2 and 5.
    emit(RtcListenerType.onNetworkQuality, {
      localQuality: { userId: '', quality: 4 },
      remoteQuality: [
        { userId: '2', quality: 2 },
        { userId: '3', quality: 5 },
      ],
    });
    // With no remote users the second number is 0.
    emit(RtcListenerType.onNetworkQuality, { localQuality: { userId: '', quality: 1 }, remoteQuality: [] });
    emit(RtcListenerType.onUserVideoAvailable, { userId: '1002', available: true });
    emit(RtcListenerType.onUserAudioAvailable, { userId: '1002', available: false });
    const report = { userVolumes: [{ userId: '1002', volume: 40 }], totalVolume: 40 };
    emit(RtcListenerType.onUserVoiceVolume, report);
    emit(RtcListenerType.onError, { errCode: -1302, errMsg: 'no microphone' });
    emit(RtcListenerType.onWarning, { warningCode: 1103, warningMsg: 'slow' });
    // Has no callback of its own, so it must leave no trace in the list compared next.
    emit(RtcListenerType.onRemoteUserEnterRoom, '1002');
    expect(heard).toEqual([
      ['enter', 250],
      ['exit', 1],
      ['network', 4, 5],
      ['network', 1, 0],
      ['video', true, '1002'],
      ['audio', false, '1002'],
      ['volume', report],
      ['error', -1302, 'no microphone'],
      ['warning', 1103, 'slow'],
    ]);
    // The result code is joined straight to the text: 250 gives 'success250'.
    expect(lines).toContain('[log_v_out]-----LogUtil-----Enter room success250');
    expect(lines).toContain('[log_v_out]-----LogUtil-----Exit room success1');
    // The log line carries the parameter as JSON, so the key order of the emitted object shows in
    // the expected text.
    expect(lines).toContain(
      '[log_v_out]-----LogUtil-----TRTCCloudExample TRTCCloudListenerparseCallbackParam onUserVideoAvailable param:{"userId":"1002","available":true}',
    );
  });

  it('sets the mute picture only when muting', async () => {
    const { mgr, engine } = await entered('1234');
    // `calls` is readonly, so the record is emptied rather than replaced; the comparison below
    // then starts from this point.
    engine.calls.length = 0;
    await mgr.muteLocalVideo(false);
    await mgr.muteLocalVideo(true);
    // Unmuting gives one call. Muting gives two, with the picture set before the video is muted.
    expect(engine.calls).toEqual([
      ['muteLocalVideo', 0, false],
      ['setVideoMuteImage', 'assets/tarnelo/images/room_leave.png', 10],
      ['muteLocalVideo', 0, true],
    ]);
  });

  it('drives the media calls with the fixed values', async () => {
    const { mgr, engine } = await entered('1234');
    engine.calls.length = 0;
    mgr.startLocalAudioDefaultMode();
    await mgr.startLocalPreview(true, 7);
    await mgr.startRemoteVideoBig('1002', 8);
    mgr.muteRemoteAudio('1002', true);
    mgr.setVoiceVolume(60);
    // Reaches the camera through the device manager. Fetching that manager is not recorded, so a
    // single 'switchCamera' entry is expected.
    mgr.switchCameraVideo(false);
    expect(await mgr.openBeauty(true)).toBe(0);
    mgr.stopRemoteVideo('1002');
    mgr.stopLocalPreviewVideo();
    mgr.stopLocalAudio();
    // Shows which values the manager fills in itself: the caller names no audio quality and no
    // stream number, yet 2 and 0 reach the engine.
    expect(engine.calls).toEqual([
      ['startLocalAudio', 2],
      ['startLocalPreview', true, 7],
      ['startRemoteView', '1002', 0, 8],
      ['muteRemoteAudio', '1002', true],
      ['setAudioCaptureVolume', 60],
      ['switchCamera', false],
      ['enableCustomVideoProcess', true],
      ['stopRemoteView', '1002', 0],
      ['stopLocalPreview'],
      ['stopLocalAudio'],
    ]);
  });

  it('leaves, lets go of the listener and the engine, and gets a new engine next visit', async () => {
    const { mgr, engine, engines, emit, heard } = await entered('1234');
    engine.calls.length = 0;
    await mgr.exitRoom();
    // The order is part of the contract: the room is left while the engine still exists, the
    // listener goes next, and the engine is destroyed last.
    expect(engine.calls).toEqual([['exitRoom'], ['unRegisterListener'], ['destroy']]);
    emit(RtcListenerType.onExitRoom, 1);
    // The late exit notice is not heard, which also shows that the function unregistered was the
    // one registered.
    expect(heard).toEqual([]);

    // The same manager can enter again after leaving. The source forgot its engine on destroy, so
    // this visit creates a second one, which arrives asynchronously and is therefore waited for.
    mgr.initTRTC(recorder().callbacks, '1234', '1001');
    await vi.waitFor(() => expect(engines.engines).toHaveLength(2));
    expect(engines.engines[1]).not.toBe(engine);
  });
});
