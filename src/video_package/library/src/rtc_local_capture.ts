/*
 * Opens this user's microphone and camera and turns them into the one audio and one video track to
 * be sent. Each start call records that the device is wanted before awaiting it, so a stop made
 * during the wait is noticed and the late stream is closed. State is updated first and the changed
 * hook called after it, because the hook's owner then reads publishes, audioTrack and videoTrack
 * for the new result. The preview follows the camera and the custom processing, while muting
 * affects only what is sent.
 */
import { RtcCode, RtcListenerType, type RtcListener, type RtcVideoProcessor } from './rtc_engine';
import { meterAnalyser } from './rtc_meters';
import { RtcVideoViews } from './rtc_video_views';
import { ProcessedVideo, StillPicture } from './rtc_video_sources';

/**
 * Here raw is the device's own stream and track is the output behind the gain, so closing the
 * microphone means stopping both.
 */
interface LocalAudio {
  raw: MediaStream;
  source: MediaStreamAudioSourceNode;
  gain: GainNode;
  analyser: AnalyserNode;
  track: MediaStreamTrack;
}

export interface LocalCaptureHooks {
  emit: RtcListener;
  audioContext(): AudioContext;
  /** What the capture gives changed: the tracks sent and the publishing notice follow. */
  changed(): void;
}

/**
 * This user's microphone and camera: the microphone through a gain and a meter, the camera shown in
 * the preview view, through the custom processing when it is on, or the mute picture in its place.
 */
export class RtcLocalCapture {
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

  constructor(private readonly hooks: LocalCaptureHooks) {}

  /** What the others are told this user publishes, when he is an anchor. */
  publishes(): { audio: boolean; video: boolean } {
    // A muted camera still counts as published video while a mute picture is loaded, since that
    // picture is sent in its place.
    return {
      audio: this.audio !== undefined,
      video: this.camera !== undefined && (!this.videoMuted || this.muteImage !== undefined),
    };
  }

  audioTrack(): MediaStreamTrack | null {
    return this.audio?.track ?? null;
  }

  videoTrack(): MediaStreamTrack | null {
    if (!this.camera) return null;
    // Mute is checked before processing, so no camera picture goes out while muted; without a
    // loaded picture the result is null.
    if (this.videoMuted) return this.muteImage?.track ?? null;
    return this.processed?.track ?? this.camera.getVideoTracks()[0] ?? null;
  }

  /** The microphone's meter, while it is open. */
  audioAnalyser(): AnalyserNode | undefined {
    return this.audio?.analyser;
  }

  isFrontCamera(): boolean {
    return this.front;
  }

  startLocalAudio(quality: number): void {
    if (this.audioWanted) return;
    this.audioWanted = true;
    void this.openMicrophone(quality);
  }

  private async openMicrophone(quality: number): Promise<void> {
    let raw: MediaStream;
    try {
      // Noise suppression is off only for quality 3, the music setting of RtcAudioQuality.
      raw = await navigator.mediaDevices.getUserMedia({
        audio: { echoCancellation: true, noiseSuppression: quality !== 3, autoGainControl: true },
      });
    } catch (error) {
      this.audioWanted = false;
      this.hooks.emit(RtcListenerType.onError, { errCode: RtcCode.micStartFailed, errMsg: String(error) });
      return;
    }
    // stopLocalAudio ran while the permission or device was pending, when it had no stream to
    // close, so the stream is closed here.
    if (!this.audioWanted) return raw.getTracks().forEach((t) => t.stop());
    const context = this.hooks.audioContext();
    const source = context.createMediaStreamSource(raw);
    const gain = context.createGain();
    gain.gain.value = this.captureVolume / 100;
    const analyser = meterAnalyser(context);
    const destination = context.createMediaStreamDestination();
    // The gain feeds both meter and output, so the meter reads the level after the capture volume.
    // Nothing is connected to the speakers, so the user does not hear himself.
    source.connect(gain);
    gain.connect(analyser);
    gain.connect(destination);
    this.audio = { raw, source, gain, analyser, track: destination.stream.getAudioTracks()[0] };
    this.hooks.changed();
  }

  stopLocalAudio(): void {
    this.audioWanted = false;
    const audio = this.audio;
    if (!audio) return;
    // Cleared before the hook runs, so audioTrack already gives null when the sent tracks are
    // updated.
    this.audio = undefined;
    audio.raw.getTracks().forEach((t) => t.stop());
    audio.source.disconnect();
    audio.gain.disconnect();
    audio.track.stop();
    this.hooks.changed();
  }

  setAudioCaptureVolume(volume: number): void {
    // Kept even with no microphone open and applied at the next opening. A volume of 200 becomes
    // 150, a gain of 1.5; NaN becomes 100, a gain of 1.
    this.captureVolume = Math.max(0, Math.min(150, Number.isFinite(volume) ? volume : 100));
    if (this.audio) this.audio.gain.gain.value = this.captureVolume / 100;
  }

  async startLocalPreview(frontCamera: boolean, viewId: number): Promise<void> {
    this.previewViewId = viewId;
    // With the camera already open, a repeated start only changes sides or moves the picture to
    // the new view.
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
      this.hooks.emit(RtcListenerType.onError, { errCode: RtcCode.cameraStartFailed, errMsg: String(error) });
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
    if (camera) this.hooks.changed();
  }

  async switchCamera(front: boolean): Promise<number> {
    this.front = front;
    // With no camera open there is nothing to replace, and this counts as success.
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
    // The old camera stops only after the rebuild has announced the new one, so the sent track can
    // be replaced first.
    old?.getTracks().forEach((t) => t.stop());
    return 0;
  }

  /** Puts the custom processing in or out of the camera's path, then shows and sends the result. */
  private rebuildProcessing(): void {
    this.processed?.stop();
    // The processor is passed as a function reading the field, so setLocalVideoProcessor needs no
    // rebuild.
    this.processed =
      this.camera && this.customProcess ? new ProcessedVideo(this.camera, () => this.processor) : undefined;
    this.showPreview();
    this.hooks.changed();
  }

  private showPreview(): void {
    if (this.previewViewId === undefined) return;
    const stream = this.processed?.stream ?? this.camera ?? null;
    RtcVideoViews.show(this.previewViewId, stream, this.front);
  }

  async setVideoMuteImage(imageUrl: string | null, fps: number): Promise<void> {
    const old = this.muteImage;
    // While the new picture loads, and after a failed load, there is no mute picture, so a muted
    // user sends no video.
    this.muteImage = undefined;
    if (imageUrl) {
      try {
        this.muteImage = await StillPicture.load(imageUrl, fps);
      } catch (error) {
        this.hooks.emit(RtcListenerType.onWarning, {
          warningCode: RtcCode.muteImageFailed,
          warningMsg: String(error),
        });
      }
    }
    if (this.videoMuted) this.hooks.changed();
    // Stopped last, once the hook has had the chance to move off its track.
    old?.stop();
  }

  muteLocalVideo(mute: boolean): void {
    this.videoMuted = mute;
    this.hooks.changed();
  }

  enableCustomVideoProcess(enable: boolean): number {
    // An unchanged setting returns early, sparing a running picture a needless rebuild.
    if (enable === this.customProcess) return 0;
    this.customProcess = enable;
    this.rebuildProcessing();
    return 0;
  }

  setLocalVideoProcessor(processor: RtcVideoProcessor | undefined): void {
    this.processor = processor;
  }

  /** Forgets the mute picture and the processing (the engine is destroyed). */
  release(): void {
    this.muteImage?.stop();
    this.muteImage = undefined;
    this.processor = undefined;
    this.customProcess = false;
  }
}
