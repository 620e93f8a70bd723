import type { Sandbox } from '../server';
import { imHubOf } from '../im_hub';
import { mayInRoom, roomState, type RoomSeed } from './room';
import {
  compactJson,
  SEAT_ATTRIBUTE_KEYS,
} from '../../src/page/home_page/room_page/microphone_page/seat_attributes';

/** The seating that the seven attributes hold. */
export interface Seating {
  seats: Array<{ holder: string; co: string }>;
  queue: string[];
  privates: string[];
}

const ID = /^\d+$/;
const ALWAYS_EMPTY = ['roomTwoChat', 'room_mike_list2', 'room_mike_list3'] as const;

function parseArray(text: string | undefined): unknown[] | undefined {
  if (text === undefined) return undefined;
  try {
    const value: unknown = JSON.parse(text);
    return Array.isArray(value) ? value : undefined;
  } catch {
    return undefined;
  }
}

/**
 * Reads the seating from the attributes, or tells what is out of form: each list must be valid JSON
 * in the one text form (", " and ": ", no other blanks), the queue of ids as strings, three seats of
 * "holder|co-speaker|0|0" (no co-speaker without holder), the private mics of ids as numbers.
 */
export function readSeating(attributes: Record<string, string>): Seating | string {
  for (const key of ALWAYS_EMPTY) if (attributes[key] !== '[]') return `${key} must be "[]"`;
  const queue = parseArray(attributes.room_mike_list);
  if (
    !queue ||
    !queue.every((id) => typeof id === 'string' && ID.test(id)) ||
    compactJson(queue) !== attributes.room_mike_list
  )
    return 'room_mike_list must be a list of user ids as texts';
  const seats = parseArray(attributes.room_nowmike_list);
  const seatForm = /^(\d+)\|(\d+)\|0\|0$/;
  if (
    !seats ||
    seats.length !== 3 ||
    !seats.every((item) => typeof item === 'string' && seatForm.test(item)) ||
    compactJson(seats) !== attributes.room_nowmike_list
  )
    return 'room_nowmike_list must be three seats "holder|co-speaker|0|0"';
  const parsedSeats = (seats as string[]).map((item) => {
    const [holder, co] = item.split('|');
    return { holder: String(Number(holder)), co: String(Number(co)) };
  });
  if (parsedSeats.some((seat) => seat.holder === '0' && seat.co !== '0'))
    return 'a seat without holder has no co-speaker';
  const privates = parseArray(attributes.room_private_mike_list);
  if (
    !privates ||
    !privates.every((id) => typeof id === 'number' && Number.isSafeInteger(id) && id > 0) ||
    compactJson(privates) !== attributes.room_private_mike_list
  )
    return 'room_private_mike_list must be a list of user ids as numbers';
  return { seats: parsedSeats, queue: queue as string[], privates: (privates as number[]).map(String) };
}

const MSG_INFO = /^\{"type": "mike_1[45]", "operaUserId": (\d+)\}$/;

/** One change of a user's place between two seatings. */
export interface SeatMove {
  userId: string;
  kind:
    | 'seatOn'
    | 'seatOff'
    | 'promoted'
    | 'coOn'
    | 'coOff'
    | 'queueOn'
    | 'queueJump'
    | 'queueOff'
    | 'queueMove'
    | 'privateOn'
    | 'privateOff';
  /** "1" to "3" for the seat kinds. */
  seat?: string;
}

function counts(list: string[]): Map<string, number> {
  const map = new Map<string, number>();
  for (const id of list) map.set(id, (map.get(id) ?? 0) + 1);
  return map;
}

