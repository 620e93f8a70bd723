import { BuildSettings } from '../../constants/build_settings';
import { logV } from '../../constants/constants';
import {
  RtcCode,
  RtcListenerType,
  RtcRole,
  type RtcDeviceManager,
  type RtcEngine,
  type RtcEnterParams,
  type RtcListener,
  type RtcQuality,
  type RtcVideoProcessor,
  type RtcVolumeInfo,
} from './rtc_engine';
import {
  RtcSignalProtocol,
  type RtcClientFrame,
  type RtcPeerState,
  type RtcSignalData,
} from './rtc_signal_protocol';
import { RtcVideoViews } from './rtc_video_views';
import {
  frameText,
  globalWebSocket,
  SOCKET_OPEN,
  type WebSocketCtor,
  type WebSocketLike,
} from './web_socket_ctor';
import { isMap } from '../../utils/json_values';
import { ResumeBackoff } from './resume_backoff';

export interface LoopbackRtcOptions {
  /** Address of the signalling relay; read at each entry. */
  url?: () => string;
  WebSocket?: WebSocketCtor;
  /** How long an entry waits for the relay's answer. */
  timeoutMs?: number;
  /** How often the connection statistics become a network-quality notice. */
  statsIntervalMs?: number;
  /** The waits between tries to get a lost room back (the last one repeats). */
  resumeDelaysMs?: readonly number[];
}

interface LocalAudio {
  raw: MediaStream;
  source: MediaStreamAudioSourceNode;
  gain: GainNode;
  analyser: AnalyserNode;
  track: MediaStreamTrack;
}

/** The camera picture redrawn into a canvas, through the custom processing hook. */
class ProcessedVideo {
  readonly track: MediaStreamTrack;
  readonly stream: MediaStream;
  private readonly video = document.createElement('video');
  private readonly canvas = document.createElement('canvas');
  private readonly context: CanvasRenderingContext2D;
  private readonly timer: ReturnType<typeof setInterval>;
  private failed = false;

  constructor(raw: MediaStream, processor: () => RtcVideoProcessor | undefined) {
    this.video.muted = true;
    this.video.playsInline = true;
    this.video.srcObject = raw;
    void this.video.play().catch(() => undefined);
    const settings = raw.getVideoTracks()[0]?.getSettings() ?? {};
    this.canvas.width = settings.width ?? 640;
    this.canvas.height = settings.height ?? 480;
    this.context = this.canvas.getContext('2d')!;
    this.stream = this.canvas.captureStream(30);
    this.track = this.stream.getVideoTracks()[0];
    this.timer = setInterval(() => this.draw(processor()), 1000 / 30);
  }

  private draw(processor: RtcVideoProcessor | undefined): void {
    const { videoWidth: width, videoHeight: height } = this.video;
    if (!width || !height) return;
    if (this.canvas.width !== width) this.canvas.width = width;
    if (this.canvas.height !== height) this.canvas.height = height;
    this.context.drawImage(this.video, 0, 0, width, height);
    if (!processor || this.failed) return;
    try {
      processor({ source: this.video, context: this.context, width, height, timestamp: performance.now() });
    } catch (error) {
      this.failed = true;
      logV(`video processing stopped: ${String(error)}`);
    }
  }

  stop(): void {
    clearInterval(this.timer);
    this.track.stop();
    this.video.srcObject = null;
  }
}

/** A still picture sent as a video track at a fixed rate. */
class StillPicture {
  readonly track: MediaStreamTrack;
  private readonly timer: ReturnType<typeof setInterval>;

  private constructor(image: HTMLImageElement, fps: number) {
    const canvas = document.createElement('canvas');
    canvas.width = image.naturalWidth || 640;
    canvas.height = image.naturalHeight || 480;
    const context = canvas.getContext('2d')!;
    const draw = () => context.drawImage(image, 0, 0, canvas.width, canvas.height);
    draw();
    this.track = canvas.captureStream(fps).getVideoTracks()[0];
    this.timer = setInterval(draw, 1000 / Math.max(1, fps));
  }

  static async load(url: string, fps: number): Promise<StillPicture> {
    const image = new Image();
    image.src = new URL(url, document.baseURI).href;
    await image.decode();
    return new StillPicture(image, fps);
  }

  stop(): void {
    clearInterval(this.timer);
    this.track.stop();
  }
}

