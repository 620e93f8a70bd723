/*
 * Joins four parts into one RTC engine: signalling to the relay, peer links, local capture and a
 * volume meter. Entering goes through signalling, whose joined callback announces what is
 * published, links the peers and starts the statistics timer; its dropped callback undoes the
 * timer and the memory of what was announced. A change in capture goes to the links first and
 * then, if the audio or video flags differ, to the relay. Notices from the parts reach the
 * registered listeners through emit.
 */
import { logV } from '../../constants/constants';
import { RtcLocalCapture } from './rtc_local_capture';
import { SharedAudioContext, VolumeMeter, type VoiceSource } from './rtc_meters';
import { networkQuality } from './rtc_network_stats';
import { RtcPeerLinks, type SentTracks } from './rtc_peer_links';
import {
  RtcListenerType,
  RtcRole,
  type RtcDeviceManager,
  type RtcEngine,
  type RtcEnterParams,
  type RtcListener,
  type RtcVideoProcessor,
} from './rtc_engine';
import { RtcSignalling, type RtcSignallingOptions } from './loopback_rtc_signalling';

export interface LoopbackRtcOptions extends RtcSignallingOptions {
  /** How often the connection statistics become a network-quality notice. */
  statsIntervalMs?: number;
}

/**
 * The RTC service in the browser: WebRTC peer connections, one per publisher and subscriber pair,
 * with offers, answers and candidates relayed by the sandbox. Media starts and stops through
 * `replaceTrack`, so a connection is negotiated once; who publishes what travels as its own notice.
 */
export class LoopbackRtcEngine implements RtcEngine {
  private readonly statsIntervalMs: number;
  private readonly listeners = new Set<RtcListener>();
  private readonly emitter: RtcListener = (type, params) => this.emit(type, params);
  private readonly audioContext = new SharedAudioContext();
  /**
   * Key of the last publish notice sent on this connection, such as "true|false". Empty means none
   * was sent, and since no real key is empty, the next one always goes out.
   */
  private lastPublished = '';
  private statsTimer: ReturnType<typeof setInterval> | undefined;

  private readonly signalling: RtcSignalling;
  private readonly links: RtcPeerLinks;
  private readonly capture: RtcLocalCapture;
  private readonly volumes: VolumeMeter;

  /**
   * The arrows read the capture when called, so this field can be set up before the constructor
   * creates it.
   */
  private readonly deviceManager: RtcDeviceManager = {
    switchCamera: (front) => this.capture.switchCamera(front),
    isFrontCamera: () => this.capture.isFrontCamera(),
  };

  constructor(options: LoopbackRtcOptions = {}) {
    this.statsIntervalMs = options.statsIntervalMs ?? 2000;
    const emit = this.emitter;
    const audioContext = () => this.audioContext.get();
    // These callbacks use the links, which are created only afterwards, so none of them may run
    // during this construction.
    this.signalling = new RtcSignalling(options, {
      emit,
      // Runs on a return after a lost connection as well as on the first entry. Signalling must
      // already count as entered here, or sendPublished would send nothing. Each call starts a new
      // timer, so dropped has to come between two of them.
      joined: (peers) => {
        // What the user published goes out again: the others hear it on the new entry.
        this.sendPublished();
        this.links.addAll(peers);
        this.statsTimer = setInterval(() => void this.reportNetwork(), this.statsIntervalMs);
      },
      dropped: () => {
        // Without this, a user who published "true|false" before the loss would have the same key
        // on return, and the relay would never hear of his audio again.
        this.lastPublished = '';
        clearInterval(this.statsTimer);
        this.statsTimer = undefined;
      },
      closePeers: (notify) => this.links.closeAll(notify),
      peerFrame: (frame) => this.links.receive(frame),
    });
    this.links = new RtcPeerLinks({
      emit,
      signal: (to, data) => this.signalling.send({ op: 'signal', to, data }),
      selfId: () => this.signalling.params?.userId,
      audioContext,
      tracks: () => this.sentTracks(),
    });
    this.capture = new RtcLocalCapture({ emit, audioContext, changed: () => this.refreshTracks() });
    this.volumes = new VolumeMeter(
      () => this.voices(),
      (params) => this.emit(RtcListenerType.onUserVoiceVolume, params),
    );
  }

  registerListener(listener: RtcListener): void {
    // The listeners are a set, so one registered twice is still called once per notice.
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
    // The outcome arrives later as a notice to the listeners. The scene has no effect here.
    this.signalling.enter(params);
  }

  exitRoom(): void {
    // Read before leaving, so that the exit is reported only by a user who was in the room.
    const wasInRoom = this.signalling.inRoom;
    this.signalling.leave();
    this.capture.stopLocalAudio();
    this.capture.stopLocalPreview();
    // Put off to a microtask, so listeners hear of the exit after this method has returned.
    if (wasInRoom) queueMicrotask(() => this.emit(RtcListenerType.onExitRoom, 0));
  }

