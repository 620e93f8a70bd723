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
  it('fixes a size at its first use: elder mode switched on later changes it only at the next start', () => {
    recordScreenClass(360, 640);
    expect(CusFontSize.size_15).toBe(15);
    common_param.isElder = true;
    expect(CusFontSize.size_15).toBe(15);
    expect(CusFontSize.size_18).toBe(21);
    CusFontSize.resetForTests();
    expect(CusFontSize.size_15).toBe(18);
  });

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
