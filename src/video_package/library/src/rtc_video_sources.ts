/*
 * Makes video tracks out of canvases: one class repaints a live camera stream and lets a processor
 * draw over it, the other repaints a loaded image. In both, a timer draws and captureStream turns
 * the canvas into the track to send. The timers run until stop is called, so whoever creates a
 * source has to stop it.
 */
import { logV } from '../../constants/constants';
import type { RtcVideoProcessor } from './rtc_engine';

/** The camera picture redrawn into a canvas, through the custom processing hook. */
export class ProcessedVideo {
  readonly track: MediaStreamTrack;
  readonly stream: MediaStream;
  private readonly video = document.createElement('video');
  private readonly canvas = document.createElement('canvas');
  private readonly context: CanvasRenderingContext2D;
  private readonly timer: ReturnType<typeof setInterval>;
  /**
   * Set by the processor's first exception and not cleared again: from then on the plain camera
   * picture is sent.
   */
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
    // The processor is fetched anew on each tick, about every 33 ms, so a changed hook takes
    // effect with the next frame.
    this.timer = setInterval(() => this.draw(processor()), 1000 / 30);
  }

  private draw(processor: RtcVideoProcessor | undefined): void {
    const { videoWidth: width, videoHeight: height } = this.video;
    if (!width || !height) return;
    // Assigning a canvas size clears it even if the value is the same, hence the comparison.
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
    // Ends the canvas track only; the raw camera stream keeps running and stays with the caller.
    clearInterval(this.timer);
    this.track.stop();
    this.video.srcObject = null;
  }
}

/** A still picture sent as a video track at a fixed rate. */
export class StillPicture {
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
    // The image is redrawn because a canvas capture yields frames when the canvas is painted. An
    // fps of 20 gives 50 ms; values below 1 give 1000 ms.
    this.timer = setInterval(draw, 1000 / Math.max(1, fps));
  }

  static async load(url: string, fps: number): Promise<StillPicture> {
    const image = new Image();
    image.src = new URL(url, document.baseURI).href;
    // Waits until the natural size is known for the constructor; a picture that cannot be decoded
    // rejects load.
    await image.decode();
    return new StillPicture(image, fps);
  }

  stop(): void {
    clearInterval(this.timer);
    this.track.stop();
  }
}
