import type { IncomingMessage } from 'node:http';

export function isLoopback(address: string | undefined): boolean {
  return address === '127.0.0.1' || address === '::1' || address === '::ffff:127.0.0.1';
}

/** The page that opens the socket comes from the server the socket goes to. */
export function isSameOrigin(request: IncomingMessage): boolean {
  const origin = request.headers.origin;
  if (!origin) return false;
  try {
    return new URL(origin).host === request.headers.host;
  } catch {
    return false;
  }
}

/**
 * Who may open the sandbox's sockets: a page of the app's own origin, or a local client that sends
 * no origin (Node, the dev server's proxy, the native shell's own process). A page of another site
 * that the same browser has open is refused.
 */
export function socketOriginAllowed(request: IncomingMessage): boolean {
  if (request.headers.origin === undefined) return isLoopback(request.socket.remoteAddress);
  return isSameOrigin(request);
}