/** Every change of place from one seating to the next, whoever made it. */
function seatMoves(before: Seating, after: Seating): SeatMove[] {
  const moves: SeatMove[] = [];
  before.seats.forEach((old, i) => {
    const now = after.seats[i];
    const seat = String(i + 1);
    if (old.holder !== now.holder) {
      if (old.holder !== '0' && now.co !== old.holder)
        moves.push({ userId: old.holder, kind: 'seatOff', seat });
      if (now.holder !== '0')
        moves.push({ userId: now.holder, kind: now.holder === old.co ? 'promoted' : 'seatOn', seat });
    }
    if (old.co !== now.co) {
      if (old.co !== '0' && old.co !== now.holder) moves.push({ userId: old.co, kind: 'coOff', seat });
      if (now.co !== '0') moves.push({ userId: now.co, kind: 'coOn', seat });
    }
  });

  const was = counts(before.queue);
  const is = counts(after.queue);
  for (const [id, n] of was) if ((is.get(id) ?? 0) < n) moves.push({ userId: id, kind: 'queueOff' });
  for (const [id, n] of is) {
    if ((was.get(id) ?? 0) >= n) continue;
    // The new entry is the one at the head when the head changed to him, else his last one; an
    // entry added in front of others already waiting makes them wait longer.
    const atHead = after.queue[0] === id && before.queue[0] !== id;
    const index = atHead ? 0 : after.queue.lastIndexOf(id);
    const jumps = after.queue.slice(index + 1).some((other) => other !== id && was.has(other));
    moves.push({ userId: id, kind: jumps ? 'queueJump' : 'queueOn' });
  }
  // The order of those in both queues.
  const common = [...new Set(before.queue)].filter((id) => is.has(id));
  const order = (queue: string[]) => common.slice().sort((a, b) => queue.indexOf(a) - queue.indexOf(b));
  const oldOrder = order(before.queue);
  const newOrder = order(after.queue);
  const moved = new Set<string>();
  for (let i = 0; i < oldOrder.length; i++) {
    for (let j = i + 1; j < oldOrder.length; j++) {
      if (newOrder.indexOf(oldOrder[i]) > newOrder.indexOf(oldOrder[j])) {
        moved.add(oldOrder[i]);
        moved.add(oldOrder[j]);
      }
    }
  }
  for (const id of moved) moves.push({ userId: id, kind: 'queueMove' });

  const hadPrivate = counts(before.privates);
  const hasPrivate = counts(after.privates);
  for (const [id, n] of hadPrivate)
    if ((hasPrivate.get(id) ?? 0) < n) moves.push({ userId: id, kind: 'privateOff' });
  for (const [id, n] of hasPrivate)
    if ((hadPrivate.get(id) ?? 0) < n) moves.push({ userId: id, kind: 'privateOn' });
  return moves;
}

/** The staff operations that allow a move of another user (any one of them will do). */
function operationsFor(move: SeatMove): string[] {
  switch (move.kind) {
    case 'seatOn':
      return ['embrace_mic', `embrace${move.seat ?? '1'}_mic`];
    case 'seatOff':
    case 'coOff':
      return ['down_mic', 'take_mic', 'embrace_down_mic'];
    case 'coOn':
      return ['connect_mic'];
    case 'queueOn':
    case 'queueJump':
    case 'queueMove':
      return ['insert_mic', 'top_mic'];
    case 'queueOff':
      return ['cancel_mic'];
    case 'privateOn':
      return ['embrace_private_mic'];
    case 'privateOff':
      return ['embrace_down_mic'];
    default:
      return [];
  }
}

const CONNECT_REQUEST = 38;
const CONNECT_REQUEST_VALID_MS = 10 * 60_000;

/** Connect-mic requests (room message 38) seen per room group: who asked whom, and when. */
class ConnectRequests {
  private readonly byGroup = new Map<string, Array<{ from: string; to: string; at: number }>>();

  add(groupId: string, from: string, to: string): void {
    const list = this.live(groupId);
    list.push({ from, to, at: Date.now() });
    this.byGroup.set(groupId, list.slice(-50));
  }

  /** A request between the two, in either direction; it is used up. */
  take(groupId: string, a: string, b: string): boolean {
    const list = this.live(groupId);
    const i = list.findIndex((r) => (r.from === a && r.to === b) || (r.from === b && r.to === a));
    if (i < 0) return false;
    list.splice(i, 1);
    return true;
  }

  private live(groupId: string) {
    const list = (this.byGroup.get(groupId) ?? []).filter(
      (r) => Date.now() - r.at < CONNECT_REQUEST_VALID_MS,
    );
    this.byGroup.set(groupId, list);
    return list;
  }
}

function addresseeOf(text: string, receivers: string[] | undefined): string | undefined {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return undefined;
  }
  if (typeof value !== 'object' || value === null) return undefined;
  const message = value as Record<string, unknown>;
  if (Number(message.type) !== CONNECT_REQUEST) return undefined;
  if (receivers?.length === 1) return receivers[0];
  const passive = message.passiveUserInfo as Record<string, unknown> | undefined;
  const id = passive && typeof passive === 'object' ? passive.USERID : message.msgReciveUserId;
  return id !== undefined && ID.test(String(id)) ? String(id) : undefined;
}

