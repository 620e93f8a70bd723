/*
 * Drives the ScreenMgr facade against a scripted window instead of the browser's. Each case
 * installs a metrics source through windowOf, then reads scaled values, insets or the CSS
 * variable; the reset after each case restores the real source and drops the shared instance.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { ScreenMgr } from './screen_mgr';
import { ScreenUtil, type WindowMetrics } from './screen_util';

let metrics: WindowMetrics = { width: 0, height: 0, top: 0, bottom: 0 };

/**
 * The source is a closure over the variable, not over one object, so a later assignment to metrics
 * reaches the same ScreenUtil instance at its next read.
 */
function windowOf(width: number, height: number, top = 0, bottom = 0) {
  metrics = { width, height, top, bottom };
  ScreenUtil.resetForTests(() => metrics);
}

afterEach(() => ScreenUtil.resetForTests());

describe('ScreenMgr.setAdapterSize', () => {
  it('returns design values unchanged before the window has a size', () => {
    windowOf(0, 0);
    expect([ScreenMgr.setAdapterSize(10), ScreenMgr.setAdapterSize(-3)]).toEqual([10, -3]);
    // One zero side is enough to switch scaling off; otherwise a shorter side of 0 would turn 35
    // into 0.
    windowOf(720, 0);
    expect(ScreenMgr.setAdapterSize(35)).toBe(35);
  });

  it.each([
    ['360 × 640 portrait', 360, 640, [10, 10]],
    ['720 × 1280', 720, 1280, [10, 20]],
    ['1280 × 720 landscape', 1280, 720, [10, 20]],
    ['540 × 540 square', 540, 540, [10, 15]],
  ])('scales by the shorter side on %s', (_name, width, height, [x, expected]) => {
    windowOf(width, height);
    expect(ScreenMgr.setAdapterSize(x)).toBe(expected);
    expect(ScreenMgr.setAdapterSize(0)).toBe(0);
    expect(ScreenMgr.setAdapterSize(-x)).toBe(-expected);
  });

  it('follows the window at the next call and keeps the insets with their snapshot', () => {
    windowOf(360, 640, 24, 16);
    expect([
      ScreenMgr.scrWidth,
      ScreenMgr.scrHeight,
      ScreenMgr.statusBarHeight,
      ScreenMgr.bottomBarHeight,
    ]).toEqual([360, 640, 24, 16]);
    // Assigned directly, so the instance survives and must notice the changed snapshot itself. The
    // shorter side is still 360, hence 10 stays 10 while the width and inset move.
    metrics = { width: 640, height: 360, top: 0, bottom: 0 };
    expect(ScreenMgr.setAdapterSize(10)).toBe(10);
    expect([ScreenMgr.scrWidth, ScreenMgr.statusBarHeight]).toEqual([640, 0]);
  });

  it('reads the app bar as 56 through the facade, 0 on a raw instance never refreshed', () => {
    windowOf(0, 0);
    expect(ScreenMgr.appBarHeight).toBe(56);
    // Only getInstance runs the refresh that fills in 56; a bare constructor leaves the field's
    // initial 0.
    expect(new ScreenUtil().appBarHeight).toBe(0);
  });
});

describe('the design-scale CSS variable', () => {
  it('is one design pixel of the current window, rewritten when the window changes', () => {
    const written = new Map<string, string>();
    const style = { setProperty: (name: string, value: string) => void written.set(name, value) };
    windowOf(720, 1280);
    ScreenMgr.applyDesignPx(style);
    expect(written.get('--design-px')).toBe('2px');
    // The height is now the shorter side: 540 / 360 = 1.5.
    windowOf(1080, 540);
    ScreenMgr.applyDesignPx(style);
    expect(written.get('--design-px')).toBe('1.5px');
  });
});
