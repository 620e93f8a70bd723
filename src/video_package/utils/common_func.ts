import { Network } from '@capacitor/network';
import { Constants, logV } from '../constants/constants';
import { SpMgr } from '../constants/customMgr/sp_mgr';
import { DirMgr, DirType } from '../constants/customMgr/dir_mgr';
import { BuildSettings } from '../constants/build_settings';
import { createHttpClient } from '../constants/token/http_client';
import { fileStore, type EntryKind, type FilePath } from './file_store';
import { launchUrl } from './url_launcher';
import { errorMessage } from './error_message';

// ---- date and number texts ----

function two(n: number): string {
  return _twoDigits(n);
}

export function _twoDigits(n: number): string {
  return String(n).padStart(2, '0');
}

export function transTimeSecond(d: Date): string {
  return `${transMonthDayTime(d)} ${transNowTime(d)}`;
}
export function transTime(d: Date): string {
  return `${transMonthDayTime(d)} ${two(d.getHours())}:${two(d.getMinutes())}`;
}
export function transMonthDayTime(d: Date): string {
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`;
}
export function transMonthTime(d: Date): string {
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}`;
}
export function transNowTime(d: Date): string {
  return `${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`;
}

/** mm:ss, or h:mm:ss when there are whole hours; taken to the nearest millisecond first. */
export function formatDuration(seconds: number): string {
  const totalMs = Math.round(seconds * 1000);
  const totalSeconds = Math.trunc(totalMs / 1000);
  const hours = Math.trunc(totalSeconds / 3600);
  const minutes = Math.trunc((totalSeconds % 3600) / 60);
  const secs = totalSeconds % 60;
  const parts = [two(minutes), two(secs)];
  return hours > 0 ? [two(hours), ...parts].join(':') : parts.join(':');
}

const commaFormat = new Intl.NumberFormat('en-US', { maximumFractionDigits: 0 });
export function formatNumberWithComma(n: number): string {
  return commaFormat.format(n);
}

export function isTimestamp(value: unknown): boolean {
  if (typeof value !== 'number' && typeof value !== 'string') return false;
  const text = String(value).trim();
  if (!/^[+-]?\d+$/.test(text)) return false;
  const t = Number(text);
  return t > 0 && t < 32503680000000;
}

/** A record's time: milliseconds shown as local date and time, anything else as it comes. */
export function recordTime(value: unknown): string {
  if (isTimestamp(value)) return transTimeSecond(new Date(Number(value)));
  return value === null || value === undefined ? '' : String(value);
}

// ---- text tools ----

export function getBeginChar(text: string): string {
  const i = text.indexOf('【');
  return i < 0 ? text : text.slice(i);
}

export function getSubstringChar(text: string, opener: string, closer: string): string {
  const start = text.indexOf(opener.charAt(0));
  const end = text.indexOf(closer);
  if (start < 0 || end < 0) return text;
  return text.slice(start + 1, end);
}

export function maskPhoneNumberWithRegex(text: string): string {
  return text.replace(/(\d{3})\d{4}(\d{4})/g, '$1****$2');
}

export function isValidCNPhoneNumber(text: string): boolean {
  return /^1[3-9]\d{9}$/.test(text);
}

const LEVELS_WITH_PICTURE = new Set(['1', '2', '3', '4', '5', '6', '7', '8', '9', '15', '16']);
export function getLevelImage(level: string): string {
  if (Constants.appFlavor !== 'tarnelo' || !LEVELS_WITH_PICTURE.has(level)) return '';
  return `app_img/app_level_img/level_${level}.gif`;
}

/** Lower-cases style property names and trims around the colon; returns the whole serialised document. */
export function normalizeStyleWithHtmlLib(html: string): string {
  const doc = new DOMParser().parseFromString(html, 'text/html');
  for (const element of Array.from(doc.querySelectorAll('[style]'))) {
    const pieces = (element.getAttribute('style') ?? '').split(';').filter((piece) => piece.length > 0);
    const normalized = pieces.map((piece) => {
      const colon = piece.indexOf(':');
      if (colon < 0) return piece;
      return `${piece.slice(0, colon).trim().toLowerCase()}:${piece.slice(colon + 1).trim()}`;
    });
    element.setAttribute('style', normalized.join('; '));
  }
  return doc.documentElement.outerHTML;
}

export interface DeltaOperation {
  insert?: unknown;
  attributes?: Record<string, unknown>;
  [key: string]: unknown;
}

export function removeSpacesInDelta(ops: DeltaOperation[]): DeltaOperation[] {
  return ops.map((op) => (typeof op.insert === 'string' ? { insert: op.insert.replace(/\s+/g, '') } : op));
}