interface Peer {
  userId: string;
  published: { audio: boolean; video: boolean };
  /** Serialises the signalling of this peer's two connections. */
  chain: Promise<void>;
  send?: RTCPeerConnection;
  audioSender?: RTCRtpSender;
  videoSender?: RTCRtpSender;
  sendCandidates: RTCIceCandidateInit[];
  recv?: RTCPeerConnection;
  recvCandidates: RTCIceCandidateInit[];
  videoStream?: MediaStream;
  audioElement?: HTMLAudioElement;
  audioSource?: MediaStreamAudioSourceNode;
  analyser?: AnalyserNode;
  lastInbound?: { lost: number; received: number };
}

const SILENT = -60;

function candidateOf(candidate: RTCIceCandidate): NonNullable<RtcSignalData['candidate']> {
  return { candidate: candidate.candidate, sdpMid: candidate.sdpMid, sdpMLineIndex: candidate.sdpMLineIndex };
}

/** 0…100 from the loudness of the last samples (-60 dBFS and below are 0). */
function levelOf(analyser: AnalyserNode, buffer: Float32Array<ArrayBuffer>): number {
  analyser.getFloatTimeDomainData(buffer);
  let sum = 0;
  for (const sample of buffer) sum += sample * sample;
  const rms = Math.sqrt(sum / buffer.length);
  if (rms <= 0) return 0;
  const db = 20 * Math.log10(rms);
  return Math.max(0, Math.min(100, Math.round(((db - SILENT) / -SILENT) * 100)));
}

/** 1 excellent … 6 down, from round-trip time (s) and the share of packets lost. */
function qualityOf(rtt: number | undefined, loss: number | undefined): number {
  if (rtt === undefined && loss === undefined) return 0;
  const r = rtt ?? 0;
  const l = loss ?? 0;
  if (l < 0.02 && r < 0.1) return 1;
  if (l < 0.05 && r < 0.2) return 2;
  if (l < 0.1 && r < 0.4) return 3;
  if (l < 0.2 && r < 0.8) return 4;
  if (l < 0.4) return 5;
  return 6;
}

/**
 * The RTC service in the browser: WebRTC peer connections, one per publisher and subscriber pair,
 * with offers, answers and candidates relayed by the sandbox. Media starts and stops through
 * `replaceTrack`, so a connection is negotiated once; who publishes what travels as its own notice.
 */
export class LoopbackRtcEngine implements RtcEngine {
  private readonly url: () => string;
  private readonly WebSocketImpl: WebSocketCtor | undefined;
  private readonly timeoutMs: number;
  private readonly statsIntervalMs: number;
  private readonly backoff: ResumeBackoff;
  /** The signalling dropped while in the room: the tries to get the room back run. */
  private resuming = false;

  private readonly listeners = new Set<RtcListener>();
  private socket: WebSocketLike | undefined;
  private params: RtcEnterParams | undefined;
  private entered = false;
  private enterTimer: ReturnType<typeof setTimeout> | undefined;
  private readonly peers = new Map<string, Peer>();
  private readonly remoteViews = new Map<string, number>();
  private readonly mutedRemote = new Set<string>();
  private lastPublished = '';

  private audioContext: AudioContext | undefined;
  private audio: LocalAudio | undefined;
  private audioWanted = false;
  private captureVolume = 100;

  private camera: MediaStream | undefined;
  private cameraWanted = false;
  private front = true;
  private previewViewId: number | undefined;
  private processed: ProcessedVideo | undefined;
  private customProcess = false;
  private processor: RtcVideoProcessor | undefined;
  private videoMuted = false;
  private muteImage: StillPicture | undefined;

  private volumeTimer: ReturnType<typeof setInterval> | undefined;
  private statsTimer: ReturnType<typeof setInterval> | undefined;
  private readonly samples = new Float32Array(1024);

  private readonly deviceManager: RtcDeviceManager = {
    switchCamera: (front) => this.switchCamera(front),
    isFrontCamera: () => this.front,
  };

  constructor(options: LoopbackRtcOptions = {}) {
    this.url = options.url ?? (() => BuildSettings.rtcSignalUrl);
    this.WebSocketImpl = options.WebSocket ?? globalWebSocket();
    this.timeoutMs = options.timeoutMs ?? 10_000;
    this.statsIntervalMs = options.statsIntervalMs ?? 2000;
    this.backoff = new ResumeBackoff(options.resumeDelaysMs);
  }

