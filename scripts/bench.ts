// Benchmark: the production bundle in headless Chromium against the sandbox, and the room-message handler.
// Reports, as medians over several runs: the first screen's JavaScript and CSS (gzip bytes); the time
// from navigation to the login page on a second start (the resource packages already present), beside
// an empty page built and served the same way and timed right after it in each run, and their ratio;
// the JavaScript the home screen loads after sign-in beyond the first screen's (the idle-time prefetch
// held back, and reported apart); the time from a tap on a room tile to the room shown, on the sandbox
// as it is, with 100 ms added to each direction of every request and socket, and after a visit to the
// short-video feed; the time from a room message's arrival to its row
// painted at the end of a full public chat list, 95th percentile; the JavaScript heap after 2 room
// visits and after 20; and the room messages the real handler files into the room state per second,
// with 5 and with 500 members. Page times are taken in the page, up to the first frame that draws what
// was waited for. It reports; it asserts nothing. Each figure is printed beside its target.
import { gzipSync } from 'node:zlib';
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { build, preview } from 'vite';
import { createServer as createNetServer, connect, type Socket } from 'node:net';
import { chromium, type Page } from 'playwright-core';
import type { AddressInfo } from 'node:net';
import { startSandbox } from '../sandbox/server';
import { findChromium, chromiumArgs } from './chromium.mjs';
import { openSignedIn } from '../e2e/signed_in';
import { measureRoomMessages } from './bench_room_messages';
import { measureChatRowPaint } from './bench_chat_rows';

process.env.VITE_CONFIG_NATIVE_IGNORE_WARNING = 'true';

const RUNS = Number(process.env.BENCH_RUNS ?? 7);
const root = fileURLToPath(new URL('..', import.meta.url));

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

await build({
  root,
  configFile: `${root}/vite.config.ts`,
  mode: 'development',
  logLevel: 'warn',
  build: { outDir: 'dist-bench' },
});
const sandbox = await startSandbox();
process.env.LANHE_BACKEND_URL = sandbox.url;
const server = await preview({
  root,
  configFile: `${root}/vite.config.ts`,
  mode: 'development',
  logLevel: 'silent',
  build: { outDir: 'dist-bench' },
  preview: { port: 0 },
});
const appUrl = `http://127.0.0.1:${(server.httpServer.address() as AddressInfo).port}/`;
const browser = await chromium.launch({ executablePath: findChromium(), args: chromiumArgs() });

const gzipSizes = new Map<string, number>();
/** Gzip bytes of a built file, by its path on the server. */
function gzipOf(path: string): number {
  let size = gzipSizes.get(path);
  if (size === undefined)
    gzipSizes.set(path, (size = gzipSync(readFileSync(`${root}/dist-bench${path}`)).length));
  return size;
}
const sumOf = (paths: Iterable<string>) => [...paths].reduce((n, path) => n + gzipOf(path), 0);

/**
 * Page script: a promise of the moment (`performance.now()`) of the first frame that draws the element
 * `testId`. Page times are taken in the page: Playwright's own wait polls ever more slowly and would
 * add its delay to the figure.
 */
const drawnAt = (testId: string) => `new Promise((resolve) => {
  const frame = () => {
    const element = document.querySelector('[data-testid="${testId}"]');
    const box = element && element.getBoundingClientRect();
    if (box && box.width > 0 && box.height > 0) resolve(performance.now());
    else requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
})`;

/** Opens `url` and returns the time from the navigation's start to the first frame that draws `testId`. */
async function timeToShown(page: Page, url: string, testId: string): Promise<number> {
  await page.addInitScript(`window.__shownAt = ${drawnAt(testId)};`);
  // Only the page's own promise is awaited: a Playwright locator would inject its selector engine
  // (some 30 ms of script) into the page while it starts.
  await page.goto(url);
  return (await page.evaluate('window.__shownAt')) as number;
}

