import type { IncomingMessage } from 'node:http';
import type { Duplex } from 'node:stream';
import { WebSocketServer, type WebSocket } from 'ws';
import { checkUserSig } from '../src/video_package/constants/token/generate_test_user_sig';
import { ImHubProtocol, type ImHubFrame } from '../src/video_package/library/src/im_hub_protocol';
import type { ImMessage } from '../src/video_package/library/src/im_sdk';
import type { SandboxLog } from './log';
import type { Sandbox } from './server';

/** Why a member is no longer in a group. */
export type LeaveReason = 'quit' | 'logout' | 'kicked' | 'dropped';

export interface ImHubOptions {
  sdkAppId: number;
  secretKey: string;
  log: SandboxLog;
  /** Seconds since the epoch (tests move it). */
  now?: () => number;
  /** How often dead connections are looked for. */
  pingMs?: number;
}

interface Connection {
  socket: WebSocket;
  userId?: string;
  groups: Set<string>;
  alive: boolean;
}

interface Group {
  members: Map<string, Connection>;
  attributes: Map<string, string>;
}

type Listener<A extends unknown[]> = (...args: A) => void;

const CODE = {
  ok: 0,
  invalidParameter: 6017,
  notLoggedIn: 6014,
  alreadySignedIn: 6018,
  sigExpired: 70001,
  sigInvalid: 70003,
  identifierMismatch: 70013,
  sdkAppIdMismatch: 70020,
  notMember: 10007,
  textTooLong: 80002,
} as const;

const SIG_REFUSALS = {
  malformed: CODE.sigInvalid,
  badSignature: CODE.sigInvalid,
  wrongUser: CODE.identifierMismatch,
  wrongApp: CODE.sdkAppIdMismatch,
  expired: CODE.sigExpired,
} as const;

/** The sender id of the hub's own group-less notices. */
export const SYSTEM_SENDER = 'administrator';

/**
 * The sandbox's IM service: sign-in checked against the user signature, one connection per user
 * (a newer sign-in kicks the older), groups with text messages and attributes, system notices.
 */
export class ImHub {
  private readonly server: WebSocketServer;
  private readonly connections = new Set<Connection>();
  private readonly users = new Map<string, Connection>();
  private readonly groups = new Map<string, Group>();
  private readonly memberLeftListeners = new Set<Listener<[string, string, LeaveReason]>>();
  private readonly droppedListeners = new Set<Listener<[string]>>();
  private readonly pinger: ReturnType<typeof setInterval>;
  private nextMsg = 1;

  constructor(private readonly options: ImHubOptions) {
    this.server = new WebSocketServer({ noServer: true, maxPayload: ImHubProtocol.maxFrameBytes });
    this.pinger = setInterval(() => this.sweep(), options.pingMs ?? 30_000);
    this.pinger.unref?.();
  }

  handleUpgrade(request: IncomingMessage, socket: Duplex, head: Buffer): void {
    this.server.handleUpgrade(request, socket, head, (ws) => this.accept(ws));
  }

  /** Subscribes to members leaving a group for any reason; returns the unsubscribe. */
  onMemberLeft(listener: (groupId: string, userId: string, reason: LeaveReason) => void): () => void {
    this.memberLeftListeners.add(listener);
    return () => this.memberLeftListeners.delete(listener);
  }

  /** Subscribes to signed-in connections that dropped without signing out. */
  onConnectionDropped(listener: (userId: string) => void): () => void {
    this.droppedListeners.add(listener);
    return () => this.droppedListeners.delete(listener);
  }

  /** Sends a group-less system message to a signed-in user; false when the user is not online. */
  sendSystemMessage(userId: string, text: string): boolean {
    const connection = this.users.get(userId);
    if (!connection) {
      this.options.log.write(`im system user=${userId} not online`);
      return false;
    }
    this.push(connection, { kind: 'message', message: this.message('', SYSTEM_SENDER, text) });
    this.options.log.write(`im system user=${userId}`);
    return true;
  }

  /** Cuts a user's connection as a failing network would (no close handshake). */
  dropConnection(userId: string): boolean {
    const connection = this.users.get(userId);
    connection?.socket.terminate();
    return connection !== undefined;
  }

  isOnline(userId: string): boolean {
    return this.users.has(userId);
  }

  membersOf(groupId: string): string[] {
    return [...(this.groups.get(groupId)?.members.keys() ?? [])];
  }

  attributesOf(groupId: string): Record<string, string> {
    return Object.fromEntries(this.groups.get(groupId)?.attributes ?? []);
  }

  /** Writes attributes of a group and tells every member (the writer included) the keys written. */
  writeAttributes(groupId: string, written: Record<string, string>, writer = SYSTEM_SENDER): void {
    const group = this.groupOf(groupId);
    for (const [key, value] of Object.entries(written)) group.attributes.set(key, value);
    this.options.log.write(
      `im attributes group=${groupId} user=${writer} keys=${Object.keys(written).join(',')}`,
    );
    for (const member of group.members.values())
      this.push(member, { kind: 'groupAttributeChanged', groupId, attributes: written });
  }

