/*
 * Runs the download functions against a real local HTTP server and an in-memory file store, so a
 * test can check both what was fetched and what was left in the store. The request's path picks
 * the server's behaviour: a known length, no length, a delayed tail, or a body that is not an
 * archive. One server lasts for the whole run, while the store and the list of seen requests start
 * empty in each test.
 */
import { beforeAll, afterAll, beforeEach, describe, expect, it } from 'vitest';
import { zipSync } from 'fflate';
import {
  downloadApk,
  downloadFile,
  downloadZip,
  deleteFile,
  DigestMismatchError,
  UnpackError,
} from './common_func';
import { MemoryFileStore, setFileStore } from './file_store';
import { md5Hex } from './md5_hex';
import { Constants } from '../constants/constants';
import { scriptedServer } from '../testing/scripted_server';

const zip = zipSync({ 'lib/a.so': new Uint8Array([1, 2, 3]) });
const picture = new Uint8Array(64 * 1024).fill(7);
let server: Awaited<ReturnType<typeof scriptedServer>>;
let store: MemoryFileStore;

beforeAll(async () => {
  server = await scriptedServer((req, res) => {
    // Matched anywhere in the path, so /nolength/zip gets the archive and /nolength/bg the
    // picture.
    const body = req.url.includes('zip') ? zip : picture;
    if (req.url.startsWith('/nolength')) {
      // Chunked: the server never says how long the body is.
      res.writeHead(200, { 'content-type': 'application/octet-stream' });
      res.write(Buffer.from(body.subarray(0, 10)));
      res.end(Buffer.from(body.subarray(10)));
      return;
    }
    if (req.url.startsWith('/slowtail')) {
      // All but the last 4 bytes of 10000 at once (99.96 %), the rest a moment later.
      const whole = new Uint8Array(10_000).fill(3);
      res.writeHead(200, { 'content-type': 'application/octet-stream', 'content-length': whole.length });
      res.write(Buffer.from(whole.subarray(0, 9996)));
      // The pause gives the client time to report the 99.96 % part as progress before the body
      // ends.
      setTimeout(() => res.end(Buffer.from(whole.subarray(9996))), 400);
      return;
    }
    if (req.url.startsWith('/broken')) {
      res.writeHead(200, { 'content-type': 'application/octet-stream' });
      // The status is 200 and the body complete, so the download itself succeeds and the failure
      // comes from unpacking.
      res.end('not a zip');
      return;
    }
    res.writeHead(200, { 'content-type': 'application/octet-stream', 'content-length': body.length });
    res.end(Buffer.from(body));
  });
});
afterAll(() => server.close());
beforeEach(() => {
  // The flavour is a folder in each stored path, which is why the tests expect DATA/tarnelo/ and
  // EXTERNAL/tarnelo/.
  Constants.appFlavor = 'tarnelo';
  store = new MemoryFileStore();
  setFileStore(store);
  // Emptied in place, because the server keeps pushing to this same array; the request counts
  // below then cover one test.
  server.seen.length = 0;
});

describe('downloadZip', () => {
  it('downloads, verifies, unpacks and calls back with the folder', async () => {
    const folders: string[] = [];
    await downloadZip(`${server.url}/zip`, 'a.zip', 'a', (f) => folders.push(f), md5Hex(zip));
    expect(folders).toEqual(['DATA/tarnelo/a']);
    expect(store.files.has('DATA/tarnelo/a.zip')).toBe(true);
    // The download is written under the .part name and renamed after the digest check, so a
    // leftover here would mean the rename did not happen.
    expect(store.files.has('DATA/tarnelo/a.zip.part')).toBe(false);
    expect(store.files.get('DATA/tarnelo/a/lib/a.so')).toEqual(new Uint8Array([1, 2, 3]));
  });

  it('with the zip already unpacked to the end calls back at once and fetches nothing', async () => {
    await store.write('DATA/tarnelo/a.zip', zip);
    // The marker's presence is what counts, not its content. With it there, zipCopy takes the
    // folder as existing and downloadZip skips both the download and the unpacking.
    await store.write('DATA/tarnelo/a/.unpacked', new Uint8Array());
    const folders: string[] = [];
    await downloadZip(`${server.url}/zip`, 'a.zip', 'a', (f) => folders.push(f));
    expect(folders).toEqual(['DATA/tarnelo/a']);
    expect(server.seen).toHaveLength(0);
    // The entry stays absent although the archive holds it, which shows that the archive was not
    // opened again.
    expect(store.files.has('DATA/tarnelo/a/lib/a.so')).toBe(false);
  });

  // The state after a start that was cut off between the download and the end of unpacking:
  // archive present, marker missing.
  it('a zip whose unpacking never completed is unpacked again, without a download', async () => {
    await store.write('DATA/tarnelo/a.zip', zip);
    const folders: string[] = [];
    await downloadZip(`${server.url}/zip`, 'a.zip', 'a', (f) => folders.push(f));
    expect(folders).toEqual(['DATA/tarnelo/a']);
    expect(server.seen).toHaveLength(0);
    expect(store.files.get('DATA/tarnelo/a/lib/a.so')).toEqual(new Uint8Array([1, 2, 3]));
    expect(store.files.has('DATA/tarnelo/a/.unpacked')).toBe(true);
  });

  it('finishes when the server sends no length: unpacked, marked and reported', async () => {
    const folders: string[] = [];
    await downloadZip(`${server.url}/nolength/zip`, 'a.zip', 'a', (f) => folders.push(f), md5Hex(zip));
    expect(folders).toEqual(['DATA/tarnelo/a']);
    expect(store.files.get('DATA/tarnelo/a/lib/a.so')).toEqual(new Uint8Array([1, 2, 3]));
    expect(store.files.has('DATA/tarnelo/a/.unpacked')).toBe(true);
  });

  it('an archive that cannot be unpacked is deleted and rejected, so the next start fetches it', async () => {
    const folders: string[] = [];
    await expect(
      downloadZip(`${server.url}/broken`, 'a.zip', 'a', (f) => folders.push(f)),
    ).rejects.toBeInstanceOf(UnpackError);
    expect(folders).toEqual([]);
    // If the archive stayed, the next start would find it, skip the download and fail on the same
    // bytes again.
    expect(store.files.has('DATA/tarnelo/a.zip')).toBe(false);
    expect(store.files.has('DATA/tarnelo/a/.unpacked')).toBe(false);
  });

  it('rejects a file whose digest differs and leaves nothing behind', async () => {
    const folders: string[] = [];
    // The digest has the right shape but belongs to other bytes, so the comparison fails while the
    // file still has its .part name.
    await expect(
      downloadZip(
        `${server.url}/zip`,
        'a.zip',
        'a',
        (f) => folders.push(f),
        'ffffffffffffffffffffffffffffffff',
      ),
    ).rejects.toBeInstanceOf(DigestMismatchError);
    expect(folders).toEqual([]);
    // The .part file is removed before the error is thrown, and the rename to a.zip is never
    // reached.
    expect([...store.files.keys()]).toEqual([]);
  });
});

