/*
 * Runs the real-time audio and video of one room on an engine taken from an `RtcEngineSource`.
 * `initTRTC` stores the caller's callbacks and ids, then starts a chain that fetches the engine,
 * registers the listener, gets a user signature and enters the room. From then on engine events
 * arrive in `onRtcListener`, which checks their loosely typed params and hands plain values to the
 * stored callbacks, while the media methods pass calls on to the engine. `exitRoom` ends the cycle
 * by destroying the source's engine and clearing the references, so a later `initTRTC` starts from
 * a new one.
 */
import { BuildSettings } from '../build_settings';
import { Constants, logV } from '../constants';
import { GenerateTestUserSig } from '../token/generate_test_user_sig';
import { sharedUserSigs, type UserSigSource } from '../token/user_sig_source';
import type { ConnectionState } from './im_mgr';
import { UmengApmSdk } from '../../library/src/umeng_apm';
import { LoopbackRtcEngine } from '../../library/src/loopback_rtc_engine';
import {
  RtcAudioQuality,
  RtcCode,
  RtcListenerType,
  RtcRole,
  RtcScene,
  RtcStreamType,
  type RtcDeviceManager,
  type RtcEngine,
  type RtcErrorParams,
  type RtcNetworkQualityParams,
  type RtcVideoProcessor,
  type RtcWarningParams,
  type RtcAvailableParams,
  type RtcListener,
} from '../../library/src/rtc_engine';

/** Where the process's engine comes from; tests hand in their own. */
export interface RtcEngineSource {
  shared(): Promise<RtcEngine>;
  destroy(): void;
}

/**
 * Held by the module, so all users of `sharedRtcEngine` get the same instance until `destroy`
 * clears it.
 */
let sharedEngine: RtcEngine | undefined;

/** The process's engine, chosen by the build setting `rtcAdapter`; a new one after each destroy. */
export const sharedRtcEngine: RtcEngineSource = {
  // Nothing is awaited between the check and the assignment, so two overlapping calls cannot each
  // create an engine.
  async shared() {
    if (!sharedEngine) {
      switch (BuildSettings.rtcAdapter) {
        case 'loopback':
        default:
          sharedEngine = new LoopbackRtcEngine();
      }
    }
    return sharedEngine;
  },
  destroy() {
    sharedEngine?.destroy();
    // Dropping the reference makes the next `shared()` build a fresh engine instead of handing out
    // the destroyed one.
    sharedEngine = undefined;
  },
};

export interface TRTCCallbacks {
  /**
   * Gets a positive number for a successful entry and a negative one for a failed entry; a zero
   * from the engine is not passed on.
   */
  onEnterRoom: (elapsed: number) => void;
  onError: (code: number, message: string) => void;
  onExitRoom: (reason: number) => void;
  /**
   * `remoteQuality` is one number for all remote users: the highest value reported among them, or
   * 0 when there are none.
   */
  onNetworkQuality: (localQuality: number, remoteQuality: number) => void;
  onUserAudioAvailable: (available: boolean, userId: string) => void;
  onUserVideoAvailable: (available: boolean, userId: string) => void;
  /**
   * The report is handed over exactly as the engine gave it, so the receiver has to check its
   * shape.
   */
  onUserVoiceVolume: (report: unknown) => void;
  onWarning: (code: number, message: string) => void;
  /**
   * The signalling once in the room: lost and being got back ("connecting"), back with what the user
   * published ("connected"), or refused and given up ("failed").
   */
  onConnection?: (state: ConnectionState) => void;
}

/**
 * Fills the callback fields until `initTRTC` sets them, and replaces a missing `onConnection`, so
 * the listener can call them without a check.
 */
const noop = () => undefined;
const LISTENER_LOG = 'TRTCCloudExample TRTCCloudListenerparseCallbackParam';

/**
 * Goes to the monitoring SDK's error filter when an instance is current, and to the log otherwise.
 */
function reportError(error: unknown): void {
  const apm = UmengApmSdk.current;
  if (apm) apm.options.errorFilter(error);
  else logV(error);
}

/**
 * Lets the listener destructure whatever arrives: a number, null or undefined becomes an empty
 * object, whose fields then read as undefined and take their defaults.
 */
function record(params: unknown): Record<string, unknown> {
  return typeof params === 'object' && params !== null ? (params as Record<string, unknown>) : {};
}

