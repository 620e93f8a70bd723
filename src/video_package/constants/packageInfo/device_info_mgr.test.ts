import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { DeviceAbis } from './app_settings_plugin';

const shell = vi.hoisted(() => ({ native: false, abis: undefined as DeviceAbis | undefined, asked: 0 }));

vi.mock('@capacitor/core', async (importOriginal) => {
  const actual = await importOriginal<typeof import('@capacitor/core')>();
  return { ...actual, Capacitor: { ...actual.Capacitor, isNativePlatform: () => shell.native } };
});
vi.mock('@capacitor/device', () => ({
  Device: {
    getInfo: async () => ({ platform: 'android', model: 'Pixel', manufacturer: 'Google', osVersion: '14' }),
  },
}));
vi.mock('./app_settings_plugin', () => ({
  AppSettings: {
    abis: async () => {
      shell.asked++;
      return shell.abis;
    },
  },
}));

const { DeviceInfoMgr } = await import('./device_info_mgr');

// An Android web view names no instruction set; a desktop browser names its own.
const WEB_VIEW =
  'Mozilla/5.0 (Linux; Android 14; Pixel 8 Build/AP2A; wv) AppleWebKit/537.36 Chrome/126.0 Mobile';
const DESKTOP = 'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 Chrome/126.0 Safari/537.36';

beforeEach(() => {
  shell.asked = 0;
});

describe('the instruction sets of the build data', () => {
  it.each([
    [
      'a 64-bit phone',
      true,
      WEB_VIEW,
      {
        supportedAbis: ['arm64-v8a', 'armeabi-v7a'],
        supported32BitAbis: ['armeabi-v7a'],
        supported64BitAbis: ['arm64-v8a'],
      },
      ['arm64-v8a'],
    ],
    [
      'a 32-bit phone',
      true,
      WEB_VIEW,
      { supportedAbis: ['armeabi-v7a'], supported32BitAbis: ['armeabi-v7a'], supported64BitAbis: [] },
      [],
    ],
    ['a desktop browser', false, DESKTOP, undefined, ['x86_64']],
  ])('%s: the platform is asked on the device only', async (_what, native, userAgent, abis, bits64) => {
    shell.native = native;
    shell.abis = abis;
    vi.stubGlobal('navigator', { userAgent });
    const data = await DeviceInfoMgr.getInstance().getBuildData();
    expect(data.supported64BitAbis).toEqual(bits64);
    if (abis) expect(data.supportedAbis).toEqual(abis.supportedAbis);
    expect(shell.asked).toBe(native ? 1 : 0);
    vi.unstubAllGlobals();
  });
});
