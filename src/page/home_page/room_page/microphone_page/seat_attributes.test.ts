/*
 * Pins down how seat operations turn into the text attributes of a room, and how those attributes
 * are read back and compared. Small helpers build seats, queue and private mics from plain ids;
 * the tests pass them with an operation to the builders and compare the resulting strings exactly.
 * A seat is written as "holder|co-speaker|0|0", with 0 for nobody. Later groups cover a write
 * computed again on newer lists, the release of everything one user holds, and the changes that a
 * notice brings to the public seats.
 */
import { describe, expect, it } from 'vitest';
import { RoomUserModel } from '../model/room_user_model';
import {
  buildReleaseAttributes,
  buildSeatAttributes,
  compactJson,
  publicSeatChanges,
  readSeatItems,
  seatOperationStep,
  type SeatLists,
  type SeatOperation,
} from './seat_attributes';

/**
 * A public seat with number n. Holder '0' stands for nobody, so isOccupied follows from it:
 * seat('1', '0') is empty, while seat('2', '55', '66') is held by 55 with 66 as co-speaker.
 */
function seat(n: string, holder: string, connected?: string): RoomUserModel {
  const e = new RoomUserModel();
  e.micNumber = n;
  e.userId = holder;
  e.isOccupied = holder !== '0';
  // A fresh array for each seat, so a co-speaker pushed onto one seat cannot show up on another.
  e.connectUsers = [];
  if (connected) {
    const c = new RoomUserModel();
    c.userId = connected;
    e.connectUsers.push(c);
  }
  return e;
}

/**
 * An entry of the queue or of the private mics; the user id is all these tests set on it.
 */
function entry(userId: string): RoomUserModel {
  const e = new RoomUserModel();
  e.userId = userId;
  return e;
}

function lists(
  partial: Partial<{ seats: RoomUserModel[]; queue: string[]; privates: string[] }> = {},
): SeatLists {
  // Lists left out get defaults: three empty seats, no queue, no private mics. As ?? replaces just
  // null and undefined, a test that passes an empty seats array really gets no seats.
  return {
    userPublicList: partial.seats ?? [seat('1', '0'), seat('2', '0'), seat('3', '0')],
    userMikeList: (partial.queue ?? []).map(entry),
    userVIPMikeList: (partial.privates ?? []).map(entry),
  };
}

/**
 * The argument order differs from the field order: upMic comes before micNumber, so queue
 * operations can leave the number out. What is given in extra, such as mikeInsertIndex, is spread
 * in last.
 */
const op = (
  type: SeatOperation['type'],
  userId: string,
  upMic: boolean,
  micNumber = '',
  extra = {},
): SeatOperation => ({
  type,
  userId,
  micNumber,
  upMic,
  ...extra,
});

