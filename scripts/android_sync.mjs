#!/usr/bin/env node
// Builds the web app with a release's settings and copies it into the Android project
// (`npx cap sync android`: web assets, Capacitor configuration, plugin list). Offline and fast:
// Gradle and the Android SDK are not involved.
//
//   node scripts/android_sync.mjs           settings from the environment (or .env.production.local)
//   node scripts/android_sync.mjs --check   release-like settings of its own, then checks the result
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';
import { loadEnv } from 'vite';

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

/** What the app asks of Android, by name in the manifest. */
const PERMISSIONS = [
  'INTERNET',
  'ACCESS_NETWORK_STATE',
  'CAMERA',
  'RECORD_AUDIO',
  'MODIFY_AUDIO_SETTINGS',
  'WAKE_LOCK',
  'VIBRATE',
  'REQUEST_INSTALL_PACKAGES',
];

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

function files(dir) {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    return statSync(path).isDirectory() ? files(path) : [path];
  });
}

const readJson = (path) => JSON.parse(readFileSync(path, 'utf8'));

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

/** The synced project holds this build, this configuration, every plugin and the app's permissions. */
function checkSynced(settings) {
  const problems = [];
  const built = join(root, webDir);
  const copied = join(android, 'app/src/main/assets/public');
  for (const file of files(built)) {
    const twin = join(copied, relative(built, file));
    if (!existsSync(twin) || !readFileSync(twin).equals(readFileSync(file)))
      problems.push(`not synced: ${relative(root, file)}`);
  }
  const scripts = files(copied).filter((f) => f.endsWith('.js'));
  if (!scripts.some((f) => readFileSync(f, 'utf8').includes(settings.VITE_FORM_PLATFORM_BASE_URL)))
    problems.push('the synced app does not carry the release settings');

  const config = readJson(join(android, 'app/src/main/assets/capacitor.config.json'));
  if (config.webDir !== webDir) problems.push(`webDir is ${config.webDir}, the build went to ${webDir}`);
  if (config.plugins?.CapacitorHttp?.enabled !== true) problems.push('native HTTP is not enabled');

  const gradle = readFileSync(join(android, 'app/build.gradle'), 'utf8');
  const applicationId = /applicationId\s+"([^"]+)"/.exec(gradle)?.[1];
  if (applicationId !== config.appId)
    problems.push(`the Android project is ${applicationId}, the configuration says ${config.appId}`);
  const versionName = /versionName\s+"([^"]+)"/.exec(gradle)?.[1];
  const version = readJson(join(root, 'package.json')).version;
  if (versionName !== version)
    problems.push(`versionName ${versionName} is not the package version ${version}`);

  const pkg = readJson(join(root, 'package.json'));
  const plugins = Object.keys(pkg.dependencies).filter(
    (name) => /^@capacitor(-community)?\//.test(name) && name !== '@capacitor/core',
  );
  const registered = readJson(join(android, 'app/src/main/assets/capacitor.plugins.json')).map((p) => p.pkg);
  for (const name of plugins) if (!registered.includes(name)) problems.push(`plugin not synced: ${name}`);

  const manifest = readFileSync(join(android, 'app/src/main/AndroidManifest.xml'), 'utf8');
  for (const permission of PERMISSIONS)
    if (!manifest.includes(`android:name="android.permission.${permission}"`))
      problems.push(`permission missing: ${permission}`);
  if (!/androidx\.core\.content\.FileProvider[\s\S]*@xml\/file_paths/.test(manifest))
    problems.push('the file provider is not declared');
  const paths = readFileSync(join(android, 'app/src/main/res/xml/file_paths.xml'), 'utf8');
  for (const folder of ['files-path', 'external-files-path'])
    if (!paths.includes(`<${folder} `)) problems.push(`the file provider does not share ${folder}`);

  if (problems.length) fail(`the synced project is not right:\n  ${problems.join('\n  ')}`);
  console.log(
    `android: synced ${files(copied).length} files into ${config.appId}; manifest and plugins checked`,
  );
}

const settings = buildAndSync();
if (checking) checkSynced(settings);
