// Start-up benchmark: the production bundle in headless Chromium against the sandbox.
// Reports the first screen's JavaScript and CSS (gzip bytes) and the time from navigation to the login
// page on a second start (the resource packages already present), as medians over several runs.
// It reports; it asserts nothing. Targets: ≤ 170 KB gzip of JavaScript, ≤ 1 s to the login page.
import { gzipSync } from 'node:zlib';
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { build, preview } from 'vite';
import { chromium } from 'playwright-core';
import type { AddressInfo } from 'node:net';
import { startSandbox } from '../sandbox/server';
import { findChromium, chromiumArgs } from './chromium.mjs';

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

const jsBytes: number[] = [];
const cssBytes: number[] = [];
const toLogin: number[] = [];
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
  const started = Date.now();
  await page.goto(appUrl);
  await page.getByTestId('login-page').waitFor();
  toLogin.push(Date.now() - started);
  // Sizes from the built files, so cached responses count too.
  const sizes = [...new Map(loaded.map((l) => [l.path, l])).values()].map((l) => ({
    type: l.type,
    size: gzipSync(readFileSync(`${root}/dist-bench${l.path}`)).length,
  }));
  jsBytes.push(sizes.filter((s) => s.type === 'script').reduce((n, s) => n + s.size, 0));
  cssBytes.push(sizes.filter((s) => s.type === 'stylesheet').reduce((n, s) => n + s.size, 0));
  await context.close();
}

await browser.close();
await server.close();
await sandbox.close();

const kb = (n: number) => `${(n / 1024).toFixed(1)} KB`;
console.log(`runs: ${RUNS}`);
console.log(`first screen JavaScript (gzip): ${kb(median(jsBytes))}   target ≤ 170 KB`);
console.log(`first screen CSS (gzip):        ${kb(median(cssBytes))}`);
console.log(`navigation → login page (2nd start): ${median(toLogin).toFixed(0)} ms   target ≤ 1000 ms`);
