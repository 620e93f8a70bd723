/** The part of a WebSocket that the loopback adapters use; the browser's and the `ws` package's both fit. */
export interface WebSocketLike {
  readonly readyState: number;
  onopen: ((event: unknown) => void) | null;
  onmessage: ((event: { data: unknown }) => void) | null;
  onclose: ((event: { code: number; reason: string }) => void) | null;
  onerror: ((event: unknown) => void) | null;
  send(data: string): void;
  close(code?: number, reason?: string): void;
}

export type WebSocketCtor = new (url: string) => WebSocketLike;

export const SOCKET_OPEN = 1;

/** Closes a socket whose last events nobody is to hear. */
export function closeUnheard(socket: WebSocketLike): void {
  socket.onclose = null;
  socket.onmessage = null;
  try {
    socket.close(1000, 'bye');
  } catch {
    // already closed
  }
}

/** The runtime's own WebSocket (browsers, Node 22 and later). */
export function globalWebSocket(): WebSocketCtor | undefined {
  return (globalThis as { WebSocket?: WebSocketCtor }).WebSocket;
}

/** The text of a message event, whatever the implementation hands over. */
export function frameText(data: unknown): string | undefined {
  if (typeof data === 'string') return data;
  if (data instanceof ArrayBuffer) return new TextDecoder().decode(data);
  if (ArrayBuffer.isView(data)) return new TextDecoder().decode(data);
  return undefined;
}
