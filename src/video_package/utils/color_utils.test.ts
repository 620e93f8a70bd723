/*
 * Checks how colour text becomes a 32-bit ARGB number and a CSS string. Six digits gain an opaque
 * ff alpha, three are read as a plain number, and text that isn't hex falls back to MATERIAL_RED.
 */
import { describe, expect, it } from 'vitest';
import { ColorUtils, MATERIAL_RED } from './color_utils';

describe('ColorUtils.parseColor', () => {
  it.each([
    ['#ff0000 is opaque red', '#ff0000', 0xffff0000],
    ['six digits alone', '00ff00', 0xff00ff00],
    ['# with eight digits keeps its alpha', '#80112233', 0x80112233],
    ['# with three digits is transparent', '#abc', 0x00000abc],
    ['letters beyond F give red', '#gg0000', MATERIAL_RED],
    ['empty text gives red', '', MATERIAL_RED],
  ])('%s', (_name, text, value) => {
    expect(ColorUtils.parseColor(text).value).toBe(value);
  });

  it('gives a CSS colour', () => {
    // The alpha byte 0x80 is 128, and 128 / 255 rounds to 0.502.
    expect(ColorUtils.parseColor('#80ff0000').toCss()).toBe('rgba(255, 0, 0, 0.502)');
  });
});
