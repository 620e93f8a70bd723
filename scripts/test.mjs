#!/usr/bin/env node
// The whole check: Chromium present, type check, lint, unit tests, build, Android sync, browser flows.
import { spawnSync } from 'node:child_process';
import { findChromium } from './chromium.mjs';

function run(label, command, args, env = {}) {
  console.log(`\n=== ${label}: ${command} ${args.join(' ')}`);
  const result = spawnSync(command, args, { stdio: 'inherit', env: { ...process.env, ...env } });
  if (result.status !== 0) {
    console.error(`\n${label} failed`);
    process.exit(result.status ?? 1);
  }
}

/** A CJK font is present: without one every Chinese text of the flows is drawn as boxes. */
function hasCjkFont() {
  const listed = spawnSync('fc-list', [':lang=zh', 'family'], { encoding: 'utf8' });
  if (listed.status === 0) return listed.stdout.trim().length > 0;
  return spawnSync('dpkg', ['-s', 'fonts-noto-cjk'], { stdio: 'ignore' }).status === 0;
}

const missing = [...(findChromium() ? [] : ['chromium']), ...(hasCjkFont() ? [] : ['fonts-noto-cjk'])];
if (missing.length) {
  if (process.getuid?.() === 0) {
    run('install the browser', 'apt-get', ['update', '-qq']);
    run('install the browser', 'apt-get', ['install', '-y', '-qq', ...missing], {
      DEBIAN_FRONTEND: 'noninteractive',
    });
  } else {
    console.error(
      `Missing: ${missing.join(', ')}. Install with:\n\n  sudo apt-get install -y ${missing.join(' ')}\n`,
    );
    process.exit(1);
  }
}

// The sandbox is bundled into the Vite config on purpose; its loader warning is noise here.
process.env.VITE_CONFIG_NATIVE_IGNORE_WARNING = 'true';

const npx = process.platform === 'win32' ? 'npx.cmd' : 'npx';
run('type check', npx, ['tsc', '-b']);
run('lint', 'npm', ['run', '--silent', 'lint']);
run('unit tests', npx, ['vitest', 'run']);
run('build', npx, ['vite', 'build', '--mode', 'development', '--logLevel', 'warn']);
run('android sync', 'node', ['scripts/android_sync.mjs', '--check']);
run('browser flows', npx, ['playwright', 'test']);
console.log('\nall checks passed');
