import type { IncomingMessage } from 'node:http';
import type { Duplex } from 'node:stream';
import { WebSocketServer, type WebSocket } from 'ws';
import { checkUserSig } from '../src/video_package/constants/token/generate_test_user_sig';
import {
  RtcSignalProtocol,
  type RtcPeerState,
  type RtcServerFrame,
} from '../src/video_package/library/src/rtc_signal_protocol';
import type { SandboxLog } from './log';
import type { Sandbox } from './server';
import { sigSettings } from './user_sigs';

export interface RtcSignalOptions {
  sdkAppId: number;
  secretKey: string;
  log: SandboxLog;
  now?: () => number;
  /** How often dead peers are looked for. */
  pingMs?: number;
}

interface Peer {
  socket: WebSocket;
  userId?: string;
  roomId?: number;
  role: number;
  audio: boolean;
  video: boolean;
  alive: boolean;
}

const ANCHOR = 20;
const AUDIENCE = 21;
const SIG_INVALID = -100018;
const INVALID_PARAMETER = -3316;

/**
 * The sandbox's RTC signalling: a peer joins a numeric room only with a valid RTC signature of the
 * user id it claims; offers, answers and candidates are relayed between members of the same room
 * under that checked id, and each member's publishing state is announced to the others.
 */
class RtcSignal {
  private readonly server: WebSocketServer;
  private readonly rooms = new Map<number, Map<string, Peer>>();
  private readonly peers = new Set<Peer>();
  private readonly pinger: ReturnType<typeof setInterval>;
  /** Users whose network is cut (tests): their sockets die at the entry until the time given. */
  private readonly cutUntil = new Map<string, number>();

  constructor(private readonly options: RtcSignalOptions) {
    this.server = new WebSocketServer({ noServer: true, maxPayload: RtcSignalProtocol.maxFrameBytes });
    this.pinger = setInterval(() => this.sweep(), options.pingMs ?? 30_000);
    this.pinger.unref?.();
  }

  handleUpgrade(request: IncomingMessage, socket: Duplex, head: Buffer): void {
    this.server.handleUpgrade(request, socket, head, (ws) => this.accept(ws));
  }

  /** Who is in a room and what each publishes. */
  membersOf(roomId: number): RtcPeerState[] {
    return [...(this.rooms.get(roomId)?.values() ?? [])].map((p) => this.stateOf(p));
  }

  /**
   * Cuts a user off the network for `ms` (tests): his sockets die as a failing network drops them, and
   * every entry of his until then dies the same way, unanswered.
   */
  cutUser(userId: string, ms: number): void {
    this.cutUntil.set(userId, Date.now() + ms);
    for (const peer of this.peers) if (peer.userId === userId) peer.socket.terminate();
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
    const peer: Peer = { socket, role: ANCHOR, audio: false, video: false, alive: true };
    this.peers.add(peer);
    socket.on('pong', () => (peer.alive = true));
    socket.on('message', (data, isBinary) => {
      if (isBinary) return;
      this.handle(peer, data.toString());
    });
    socket.on('close', () => {
      this.peers.delete(peer);
      this.leave(peer, 'closed');
    });
    socket.on('error', () => socket.terminate());
  }

  /** A peer that did not answer the last ping is gone: its room hears it left. */
  sweep(): void {
    for (const peer of this.peers) {
      if (!peer.alive) {
        this.options.log.write(`rtc peer gone user=${peer.userId ?? '-'}`);
        peer.socket.terminate();
        continue;
      }
      peer.alive = false;
      peer.socket.ping();
    }
  }

  private handle(peer: Peer, text: string): void {
    const frame = RtcSignalProtocol.parse(text);
    if (!frame) return this.options.log.write('rtc frame dropped: unreadable');
    if (peer.userId === undefined) {
      if (frame.op !== 'join') return this.refuse(peer, INVALID_PARAMETER, 'join first');
      return this.join(peer, frame);
    }
    switch (frame.op) {
      case 'join':
        // One room per connection: a second room needs a connection of its own.
        return this.error(peer, `join refused (already in room ${peer.roomId})`, 'one room per connection');
      case 'publish': {
        if (typeof frame.audio !== 'boolean' || typeof frame.video !== 'boolean') return;
        if (peer.role !== ANCHOR) return this.error(peer, 'publish refused', 'only an anchor publishes');
        peer.audio = frame.audio;
        peer.video = frame.video;
        this.options.log.write(
          `rtc publish room=${peer.roomId} user=${peer.userId} audio=${+peer.audio} video=${+peer.video}`,
        );
        return this.broadcast(peer, { op: 'published', ...this.stateOf(peer) });
      }
      case 'signal': {
        const target = typeof frame.to === 'string' ? this.rooms.get(peer.roomId!)?.get(frame.to) : undefined;
        if (!RtcSignalProtocol.isSignalData(frame.data))
          return this.error(peer, 'signal refused', 'malformed signal');
        // A peer that just left is not an error worth telling.
        if (!target || target === peer)
          return this.options.log.write(`rtc signal dropped user=${peer.userId}`);
        return this.send(target, { op: 'signal', from: peer.userId, data: frame.data });
      }
      case 'leave':
        this.leave(peer, 'left');
        peer.socket.close(1000, 'left');
        return;
      default:
        this.error(peer, 'frame refused', 'unknown operation');
    }
  }

