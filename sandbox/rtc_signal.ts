/*
 * Relays signalling frames between the members of numeric rooms over WebSockets. Each text frame
 * reaches handle, which lets a connection do nothing but join until its user id has been checked,
 * then publishes, relays or leaves on its behalf. The nested rooms map and the ids on each peer
 * are the shared state: a peer counts as joined exactly while its userId is set. registerRtcSignal
 * creates the service, puts it in sandbox.state and mounts it; rtcSignalOf reads it back from
 * there.
 */
import type { WebSocket } from 'ws';
import { checkUserSig } from '../src/video_package/constants/token/generate_test_user_sig';
import {
  RtcSignalProtocol,
  type RtcPeerState,
  type RtcServerFrame,
} from '../src/video_package/library/src/rtc_signal_protocol';
import type { Sandbox } from './server';
import { SocketService, type SocketClient, type SocketServiceOptions } from './socket_service';
import { sigSettings } from './user_sigs';

/**
 * One connection. roomId is set by join and cleared by leave together with userId; role, audio and
 * video mean something only in between.
 */
interface Peer extends SocketClient {
  roomId?: number;
  role: number;
  audio: boolean;
  video: boolean;
}

/**
 * join accepts just these two roles; publish then goes through for 20 and is answered with an
 * error for 21.
 */
const ANCHOR = 20;
const AUDIENCE = 21;
/**
 * Covers an unknown application as well as a failed signature; the message tells the two apart.
 */
const SIG_INVALID = -100018;
const INVALID_PARAMETER = -3316;

/**
 * The sandbox's RTC signalling: a peer joins a numeric room only with a valid RTC signature of the
 * user id it claims; offers, answers and candidates are relayed between members of the same room
 * under that checked id, and each member's publishing state is announced to the others.
 */
class RtcSignal extends SocketService<Peer, RtcServerFrame> {
  /**
   * Room id to user id to peer, so a user id has at most one peer per room.
   */
  private readonly rooms = new Map<number, Map<string, Peer>>();

  constructor(options: SocketServiceOptions) {
    super(options, 'rtc', RtcSignalProtocol.maxFrameBytes);
  }

  /** Who is in a room and what each publishes. */
  membersOf(roomId: number): RtcPeerState[] {
    return [...(this.rooms.get(roomId)?.values() ?? [])].map((p) => this.stateOf(p));
  }

  protected open(socket: WebSocket): Peer {
    return { socket, role: ANCHOR, audio: false, video: false, alive: true };
  }

  /** A peer whose socket closed, or that did not answer the last ping: its room hears it left. */
  protected closed(peer: Peer): void {
    this.leave(peer, 'closed');
  }

  /**
   * Unreadable text is logged and dropped without an answer, even before the join. A first
   * readable frame other than join is refused and closes the connection; after the join, a bad
   * request gets at most an error frame and the entry stays.
   */
  protected handle(peer: Peer, text: string): void {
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
        // Looked up in the sender's own room only: a user id of another room finds no target and
        // the signal is dropped. roomId is set here because join sets both ids together.
        const target = typeof frame.to === 'string' ? this.rooms.get(peer.roomId!)?.get(frame.to) : undefined;
        if (!RtcSignalProtocol.isSignalData(frame.data))
          return this.error(peer, 'signal refused', 'malformed signal');
        // A peer that just left is not an error worth telling.
        if (!target || target === peer)
          return this.options.log.write(`rtc signal dropped user=${peer.userId}`);
        return this.send(target, { op: 'signal', from: peer.userId, data: frame.data });
      }
      case 'leave':
        // Leaving first records the reason as left; the close that follows finds the ids cleared
        // and logs no second leave.
        this.leave(peer, 'left');
        peer.socket.close(1000, 'left');
        return;
      default:
        this.error(peer, 'frame refused', 'unknown operation');
    }
  }

  /**
   * Checks in order the shape of the fields, cutOff, the application and the signature; the peer
   * gets its ids only once they have passed, so a refused connection never enters a room.
   */
  private join(peer: Peer, frame: Record<string, unknown>): void {
    const { sdkAppId, roomId, userId, userSig, role } = frame;
    if (
      !RtcSignalProtocol.isRoomId(roomId) ||
      !RtcSignalProtocol.isUserId(userId) ||
      typeof userSig !== 'string' ||
      (role !== ANCHOR && role !== AUDIENCE)
    )
      return this.refuse(peer, INVALID_PARAMETER, 'invalid entry');
    if (this.cutOff(peer, userId)) return;
    if (sdkAppId !== this.options.sdkAppId) {
      this.options.log.write(`rtc join refused room=${roomId} user=${userId} (application)`);
      return this.refuse(peer, SIG_INVALID, 'unknown application');
    }
    const check = checkUserSig(userSig, this.options, userId, this.now());
    if (check !== 'ok') {
      // peer.userId is still unset, so refuse logs user=-; this line keeps the room, the claimed
      // id and the cause.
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
    // Taken before the peer is added, so the joined frame lists the others only.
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

  /**
   * Unlike error, this ends the connection. The frame goes out before the close, so the client
   * learns the code and message first.
   */
  private refuse(peer: Peer, code: number, message: string): void {
    this.options.log.write(`rtc refused user=${peer.userId ?? '-'}: ${message}`);
    this.send(peer, { op: 'refused', code, message });
    peer.socket.close(4003, 'refused');
  }

  private stateOf(peer: Peer): RtcPeerState {
    return { userId: peer.userId ?? '', audio: peer.audio, video: peer.video };
  }

  /**
   * Skips the sender. Without a room, the loop runs over an empty list and nothing is sent.
   */
  private broadcast(from: Peer, frame: RtcServerFrame, room = this.rooms.get(from.roomId ?? -1)): void {
    for (const peer of room?.values() ?? []) if (peer !== from) this.send(peer, frame);
  }
}

const SIGNAL_STATE_KEY = 'rtcSignal';

/**
 * The state values are unknown, so instanceof both narrows the type and catches a call made before
 * registerRtcSignal.
 */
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
  signal.mount(sandbox, '/rtc');
  return signal;
}
