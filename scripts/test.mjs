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

if (!findChromium()) {
  if (process.getuid?.() === 0) {
    run('install chromium', 'apt-get', ['update', '-qq']);
    run('install chromium', 'apt-get', ['install', '-y', '-qq', 'chromium'], {
      DEBIAN_FRONTEND: 'noninteractive',
    });
  } else {
    console.error('Chromium is missing. Install it with:\n\n  sudo apt-get install -y chromium\n');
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