  registerListener(listener: RtcListener): void {
    this.listeners.add(listener);
  }

  unRegisterListener(listener: RtcListener): void {
    this.listeners.delete(listener);
  }

  getDeviceManager(): RtcDeviceManager {
    return this.deviceManager;
  }

  // ---- room ----

  enterRoom(params: RtcEnterParams, _scene: number): void {
    if (this.socket || this.resuming) this.leaveRoom();
    const valid =
      Number.isSafeInteger(params.sdkAppId) &&
      params.sdkAppId > 0 &&
      RtcSignalProtocol.isRoomId(params.roomId) &&
      RtcSignalProtocol.isUserId(params.userId) &&
      !!params.userSig;
    if (!valid) return this.enterFailed(RtcCode.invalidParameter, 'invalid room entry parameters');
    if (!this.WebSocketImpl) return this.enterFailed(RtcCode.refused, 'no WebSocket in this runtime');
    this.params = params;
    this.connect(params, this.WebSocketImpl);
  }

  /** Opens the signalling and joins the room: the entry, or one try to get a lost room back. */
  private connect(params: RtcEnterParams, WebSocketImpl: WebSocketCtor): void {
    const started = performance.now();
    let socket: WebSocketLike;
    try {
      socket = new WebSocketImpl(this.url());
    } catch (error) {
      if (this.resuming) return this.scheduleResume();
      return this.enterFailed(RtcCode.refused, `signalling address refused: ${String(error)}`);
    }
    this.socket = socket;
    this.enterTimer = setTimeout(() => {
      if (this.socket !== socket || this.entered) return;
      this.dropSocket();
      if (this.resuming) this.scheduleResume();
      else this.enterFailed(RtcCode.enterTimeout, 'no answer from the signalling relay');
    }, this.timeoutMs);
    socket.onopen = () => {
      const frame: RtcClientFrame = {
        op: 'join',
        sdkAppId: params.sdkAppId,
        roomId: params.roomId,
        userId: params.userId,
        userSig: params.userSig,
        role: params.role,
      };
      socket.send(JSON.stringify(frame));
    };
    socket.onerror = () => undefined;
    socket.onmessage = (event) => {
      if (this.socket === socket) this.receive(frameText(event.data), started);
    };
    socket.onclose = () => {
      if (this.socket !== socket) return;
      const wasEntered = this.entered;
      this.dropSocket();
      this.closePeers(true);
      if (wasEntered) this.connectionLost();
      else if (this.resuming) this.scheduleResume();
      else this.enterFailed(RtcCode.refused, 'signalling closed before the entry');
    };
  }

  // ---- a lost room got back ----

  private connectionLost(): void {
    logV('RTC signalling lost');
    this.resuming = true;
    this.backoff.restart();
    this.emit(RtcListenerType.onConnectionLost, undefined);
    this.scheduleResume();
  }

  private scheduleResume(): void {
    this.backoff.next(() => {
      const params = this.params;
      if (!this.resuming || !params || !this.WebSocketImpl || this.socket) return;
      this.emit(RtcListenerType.onTryToReconnect, undefined);
      this.connect(params, this.WebSocketImpl);
    });
  }

  private stopResume(): void {
    this.resuming = false;
    this.backoff.stop();
  }

  exitRoom(): void {
    const wasInRoom = this.socket !== undefined || this.resuming;
    this.leaveRoom();
    this.stopLocalAudio();
    this.stopLocalPreview();
    if (wasInRoom) queueMicrotask(() => this.emit(RtcListenerType.onExitRoom, 0));
  }

  destroy(): void {
    this.exitRoom();
    this.setVolumeTimer(0);
    this.muteImage?.stop();
    this.muteImage = undefined;
    this.processor = undefined;
    this.customProcess = false;
    this.listeners.clear();
    void this.audioContext?.close().catch(() => undefined);
    this.audioContext = undefined;
  }

  private leaveRoom(): void {
    this.stopResume();
    if (this.socket?.readyState === SOCKET_OPEN) this.sendFrame({ op: 'leave' });
    this.dropSocket();
    this.closePeers(false);
  }

