/**
 * What the app uses of a real-time audio/video service: rooms by numeric id entered as anchor,
 * the local microphone and camera, remote pictures in video views, mutes, volume and network
 * reports, the camera switch and a hook for custom processing of the local picture.
 */

/** Notices an engine hands its listeners, with the parameters each carries. */
export const RtcListenerType = {
  /** number: time taken in ms when greater than 0, else the failure code */
  onEnterRoom: 'onEnterRoom',
  /** number: 0 left on request, 1 removed by the server, 2 room closed */
  onExitRoom: 'onExitRoom',
  /** RtcErrorParams */
  onError: 'onError',
  /** RtcWarningParams */
  onWarning: 'onWarning',
  /** RtcNetworkQualityParams */
  onNetworkQuality: 'onNetworkQuality',
  /** RtcAvailableParams */
  onUserVideoAvailable: 'onUserVideoAvailable',
  /** RtcAvailableParams */
  onUserAudioAvailable: 'onUserAudioAvailable',
  /** RtcVolumeParams */
  onUserVoiceVolume: 'onUserVoiceVolume',
  /** string: the user id */
  onRemoteUserEnterRoom: 'onRemoteUserEnterRoom',
  /** { userId, reason } */
  onRemoteUserLeaveRoom: 'onRemoteUserLeaveRoom',
  /** no parameters: the signalling dropped while in the room; the engine tries to get it back */
  onConnectionLost: 'onConnectionLost',
  /** no parameters: one try to get the room back */
  onTryToReconnect: 'onTryToReconnect',
  /** no parameters: the room is back, with what the user published; a refused try is `onError` */
  onConnectionRecovery: 'onConnectionRecovery',
} as const;

export type RtcListenerType = (typeof RtcListenerType)[keyof typeof RtcListenerType];

export type RtcListener = (type: RtcListenerType, params: unknown) => void;

export interface RtcErrorParams {
  errCode: number;
  errMsg: string;
}

export interface RtcWarningParams {
  warningCode: number;
  warningMsg: string;
}

export interface RtcQuality {
  userId: string;
  /** 0 unknown, 1 excellent … 5 very bad, 6 down */
  quality: number;
}

export interface RtcNetworkQualityParams {
  localQuality: RtcQuality;
  remoteQuality: RtcQuality[];
}

export interface RtcAvailableParams {
  userId: string;
  available: boolean;
}

export interface RtcVolumeInfo {
  userId: string;
  /** 0 to 100 */
  volume: number;
}

export interface RtcVolumeParams {
  userVolumes: RtcVolumeInfo[];
  totalVolume: number;
}

export interface RtcEnterParams {
  sdkAppId: number;
  userId: string;
  userSig: string;
  roomId: number;
  strRoomId: string;
  role: number;
  streamId: string;
  userDefineRecordId: string;
  privateMapKey: string;
  businessInfo: string;
}

export const RtcRole = { anchor: 20, audience: 21 } as const;
export const RtcScene = { videoCall: 0, live: 1 } as const;
export const RtcAudioQuality = { speech: 1, defaultQuality: 2, music: 3 } as const;
export const RtcStreamType = { big: 0, small: 1, sub: 2 } as const;

/** Failure codes the engine reports (negative, as entry results are). */
export const RtcCode = {
  invalidParameter: -3316,
  enterTimeout: -3308,
  signallingLost: -3302,
  refused: -3301,
  cameraStartFailed: -1301,
  micStartFailed: -1302,
  muteImageFailed: -1327,
} as const;

/** One frame of the local camera handed to the custom processing hook. */
export interface RtcVideoFrame {
  /** The camera picture as it comes. */
  source: CanvasImageSource;
  /** Where the processed picture goes; the source is already drawn into it. */
  context: CanvasRenderingContext2D;
  width: number;
  height: number;
  timestamp: number;
}

export type RtcVideoProcessor = (frame: RtcVideoFrame) => void;

export interface RtcDeviceManager {
  /** Switches between the front (true) and the rear camera; 0 on success. */
  switchCamera(frontCamera: boolean): Promise<number>;
  isFrontCamera(): boolean;
}

export interface RtcEngine {
  registerListener(listener: RtcListener): void;
  unRegisterListener(listener: RtcListener): void;
  enterRoom(params: RtcEnterParams, scene: number): void;
  exitRoom(): void;
  /** Volume reports every `intervalMs` (0 switches them off). */
  enableAudioVolumeEvaluation(intervalMs: number): void;
  startLocalAudio(quality: number): void;
  stopLocalAudio(): void;
  startLocalPreview(frontCamera: boolean, viewId: number): Promise<void>;
  stopLocalPreview(): void;
  /** The picture sent while the local video is muted (null: send nothing). */
  setVideoMuteImage(imageUrl: string | null, fps: number): Promise<void>;
  muteLocalVideo(streamType: number, mute: boolean): void;
  startRemoteView(userId: string, streamType: number, viewId: number): Promise<void>;
  stopRemoteView(userId: string, streamType: number): void;
  /** Mutes a remote user for this listener only. */
  muteRemoteAudio(userId: string, mute: boolean): void;
  /** Capture volume, 0 to 150 (100 leaves the microphone as it is). */
  setAudioCaptureVolume(volume: number): void;
  getDeviceManager(): RtcDeviceManager;
  /** Switches the custom processing of the local picture on or off; 0 on success. */
  enableCustomVideoProcess(enable: boolean): Promise<number>;
  /** The processing applied while custom processing is on (none: the picture passes unchanged). */
  setLocalVideoProcessor(processor: RtcVideoProcessor | undefined): void;
  /** Leaves the room, stops every device and drops the listeners. */
  destroy(): void;
}