describe('the seat write', () => {
  it('writes all seven attributes in their fixed text form, msgInfo naming the writer', () => {
    const attributes = buildSeatAttributes(op('public', '12', true, '1'), lists({ privates: ['7'] }), '1001');
    // Comparing the key array pins the order of the attributes as well as their names.
    expect(Object.keys(attributes)).toEqual([
      'msgInfo',
      'roomTwoChat',
      'room_mike_list2',
      'room_mike_list3',
      'room_mike_list',
      'room_nowmike_list',
      'room_private_mike_list',
    ]);
    // The writer's id is passed in as the string '1001' but stands in the text as a bare number.
    expect(attributes.msgInfo).toBe('{"type": "mike_14", "operaUserId": 1001}');
    expect(attributes.room_nowmike_list).toBe('["12|0|0|0", "0|0|0|0", "0|0|0|0"]');
    expect(attributes.room_mike_list).toBe('[]');
    // Private mics are written as bare numbers, whereas the queue in the cases below holds quoted
    // strings.
    expect(attributes.room_private_mike_list).toBe('[7]');
    expect(attributes.roomTwoChat).toBe('[]');
  });

  // The two seatings are built once and shared by many cases, so a builder that changed the seats
  // it was given would spoil the cases after it.
  const twoHeld = [seat('1', '0'), seat('2', '55'), seat('3', '0')];
  const withCoSpeaker = [seat('1', '0'), seat('2', '55', '66'), seat('3', '0')];

  // Each case gives a name, the operation, the seats before it, the queue before it, and then the
  // expected seat text and queue text. Together they show the order of succession: a co-speaker
  // inherits a seat before the queue does, and the head of the queue gets a seat that would
  // otherwise be empty.
  it.each([
    [
      'a holder leaves: the head of the queue takes the seat',
      op('public', '55', false, '2'),
      twoHeld,
      ['12', '34'],
      '["0|0|0|0", "12|0|0|0", "0|0|0|0"]',
      '["34"]',
    ],
    [
      'a holder leaves with an empty queue',
      op('public', '55', false, '2'),
      twoHeld,
      [],
      '["0|0|0|0", "0|0|0|0", "0|0|0|0"]',
      '[]',
    ],
    [
      'leaving an empty seat hands it to the head of the queue',
      op('public', '99', false, '1'),
      twoHeld,
      ['12'],
      '["12|0|0|0", "55|0|0|0", "0|0|0|0"]',
      '[]',
    ],
    [
      'the holder of a shared seat leaves: the co-speaker holds it',
      op('public', '55', false, '2'),
      withCoSpeaker,
      [],
      '["0|0|0|0", "66|0|0|0", "0|0|0|0"]',
      '[]',
    ],
    [
      'the co-speaker leaves: the holder stays alone',
      op('public', '66', false, '2'),
      withCoSpeaker,
      [],
      '["0|0|0|0", "55|0|0|0", "0|0|0|0"]',
      '[]',
    ],
    [
      'a third user leaving a shared seat changes nothing',
      op('public', '77', false, '2'),
      withCoSpeaker,
      [],
      '["0|0|0|0", "55|66|0|0", "0|0|0|0"]',
      '[]',
    ],
    [
      'connecting to an empty seat changes nothing',
      op('mikeConnect', '66', true, '1'),
      twoHeld,
      [],
      '["0|0|0|0", "55|0|0|0", "0|0|0|0"]',
      '[]',
    ],
    [
      'connecting to a held seat',
      op('mikeConnect', '66', true, '2'),
      twoHeld,
      [],
      '["0|0|0|0", "55|66|0|0", "0|0|0|0"]',
      '[]',
    ],
    [
      'a queued member put on a seat by staff keeps his queue entry',
      op('public', '12', true, '3'),
      twoHeld,
      ['34', '12'],
      '["0|0|0|0", "55|0|0|0", "12|0|0|0"]',
      '["34", "12"]',
    ],
    [
      'a holder moving to another seat gives his old one to the head of the queue',
      op('public', '55', true, '1'),
      twoHeld,
      ['12', '34'],
      '["55|0|0|0", "12|0|0|0", "0|0|0|0"]',
      '["34"]',
    ],
    [
      'a co-speaker taking a seat of his own leaves the shared one to its holder',
      op('public', '66', true, '3'),
      withCoSpeaker,
      [],
      '["0|0|0|0", "55|0|0|0", "66|0|0|0"]',
      '[]',
    ],
    [
      'a holder of a shared seat moving on leaves it to his co-speaker',
      op('public', '55', true, '1'),
      withCoSpeaker,
      ['12'],
      '["55|0|0|0", "66|0|0|0", "0|0|0|0"]',
      '["12"]',
    ],
    [
      'a queued user connecting to a held seat leaves the queue',
      op('mikeConnect', '12', true, '2'),
      twoHeld,
      ['12', '34'],
      '["0|0|0|0", "55|12|0|0", "0|0|0|0"]',
      '["34"]',
    ],
    [
      'a holder cannot connect to his own seat',
      op('mikeConnect', '55', true, '2'),
      twoHeld,
      [],
      '["0|0|0|0", "55|0|0|0", "0|0|0|0"]',
      '[]',
    ],
    [
      'leaving the queue takes out the first entry only',
      op('mikeList', '12', false),
      twoHeld,
      ['12', '34', '12'],
      '["0|0|0|0", "55|0|0|0", "0|0|0|0"]',
      '["34", "12"]',
    ],
    [
      'moving to the head of the queue',
      op('mikeTop', '34', true),
      twoHeld,
      ['12'],
      '["0|0|0|0", "55|0|0|0", "0|0|0|0"]',
      '["34", "12"]',
    ],
    [
      'joining the queue twice queues twice',
      op('mikeList', '12', true),
      twoHeld,
      ['12'],
      '["0|0|0|0", "55|0|0|0", "0|0|0|0"]',
      '["12", "12"]',
    ],
    [
      'an unknown seat number rewrites the seats unchanged',
      op('public', '12', true, '4'),
      twoHeld,
      [],
      '["0|0|0|0", "55|0|0|0", "0|0|0|0"]',
      '[]',
    ],
  ])('%s', (_name, operation, seats, queue, nowmike, mike) => {
    // The writer 1001 sits on no seat and in no queue, so these are operations done on behalf of
    // others. That matters for the queue: 12 put on seat 3 by 1001 stays queued, while the next
    // test has 12 write for himself and leave it.
    const attributes = buildSeatAttributes(operation, lists({ seats, queue }), '1001');
    expect(attributes.room_nowmike_list).toBe(nowmike);
    expect(attributes.room_mike_list).toBe(mike);
  });

  it('a queued user taking a seat himself leaves the queue', () => {
    // Same operation and queue as in the staff case above, but the writer is now the user himself,
    // and that alone takes him out of the queue.
    const attributes = buildSeatAttributes(
      op('public', '12', true, '3'),
      lists({ queue: ['34', '12'] }),
      '12',
    );
    expect(attributes.room_nowmike_list).toBe('["0|0|0|0", "0|0|0|0", "12|0|0|0"]');
    expect(attributes.room_mike_list).toBe('["34"]');
  });

  it("an insert of a queued user at the end swaps with the last entry; the writer's own list stays", () => {
    // User 1 is already queued, so inserting him at index 3, past the last entry, moves him
    // instead of adding a second entry.
    const l = lists({ queue: ['1', '2', '3'] });
    const queue = l.userMikeList;
    const attributes = buildSeatAttributes(
      op('mikeInsert', '1', false, '', { mikeInsertIndex: 3 }),
      l,
      '1001',
    );
    // A swap, not a shift: 1 and 3 change places and 2 stays in the middle. Taking 1 out and
    // appending it would give 2, 3, 1.
    expect(attributes.room_mike_list).toBe('["3", "2", "1"]');
    // The same array with the same contents: the new order is computed on a copy, so the local
    // queue is untouched by a write that may still fail.
    expect(l.userMikeList).toBe(queue);
    expect(l.userMikeList.map((e) => e.userId)).toEqual(['1', '2', '3']);
  });

  it('an insert of a user who is not queued, at the head', () => {
    const attributes = buildSeatAttributes(
      op('mikeInsert', '9', true, '', { mikeInsertIndex: 0 }),
      lists({ queue: ['1'] }),
      '1',
    );
    expect(attributes.room_mike_list).toBe('["9", "1"]');
  });

  it('private mics open and close by number; a write before the first read writes three empty seats', () => {
    // With no seats at all in the lists, the seat text must still hold three entries, because
    // readers take the seat number from the place in the array.
    const open = buildSeatAttributes(
      op('private', '8', true, 'userPrivateMicNumber'),
      lists({ seats: [], privates: ['7'] }),
      '1',
    );
    expect(open.room_private_mike_list).toBe('[7, 8]');
    expect(open.room_nowmike_list).toBe('["0|0|0|0", "0|0|0|0", "0|0|0|0"]');
    // User 7 is listed twice and one close removes just the first entry, which leaves 8 and the
    // second 7.
    const close = buildSeatAttributes(op('private', '7', false), lists({ privates: ['7', '8', '7'] }), '1');
    expect(close.room_private_mike_list).toBe('[8, 7]');
    // Closing carries a different message type from the take of a seat in the first test, which
    // has mike_14.
    expect(close.msgInfo).toBe('{"type": "mike_15", "operaUserId": 1}');
  });
});

