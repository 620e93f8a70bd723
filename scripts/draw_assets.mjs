#!/usr/bin/env node
// Renders the project's own drawings (art/**/*.svg) into the PNG assets under public/assets/<flavour>/.
// Run after adding or changing a drawing; the PNGs are committed.
import { readdirSync, statSync, mkdirSync, readFileSync } from 'node:fs';
import { join, relative, dirname } from 'node:path';
import { chromium } from 'playwright-core';
import { findChromium, chromiumArgs } from './chromium.mjs';

const root = new URL('..', import.meta.url).pathname;
const artDir = join(root, 'art');
const outDir = join(root, 'public/assets/tarnelo');

function walk(dir) {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    return statSync(path).isDirectory() ? walk(path) : [path];
  });
}

const only = process.argv.slice(2);
const files = walk(artDir).filter(
  (f) => f.endsWith('.svg') && (!only.length || only.some((o) => f.includes(o))),
);
const browser = await chromium.launch({ executablePath: findChromium(), args: chromiumArgs() });
const page = await browser.newPage();
for (const file of files) {
  const svg = readFileSync(file, 'utf8');
  const width = Number(/width="(\d+)"/.exec(svg)?.[1] ?? 100);
  const height = Number(/height="(\d+)"/.exec(svg)?.[1] ?? 100);
  await page.setViewportSize({ width, height });
  await page.setContent(`<html><body style="margin:0;background:transparent">${svg}</body></html>`);
  const target = join(outDir, relative(artDir, file)).replace(/\.svg$/, '.png');
  mkdirSync(dirname(target), { recursive: true });
  await page.locator('svg').screenshot({ path: target, omitBackground: true });
  console.log('drew', relative(root, target));
}
await browser.close();
