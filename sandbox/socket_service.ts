import type { IncomingMessage } from 'node:http';
import type { Duplex } from 'node:stream';
import { WebSocketServer, type WebSocket } from 'ws';
import type { SandboxLog } from './log';
import type { Sandbox } from './server';

/** The settings of a real-time service of the sandbox, signed with the service's own keys. */
export interface SocketServiceOptions {
  sdkAppId: number;
  secretKey: string;
  log: SandboxLog;
  /** Seconds since the epoch (tests move it). */
  now?: () => number;
  /** How often dead sockets are looked for. */
  pingMs?: number;
}

/** What a service keeps of one socket. */
export interface SocketClient {
  socket: WebSocket;
  /** The user the socket speaks for, once his signature was checked. */
  userId?: string;
  /** It answered the last ping. */
  alive: boolean;
}

/**
 * The shell of the sandbox's WebSocket services: the upgrade (held `handshakeDelayMs` in tests), one
 * client per socket fed its text frames, pings that end sockets gone silent, frames sent as JSON, and
 * the test hook that cuts a user off the network.
 */
export abstract class SocketService<C extends SocketClient, F> {
  /** How long every socket's opening handshake is held (tests: a slow network). */
  handshakeDelayMs = 0;
  protected readonly clients = new Set<C>();
  private readonly server: WebSocketServer;
  private readonly pinger: ReturnType<typeof setInterval>;
  /** Users whose network is cut (tests): their sockets die at the sign-in until the time given. */
  private readonly cutUntil = new Map<string, number>();

  /** `name` starts the service's log lines. */
  constructor(
    protected readonly options: SocketServiceOptions,
    private readonly name: string,
    maxPayload: number,
  ) {
    this.server = new WebSocketServer({ noServer: true, maxPayload });
    this.pinger = setInterval(() => this.sweep(), options.pingMs ?? 30_000);
    this.pinger.unref?.();
  }

  /** A new socket's client. */
  protected abstract open(socket: WebSocket): C;
  /** A text frame of a client. */
  protected abstract handle(client: C, text: string): void;
  /** A client's socket closed (1006: the network dropped it). */
  protected abstract closed(client: C, code: number): void;

  /** Serves the service at `path` of the sandbox until the sandbox closes. */
  mount(sandbox: Sandbox, path: string): void {
    sandbox.upgrade(path, (request, socket, head) => this.handleUpgrade(request, socket, head));
    sandbox.onClose(() => this.close());
  }

  /** The socket's origin was checked by the sandbox before it gets here. */
  handleUpgrade(request: IncomingMessage, socket: Duplex, head: Buffer): void {
    const upgrade = () => {
      if (!socket.destroyed) this.server.handleUpgrade(request, socket, head, (ws) => this.accept(ws));
    };
    if (this.handshakeDelayMs > 0) setTimeout(upgrade, this.handshakeDelayMs).unref?.();
    else upgrade();
  }

  /**
   * Cuts a user off the network for `ms` (tests): his sockets die as a failing network drops them, and
   * every sign-in of his until then dies the same way, unanswered.
   */
  cutUser(userId: string, ms: number): void {
    this.cutUntil.set(userId, Date.now() + ms);
    for (const client of this.clients) if (client.userId === userId) client.socket.terminate();
  }

  /** A socket that did not answer the last ping is gone. */
  sweep(): void {
    for (const client of this.clients) {
      if (!client.alive) {
        this.options.log.write(`${this.name} socket gone user=${client.userId ?? '-'}`);
        client.socket.terminate();
        continue;
      }
      client.alive = false;
      client.socket.ping();
    }
  }

  async close(): Promise<void> {
    clearInterval(this.pinger);
    for (const client of this.server.clients) client.terminate();
    await new Promise<void>((resolve) => this.server.close(() => resolve()));
  }

  /** Ends, unanswered, the socket of a user who is cut off the network; true when it did. */
  protected cutOff(client: C, userId: string): boolean {
    if ((this.cutUntil.get(userId) ?? 0) <= Date.now()) return false;
    client.socket.terminate();
    return true;
  }

  protected now(): number {
    return this.options.now ? this.options.now() : Math.floor(Date.now() / 1000);
  }

  protected send(client: C, frame: F): void {
    if (client.socket.readyState === client.socket.OPEN) client.socket.send(JSON.stringify(frame));
  }

  private accept(socket: WebSocket): void {
    const client = this.open(socket);
    this.clients.add(client);
    socket.on('pong', () => (client.alive = true));
    socket.on('message', (data, isBinary) => {
      if (isBinary) return this.options.log.write(`${this.name} frame dropped: binary`);
      this.handle(client, data.toString());
    });
    socket.on('close', (code) => {
      this.clients.delete(client);
      this.closed(client, code);
    });
    socket.on('error', () => socket.terminate());
  }
}