  async close(): Promise<void> {
    clearInterval(this.pinger);
    for (const client of this.server.clients) client.terminate();
    await new Promise<void>((resolve) => this.server.close(() => resolve()));
  }

  private now(): number {
    return this.options.now ? this.options.now() : Math.floor(Date.now() / 1000);
  }

  private accept(socket: WebSocket): void {
    const connection: Connection = { socket, groups: new Set(), alive: true };
    this.connections.add(connection);
    socket.on('pong', () => (connection.alive = true));
    socket.on('message', (data, isBinary) => {
      if (isBinary) return this.options.log.write('im frame dropped: binary');
      this.handle(connection, data.toString());
    });
    socket.on('close', () => this.closed(connection));
    socket.on('error', () => socket.terminate());
  }

  private sweep(): void {
    for (const connection of this.connections) {
      if (!connection.alive) {
        connection.socket.terminate();
        continue;
      }
      connection.alive = false;
      connection.socket.ping();
    }
  }

  private handle(connection: Connection, text: string): void {
    const frame = ImHubProtocol.parse(text);
    const id = typeof frame?.id === 'number' ? frame.id : undefined;
    if (!frame || id === undefined || typeof frame.op !== 'string') {
      this.options.log.write('im frame dropped: unreadable');
      return;
    }
    const reply = (code: number, desc = '', data?: unknown) =>
      this.push(connection, { kind: 'reply', id, code, desc, ...(data === undefined ? {} : { data }) });

    if (frame.op === 'login') return this.login(connection, frame, reply);
    const userId = connection.userId;
    if (!userId) return reply(CODE.notLoggedIn, 'not logged in');

    switch (frame.op) {
      case 'logout':
        this.leaveAll(connection, 'logout');
        this.users.delete(userId);
        connection.userId = undefined;
        this.options.log.write(`im logout user=${userId}`);
        return reply(CODE.ok);
      case 'joinGroup': {
        if (!ImHubProtocol.isGroupId(frame.groupId)) return reply(CODE.invalidParameter, 'invalid group id');
        const group = this.groupOf(frame.groupId);
        group.members.set(userId, connection);
        connection.groups.add(frame.groupId);
        this.options.log.write(`im join group=${frame.groupId} user=${userId}`);
        return reply(CODE.ok);
      }
      case 'quitGroup': {
        if (!this.isMember(connection, frame.groupId)) return reply(CODE.notMember, 'not a member');
        this.leave(connection, frame.groupId, 'quit');
        return reply(CODE.ok);
      }
      case 'getGroupAttributes': {
        if (!this.isMember(connection, frame.groupId)) return reply(CODE.notMember, 'not a member');
        const all = this.attributesOf(frame.groupId);
        const keys = Array.isArray(frame.keys) ? frame.keys.filter((k) => typeof k === 'string') : undefined;
        const data = keys ? Object.fromEntries(keys.filter((k) => k in all).map((k) => [k, all[k]])) : all;
        return reply(CODE.ok, '', data);
      }
      case 'setGroupAttributes': {
        if (!this.isMember(connection, frame.groupId)) return reply(CODE.notMember, 'not a member');
        if (!ImHubProtocol.isStringMap(frame.attributes))
          return reply(CODE.invalidParameter, 'texts expected');
        reply(CODE.ok);
        this.writeAttributes(frame.groupId, { ...frame.attributes }, userId ?? '');
        return;
      }
      case 'sendMessage': {
        if (!this.isMember(connection, frame.groupId)) return reply(CODE.notMember, 'not a member');
        if (typeof frame.text !== 'string') return reply(CODE.invalidParameter, 'text expected');
        if (frame.text.length > ImHubProtocol.maxTextLength) return reply(CODE.textTooLong, 'text too long');
        const message = this.message(frame.groupId, userId, frame.text);
        let delivered = 0;
        for (const [memberId, member] of this.groupOf(frame.groupId).members) {
          if (memberId === userId) continue;
          this.push(member, { kind: 'message', message });
          delivered++;
        }
        this.options.log.write(`im message group=${frame.groupId} user=${userId} delivered=${delivered}`);
        return reply(CODE.ok, '', message);
      }
      default:
        return reply(CODE.invalidParameter, 'unknown operation');
    }
  }

