import { BuildSettings } from '../../constants/build_settings';
import { logV } from '../../constants/constants';
import { ImHubProtocol, type ImHubRequest } from './im_hub_protocol';
import {
  ImCode,
  type ImGroupListener,
  type ImGroupManager,
  type ImManager,
  type ImMessage,
  type ImMessageListener,
  type ImMessageManager,
  type ImResult,
  type ImSdk,
  type ImSdkListener,
  type ImValueResult,
} from './im_sdk';
import {
  closeUnheard,
  frameText,
  globalWebSocket,
  SOCKET_OPEN,
  type WebSocketCtor,
  type WebSocketLike,
} from './web_socket_ctor';
import { isMap } from '../../utils/json_values';
import { ResumeBackoff } from './resume_backoff';

const {
  ok: OK,
  invalidParameter: INVALID_PARAMETER,
  notInitialised: NOT_INITIALISED,
  notLoggedIn: NOT_LOGGED_IN,
  connectionLost: CONNECTION_LOST,
  timeout: TIMEOUT,
  sdkAppIdInvalid: SDK_APP_ID_INVALID,
} = ImCode;

export interface LoopbackImOptions {
  /** Address of the hub; read at each sign-in. */
  url?: () => string;
  WebSocket?: WebSocketCtor;
  /** How long a request waits for its reply. */
  timeoutMs?: number;
  /** The waits between tries to get a lost connection back (the last one repeats). */
  resumeDelaysMs?: readonly number[];
}

type Reply = ImValueResult<unknown> & { version?: number };
type Pending = { resolve: (reply: Reply) => void; timer: ReturnType<typeof setTimeout> };
type RequestBody = ImHubRequest extends infer R ? (R extends { id: number } ? Omit<R, 'id'> : never) : never;

function failure(code: number, desc: string): ImResult {
  return { code, desc };
}

/** A failure of the connection, not a refusal of the service: a resume tries again. */
function transient(code: number): boolean {
  return code === CONNECTION_LOST || code === TIMEOUT;
}

/** What a sign-in resumes after a lost connection: the user, his signature and his groups. */
interface SignIn {
  userId: string;
  userSig: string;
  groups: Set<string>;
}

/**
 * IM over a WebSocket to the sandbox's hub, one socket at a time. When a signed-in socket drops, every
 * request in flight fails and the SDK gets the connection back as a cloud SDK does: the listener hears
 * `onConnecting`, tries follow with growing waits, each signing in again and joining the groups the
 * user was in, then `onConnectSuccess`; a try the service refuses (signature, a group that no longer
 * admits him) ends it with `onConnectFailed`. Each `initSDK` … `unInitSDK` is a run of its own: what
 * an earlier run started (a sign-in, a try, a timer) acts on no later one.
 */
export class LoopbackImSdk implements ImSdk {
  readonly manager: ImManager;
  readonly groupManager: ImGroupManager;
  readonly messageManager: ImMessageManager;

  private readonly url: () => string;
  private readonly WebSocketImpl: WebSocketCtor | undefined;
  private readonly timeoutMs: number;

  private initialised = false;
  /** Goes up with every `initSDK` and `unInitSDK`. */
  private run = 0;
  /** The sign-in while the user is signed in or his connection is being got back. */
  private signIn: SignIn | undefined;
  private readonly backoff: ResumeBackoff;
  private appId: number | undefined;
  private sdkListener: ImSdkListener | undefined;
  private readonly groupListeners = new Set<ImGroupListener>();
  private readonly messageListeners = new Set<ImMessageListener>();
  private socket: WebSocketLike | undefined;
  private userId: string | undefined;
  private nextId = 1;
  private readonly pending = new Map<number, Pending>();
  private readonly inflight = new Set<Promise<unknown>>();
  private readonly prepared = new Map<string, { text: string; receivers?: string[] }>();

