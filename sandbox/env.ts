import { readFileSync, existsSync } from 'node:fs';
import { join } from 'node:path';
import { SANDBOX_DIR } from './data_store';

function readEnvFile(file: string): Record<string, string> {
  const env: Record<string, string> = {};
  if (!existsSync(file)) return env;
  for (const raw of readFileSync(file, 'utf8').split(/\r?\n/)) {
    const line = raw.trim();
    if (!line || line.startsWith('#')) continue;
    const eq = line.indexOf('=');
    if (eq < 0) continue;
    env[line.slice(0, eq).trim()] = line.slice(eq + 1).trim();
  }
  return env;
}

/**
 * The sandbox's settings: the client's development values (.env.development: addresses and
 * application ids) and its own (sandbox/sandbox.env: the signing keys, which no app build carries);
 * the process environment overrides both.
 */
export function readDevelopmentEnv(): Record<string, string> {
  return {
    ...readEnvFile(join(SANDBOX_DIR, '..', '.env.development')),
    ...readEnvFile(join(SANDBOX_DIR, 'sandbox.env')),
    ...pick(process.env),
  };
}

function pick(source: NodeJS.ProcessEnv): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [key, value] of Object.entries(source))
    if ((key.startsWith('VITE_') || key.startsWith('SANDBOX_')) && value) out[key] = value;
  return out;
}
