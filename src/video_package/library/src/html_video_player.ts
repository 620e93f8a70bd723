/*
 * Plays one address at a time on a video element, either as its src or through hls.js, which is
 * imported here as a type only and loaded on demand. Attaching may finish late, so each attach and
 * detach moves a counter, and work that wakes up to a different number gives up. Suspending keeps
 * the position and drops the media; waking loads the same address again and seeks back. Sound
 * permission is shared by all players of the page.
 */
import type Hls from 'hls.js';
import { logV } from '../../constants/constants';
import type { PlayerEvent, VideoPlayerPort } from './video_player_port';

const PREFERRED_PIXELS = 921600; // 1280 × 720

/**
 * An element stays here from construction until release(), so the first gesture also reaches
 * players that are paused or suspended.
 */
const livePlayers = new Set<HTMLVideoElement>();
/**
 * Goes to true once, at the first gesture, and is not taken back.
 */
let soundAllowed = false;

/**
 * Mobile browsers refuse to start a video with sound before the user has touched the page: such a
 * video starts muted, and every muted player gets its sound back at the first touch.
 */
function allowSoundOnFirstGesture(): void {
  if (typeof document === 'undefined') return;
  const unlock = () => {
    soundAllowed = true;
    for (const video of livePlayers) video.muted = false;
    // The capture flag must match the one used when adding, or the listener would stay.
    document.removeEventListener('pointerdown', unlock, true);
    document.removeEventListener('keydown', unlock, true);
  };
  document.addEventListener('pointerdown', unlock, true);
  document.addEventListener('keydown', unlock, true);
}
// Runs on import, so a touch made before the first player exists counts too.
allowSoundOnFirstGesture();

/** An HLS playlist that this browser cannot play by itself: only then is hls.js fetched. */
function needsHlsJs(video: HTMLVideoElement, url: string): boolean {
  return /\.m3u8(\?|$)/i.test(url) && !video.canPlayType('application/vnd.apple.mpegurl');
}

async function playAsAllowed(video: HTMLVideoElement): Promise<void> {
  video.muted = !soundAllowed;
  try {
    await video.play();
  } catch (error) {
    // Retrying helps only if sound was the obstacle; a player that was already muted goes to the
    // log instead.
    if (error instanceof DOMException && error.name === 'NotAllowedError' && !video.muted) {
      video.muted = true;
      await video.play().catch((e: unknown) => logV(`video play refused: ${String(e)}`));
    } else if (!(error instanceof DOMException && error.name === 'AbortError')) {
      logV(`video play failed: ${String(error)}`);
    }
  }
}

/** A player on the HTML video element; HLS addresses go through hls.js where the browser needs it. */
export class HtmlVideoPlayer implements VideoPlayerPort {
  readonly video: HTMLVideoElement;
  private hls: Hls | undefined;
  /** Counts the media attached and detached, so that hls.js arriving late attaches nothing stale. */
  private attachments = 0;
  /**
   * Limits the start event to one per play(); wake() leaves it set, so returning from a suspension
   * announces no second start.
   */
  private started = false;
  private url = '';
  /**
   * Defined only while suspended. Zero is a valid position, so checks compare with undefined.
   */
  private suspendedAt: number | undefined;
  private readonly listeners = new Set<(event: { event: PlayerEvent }) => void>();

  constructor(private readonly cacheMegabytes: number) {
    this.video = document.createElement('video');
    this.video.playsInline = true;
    this.video.preload = 'auto';
    this.video.loop = false;
    this.video.style.width = '100%';
    this.video.style.height = '100%';
    this.video.style.objectFit = 'contain';
    this.video.addEventListener('playing', () => {
      if (this.started) return;
      this.started = true;
      this.broadcast('onSuperPlayerDidStart');
    });
    this.video.addEventListener('timeupdate', () => this.broadcast('onSuperPlayerProgress'));
    this.video.addEventListener('ended', () => this.broadcast('onSuperPlayerDidEnd'));
    livePlayers.add(this.video);
  }

  get element(): HTMLElement {
    return this.video;
  }

  onEvent(listener: (event: { event: PlayerEvent }) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  async play(url: string, autoPlay: boolean): Promise<void> {
    this.detach();
    this.started = false;
    this.url = url;
    this.suspendedAt = undefined;
    // Must be taken before load(), which captures the same number for its own check.
    const attachment = ++this.attachments;
    const attached = this.load(url);
    if (attached) {
      await attached;
      if (attachment !== this.attachments) return;
    }
    if (autoPlay) await playAsAllowed(this.video);
    else this.video.load();
  }

  /** Attaches the address: at once as the element's source, or once hls.js has arrived. */
  private load(url: string): Promise<void> | undefined {
    // The undefined result lets play() go on without yielding; only the hls.js path has something
    // to await.
    if (!needsHlsJs(this.video, url)) {
      this.video.src = url;
      return undefined;
    }
    const attachment = this.attachments;
    return import('hls.js').then(({ default: HlsJs }) => {
      if (attachment !== this.attachments) return;
      if (!HlsJs.isSupported()) {
        this.video.src = url;
        return;
      }
      const hls = new HlsJs({ maxBufferSize: this.cacheMegabytes * 1000 * 1000 });
      hls.on(HlsJs.Events.MANIFEST_PARSED, (_e, data) => {
        // Distance of each level from the preferred size: 640×360, 1280×720 and 1920×1080 give
        // 691200, 0 and 1152000, so index 1 is chosen. On a tie the first level wins.
        const levels = data.levels.map((l) => Math.abs(l.width * l.height - PREFERRED_PIXELS));
        if (levels.length) hls.startLevel = levels.indexOf(Math.min(...levels));
      });
      hls.loadSource(url);
      hls.attachMedia(this.video);
      this.hls = hls;
    });
  }

  pause(): void {
    this.video.pause();
  }
  resume(): void {
    if (this.suspendedAt !== undefined) this.wake();
    void playAsAllowed(this.video);
  }
  seek(seconds: number): void {
    this.video.currentTime = seconds;
  }
  get position(): number {
    return this.suspendedAt ?? (this.video.currentTime || 0);
  }
  get duration(): number {
    // The duration is NaN before the metadata arrives and Infinity for an unbounded stream; both
    // read as 0.
    return Number.isFinite(this.video.duration) ? this.video.duration : 0;
  }

  suspend(): void {
    // A second suspend would overwrite the kept position with that of the emptied element.
    if (this.suspendedAt !== undefined || !this.url) return;
    this.suspendedAt = this.video.currentTime || 0;
    this.detach();
  }

  wake(): void {
    const at = this.suspendedAt;
    if (at === undefined) return;
    this.suspendedAt = undefined;
    const attachment = ++this.attachments;
    const attached = this.load(this.url);
    if (attached) void attached.then(() => attachment === this.attachments && this.video.load());
    else this.video.load();
    if (at > 0) {
      // The seek waits for the metadata of the newly loaded media; `once` keeps it from repeating
      // on later loads.
      this.video.addEventListener('loadedmetadata', () => (this.video.currentTime = at), { once: true });
    }
  }

  release(): void {
    this.detach();
    this.url = '';
    this.suspendedAt = undefined;
    livePlayers.delete(this.video);
  }

  private detach(): void {
    this.attachments++;
    this.hls?.destroy();
    this.hls = undefined;
    this.video.pause();
    this.video.removeAttribute('src');
    // Without this load() the element would hold on to the old media even though its src is gone.
    this.video.load();
  }

  private broadcast(event: PlayerEvent): void {
    for (const listener of this.listeners) listener({ event });
  }
}
