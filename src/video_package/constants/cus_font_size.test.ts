/*
 * Checks how the font step follows the screen and the elder flag, and when it stops following
 * them. The sizes, the elder flag and the phone check are module-wide state, so each case records
 * its screen first and the cleanup clears what it left fixed.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { CusFontSize } from './cus_font_size';
import { common_param, resetFirstUseValues } from './common_param';
import { recordScreenClass } from './screen_class';

afterEach(() => {
  common_param.isElder = false;
  CusFontSize.resetForTests();
  resetFirstUseValues();
});

describe('CusFontSize', () => {
  it('fixes the step when the start has read the elder flag: a later switch shows at the next start', () => {
    recordScreenClass(360, 640);
    const written = new Map<string, string>();
    const style = { setProperty: (name: string, value: string) => written.set(name, value) };
    // What the splash reads before the flag does not hold the sizes after it back.
    expect(CusFontSize.size_15).toBe(15);
    common_param.isElder = true;
    CusFontSize.fixStep(style);
    expect([CusFontSize.size_15, CusFontSize.size_18]).toEqual([18, 21]);
    expect(written.get('--lh-font-step')).toBe('3px');
    common_param.isElder = false;
    expect(CusFontSize.size_15).toBe(18);
    CusFontSize.resetForTests();
    CusFontSize.fixStep(style);
    expect(CusFontSize.size_15).toBe(15);
    expect(written.get('--lh-font-step')).toBe('0px');
  });

  // The shorter side decides, in either orientation: 1280 × 599 counts as a phone and adds
  // nothing, while 600 × 900 adds 3.
  it.each([
    [599, 900, 15],
    [600, 900, 18],
    [1280, 599, 15],
    [1280, 720, 18],
  ])('a %d × %d screen gives size_15 = %d', (width, height, size) => {
    recordScreenClass(width, height);
    expect(CusFontSize.size_15).toBe(size);
  });
});
