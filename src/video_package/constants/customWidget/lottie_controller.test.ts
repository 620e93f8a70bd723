/*
 * Drives LottieController with fake animation views, so that no player or DOM is needed. The cases
 * follow the promise from `forward` through the ways it can end: a view's 'complete' event, the
 * controller's own timer when no view is attached, and the last view being detached.
 */
import { describe, expect, it, vi } from 'vitest';
import type { AnimationItem } from 'lottie-web';
import { LottieController } from './lottie_asset';

/** An animation view as lottie-web gives it, reduced to what the controller drives. */
function fakeItem(seconds = 0.5) {
  const done: Array<() => void> = [];
  // `played` counts the calls of `play`; `frame` stays −1 until `goToAndStop` sets it, which tells
  // a reset to frame 0 from no reset.
  const item = {
    played: 0,
    frame: -1,
    getDuration: () => seconds,
    // Keeps only 'complete' listeners, which `complete()` then calls as the player would at the
    // end of a run.
    addEventListener: (name: string, fn: () => void) => name === 'complete' && done.push(fn),
    setDirection: () => undefined,
    play: () => void item.played++,
    goToAndStop: (frame: number) => void (item.frame = frame),
    complete: () => done.forEach((fn) => fn()),
  };
  return item;
}

describe('the Lottie controller', () => {
  it('plays a run asked for before its view was drawn once it is, and ends with the view', async () => {
    const controller = new LottieController();
    const run = controller.forward();
    const item = fakeItem();
    controller.attach(item as unknown as AnimationItem);
    // Attaching plays the waiting run once and takes over the view's length: 0.5 s × 1000 = 500
    // ms, in place of the default 1000.
    expect([item.played, controller.durationMs]).toEqual([1, 500]);
    let ended = false;
    void run.then(() => (ended = true));
    item.complete();
    await run;
    expect(ended).toBe(true);
  });

  it('drives every view it is given to', () => {
    const controller = new LottieController();
    const views = [fakeItem(), fakeItem()];
    for (const v of views) controller.attach(v as unknown as AnimationItem);
    void controller.forward();
    controller.reset();
    // One play each from `forward`, and frame 0 from `reset`.
    expect(views.map((v) => [v.played, v.frame])).toEqual([
      [1, 0],
      [1, 0],
    ]);
  });

  it('takes its own time for a run without any view, and ends a run whose views all went', async () => {
    vi.useFakeTimers();
    const alone = new LottieController(1000);
    let ended = false;
    void alone.forward().then(() => (ended = true));
    // One millisecond short of the 1000 given above. The async form also lets promise callbacks
    // run, without which `ended` could lag behind the timer.
    await vi.advanceTimersByTimeAsync(999);
    expect(ended).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(ended).toBe(true);
    vi.useRealTimers();

    const drawn = new LottieController();
    const item = fakeItem();
    drawn.attach(item as unknown as AnimationItem);
    const run = drawn.forward();
    // No 'complete' event ever comes from this view; removing the last one is what resolves the
    // run, so a caller isn't left waiting for a view that has gone.
    drawn.detach(item as unknown as AnimationItem);
    await expect(run).resolves.toBeUndefined();
  });
});
