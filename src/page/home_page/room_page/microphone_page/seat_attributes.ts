import { RoomUserModel } from '../model/room_user_model';

/** A change of the seating that a caller asks for. */
export interface SeatOperation {
  type: 'public' | 'private' | 'mikeList' | 'mikeTop' | 'mikeInsert' | 'mikeConnect';
  userId: string;
  /** "1" to "3" for "public" and "mikeConnect"; empty or "userPrivateMicNumber" otherwise. */
  micNumber: string;
  upMic: boolean;
  /** "mikeInsert" only: the target position in the queue, 0 up to the queue's length. */
  mikeInsertIndex?: number;
}

/** The seven attributes of the room group that hold the seating, in the order every write sets them. */
export const SEAT_ATTRIBUTE_KEYS = [
  'msgInfo',
  'roomTwoChat',
  'room_mike_list2',
  'room_mike_list3',
  'room_mike_list',
  'room_nowmike_list',
  'room_private_mike_list',
] as const;

export type SeatAttributes = Record<(typeof SEAT_ATTRIBUTE_KEYS)[number], string>;

const EMPTY_SEAT = '0|0|0|0';
/** The public seats' mic numbers, in order. */
export const SEAT_NUMBERS = ['1', '2', '3'];

/** A public seat that a change notice of the seat attributes rewrites. */
export interface PublicSeatChange {
  /** The seat's place in the public seat list. */
  index: number;
  /** The notice's item for the seat: holder, co-speaker, … */
  item: string[];
  /** 1 to 3: the item's place in the notice plus one. */
  seatNumber: number;
  /** The user held the seat or spoke on it, and the notice empties his place. */
  leavesMe: boolean;
}

/**
 * The public seats whose holder or co-speaker a change notice changes, in seat order: item i speaks for
 * the seat numbered i + 1; an item equal to what the seat shows changes nothing.
 */
export function publicSeatChanges(
  seats: readonly RoomUserModel[],
  items: readonly string[][],
  myUserId: string,
): PublicSeatChange[] {
  const isMine = (userId: string | undefined) => !!userId && userId === myUserId;
  const changes: PublicSeatChange[] = [];
  items.forEach((item, i) => {
    seats.forEach((seat, index) => {
      const connected = seat.connectUsers?.[0];
      const unchanged =
        item[0] === seat.userId && (connected ? connected.userId === item[1] : item[1] === '0');
      if (unchanged || String(i + 1) !== seat.micNumber) return;
      const wasHere = isMine(seat.userId) || isMine(connected?.userId);
      const isHere = isMine(item[0]) || isMine(item[1]);
      // Off the seat, left alone on it, or replaced on it by someone else.
      const leavesMe = wasHere && (item[0] === '0' || item[1] === '0' || !isHere);
      changes.push({ index, item, seatNumber: i + 1, leavesMe });
    });
  });
  return changes;
}

/** The attributes' one text form: ", " between items, ": " after keys, no other blanks. */
export function compactJson(value: unknown): string {
  if (Array.isArray(value)) return `[${value.map(compactJson).join(', ')}]`;
  if (value && typeof value === 'object') {
    const members = Object.entries(value as Record<string, unknown>).map(
      ([key, item]) => `${JSON.stringify(key)}: ${compactJson(item)}`,
    );
    return `{${members.join(', ')}}`;
  }
  return JSON.stringify(value);
}

export interface SeatLists {
  userPublicList: RoomUserModel[];
  userMikeList: RoomUserModel[];
  userVIPMikeList: RoomUserModel[];
}

function removeFirst<T>(list: T[], item: T): void {
  const i = list.indexOf(item);
  if (i >= 0) list.splice(i, 1);
}

function heldAlone(userId: string): string {
  return `${userId}|0|0|0`;
}

