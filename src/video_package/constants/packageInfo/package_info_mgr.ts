/*
 * Reads the app's name, id, version and build number once and keeps them in static state.
 * Overlapping callers share the pending load and later ones get the finished instance.
 * `packageInfo` stays undefined until the promise has resolved, so await `getInstance` before
 * reading it.
 */
import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { BuildSettings } from '../build_settings';

export interface PackageInfo {
  appName: string;
  packageName: string;
  version: string;
  buildNumber: string;
}

/** Loads the app's package information once. */
export class PackageInfoMgr {
  private static _instance: PackageInfoMgr | undefined;
  private static _loading: Promise<PackageInfoMgr> | undefined;
  static packageInfo: PackageInfo | undefined;
  /** How many times the information was read from the platform (tests). */
  static loads = 0;

  static getInstance(): Promise<PackageInfoMgr> {
    if (PackageInfoMgr._instance) return Promise.resolve(PackageInfoMgr._instance);
    // The promise is stored before the load first yields, so a second call made meanwhile finds it
    // and starts no other read.
    PackageInfoMgr._loading ??= (async () => {
      PackageInfoMgr.loads++;
      PackageInfoMgr.packageInfo = await readPackageInfo();
      return (PackageInfoMgr._instance = new PackageInfoMgr());
    })();
    return PackageInfoMgr._loading;
  }
}

async function readPackageInfo(): Promise<PackageInfo> {
  if (Capacitor.isNativePlatform()) {
    const info = await App.getInfo();
    return { appName: info.name, packageName: info.id, version: info.version, buildNumber: info.build };
  }
  // Outside a native platform there is no installed package to ask, so the build settings supply
  // the values.
  return {
    appName: BuildSettings.appFlavor,
    packageName: `com.lanhe.${BuildSettings.appFlavor}`,
    version: BuildSettings.appVersion,
    buildNumber: BuildSettings.buildNumber,
  };
}
