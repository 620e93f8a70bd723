#!/usr/bin/env node
// Writes the pixel size of every PNG under public/assets into asset_sizes.json, so that a picture of
// the app gets its size before it has loaded. Run after draw_assets.mjs (which runs it at its end).
import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { format } from 'prettier';

const root = new URL('..', import.meta.url).pathname;
const assets = join(root, 'public/assets');
const target = join(root, 'src/video_package/constants/customWidget/asset_sizes.json');

function walk(dir) {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    return statSync(path).isDirectory() ? walk(path) : [path];
  });
}

/** Width and height from a PNG's header chunk. */
export function pngSize(bytes) {
  return [bytes.readUInt32BE(16), bytes.readUInt32BE(20)];
}

export function assetSizes() {
  const sizes = {};
  for (const file of walk(assets)
    .filter((f) => f.endsWith('.png'))
    .sort())
    sizes[`/${relative(join(root, 'public'), file)}`] = pngSize(readFileSync(file));
  return sizes;
}

export async function writeAssetSizes() {
  // Written in the form the format check keeps.
  writeFileSync(target, await format(JSON.stringify(assetSizes()), { parser: 'json' }));
  console.log('wrote', relative(root, target));
}

if (process.argv[1]?.endsWith('asset_sizes.mjs')) await writeAssetSizes();
