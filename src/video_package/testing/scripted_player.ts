/*
 * Stands in for a video player and plays nothing: each control call is logged in `calls` and
 * updates simple state fields. `install` replaces a target's factory, so players the app creates
 * show up in the returned list. Events come only from `emit`; `play` or `seek` alone notifies
 * nobody.
 */
import type { PlayerEvent, VideoPlayerPort } from '../library/src/video_player_port';

/** A player for unit tests: records every call and delivers the events a test scripts. */
export class ScriptedPlayer implements VideoPlayerPort {
  static all: ScriptedPlayer[] = [];

  readonly element: HTMLElement;
  readonly calls: string[] = [];
  url = '';
  playing = false;
  suspended = false;
  released = false;
  position = 0;
  duration = 0;
  private readonly listeners = new Set<(event: { event: PlayerEvent }) => void>();

  constructor() {
    this.element = document.createElement('div');
    this.element.dataset.testid = 'scripted-player';
    ScriptedPlayer.all.push(this);
  }

  /** Installs the factory; returns the list of players made from now on. */
  static install(target: { createPlayer: (cache: number) => VideoPlayerPort }): ScriptedPlayer[] {
    // A new array, so the list returned by an earlier `install` stays as it was. The constructor
    // pushes into the current one.
    ScriptedPlayer.all = [];
    target.createPlayer = () => new ScriptedPlayer();
    return ScriptedPlayer.all;
  }

  onEvent(listener: (event: { event: PlayerEvent }) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  async play(url: string, autoPlay: boolean): Promise<void> {
    // The log tells autoplay from mere preparation; the address is kept in `url` instead.
    this.calls.push(`play ${autoPlay ? 'auto' : 'prepared'}`);
    this.url = url;
    this.playing = autoPlay;
  }
  pause(): void {
    this.calls.push('pause');
    this.playing = false;
  }
  resume(): void {
    this.calls.push('resume');
    // Resuming also ends a suspension, while `wake` ends it without touching `playing`.
    this.suspended = false;
    this.playing = true;
  }
  seek(seconds: number): void {
    this.calls.push(`seek ${seconds}`);
    this.position = seconds;
  }
  suspend(): void {
    this.calls.push('suspend');
    this.suspended = true;
  }
  wake(): void {
    this.calls.push('wake');
    this.suspended = false;
  }
  release(): void {
    this.calls.push('release');
    // Listeners stay subscribed, so a test can still deliver events after the release.
    this.released = true;
    this.playing = false;
  }

  /** Delivers a player event as the real player would. */
  emit(event: PlayerEvent, at?: { position?: number; duration?: number }): void {
    // Updated before the listeners run, so they read the new values. Comparing with undefined lets
    // a position of 0 through.
    if (at?.position !== undefined) this.position = at.position;
    if (at?.duration !== undefined) this.duration = at.duration;
    for (const listener of [...this.listeners]) listener({ event });
  }
}
