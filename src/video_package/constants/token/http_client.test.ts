/*
 * Runs real requests against a local server that never answers and moves a fake clock to the
 * time-out, so the full waits take no real time. Each test notes how many requests the server has
 * seen, starts its own, waits until it arrives and only then advances the clock.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { scriptedServer } from '../../testing/scripted_server';
import { MemoryFileStore, setFileStore } from '../../utils/file_store';
import { downloadZip } from '../../utils/common_func';
import { recordLog } from '../../testing/test_support';
import { BuildSettings, pointBackendsAt } from '../build_settings';
import { Constants } from '../constants';
import { UpGradeProvider } from '../../../provider/up_grade_provider';
import { createHttpClient } from './http_client';
import { classifyFailure } from './http_failure';

// Every request stalls: the server reads it and never answers.
let server: Awaited<ReturnType<typeof scriptedServer>>;
beforeAll(async () => {
  server = await scriptedServer(() => undefined);
  pointBackendsAt(server.url);
});
afterAll(() => server.close());
beforeEach(() => {
  // Only these two are faked: untilSeen needs a real setImmediate.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  Constants.appFlavor = 'tarnelo';
  setFileStore(new MemoryFileStore());
});
afterEach(() => vi.useRealTimers());

/** Lets the request reach the server before the clock moves (the wait itself keeps the clock still). */
async function untilSeen(count: number): Promise<void> {
  // Each turn yields to the event loop so that socket traffic can proceed; awaiting an already
  // resolved promise would starve it.
  while (server.seen.length < count) await new Promise((resolve) => setImmediate(resolve));
}

describe('a stalled request', () => {
  it('ends with a receive time-out after the request setting', async () => {
    // The server and its list are shared by all tests, so arrivals are counted from here.
    const before = server.seen.length;
    const settled = vi.fn();
    const request = createHttpClient({ baseURL: server.url })
      .get('/stall')
      .catch((error: unknown) => classifyFailure(error)?.kind)
      .finally(settled);
    await untilSeen(before + 1);
    // One millisecond short of the limit nothing may have settled; the next one fires the timer.
    await vi.advanceTimersByTimeAsync(BuildSettings.httpTimeoutMs - 1);
    expect(settled).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(await request).toBe('receiveTimeout');
  });

  it('lets the start-up go on: the package list is logged as failed and stays empty', async () => {
    const lines = recordLog();
    const provider = new UpGradeProvider();
    const before = server.seen.length;
    const done = provider.reqResources();
    await untilSeen(before + 1);
    await vi.advanceTimersByTimeAsync(BuildSettings.httpTimeoutMs);
    // Resolves although the request failed, so a caller awaiting it is not stopped.
    await done;
    expect(provider.resourcesInfo).toEqual({});
    expect(lines.some((l) => l.includes('reqResources') && l.includes('timeout'))).toBe(true);
  });

  it('a download has the longer time-out', async () => {
    const before = server.seen.length;
    const settled = vi.fn();
    const download = downloadZip(`${server.url}/a.zip`, 'a.zip', 'a', () => undefined).then(
      () => 'done',
      (error: unknown) => classifyFailure(error)?.kind,
    );
    // The rejection is already turned into a value above, so this side branch leaves no unhandled
    // rejection.
    void download.finally(settled);
    await untilSeen(before + 1);
    await vi.advanceTimersByTimeAsync(BuildSettings.httpTimeoutMs);
    expect(settled).not.toHaveBeenCalled();
    // Advances only the remainder, bringing the total to downloadTimeoutMs.
    await vi.advanceTimersByTimeAsync(BuildSettings.downloadTimeoutMs - BuildSettings.httpTimeoutMs);
    expect(await download).toBe('receiveTimeout');
  });
});
