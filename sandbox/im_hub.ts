import { timingSafeEqual } from 'node:crypto';
import type { WebSocket } from 'ws';
import { checkUserSig } from '../src/video_package/constants/token/generate_test_user_sig';
import { ImHubProtocol, type ImHubFrame } from '../src/video_package/library/src/im_hub_protocol';
import { ImCode, type ImMessage } from '../src/video_package/library/src/im_sdk';
import { isServerOnlyKind } from '../src/page/home_page/room_page/room_details_page/room_message_kinds';
import { isMap } from '../src/video_package/utils/json_values';
import type { Sandbox } from './server';
import { isLoopback } from './socket_origin';
import { SocketService, type SocketClient, type SocketServiceOptions } from './socket_service';
import { sigSettings } from './user_sigs';

/**
 * Why a member is no longer in a group: he quit it, signed out, was kicked offline by a newer
 * sign-in, his connection dropped, or the backend took him out (left the room, kicked, blacklisted).
 */
export type LeaveReason = 'quit' | 'logout' | 'kicked' | 'dropped' | 'removed';

/** May a signed-in user join a group: "admit", a refusal text, or no opinion (undefined). */
export type GroupAdmission = (groupId: string, userId: string) => 'admit' | string | undefined;

/** Checks a member's attribute write against what the group holds; a refusal text, or undefined. */
export type AttributeGuard = (
  groupId: string,
  writerId: string,
  current: Record<string, string>,
  written: Record<string, string>,
) => string | undefined;

/**
 * Checks a member's group message before it is delivered, as a cloud IM service asks its app's backend
 * (type and message: the room message the text holds, when it is one); a refusal text, or undefined.
 */
export type MessageGuard = (
  groupId: string,
  senderId: string,
  type: number | undefined,
  message: Record<string, unknown> | undefined,
) => string | undefined;

/** A message a member sent, as delivered (receivers: the listed members of a targeted message). */
export type MessageObserver = (message: ImMessage, receivers: string[] | undefined) => void;

/**
 * How long the groups of a connection the network dropped wait for its user to sign in again and take
 * them back; then he leaves them ("dropped"). A client that closed its socket itself leaves at once.
 */
export const DROP_GRACE_MS = 20_000;

interface Connection extends SocketClient {
  groups: Set<string>;
  /** Dropped by the network: its groups wait for the user's next sign-in until this timer runs out. */
  graceTimer?: ReturnType<typeof setTimeout>;
}

/** The close code of a socket that ended without a closing handshake: the network dropped it. */
const DROPPED_BY_NETWORK = 1006;

interface Group {
  members: Map<string, Connection>;
  attributes: Map<string, string>;
  /** Goes up by one with every write of the attributes. */
  version: number;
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
  permissionDenied: 10007,
  notMember: 10007,
  noSuchGroup: 10010,
  tooManyGroups: 10037,
  attributesRefused: 10004,
  attributesChanged: ImCode.attributesChanged,
  textTooLong: 80002,
} as const;

/** The room message a text holds and its `type`, when the text is one. */
function roomMessageOf(text: string): { type?: number; message?: Record<string, unknown> } {
  const value = ImHubProtocol.parse(text);
  if (!value || !('type' in value)) return {};
  const type = Number(value.type);
  return Number.isFinite(type) ? { type, message: value } : {};
}

const SIG_REFUSALS = {
  malformed: CODE.sigInvalid,
  badSignature: CODE.sigInvalid,
  wrongUser: CODE.identifierMismatch,
  wrongApp: CODE.sdkAppIdMismatch,
  expired: CODE.sigExpired,
} as const;

/** The sender id of the hub's own group-less notices. */
const SYSTEM_SENDER = 'administrator';

/**
 * The sandbox's IM service: sign-in checked against the user signature, one connection per user
 * (a newer sign-in kicks the older), groups with text messages and attributes, system notices.
 */
