/*
 * Checks compareAndSetSeats with two real clients talking over WebSocket to one sandbox hub, so
 * version conflicts come from the hub and not from a mock. The sandbox is shared by the tests,
 * while the seat lists are reset before each one and the members leave after it. member() brings a
 * user into the room and waits until the client has received the group attributes. sameMoment()
 * then lets two such members write from one shared read, and the tests compare the outcomes with
 * what the hub holds.
 */
import WebSocket from 'ws';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { imHubOf } from '../../../../../sandbox/im_hub';
import { startSandbox, type Sandbox } from '../../../../../sandbox/server';
import { pointBackendsAt } from '@video/constants/build_settings';
import { ImMgr } from '@video/constants/customMgr/im_mgr';
import { ImCode } from '@video/library/src/im_sdk';
import { LoopbackImSdk } from '@video/library/src/loopback_im_sdk';
import type { WebSocketCtor } from '@video/library/src/web_socket_ctor';
import { sandboxVisitor } from '@video/testing/sandbox_visitor';
import { compareAndSetSeats } from './compare_and_set_seats';
import {
  buildSeatAttributes,
  listsFromAttributes,
  seatOperationStep,
  type SeatOperation,
} from './seat_attributes';

const ROOM = '8801';
const ROOM_ID = 6501;
let sandbox: Sandbox;
const entered: ImMgr[] = [];

beforeAll(async () => {
  sandbox = await startSandbox({});
  // Must come before any member enters, since the address is known only once the sandbox has
  // started.
  pointBackendsAt(sandbox.url);
});

afterAll(() => sandbox.close());

beforeEach(() => {
  // Three free seats and two empty queues. The first field of a seat entry is the user id, with 0
  // for a free seat.
  imHubOf(sandbox).writeAttributes(ROOM, {
    room_mike_list: '[]',
    room_nowmike_list: '["0|0|0|0", "0|0|0|0", "0|0|0|0"]',
    room_private_mike_list: '[]',
  });
});

afterEach(async () => {
  // splice(0) empties the list while handing out its members, so the next test does not log them
  // out again.
  for (const mgr of entered.splice(0)) {
    mgr.removeGroupListener();
    mgr.quitGroup(ROOM);
    await mgr.logOutIM();
  }
  // Polls until the hub lists nobody, so a departure still under way cannot spill into the next
  // test.
  await vi.waitFor(() => expect(imHubOf(sandbox).membersOf(ROOM)).toEqual([]));
});

async function member(userId: number): Promise<ImMgr> {
  const visitor = sandboxVisitor(sandbox, userId);
  expect(await visitor.enterRoom(ROOM_ID)).toBe(true);
  const mgr = new ImMgr(
    new LoopbackImSdk({ WebSocket: WebSocket as unknown as WebSocketCtor }),
    visitor.userSigs,
  );
  // Turns true when the group attributes arrive, which needs a successful init and then the login.
  // If init reports another code, no login starts and the wait below fails the test.
  let up = false;
  await mgr.initIM({
    onInitResult: (code) => void (code === 0 && mgr.loginIM(String(userId), ROOM)),
    onGroupAttributes: () => (up = true),
    onGroupAttributeChanged: () => undefined,
    onKickedOffline: () => undefined,
    onRecvNewMessage: () => undefined,
  });
  await vi.waitFor(() => expect(up).toBe(true));
  entered.push(mgr);
  return mgr;
}

const take = (userId: string, micNumber: string): SeatOperation => ({
  type: 'public',
  userId,
  micNumber,
  upMic: true,
});

/** Both members write from the same read at the same moment. */
async function sameMoment(a: ImMgr, b: ImMgr, opA: SeatOperation, opB: SeatOperation) {
  const read = await a.getGroupAttributes(ROOM);
  expect(read.code).toBe(0);
  // Called once per writer, so each gets lists parsed afresh but the same version. That shared
  // version is what makes the two writes collide.
  const seating = () => ({ lists: listsFromAttributes(read.data!), version: read.version! });
  return Promise.all([
    compareAndSetSeats({
      store: a,
      groupId: ROOM,
      seating: seating(),
      compute: seatOperationStep(opA, opA.userId),
    }),
    compareAndSetSeats({
      store: b,
      groupId: ROOM,
      seating: seating(),
      compute: seatOperationStep(opB, opB.userId),
    }),
  ]);
}

describe('seat writes against the hub', () => {
  it('keeps both changes of two writers at the same moment: the later one reads again and re-applies', async () => {
    const a = await member(1001);
    const b = await member(1002);
    // Seats count from 1, so '1' and '3' fill the first and last entries. Promise.all keeps the
    // order a, b, whichever write lands first.
    expect(await sameMoment(a, b, take('1001', '1'), take('1002', '3'))).toEqual(['written', 'written']);
    expect(imHubOf(sandbox).attributesOf(ROOM).room_nowmike_list).toBe(
      '["1001|0|0|0", "0|0|0|0", "1002|0|0|0"]',
    );

    // Queue joins of both at once, then one leaves his seat: nothing of the others is undone.
    const join = (userId: string): SeatOperation => ({
      type: 'mikeList',
      userId,
      micNumber: '',
      upMic: true,
    });
    const leave: SeatOperation = { type: 'public', userId: '1001', micNumber: '1', upMic: false };
    // 1002 keeps seat 3 while joining the queue, and 1001's seat goes back to 0.
    expect(await sameMoment(a, b, leave, join('1002'))).toEqual(['written', 'written']);
    const after = imHubOf(sandbox).attributesOf(ROOM);
    expect([after.room_nowmike_list, after.room_mike_list]).toEqual([
      '["0|0|0|0", "0|0|0|0", "1002|0|0|0"]',
      '["1002"]',
    ]);
  });

  it('gives a free seat to one of two members taking it at once, even when the later one may take seats', async () => {
    const a = await member(1001);
    const b = await member(1003); // a room admin
    const outcomes = await sameMoment(a, b, take('1001', '2'), take('1003', '2'));
    // Sorted because either member may win the race; the loser ends with 'nothing' and leaves the
    // winner in the seat.
    expect([...outcomes].sort()).toEqual(['nothing', 'written']);
    const winner = outcomes[0] === 'written' ? '1001' : '1003';
    expect(imHubOf(sandbox).attributesOf(ROOM).room_nowmike_list).toBe(
      `["0|0|0|0", "${winner}|0|0|0", "0|0|0|0"]`,
    );
  });

  it('refuses a write against an old version and reads first when no seating was read', async () => {
    const a = await member(1001);
    const before = await a.getGroupAttributes(ROOM);
    // Written without a version, this moves the attributes on, so the version read before it is
    // out of date for the next write.
    await a.setGroupAttributes(ROOM, { topic: 'moved on' });
    const stale = await a.setGroupAttributes(ROOM, { topic: 'stale' }, before.version);
    expect(stale.code).toBe(ImCode.attributesChanged);
    expect(imHubOf(sandbox).attributesOf(ROOM).topic).toBe('moved on');

    const outcome = await compareAndSetSeats({
      store: a,
      groupId: ROOM,
      seating: undefined,
      // With no seating passed in, these lists come from a read that compareAndSetSeats makes
      // itself.
      compute: (lists) => buildSeatAttributes(take('1001', '1'), lists, '1001'),
    });
    expect(outcome).toBe('written');
    expect(imHubOf(sandbox).attributesOf(ROOM).room_nowmike_list).toBe(
      '["1001|0|0|0", "0|0|0|0", "0|0|0|0"]',
    );
  });
});