/** A one-level copy: nested maps and lists are copied once, values below them are shared. */
export function deepCopyMap<T extends Record<string, unknown>>(map: T): T {
  const copy: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(map)) {
    if (Array.isArray(value)) copy[key] = [...value];
    else if (value && typeof value === 'object' && Object.getPrototypeOf(value) === Object.prototype)
      copy[key] = { ...(value as Record<string, unknown>) };
    else copy[key] = value;
  }
  return copy as T;
}

// ---- shortcuts ----

export async function isNetworkAvailable(): Promise<boolean> {
  try {
    const status = await Network.getStatus();
    return status.connected && status.connectionType !== 'none';
  } catch {
    return typeof navigator === 'undefined' ? true : navigator.onLine;
  }
}

export async function isPrefsKey(key: string): Promise<boolean> {
  const all = await SpMgr.port.loadAll();
  return all.has(key);
}

export async function launchPhoneDialer(number: string): Promise<void> {
  if (!(await launchUrl(`tel:${number}`))) throw new Error('无法打开拨号界面');
}

// ---- files and downloads ----

export class DigestMismatchError extends Error {
  constructor(readonly path: FilePath) {
    super(`digest mismatch: ${path}`);
  }
}

export async function flavourPath(type: DirType, relative: string): Promise<FilePath> {
  return `${await DirMgr.getDir(type)}/${Constants.appFlavor}/${relative}`;
}

/**
 * Downloads an address to a path: written under a temporary name and renamed when complete, so a
 * half-written file never stands at the path. With an expected MD5 the file is verified first and a
 * mismatch is deleted and rejected. Progress is reported in percent while the length is known; 100
 * once the file is in place, whether or not the server sent a length.
 */
async function download(
  url: string,
  path: FilePath,
  onProgress: (percent: number) => void,
  expectedMd5?: string,
): Promise<void> {
  const client = createHttpClient({ timeoutMs: BuildSettings.downloadTimeoutMs });
  const response = await client.get<ArrayBuffer>(url, {
    responseType: 'arraybuffer',
    onDownloadProgress: (event) => {
      if (!event.total) return;
      const percent = (event.loaded / event.total) * 100;
      if (percent < 100) onProgress(percent);
    },
  });
  const bytes = new Uint8Array(response.data);
  const store = fileStore();
  const partial = `${path}.part`;
  await store.write(partial, bytes);
  // The digest code comes only with a download, which most starts do not make.
  if (expectedMd5 && (await import('./md5_hex')).md5Hex(bytes) !== expectedMd5.toLowerCase()) {
    await store.remove(partial).catch(() => undefined);
    logV(`${path} 校验失败`, '下载校验');
    throw new DigestMismatchError(path);
  }
  await store.rename(partial, path);
  onProgress(100);
}

function logProgress(percent: number): void {
  logV(`${percent.toFixed(1)}%`, '下载进度');
}

const livePicture = () => flavourPath(DirType.en_DirAppDoc, 'img/live_bg.png');

/** What the store holds at the room background's path. */
export async function pictureCopy(): Promise<EntryKind | undefined> {
  return fileStore().kind(await livePicture());
}

/** `seen`: the store's answer of `pictureCopy`, when it was asked ahead. */
export async function downloadFile(
  url: string,
  onDone: (path: FilePath) => void,
  expectedMd5?: string,
  seen: Promise<EntryKind | undefined> = pictureCopy(),
): Promise<void> {
  const path = await livePicture();
  if ((await seen) === 'file') {
    onDone(path);
    return;
  }
  await download(
    url,
    path,
    (percent) => {
      logProgress(percent);
      if (percent === 100) onDone(path);
    },
    expectedMd5,
  );
}

/** Written into a folder as the last step of unpacking: only a folder that holds it is complete. */
const UNPACKED_MARKER = '.unpacked';

export class UnpackError extends Error {
  constructor(readonly path: FilePath) {
    super(`archive could not be unpacked: ${path}`);
  }
}

/** What the store holds of an archive: its folder, the archive, and the folder's unpacked marker. */
export interface ZipCopy {
  folder: EntryKind | undefined;
  zip: EntryKind | undefined;
  marker: EntryKind | undefined;
}

export async function zipCopy(zipName: string, folderName: string): Promise<ZipCopy> {
  const zipPath = await flavourPath(DirType.en_DirAppDoc, zipName);
  const folder = await flavourPath(DirType.en_DirAppDoc, folderName);
  const store = fileStore();
  // Two questions that need no answer of each other: the store answers them together. A folder that
  // holds its marker is there; only one without it is asked about.
  const [zip, marker] = await Promise.all([store.kind(zipPath), store.kind(`${folder}/${UNPACKED_MARKER}`)]);
  const folderKind = marker === 'file' ? 'directory' : await store.kind(folder);
  return { folder: folderKind, zip, marker };
}