/** All seven attributes from the writer's seat lists with one operation applied; the lists stay as they are. */
export function buildSeatAttributes(op: SeatOperation, lists: SeatLists, myUserId: string): SeatAttributes {
  const msgInfo = `{"type": "${op.upMic ? 'mike_14' : 'mike_15'}", "operaUserId": ${Number(myUserId) || 0}}`;
  const quoted = op.userId;
  let queue = lists.userMikeList.map((entry) => entry.userId);

  if (op.type === 'mikeInsert') {
    const index = op.mikeInsertIndex ?? queue.length;
    // A queued user trades places with the entry at the index (the last one for the queue's end).
    const found = queue.lastIndexOf(quoted);
    if (found >= 0) {
      const target = index === queue.length ? queue.length - 1 : index;
      [queue[found], queue[target]] = [queue[target], queue[found]];
    } else if (index === queue.length) {
      queue.push(quoted);
    } else {
      queue.splice(index, 0, quoted);
    }
  }
  if (op.type === 'mikeList' && op.upMic) queue.push(quoted);
  // To the head of the queue: out of his old place first, so he is queued once.
  if (op.type === 'mikeTop' && op.upMic) queue = [quoted, ...queue.filter((id) => id !== quoted)];
  if (op.type === 'mikeList' && !op.upMic) removeFirst(queue, quoted);

  // Each seat as [holder, co-speaker]; "0" for none.
  const seats: Record<string, [string, string]> = { '1': ['0', '0'], '2': ['0', '0'], '3': ['0', '0'] };
  for (const entry of lists.userPublicList) {
    if (!SEAT_NUMBERS.includes(entry.micNumber) || !entry.isOccupied) continue;
    seats[entry.micNumber] = [entry.userId, entry.connectUsers?.[0]?.userId ?? '0'];
  }

  /** The user leaves seat n: his co-speaker or holder keeps it alone, an empty seat goes to the head of the queue. */
  const leave = (n: string, userId: string): void => {
    const [holder, connected] = seats[n];
    if (connected !== '0') {
      if (userId === connected) seats[n] = [holder, '0'];
      else if (userId === holder) seats[n] = [connected, '0'];
      return;
    }
    seats[n] = [queue[0] ?? '0', '0'];
    if (queue.length) queue.shift();
  };
  /** Taking a place on a seat gives up every other seat first, and the queue when `leavesQueue`. */
  const leaveEverywhereBut = (n: string, userId: string, leavesQueue: boolean): void => {
    if (leavesQueue) queue = queue.filter((id) => id !== userId);
    for (const other of SEAT_NUMBERS) {
      if (other !== n && seats[other].includes(userId)) leave(other, userId);
    }
  };

  if (op.type === 'mikeConnect' && op.upMic && SEAT_NUMBERS.includes(op.micNumber)) {
    const n = op.micNumber;
    if (seats[n][0] !== '0' && seats[n][0] !== op.userId) {
      leaveEverywhereBut(n, op.userId, true);
      seats[n] = [seats[n][0], op.userId];
    }
  }

  if (op.type === 'public' && SEAT_NUMBERS.includes(op.micNumber)) {
    const n = op.micNumber;
    if (op.upMic) {
      // A member put on a seat by staff keeps his queue entry where it is.
      leaveEverywhereBut(n, op.userId, op.userId === myUserId);
      seats[n] = [op.userId, '0'];
    } else {
      leave(n, op.userId);
    }
  }

  const seatText = (n: string): string => {
    const [holder, connected] = seats[n];
    if (holder === '0') return EMPTY_SEAT;
    return connected === '0' ? heldAlone(holder) : `${holder}|${connected}|0|0`;
  };

  const privates = lists.userVIPMikeList.map((entry) => Number(entry.userId));
  if (op.type === 'private') {
    if (op.upMic) privates.push(Number(op.userId));
    else removeFirst(privates, Number(op.userId));
  }

  return {
    msgInfo,
    roomTwoChat: '[]',
    room_mike_list2: '[]',
    room_mike_list3: '[]',
    room_mike_list: compactJson(queue),
    room_nowmike_list: compactJson(SEAT_NUMBERS.map(seatText)),
    room_private_mike_list: compactJson(privates),
  };
}

/** The seating as the readers take it: three seat items of [holder, co-speaker, …], queue and private ids. */
export interface DecodedSeating {
  items: string[][];
  queue: string[];
  privates: string[];
}

const ID = /^\d{1,20}$/;

function decodeList(text: string | undefined, isItem: (item: unknown) => boolean): unknown[] | undefined {
  if (text === undefined) return [];
  try {
    const value: unknown = JSON.parse(text);
    return Array.isArray(value) && value.every(isItem) ? value : undefined;
  } catch {
    return undefined;
  }
}

/**
 * Decodes the three seat lists strictly: a missing list is empty (three empty seats), anything out of
 * form is a problem text, so a reader keeps the seating it had.
 */
export function decodeSeating(attributes: Record<string, string> | undefined): DecodedSeating | string {
  const seatItem = (item: unknown) =>
    typeof item === 'string' && item.split('|').length >= 2 && item.split('|').every((p) => ID.test(p));
  const items = decodeList(attributes?.room_nowmike_list, seatItem);
  if (!items || (attributes?.room_nowmike_list !== undefined && items.length !== 3))
    return 'room_nowmike_list is not three seat items';
  const queue = decodeList(attributes?.room_mike_list, (id) => typeof id === 'string' && ID.test(id));
  if (!queue) return 'room_mike_list is not a list of user ids';
  const privates = decodeList(
    attributes?.room_private_mike_list,
    (id) => typeof id === 'number' && Number.isSafeInteger(id) && id >= 0,
  );
  if (!privates) return 'room_private_mike_list is not a list of user ids';
  return {
    items: items.length
      ? items.map((item) => String(item).split('|'))
      : [[...EMPTY_PARTS], [...EMPTY_PARTS], [...EMPTY_PARTS]],
    queue: queue.map(String),
    privates: privates.map(String),
  };
}

const EMPTY_PARTS = ['0', '0', '0', '0'];

