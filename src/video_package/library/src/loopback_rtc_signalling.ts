import { BuildSettings } from '../../constants/build_settings';
import { logV } from '../../constants/constants';
import { ResumeBackoff } from './resume_backoff';
import { RtcCode, RtcListenerType, type RtcEnterParams, type RtcListener } from './rtc_engine';
import { RtcSignalProtocol, type RtcClientFrame } from './rtc_signal_protocol';
import {
  closeUnheard,
  frameText,
  globalWebSocket,
  SOCKET_OPEN,
  type WebSocketCtor,
  type WebSocketLike,
} from './web_socket_ctor';

export interface RtcSignallingOptions {
  /** Address of the signalling relay; read at each entry. */
  url?: () => string;
  WebSocket?: WebSocketCtor;
  /** How long an entry waits for the relay's answer. */
  timeoutMs?: number;
  /** The waits between tries to get a lost room back (the last one repeats). */
  resumeDelaysMs?: readonly number[];
}

export interface SignallingHooks {
  emit: RtcListener;
  /** The room is entered, or got back: the members it holds. */
  joined(peers: unknown): void;
  /** The signalling is gone: nothing is announced or measured until the next entry. */
  dropped(): void;
  /** This user's side of every member's connections ends (notify: the listeners hear each leave). */
  closePeers(notify: boolean): void;
  /** A frame about the room's members; false for one of no known kind. */
  peerFrame(frame: Record<string, unknown>): boolean;
}

/**
 * The engine's line to the relay: one WebSocket per entry, the join and its answer, the relay's
 * refusals and kicks, and, when the line drops while in the room, the tries to get the room back.
 */
export class RtcSignalling {
  private readonly url: () => string;
  private readonly WebSocketImpl: WebSocketCtor | undefined;
  private readonly timeoutMs: number;
  private readonly backoff: ResumeBackoff;
  /** The signalling dropped while in the room: the tries to get the room back run. */
  private resuming = false;

  private socket: WebSocketLike | undefined;
  private enterTimer: ReturnType<typeof setTimeout> | undefined;
  private enteredRoom = false;
  /** The last entry's parameters. */
  params: RtcEnterParams | undefined;

  constructor(
    options: RtcSignallingOptions,
    private readonly hooks: SignallingHooks,
  ) {
    this.url = options.url ?? (() => BuildSettings.rtcSignalUrl);
    this.WebSocketImpl = options.WebSocket ?? globalWebSocket();
    this.timeoutMs = options.timeoutMs ?? 10_000;
    this.backoff = new ResumeBackoff(options.resumeDelaysMs);
  }

  /** The relay answered the join of this line. */
  get entered(): boolean {
    return this.enteredRoom;
  }

  /** In a room, or trying to get it back. */
  get inRoom(): boolean {
    return this.socket !== undefined || this.resuming;
  }

  get open(): boolean {
    return this.socket?.readyState === SOCKET_OPEN;
  }

  enter(params: RtcEnterParams): void {
    if (this.inRoom) this.leave();
    const valid =
      Number.isSafeInteger(params.sdkAppId) &&
      params.sdkAppId > 0 &&
      RtcSignalProtocol.isRoomId(params.roomId) &&
      RtcSignalProtocol.isUserId(params.userId) &&
      !!params.userSig;
    if (!valid) return this.enterFailed(RtcCode.invalidParameter, 'invalid room entry parameters');
    if (!this.WebSocketImpl) return this.enterFailed(RtcCode.refused, 'no WebSocket in this runtime');
    this.params = params;
    this.connect(params, this.WebSocketImpl);
  }

  leave(): void {
    this.stopResume();
    if (this.open) this.send({ op: 'leave' });
    this.dropSocket();
    this.hooks.closePeers(false);
  }

  send(frame: RtcClientFrame): void {
    if (this.socket?.readyState !== SOCKET_OPEN) return;
    try {
      this.socket.send(JSON.stringify(frame));
    } catch {
      // the close handler reports it
    }
  }