/**
 * The hub's check of the seat attributes of a room group. A member's write must set all seven
 * attributes in their forms, with `msgInfo` naming the writer, and may change another user's place
 * only as an operation of the seat write lets this writer: the head of the queue taking a freed
 * seat, a co-speaker taking the seat his holder leaves, a co-speaker joining a holder after a
 * connect request between the two, or a staff operation that the writer's room role allows on that
 * user.
 */
export function registerRoomSeats(sandbox: Sandbox): void {
  const hub = imHubOf(sandbox);
  const state = roomState(sandbox);
  const requests = new ConnectRequests();
  const roomOfGroup = (groupId: string) => state.rooms.find((r) => r.roomCode === groupId);

  hub.onGroupMessage((message, receivers) => {
    if (!roomOfGroup(message.groupId)) return;
    const to = addresseeOf(message.textElem?.text ?? '', receivers);
    if (to && to !== message.sender) requests.add(message.groupId, message.sender, to);
  });

  hub.addAttributeGuard((groupId, writerId, current, written) => {
    const room = roomOfGroup(groupId);
    if (!room || !SEAT_ATTRIBUTE_KEYS.some((key) => key in written)) return undefined;
    // Every member hears the keys written, so a seat write is the whole seating.
    const missing = SEAT_ATTRIBUTE_KEYS.filter((key) => !(key in written));
    if (missing.length > 0)
      return `a seat write sets all seven seat attributes, not without ${missing.join(', ')}`;
    const info = MSG_INFO.exec(written.msgInfo);
    if (!info || info[1] !== writerId)
      return 'msgInfo must be {"type": "mike_14" or "mike_15", "operaUserId": <the writer>}';
    const after = readSeating(written);
    if (typeof after === 'string') return after;
    const before = readSeating(current);
    // A seating already out of form (none is ever stored) is replaced by any write in form.
    if (typeof before === 'string') return undefined;
    for (const move of seatMoves(before, after)) {
      if (!mayMove(room, writerId, move, before, after, requests)) return refusal(move);
    }
    return undefined;
  });

  function mayMove(
    room: RoomSeed,
    writerId: string,
    move: SeatMove,
    before: Seating,
    after: Seating,
    connects: ConnectRequests,
  ): boolean {
    const seatIndex = Number(move.seat ?? 0) - 1;
    const old = before.seats[seatIndex];
    const now = after.seats[seatIndex];
    switch (move.kind) {
      case 'promoted':
        // The holder left; his own move is checked on its own.
        return true;
      case 'seatOn': {
        // The head of the queue takes a seat that a leave freed (or that stood empty).
        const head = before.queue[0];
        const headLeftQueue =
          before.queue.filter((id) => id === head).length > after.queue.filter((id) => id === head).length;
        if (move.userId === head && headLeftQueue && old.co === '0') return true;
        break;
      }
      case 'coOn': {
        if (move.userId === writerId || now.holder === writerId) {
          if (now.holder === old.holder && connects.take(room.roomCode, now.holder, move.userId)) return true;
        }
        break;
      }
      case 'coOff':
        // The holder replaces or drops the co-speaker of his own seat.
        if (old.holder === writerId) return true;
        break;
      case 'queueOff': {
        // The head of the queue left it for the seat a leave freed.
        const seated = (seating: Seating) => seating.seats.some((s) => s.holder === move.userId);
        if (before.queue[0] === move.userId && seated(after) && !seated(before)) return true;
        break;
      }
      default:
    }
    // His own place is the writer's to change, except jumping the queue or joining another's seat.
    if (move.userId === writerId && move.kind !== 'queueJump' && move.kind !== 'coOn') return true;
    return staffAllows(room, writerId, move);
  }

  function staffAllows(room: RoomSeed, writerId: string, move: SeatMove): boolean {
    return operationsFor(move).some((name) =>
      mayInRoom(sandbox, room, Number(writerId), name, Number(move.userId)),
    );
  }
}

function refusal(move: SeatMove): string {
  const where = move.seat ? ` (seat ${move.seat})` : '';
  return `seat write refused: no right to ${move.kind} user ${move.userId}${where}`;
}