/** The seat numbers and queue/private ids of the attributes; a missing or malformed list reads as empty. */
export function readSeatItems(attributes: Record<string, string> | undefined): string[][] {
  const items = readList(attributes?.room_nowmike_list).map((item) => String(item).split('|'));
  // A malformed seat item counts as an empty seat.
  return items.map((parts) => (parts.length >= 2 && parts[0] !== '' ? parts : ['0', '0', '0', '0']));
}

function readList(text: string | undefined): unknown[] {
  if (!text) return [];
  try {
    const value: unknown = JSON.parse(text);
    return Array.isArray(value) ? value : [];
  } catch {
    return [];
  }
}

/** The writer's seat lists as a set of attributes gives them (holder and co-speaker ids only). */
export function listsFromAttributes(attributes: Record<string, string>): SeatLists {
  const entry = (userId: string, micNumber = ''): RoomUserModel => {
    const e = new RoomUserModel();
    e.userId = userId;
    e.micNumber = micNumber;
    return e;
  };
  const userPublicList = readSeatItems(attributes).map((parts, i) => {
    const e = entry(parts[0], String(i + 1));
    e.isOccupied = parts[0] !== '0';
    e.connectUsers = parts[1] && parts[1] !== '0' ? [entry(parts[1], String(i + 1))] : [];
    return e;
  });
  return {
    userPublicList,
    userMikeList: readList(attributes.room_mike_list).map((id) => entry(String(id))),
    userVIPMikeList: readList(attributes.room_private_mike_list).map((id) => entry(String(id))),
  };
}

/**
 * The attributes after the user gives back everything he holds: his place in the queue, each public
 * seat (as holder or as co-speaker), then each private mic, applied one after the other so that one write carries them all
 * (separate writes would each rewrite the others' seats from the unchanged lists).
 */
export function buildReleaseAttributes(lists: SeatLists, userId: string): SeatAttributes | undefined {
  const operations: SeatOperation[] = [];
  // Out of the queue first, so that a seat he frees cannot pass to himself.
  if (lists.userMikeList.some((e) => e.userId === userId)) {
    operations.push({ type: 'mikeList', userId, micNumber: '', upMic: false });
  }
  for (const seat of lists.userPublicList) {
    const held = seat.isOccupied && seat.userId === userId;
    const connected = seat.connectUsers?.[0]?.userId === userId;
    if (held || connected)
      operations.push({ type: 'public', userId, micNumber: seat.micNumber, upMic: false });
  }
  if (lists.userVIPMikeList.some((e) => e.userId === userId)) {
    operations.push({ type: 'private', userId, micNumber: 'userPrivateMicNumber', upMic: false });
  }
  if (!operations.length) return undefined;
  let current: SeatLists = {
    userPublicList: lists.userPublicList,
    userMikeList: [...lists.userMikeList],
    userVIPMikeList: lists.userVIPMikeList,
  };
  let attributes: SeatAttributes | undefined;
  for (const operation of operations) {
    attributes = buildSeatAttributes(operation, current, userId);
    current = listsFromAttributes(attributes);
  }
  return attributes;
}

function seatPartsOf(lists: SeatLists, micNumber: string): string {
  const seat = lists.userPublicList.find((e) => e.micNumber === micNumber && e.isOccupied);
  return seat ? `${seat.userId}|${seat.connectUsers?.[0]?.userId ?? '0'}` : '0|0';
}

/** Does the member still hold the place a leave names: seat `micNumber` (as holder or co-speaker), or a private mic? */
function holdsNamedPlace(op: SeatOperation, lists: SeatLists): boolean {
  if (op.type === 'private') return lists.userVIPMikeList.some((e) => e.userId === op.userId);
  return lists.userPublicList.some(
    (seat) =>
      seat.micNumber === op.micNumber &&
      seat.isOccupied &&
      (seat.userId === op.userId || seat.connectUsers?.[0]?.userId === op.userId),
  );
}

/**
 * The operation as a step of a seat write that may be computed again on a newer seating: taking or
 * joining a seat applies only while that seat is as the user saw it when he chose it (undefined once
 * someone else got there first); leaving a seat or a private mic applies only while the member it names
 * still holds that place (a retry never takes off whoever came after him); every other operation
 * applies to whatever the seating now is.
 * `seenLists` are the lists he chose from: the permission questions in between may take long.
 */
export function seatOperationStep(
  op: SeatOperation,
  myUserId: string,
  seenLists?: SeatLists,
): (lists: SeatLists) => SeatAttributes | undefined {
  const guarded = op.upMic && (op.type === 'public' || op.type === 'mikeConnect');
  // The seat as the user saw it when he chose; without it, as the first computation finds it.
  let seen = guarded && seenLists ? seatPartsOf(seenLists, op.micNumber) : undefined;
  const leaving = !op.upMic && (op.type === 'public' || op.type === 'private');
  return (lists) => {
    if (leaving && !holdsNamedPlace(op, lists)) return undefined;
    if (guarded) {
      const now = seatPartsOf(lists, op.micNumber);
      seen ??= now;
      if (now !== seen) return undefined;
    }
    return buildSeatAttributes(op, lists, myUserId);
  };
}
