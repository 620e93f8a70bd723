/*
 * Checks that simultaneous and later callers share one load of the package information, and which
 * Capacitor directory each folder kind maps to.
 */
import { expect, it } from 'vitest';
import { PackageInfoMgr } from './package_info_mgr';
import { DirMgr, DirType } from '../customMgr/dir_mgr';
import { Directory } from '@capacitor/filesystem';

it('loads the package information once, however often it is asked', async () => {
  const [a, b] = await Promise.all([PackageInfoMgr.getInstance(), PackageInfoMgr.getInstance()]);
  // This call follows the finished load, while the two above overlap it, so both the kept instance
  // and the pending promise are exercised.
  await PackageInfoMgr.getInstance();
  expect(a).toBe(b);
  expect(PackageInfoMgr.loads).toBe(1);
  expect(PackageInfoMgr.packageInfo).toMatchObject({ version: '0.0.13', buildNumber: '13' });
});

it.each([
  [DirType.en_DirAppDoc, Directory.Data],
  [DirType.en_DirTemporary, Directory.Cache],
  [DirType.en_DirExtStorage, Directory.External],
  [DirType.en_DirAppSupport, Directory.Library],
  [9 as DirType, Directory.Cache],
])('folder kind %i lies in %s', async (type, directory) => {
  expect(await DirMgr.getDir(type)).toBe(directory);
});
