/*
 * Keeps bytes under text paths whose first segment names a Capacitor directory and whose rest is
 * the path inside it. Callers share one store, created on first use: in memory where there is no
 * window, on the Capacitor plugin otherwise, unless another was set beforehand. The plugin-backed
 * store splits a path into directory and inner path before it calls the plugin, while the
 * in-memory one uses the whole text as its key. A write creates the parent folders in both, so no
 * folder call has to come first.
 */
import { Capacitor } from '@capacitor/core';
import { Directory, Filesystem } from '@capacitor/filesystem';

/**
 * A file path as the app passes it around: the folder's root ("DATA", "CACHE", "EXTERNAL", …) followed
 * by the path inside it, e.g. "DATA/tarnelo/img/live_bg.png".
 */
export type FilePath = string;

export interface FileLocation {
  directory: Directory;
  path: string;
}

/**
 * Leading slashes of the inner path are dropped, so "/a/b.png" in the "DATA" directory gives
 * "DATA/a/b.png" with a single separator.
 */
export function toFilePath(directory: Directory, path: string): FilePath {
  return `${directory}/${path.replace(/^\/+/, '')}`;
}

/**
 * Splits at the first slash only: "DATA/img/a.png" gives "DATA" and "img/a.png", and a bare "DATA"
 * gives the root with an empty inner path. An unknown root throws before the file system is
 * touched.
 */
export function parseFilePath(text: FilePath): FileLocation {
  const slash = text.indexOf('/');
  const root = slash < 0 ? text : text.slice(0, slash);
  const known = Object.values(Directory) as string[];
  if (!known.includes(root)) throw new Error(`unknown folder in path: ${text}`);
  return { directory: root as Directory, path: slash < 0 ? '' : text.slice(slash + 1) };
}

export type EntryKind = 'file' | 'directory';

/** The device's files: Capacitor Filesystem (IndexedDB in the browser), or memory in Node tests. */
export interface FileStore {
  kind(path: FilePath): Promise<EntryKind | undefined>;
  mkdirs(path: FilePath): Promise<void>;
  write(path: FilePath, bytes: Uint8Array): Promise<void>;
  read(path: FilePath): Promise<Uint8Array>;
  rename(from: FilePath, to: FilePath): Promise<void>;
  remove(path: FilePath): Promise<void>;
  /** Removes a folder with everything in it; nothing when there is none. */
  removeTree(path: FilePath): Promise<void>;
}

function toBase64(bytes: Uint8Array): string {
  let binary = '';
  // The bytes are spread as call arguments, whose number engines limit, so they go in runs of
  // 32768; one call for a large file could throw a RangeError.
  const chunk = 0x8000;
  for (let i = 0; i < bytes.length; i += chunk)
    binary += String.fromCharCode(...bytes.subarray(i, i + chunk));
  return btoa(binary);
}

function fromBase64(text: string): Uint8Array {
  // Accepts a data URL as well as bare Base64; the Base64 alphabet has no comma, so one can only
  // end a prefix.
  const binary = atob(text.includes(',') ? text.split(',')[1] : text);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

class CapacitorFileStore implements FileStore {
  async kind(path: FilePath): Promise<EntryKind | undefined> {
    try {
      const stat = await Filesystem.stat(parseFilePath(path));
      return stat.type === 'directory' ? 'directory' : 'file';
    } catch {
      // Any failure reads as "nothing there", an unknown root included, because the path is parsed
      // inside the try.
      return undefined;
    }
  }
  async mkdirs(path: FilePath): Promise<void> {
    if (await this.kind(path)) return;
    await Filesystem.mkdir({ ...parseFilePath(path), recursive: true });
  }
  async write(path: FilePath, bytes: Uint8Array): Promise<void> {
    // The browser keeps a Blob as it is; the native shell takes Base64.
    const data = Capacitor.isNativePlatform() ? toBase64(bytes) : new Blob([bytes as BlobPart]);
    await Filesystem.writeFile({ ...parseFilePath(path), data, recursive: true });
  }
  async read(path: FilePath): Promise<Uint8Array> {
    const { data } = await Filesystem.readFile(parseFilePath(path));
    // A string is Base64, as the native shell returns it; the browser hands back the Blob that was
    // written.
    if (typeof data === 'string') return fromBase64(data);
    return new Uint8Array(await data.arrayBuffer());
  }
  async rename(from: FilePath, to: FilePath): Promise<void> {
    const a = parseFilePath(from);
    const b = parseFilePath(to);
    // An existing target is deleted first so that the move replaces it, as the in-memory store
    // does by overwriting.
    if (await this.kind(to)) await Filesystem.deleteFile(b);
    await Filesystem.rename({ from: a.path, directory: a.directory, to: b.path, toDirectory: b.directory });
  }
  async remove(path: FilePath): Promise<void> {
    await Filesystem.deleteFile(parseFilePath(path));
  }
  async removeTree(path: FilePath): Promise<void> {
    if ((await this.kind(path)) !== 'directory') return;
    await Filesystem.rmdir({ ...parseFilePath(path), recursive: true });
  }
}

export class MemoryFileStore implements FileStore {
  readonly files = new Map<FilePath, Uint8Array>();
  readonly dirs = new Set<FilePath>();

  async kind(path: FilePath): Promise<EntryKind | undefined> {
    if (this.files.has(path)) return 'file';
    if (this.dirs.has(path)) return 'directory';
    return undefined;
  }
  async mkdirs(path: FilePath): Promise<void> {
    const parts = path.split('/');
    // Starts at two segments, so "DATA/a/b" records "DATA/a" and "DATA/a/b" but never the bare
    // root.
    for (let i = 2; i <= parts.length; i++) this.dirs.add(parts.slice(0, i).join('/'));
  }
  async write(path: FilePath, bytes: Uint8Array): Promise<void> {
    if (this.dirs.has(path)) throw new Error('The supplied path is a directory.');
    await this.mkdirs(path.slice(0, path.lastIndexOf('/')));
    // Stores a copy, so a caller that reuses its buffer can't change the file; reading copies for
    // the same reason.
    this.files.set(path, bytes.slice());
  }
  async read(path: FilePath): Promise<Uint8Array> {
    const bytes = this.files.get(path);
    if (!bytes) throw new Error('File does not exist.');
    return bytes.slice();
  }
  async rename(from: FilePath, to: FilePath): Promise<void> {
    // Reading first makes a missing source throw before anything has changed.
    const bytes = await this.read(from);
    this.files.delete(from);
    await this.write(to, bytes);
  }
  async remove(path: FilePath): Promise<void> {
    if (!this.files.delete(path)) throw new Error('File does not exist.');
  }
  async removeTree(path: FilePath): Promise<void> {
    // The added slash keeps siblings out: "DATA/a" covers "DATA/a/x" but not "DATA/ab".
    const inside = (p: FilePath) => p === path || p.startsWith(`${path}/`);
    for (const p of [...this.files.keys()]) if (inside(p)) this.files.delete(p);
    for (const p of [...this.dirs]) if (inside(p)) this.dirs.delete(p);
  }
}

let store: FileStore | undefined;

export function fileStore(): FileStore {
  return (store ??= typeof window === 'undefined' ? new MemoryFileStore() : new CapacitorFileStore());
}

/** Chooses the file store (tests). */
export function setFileStore(next: FileStore): void {
  // Affects later calls of the accessor only; code that already holds the former store keeps using
  // it.
  store = next;
}
