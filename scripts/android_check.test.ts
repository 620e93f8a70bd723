/*
 * Runs the Android check against throwaway projects in the temp directory. `syncedProject` copies
 * the repository's real manifest, Gradle file and provider paths and writes a matching build,
 * configuration and plugin list around them. The first test expects no problems from that; each
 * table case then damages it through `edit` and expects a single problem. The shared `root` names
 * the current project, so that `afterEach` can delete it even when an assertion fails.
 */
import { cpSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { androidProblems } from './android_check.mjs';

const repo = join(import.meta.dirname, '..');
const MARKER = 'https://form.check.invalid';
const pkg = JSON.parse(readFileSync(join(repo, 'package.json'), 'utf8')) as {
  dependencies: Record<string, string>;
};

function write(path: string, text: string): void {
  mkdirSync(dirname(path), { recursive: true });
  writeFileSync(path, text);
}

/** The repository's manifest, file provider paths and Gradle file, with a web build synced as `cap sync` does. */
function syncedProject(): string {
  const root = mkdtempSync(join(tmpdir(), 'android-check-'));
  cpSync(join(repo, 'package.json'), join(root, 'package.json'));
  for (const file of [
    'app/build.gradle',
    'app/src/main/AndroidManifest.xml',
    'app/src/main/res/xml/file_paths.xml',
  ])
    cpSync(join(repo, 'android', file), join(root, 'android', file));
  // The same text goes into the build and the copy, so the two match byte for byte and both carry
  // the marker.
  const app = `const api = "${MARKER}";`;
  for (const dir of ['dist-android', 'android/app/src/main/assets/public']) {
    write(join(root, dir, 'index.html'), '<!doctype html><script src="assets/index.js"></script>');
    write(join(root, dir, 'assets/index.js'), app);
  }
  // Read from the copied Gradle file so that the configuration agrees with it; the app id case
  // changes the Gradle file afterwards to make the two differ.
  const appId = /applicationId\s+"([^"]+)"/.exec(
    readFileSync(join(root, 'android/app/build.gradle'), 'utf8'),
  )![1];
  const assets = join(root, 'android/app/src/main/assets');
  write(
    join(assets, 'capacitor.config.json'),
    JSON.stringify({ appId, webDir: 'dist-android', plugins: { CapacitorHttp: { enabled: true } } }),
  );
  const plugins = Object.keys(pkg.dependencies).filter(
    (n) => n.startsWith('@capacitor') && n !== '@capacitor/core',
  );
  write(join(assets, 'capacitor.plugins.json'), JSON.stringify(plugins.map((name) => ({ pkg: name }))));
  return root;
}

/**
 * `file` is relative to the project's root. A `change` that matches nothing leaves the text as it
 * was, and the case then fails for want of a problem.
 */
function edit(root: string, file: string, change: (text: string) => string): void {
  const path = join(root, file);
  writeFileSync(path, change(readFileSync(path, 'utf8')));
}

let root = '';
afterEach(() => rmSync(root, { recursive: true, force: true }));

describe('the synced Android project check', () => {
  it('passes the repository project with its build synced', () => {
    root = syncedProject();
    expect(androidProblems({ root, webDir: 'dist-android', marker: MARKER })).toEqual([]);
  });

  it.each([
    [
      'a permission left out',
      'android/app/src/main/AndroidManifest.xml',
      (t: string) => t.replace(/.*permission\.CAMERA.*\n/, ''),
      'permission missing: CAMERA',
    ],
    [
      'a stale copy of the build',
      'android/app/src/main/assets/public/assets/index.js',
      (t: string) => t + '// older',
      'not synced: dist-android/assets/index.js',
    ],
    [
      'a build without the release settings',
      'dist-android/assets/index.js android/app/src/main/assets/public/assets/index.js',
      () => 'const api = "";',
      'the synced app does not carry the release settings',
    ],
    [
      'a plugin the project does not know',
      'android/app/src/main/assets/capacitor.plugins.json',
      (t: string) =>
        JSON.stringify(JSON.parse(t).filter((p: { pkg: string }) => p.pkg !== '@capacitor/haptics')),
      'plugin not synced: @capacitor/haptics',
    ],
    [
      'another app id in the Gradle file',
      'android/app/build.gradle',
      (t: string) => t.replace(/applicationId\s+"[^"]+"/, 'applicationId "com.example.other"'),
      'the Android project is com.example.other',
    ],
    [
      'the installer folder not shared',
      'android/app/src/main/res/xml/file_paths.xml',
      (t: string) => t.replace(/.*<external-files-path .*\n/, ''),
      'the file provider does not share external-files-path',
    ],
  ])('finds %s', (_name, files, change, problem) => {
    root = syncedProject();
    // A case may name several files, parted by spaces. The release settings case rewrites the
    // build and its copy alike: changing only one would add a "not synced" problem to the expected
    // one.
    for (const path of files.split(' ')) edit(root, path, change);
    const problems = androidProblems({ root, webDir: 'dist-android', marker: MARKER });
    // Exactly one, so a fault must not set off unrelated checks. The text is matched in part
    // because some messages go on, as the app id one does with the configuration's id.
    expect(problems).toHaveLength(1);
    expect(problems[0]).toContain(problem);
  });
});