  constructor(options: LoopbackImOptions = {}) {
    this.url = options.url ?? (() => BuildSettings.imHubUrl);
    this.WebSocketImpl = options.WebSocket ?? globalWebSocket();
    this.timeoutMs = options.timeoutMs ?? 10_000;
    this.backoff = new ResumeBackoff(options.resumeDelaysMs);
    this.manager = {
      initSDK: (sdkAppId, listener) => this.initSDK(sdkAppId, listener),
      unInitSDK: () => this.unInitSDK(),
      login: (userId, userSig) => this.login(userId, userSig),
      logout: () => this.logout(),
      addGroupListener: (listener) => void this.groupListeners.add(listener),
      removeGroupListener: (listener) =>
        listener ? void this.groupListeners.delete(listener) : this.groupListeners.clear(),
      joinGroup: (groupId) => this.joinGroup(groupId),
      quitGroup: (groupId) => {
        this.signIn?.groups.delete(groupId);
        return this.groupCall({ op: 'quitGroup', groupId }, groupId);
      },
    };
    this.groupManager = {
      getGroupAttributes: (groupId, keys) =>
        this.groupCall({ op: 'getGroupAttributes', groupId, ...(keys ? { keys } : {}) }, groupId).then(
          (reply) => ({
            code: reply.code,
            desc: reply.desc,
            ...(reply.code === OK && ImHubProtocol.isStringMap(reply.data) ? { data: reply.data } : {}),
            ...(reply.code === OK && ImHubProtocol.isVersion(reply.version)
              ? { version: reply.version }
              : {}),
          }),
        ),
      setGroupAttributes: (groupId, attributes, version) =>
        ImHubProtocol.isStringMap(attributes) && (version === undefined || ImHubProtocol.isVersion(version))
          ? this.groupCall(
              {
                op: 'setGroupAttributes',
                groupId,
                attributes,
                ...(version === undefined ? {} : { version }),
              },
              groupId,
            ).then(({ code, desc }) => ({ code, desc }))
          : Promise.resolve(failure(INVALID_PARAMETER, 'attributes must be texts, a version a whole number')),
    };
    this.messageManager = {
      addAdvancedMsgListener: (listener) => void this.messageListeners.add(listener),
      removeAdvancedMsgListener: (listener) =>
        listener ? void this.messageListeners.delete(listener) : this.messageListeners.clear(),
      createTextMessage: (text) => this.createTextMessage(text),
      createTargetedGroupMessage: (id, receiverList) => this.createTargetedGroupMessage(id, receiverList),
      sendMessage: (id, receiver, groupId) => this.sendMessage(id, receiver, groupId),
    };
  }

  /** The user this adapter is signed in as, while its socket stands. */
  get signedInUser(): string | undefined {
    return this.userId;
  }

  private async initSDK(sdkAppId: number, listener: ImSdkListener): Promise<ImResult> {
    if (!Number.isSafeInteger(sdkAppId) || sdkAppId <= 0)
      return failure(SDK_APP_ID_INVALID, 'invalid sdkAppId');
    if (!this.WebSocketImpl) return failure(NOT_INITIALISED, 'no WebSocket in this runtime');
    this.run++;
    this.sdkListener = listener;
    this.appId = sdkAppId;
    this.initialised = true;
    // The service is reached at initialisation, as a cloud SDK connects: the sign-in then waits for
    // no handshake of its own.
    if (!this.socket) this.preopened = this.open(this.WebSocketImpl);
    return { code: OK, desc: '' };
  }

  /** The socket `initSDK` opened, while it is not yet taken by a sign-in. */
  private preopened: Promise<WebSocketLike | undefined> | undefined;

  /**
   * Drops the listeners and ends the run at once (a sign-in or a try still on its way stops). A
   * signed-in socket stays until the requests already sent have their answers (the room quits its
   * groups just before), then it signs out and closes; any other socket closes now.
   */
  private async unInitSDK(): Promise<ImResult> {
    this.run++;
    this.stopResume();
    this.signIn = undefined;
    this.initialised = false;
    this.preopened = undefined;
    this.sdkListener = undefined;
    this.groupListeners.clear();
    this.messageListeners.clear();
    this.prepared.clear();
    const socket = this.socket;
    if (socket && !this.userId) this.dropSocket();
    else if (socket) void this.closeWhenSettled(socket);
    return { code: OK, desc: '' };
  }

  private async closeWhenSettled(socket: WebSocketLike): Promise<void> {
    // Let a sign-out made right after un-initialising go out first.
    await Promise.resolve();
    while (this.socket === socket && this.inflight.size) await Promise.allSettled([...this.inflight]);
    if (this.socket !== socket || this.initialised) return;
    if (this.userId) await this.request({ op: 'logout' });
    if (this.socket === socket) this.dropSocket();
  }

