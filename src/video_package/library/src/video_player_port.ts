/** The player events that the feed pages listen to. */
export type PlayerEvent = 'onSuperPlayerDidStart' | 'onSuperPlayerDidEnd' | 'onSuperPlayerProgress';

/**
 * One video player: what `SuperPlayerMgr` drives. The browser adapter is the HTML video element
 * (hls.js for HLS addresses); unit tests use a scripted player.
 */
export interface VideoPlayerPort {
  /** The element that shows the picture; the player's view mounts it. */
  readonly element: HTMLElement;
  onEvent(listener: (event: { event: PlayerEvent }) => void): () => void;
  /** Loads the address; `autoPlay` plays it at once, else it is only prepared. */
  play(url: string, autoPlay: boolean): Promise<void>;
  pause(): void;
  resume(): void;
  seek(seconds: number): void;
  readonly position: number;
  readonly duration: number;
  /** Drops the loaded media but remembers the address and position (a far slot of a feed). */
  suspend(): void;
  /** Loads the remembered media again, paused at the remembered position. */
  wake(): void;
  release(): void;
}

export type VideoPlayerFactory = (cacheMegabytes: number) => VideoPlayerPort;
