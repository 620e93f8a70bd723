import { useEffect, useRef } from 'react';
import Hls from 'hls.js';
import { BuildSettings } from '../../constants/build_settings';

/** The player events that the feed pages listen to. */
export type PlayerEvent = 'onSuperPlayerDidStart' | 'onSuperPlayerDidEnd' | 'onSuperPlayerProgress';

const PREFERRED_PIXELS = 921600; // 1280 × 720

/** One video of the feed on the HTML video element (hls.js for HLS addresses). */
export class SuperPlayerController {
  readonly video: HTMLVideoElement;
  private hls: Hls | undefined;
  private started = false;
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
  }

  onEvent(listener: (event: { event: PlayerEvent }) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** action 0 plays at once, 2 prepares without starting. */
  async play(url: string, action: 0 | 2): Promise<void> {
    this.release();
    this.started = false;
    if (/\.m3u8(\?|$)/i.test(url) && Hls.isSupported()) {
      const hls = new Hls({ maxBufferSize: this.cacheMegabytes * 1000 * 1000 });
      hls.on(Hls.Events.MANIFEST_PARSED, (_e, data) => {
        const levels = data.levels.map((l) => Math.abs(l.width * l.height - PREFERRED_PIXELS));
        if (levels.length) hls.startLevel = levels.indexOf(Math.min(...levels));
      });
      hls.loadSource(url);
      hls.attachMedia(this.video);
      this.hls = hls;
    } else {
      this.video.src = url;
    }
    if (action === 0) await this.video.play().catch(() => undefined);
    else this.video.load();
  }

  pause(): void {
    this.video.pause();
  }
  resume(): void {
    void this.video.play().catch(() => undefined);
  }
  seek(seconds: number): void {
    this.video.currentTime = seconds;
  }
  get position(): number {
    return this.video.currentTime || 0;
  }
  get duration(): number {
    return Number.isFinite(this.video.duration) ? this.video.duration : 0;
  }

  release(): void {
    this.hls?.destroy();
    this.hls = undefined;
    this.video.pause();
    this.video.removeAttribute('src');
    this.video.load();
  }

  private broadcast(event: PlayerEvent): void {
    for (const listener of this.listeners) listener({ event });
  }
}

/** The player's view: hosts the controller's video element, fitted to the video's resolution. */
export function SuperPlayerView({ controller }: { controller: SuperPlayerController }) {
  const host = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const element = host.current;
    if (!element) return;
    element.appendChild(controller.video);
    return () => {
      if (controller.video.parentElement === element) element.removeChild(controller.video);
    };
  }, [controller]);
  return <div ref={host} style={{ width: '100%', height: '100%', background: '#000' }} />;
}

/** Drives one video slot of the short-video feed. */
export class SuperPlayerMgr {
  private _controller: SuperPlayerController | undefined;
  private _onSimplePlayer: ((event: string) => void) | undefined;
  private unsubscribe: (() => void) | undefined;

  async initPlayer(onEvent: (event: string) => void): Promise<void> {
    this._controller = new SuperPlayerController(BuildSettings.playerCacheSize);
    this._onSimplePlayer = onEvent;
    this._setPlayer();
    this._listenPlayer();
  }

  private _setPlayer(): void {
    // The preferred resolution is applied when an HLS manifest lists its levels.
  }

  private _listenPlayer(): void {
    this.unsubscribe = this.controller.onEvent((event) => this._onSimplePlayer?.(event.event));
  }

  private get controller(): SuperPlayerController {
    if (!this._controller) throw new Error('player used before initPlayer');
    return this._controller;
  }

  async startPlay(url: string, autoPlay?: boolean): Promise<void> {
    await this.controller.play(url, autoPlay === true ? 0 : 2);
  }
  pausePlay(): void {
    this.controller.pause();
  }
  presumePlay(): void {
    this.controller.resume();
  }
  progressPlay(seconds: number): void {
    this.controller.seek(seconds);
  }
  get currentDuration(): number {
    return this.controller.position;
  }
  get videoDuration(): number {
    return this.controller.duration;
  }
  async endPlay(): Promise<void> {
    this.unsubscribe?.();
    this.controller.release();
  }
  UIPlayer() {
    return <SuperPlayerView controller={this.controller} />;
  }
}
