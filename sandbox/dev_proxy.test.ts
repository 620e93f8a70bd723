/*
 * Calls the sandbox plugin's hooks by hand, as Vite would: the config hook starts a real sandbox,
 * a fetch shows that it answers, and a close event must bring it down.
 */
import { EventEmitter } from 'node:events';
import { afterEach, expect, it, vi } from 'vitest';
import type { ConfigEnv, ViteDevServer } from 'vite';
import { sandboxPlugin } from './dev_proxy';

afterEach(() => {
  vi.restoreAllMocks();
  delete process.env.SANDBOX_PORT;
});

it('npm start prints one line for the sandbox, and closing the dev server stops it', async () => {
  // Port 0 lets the system pick a free port, so the address has to be read from the printed line.
  process.env.SANDBOX_PORT = '0';
  const printed: string[] = [];
  vi.spyOn(console, 'log').mockImplementation((...args: unknown[]) => void printed.push(args.join(' ')));
  const plugin = sandboxPlugin();
  const config = plugin.config as (config: object, env: ConfigEnv) => Promise<unknown>;
  await config({}, { command: 'serve', mode: 'development' });
  expect(printed).toHaveLength(1);
  const url = /sandbox: (http:\/\/\S+)/.exec(printed[0])?.[1] ?? '';
  expect((await fetch(`${url}/official_website/`)).status).toBe(200);

  const httpServer = new EventEmitter();
  (plugin.configureServer as (server: ViteDevServer) => void)({ httpServer } as unknown as ViteDevServer);
  httpServer.emit('close');
  // The close handler does not wait for the shutdown, hence the polling.
  await expect
    .poll(() =>
      fetch(url).then(
        () => 'up',
        () => 'down',
      ),
    )
    .toBe('down');
});