  private async login(userId: string, userSig: string): Promise<ImResult> {
    if (!this.initialised || !this.WebSocketImpl) return failure(NOT_INITIALISED, 'not initialised');
    if (!userId || !userSig) return failure(INVALID_PARAMETER, 'user id and signature are required');
    const run = this.run;
    const ended = () => failure(NOT_INITIALISED, 'un-initialised during the sign-in');
    this.stopResume();
    this.signIn = undefined;
    const early = this.preopened;
    this.preopened = undefined;
    let socket = early ? await early : undefined;
    if (run !== this.run) return ended();
    if (!socket || this.socket !== socket) {
      this.dropSocket();
      this.notify('connecting', (l) => l.onConnecting?.());
      socket = await this.open(this.WebSocketImpl);
      if (run !== this.run) return ended();
    }
    if (!socket) {
      this.notify('connect failed', (l) => l.onConnectFailed?.(CONNECTION_LOST, 'cannot reach the IM hub'));
      return failure(CONNECTION_LOST, 'cannot reach the IM hub');
    }
    const reply = await this.request({ op: 'login', sdkAppId: this.appId ?? 0, userId, userSig });
    if (run !== this.run) return ended();
    if (reply.code !== OK) {
      if (this.socket === socket) this.dropSocket();
      return { code: reply.code, desc: reply.desc };
    }
    this.userId = userId;
    this.signIn = { userId, userSig, groups: new Set() };
    this.notify('connected', (l) => l.onConnectSuccess?.());
    return { code: OK, desc: '' };
  }

  private async logout(): Promise<ImResult> {
    const resuming = this.signIn !== undefined && !this.userId;
    this.stopResume();
    this.signIn = undefined;
    // Signed out while the connection was lost: the service lets the sign-in go by itself.
    if (resuming) return { code: OK, desc: '' };
    if (!this.userId) return failure(NOT_LOGGED_IN, 'not logged in');
    const socket = this.socket;
    const reply = await this.request({ op: 'logout' });
    if (this.socket === socket) this.dropSocket();
    return { code: reply.code, desc: reply.desc };
  }

  private async joinGroup(groupId: string): Promise<ImResult> {
    const signIn = this.signIn;
    const reply = await this.groupCall({ op: 'joinGroup', groupId }, groupId);
    if (reply.code === OK && this.signIn === signIn) signIn?.groups.add(groupId);
    return { code: reply.code, desc: reply.desc };
  }

  // ---- a lost connection got back ----

  /** The connection of a signed-in user dropped: the tries to get it back begin. */
  private connectionLost(): void {
    logV('IM hub connection lost');
    this.backoff.restart();
    this.notify('connecting', (l) => l.onConnecting?.());
    this.scheduleResume();
  }

  private scheduleResume(): void {
    const run = this.run;
    this.backoff.next(() => {
      if (run === this.run) void this.resume(run);
    });
  }

  private stopResume(): void {
    this.backoff.stop();
  }

  /** One try: a socket, the sign-in, then every group the user was in. */
  private async resume(run: number): Promise<void> {
    const signIn = this.signIn;
    if (!signIn || !this.WebSocketImpl) return;
    const current = () => run === this.run && this.signIn === signIn;
    const socket = await this.open(this.WebSocketImpl);
    if (!current()) return;
    if (!socket) return this.scheduleResume();
    const steps: RequestBody[] = [
      { op: 'login', sdkAppId: this.appId ?? 0, userId: signIn.userId, userSig: signIn.userSig },
      ...[...signIn.groups].map((groupId): RequestBody => ({ op: 'joinGroup', groupId })),
    ];
    for (const step of steps) {
      const reply = await this.request(step);
      if (!current()) return;
      if (transient(reply.code)) {
        if (this.socket === socket) this.dropSocket();
        return this.scheduleResume();
      }
      if (reply.code !== OK) return this.resumeRefused(step, reply);
    }
    this.userId = signIn.userId;
    logV(`IM hub connection back after ${this.backoff.tries} tries`);
    this.notify('connected', (l) => l.onConnectSuccess?.());
  }

