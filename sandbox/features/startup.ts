/*
 * Answers what an app asks for while starting: an anonymous id, an account check, a version check,
 * a package list and the package bytes. registerStartup builds the files in memory, puts one
 * mutable state object on the sandbox and closes its handlers over it, so a change made through
 * startupState shows in the next answer. startupState only casts what it finds there, so
 * registerStartup has to run before it is of use.
 */
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { zipSync } from 'fflate';
import type { Sandbox } from '../server';
import { reply } from '../form_platform';
import { SANDBOX_DIR } from '../data_store';

export type VersionMode = 'none' | 'update' | 'forceUpdate';

export interface StartupState {
  /** What the version check answers. */
  versionMode: VersionMode;
  /** Packages served with bytes that do not match their listed digest. */
  corrupt: Set<string>;
  /** Accounts the account check refuses, with the refusal text. */
  refusedLogins: Map<string, string>;
  /**
   * Counts up by one per request: the first two callers get 50001 and 50002.
   */
  nextShamOpenId: number;
  /**
   * The download route reads this same map, so change entries in place; assigning a new map here
   * would not reach that route.
   */
  files: Map<string, Uint8Array>;
  /**
   * Stays empty until the first list request fills it. The same row objects are served afterwards,
   * so an edited row keeps its edit.
   */
  packages: Array<Record<string, unknown>>;
}

export function startupState(sandbox: Sandbox): StartupState {
  return sandbox.state.startup as StartupState;
}

const encode = (text: string) => new TextEncoder().encode(text);
const md5 = (bytes: Uint8Array) => createHash('md5').update(bytes).digest('hex');

/** Small, fixed packages: the same bytes (and digests) on every start. */
function packageFiles(): Map<string, Uint8Array> {
  // A zip stores a modification time for its entries. Without a fixed one, the bytes and their
  // digests would change with the clock.
  const mtime = new Date(2026, 0, 1);
  const zip = (entries: Record<string, string>) =>
    zipSync(Object.fromEntries(Object.entries(entries).map(([k, v]) => [k, [encode(v), { mtime }]])));
  return new Map<string, Uint8Array>([
    ['libte_arm64-v8a.zip', zip({ 'libeffect.so': 'effect library for arm64-v8a', 'README.txt': 'arm64' })],
    ['libte_armeabi-v7a.zip', zip({ 'libeffect.so': 'effect library for armeabi-v7a' })],
    [
      'download_assets.zip',
      zip({ 'beauty/config.json': '{"items":["smooth","white"]}', 'filter/warm.json': '{"strength":0.6}' }),
    ],
    ['live_bg.png', new Uint8Array(readFileSync(join(SANDBOX_DIR, 'static/app_img/resources/live_bg.png')))],
    ['app-tarnelo.apk', encode('PK-not-really-an-android-package-' + 'x'.repeat(200_000))],
  ]);
}

export function registerStartup(sandbox: Sandbox): void {
  const files = packageFiles();
  const fileUrl = (name: string) => `/app_img/resources/${name}`;
  // The digest is taken from the intact bytes, so marking a name as corrupt spoils the download
  // and leaves the listed digest as it was. The name must be a key of files, or hashing throws.
  const listed = (name: string, resourceType: number) => ({
    packageName: name,
    version: '1.0.0',
    md5Hash: md5(files.get(name)!),
    resourceType,
    forceUpdate: false,
    downloadUrl: `${sandbox.url}${fileUrl(name)}`,
    publishTime: '2026-01-01 00:00:00',
  });
  const state: StartupState = {
    versionMode: 'none',
    corrupt: new Set(),
    refusedLogins: new Map(),
    nextShamOpenId: 50001,
    files,
    packages: [],
  };
  sandbox.state.startup = state;
  // The addresses need the sandbox's own origin, known once it listens.
  const packages = () =>
    state.packages.length
      ? state.packages
      : (state.packages = [
          listed('libte_arm64-v8a.zip', 1),
          listed('libte_armeabi-v7a.zip', 1),
          listed('download_assets.zip', 1),
          listed('live_bg.png', 2),
        ]);

  sandbox.form.on({
    endpoint: 'wxXcxSet_getShamLoginInfo',
    public: true,
    name: 'anonymous login id',
    handler: () => reply.jsonObject({ shamOpenId: state.nextShamOpenId++ }),
  });

  sandbox.form.on({
    endpoint: 'login_loginWhitelistCheck',
    public: true,
    name: 'account check',
    handler: ({ query }) => {
      const user = sandbox.users.byLoginName(query.loginName ?? '');
      // The map is asked first, so a text set there replaces the refusal kept on the user. When
      // neither holds a text, the login is allowed.
      const refusal = state.refusedLogins.get(query.loginName ?? '') ?? user?.refused;
      return reply.jsonObject(
        refusal ? { allowLogin: false, errorMsg: refusal } : { allowLogin: true, errorMsg: '' },
      );
    },
  });

  sandbox.rest({
    method: 'GET',
    path: '/api/app/resources/packages',
    public: true,
    handler: () => ({ code: '200', message: 'success', data: { packages: packages() } }),
  });

  sandbox.rest({
    method: 'POST',
    path: '/api/app/version/check',
    public: true,
    handler: () => {
      // Read on each request, so the mode can be switched while the sandbox runs.
      const mode = state.versionMode;
      if (mode === 'none') return { update: false, forceUpdate: false };
      return {
        update: true,
        forceUpdate: mode === 'forceUpdate',
        versionName: '0.0.14',
        downloadUrl: `${sandbox.url}${fileUrl('app-tarnelo.apk')}`,
        updateContent: '1. 修复已知问题\n2. 优化房间体验',
      };
    },
  });

  sandbox.app.get('/app_img/resources/:name', async (req, res) => {
    const name = (req.params as { name: string }).name;
    const bytes = files.get(name);
    // Logged before the lookup result is tested, so a request that ends in 404 leaves a line too.
    sandbox.log.write(`GET file ${name}${state.corrupt.has(name) ? ' (corrupted)' : ''}`);
    if (!bytes) return res.status(404).send();
    // Flipping the bits of the last byte, for example 0x0a to 0xf5, changes the digest but not the
    // length. map returns a new array, so the stored bytes stay intact and clearing the mark
    // restores the download.
    const body = state.corrupt.has(name)
      ? bytes.map((b, i) => (i === bytes.length - 1 ? b ^ 0xff : b))
      : bytes;
    return res
      .type(name.endsWith('.png') ? 'image/png' : 'application/octet-stream')
      .header('content-length', body.length)
      .send(Buffer.from(body));
  });
}
