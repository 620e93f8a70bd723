import { existsSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { build } from 'vite';

process.env.VITE_CONFIG_NATIVE_IGNORE_WARNING = 'true';

/** The flows drive the built app; build it when there is none (npm test builds it first). */
export default async function globalSetup(): Promise<void> {
  const root = fileURLToPath(new URL('..', import.meta.url));
  if (existsSync(`${root}/dist/index.html`)) return;
  await build({ root, configFile: `${root}/vite.config.ts`, mode: 'development', logLevel: 'warn' });
}