  private login(
    connection: Connection,
    frame: Record<string, unknown>,
    reply: (code: number, desc?: string) => void,
  ): void {
    const { userId, userSig, sdkAppId } = frame;
    if (typeof userId !== 'string' || !userId || userId.length > 64 || typeof userSig !== 'string')
      return reply(CODE.invalidParameter, 'user id and signature are required');
    if (connection.userId && connection.userId !== userId)
      return reply(CODE.alreadySignedIn, 'signed in as another user');
    if (sdkAppId !== this.options.sdkAppId) {
      this.options.log.write(`im login refused user=${userId} (application)`);
      return reply(CODE.sdkAppIdMismatch, 'unknown application');
    }
    const check = checkUserSig(userSig, this.options, userId, this.now());
    if (check !== 'ok') {
      this.options.log.write(`im login refused user=${userId} (${check})`);
      return reply(SIG_REFUSALS[check], `user signature refused: ${check}`);
    }
    const older = this.users.get(userId);
    if (older && older !== connection) this.kick(older);
    connection.userId = userId;
    this.users.set(userId, connection);
    this.options.log.write(`im login user=${userId}`);
    reply(CODE.ok);
  }

  private kick(connection: Connection): void {
    const userId = connection.userId;
    this.push(connection, { kind: 'kickedOffline' });
    this.leaveAll(connection, 'kicked');
    if (userId) this.users.delete(userId);
    connection.userId = undefined;
    this.options.log.write(`im kicked user=${userId}`);
    connection.socket.close(4001, 'kicked offline');
  }

  private closed(connection: Connection): void {
    this.connections.delete(connection);
    const userId = connection.userId;
    if (!userId || this.users.get(userId) !== connection) return;
    this.leaveAll(connection, 'dropped');
    this.users.delete(userId);
    connection.userId = undefined;
    this.options.log.write(`im dropped user=${userId}`);
    for (const listener of [...this.droppedListeners]) this.safely(() => listener(userId));
  }

  private leaveAll(connection: Connection, reason: LeaveReason): void {
    for (const groupId of [...connection.groups]) this.leave(connection, groupId, reason);
  }

  private leave(connection: Connection, groupId: string, reason: LeaveReason): void {
    const userId = connection.userId;
    const group = this.groups.get(groupId);
    connection.groups.delete(groupId);
    if (!userId || !group || group.members.get(userId) !== connection) return;
    group.members.delete(userId);
    this.options.log.write(`im leave group=${groupId} user=${userId} (${reason})`);
    for (const member of group.members.values())
      this.push(member, { kind: 'memberLeave', groupId, members: [{ userId }] });
    for (const listener of [...this.memberLeftListeners])
      this.safely(() => listener(groupId, userId, reason));
  }

  private isMember(connection: Connection, groupId: unknown): groupId is string {
    return typeof groupId === 'string' && connection.groups.has(groupId);
  }

  private groupOf(groupId: string): Group {
    let group = this.groups.get(groupId);
    if (!group) {
      group = { members: new Map(), attributes: new Map() };
      this.groups.set(groupId, group);
    }
    return group;
  }

  private message(groupId: string, sender: string, text: string): ImMessage {
    return {
      msgId: `hub-${this.nextMsg++}`,
      groupId,
      sender,
      timestamp: this.now(),
      textElem: { text },
    };
  }

  private push(connection: Connection, frame: ImHubFrame): void {
    if (connection.socket.readyState === connection.socket.OPEN)
      connection.socket.send(JSON.stringify(frame));
  }

  private safely(call: () => void): void {
    try {
      call();
    } catch (error) {
      this.options.log.write(`im hook failed: ${String(error)}`);
    }
  }
}

const HUB_STATE_KEY = 'imHub';

/** The hub of a running sandbox (tests, and features that follow members leaving). */
export function imHubOf(sandbox: Sandbox): ImHub {
  const hub = sandbox.state[HUB_STATE_KEY];
  if (!(hub instanceof ImHub)) throw new Error('the IM hub is not registered');
  return hub;
}

function isLoopback(address: string | undefined): boolean {
  return address === '127.0.0.1' || address === '::1' || address === '::ffff:127.0.0.1';
}

/** The IM hub at /im, and POST /__admin/im/system {userId, text} for local tools. */
export function registerImHub(sandbox: Sandbox): ImHub {
  const hub = new ImHub({
    sdkAppId: Number(sandbox.env.VITE_IM_SDK_APP_ID ?? 0),
    secretKey: sandbox.env.VITE_IM_SECRET_KEY ?? '',
    log: sandbox.log,
  });
  sandbox.state[HUB_STATE_KEY] = hub;
  sandbox.upgrade('/im', (request, socket, head) => hub.handleUpgrade(request, socket, head));
  sandbox.onClose(() => hub.close());

  sandbox.app.post('/__admin/im/system', async (req, res) => {
    if (!isLoopback(req.socket.remoteAddress)) return res.status(403).send({ code: 403 });
    let body: unknown = req.body;
    if (typeof body === 'string') {
      try {
        body = JSON.parse(body);
      } catch {
        body = undefined;
      }
    }
    const { userId, text } = (ImHubProtocol.isRecord(body) ? body : {}) as Record<string, unknown>;
    if ((typeof userId !== 'string' && typeof userId !== 'number') || typeof text !== 'string')
      return res.status(400).send({ code: 400, message: 'userId and text expected' });
    return res.send({ code: 0, delivered: hub.sendSystemMessage(String(userId), text) });
  });
  return hub;
}
