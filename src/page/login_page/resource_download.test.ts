/*
 * Tests the resource download in two groups: whole starts against a local sandbox server, then
 * single decisions fed with handmade package lists. One sandbox serves the whole run, while the
 * preference store, the log and the in-memory file store are renewed before each test. Within a
 * test those stores outlive a call to start(), which resets just the globals, so a second start
 * sees what the first one left behind.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startSandbox, type Sandbox } from '../../../sandbox/server';
import { startupState } from '../../../sandbox/features/startup';
import { createHash } from 'node:crypto';
import { zipSync } from 'fflate';
import { lookAtLocalCopies, resourcesDownload } from './resource_download';
import { UpGradeProvider } from '../../provider/up_grade_provider';
import { common_param, emptyPackageRecord } from '@video/constants/common_param';
import { Constants } from '@video/constants/constants';
import { pointBackendsAt } from '@video/constants/build_settings';
import { SpMgr } from '@video/constants/customMgr/sp_mgr';
import { MemoryFileStore, setFileStore } from '@video/utils/file_store';
import { memoryStore, recordLog } from '@video/testing/test_support';

let sandbox: Sandbox;
let files: MemoryFileStore;

beforeAll(async () => {
  sandbox = await startSandbox();
  pointBackendsAt(sandbox.url);
});
afterAll(() => sandbox.close());

/**
 * Imitates the loss of memory between two starts. Stored records and files are left alone, so
 * whatever reappears afterwards came through restore() or the download step.
 */
function resetGlobals(): void {
  common_param.soBeautyMap = emptyPackageRecord();
  common_param.beautyAssetsMap = emptyPackageRecord();
  common_param.liveBgMap = emptyPackageRecord();
  common_param.soBeautyPath = '';
  common_param.beautyAssetsPath = '';
  common_param.liveBgImg = '';
}

/**
 * One start of the app: the store asked about the local copies while the package list is out, then
 * the downloads, then the unpacking settles.
 */
async function start(): Promise<void> {
  resetGlobals();
  const provider = new UpGradeProvider();
  const copies = lookAtLocalCopies();
  await provider.reqResources();
  await resourcesDownload(provider.resourcesInfo, copies);
  // keepPath writes the path to the store without being awaited, so resourcesDownload can resolve
  // before that write is done; the pause gives such work time to finish.
  await new Promise((resolve) => setTimeout(resolve, 30));
}

const downloads = () => sandbox.log.find('GET file').length;

beforeEach(() => {
  Constants.appFlavor = 'tarnelo';
  common_param.isArm64 = true;
  memoryStore();
  recordLog();
  files = new MemoryFileStore();
  setFileStore(files);
  sandbox.log.clear();
  startupState(sandbox).corrupt.clear();
});

describe('resource packages against the sandbox', () => {
  it('first start downloads, unpacks and records all three; the next start downloads nothing', async () => {
    await start();
    expect(sandbox.log.find('GET file').sort()).toEqual([
      'GET file download_assets.zip',
      'GET file libte_arm64-v8a.zip',
      'GET file live_bg.png',
    ]);
    // The listed name just has to contain the ABI: libte_arm64-v8a.zip is kept under arm64-v8a,
    // because folder and archive names come from the kind, not from the list.
    expect(common_param.soBeautyPath).toBe('DATA/tarnelo/arm64-v8a');
    expect(common_param.beautyAssetsPath).toBe('DATA/tarnelo/download_assets');
    expect(common_param.liveBgImg).toBe('DATA/tarnelo/img/live_bg.png');
    expect(files.files.has('DATA/tarnelo/arm64-v8a/libeffect.so')).toBe(true);
    expect(files.files.has('DATA/tarnelo/download_assets/beauty/config.json')).toBe(true);
    const sp = await SpMgr.getInstance();
    expect(JSON.parse(sp.getString('SP_LiveBgMap')).packageName).toBe('live_bg.png');
    expect(sp.getString('SP_SoBeautyPath')).toBe('DATA/tarnelo/arm64-v8a');

    sandbox.log.clear();
    await start();
    expect(downloads()).toBe(0);
    expect(common_param.liveBgImg).toBe('DATA/tarnelo/img/live_bg.png');
  });

  it('a corrupted package is rejected and deleted, the others still arrive, and the next start fetches it again', async () => {
    // The record is saved before the download, so on the second start the unchanged version and
    // digest replace nothing. The package is fetched again because the record still carries its
    // downloadUrl and no local copy is there.
    startupState(sandbox).corrupt.add('download_assets.zip');
    await start();
    expect(files.files.has('DATA/tarnelo/download_assets.zip')).toBe(false);
    expect([...files.files.keys()].some((k) => k.endsWith('.part'))).toBe(false);
    expect(common_param.beautyAssetsPath).toBe('');
    expect(common_param.liveBgImg).toBe('DATA/tarnelo/img/live_bg.png');

    startupState(sandbox).corrupt.clear();
    sandbox.log.clear();
    await start();
    expect(sandbox.log.find('GET file')).toEqual(['GET file download_assets.zip']);
    expect(common_param.beautyAssetsPath).toBe('DATA/tarnelo/download_assets');
  });

  it('a newer assets package replaces the old archive and folder: fetched and unpacked in the same run', async () => {
    await start();
    const newer = zipSync({ 'beauty/config2.json': new TextEncoder().encode('{"v":2}') });
    const state = startupState(sandbox);
    state.files.set('download_assets.zip', newer);
    // Version and digest must both change, or replaces() keeps the old record. The digest is taken
    // from the new bytes because the download is checked against it.
    const listed = state.packages.find((p) => p.packageName === 'download_assets.zip')!;
    listed.version = '2.0.0';
    listed.md5Hash = createHash('md5').update(newer).digest('hex');
    sandbox.log.clear();
    await start();
    expect(sandbox.log.find('GET file')).toEqual(['GET file download_assets.zip']);
    expect(files.files.has('DATA/tarnelo/download_assets/beauty/config.json')).toBe(false);
    expect(files.files.has('DATA/tarnelo/download_assets/beauty/config2.json')).toBe(true);
    expect(common_param.beautyAssetsMap.version).toBe('2.0.0');
    expect(common_param.beautyAssetsPath).toBe('DATA/tarnelo/download_assets');
  });

  it('a kind with no accepted package downloads nothing', async () => {
    const lines = recordLog();
    resetGlobals();
    await resourcesDownload({ data: { packages: [] } });
    // One line for each of the three kinds: empty records have no downloadUrl, so the loop logs
    // and moves on before any attempt.
    expect(lines.filter((l) => l.includes('nothing to download'))).toHaveLength(3);
    expect(lines.filter((l) => /Error|error|Invalid/.test(l))).toEqual([]);
    expect([...files.files.keys()]).toEqual([]);
  });
});