  /** The service refused the sign-in or a group: the user is signed out and told. */
  private resumeRefused(step: RequestBody, reply: Reply): void {
    const what = 'groupId' in step ? `group ${step.groupId}` : 'sign-in';
    logV(`IM hub connection not resumed: ${what} refused (${reply.code})`);
    this.signIn = undefined;
    this.dropSocket();
    this.notify('connect failed', (l) => l.onConnectFailed?.(reply.code, `${what} refused: ${reply.desc}`));
  }

  private groupCall(body: RequestBody, groupId: string): Promise<Reply> {
    if (!ImHubProtocol.isGroupId(groupId))
      return Promise.resolve(failure(INVALID_PARAMETER, 'invalid group id'));
    if (!this.userId)
      return Promise.resolve(
        this.signIn
          ? failure(CONNECTION_LOST, 'the connection is being got back')
          : failure(NOT_LOGGED_IN, 'not logged in'),
      );
    return this.request(body);
  }

  private nextPrepared = 1;

  private async createTextMessage(text: string): Promise<ImValueResult<string>> {
    if (typeof text !== 'string') return failure(INVALID_PARAMETER, 'text expected');
    if (text.length > ImHubProtocol.maxTextLength) return failure(INVALID_PARAMETER, 'text too long');
    const id = `local-${this.nextPrepared++}`;
    this.prepared.set(id, { text });
    return { code: OK, desc: '', data: id };
  }

  private async createTargetedGroupMessage(
    id: string,
    receiverList: string[],
  ): Promise<ImValueResult<string>> {
    const prepared = this.prepared.get(id);
    if (!prepared) return failure(INVALID_PARAMETER, 'unknown message');
    if (
      !Array.isArray(receiverList) ||
      !receiverList.length ||
      receiverList.length > ImHubProtocol.maxReceivers ||
      !receiverList.every((r) => typeof r === 'string' && r.length > 0)
    )
      return failure(INVALID_PARAMETER, 'receivers must be user ids');
    this.prepared.delete(id);
    const targeted = `local-${this.nextPrepared++}`;
    this.prepared.set(targeted, { text: prepared.text, receivers: [...receiverList] });
    return { code: OK, desc: '', data: targeted };
  }

  private async sendMessage(
    id: string,
    receiver: string,
    groupId: string,
  ): Promise<ImValueResult<ImMessage>> {
    const prepared = this.prepared.get(id);
    if (prepared === undefined) return failure(INVALID_PARAMETER, 'unknown message');
    this.prepared.delete(id);
    const { text, receivers } = prepared;
    const reply = await this.groupCall(
      { op: 'sendMessage', groupId, receiver, text, ...(receivers ? { receivers } : {}) },
      groupId,
    );
    if (reply.code !== OK) return { code: reply.code, desc: reply.desc };
    if (!ImHubProtocol.isMessage(reply.data)) return failure(CONNECTION_LOST, 'unreadable reply');
    return { code: OK, desc: '', data: reply.data };
  }

  private open(WebSocketImpl: WebSocketCtor): Promise<WebSocketLike | undefined> {
    return new Promise((resolve) => {
      let socket: WebSocketLike;
      try {
        socket = new WebSocketImpl(this.url());
      } catch (error) {
        logV(`IM hub address refused: ${String(error)}`);
        resolve(undefined);
        return;
      }
      this.socket = socket;
      const timer = setTimeout(() => {
        if (this.socket === socket) this.dropSocket();
        resolve(undefined);
      }, this.timeoutMs);
      socket.onopen = () => {
        clearTimeout(timer);
        resolve(this.socket === socket ? socket : undefined);
      };
      socket.onerror = () => undefined;
      socket.onmessage = (event) => {
        if (this.socket === socket) this.receive(frameText(event.data));
      };
      socket.onclose = () => {
        clearTimeout(timer);
        resolve(undefined);
        if (this.socket !== socket) return;
        const wasSignedIn = this.userId !== undefined;
        this.forget();
        if (wasSignedIn && this.signIn) this.connectionLost();
      };
    });
  }

  /** Closes the socket on purpose: requests in flight fail, nobody hears of a lost connection. */
  private dropSocket(): void {
    const socket = this.socket;
    this.forget();
    if (socket) closeUnheard(socket);
  }