  private join(peer: Peer, frame: Record<string, unknown>): void {
    const { sdkAppId, roomId, userId, userSig, role } = frame;
    if (
      !RtcSignalProtocol.isRoomId(roomId) ||
      !RtcSignalProtocol.isUserId(userId) ||
      typeof userSig !== 'string' ||
      (role !== ANCHOR && role !== AUDIENCE)
    )
      return this.refuse(peer, INVALID_PARAMETER, 'invalid entry');
    if ((this.cutUntil.get(userId) ?? 0) > Date.now()) return peer.socket.terminate();
    if (sdkAppId !== this.options.sdkAppId) {
      this.options.log.write(`rtc join refused room=${roomId} user=${userId} (application)`);
      return this.refuse(peer, SIG_INVALID, 'unknown application');
    }
    const check = checkUserSig(userSig, this.options, userId, this.now());
    if (check !== 'ok') {
      this.options.log.write(`rtc join refused room=${roomId} user=${userId} (${check})`);
      return this.refuse(peer, SIG_INVALID, `user signature refused: ${check}`);
    }
    let room = this.rooms.get(roomId);
    if (!room) {
      room = new Map();
      this.rooms.set(roomId, room);
    }
    const older = room.get(userId);
    if (older) {
      this.send(older, { op: 'kicked', reason: 1 });
      this.leave(older, 'kicked');
      older.socket.close(4001, 'entered elsewhere');
    }
    const others = [...room.values()].map((p) => this.stateOf(p));
    peer.userId = userId;
    peer.roomId = roomId;
    peer.role = role;
    room.set(userId, peer);
    this.options.log.write(`rtc join room=${roomId} user=${userId}`);
    this.send(peer, { op: 'joined', peers: others });
    this.broadcast(peer, { op: 'peerJoined', userId });
  }

  private leave(peer: Peer, why: string): void {
    const { userId, roomId } = peer;
    if (userId === undefined || roomId === undefined) return;
    const room = this.rooms.get(roomId);
    if (room?.get(userId) === peer) {
      room.delete(userId);
      this.options.log.write(`rtc leave room=${roomId} user=${userId} (${why})`);
      this.broadcast(peer, { op: 'peerLeft', userId }, room);
      if (!room.size) this.rooms.delete(roomId);
    }
    peer.userId = undefined;
    peer.roomId = undefined;
  }

  /** Refuses one request of a peer in a room; the entry stands. */
  private error(peer: Peer, what: string, message: string): void {
    this.options.log.write(`rtc ${what} user=${peer.userId}: ${message}`);
    this.send(peer, { op: 'error', code: INVALID_PARAMETER, message });
  }

  private refuse(peer: Peer, code: number, message: string): void {
    this.options.log.write(`rtc refused user=${peer.userId ?? '-'}: ${message}`);
    this.send(peer, { op: 'refused', code, message });
    peer.socket.close(4003, 'refused');
  }

  private stateOf(peer: Peer): RtcPeerState {
    return { userId: peer.userId ?? '', audio: peer.audio, video: peer.video };
  }

  private broadcast(from: Peer, frame: RtcServerFrame, room = this.rooms.get(from.roomId ?? -1)): void {
    for (const peer of room?.values() ?? []) if (peer !== from) this.send(peer, frame);
  }

  private send(peer: Peer, frame: RtcServerFrame): void {
    if (peer.socket.readyState === peer.socket.OPEN) peer.socket.send(JSON.stringify(frame));
  }
}

const SIGNAL_STATE_KEY = 'rtcSignal';

export function rtcSignalOf(sandbox: Sandbox): RtcSignal {
  const signal = sandbox.state[SIGNAL_STATE_KEY];
  if (!(signal instanceof RtcSignal)) throw new Error('the RTC signalling is not registered');
  return signal;
}

/** The RTC signalling relay at /rtc. */
export function registerRtcSignal(sandbox: Sandbox): RtcSignal {
  const { sdkAppId, secretKey } = sigSettings(sandbox.env, 'rtc');
  const signal = new RtcSignal({ sdkAppId, secretKey, log: sandbox.log });
  sandbox.state[SIGNAL_STATE_KEY] = signal;
  sandbox.upgrade('/rtc', (request, socket, head) => signal.handleUpgrade(request, socket, head));
  sandbox.onClose(() => signal.close());
  return signal;
}