describe('a seat write computed again on a newer seating', () => {
  // Built once and applied to each seating below, as a retry would do: the operation stays the
  // same while the lists under it have changed.
  const takeOffX = op('public', '7', false, '2');
  it.each([
    // what the retry finds, the seat 2 it writes (undefined: nothing written)
    [
      'X still holds seat 2: the head of the queue gets it',
      [seat('1', '0'), seat('2', '7'), seat('3', '0')],
      '9|0|0|0',
    ],
    [
      'X speaks on seat 2: its holder keeps it',
      [seat('1', '0'), seat('2', '5', '7'), seat('3', '0')],
      '5|0|0|0',
    ],
    ['Y took seat 2 after X left: nothing', [seat('1', '0'), seat('2', '8'), seat('3', '0')], undefined],
    [
      'X moved to seat 1: seat 2 is not his to leave',
      [seat('1', '7'), seat('2', '0'), seat('3', '0')],
      undefined,
    ],
  ])('a take-off of X: %s', (_name, seats, seat2) => {
    // User 9 waits in the queue in each case and gets seat 2 only where 7 still holds it alone.
    // Unlike buildSeatAttributes, which hands an empty seat to the queue even when a stranger
    // leaves it, the step gives undefined once 7 is no longer on seat 2.
    const attributes = seatOperationStep(takeOffX, '1002')(lists({ seats, queue: ['9'] }));
    // Index 1 is seat 2. When the step gives undefined, the && passes it on, and the case expects
    // exactly that.
    expect(attributes && JSON.parse(attributes.room_nowmike_list)[1]).toBe(seat2);
  });

  it('a private mic is left only while the member still has one', () => {
    // One step is called twice with different lists: the first still contains 7 and leaves 9, the
    // second no longer does, so there is nothing to write.
    const leave = seatOperationStep(op('private', '7', false, 'userPrivateMicNumber'), '7');
    expect(leave(lists({ privates: ['7', '9'] }))?.room_private_mike_list).toBe('[9]');
    expect(leave(lists({ privates: ['9'] }))).toBeUndefined();
  });
});