/** The room's real-time audio and video. */
export class TRTCMgr {
  /**
   * Undefined until the engine arrives and again after `exitRoom`; `_enterRoom` compares against
   * it to notice that the room was left.
   */
  private _trtcCloud: RtcEngine | undefined;
  private _txDeviceManager: RtcDeviceManager | undefined;
  roomCode = '';
  userId = '';
  userSig = '';
  private _onEnterRoom: TRTCCallbacks['onEnterRoom'] = noop;
  private _onExitRoom: TRTCCallbacks['onExitRoom'] = noop;
  private _onNetworkQuality: TRTCCallbacks['onNetworkQuality'] = noop;
  private _onUserVideoAvailable: TRTCCallbacks['onUserVideoAvailable'] = noop;
  private _onUserAudioAvailable: TRTCCallbacks['onUserAudioAvailable'] = noop;
  private _onUserVoiceVolume: TRTCCallbacks['onUserVoiceVolume'] = noop;
  private _onError: TRTCCallbacks['onError'] = noop;
  private _onWarning: TRTCCallbacks['onWarning'] = noop;
  private _onConnection: NonNullable<TRTCCallbacks['onConnection']> = noop;

  constructor(
    private readonly engines: RtcEngineSource = sharedRtcEngine,
    private readonly userSigs: UserSigSource = sharedUserSigs(),
  ) {}

  /**
   * Returns before the room is entered. The callbacks and ids are stored first because the chain
   * started at the end reads them; the outcome reaches the caller through the callbacks.
   */
  initTRTC(callbacks: TRTCCallbacks, roomCode: string, userId: string): void {
    this._onEnterRoom = callbacks.onEnterRoom;
    this._onError = callbacks.onError;
    this._onExitRoom = callbacks.onExitRoom;
    this._onNetworkQuality = callbacks.onNetworkQuality;
    this._onUserAudioAvailable = callbacks.onUserAudioAvailable;
    this._onUserVideoAvailable = callbacks.onUserVideoAvailable;
    this._onUserVoiceVolume = callbacks.onUserVoiceVolume;
    this._onWarning = callbacks.onWarning;
    this._onConnection = callbacks.onConnection ?? noop;
    this.roomCode = roomCode;
    this.userId = userId;
    void this._initRoom();
  }

  async _initRoom(): Promise<void> {
    const engine = await this.engines.shared();
    this._trtcCloud = engine;
    this._txDeviceManager = engine.getDeviceManager();
    // Registered before the entry, so the events that report its result already have a receiver.
    engine.registerListener(this.onRtcListener);
    engine.enableAudioVolumeEvaluation(300);
    await this._enterRoom();
  }

  async _enterRoom(): Promise<void> {
    // The whole string must be digits with an optional sign. `parseInt` alone would read "12ab" as
    // 12 and enter the wrong room; here it is reported and no entry is made. "0012" passes and
    // becomes room 12.
    if (!/^[+-]?\d+$/.test(this.roomCode)) {
      reportError(new Error(`FormatException: room code is not a whole number: ${this.roomCode}`));
      return;
    }
    // Kept from before the wait for the signature, to compare with the field afterwards. After an
    // exit the field is undefined, and after a re-entry it holds another engine; both stop this
    // older entry.
    const engine = this.engine;
    // Without a signature the entry goes on with an empty one, which the service refuses (onError).
    this.userSig = (await this.userSigs.userSig('rtc', this.userId)) ?? '';
    // The room may have been left while the signature was on its way.
    if (this._trtcCloud !== engine) return;
    engine.enterRoom(
      {
        sdkAppId: GenerateTestUserSig.sdkAppId,
        userId: this.userId,
        userSig: this.userSig,
        roomId: Number.parseInt(this.roomCode, 10),
        strRoomId: '',
        role: RtcRole.anchor,
        streamId: '',
        userDefineRecordId: '',
        privateMapKey: '',
        businessInfo: '',
      },
      RtcScene.live,
    );
  }

  /**
   * Turns a media call made before the engine has arrived, or after `exitRoom`, into a clear error
   * rather than a silent no-op.
   */
  private get engine(): RtcEngine {
    if (!this._trtcCloud) throw new Error('TRTCMgr: media call before initTRTC');
    return this._trtcCloud;
  }

  startLocalAudioDefaultMode(): void {
    this.engine.startLocalAudio(RtcAudioQuality.defaultQuality);
  }

  stopLocalAudio(): void {
    this.engine.stopLocalAudio();
  }

  async startLocalPreview(frontCamera: boolean, viewId: number): Promise<void> {
    await this.engine.startLocalPreview(frontCamera, viewId);
  }

  stopLocalPreviewVideo(): void {
    this.engine.stopLocalPreview();
  }

  async muteLocalVideo(mute: boolean): Promise<void> {
    // Set and awaited before the mute, so the replacement picture is in place when the camera's
    // video stops. Unmuting skips this step.
    if (mute) await this.engine.setVideoMuteImage(`${Constants.strImagesDir}room_leave.png`, 10);
    this.engine.muteLocalVideo(RtcStreamType.big, mute);
  }

  async startRemoteVideoBig(userId: string, viewId: number): Promise<void> {
    await this.engine.startRemoteView(userId, RtcStreamType.big, viewId);
  }