  /** Opens the signalling and joins the room: the entry, or one try to get a lost room back. */
  private connect(params: RtcEnterParams, WebSocketImpl: WebSocketCtor): void {
    const started = performance.now();
    let socket: WebSocketLike;
    try {
      socket = new WebSocketImpl(this.url());
    } catch (error) {
      if (this.resuming) return this.scheduleResume();
      return this.enterFailed(RtcCode.refused, `signalling address refused: ${String(error)}`);
    }
    this.socket = socket;
    this.enterTimer = setTimeout(() => {
      if (this.socket !== socket || this.enteredRoom) return;
      this.dropSocket();
      if (this.resuming) this.scheduleResume();
      else this.enterFailed(RtcCode.enterTimeout, 'no answer from the signalling relay');
    }, this.timeoutMs);
    socket.onopen = () => {
      const frame: RtcClientFrame = {
        op: 'join',
        sdkAppId: params.sdkAppId,
        roomId: params.roomId,
        userId: params.userId,
        userSig: params.userSig,
        role: params.role,
      };
      socket.send(JSON.stringify(frame));
    };
    socket.onerror = () => undefined;
    socket.onmessage = (event) => {
      if (this.socket === socket) this.receive(frameText(event.data), started);
    };
    socket.onclose = () => {
      if (this.socket !== socket) return;
      const wasEntered = this.enteredRoom;
      this.dropSocket();
      this.hooks.closePeers(true);
      if (wasEntered) this.connectionLost();
      else if (this.resuming) this.scheduleResume();
      else this.enterFailed(RtcCode.refused, 'signalling closed before the entry');
    };
  }

  // ---- a lost room got back ----

  private connectionLost(): void {
    logV('RTC signalling lost');
    this.resuming = true;
    this.backoff.restart();
    this.hooks.emit(RtcListenerType.onConnectionLost, undefined);
    this.scheduleResume();
  }

  private scheduleResume(): void {
    this.backoff.next(() => {
      const params = this.params;
      if (!this.resuming || !params || !this.WebSocketImpl || this.socket) return;
      this.hooks.emit(RtcListenerType.onTryToReconnect, undefined);
      this.connect(params, this.WebSocketImpl);
    });
  }

  private stopResume(): void {
    this.resuming = false;
    this.backoff.stop();
  }

  private dropSocket(): void {
    const socket = this.socket;
    this.socket = undefined;
    this.enteredRoom = false;
    clearTimeout(this.enterTimer);
    this.hooks.dropped();
    if (socket) closeUnheard(socket);
  }

  private enterFailed(code: number, message: string): void {
    logV(`RTC entry failed: ${message}`);
    this.hooks.emit(RtcListenerType.onError, { errCode: code, errMsg: message });
    this.hooks.emit(RtcListenerType.onEnterRoom, code);
  }

  private receive(text: string | undefined, started: number): void {
    const frame = RtcSignalProtocol.parse(text);
    if (!frame) return logV('RTC signalling frame dropped: unreadable');
    const { emit } = this.hooks;
    switch (frame.op) {
      case 'joined': {
        if (this.enteredRoom) return;
        this.enteredRoom = true;
        clearTimeout(this.enterTimer);
        if (this.resuming) {
          this.stopResume();
          logV(`RTC room back after ${this.backoff.tries} tries`);
          emit(RtcListenerType.onConnectionRecovery, undefined);
        } else emit(RtcListenerType.onEnterRoom, Math.max(1, Math.round(performance.now() - started)));
        return this.hooks.joined(frame.peers);
      }
      case 'refused': {
        const code = typeof frame.code === 'number' && frame.code < 0 ? frame.code : RtcCode.refused;
        const message = typeof frame.message === 'string' ? frame.message.slice(0, 200) : 'refused';
        this.dropSocket();
        if (!this.resuming) return this.enterFailed(code, message);
        this.stopResume();
        logV(`RTC room not got back: ${message}`);
        return emit(RtcListenerType.onError, {
          errCode: RtcCode.signallingLost,
          errMsg: `signalling lost, entry refused: ${message}`,
        });
      }
      case 'error': {
        const errCode = typeof frame.code === 'number' ? frame.code : RtcCode.refused;
        const errMsg = typeof frame.message === 'string' ? frame.message.slice(0, 200) : 'refused';
        logV(`RTC request refused: ${errMsg}`);
        return emit(RtcListenerType.onError, { errCode, errMsg });
      }
      case 'kicked': {
        const reason = typeof frame.reason === 'number' && frame.reason > 0 ? frame.reason : 1;
        this.stopResume();
        this.dropSocket();
        this.hooks.closePeers(true);
        return emit(RtcListenerType.onExitRoom, reason);
      }
      default:
        if (!this.hooks.peerFrame(frame)) logV('RTC signalling frame dropped: unknown');
    }
  }
}