/**
 * A zip archive unpacked into a folder. An archive on disk is reused when its folder was unpacked to
 * the end; otherwise it is unpacked again, and one that cannot be unpacked is deleted and rejected so
 * the next start fetches it again. The callback runs once the folder is complete. `seen`: the store's
 * answer of `zipCopy`, when it was asked ahead.
 */
export async function downloadZip(
  url: string,
  zipName: string,
  folderName: string,
  onDone: (folder: FilePath) => void,
  expectedMd5?: string,
  seen: Promise<ZipCopy> = zipCopy(zipName, folderName),
): Promise<void> {
  const zipPath = await flavourPath(DirType.en_DirAppDoc, zipName);
  const folder = await flavourPath(DirType.en_DirAppDoc, folderName);
  const store = fileStore();
  const copy = await seen;
  if (!copy.folder) await store.mkdirs(folder);
  if (copy.zip === 'file') {
    if (copy.marker !== 'file') await unpackInto(zipPath, folder);
    onDone(folder);
    return;
  }
  await download(url, zipPath, logProgress, expectedMd5);
  await unpackInto(zipPath, folder);
  onDone(folder);
}

async function unpackInto(zipPath: FilePath, folder: FilePath): Promise<void> {
  const store = fileStore();
  if (await unzipSoFile(zipPath, folder)) {
    await store.write(`${folder}/${UNPACKED_MARKER}`, new Uint8Array());
    return;
  }
  await store.remove(zipPath).catch(() => undefined);
  throw new UnpackError(zipPath);
}

/** Deletes a kind's archive and its unpacked folder, so a newer package is fetched and unpacked anew. */
export async function deleteZipAndFolder(zipName: string, folderName: string): Promise<void> {
  const store = fileStore();
  const zipPath = await flavourPath(DirType.en_DirAppDoc, zipName);
  const folder = await flavourPath(DirType.en_DirAppDoc, folderName);
  await store.remove(zipPath).catch(() => undefined);
  await store.removeTree(folder).catch(() => undefined);
}

/** The entry's path inside the folder, or undefined when the name would leave it. */
export function entryPathInside(folder: FilePath, name: string): FilePath | undefined {
  if (name.startsWith('/') || name.startsWith('\\') || /^[a-zA-Z]:/.test(name)) return undefined;
  const parts: string[] = [];
  for (const part of name.split(/[/\\]+/)) {
    if (part === '' || part === '.') continue;
    if (part === '..') {
      if (!parts.length) return undefined;
      parts.pop();
    } else parts.push(part);
  }
  return parts.length ? `${folder}/${parts.join('/')}` : undefined;
}

/** Unpacks the archive into the folder; false (and logged) when it could not be read or written. */
export async function unzipSoFile(zipPath: FilePath, folder: FilePath): Promise<boolean> {
  try {
    const store = fileStore();
    // Fetched only when a package is unpacked: a start with its packages in place never needs it.
    const { unzipSync } = await import('fflate');
    const entries = unzipSync(await store.read(zipPath));
    for (const [name, bytes] of Object.entries(entries)) {
      if (name.endsWith('/')) continue;
      const target = entryPathInside(folder, name);
      if (!target) continue;
      await store.write(target, bytes);
    }
    return true;
  } catch (error) {
    logV(errorMessage(error), '捕获异常解压压缩包-------------------------------------------');
    return false;
  }
}

export async function deleteFile(path: FilePath): Promise<void> {
  try {
    const store = fileStore();
    if ((await store.kind(path)) === 'file') {
      await store.remove(path);
      console.log(`文件已删除: ${path}`);
    } else {
      console.log(`文件不存在: ${path}`);
    }
  } catch (error) {
    console.log(`删除文件失败: ${errorMessage(error)}`);
  }
}

export async function downloadApk(
  url: string,
  fileName: string,
  onProgress: (path: FilePath, percent: number) => void,
): Promise<void> {
  const path = await flavourPath(DirType.en_DirExtStorage, fileName);
  let last = -1;
  await download(url, path, (raw) => {
    // A part short of the whole never rounds up to 100: that comes once, with the file in place.
    const percent = raw < 100 ? Math.min(Number(raw.toFixed(1)), 99.9) : 100;
    if (percent === last) return;
    last = percent;
    onProgress(path, percent);
    logV(`${percent.toFixed(1)}%`, '下载进度');
  });
}
