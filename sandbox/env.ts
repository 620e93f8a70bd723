import { readFileSync, existsSync } from 'node:fs';
import { join } from 'node:path';
import { SANDBOX_DIR } from './data_store';

/** The development settings the client is built with (.env.development); the sandbox shares its keys. */
export function readDevelopmentEnv(): Record<string, string> {
  const file = join(SANDBOX_DIR, '..', '.env.development');
  const env: Record<string, string> = {};
  if (!existsSync(file)) return env;
  for (const raw of readFileSync(file, 'utf8').split(/\r?\n/)) {
    const line = raw.trim();
    if (!line || line.startsWith('#')) continue;
    const eq = line.indexOf('=');
    if (eq < 0) continue;
    env[line.slice(0, eq).trim()] = line.slice(eq + 1).trim();
  }
  return { ...env, ...pick(process.env) };
}

function pick(source: NodeJS.ProcessEnv): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [key, value] of Object.entries(source)) if (key.startsWith('VITE_') && value) out[key] = value;
  return out;
}
