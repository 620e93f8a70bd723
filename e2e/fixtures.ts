import { test as base, expect, type Page } from '@playwright/test';
import { preview, createServer, type PreviewServer, type ViteDevServer } from 'vite';
import type { AddressInfo } from 'node:net';
import { fileURLToPath } from 'node:url';
import { startSandbox, type Sandbox } from '../sandbox/server';

process.env.VITE_CONFIG_NATIVE_IGNORE_WARNING = 'true';

const root = fileURLToPath(new URL('..', import.meta.url));

/** The scripts of the test-only pages under e2e/pages. */
const PAGE_ENTRIES = ['kit.tsx', 'foundation.tsx', 'beauty_page.tsx', 'rtc_page.tsx'].map(
  (name) => `/e2e/pages/${name}`,
);

function urlOf(server: { httpServer: unknown }): string {
  const address = (server.httpServer as { address(): AddressInfo }).address();
  return `http://127.0.0.1:${address.port}`;
}

/** The built app served in front of a sandbox of its own. */
export interface AppStack {
  sandbox: Sandbox;
  /** Address of the built app (its proxy leads to this stack's sandbox). */
  appUrl: string;
}

async function startPreview(sandbox: Sandbox): Promise<PreviewServer> {
  process.env.LANHE_BACKEND_URL = sandbox.url;
  return preview({
    root,
    configFile: `${root}/vite.config.ts`,
    mode: 'development',
    logLevel: 'silent',
    preview: { port: 0, strictPort: false, open: false },
  });
}

async function startDevServer(sandbox: Sandbox, entries: string[]): Promise<ViteDevServer> {
  process.env.LANHE_BACKEND_URL = sandbox.url;
  const server = await createServer({
    root,
    configFile: `${root}/vite.config.ts`,
    mode: 'development',
    logLevel: 'silent',
    server: { port: 0, strictPort: false, open: false, hmr: false },
  });
  await server.listen();
  await compileAhead(server, entries);
  return server;
}

/**
 * Compiles the entries' whole module graphs (dynamic imports too) before the flow starts: a fresh dev
 * server compiles each module at its first request, which on a busy machine takes longer than the
 * flow's own waits for the screens.
 */
async function compileAhead(server: ViteDevServer, entries: string[]): Promise<void> {
  const client = server.environments.client;
  const seen = new Set<string>();
  const compile = async (url: string): Promise<void> => {
    if (seen.has(url)) return;
    seen.add(url);
    if (!(await client.transformRequest(url).catch(() => null))) return;
    const node = await client.moduleGraph.getModuleByUrl(url);
    await Promise.all([...(node?.importedModules ?? [])].map((imported) => compile(imported.url)));
  };
  await Promise.all(entries.map(compile));
}

export const test = base.extend<
  { stack: AppStack; devStack: AppStack; openApp: (path?: string) => Promise<Page> },
  { pagesStack: { sandbox: Sandbox; pagesUrl: string } }
>({
  // A fresh sandbox and app server for every test: no state leaks between tests.
  stack: async ({}, use) => {
    const sandbox = await startSandbox();
    const server = await startPreview(sandbox);
    await use({ sandbox, appUrl: urlOf(server) });
    await server.close();
    await sandbox.close();
  },
  // The app from the dev server, where a flow may reach the app's own modules by their source path
  // (`import('/src/…')` in the page is the instance the app runs).
  devStack: async ({}, use) => {
    const sandbox = await startSandbox();
    const server = await startDevServer(sandbox, ['/src/main.tsx']);
    await use({ sandbox, appUrl: urlOf(server) });
    await server.close();
    await sandbox.close();
  },
  openApp: async ({ page, stack }, use) => {
    await use(async (path = '/') => {
      await page.goto(stack.appUrl + path);
      return page;
    });
  },
  // Test-only pages under e2e/pages, served by a dev server (they are never part of the app build).
  pagesStack: [
    async ({}, use) => {
      const sandbox = await startSandbox();
      const server = await startDevServer(sandbox, PAGE_ENTRIES);
      await use({ sandbox, pagesUrl: urlOf(server) });
      await server.close();
      await sandbox.close();
    },
    { scope: 'worker' },
  ],
});

export { expect };