describe('the decision for a listed package', () => {
  const record = {
    packageName: 'live_bg.png',
    version: '1',
    md5Hash: 'a',
    resourceType: 2,
    forceUpdate: false,
  };

  // Returns the background version left after one listed package meets a stored record. The
  // globals are reset first, so a kept '1' can only have come back through restore(). With no
  // usable downloadUrl in either record nothing is fetched, and the decision alone is visible.
  async function decide(listed: Record<string, unknown>, stored = record): Promise<string> {
    memoryStore({ SP_LiveBgMap: JSON.stringify(stored), SP_LiveBgImg: 'DATA/tarnelo/img/live_bg.png' });
    await files.write('DATA/tarnelo/img/live_bg.png', new Uint8Array([1]));
    resetGlobals();
    await resourcesDownload({ data: { packages: [{ downloadUrl: '', publishTime: '', ...listed }] } });
    return common_param.liveBgMap.version;
  }

  // The stored record is version '1', digest 'a', type 2. Row two offers '2' with 'a': the digest
  // matches, so '1' stays. Row four differs in both but has type 1 where the picture kind wants 2;
  // forceUpdate in row five skips all three comparisons.
  it.each([
    ['new version and digest replace', { ...record, version: '2', md5Hash: 'b' }, '2'],
    ['a new version with the same digest keeps', { ...record, version: '2' }, '1'],
    ['a new digest with the same version keeps', { ...record, md5Hash: 'b' }, '1'],
    [
      'a picture package of type 1 is not taken',
      { ...record, version: '2', md5Hash: 'b', resourceType: 1 },
      '1',
    ],
    [
      'unless it is forced',
      { ...record, version: '2', md5Hash: 'b', resourceType: 1, forceUpdate: true },
      '2',
    ],
    [
      'a package without a name is passed over',
      { ...record, packageName: undefined, version: '2', md5Hash: 'b' },
      '1',
    ],
  ])('%s', async (_name, listed, version) => {
    expect(await decide(listed)).toBe(version);
  });

  it('a forced picture replaces only the background record and deletes the old picture', async () => {
    // The digest is still 'a', so force alone carries the replacement. The empty downloadUrl
    // brings no new picture, which leaves the deletion visible.
    await decide({ ...record, forceUpdate: true, version: '3' });
    expect(files.files.has('DATA/tarnelo/img/live_bg.png')).toBe(false);
    expect(common_param.soBeautyMap.packageName).toBe('');
  });

  it('a library package for the other processor changes nothing', async () => {
    common_param.isArm64 = true;
    memoryStore();
    // With abi() at arm64-v8a, a name holding armeabi-v7a matches no kind, so its version and
    // digest are not even compared.
    await resourcesDownload({
      data: { packages: [{ packageName: 'x_armeabi-v7a.zip', version: '1', md5Hash: 'a', resourceType: 1 }] },
    });
    expect(common_param.soBeautyMap.packageName).toBe('');
  });
});