// ---- the empty page, built and served the same way ---------------------------------------------
const emptyRoot = `${root}/scripts/bench_empty_page`;
await build({
  root: emptyRoot,
  configFile: `${root}/vite.config.ts`,
  mode: 'development',
  logLevel: 'warn',
  build: { outDir: `${root}/dist-bench-empty`, emptyOutDir: true },
});
const emptyServer = await preview({
  root: emptyRoot,
  configFile: `${root}/vite.config.ts`,
  mode: 'development',
  logLevel: 'silent',
  build: { outDir: `${root}/dist-bench-empty` },
  preview: { port: 0 },
});
const emptyUrl = `http://127.0.0.1:${(emptyServer.httpServer.address() as AddressInfo).port}/`;
/** The empty page's second start. */
async function toEmptyPage(): Promise<number> {
  const context = await browser.newContext({ viewport: { width: 360, height: 740 } });
  const page = await context.newPage();
  await page.goto(emptyUrl);
  await page.getByTestId('empty-page').waitFor();
  const took = await timeToShown(page, emptyUrl, 'empty-page');
  await context.close();
  return took;
}

const jsBytes: number[] = [];
const cssBytes: number[] = [];
const toLogin: number[] = [];
// Each run times the empty page right after the app, so both see the machine's load of that moment.
const toEmpty: number[] = [];
/** Every script the second start loaded, in any run. */
const firstScreenScripts = new Set<string>();
for (let run = 0; run < RUNS; run++) {
  const context = await browser.newContext({ viewport: { width: 360, height: 740 } });
  const page = await context.newPage();
  const loaded: Array<{ type: string; path: string }> = [];
  // First start: agree, let the packages download, reach the login page.
  await page.goto(appUrl);
  await page.getByRole('button', { name: '同意并进入' }).click();
  await page.getByTestId('login-page').waitFor();

  // Second start: measured.
  page.on('response', (response) => {
    const type = response.request().resourceType();
    if (type !== 'script' && type !== 'stylesheet') return;
    loaded.push({ type, path: new URL(response.url()).pathname });
  });
  toLogin.push(await timeToShown(page, appUrl, 'login-page'));
  // Sizes from the built files, so cached responses count too.
  const sizes = [...new Map(loaded.map((l) => [l.path, l])).values()].map((l) => ({
    type: l.type,
    size: gzipOf(l.path),
  }));
  for (const l of loaded) if (l.type === 'script') firstScreenScripts.add(l.path);
  jsBytes.push(sizes.filter((s) => s.type === 'script').reduce((n, s) => n + s.size, 0));
  cssBytes.push(sizes.filter((s) => s.type === 'stylesheet').reduce((n, s) => n + s.size, 0));
  await context.close();
  toEmpty.push(await toEmptyPage());
}
await emptyServer.close();

// ---- the home screen after sign-in -----------------------------------------------------------------
/** Resolves once no new script has come for half a second. */
async function scriptsSettled(page: Page, scripts: Set<string>): Promise<void> {
  let seen = -1;
  for (let waited = 0; waited < 15_000 && seen !== scripts.size; waited += 500) {
    seen = scripts.size;
    await page.waitForTimeout(500);
  }
}
const homeBytes: number[] = [];
const idleBytes: number[] = [];
for (let run = 0; run < RUNS; run++) {
  const context = await browser.newContext({ viewport: { width: 360, height: 740 } });
  const page = await context.newPage();
  // Idle-time work is held until the home screen's own loading is over, so its prefetch counts apart.
  await page.addInitScript(`
    window.__idle = [];
    window.requestIdleCallback = (callback) => window.__idle.push(callback);
    window.cancelIdleCallback = () => undefined;
  `);
  const scripts = new Set<string>();
  page.on('response', (response) => {
    if (response.request().resourceType() === 'script') scripts.add(new URL(response.url()).pathname);
  });
  await openSignedIn(page as never, { sandbox, appUrl: appUrl.replace(/\/$/, '') });
  await page.getByTestId('home-page').last().waitFor();
  await scriptsSettled(page, scripts);
  const beyond = () => [...scripts].filter((path) => !firstScreenScripts.has(path));
  const home = sumOf(beyond());
  homeBytes.push(home);
  await page.evaluate(`(() => {
    const held = window.__idle;
    const deadline = { didTimeout: false, timeRemaining: () => 50 };
    window.requestIdleCallback = (callback) => setTimeout(() => callback(deadline), 1);
    for (const callback of held) callback(deadline);
  })()`);
  await scriptsSettled(page, scripts);
  idleBytes.push(sumOf(beyond()) - home);
  await context.close();
}