describe('reading the seats', () => {
  it('reads a missing list as empty and a malformed seat as an empty one', () => {
    expect(readSeatItems(undefined)).toEqual([]);
    // Text that is not JSON counts as no list at all, and does not throw.
    expect(readSeatItems({ room_nowmike_list: 'nonsense' })).toEqual([]);
    // A malformed seat is replaced by four zeros and not dropped, so the seats after it keep their
    // numbers.
    expect(readSeatItems({ room_nowmike_list: '["12|0|0|0", "bad", ""]' })).toEqual([
      ['12', '0', '0', '0'],
      ['0', '0', '0', '0'],
      ['0', '0', '0', '0'],
    ]);
  });

  it('compact JSON puts ", " and ": " and nothing else', () => {
    // JSON.stringify puts no space after commas and colons, so its plain output would not match
    // this form.
    expect(compactJson({ a: [1, 'x'], b: {} })).toBe('{"a": [1, "x"], "b": {}}');
  });
});

describe('giving back every seat at once', () => {
  it('frees a public seat and a private mic in one set of attributes', () => {
    // User 7 appears in three places: alone on seat 1, as co-speaker of 5 on seat 2, and among the
    // private mics.
    const l = lists({
      seats: [seat('1', '7'), seat('2', '5', '7'), seat('3', '0')],
      queue: ['8'],
      privates: ['7', '9'],
    });
    const attributes = buildReleaseAttributes(l, '7');
    // Seat 1 passes to 8, the head of the queue, which empties the queue; seat 2 stays with 5, who
    // now holds it alone.
    expect(attributes?.room_nowmike_list).toBe('["8|0|0|0", "5|0|0|0", "0|0|0|0"]');
    expect(attributes?.room_mike_list).toBe('[]');
    expect(attributes?.room_private_mike_list).toBe('[9]');
    // The lists handed in keep their queue, although the written text no longer has 8 in it.
    expect(l.userMikeList.map((e) => e.userId)).toEqual(['8']);
  });

  it('takes the user out of the mic queue too, alone or with a seat that then goes to the next in line', () => {
    // Holding no seat is no obstacle: a place in the queue is enough for there to be something to
    // write.
    const queued = buildReleaseAttributes(lists({ queue: ['8', '7', '9'] }), '7');
    expect(queued?.room_mike_list).toBe('["8", "9"]');
    // User 7 must be out of the queue before his seat is passed on, or he would get it straight
    // back as its head. The result has three seats although one was given.
    const both = buildReleaseAttributes(lists({ seats: [seat('1', '7')], queue: ['7', '8'] }), '7');
    expect(both?.room_nowmike_list).toBe('["8|0|0|0", "0|0|0|0", "0|0|0|0"]');
    expect(both?.room_mike_list).toBe('[]');
  });

  it('has nothing to write for a user who holds nothing', () => {
    // Undefined instead of an unchanged set of attributes tells the caller that no write is
    // needed.
    expect(buildReleaseAttributes(lists({ seats: [seat('1', '5')], privates: ['9'] }), '7')).toBeUndefined();
  });
});

