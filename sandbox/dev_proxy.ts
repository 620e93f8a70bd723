import type { IncomingMessage, ClientRequest } from 'node:http';
import type { Plugin, ProxyOptions } from 'vite';
import {
  COOKIE_BRIDGE_REQUEST_HEADER,
  COOKIE_BRIDGE_RESPONSE_HEADER,
  encodeSetCookies,
} from '../src/video_package/constants/token/cookie_bridge';
import { isSameOrigin } from './socket_origin';

/** The paths the page sends to the backends; everything else is the app itself. */
// The sandbox's admin calls stay on loopback: the page never reaches them through the proxy.
const BACKEND_PATHS = ['/zelk_plat', '/api', '/app_img', '/f_2988', '/official_website'];
const SOCKET_PATHS = ['/im', '/rtc'];

/** Maps the browser's cookie bridge headers onto the real Cookie and Set-Cookie headers. */
function bridgeCookies(proxy: Parameters<NonNullable<ProxyOptions['configure']>>[0]): void {
  proxy.on('proxyReq', (proxyReq: ClientRequest, req: IncomingMessage) => {
    const bridged = req.headers[COOKIE_BRIDGE_REQUEST_HEADER];
    // The page's own cookies never reach the backend: only the bridged sign-in cookie does.
    proxyReq.removeHeader('cookie');
    proxyReq.removeHeader(COOKIE_BRIDGE_REQUEST_HEADER);
    if (typeof bridged === 'string' && bridged) proxyReq.setHeader('cookie', bridged);
  });
  proxy.on('proxyRes', (proxyRes: IncomingMessage) => {
    const setCookie = proxyRes.headers['set-cookie'];
    if (setCookie && setCookie.length) {
      proxyRes.headers[COOKIE_BRIDGE_RESPONSE_HEADER] = encodeSetCookies(setCookie);
      delete proxyRes.headers['set-cookie'];
    }
  });
}

function backendProxy(target: string): Record<string, ProxyOptions> {
  const proxy: Record<string, ProxyOptions> = {};
  for (const path of BACKEND_PATHS) {
    proxy[path] = { target, changeOrigin: true, configure: bridgeCookies };
  }
  for (const path of SOCKET_PATHS) {
    proxy[path] = {
      target: target.replace(/^http/, 'ws'),
      ws: true,
      changeOrigin: true,
      // Only the app's own pages reach the sockets through here; the proxy vouches for them as a
      // local client, so the page's origin is not passed on.
      bypass: (req) => (req.headers.upgrade && !isSameOrigin(req) ? false : undefined),
      configure: (proxy) => proxy.on('proxyReqWs', (proxyReq) => proxyReq.removeHeader('origin')),
    };
  }
  return proxy;
}

/**
 * Runs the sandbox inside the dev and preview servers, so one command starts both and both stop
 * together. LANHE_BACKEND_URL points the proxy at a sandbox (or backend) that is already running.
 */
export function sandboxPlugin(): Plugin {
  let stop: (() => Promise<void>) | undefined;
  return {
    name: 'lanhe-sandbox',
    async config(_config, env) {
      if (env.command === 'build') return;
      let target = process.env.LANHE_BACKEND_URL;
      if (!target) {
        const { startSandbox } = await import('./server');
        const sandbox = await startSandbox({ port: Number(process.env.SANDBOX_PORT ?? 8787), echo: true });
        stop = () => sandbox.close();
        target = sandbox.url;
        console.log(
          `  sandbox: ${sandbox.url} (${sandbox.users.all.length} accounts, ${sandbox.log.lines.length} seeding lines kept in its log; requests are printed as they come)`,
        );
      }
      return { server: { proxy: backendProxy(target) }, preview: { proxy: backendProxy(target) } };
    },
    configureServer(server) {
      server.httpServer?.once('close', () => void stop?.());
    },
    configurePreviewServer(server) {
      server.httpServer?.once('close', () => void stop?.());
    },
  };
}
