/*
 * Runs the player against media methods stubbed on HTMLMediaElement.prototype, so the elements it
 * creates itself meet the stubs. The sound rules, suspend and wake, and both ways of playing HLS
 * are read off the mute flag, the src attribute and a fake hls.js. The player module keeps its
 * sound permission for the whole page, so the first test must run before anything else dispatches
 * a pointerdown or keydown.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { HtmlVideoPlayer } from './html_video_player';

/** Plays as a mobile browser does: with sound only when `withSound` allows it. */
function browserPlays(withSound: () => boolean) {
  return vi.spyOn(HTMLMediaElement.prototype, 'play').mockImplementation(function (this: HTMLMediaElement) {
    if (!this.muted && !withSound())
      return Promise.reject(new DOMException('no sound yet', 'NotAllowedError'));
    return Promise.resolve();
  });
}

afterEach(() => vi.restoreAllMocks());

describe('the HTML video player', () => {
  it('starts muted before the first touch, gets its sound at that touch, and falls back to muted when refused', async () => {
    vi.spyOn(HTMLMediaElement.prototype, 'load').mockImplementation(() => undefined);
    vi.spyOn(HTMLMediaElement.prototype, 'pause').mockImplementation(() => undefined);
    let soundAllowed = false;
    const play = browserPlays(() => soundAllowed);
    const first = new HtmlVideoPlayer(10);
    await first.play('/app_img/video/clip_1.webm', true);
    expect(first.video.muted).toBe(true);
    // One call is enough: the player muted itself beforehand, so nothing was refused.
    expect(play).toHaveBeenCalledTimes(1);

    document.dispatchEvent(new Event('pointerdown'));
    expect(first.video.muted).toBe(false);

    // After the touch a player asks for sound first; a browser that still refuses gets it muted.
    const second = new HtmlVideoPlayer(10);
    await second.play('/app_img/video/clip_2.webm', true);
    expect(second.video.muted).toBe(true);
    // One play for the first player, then two for the second: refused with sound, repeated muted.
    expect(play).toHaveBeenCalledTimes(3);

    soundAllowed = true;
    const third = new HtmlVideoPlayer(10);
    await third.play('/app_img/video/clip_3.webm', true);
    expect(third.video.muted).toBe(false);
  });

  it("gives a far player's media back and loads it again where it was", () => {
    vi.spyOn(HTMLMediaElement.prototype, 'load').mockImplementation(() => undefined);
    vi.spyOn(HTMLMediaElement.prototype, 'pause').mockImplementation(() => undefined);
    const player = new HtmlVideoPlayer(10);
    // No await is needed: a plain address becomes the src synchronously, within this call.
    void player.play('/app_img/video/clip_1.webm', false);
    player.video.currentTime = 1.5;
    player.suspend();
    expect(player.video.getAttribute('src')).toBeNull();
    // The element has lost its source by now, so this value comes from the position that suspend()
    // kept.
    expect(player.position).toBe(1.5);
    player.wake();
    expect(player.video.getAttribute('src')).toBe('/app_img/video/clip_1.webm');
  });
});

/**
 * vi.mock is lifted above ordinary statements, so the list its factory uses has to be hoisted too.
 */
const hlsJs = vi.hoisted(() => ({ made: [] as Array<{ source?: string; media?: unknown }> }));
vi.mock('hls.js', () => {
  class FakeHls {
    static isSupported = () => true;
    static Events = { MANIFEST_PARSED: 'manifestParsed' };
    source?: string;
    media?: unknown;
    constructor() {
      hlsJs.made.push(this);
    }
    on() {}
    loadSource(url: string) {
      this.source = url;
    }
    attachMedia(media: unknown) {
      this.media = media;
    }
    destroy() {}
  }
  return { default: FakeHls };
});

describe('an HLS address', () => {
  const playlist = '/app_img/video/clip.m3u8';
  const canPlay = (answer: string) =>
    vi.spyOn(HTMLMediaElement.prototype, 'canPlayType').mockImplementation(() => answer as CanPlayTypeResult);

  afterEach(() => {
    // Emptied in place, because the fake class pushes into this same array.
    hlsJs.made.length = 0;
  });

  it('plays as the source where the browser plays HLS itself, through hls.js where it does not', async () => {
    vi.spyOn(HTMLMediaElement.prototype, 'load').mockImplementation(() => undefined);
    vi.spyOn(HTMLMediaElement.prototype, 'pause').mockImplementation(() => undefined);
    canPlay('maybe');
    const native = new HtmlVideoPlayer(10);
    await native.play(playlist, false);
    expect(native.video.getAttribute('src')).toBe(playlist);
    expect(hlsJs.made).toHaveLength(0);

    canPlay('');
    const other = new HtmlVideoPlayer(10);
    await other.play(playlist, false);
    // toEqual ignores the class, so a FakeHls instance matches a plain object with the same two
    // fields.
    expect(hlsJs.made).toEqual([{ source: playlist, media: other.video }]);
  });

  it('attaches nothing when the player is released before hls.js arrives', async () => {
    vi.spyOn(HTMLMediaElement.prototype, 'load').mockImplementation(() => undefined);
    vi.spyOn(HTMLMediaElement.prototype, 'pause').mockImplementation(() => undefined);
    canPlay('');
    const player = new HtmlVideoPlayer(10);
    const playing = player.play(playlist, true);
    // Runs while the hls.js import is pending: play() left the attachment counter at 2, release()
    // makes it 3, and the late callback stops before constructing anything.
    player.release();
    // play() sees the changed counter as well and returns before it reaches the element's play
    // method, which is not stubbed here.
    await playing;
    expect(hlsJs.made).toHaveLength(0);
  });
});