  private dropSocket(): void {
    const socket = this.socket;
    this.socket = undefined;
    this.entered = false;
    this.lastPublished = '';
    clearTimeout(this.enterTimer);
    clearInterval(this.statsTimer);
    this.statsTimer = undefined;
    if (!socket) return;
    socket.onclose = null;
    socket.onmessage = null;
    try {
      socket.close(1000, 'bye');
    } catch {
      // already closed
    }
  }

  private enterFailed(code: number, message: string): void {
    logV(`RTC entry failed: ${message}`);
    this.emit(RtcListenerType.onError, { errCode: code, errMsg: message });
    this.emit(RtcListenerType.onEnterRoom, code);
  }

  private sendFrame(frame: RtcClientFrame): void {
    if (this.socket?.readyState !== SOCKET_OPEN) return;
    try {
      this.socket.send(JSON.stringify(frame));
    } catch {
      // the close handler reports it
    }
  }

  private receive(text: string | undefined, started: number): void {
    const frame = RtcSignalProtocol.parse(text);
    if (!frame) return logV('RTC signalling frame dropped: unreadable');
    switch (frame.op) {
      case 'joined': {
        if (this.entered) return;
        this.entered = true;
        clearTimeout(this.enterTimer);
        if (this.resuming) {
          this.stopResume();
          logV(`RTC room back after ${this.backoff.tries} tries`);
          this.emit(RtcListenerType.onConnectionRecovery, undefined);
        } else this.emit(RtcListenerType.onEnterRoom, Math.max(1, Math.round(performance.now() - started)));
        // What the user published goes out again: the others hear it on the new entry.
        this.sendPublished();
        const peers = Array.isArray(frame.peers) ? frame.peers : [];
        for (const state of peers) if (this.isPeerState(state)) this.addPeer(state);
        this.statsTimer = setInterval(() => void this.reportNetwork(), this.statsIntervalMs);
        return;
      }
      case 'refused': {
        const code = typeof frame.code === 'number' && frame.code < 0 ? frame.code : RtcCode.refused;
        const message = typeof frame.message === 'string' ? frame.message.slice(0, 200) : 'refused';
        this.dropSocket();
        if (!this.resuming) return this.enterFailed(code, message);
        this.stopResume();
        logV(`RTC room not got back: ${message}`);
        return this.emit(RtcListenerType.onError, {
          errCode: RtcCode.signallingLost,
          errMsg: `signalling lost, entry refused: ${message}`,
        });
      }
      case 'error': {
        const errCode = typeof frame.code === 'number' ? frame.code : RtcCode.refused;
        const errMsg = typeof frame.message === 'string' ? frame.message.slice(0, 200) : 'refused';
        logV(`RTC request refused: ${errMsg}`);
        return this.emit(RtcListenerType.onError, { errCode, errMsg });
      }
      case 'peerJoined':
        if (RtcSignalProtocol.isUserId(frame.userId))
          this.addPeer({ userId: frame.userId, audio: false, video: false });
        return;
      case 'peerLeft':
        if (RtcSignalProtocol.isUserId(frame.userId)) this.removePeer(frame.userId, true);
        return;
      case 'published':
        if (this.isPeerState(frame)) this.updatePublished(frame);
        return;
      case 'signal': {
        const peer = typeof frame.from === 'string' ? this.peers.get(frame.from) : undefined;
        if (!peer || !RtcSignalProtocol.isSignalData(frame.data))
          return logV('RTC signal dropped: malformed');
        const data = frame.data;
        peer.chain = peer.chain
          .then(() => this.handleSignal(peer, data))
          .catch((error) => {
            logV(`RTC signal of ${peer.userId} failed: ${String(error)}`);
          });
        return;
      }
      case 'kicked': {
        const reason = typeof frame.reason === 'number' && frame.reason > 0 ? frame.reason : 1;
        this.stopResume();
        this.dropSocket();
        this.closePeers(true);
        this.emit(RtcListenerType.onExitRoom, reason);
        return;
      }
      default:
        logV('RTC signalling frame dropped: unknown');
    }
  }

  private isPeerState(value: unknown): value is RtcPeerState {
    return (
      isMap(value) &&
      RtcSignalProtocol.isUserId(value.userId) &&
      value.userId !== this.params?.userId &&
      typeof value.audio === 'boolean' &&
      typeof value.video === 'boolean'
    );
  }

  // ---- remote users ----

