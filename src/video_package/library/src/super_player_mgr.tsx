import { useEffect, useRef } from 'react';
import { BuildSettings } from '../../constants/build_settings';
import { HtmlVideoPlayer } from './html_video_player';
import type { VideoPlayerFactory, VideoPlayerPort } from './video_player_port';
import styles from './super_player_mgr.module.css';

export type { PlayerEvent } from './video_player_port';

/** The player's view: hosts the player's element, the picture fitted to the video's resolution. */
function SuperPlayerView({ player }: { player: VideoPlayerPort }) {
  const host = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const element = host.current;
    if (!element) return;
    element.appendChild(player.element);
    return () => {
      if (player.element.parentElement === element) element.removeChild(player.element);
    };
  }, [player]);
  return <div ref={host} className={styles.view} />;
}

/** Drives one video slot of the short-video feed. */
export class SuperPlayerMgr {
  /** Makes the players; unit tests put a scripted player here. */
  static createPlayer: VideoPlayerFactory = (cache) => new HtmlVideoPlayer(cache);

  private _controller: VideoPlayerPort | undefined;
  private _onSimplePlayer: ((event: string) => void) | undefined;
  private unsubscribe: (() => void) | undefined;

  async initPlayer(onEvent: (event: string) => void): Promise<void> {
    this._controller = SuperPlayerMgr.createPlayer(BuildSettings.playerCacheSize);
    this._onSimplePlayer = onEvent;
    this._listenPlayer();
  }

  private _listenPlayer(): void {
    this.unsubscribe = this.controller.onEvent((event) => this._onSimplePlayer?.(event.event));
  }

  get isInitialised(): boolean {
    return !!this._controller;
  }

  /** The player (throws before `initPlayer`). */
  get controller(): VideoPlayerPort {
    if (!this._controller) throw new Error('player used before initPlayer');
    return this._controller;
  }

  async startPlay(url: string, autoPlay?: boolean): Promise<void> {
    await this.controller.play(url, autoPlay === true);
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
  /** Frees the media of a slot far from the one shown; `presumePlay` or `restore` loads it again. */
  suspend(): void {
    this._controller?.suspend();
  }
  restore(): void {
    this._controller?.wake();
  }
  async endPlay(): Promise<void> {
    this.unsubscribe?.();
    this.unsubscribe = undefined;
    this._controller?.release();
  }
  UIPlayer() {
    return <SuperPlayerView player={this.controller} />;
  }
}
