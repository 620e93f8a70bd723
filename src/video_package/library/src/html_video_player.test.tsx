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
    expect(play).toHaveBeenCalledTimes(1);

    document.dispatchEvent(new Event('pointerdown'));
    expect(first.video.muted).toBe(false);

    // After the touch a player asks for sound first; a browser that still refuses gets it muted.
    const second = new HtmlVideoPlayer(10);
    await second.play('/app_img/video/clip_2.webm', true);
    expect(second.video.muted).toBe(true);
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
    void player.play('/app_img/video/clip_1.webm', false);
    player.video.currentTime = 1.5;
    player.suspend();
    expect(player.video.getAttribute('src')).toBeNull();
    expect(player.position).toBe(1.5);
    player.wake();
    expect(player.video.getAttribute('src')).toBe('/app_img/video/clip_1.webm');
  });
});