  private addPeer(state: RtcPeerState): void {
    if (this.peers.has(state.userId)) this.removePeer(state.userId, false);
    const peer: Peer = {
      userId: state.userId,
      published: { audio: false, video: false },
      chain: Promise.resolve(),
      sendCandidates: [],
      recvCandidates: [],
    };
    this.peers.set(state.userId, peer);
    this.emit(RtcListenerType.onRemoteUserEnterRoom, state.userId);
    this.updatePublished(state);
    peer.chain = peer.chain
      .then(() => this.openSending(peer))
      .catch((error) => {
        logV(`RTC connection to ${peer.userId} failed: ${String(error)}`);
      });
  }

  private removePeer(userId: string, notify: boolean): void {
    const peer = this.peers.get(userId);
    if (!peer) return;
    this.peers.delete(userId);
    peer.send?.close();
    peer.recv?.close();
    peer.audioSource?.disconnect();
    if (peer.audioElement) peer.audioElement.srcObject = null;
    const view = this.remoteViews.get(userId);
    if (view !== undefined) RtcVideoViews.show(view, null);
    if (!notify) return;
    if (peer.published.video) this.emit(RtcListenerType.onUserVideoAvailable, { userId, available: false });
    if (peer.published.audio) this.emit(RtcListenerType.onUserAudioAvailable, { userId, available: false });
    this.emit(RtcListenerType.onRemoteUserLeaveRoom, { userId, reason: 0 });
  }

  private closePeers(notify: boolean): void {
    for (const userId of [...this.peers.keys()]) this.removePeer(userId, notify);
  }

  private updatePublished(state: RtcPeerState): void {
    const peer = this.peers.get(state.userId);
    if (!peer) return;
    const before = peer.published;
    peer.published = { audio: state.audio, video: state.video };
    if (before.video !== state.video)
      this.emit(RtcListenerType.onUserVideoAvailable, { userId: state.userId, available: state.video });
    if (before.audio !== state.audio)
      this.emit(RtcListenerType.onUserAudioAvailable, { userId: state.userId, available: state.audio });
  }

  private signal(to: string, data: RtcSignalData): void {
    this.sendFrame({ op: 'signal', to, data });
  }

  private async openSending(peer: Peer): Promise<void> {
    const pc = new RTCPeerConnection();
    peer.send = pc;
    peer.audioSender = pc.addTransceiver('audio', { direction: 'sendonly' }).sender;
    peer.videoSender = pc.addTransceiver('video', { direction: 'sendonly' }).sender;
    await this.applyTracks(peer);
    pc.onicecandidate = (event) => {
      if (event.candidate) this.signal(peer.userId, { dir: 'pub', candidate: candidateOf(event.candidate) });
    };
    const offer = await pc.createOffer();
    await pc.setLocalDescription(offer);
    this.signal(peer.userId, { dir: 'pub', description: { type: 'offer', sdp: offer.sdp ?? '' } });
  }

  private openReceiving(peer: Peer): RTCPeerConnection {
    peer.recv?.close();
    peer.recvCandidates = [];
    const pc = new RTCPeerConnection();
    peer.recv = pc;
    pc.onicecandidate = (event) => {
      if (event.candidate) this.signal(peer.userId, { dir: 'sub', candidate: candidateOf(event.candidate) });
    };
    pc.ontrack = (event) => {
      if (this.peers.get(peer.userId) !== peer) return;
      if (event.track.kind === 'audio') this.attachRemoteAudio(peer, event.track);
      else this.attachRemoteVideo(peer, event.track);
    };
    return pc;
  }

  private async handleSignal(peer: Peer, data: RtcSignalData): Promise<void> {
    if (this.peers.get(peer.userId) !== peer) return;
    if (data.dir === 'pub') {
      // From the peer's sending side: our receiving connection.
      if (data.description?.type === 'offer') {
        const pc = this.openReceiving(peer);
        await pc.setRemoteDescription(data.description);
        for (const candidate of peer.recvCandidates.splice(0)) await pc.addIceCandidate(candidate);
        const answer = await pc.createAnswer();
        await pc.setLocalDescription(answer);
        this.signal(peer.userId, { dir: 'sub', description: { type: 'answer', sdp: answer.sdp ?? '' } });
      }
      if (data.candidate) {
        if (peer.recv?.remoteDescription) await peer.recv.addIceCandidate(data.candidate);
        else peer.recvCandidates.push(data.candidate);
      }
      return;
    }
    // From the peer's receiving side: our sending connection.
    const pc = peer.send;
    if (!pc) return;
    if (data.description?.type === 'answer' && pc.signalingState === 'have-local-offer') {
      await pc.setRemoteDescription(data.description);
      for (const candidate of peer.sendCandidates.splice(0)) await pc.addIceCandidate(candidate);
    }
    if (data.candidate) {
      if (pc.remoteDescription) await pc.addIceCandidate(data.candidate);
      else peer.sendCandidates.push(data.candidate);
    }
  }