// ---- into a room ----------------------------------------------------------------------------------
/**
 * A TCP relay in front of the app's server that holds every chunk for `ms` in each direction, so every
 * request, answer and socket frame of a page opened through it arrives that much later.
 */
async function delayingRelay(targetPort: number, ms: number): Promise<{ url: string; close(): void }> {
  const relay = createNetServer((client) => {
    const upstream = connect(targetPort, '127.0.0.1');
    const pipe = (from: Socket, to: Socket) => {
      from.on('data', (chunk) => void setTimeout(() => to.write(chunk), ms));
      from.on('end', () => void setTimeout(() => to.end(), ms));
      from.on('error', () => to.destroy());
    };
    pipe(client, upstream);
    pipe(upstream, client);
  });
  await new Promise<void>((resolve) => relay.listen(0, '127.0.0.1', resolve));
  const port = (relay.address() as AddressInfo).port;
  return { url: `http://127.0.0.1:${port}`, close: () => relay.close() };
}

/** `fromFeed`: the user watches the "发现" feed first, then goes to "房间" and taps. */
async function tapIntoRoom(page: Page, fromFeed = false): Promise<number> {
  await page.getByTestId('home-page').last().waitFor();
  if (fromFeed) {
    await page.getByText('发现', { exact: true }).click();
    // The first clip plays for a moment, as a user would watch it.
    await page.waitForFunction(() => {
      const video = document.querySelector('[data-testid="video-slide"][data-index="0"] video');
      return video instanceof HTMLVideoElement && video.currentTime > 0.5;
    });
  }
  await page.getByText('房间', { exact: true }).click();
  const tile = page.locator('[data-testid="room-tile"][data-room-id="6501"]');
  await tile.waitFor();
  // The tab's slide brings the tile in: the clock starts once it is at rest, where a user taps it (a
  // trial click waits for that without clicking).
  await tile.click({ trial: true });
  // From the tap's event to the frame that first draws the room.
  await page.evaluate(`(() => {
    window.__roomShown = new Promise((resolve) => {
      document.addEventListener('pointerdown', (event) => {
        const tapped = event.timeStamp;
        ${drawnAt('room-details-vertical-page')}.then((drawn) => resolve(drawn - tapped));
      }, { once: true, capture: true });
    });
  })()`);
  await tile.click();
  await page.getByTestId('room-details-vertical-page').waitFor({ timeout: 30_000 });
  const took = (await page.evaluate('window.__roomShown')) as number;
  await page.getByTestId('room-close').click();
  await page.getByTestId('room-details-page').waitFor({ state: 'detached' });
  return took;
}

