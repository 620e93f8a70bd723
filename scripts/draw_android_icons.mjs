#!/usr/bin/env node
// Renders the app's launcher drawing (art/images/ic_launcher.svg) into the Android project's
// launcher icons and launch pictures, and into the web page's icon (public/favicon.png), at the size
// each file already has. Run after changing the drawing; the PNGs are committed.
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { chromium } from 'playwright-core';
import { findChromium, chromiumArgs } from './chromium.mjs';

const root = new URL('..', import.meta.url).pathname;
const res = join(root, 'android/app/src/main/res');
const svg = readFileSync(join(root, 'art/images/ic_launcher.svg'), 'utf8');

/** Width and height from a PNG's header. */
function pngSize(path) {
  const bytes = readFileSync(path);
  return { width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20) };
}

// How each picture shows the drawing: its share of the shorter side, its clip, its background.
const KINDS = {
  'ic_launcher.png': { share: 1, clip: '0', background: 'transparent' },
  'ic_launcher_round.png': { share: 1, clip: '50%', background: 'transparent' },
  // An adaptive icon's foreground: only the middle 66 of its 108 units are sure to show.
  'ic_launcher_foreground.png': { share: 66 / 108, clip: '0', background: 'transparent' },
  'splash.png': { share: 0.3, clip: '0', background: '#ffffff' },
};

const targets = readdirSync(res).flatMap((folder) =>
  readdirSync(join(res, folder))
    .filter((name) => KINDS[name])
    .map((name) => ({ label: `${folder} ${name}`, target: join(res, folder, name), kind: KINDS[name] })),
);
// The page's icon is small: the browser decodes it while the app starts.
targets.push({
  label: 'favicon.png',
  target: join(root, 'public/favicon.png'),
  kind: KINDS['ic_launcher.png'],
});

const browser = await chromium.launch({ executablePath: findChromium(), args: chromiumArgs() });
const page = await browser.newPage();
for (const { label, target, kind } of targets) {
  const { width, height } = pngSize(target);
  const side = Math.round(Math.min(width, height) * kind.share);
  await page.setViewportSize({ width, height });
  await page.setContent(
    `<html><body style="margin:0;width:${width}px;height:${height}px;display:flex;` +
      `align-items:center;justify-content:center;background:${kind.background}">` +
      `<div style="width:${side}px;height:${side}px;border-radius:${kind.clip};overflow:hidden">` +
      svg.replace('<svg ', `<svg style="width:100%;height:100%;display:block" `) +
      `</div></body></html>`,
  );
  await page.screenshot({ path: target, omitBackground: kind.background === 'transparent' });
  console.log('drew', label, `${width}x${height}`);
}
await browser.close();