  private attachRemoteAudio(peer: Peer, track: MediaStreamTrack): void {
    const stream = new MediaStream([track]);
    const element = peer.audioElement ?? document.createElement('audio');
    element.autoplay = true;
    element.muted = this.mutedRemote.has(peer.userId);
    element.srcObject = stream;
    void element.play().catch(() => undefined);
    peer.audioElement = element;
    peer.audioSource?.disconnect();
    const context = this.context();
    peer.audioSource = context.createMediaStreamSource(stream);
    peer.analyser = context.createAnalyser();
    peer.analyser.fftSize = this.samples.length;
    peer.audioSource.connect(peer.analyser);
  }

  private attachRemoteVideo(peer: Peer, track: MediaStreamTrack): void {
    peer.videoStream = new MediaStream([track]);
    const view = this.remoteViews.get(peer.userId);
    if (view !== undefined) RtcVideoViews.show(view, peer.videoStream);
  }

  async startRemoteView(userId: string, _streamType: number, viewId: number): Promise<void> {
    this.remoteViews.set(userId, viewId);
    RtcVideoViews.show(viewId, this.peers.get(userId)?.videoStream ?? null);
  }

  stopRemoteView(userId: string, _streamType: number): void {
    const view = this.remoteViews.get(userId);
    this.remoteViews.delete(userId);
    if (view !== undefined) RtcVideoViews.show(view, null);
  }

  muteRemoteAudio(userId: string, mute: boolean): void {
    if (mute) this.mutedRemote.add(userId);
    else this.mutedRemote.delete(userId);
    const element = this.peers.get(userId)?.audioElement;
    if (element) element.muted = mute;
  }

  // ---- local media ----

  private context(): AudioContext {
    this.audioContext ??= new AudioContext();
    if (this.audioContext.state === 'suspended') void this.audioContext.resume().catch(() => undefined);
    return this.audioContext;
  }

  /** What the others are told this user publishes. */
  private sendPublished(): void {
    if (!this.entered) return;
    const audio = this.anchor && this.audio !== undefined;
    const video =
      this.anchor && this.camera !== undefined && (!this.videoMuted || this.muteImage !== undefined);
    const key = `${audio}|${video}`;
    if (key === this.lastPublished) return;
    this.lastPublished = key;
    this.sendFrame({ op: 'publish', audio, video });
  }

  /** An audience entry sends nothing. */
  private get anchor(): boolean {
    return this.params?.role !== RtcRole.audience;
  }

  private videoTrack(): MediaStreamTrack | null {
    if (!this.camera || !this.anchor) return null;
    if (this.videoMuted) return this.muteImage?.track ?? null;
    return this.processed?.track ?? this.camera.getVideoTracks()[0] ?? null;
  }

  private async applyTracks(peer: Peer): Promise<void> {
    await Promise.all([
      peer.audioSender?.replaceTrack(this.anchor ? (this.audio?.track ?? null) : null),
      peer.videoSender?.replaceTrack(this.videoTrack()),
    ]).catch((error) => logV(`RTC track change failed: ${String(error)}`));
  }

  private refreshTracks(): void {
    for (const peer of this.peers.values()) if (peer.send) void this.applyTracks(peer);
    this.sendPublished();
  }

  startLocalAudio(quality: number): void {
    if (this.audioWanted) return;
    this.audioWanted = true;
    void this.openMicrophone(quality);
  }

