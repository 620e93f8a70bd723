#!/usr/bin/env node
// Builds the web app with a release's settings and copies it into the Android project
// (`npx cap sync android`: web assets, Capacitor configuration, plugin list). Offline and fast:
// Gradle and the Android SDK are not involved.
//
//   node scripts/android_sync.mjs           settings from the environment (or .env.production.local)
//   node scripts/android_sync.mjs --check   release-like settings of its own, then checks the result
import { spawnSync } from 'node:child_process';
import { join } from 'node:path';
import { loadEnv } from 'vite';
import { androidProblems, listFiles } from './android_check.mjs';

const root = new URL('..', import.meta.url).pathname;
const webDir = 'dist-android';
const android = join(root, 'android');
const checking = process.argv.includes('--check');

/** Addresses a release cannot do without: empty would mean the web view's own origin. */
const REQUIRED = ['VITE_REST_BASE_URL', 'VITE_FORM_PLATFORM_BASE_URL', 'VITE_IMAGE_BASE_URL'];

/** Settings shaped like a release's, for the check only: no real host, no key. */
const CHECK_SETTINGS = {
  VITE_APP_CHANNEL: 'android-check',
  VITE_REST_BASE_URL: 'https://rest.lanhe-check.invalid',
  VITE_FORM_PLATFORM_BASE_URL: 'https://form.lanhe-check.invalid',
  VITE_IMAGE_BASE_URL: 'https://img.lanhe-check.invalid',
  VITE_OFFICIAL_SITE_URL: 'https://www.lanhe-check.invalid',
  VITE_REPORT_URL: 'https://www.lanhe-check.invalid/report',
  VITE_IM_HUB_URL: 'wss://im.lanhe-check.invalid/im',
  VITE_RTC_SIGNAL_URL: 'wss://rtc.lanhe-check.invalid/rtc',
};

const npx = process.platform === 'win32' ? 'npx.cmd' : 'npx';

function run(label, args, env) {
  console.log(`--- ${label}: npx ${args.join(' ')}`);
  const result = spawnSync(npx, args, { cwd: root, stdio: 'inherit', env });
  if (result.status !== 0) fail(`${label} failed`);
}

function fail(message) {
  console.error(`android: ${message}`);
  process.exit(1);
}

function buildAndSync() {
  const env = {
    ...process.env,
    VITE_CONFIG_NATIVE_IGNORE_WARNING: 'true',
    ...(checking ? CHECK_SETTINGS : {}),
  };
  const settings = { ...loadEnv('production', root, 'VITE_'), ...pick(env, 'VITE_') };
  const missing = REQUIRED.filter((name) => !settings[name]);
  if (missing.length)
    fail(`a release build needs ${missing.join(', ')} (environment or .env.production.local)`);
  run(
    'release build',
    ['vite', 'build', '--mode', 'production', '--outDir', webDir, '--emptyOutDir', '--logLevel', 'warn'],
    env,
  );
  run('sync', ['cap', 'sync', 'android'], env);
  return settings;
}

function pick(env, prefix) {
  return Object.fromEntries(Object.entries(env).filter(([key]) => key.startsWith(prefix)));
}

function checkSynced(settings) {
  const problems = androidProblems({ root, webDir, marker: settings.VITE_FORM_PLATFORM_BASE_URL });
  if (problems.length) fail(`the synced project is not right:\n  ${problems.join('\n  ')}`);
  const count = listFiles(join(android, 'app/src/main/assets/public')).length;
  console.log(`android: synced ${count} files; build, configuration, plugins and manifest checked`);
}

const settings = buildAndSync();
if (checking) checkSynced(settings);