  private forget(): void {
    this.socket = undefined;
    this.userId = undefined;
    for (const [id, pending] of this.pending) {
      clearTimeout(pending.timer);
      pending.resolve(failure(CONNECTION_LOST, 'connection lost'));
      this.pending.delete(id);
    }
  }

  private request(body: RequestBody): Promise<Reply> {
    const socket = this.socket;
    if (!socket || socket.readyState !== SOCKET_OPEN)
      return Promise.resolve(failure(CONNECTION_LOST, 'not connected'));
    const id = this.nextId++;
    const promise = new Promise<Reply>((resolve) => {
      const timer = setTimeout(() => {
        this.pending.delete(id);
        resolve(failure(TIMEOUT, 'no reply'));
      }, this.timeoutMs);
      this.pending.set(id, { resolve, timer });
      try {
        socket.send(JSON.stringify({ id, ...body }));
      } catch {
        clearTimeout(timer);
        this.pending.delete(id);
        resolve(failure(CONNECTION_LOST, 'send failed'));
      }
    });
    this.inflight.add(promise);
    void promise.then(() => this.inflight.delete(promise));
    return promise;
  }

  private receive(text: string | undefined): void {
    const frame = ImHubProtocol.parse(text);
    if (!frame) return logV('IM hub frame dropped: unreadable');
    switch (frame.kind) {
      case 'reply': {
        const pending = typeof frame.id === 'number' ? this.pending.get(frame.id) : undefined;
        if (!pending) return;
        this.pending.delete(frame.id as number);
        clearTimeout(pending.timer);
        const code = typeof frame.code === 'number' ? frame.code : CONNECTION_LOST;
        pending.resolve({
          code,
          desc: typeof frame.desc === 'string' ? frame.desc : '',
          data: frame.data,
          version: ImHubProtocol.isVersion(frame.version) ? frame.version : undefined,
        });
        return;
      }
      case 'message':
        if (!ImHubProtocol.isMessage(frame.message)) return logV('IM message dropped: malformed');
        return this.eachMessageListener((l) => l.onRecvNewMessage?.(frame.message as ImMessage));
      case 'groupAttributeChanged':
        if (!ImHubProtocol.isGroupId(frame.groupId) || !ImHubProtocol.isStringMap(frame.attributes))
          return logV('IM attribute notice dropped: malformed');
        return this.eachGroupListener((l) =>
          l.onGroupAttributeChanged?.(
            frame.groupId as string,
            { ...(frame.attributes as Record<string, string>) },
            ImHubProtocol.isVersion(frame.version) ? frame.version : undefined,
          ),
        );
      case 'memberLeave': {
        const members = Array.isArray(frame.members)
          ? frame.members.filter((m): m is { userId: string } => isMap(m) && typeof m.userId === 'string')
          : [];
        if (!ImHubProtocol.isGroupId(frame.groupId)) return logV('IM member notice dropped: malformed');
        return this.eachGroupListener((l) =>
          l.onMemberLeave?.(
            frame.groupId as string,
            members.map((m) => ({ userId: m.userId })),
          ),
        );
      }
      case 'kickedOffline':
        // The hub closes the socket next; that close is not a lost connection.
        this.stopResume();
        this.signIn = undefined;
        this.dropSocket();
        return this.notify('kicked offline', (l) => l.onKickedOffline?.());
      default:
        logV('IM hub frame dropped: unknown kind');
    }
  }

  private notify(what: string, call: (listener: ImSdkListener) => void): void {
    const listener = this.sdkListener;
    if (!listener) return;
    try {
      call(listener);
    } catch (error) {
      logV(`IM ${what} handler failed: ${String(error)}`);
    }
  }

  private eachGroupListener(call: (listener: ImGroupListener) => void): void {
    for (const listener of [...this.groupListeners]) {
      try {
        call(listener);
      } catch (error) {
        logV(`IM group handler failed: ${String(error)}`);
      }
    }
  }

  private eachMessageListener(call: (listener: ImMessageListener) => void): void {
    for (const listener of [...this.messageListeners]) {
      try {
        call(listener);
      } catch (error) {
        logV(`IM message handler failed: ${String(error)}`);
      }
    }
  }
}
