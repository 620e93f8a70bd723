import { readFileSync, readdirSync } from 'node:fs';
import { join, basename, dirname } from 'node:path';
import { fileURLToPath } from 'node:url';

// From the path text: under jsdom the global URL is not Node's own.
export const SANDBOX_DIR = dirname(fileURLToPath(import.meta.url));
const DATA_DIR = join(SANDBOX_DIR, 'data');

/** Every sandbox/data/*.json file by its base name, freshly parsed so each sandbox owns its copy. */
export function loadSeed(dir = DATA_DIR): Record<string, unknown> {
  const seed: Record<string, unknown> = {};
  for (const file of readdirSync(dir)) {
    if (!file.endsWith('.json')) continue;
    seed[basename(file, '.json')] = JSON.parse(readFileSync(join(dir, file), 'utf8')) as unknown;
  }
  return seed;
}