  stopRemoteVideo(userId: string): void {
    this.engine.stopRemoteView(userId, RtcStreamType.big);
  }

  muteRemoteAudio(userId: string, mute: boolean): void {
    this.engine.muteRemoteAudio(userId, mute);
  }

  setVoiceVolume(volume: number): void {
    this.engine.setAudioCaptureVolume(volume);
  }

  switchCameraVideo(front: boolean): void {
    // Unlike the calls that go through the `engine` getter, this one does nothing when there is no
    // engine.
    void this._txDeviceManager?.switchCamera(front);
  }

  async openBeauty(enable: boolean): Promise<number> {
    return this.engine.enableCustomVideoProcess(enable);
  }

  /** The picture processing the beauty layer applies while `openBeauty(true)` holds. */
  setBeautyProcessor(processor: RtcVideoProcessor | undefined): void {
    this.engine.setLocalVideoProcessor(processor);
  }

  /**
   * Calling it again does nothing, since the first call cleared the engine. Leaving and
   * unregistering come before the destroy because both need the engine still alive.
   */
  async exitRoom(): Promise<void> {
    const engine = this._trtcCloud;
    if (!engine) return;
    engine.exitRoom();
    engine.unRegisterListener(this.onRtcListener);
    this.engines.destroy();
    // Clearing this also stops an `_enterRoom` still waiting for its signature, which would
    // otherwise enter on a destroyed engine.
    this._trtcCloud = undefined;
    this._txDeviceManager = undefined;
  }

  /**
   * An arrow function in a field keeps `this` when the engine calls it, and gives
   * `registerListener` and `unRegisterListener` the same function object, which a method bound
   * anew at each call would not.
   */
  readonly onRtcListener: RtcListener = (type, params) => {
    switch (type) {
      case RtcListenerType.onEnterRoom:
        // A negative result is a failed entry: the caller is told as well.
        if (typeof params === 'number' && params !== 0) {
          logV(params > 0 ? `Enter room success${params}` : `Enter room failed${params}`);
          this._onEnterRoom(params);
        }
        return;
      case RtcListenerType.onExitRoom:
        if (typeof params === 'number' && params > 0) {
          logV(`Exit room success${params}`);
          this._onExitRoom(params);
        }
        return;
      case RtcListenerType.onNetworkQuality: {
        const { localQuality, remoteQuality } = record(params) as Partial<RtcNetworkQualityParams>;
        // Remote qualities of 2, 5 and one missing become 2, 5 and 0, giving 5. The leading 0
        // keeps `Math.max` from returning -Infinity for an empty list.
        const remote = Array.isArray(remoteQuality)
          ? Math.max(0, ...remoteQuality.map((q) => (typeof q?.quality === 'number' ? q.quality : 0)))
          : 0;
        this._onNetworkQuality(typeof localQuality?.quality === 'number' ? localQuality.quality : 0, remote);
        return;
      }
      case RtcListenerType.onUserVideoAvailable: {
        logV(`${LISTENER_LOG} onUserVideoAvailable param:${JSON.stringify(params)}`);
        const { available, userId } = record(params) as Partial<RtcAvailableParams>;
        // Only a literal `true` counts as available; a missing user id becomes an empty string.
        this._onUserVideoAvailable(available === true, String(userId ?? ''));
        return;
      }
      case RtcListenerType.onUserAudioAvailable: {
        logV(`${LISTENER_LOG} onUserAudioAvailable param:${JSON.stringify(params)}`);
        const { available, userId } = record(params) as Partial<RtcAvailableParams>;
        this._onUserAudioAvailable(available === true, String(userId ?? ''));
        return;
      }
      case RtcListenerType.onUserVoiceVolume:
        this._onUserVoiceVolume(params);
        return;
      case RtcListenerType.onError: {
        logV(`${LISTENER_LOG} onError param:${JSON.stringify(params)}`);
        const { errCode, errMsg } = record(params) as Partial<RtcErrorParams>;
        this._onError(Number(errCode ?? 0), String(errMsg ?? ''));
        // Lost signalling reaches the caller twice: first as an ordinary error, then as the final
        // connection state.
        if (errCode === RtcCode.signallingLost) this._onConnection('failed');
        return;
      }
      case RtcListenerType.onConnectionLost:
        logV('RTC connection lost');
        this._onConnection('connecting');
        return;
      case RtcListenerType.onConnectionRecovery:
        logV('RTC connection recovered');
        this._onConnection('connected');
        return;
      case RtcListenerType.onWarning: {
        logV(`${LISTENER_LOG} onWarning param:${JSON.stringify(params)}`);
        const { warningCode, warningMsg } = record(params) as Partial<RtcWarningParams>;
        this._onWarning(Number(warningCode ?? 0), String(warningMsg ?? ''));
        return;
      }
      // Event types without a case above are ignored.
      default:
    }
  };
}