class ImHub extends SocketService<Connection, ImHubFrame> {
  private readonly users = new Map<string, Connection>();
  private readonly groups = new Map<string, Group>();
  private readonly memberLeftListeners = new Set<Listener<[string, string, LeaveReason]>>();
  private readonly droppedListeners = new Set<Listener<[string]>>();
  private readonly kickedListeners = new Set<Listener<[string]>>();
  private readonly admissions = new Set<GroupAdmission>();
  private readonly guards = new Set<AttributeGuard>();
  private readonly messageGuards = new Set<MessageGuard>();
  private readonly messageObservers = new Set<MessageObserver>();
  /** Dropped connections whose groups wait for their users. */
  private readonly held = new Set<Connection>();
  private nextMsg = 1;
  /** How long a dropped connection's groups wait for their user (tests shorten it). */
  dropGraceMs = DROP_GRACE_MS;

  constructor(options: SocketServiceOptions) {
    super(options, 'im', ImHubProtocol.maxFrameBytes);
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

  /** Subscribes to users kicked offline by a newer sign-in of theirs. */
  onKickedOffline(listener: (userId: string) => void): () => void {
    this.kickedListeners.add(listener);
    return () => this.kickedListeners.delete(listener);
  }

  /**
   * Adds a rule of who may join which group; the first rule with an opinion decides, and a group no
   * rule knows is refused as non-existent.
   */
  addAdmission(admission: GroupAdmission): () => void {
    this.admissions.add(admission);
    return () => this.admissions.delete(admission);
  }

  /** Adds a check of members' attribute writes (the hub's own writes are not checked). */
  addAttributeGuard(guard: AttributeGuard): () => void {
    this.guards.add(guard);
    return () => this.guards.delete(guard);
  }

  /** Adds a check of members' group messages; the first refusal stops the message. */
  addMessageGuard(guard: MessageGuard): () => void {
    this.messageGuards.add(guard);
    return () => this.messageGuards.delete(guard);
  }

  /** Subscribes to the messages members send, after the hub accepted them. */
  onGroupMessage(observer: MessageObserver): () => void {
    this.messageObservers.add(observer);
    return () => this.messageObservers.delete(observer);
  }

  /** Takes a member out of a group as the backend orders (he left the room, was kicked or blacklisted). */
  removeMember(groupId: string, userId: string): boolean {
    const connection = this.groups.get(groupId)?.members.get(userId);
    if (!connection) return false;
    this.leave(connection, groupId, 'removed');
    return true;
  }

  /** Sends a group-less system message to a signed-in user; false when the user is not online. */
  sendSystemMessage(userId: string, text: string): boolean {
    const connection = this.users.get(userId);
    if (!connection) {
      this.options.log.write(`im system user=${userId} not online`);
      return false;
    }
    this.send(connection, { kind: 'message', message: this.message('', SYSTEM_SENDER, text) });
    this.options.log.write(`im system user=${userId}`);
    return true;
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

  attributesVersionOf(groupId: string): number {
    return this.groups.get(groupId)?.version ?? 0;
  }

  /**
   * Writes attributes of a group, giving them a new version, and tells every member (the writer
   * included) the keys written.
   */
  writeAttributes(groupId: string, written: Record<string, string>, writer = SYSTEM_SENDER): void {
    const group = this.groupOf(groupId);
    for (const [key, value] of Object.entries(written)) group.attributes.set(key, value);
    const version = ++group.version;
    this.options.log.write(
      `im attributes group=${groupId} user=${writer} keys=${Object.keys(written).join(',')}`,
    );
    for (const member of group.members.values())
      this.send(member, { kind: 'groupAttributeChanged', groupId, attributes: written, version });
  }

  override async close(): Promise<void> {
    for (const connection of this.held) clearTimeout(connection.graceTimer);
    await super.close();
  }

  protected open(socket: WebSocket): Connection {
    return { socket, groups: new Set(), alive: true };
  }

  protected handle(connection: Connection, text: string): void {
    const frame = ImHubProtocol.parse(text);
    const id = typeof frame?.id === 'number' ? frame.id : undefined;
    if (!frame || id === undefined || typeof frame.op !== 'string') {
      this.options.log.write('im frame dropped: unreadable');
      return;
    }
    const op = frame.op;
    const reply = (code: number, desc = '', data?: unknown, version?: number) =>
      this.send(connection, {
        kind: 'reply',
        id,
        code,
        desc,
        ...(data === undefined ? {} : { data }),
        ...(version === undefined ? {} : { version }),
      });
    // Every refusal is logged (user, operation, group, reason; never a signature or a text).
    const refuse = (code: number, desc: string) => {
      const group = typeof frame.groupId === 'string' ? ` group=${frame.groupId.slice(0, 64)}` : '';
      this.options.log.write(
        `im refused ${op.slice(0, 32)} user=${connection.userId ?? '-'}${group}: ${desc}`,
      );
      reply(code, desc);
    };

    if (op === 'login') return this.login(connection, frame, reply);
    const userId = connection.userId;
    if (!userId) return refuse(CODE.notLoggedIn, 'not logged in');

    switch (op) {
      case 'logout':
        this.leaveAll(connection, 'logout');
        this.users.delete(userId);
        connection.userId = undefined;
        this.options.log.write(`im logout user=${userId}`);
        return reply(CODE.ok);
      case 'joinGroup': {
        if (!ImHubProtocol.isGroupId(frame.groupId)) return refuse(CODE.invalidParameter, 'invalid group id');
        const groupId = frame.groupId;
        if (connection.groups.has(groupId)) return reply(CODE.ok);
        if (connection.groups.size >= ImHubProtocol.maxGroupsPerConnection)
          return refuse(
            CODE.tooManyGroups,
            `at most ${ImHubProtocol.maxGroupsPerConnection} groups at a time`,
          );
        const admission = this.admission(groupId, userId);
        if (admission !== 'admit')
          return refuse(
            admission === undefined ? CODE.noSuchGroup : CODE.permissionDenied,
            admission ?? 'no such group',
          );
        // A place a dropped connection of his held for him is taken back without a leave.
        const held = this.groups.get(groupId)?.members.get(userId);
        if (held && held !== connection) held.groups.delete(groupId);
        this.groupOf(groupId).members.set(userId, connection);
        connection.groups.add(groupId);
        this.options.log.write(`im join group=${groupId} user=${userId}`);
        return reply(CODE.ok);
      }
      case 'quitGroup': {
        if (!this.isMember(connection, frame.groupId)) return refuse(CODE.notMember, 'not a member');
        this.leave(connection, frame.groupId, 'quit');
        return reply(CODE.ok);
      }
      case 'getGroupAttributes': {
        if (!this.isMember(connection, frame.groupId)) return refuse(CODE.notMember, 'not a member');
        const all = this.attributesOf(frame.groupId);
        const keys = Array.isArray(frame.keys) ? frame.keys.filter((k) => typeof k === 'string') : undefined;
        const data = keys ? Object.fromEntries(keys.filter((k) => k in all).map((k) => [k, all[k]])) : all;
        return reply(CODE.ok, '', data, this.attributesVersionOf(frame.groupId));
      }
      case 'setGroupAttributes': {
        if (!this.isMember(connection, frame.groupId)) return refuse(CODE.notMember, 'not a member');
        const groupId = frame.groupId;
        if (!ImHubProtocol.isStringMap(frame.attributes))
          return refuse(CODE.invalidParameter, 'texts expected');
        const written = { ...frame.attributes };
        if (frame.version !== undefined && !ImHubProtocol.isVersion(frame.version))
          return refuse(CODE.invalidParameter, 'a version is a whole number');
        const current = this.attributesVersionOf(groupId);
        // Compare and set: a write computed from an older version would undo what came since.
        if (frame.version !== undefined && frame.version !== current)
          return refuse(CODE.attributesChanged, `attributes are at version ${current}, not ${frame.version}`);
        const problem =
          this.attributeLimitProblem(groupId, written) ?? this.guardProblem(groupId, userId, written);
        if (problem) return refuse(CODE.attributesRefused, problem);
        reply(CODE.ok);
        this.writeAttributes(groupId, written, userId);
        return;
      }
      case 'sendMessage':
        return this.sendMessage(connection, userId, frame, reply, refuse);
      default:
        return refuse(CODE.invalidParameter, 'unknown operation');
    }
  }

  private sendMessage(
    connection: Connection,
    userId: string,
    frame: Record<string, unknown>,
    reply: (code: number, desc?: string, data?: unknown) => void,
    refuse: (code: number, desc: string) => void,
  ): void {
    const { groupId, text, receivers } = frame;
    if (typeof text !== 'string') return refuse(CODE.invalidParameter, 'text expected');
    if (text.length > ImHubProtocol.maxTextLength)
      return refuse(CODE.textTooLong, `text longer than ${ImHubProtocol.maxTextLength} characters`);
    const { type, message: roomMessage } = roomMessageOf(text);
    if (isServerOnlyKind(type))
      return refuse(CODE.permissionDenied, `room message ${type} comes only from the server`);
    if (!this.isMember(connection, groupId)) return refuse(CODE.notMember, 'not a member');
    for (const guard of this.messageGuards) {
      const problem = this.guarded('message', () => guard(groupId, userId, type, roomMessage));
      if (problem !== undefined) return refuse(CODE.permissionDenied, problem);
    }
    let targets: Set<string> | undefined;
    if (receivers !== undefined) {
      if (
        !Array.isArray(receivers) ||
        receivers.length > ImHubProtocol.maxReceivers ||
        !receivers.every((r) => typeof r === 'string' && r.length > 0 && r.length <= 64)
      )
        return refuse(CODE.invalidParameter, 'receivers must be a list of user ids');
      targets = new Set(receivers as string[]);
    }
    const message = this.message(groupId, userId, text);
    let delivered = 0;
    for (const [memberId, member] of this.groupOf(groupId).members) {
      if (memberId === userId || (targets && !targets.has(memberId))) continue;
      this.send(member, { kind: 'message', message });
      delivered++;
    }
    this.options.log.write(
      `im message group=${groupId} user=${userId}${targets ? ' targeted' : ''} delivered=${delivered}`,
    );
    reply(CODE.ok, '', message);
    for (const observer of [...this.messageObservers])
      this.safely(() => observer(message, targets ? [...targets] : undefined));
  }

  private admission(groupId: string, userId: string): 'admit' | string | undefined {
    for (const admission of this.admissions) {
      const answer = admission(groupId, userId);
      if (answer !== undefined) return answer;
    }
    return undefined;
  }

  private attributeLimitProblem(groupId: string, written: Record<string, string>): string | undefined {
    const { maxAttributes, maxAttributeKeyLength, maxAttributeValueLength } = ImHubProtocol;
    const keys = Object.keys(written);
    if (!keys.length) return 'no attribute to write';
    if (keys.some((key) => !key || key.length > maxAttributeKeyLength))
      return `attribute keys are 1 to ${maxAttributeKeyLength} characters`;
    if (Object.values(written).some((value) => value.length > maxAttributeValueLength))
      return `attribute values are at most ${maxAttributeValueLength} characters`;
    const held = this.groups.get(groupId)?.attributes;
    const count = new Set([...(held?.keys() ?? []), ...keys]).size;
    if (count > maxAttributes) return `a group holds at most ${maxAttributes} attributes`;
    return undefined;
  }

  private guardProblem(
    groupId: string,
    writerId: string,
    written: Record<string, string>,
  ): string | undefined {
    const current = this.attributesOf(groupId);
    for (const guard of this.guards) {
      const problem = this.guarded('attribute', () => guard(groupId, writerId, current, written));
      if (problem) return problem;
    }
    return undefined;
  }

  /** A guard's answer; one that fails refuses what it was asked about. */
  private guarded(kind: 'message' | 'attribute', check: () => string | undefined): string | undefined {
    try {
      return check();
    } catch (error) {
      this.options.log.write(`im ${kind} guard failed: ${String(error)}`);
      return `the ${kind} could not be checked`;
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
    if (this.cutOff(connection, userId)) return;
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
    this.send(connection, { kind: 'kickedOffline' });
    this.leaveAll(connection, 'kicked');
    if (userId) this.users.delete(userId);
    connection.userId = undefined;
    this.options.log.write(`im kicked user=${userId}`);
    connection.socket.close(4001, 'kicked offline');
    if (userId) for (const listener of [...this.kickedListeners]) this.safely(() => listener(userId));
  }

  protected closed(connection: Connection, code: number): void {
    const userId = connection.userId;
    if (!userId || this.users.get(userId) !== connection) return;
    this.users.delete(userId);
    this.options.log.write(`im dropped user=${userId} (${code})`);
    for (const listener of [...this.droppedListeners]) this.safely(() => listener(userId));
    // A client that closed its socket itself (a page closed) is gone at once.
    if (code !== DROPPED_BY_NETWORK || !connection.groups.size) return this.leaveHeld(connection);
    // The network dropped him: his groups wait for him to sign in again and take them back.
    this.held.add(connection);
    connection.graceTimer = setTimeout(() => this.leaveHeld(connection), this.dropGraceMs);
    connection.graceTimer.unref?.();
  }

  /** A dropped connection leaves the groups its user did not take back. */
  private leaveHeld(connection: Connection): void {
    clearTimeout(connection.graceTimer);
    this.held.delete(connection);
    this.leaveAll(connection, 'dropped');
    connection.userId = undefined;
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
      this.send(member, { kind: 'memberLeave', groupId, members: [{ userId }] });
    for (const listener of [...this.memberLeftListeners])
      this.safely(() => listener(groupId, userId, reason));
  }

  private isMember(connection: Connection, groupId: unknown): groupId is string {
    return typeof groupId === 'string' && connection.groups.has(groupId);
  }

  private groupOf(groupId: string): Group {
    let group = this.groups.get(groupId);
    if (!group) {
      group = { members: new Map(), attributes: new Map(), version: 0 };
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

/** The hub of a running sandbox's admin call header. */
export const ADMIN_SECRET_HEADER = 'x-lanhe-admin-secret';

function sameSecret(given: unknown, secret: string): boolean {
  if (typeof given !== 'string' || given.length !== secret.length) return false;
  return timingSafeEqual(Buffer.from(given), Buffer.from(secret));
}

/**
 * The IM hub at /im, and POST /__admin/im/system {userId, text} for the process that started the
 * sandbox: JSON only, from loopback, with the secret made at this start (`sandbox.adminSecret`) in
 * the header above. A cross-site form can send neither.
 */
export function registerImHub(sandbox: Sandbox): ImHub {
  const settings = sigSettings(sandbox.env, 'im');
  const hub = new ImHub({ sdkAppId: settings.sdkAppId, secretKey: settings.secretKey, log: sandbox.log });
  sandbox.state[HUB_STATE_KEY] = hub;
  hub.mount(sandbox, '/im');

  sandbox.app.post('/__admin/im/system', async (req, res) => {
    const refuse = (status: number, message: string) => {
      sandbox.log.write(`admin im/system refused: ${message}`);
      return res.status(status).send({ code: status, message });
    };
    if (!isLoopback(req.socket.remoteAddress)) return refuse(403, 'local callers only');
    if (!sameSecret(req.headers[ADMIN_SECRET_HEADER], sandbox.adminSecret))
      return refuse(403, 'admin secret missing or wrong');
    const type = String(req.headers['content-type'] ?? '')
      .split(';')[0]
      .trim()
      .toLowerCase();
    if (type !== 'application/json') return refuse(415, 'JSON expected');
    let body: unknown = req.body;
    if (typeof body === 'string') {
      try {
        body = JSON.parse(body);
      } catch {
        return refuse(400, 'unreadable JSON');
      }
    }
    const { userId, text } = (isMap(body) ? body : {}) as Record<string, unknown>;
    if ((typeof userId !== 'string' && typeof userId !== 'number') || typeof text !== 'string')
      return refuse(400, 'userId and text expected');
    return res.send({ code: 0, delivered: hub.sendSystemMessage(String(userId), text) });
  });
  return hub;
}