  private async openMicrophone(quality: number): Promise<void> {
    let raw: MediaStream;
    try {
      raw = await navigator.mediaDevices.getUserMedia({
        audio: { echoCancellation: true, noiseSuppression: quality !== 3, autoGainControl: true },
      });
    } catch (error) {
      this.audioWanted = false;
      this.emit(RtcListenerType.onError, { errCode: RtcCode.micStartFailed, errMsg: String(error) });
      return;
    }
    if (!this.audioWanted) return raw.getTracks().forEach((t) => t.stop());
    const context = this.context();
    const source = context.createMediaStreamSource(raw);
    const gain = context.createGain();
    gain.gain.value = this.captureVolume / 100;
    const analyser = context.createAnalyser();
    analyser.fftSize = this.samples.length;
    const destination = context.createMediaStreamDestination();
    source.connect(gain);
    gain.connect(analyser);
    gain.connect(destination);
    this.audio = { raw, source, gain, analyser, track: destination.stream.getAudioTracks()[0] };
    this.refreshTracks();
  }

  stopLocalAudio(): void {
    this.audioWanted = false;
    const audio = this.audio;
    if (!audio) return;
    this.audio = undefined;
    audio.raw.getTracks().forEach((t) => t.stop());
    audio.source.disconnect();
    audio.gain.disconnect();
    audio.track.stop();
    this.refreshTracks();
  }

  setAudioCaptureVolume(volume: number): void {
    this.captureVolume = Math.max(0, Math.min(150, Number.isFinite(volume) ? volume : 100));
    if (this.audio) this.audio.gain.gain.value = this.captureVolume / 100;
  }

  async startLocalPreview(frontCamera: boolean, viewId: number): Promise<void> {
    this.previewViewId = viewId;
    if (this.cameraWanted && this.camera) {
      if (frontCamera !== this.front) await this.switchCamera(frontCamera);
      else this.showPreview();
      return;
    }
    this.cameraWanted = true;
    this.front = frontCamera;
    const raw = await this.openCamera(frontCamera);
    if (!raw) {
      this.cameraWanted = false;
      return;
    }
    if (!this.cameraWanted) return raw.getTracks().forEach((t) => t.stop());
    this.camera = raw;
    this.rebuildProcessing();
  }

  private async openCamera(front: boolean): Promise<MediaStream | undefined> {
    try {
      return await navigator.mediaDevices.getUserMedia({
        video: {
          facingMode: { ideal: front ? 'user' : 'environment' },
          width: { ideal: 640 },
          height: { ideal: 480 },
          frameRate: { ideal: 15 },
        },
      });
    } catch (error) {
      this.emit(RtcListenerType.onError, { errCode: RtcCode.cameraStartFailed, errMsg: String(error) });
      return undefined;
    }
  }

  stopLocalPreview(): void {
    this.cameraWanted = false;
    const camera = this.camera;
    this.camera = undefined;
    this.processed?.stop();
    this.processed = undefined;
    camera?.getTracks().forEach((t) => t.stop());
    if (this.previewViewId !== undefined) RtcVideoViews.show(this.previewViewId, null);
    if (camera) this.refreshTracks();
  }

  private async switchCamera(front: boolean): Promise<number> {
    this.front = front;
    if (!this.camera) return 0;
    const raw = await this.openCamera(front);
    if (!raw) return RtcCode.cameraStartFailed;
    if (!this.cameraWanted) {
      raw.getTracks().forEach((t) => t.stop());
      return 0;
    }
    const old = this.camera;
    this.camera = raw;
    this.rebuildProcessing();
    old?.getTracks().forEach((t) => t.stop());
    return 0;
  }

  /** Puts the custom processing in or out of the camera's path, then shows and sends the result. */
  private rebuildProcessing(): void {
    this.processed?.stop();
    this.processed =
      this.camera && this.customProcess ? new ProcessedVideo(this.camera, () => this.processor) : undefined;
    this.showPreview();
    this.refreshTracks();
  }

  private showPreview(): void {
    if (this.previewViewId === undefined) return;
    const stream = this.processed?.stream ?? this.camera ?? null;
    RtcVideoViews.show(this.previewViewId, stream, this.front);
  }

  async setVideoMuteImage(imageUrl: string | null, fps: number): Promise<void> {
    const old = this.muteImage;
    this.muteImage = undefined;
    if (imageUrl) {
      try {
        this.muteImage = await StillPicture.load(imageUrl, fps);
      } catch (error) {
        this.emit(RtcListenerType.onWarning, {
          warningCode: RtcCode.muteImageFailed,
          warningMsg: String(error),
        });
      }
    }
    if (this.videoMuted) this.refreshTracks();
    old?.stop();
  }

  muteLocalVideo(_streamType: number, mute: boolean): void {
    this.videoMuted = mute;
    this.refreshTracks();
  }

