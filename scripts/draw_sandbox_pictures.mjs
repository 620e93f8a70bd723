#!/usr/bin/env node
// Draws the sandbox's pictures that the app asks the picture host for under fixed paths: the level
// icons (app_img/app_level_img/level_<n>.gif) and the two fireworks pictures (f_2988/…). Each
// frame is an SVG drawn here and rendered by Chromium; scripts/gif_encoder.mjs writes the GIF. Run after
// changing a drawing here; the files are committed.
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { chromium } from 'playwright-core';
import { findChromium, chromiumArgs } from './chromium.mjs';
import { encodeGif } from './gif_encoder.mjs';

const out = join(new URL('..', import.meta.url).pathname, 'sandbox/static');

/** The levels that have a picture, and each tier's colours (1–3, 4–6, 7–9, 15–16). */
const LEVELS = [1, 2, 3, 4, 5, 6, 7, 8, 9, 15, 16];
function tier(level) {
  if (level <= 3) return ['#7cc4ff', '#2f7fd8'];
  if (level <= 6) return ['#8be28b', '#2e9d46'];
  if (level <= 9) return ['#ffb35c', '#e0641b'];
  return ['#ff7ab6', '#b5179e'];
}

function levelIcon(level) {
  const [light, dark] = tier(level);
  return `<svg xmlns="http://www.w3.org/2000/svg" width="48" height="48" viewBox="0 0 48 48">
  <defs><linearGradient id="g" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${light}"/><stop offset="1" stop-color="${dark}"/></linearGradient></defs>
  <path d="M24 2 L43 10 V24 C43 35 34 43 24 46 C14 43 5 35 5 24 V10 Z" fill="url(#g)" stroke="#fff" stroke-width="3"/>
  <text x="24" y="32" text-anchor="middle" font-family="sans-serif" font-weight="bold" font-size="${level > 9 ? 19 : 22}" fill="#fff">${level}</text>
</svg>`;
}

/** A firework burst at a stage of its opening (0–5); `big` has two bursts and more sparks. */
function fireworksFrame(big, frame) {
  const burst = (cx, cy, colours, scale) => {
    const r = (10 + frame * 14) * scale;
    const sparks = Array.from({ length: big ? 16 : 12 }, (_, i) => {
      const a = (i / (big ? 16 : 12)) * Math.PI * 2;
      const x = cx + Math.cos(a) * r;
      const y = cy + Math.sin(a) * r;
      return `<line x1="${cx + Math.cos(a) * r * 0.55}" y1="${cy + Math.sin(a) * r * 0.55}" x2="${x}" y2="${y}" stroke="${colours[i % colours.length]}" stroke-width="${5 * scale}" stroke-linecap="round" opacity="${1 - frame * 0.12}"/>`;
    });
    return sparks.join('');
  };
  const bursts = big
    ? burst(80, 90, ['#ffd54a', '#ff5252', '#ff9800'], 1) +
      burst(140, 70, ['#7cc4ff', '#e040fb', '#69f0ae'], 0.8)
    : burst(100, 90, ['#ffd54a', '#ff5252', '#e040fb'], 1);
  return `<svg xmlns="http://www.w3.org/2000/svg" width="200" height="200" viewBox="0 0 200 200">${bursts}</svg>`;
}

const pictures = [
  ...LEVELS.map((level) => ({
    path: `app_img/app_level_img/level_${level}.gif`,
    frames: [levelIcon(level)],
  })),
  // 小烟花 and 大烟花 (the group gift's fireworks picture).
  { path: 'f_2988/2023-09-05/407_1.gif', frames: [0, 1, 2, 3, 4, 5].map((f) => fireworksFrame(false, f)) },
  { path: 'f_2988/2023-09-05/714_3.gif', frames: [0, 1, 2, 3, 4, 5].map((f) => fireworksFrame(true, f)) },
];

const browser = await chromium.launch({ executablePath: findChromium(), args: chromiumArgs() });
const page = await browser.newPage();
for (const { path, frames } of pictures) {
  const width = Number(/width="(\d+)"/.exec(frames[0])[1]);
  const height = Number(/height="(\d+)"/.exec(frames[0])[1]);
  const pixels = [];
  for (const svg of frames) {
    const rgba = await page.evaluate(
      async ({ svg, width, height }) => {
        const image = new Image();
        image.src = `data:image/svg+xml;charset=utf-8,${encodeURIComponent(svg)}`;
        await image.decode();
        const canvas = document.createElement('canvas');
        canvas.width = width;
        canvas.height = height;
        const context = canvas.getContext('2d');
        context.drawImage(image, 0, 0, width, height);
        return Array.from(context.getImageData(0, 0, width, height).data);
      },
      { svg, width, height },
    );
    pixels.push(rgba);
  }
  const file = join(out, path);
  mkdirSync(dirname(file), { recursive: true });
  writeFileSync(file, encodeGif(pixels, width, height, 12));
  console.log('drew', path);
}
// Every picture must decode in the browser that draws the app.
for (const { path } of pictures) {
  const file = join(out, path);
  const base64 = (await import('node:fs')).readFileSync(file).toString('base64');
  const size = await page.evaluate(async (b64) => {
    const image = new Image();
    image.src = `data:image/gif;base64,${b64}`;
    await image.decode();
    return [image.naturalWidth, image.naturalHeight];
  }, base64);
  if (!(size[0] > 0 && size[1] > 0)) throw new Error(`${path} does not decode`);
}
await browser.close();