describe('a change notice of the public seats', () => {
  // Seat 1 held by 7, seat 2 by 8 with co-speaker 9, seat 3 empty.
  it.each([
    [
      'nothing changed',
      '7',
      [
        ['7', '0'],
        ['8', '9'],
        ['0', '0'],
      ],
      [],
    ],
    [
      'a holder comes to seat 3',
      '7',
      [
        ['7', '0'],
        ['8', '9'],
        ['5', '0'],
      ],
      [[2, 3, false]],
    ],
    [
      'my co-speaker place is emptied',
      '9',
      [
        ['7', '0'],
        ['8', '0'],
        ['0', '0'],
      ],
      [[1, 2, true]],
    ],
    [
      'my seat is emptied',
      '7',
      [
        ['0', '0'],
        ['8', '9'],
        ['0', '0'],
      ],
      [[0, 1, true]],
    ],
    [
      'another user takes my seat',
      '7',
      [
        ['6', '0'],
        ['8', '9'],
        ['0', '0'],
      ],
      [[0, 1, true]],
    ],
    [
      'a co-speaker joins my seat',
      '7',
      [
        ['7', '4'],
        ['8', '9'],
        ['0', '0'],
      ],
      [[0, 1, false]],
    ],
    [
      'seat 2 empties, not mine',
      '7',
      [
        ['7', '0'],
        ['0', '0'],
        ['0', '0'],
      ],
      [[1, 2, false]],
    ],
  ])('%s', (_, me, items, expected) => {
    // Built anew for each case. The items are the seats as the notice has them, each a pair of
    // holder and co-speaker, and me is the user from whose side the change is judged.
    const seats = [seat('1', '7'), seat('2', '8', '9'), seat('3', '0')];
    const changes = publicSeatChanges(seats, items, me);
    // The index counts from 0 and the seat number from 1, so a change on seat 3 reads [2, 3, ...].
    // The last value is true when me was holder or co-speaker of that seat and is neither now; a
    // co-speaker joining my seat is a change, but does not take it from me.
    expect(changes.map((c) => [c.index, c.seatNumber, c.leavesMe])).toEqual(expected);
    // toBe(true) over an identity check: each change carries the very item array of its seat, not
    // a rebuilt one. For the case without changes this holds trivially, and the line above does
    // the work.
    expect(changes.every((c) => c.item === items[c.seatNumber - 1])).toBe(true);
  });
});