  async enableCustomVideoProcess(enable: boolean): Promise<number> {
    if (enable === this.customProcess) return 0;
    this.customProcess = enable;
    this.rebuildProcessing();
    return 0;
  }

  setLocalVideoProcessor(processor: RtcVideoProcessor | undefined): void {
    this.processor = processor;
  }

  // ---- reports ----

  enableAudioVolumeEvaluation(intervalMs: number): void {
    this.setVolumeTimer(intervalMs);
  }

  private setVolumeTimer(intervalMs: number): void {
    clearInterval(this.volumeTimer);
    this.volumeTimer = intervalMs > 0 ? setInterval(() => this.reportVolumes(), intervalMs) : undefined;
  }

  private reportVolumes(): void {
    const userVolumes: RtcVolumeInfo[] = [];
    if (this.audio)
      userVolumes.push({
        userId: this.params?.userId ?? '',
        volume: levelOf(this.audio.analyser, this.samples),
      });
    for (const peer of this.peers.values()) {
      if (peer.published.audio && peer.analyser)
        userVolumes.push({ userId: peer.userId, volume: levelOf(peer.analyser, this.samples) });
    }
    if (!userVolumes.length) return;
    const totalVolume = Math.max(...userVolumes.map((v) => v.volume));
    this.emit(RtcListenerType.onUserVoiceVolume, { userVolumes, totalVolume });
  }

  private async reportNetwork(): Promise<void> {
    const userId = this.params?.userId ?? '';
    if (!this.entered) return;
    let local = this.socket?.readyState === SOCKET_OPEN ? 1 : 6;
    const remoteQuality: RtcQuality[] = [];
    for (const peer of [...this.peers.values()]) {
      if (peer.send) local = Math.max(local, await this.sendingQuality(peer.send));
      if (peer.recv) remoteQuality.push({ userId: peer.userId, quality: await this.receivingQuality(peer) });
    }
    if (!this.entered) return;
    this.emit(RtcListenerType.onNetworkQuality, { localQuality: { userId, quality: local }, remoteQuality });
  }

  private async sendingQuality(pc: RTCPeerConnection): Promise<number> {
    if (pc.connectionState === 'failed' || pc.connectionState === 'closed') return 6;
    if (pc.connectionState === 'disconnected') return 5;
    let rtt: number | undefined;
    let loss: number | undefined;
    const stats = await pc.getStats().catch(() => undefined);
    stats?.forEach((report: Record<string, unknown>) => {
      if (report.type !== 'remote-inbound-rtp') return;
      if (typeof report.roundTripTime === 'number') rtt = Math.max(rtt ?? 0, report.roundTripTime);
      if (typeof report.fractionLost === 'number') loss = Math.max(loss ?? 0, report.fractionLost);
    });
    return qualityOf(rtt, loss);
  }

  private async receivingQuality(peer: Peer): Promise<number> {
    const pc = peer.recv!;
    if (pc.connectionState === 'failed' || pc.connectionState === 'closed') return 6;
    if (pc.connectionState === 'disconnected') return 5;
    let rtt: number | undefined;
    let lost = 0;
    let received = 0;
    const stats = await pc.getStats().catch(() => undefined);
    stats?.forEach((report: Record<string, unknown>) => {
      if (report.type === 'inbound-rtp') {
        lost += typeof report.packetsLost === 'number' ? report.packetsLost : 0;
        received += typeof report.packetsReceived === 'number' ? report.packetsReceived : 0;
      }
      if (
        report.type === 'candidate-pair' &&
        report.nominated &&
        typeof report.currentRoundTripTime === 'number'
      )
        rtt = report.currentRoundTripTime;
    });
    const before = peer.lastInbound ?? { lost: 0, received: 0 };
    peer.lastInbound = { lost, received };
    const dLost = Math.max(0, lost - before.lost);
    const dReceived = Math.max(0, received - before.received);
    const loss = dLost + dReceived > 0 ? dLost / (dLost + dReceived) : undefined;
    return qualityOf(rtt, loss);
  }

  private emit(type: RtcListenerType, params: unknown): void {
    for (const listener of [...this.listeners]) {
      try {
        listener(type, params);
      } catch (error) {
        logV(`RTC listener failed on ${type}: ${String(error)}`);
      }
    }
  }
}