describe('downloadFile and deleteFile', () => {
  it('downloads the live background once and reuses it', async () => {
    const paths: string[] = [];
    await downloadFile(`${server.url}/bg`, (p) => paths.push(p));
    await downloadFile(`${server.url}/bg`, (p) => paths.push(p));
    expect(paths).toEqual(['DATA/tarnelo/img/live_bg.png', 'DATA/tarnelo/img/live_bg.png']);
    // The second call found the picture in the store and called back with its path without a
    // request.
    expect(server.seen).toHaveLength(1);
    await deleteFile('DATA/tarnelo/img/live_bg.png');
    // Without a length there are no partial reports, so the callback depends on the final 100 that
    // follows the rename.
    await downloadFile(`${server.url}/nolength/bg`, (p) => paths.push(p));
    expect(paths).toHaveLength(3);
    expect(store.files.get('DATA/tarnelo/img/live_bg.png')?.length).toBe(picture.length);
    await deleteFile('DATA/tarnelo/img/live_bg.png');
    expect(store.files.size).toBe(0);
    // deleteFile asks for the file's kind first and logs a missing one, so deleting twice does not
    // reject.
    await expect(deleteFile('DATA/tarnelo/img/live_bg.png')).resolves.toBeUndefined();
  });
});

describe('downloadApk', () => {
  it('reports 100.0 exactly once, with the file in place, and overwrites an older package', async () => {
    // Unlike downloadFile, downloadApk does not look for an existing copy; the rename replaces
    // this one-byte package.
    await store.write('EXTERNAL/tarnelo/app-tarnelo.apk', new Uint8Array([9]));
    const reports: number[] = [];
    let presentAt100 = false;
    await downloadApk(`${server.url}/apk`, 'app-tarnelo.apk', (path, percent) => {
      reports.push(percent);
      // Comparing the length tells the new package from the old one, which a mere check for
      // presence would not.
      if (percent === 100) presentAt100 = store.files.get(path)?.length === picture.length;
    });
    expect(reports.filter((p) => p === 100)).toHaveLength(1);
    expect(reports.at(-1)).toBe(100);
    expect(presentAt100).toBe(true);
  });

  it('a part short of the whole never reads 100: the installer is not started on a missing file', async () => {
    const reports: Array<[number, boolean]> = [];
    await downloadApk(`${server.url}/slowtail/apk`, 'app-tarnelo.apk', (path, percent) =>
      reports.push([percent, store.files.has(path)]),
    );
    expect(reports.filter(([p]) => p === 100)).toEqual([[100, true]]);
    // Leaves out the last report, the 100, and requires that each earlier one came before the file
    // stood at its path.
    expect(reports.slice(0, -1).every(([p, present]) => p < 100 && !present)).toBe(true);
    // Shows that the cap was really exercised: 9996 of 10000 bytes is 99.96 %, which one decimal
    // would round to 100.0, and the cap turns it into 99.9.
    expect(reports.some(([p]) => p === 99.9)).toBe(true);
  });

  it('reports 100.0 for a server that sends no length', async () => {
    const reports: number[] = [];
    await downloadApk(`${server.url}/nolength/apk`, 'app-tarnelo.apk', (_path, percent) =>
      reports.push(percent),
    );
    // Progress events without a total are ignored, so the one report is the 100 sent after the
    // rename.
    expect(reports).toEqual([100]);
  });
});
