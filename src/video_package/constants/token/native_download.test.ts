import { beforeEach, describe, expect, it, vi } from 'vitest';
import { zipSync } from 'fflate';
import { Constants } from '../constants';
import { downloadApk, downloadZip } from '../../utils/common_func';
import { md5Hex } from '../../utils/md5_hex';
import { MemoryFileStore, setFileStore } from '../../utils/file_store';
import { nativeTransport, setTransport } from './http_transport';

interface Progress {
  url: string;
  bytes: number;
  contentLength: number;
}

/** The native layer as scripted here: bodies by address, delivered in the given parts. */
const native = vi.hoisted(() => ({
  store: undefined as unknown as { write(path: string, bytes: Uint8Array): Promise<void> },
  bodies: new Map<string, { body: Uint8Array; parts: number[] }>(),
  listeners: new Set<(status: Progress) => void>(),
  downloads: [] as Array<{ url: string; path: string; directory: string; progress?: boolean }>,
}));

vi.mock('@capacitor/filesystem', async (importOriginal) => {
  const actual = await importOriginal<typeof import('@capacitor/filesystem')>();
  return {
    ...actual,
    Filesystem: {
      addListener: async (_event: string, listener: (status: Progress) => void) => {
        native.listeners.add(listener);
        return { remove: async () => void native.listeners.delete(listener) };
      },
      downloadFile: async (options: { url: string; path: string; directory: string; progress?: boolean }) => {
        native.downloads.push(options);
        const served = native.bodies.get(options.url);
        if (!served) throw new Error('java.io.FileNotFoundException: ' + options.url);
        for (const bytes of served.parts)
          for (const listener of native.listeners)
            listener({ url: options.url, bytes, contentLength: served.body.length });
        await native.store.write(`${options.directory}/${options.path}`, served.body);
        return { path: `/data/cache/${options.path}` };
      },
    },
  };
});

const APK = 'https://cdn.example/app.apk';
const apk = new Uint8Array(10_000).map((_, i) => i % 251);
let store: MemoryFileStore;

beforeEach(() => {
  Constants.appFlavor = 'tarnelo';
  store = new MemoryFileStore();
  native.store = store;
  native.bodies.clear();
  native.downloads.length = 0;
  setFileStore(store);
  setTransport(nativeTransport);
  return () => setTransport(undefined);
});

describe('downloads on the native shell', () => {
  it('the installer arrives whole, its progress is reported and 100 comes once, with the file in place', async () => {
    // The last report short of the whole (99.96 %) must not read as complete.
    native.bodies.set(APK, { body: apk, parts: [2500, 5000, 9996, 10_000] });
    const reports: Array<[number, number | undefined]> = [];
    await downloadApk(APK, 'app-tarnelo.apk', (path, percent) =>
      reports.push([percent, store.files.get(path)?.length]),
    );
    expect(reports).toEqual([
      [25, undefined],
      [50, undefined],
      [99.9, undefined],
      [100, apk.length],
    ]);
    expect(store.files.get('EXTERNAL/tarnelo/app-tarnelo.apk')).toEqual(apk);
    expect(native.downloads[0]).toMatchObject({ url: APK, directory: 'CACHE', progress: true });
    // The native layer's own file is gone, and so is its listener.
    expect([...store.files.keys()].filter((p) => p.startsWith('CACHE/'))).toEqual([]);
    expect(native.listeners.size).toBe(0);
  });

  it('an archive arrives whole and is unpacked', async () => {
    const zip = zipSync({ 'lib/a.so': new Uint8Array([1, 2, 3]) });
    native.bodies.set('https://cdn.example/a.zip', { body: zip, parts: [zip.length] });
    const folders: string[] = [];
    await downloadZip('https://cdn.example/a.zip', 'a.zip', 'a', (f) => folders.push(f), md5Hex(zip));
    expect(folders).toEqual(['DATA/tarnelo/a']);
    expect(store.files.get('DATA/tarnelo/a/lib/a.so')).toEqual(new Uint8Array([1, 2, 3]));
  });

  it('a refused download reports nothing and leaves no file', async () => {
    const reports: number[] = [];
    await expect(
      downloadApk(APK, 'app-tarnelo.apk', (_p, percent) => reports.push(percent)),
    ).rejects.toThrow();
    expect(reports).toEqual([]);
    expect([...store.files.keys()]).toEqual([]);
  });
});
