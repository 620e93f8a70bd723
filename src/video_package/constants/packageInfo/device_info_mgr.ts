/*
 * Gathers device facts into one flat record of build data. Model, maker and system version come
 * from Capacitor's Device plugin; the instruction sets come from the app's own plugin on a native
 * platform and from the user agent elsewhere. Entries without a source here get constants, so the
 * record has the same keys on each platform.
 */
import { Capacitor } from '@capacitor/core';
import { Device } from '@capacitor/device';
import { AppSettings, type DeviceAbis } from './app_settings_plugin';

export type BuildData = Record<string, string | number | boolean | string[]>;

/** Instruction sets the browser's user agent reveals; an Android web view's tells none of them. */
function abisFromUserAgent(): DeviceAbis {
  const ua = typeof navigator === 'undefined' ? '' : navigator.userAgent;
  // ARM is tested first and at most one 64-bit set is named: "X11; Linux x86_64" gives ['x86_64'],
  // an agent matching neither pattern gives an empty list.
  const bits64 = /aarch64|arm64/i.test(ua)
    ? ['arm64-v8a']
    : /x86_64|x64|Win64|amd64/i.test(ua)
      ? ['x86_64']
      : [];
  // "x86_64" does not match `i[3-6]86`, so a 64-bit desktop agent leaves this list empty.
  const bits32 = /armv7|armeabi/i.test(ua) ? ['armeabi-v7a'] : /i[3-6]86/i.test(ua) ? ['x86'] : [];
  return { supportedAbis: [...bits64, ...bits32], supported64BitAbis: bits64, supported32BitAbis: bits32 };
}

/** The processor's instruction sets: the platform's own on the device, else the user agent's. */
async function deviceAbis(): Promise<DeviceAbis> {
  if (!Capacitor.isNativePlatform()) return abisFromUserAgent();
  const abis = await AppSettings.abis();
  // TypeScript cannot check what crosses the native bridge: anything but an array becomes an empty
  // list, and entries are turned into strings.
  const list = (value: unknown) => (Array.isArray(value) ? value.map(String) : []);
  return {
    supportedAbis: list(abis.supportedAbis),
    supported32BitAbis: list(abis.supported32BitAbis),
    supported64BitAbis: list(abis.supported64BitAbis),
  };
}

/** The device's build data in the shape the start-up reads. */
export class DeviceInfoMgr {
  private static _instance: DeviceInfoMgr | undefined;
  static _deviceInfoPlugin: typeof Device = Device;

  static getInstance(): DeviceInfoMgr {
    // Restored on each call, so a plugin substituted in this static field lasts only until the
    // next `getInstance`.
    DeviceInfoMgr._deviceInfoPlugin = Device;
    return (DeviceInfoMgr._instance ??= new DeviceInfoMgr());
  }

  async getBuildData(): Promise<BuildData> {
    const info = await DeviceInfoMgr._deviceInfoPlugin.getInfo();
    const abis = await deviceAbis();
    // The SDK version is reported on Android only; elsewhere it becomes 0.
    const sdkInt = info.androidSDKVersion ?? 0;
    return {
      'version.securityPatch': '',
      'version.sdkInt': sdkInt,
      'version.release': info.osVersion,
      'version.previewSdkInt': 0,
      'version.incremental': '',
      'version.codename': 'REL',
      'version.baseOS': '',
      board: '',
      bootloader: '',
      brand: info.manufacturer,
      device: info.model,
      display: '',
      fingerprint: '',
      hardware: '',
      host: '',
      id: '',
      manufacturer: info.manufacturer,
      model: info.model,
      product: info.model,
      supported32BitAbis: abis.supported32BitAbis,
      supported64BitAbis: abis.supported64BitAbis,
      supportedAbis: abis.supportedAbis,
      tags: '',
      type: info.platform,
      isPhysicalDevice: !info.isVirtual,
      systemFeatures: [],
      serialNumber: '',
      isLowRamDevice: false,
    };
  }

  /** The device's unique id (the web implementation keeps a generated one). */
  async uniqueId(): Promise<string> {
    const { identifier } = await DeviceInfoMgr._deviceInfoPlugin.getId();
    return identifier;
  }
}