  /**
   * The listeners are cleared before the queued onExitRoom can run, so a destroyed engine does not
   * report its exit. The audio context is closed last, after the meter and the capture that use
   * it.
   */
  destroy(): void {
    this.exitRoom();
    this.volumes.setInterval(0);
    this.capture.release();
    this.listeners.clear();
    this.audioContext.close();
  }

  /** An audience entry sends nothing. */
  private get anchor(): boolean {
    // Before any entry there are no parameters, and the user counts as an anchor.
    return this.signalling.params?.role !== RtcRole.audience;
  }

  private sentTracks(): SentTracks {
    // Audience members give the links two nulls even while the capture has live tracks.
    if (!this.anchor) return { audio: null, video: null };
    return { audio: this.capture.audioTrack(), video: this.capture.videoTrack() };
  }

  /** What the others are told this user publishes. */
  private sendPublished(): void {
    // A microphone started before the entry is not announced here; the joined callback sends it
    // once the user is in.
    if (!this.signalling.entered) return;
    const { audio, video } = this.capture.publishes();
    const published = { audio: this.anchor && audio, video: this.anchor && video };
    const key = `${published.audio}|${published.video}`;
    // Capture reports changes that may leave both flags as they were, and those need no new
    // notice.
    if (key === this.lastPublished) return;
    this.lastPublished = key;
    this.signalling.send({ op: 'publish', ...published });
  }

  private refreshTracks(): void {
    // Tracks are applied on every change, so one track swapped for another reaches the peers even
    // when no notice follows.
    this.links.applyTracksToAll();
    this.sendPublished();
  }

  // ---- remote users ----

  async startRemoteView(userId: string, _streamType: number, viewId: number): Promise<void> {
    this.links.startRemoteView(userId, viewId);
  }

  stopRemoteView(userId: string, _streamType: number): void {
    this.links.stopRemoteView(userId);
  }

  muteRemoteAudio(userId: string, mute: boolean): void {
    this.links.muteRemoteAudio(userId, mute);
  }

  // ---- local media ----

  startLocalAudio(quality: number): void {
    this.capture.startLocalAudio(quality);
  }

  stopLocalAudio(): void {
    this.capture.stopLocalAudio();
  }

  setAudioCaptureVolume(volume: number): void {
    this.capture.setAudioCaptureVolume(volume);
  }

  async startLocalPreview(frontCamera: boolean, viewId: number): Promise<void> {
    await this.capture.startLocalPreview(frontCamera, viewId);
  }

  stopLocalPreview(): void {
    this.capture.stopLocalPreview();
  }

  async setVideoMuteImage(imageUrl: string | null, fps: number): Promise<void> {
    await this.capture.setVideoMuteImage(imageUrl, fps);
  }

  muteLocalVideo(_streamType: number, mute: boolean): void {
    this.capture.muteLocalVideo(mute);
  }

  async enableCustomVideoProcess(enable: boolean): Promise<number> {
    return this.capture.enableCustomVideoProcess(enable);
  }

  setLocalVideoProcessor(processor: RtcVideoProcessor | undefined): void {
    this.capture.setLocalVideoProcessor(processor);
  }

  // ---- reports ----

  enableAudioVolumeEvaluation(intervalMs: number): void {
    this.volumes.setInterval(intervalMs);
  }

  private voices(): VoiceSource[] {
    const local = this.capture.audioAnalyser();
    // The user's own voice is listed first under his own id, and left out while the capture has no
    // analyser.
    const own = local ? [{ userId: this.signalling.params?.userId ?? '', analyser: local }] : [];
    return [...own, ...this.links.voices()];
  }

  private async reportNetwork(): Promise<void> {
    const userId = this.signalling.params?.userId ?? '';
    if (!this.signalling.entered) return;
    const report = await networkQuality(userId, this.signalling.open, this.links.statsLinks());
    // Checked again because the user may have left or lost the connection while the statistics
    // were gathered, and the report would then describe a room he is no longer in.
    if (this.signalling.entered) this.emit(RtcListenerType.onNetworkQuality, report);
  }

  private emit(type: RtcListenerType, params: unknown): void {
    // Works on a copy, so listeners may add or remove others during a notice; one removed
    // meanwhile still gets this notice, and one added waits for the next.
    for (const listener of [...this.listeners]) {
      try {
        listener(type, params);
      } catch (error) {
        // A listener that throws is logged, and neither the remaining listeners nor the part that
        // raised the notice are interrupted.
        logV(`RTC listener failed on ${type}: ${String(error)}`);
      }
    }
  }
}
