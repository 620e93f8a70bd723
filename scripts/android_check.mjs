// What a synced Android project must hold: the web build as it was built, the Capacitor
// configuration, every Capacitor plugin of package.json, and the app's permissions and file provider.
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';

/** What the app asks of Android, by name in the manifest. */
export const PERMISSIONS = [
  'INTERNET',
  'ACCESS_NETWORK_STATE',
  'CAMERA',
  'RECORD_AUDIO',
  'MODIFY_AUDIO_SETTINGS',
  'WAKE_LOCK',
  'VIBRATE',
  'REQUEST_INSTALL_PACKAGES',
];

/**
 * Recurses into subdirectories and flattens the result, so it holds file paths only, each still
 * prefixed with `dir`; an empty directory adds nothing. A missing `dir` makes `readdirSync` throw,
 * which is why the check tests for existence before calling it.
 */
export function listFiles(dir) {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    return statSync(path).isDirectory() ? listFiles(path) : [path];
  });
}

/**
 * A missing file reads as empty text, so the searches below report what they miss instead of
 * throwing.
 */
const readText = (path) => (existsSync(path) ? readFileSync(path, 'utf8') : '');
const readJson = (path, fallback) => (existsSync(path) ? JSON.parse(readFileSync(path, 'utf8')) : fallback);

/**
 * The faults of the Android project under `root`/android, as texts (none when it is right).
 * `marker` is a text the release build must carry (one of its settings).
 */
export function androidProblems({ root, webDir, marker }) {
  const problems = [];
  const android = join(root, 'android');
  const built = join(root, webDir);
  const copied = join(android, 'app/src/main/assets/public');
  if (!existsSync(join(built, 'index.html'))) problems.push(`no web build in ${webDir}`);
  else {
    for (const file of listFiles(built)) {
      // The path below the build folder is carried over: `dist-android/assets/index.js` is looked
      // up at `android/app/src/main/assets/public/assets/index.js`. The comparison is by bytes and
      // runs from build to copy, so a file found only in the copy is not reported.
      const twin = join(copied, relative(built, file));
      if (!existsSync(twin) || !readFileSync(twin).equals(readFileSync(file)))
        problems.push(`not synced: ${relative(root, file)}`);
    }
    // The marker is sought in the copied scripts, not the built ones, and one script holding it is
    // enough. Without a copy the list is empty and the problem is still reported.
    const scripts = existsSync(copied) ? listFiles(copied).filter((f) => f.endsWith('.js')) : [];
    if (!scripts.some((f) => readFileSync(f, 'utf8').includes(marker)))
      problems.push('the synced app does not carry the release settings');
  }

  const config = readJson(join(android, 'app/src/main/assets/capacitor.config.json'), {});
  if (config.webDir !== webDir) problems.push(`webDir is ${config.webDir}, the build went to ${webDir}`);
  if (config.plugins?.CapacitorHttp?.enabled !== true) problems.push('native HTTP is not enabled');

  const gradle = readText(join(android, 'app/build.gradle'));
  const applicationId = /applicationId\s+"([^"]+)"/.exec(gradle)?.[1];
  if (applicationId !== config.appId)
    problems.push(`the Android project is ${applicationId}, the configuration says ${config.appId}`);
  const pkg = readJson(join(root, 'package.json'), { dependencies: {} });
  const versionName = /versionName\s+"([^"]+)"/.exec(gradle)?.[1];
  if (versionName !== pkg.version)
    problems.push(`versionName ${versionName} is not the package version ${pkg.version}`);

  const plugins = Object.keys(pkg.dependencies).filter(
    (name) => /^@capacitor(-community)?\//.test(name) && name !== '@capacitor/core',
  );
  // Reduced to npm package names, the same form as the keys of `dependencies`. Without the file
  // the list is empty, and each expected plugin is reported.
  const registered = readJson(join(android, 'app/src/main/assets/capacitor.plugins.json'), []).map(
    (p) => p.pkg,
  );
  for (const name of plugins) if (!registered.includes(name)) problems.push(`plugin not synced: ${name}`);

  const manifest = readText(join(android, 'app/src/main/AndroidManifest.xml'));
  for (const permission of PERMISSIONS)
    if (!manifest.includes(`android:name="android.permission.${permission}"`))
      problems.push(`permission missing: ${permission}`);
  // The lazy `[\s\S]*?` crosses line breaks, so the provider's class name and its paths resource
  // may stand on different lines, but in that order.
  if (!/androidx\.core\.content\.FileProvider[\s\S]*?@xml\/file_paths/.test(manifest))
    problems.push('the file provider is not declared');
  const paths = readText(join(android, 'app/src/main/res/xml/file_paths.xml'));
  // The opening `<` keeps `files-path` from matching inside `<external-files-path `.
  for (const folder of ['files-path', 'external-files-path'])
    if (!paths.includes(`<${folder} `)) problems.push(`the file provider does not share ${folder}`);
  return problems;
}