async function roomEntryTimes(latencyMs: number, fromFeed = false): Promise<number[]> {
  const times: number[] = [];
  const appPort = (server.httpServer.address() as AddressInfo).port;
  const relay = latencyMs > 0 ? await delayingRelay(appPort, latencyMs) : undefined;
  const url = relay?.url ?? appUrl.replace(/\/$/, '');
  for (let run = 0; run < RUNS; run++) {
    const context = await browser.newContext({
      viewport: { width: 360, height: 740 },
      permissions: ['camera', 'microphone'],
    });
    const page = await context.newPage();
    await openSignedIn(page as never, { sandbox, appUrl: url });
    times.push(await tapIntoRoom(page, fromFeed));
    await context.close();
  }
  relay?.close();
  return times;
}
/** The JavaScript heap in use after a full collection, after 2 visits to a room and after 20. */
async function heapOverVisits(): Promise<{ afterTwo: number; afterTwenty: number }> {
  const context = await browser.newContext({
    viewport: { width: 360, height: 740 },
    permissions: ['camera', 'microphone'],
  });
  const page = await context.newPage();
  await openSignedIn(page as never, { sandbox, appUrl: appUrl.replace(/\/$/, '') });
  const cdp = await context.newCDPSession(page);
  const used = async () => {
    await cdp.send('HeapProfiler.collectGarbage');
    await cdp.send('HeapProfiler.collectGarbage');
    return (await cdp.send('Runtime.getHeapUsage')).usedSize;
  };
  let afterTwo = 0;
  for (let visit = 1; visit <= 20; visit++) {
    await tapIntoRoom(page);
    if (visit === 2) afterTwo = await used();
  }
  const afterTwenty = await used();
  await context.close();
  return { afterTwo, afterTwenty };
}

const intoRoom = await roomEntryTimes(0);
const intoRoomSlow = await roomEntryTimes(100);
const intoRoomFromFeed = await roomEntryTimes(0, true);
const chatRows = await measureChatRowPaint(browser, sandbox, appUrl);
const heap = await heapOverVisits();

await browser.close();
await server.close();
await sandbox.close();

const messages = await measureRoomMessages(root);

const kb = (n: number) => `${(n / 1024).toFixed(1)} KB`;
const mb = (n: number) => `${(n / 1024 / 1024).toFixed(1)} MB`;
const perSecond = (n: number) => `${n.toFixed(0)} per second`;
console.log(`runs: ${RUNS}`);
console.log(`first screen JavaScript (gzip): ${kb(median(jsBytes))}   target ≤ 150 KB`);
console.log(`first screen CSS (gzip):        ${kb(median(cssBytes))}`);
console.log(`navigation → login page (2nd start): ${median(toLogin).toFixed(0)} ms   target ≤ 1000 ms`);
console.log(`navigation → empty page (2nd start): ${median(toEmpty).toFixed(0)} ms`);
console.log(
  `login page / empty page:            ${(median(toLogin) / median(toEmpty)).toFixed(2)}   target ≤ 2.0` +
    `   (median of each run's ratio ${median(toLogin.map((t, i) => t / toEmpty[i])).toFixed(2)})`,
);
console.log(
  `home screen JavaScript beyond the first screen (gzip): ${kb(median(homeBytes))}   target ≤ 250 KB` +
    `   (then fetched while idle: ${kb(median(idleBytes))})`,
);
console.log(`tap on a room tile → room shown:    ${median(intoRoom).toFixed(0)} ms   target ≤ 150 ms`);
console.log(`  with 100 ms each way:             ${median(intoRoomSlow).toFixed(0)} ms   target ≤ 800 ms`);
console.log(
  `  after a visit to "发现":           ${median(intoRoomFromFeed).toFixed(0)} ms   target ≤ 150 ms`,
);
console.log(
  `message → chat row painted (p95):  onto 49 rows ${chatRows.full.toFixed(1)} ms, onto 50` +
    ` ${chatRows.trim.toFixed(1)} ms   target ≤ 20 ms each   (both ${chatRows.all.toFixed(1)} ms;` +
    ` row in the page ${chatRows.commit.toFixed(1)} ms; ${chatRows.samples} messages)`,
);
console.log(
  `JS heap after 20 room visits:      ${mb(heap.afterTwenty)}, after 2: ${mb(heap.afterTwo)};` +
    ` growth ${mb(heap.afterTwenty - heap.afterTwo)}   target ≤ 10 MB`,
);
console.log(
  `room messages handled, 500 members: ${perSecond(messages.fiveHundred)}   target ≥ 10,000 per second,` +
    ` within 20 % of 5 members: ${perSecond(messages.five)}` +
    ` (${((messages.fiveHundred / messages.five - 1) * 100).toFixed(0)} %)`,
);
