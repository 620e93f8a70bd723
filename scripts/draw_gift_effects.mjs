#!/usr/bin/env node
// Draws the gift folder's animated pictures (the 500-times win overlays and the run-track marks) into
// public/assets/tarnelo/gift/: each frame is an SVG drawn here, rendered by Chromium, and ffmpeg joins
// the frames into a looping GIF. Run after changing a drawing here; the GIF files are committed.
import { mkdtempSync, rmSync } from 'node:fs';
import { execFileSync } from 'node:child_process';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from 'playwright-core';
import { findChromium, chromiumArgs } from './chromium.mjs';
import { writeAssetSizes } from './asset_sizes.mjs';

const out = join(new URL('..', import.meta.url).pathname, 'public/assets/tarnelo/gift');

/** Rays around a centre, turned by `turn` degrees. */
function rays(cx, cy, r, turn, colour) {
  return Array.from({ length: 12 }, (_, i) => {
    const a = ((i * 30 + turn) * Math.PI) / 180;
    const b = a + Math.PI / 24;
    const p = (angle, radius) => `${cx + Math.cos(angle) * radius},${cy + Math.sin(angle) * radius}`;
    return `<polygon points="${cx},${cy} ${p(a, r)} ${p(b, r)}" fill="${colour}" opacity="0.55"/>`;
  }).join('');
}

/** The win overlay: a gold medal with the number of wins, its rays turning and the medal pulsing. */
function winFrame(count, frame) {
  const scale = [1, 1.06, 1.1, 1.06][frame % 4];
  const label = count === 5 ? '5+' : String(count);
  return `<svg xmlns="http://www.w3.org/2000/svg" width="300" height="300" viewBox="0 0 300 300">
  ${rays(150, 150, 150, frame * 7.5, '#ffd54a')}
  <g transform="translate(150 150) scale(${scale}) translate(-150 -150)">
    <circle cx="150" cy="150" r="82" fill="#e53935" stroke="#ffd54a" stroke-width="10"/>
    <text x="150" y="140" text-anchor="middle" font-family="sans-serif" font-weight="bold" font-size="34" fill="#fff">500x</text>
    <text x="150" y="192" text-anchor="middle" font-family="sans-serif" font-weight="bold" font-size="48" fill="#ffd54a">×${label}</text>
  </g>
</svg>`;
}

/** The run track's mark: a small gold horn whose sound waves come and go; `double` adds a second. */
function hornFrame(double, frame) {
  const waves = [0, 1, 2].map(
    (i) =>
      `<path d="M${24 + i * 5} ${8 - i * 2} q${4 + i * 2} ${7 + i * 2} 0 ${14 + i * 4}" stroke="#ff9800" stroke-width="2" fill="none" opacity="${i <= frame % 3 ? 1 : 0.15}"/>`,
  );
  const horn = (dx) =>
    `<g transform="translate(${dx} 0)"><path d="M3 11 h6 l10 -7 v22 l-10 -7 h-6 z" fill="#ffc107" stroke="#e65100" stroke-width="1.2"/></g>`;
  const width = double ? 54 : 40;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="30" viewBox="0 0 ${width} 30">
  ${double ? horn(14) : ''}${horn(0)}<g transform="translate(${double ? 14 : 0} 0)">${waves.join('')}</g>
</svg>`;
}

const effects = [
  ...[2, 3, 4, 5].map((count) => ({
    name: `goodluck.${count}.gif`,
    frames: [0, 1, 2, 3].map((f) => winFrame(count, f)),
    rate: 8,
  })),
  { name: 'gold_broadcast.gif', frames: [0, 1, 2].map((f) => hornFrame(false, f)), rate: 4 },
  { name: 'luck_double_500.gif', frames: [0, 1, 2].map((f) => hornFrame(true, f)), rate: 4 },
];

const browser = await chromium.launch({ executablePath: findChromium(), args: chromiumArgs() });
const page = await browser.newPage();
for (const { name, frames, rate } of effects) {
  const dir = mkdtempSync(join(tmpdir(), 'gift-effect-'));
  for (const [i, svg] of frames.entries()) {
    const width = Number(/width="(\d+)"/.exec(svg)[1]);
    const height = Number(/height="(\d+)"/.exec(svg)[1]);
    await page.setViewportSize({ width, height });
    await page.setContent(`<html><body style="margin:0;background:transparent">${svg}</body></html>`);
    await page.locator('svg').screenshot({ path: join(dir, `f${i}.png`), omitBackground: true });
  }
  execFileSync('ffmpeg', [
    '-loglevel',
    'error',
    '-y',
    '-framerate',
    String(rate),
    '-i',
    join(dir, 'f%d.png'),
    '-filter_complex',
    'split[a][b];[a]palettegen=reserve_transparent=1[p];[b][p]paletteuse',
    '-loop',
    '0',
    join(out, name),
  ]);
  rmSync(dir, { recursive: true });
  console.log('drew', name);
}
await browser.close();
await writeAssetSizes();
