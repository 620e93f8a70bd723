#!/usr/bin/env node
// Renders the project's own drawings into PNG files: art/**/*.svg into the app's assets under
// public/assets/<flavour>/, and sandbox/art/**/*.svg into the sandbox's pictures under
// sandbox/static/app_img/. Run after adding or changing a drawing; the PNGs are committed.
import { readdirSync, statSync, mkdirSync, readFileSync } from 'node:fs';
import { join, relative, dirname } from 'node:path';
import { chromium } from 'playwright-core';
import { findChromium, chromiumArgs } from './chromium.mjs';
import { writeAssetSizes } from './asset_sizes.mjs';

const root = new URL('..', import.meta.url).pathname;
const trees = [
  { artDir: join(root, 'art'), outDir: join(root, 'public/assets/tarnelo') },
  { artDir: join(root, 'sandbox/art'), outDir: join(root, 'sandbox/static/app_img') },
];

/**
 * Returns one flat list of full file paths, since flatMap merges what each subfolder's call
 * returns.
 */
function walk(dir) {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    return statSync(path).isDirectory() ? walk(path) : [path];
  });
}

/**
 * Each argument is matched as a substring of a drawing's full path, so a folder name selects its
 * whole folder; with no arguments everything is drawn.
 */
const only = process.argv.slice(2);
/**
 * The path below the art folder is kept: sandbox/art/a/b.svg becomes
 * sandbox/static/app_img/a/b.png.
 */
const files = trees.flatMap(({ artDir, outDir }) =>
  walk(artDir)
    .filter((f) => f.endsWith('.svg') && (!only.length || only.some((o) => f.includes(o))))
    .map((file) => ({ file, target: join(outDir, relative(artDir, file)).replace(/\.svg$/, '.png') })),
);
const browser = await chromium.launch({ executablePath: findChromium(), args: chromiumArgs() });
const page = await browser.newPage();
for (const { file, target } of files) {
  const svg = readFileSync(file, 'utf8');
  // The first whole-number width in the SVG text sets the size; a value such as "100%" or "24.5"
  // does not match, and with no match 100 is used.
  const width = Number(/width="(\d+)"/.exec(svg)?.[1] ?? 100);
  const height = Number(/height="(\d+)"/.exec(svg)?.[1] ?? 100);
  await page.setViewportSize({ width, height });
  await page.setContent(`<html><body style="margin:0;background:transparent">${svg}</body></html>`);
  // A drawing in a new subfolder needs its output folder first; an existing one is left alone.
  mkdirSync(dirname(target), { recursive: true });
  await page.locator('svg').screenshot({ path: target, omitBackground: true });
  console.log('drew', relative(root, target));
}
await browser.close();
// Comes after the loop, when the new PNGs are on disk, and also runs when arguments limited the
// drawing.
await writeAssetSizes();
