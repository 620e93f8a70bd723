import { common_param, emptyPackageRecord, type ResourcePackageRecord } from '@video/constants/common_param';
import { logV } from '@video/constants/constants';
import { SpMgr } from '@video/constants/customMgr/sp_mgr';
import {
  deleteFile,
  deleteZipAndFolder,
  downloadFile,
  downloadZip,
  pictureCopy,
  zipCopy,
  type ZipCopy,
} from '@video/utils/common_func';
import type { EntryKind } from '@video/utils/file_store';
import { errorMessage } from '@video/utils/error_message';
import { isMap } from '@video/utils/json_values';

export enum ResourceType {
  zip = 1,
  image = 2,
}

type RecordKey = 'soBeautyMap' | 'beautyAssetsMap' | 'liveBgMap';
type PathKey = 'soBeautyPath' | 'beautyAssetsPath' | 'liveBgImg';

interface Kind {
  record: RecordKey;
  recordKey: string;
  path: PathKey;
  pathKey: string;
  type: ResourceType;
  matches(name: string): boolean;
  /** The archive and its folder, for the zip kinds. */
  archive?: () => { zipName: string; folderName: string };
}

const abi = () => (common_param.isArm64 ? 'arm64-v8a' : 'armeabi-v7a');

const beautyLibrary: Kind = {
  record: 'soBeautyMap',
  recordKey: 'SP_SoBeautyMap',
  path: 'soBeautyPath',
  pathKey: 'SP_SoBeautyPath',
  type: ResourceType.zip,
  matches: (name) => name.includes(abi()),
  archive: () => ({ zipName: `${abi()}.zip`, folderName: abi() }),
};

const beautyAssets: Kind = {
  record: 'beautyAssetsMap',
  recordKey: 'SP_BeautyAssetsMap',
  path: 'beautyAssetsPath',
  pathKey: 'SP_BeautyAssetsPath',
  type: ResourceType.zip,
  matches: (name) => name.includes('download_assets'),
  archive: () => ({ zipName: 'download_assets.zip', folderName: 'download_assets' }),
};

const liveBackground: Kind = {
  record: 'liveBgMap',
  recordKey: 'SP_LiveBgMap',
  path: 'liveBgImg',
  pathKey: 'SP_LiveBgImg',
  type: ResourceType.image,
  matches: (name) => name.includes('live_bg.png'),
};

const KINDS = [beautyLibrary, beautyAssets, liveBackground];

/** A package replaces the record when it is forced, or when both its version and digest are new. */
function replaces(kind: Kind, p: Record<string, unknown>): boolean {
  const record = common_param[kind.record];
  if (p.forceUpdate === true) return true;
  return p.version !== record.version && p.md5Hash !== record.md5Hash && p.resourceType === kind.type;
}

/** The old copy goes first, so the new package is downloaded (and unpacked) in the same run. */
async function replaceRecord(sp: SpMgr, kind: Kind, p: Record<string, unknown>): Promise<void> {
  const archive = kind.archive?.();
  if (archive) await deleteZipAndFolder(archive.zipName, archive.folderName);
  else if (common_param[kind.path]) await deleteFile(common_param[kind.path]);
  common_param[kind.path] = '';
  await sp.setString(kind.pathKey, '');
  common_param[kind.record] = { ...emptyPackageRecord(), ...p } as ResourcePackageRecord;
  await sp.setString(kind.recordKey, JSON.stringify(p));
}

function restore(sp: SpMgr): void {
  for (const kind of KINDS) {
    const stored = sp.getString(kind.recordKey);
    if (stored) {
      try {
        const parsed: unknown = JSON.parse(stored);
        if (isMap(parsed))
          common_param[kind.record] = { ...emptyPackageRecord(), ...parsed } as ResourcePackageRecord;
      } catch (error) {
        logV(`stored ${kind.recordKey} unreadable: ${String(error)}`);
      }
    }
    const path = sp.getString(kind.pathKey);
    if (path) common_param[kind.path] = path;
  }
}

function packagesOf(answer: Record<string, unknown>): Record<string, unknown>[] {
  const data = answer.data;
  if (!isMap(data) || !Array.isArray(data.packages)) return [];
  return data.packages.filter(isMap);
}

/** Looks after one download; a failure is logged and the start-up goes on with the other packages. */
async function attempt(label: string, work: () => Promise<void>): Promise<void> {
  try {
    await work();
  } catch (error) {
    logV(`${label}: ${errorMessage(error)}`, '资源下载');
  }
}

/** The store's answers about each kind's local copy, asked before the package list is in. */
export type LocalCopies = Map<Kind, Promise<ZipCopy> | Promise<EntryKind | undefined>>;

/**
 * Asks the store what it holds of each kind (the library's archive depends on `common_param.isArm64`),
 * so the package list's answer does not wait for the store's.
 */
export function lookAtLocalCopies(): LocalCopies {
  return new Map(
    KINDS.map((kind) => {
      const archive = kind.archive?.();
      return [kind, archive ? zipCopy(archive.zipName, archive.folderName) : pictureCopy()];
    }),
  );
}

/**
 * Brings the three resource packages up to date and makes sure each is present locally. `copies` are
 * the store's answers asked ahead; a kind whose record the list replaces is looked at again.
 */
export async function resourcesDownload(
  answer: Record<string, unknown>,
  copies: LocalCopies = new Map(),
): Promise<void> {
  const sp = await SpMgr.getInstance();
  restore(sp);

  const replaced = async (kind: Kind, p: Record<string, unknown>) => {
    copies.delete(kind);
    await replaceRecord(sp, kind, p);
  };
  for (const p of packagesOf(answer)) {
    const name = p.packageName;
    if (typeof name !== 'string' || !name) continue;
    if (beautyLibrary.matches(name) && replaces(beautyLibrary, p)) await replaced(beautyLibrary, p);
    else if (beautyAssets.matches(name) && replaces(beautyAssets, p)) await replaced(beautyAssets, p);
    if (liveBackground.matches(name) && replaces(liveBackground, p)) await replaced(liveBackground, p);
  }

  /** The completion of a kind's download: its local path into the global and the store. */
  const keepPath = (kind: Kind) => (path: string) => {
    common_param[kind.path] = path;
    void sp.setString(kind.pathKey, path);
  };
  for (const kind of KINDS) {
    const { downloadUrl, md5Hash } = common_param[kind.record];
    const archive = kind.archive?.();
    // A kind with no accepted package has nothing to fetch.
    if (typeof downloadUrl !== 'string' || !downloadUrl) {
      logV(`${kind.recordKey}: no package accepted, nothing to download`, '资源下载');
      continue;
    }
    const seen = copies.get(kind);
    await attempt(kind.recordKey, () =>
      archive
        ? downloadZip(
            downloadUrl,
            archive.zipName,
            archive.folderName,
            keepPath(kind),
            md5Hash,
            seen as Promise<ZipCopy> | undefined,
          )
        : downloadFile(downloadUrl, keepPath(kind), md5Hash, seen as Promise<EntryKind | undefined>),
    );
  }
}
