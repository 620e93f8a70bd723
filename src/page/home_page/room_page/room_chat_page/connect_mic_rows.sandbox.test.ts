/*
 * Drives the connect-mic request row against a sandbox server and its IM hub with two signed-in
 * clients: 1002, who answers, and 1001, who asked and holds seat 2. The setup seeds the room's
 * seat attributes in the hub and reads them into RoomParam; a test then taps a button of the row
 * and checks the row's texts, the entry's isAgree and the seat list left in the hub. RoomParam and
 * common_param are shared module state, so they are refilled before each test, and the room must
 * be empty again before the next one starts.
 */
import WebSocket from 'ws';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { imHubOf } from '../../../../../sandbox/im_hub';
import { startSandbox, type Sandbox } from '../../../../../sandbox/server';
import { pointBackendsAt } from '@video/constants/build_settings';
import { common_param } from '@video/constants/common_param';
import { ImMgr } from '@video/constants/customMgr/im_mgr';
import { LoopbackImSdk } from '@video/library/src/loopback_im_sdk';
import type { WebSocketCtor } from '@video/library/src/web_socket_ctor';
import { sandboxVisitor } from '@video/testing/sandbox_visitor';
import { RoomParam, type MessageMap } from '../room_details_page/room_param';
import { fixtureRoom, loadRoomMessageFixtures } from '../room_details_page/testing/room_message_fixtures';
import { listsFromAttributes } from '../microphone_page/seat_attributes';
import { CONNECT_NOT_DONE, connectMicRequestRow, requesterGoneText } from './connect_mic_rows';
import type { Piece } from './chat_row';

const ROOM = '8801';
let sandbox: Sandbox;
let mgr: ImMgr;
let requester: ImMgr;

beforeAll(async () => {
  sandbox = await startSandbox({});
  pointBackendsAt(sandbox.url);
});
afterAll(() => sandbox.close());

/** 1001 asks 1002, the signed-in user here, to connect to his seat 2. */
function request(): MessageMap {
  // The clone keeps an agree, which writes isAgree on the entry, away from the fixture. Being a
  // new object, it also starts without any row state, which is kept per entry object. 0 means
  // undecided, the only value at which the buttons act.
  const fixture = loadRoomMessageFixtures().find((f) => f.type === 38)!;
  return { ...structuredClone(fixture.cases[0].message), isAgree: 0 };
}

/**
 * Builds the seat list as JSON text, one string per seat: '0' becomes "0|0|0|0" and '1001' becomes
 * "1001|0|0|0", while a holder given as '1001|1002' gets two zeros so that it too has four fields.
 * The replace adds a space after each comma between seats, the form the tests compare as exact
 * text.
 */
function seatsOf(...holders: string[]): string {
  return JSON.stringify(holders.map((h) => (h.includes('|') ? `${h}|0|0` : `${h}|0|0|0`))).replace(
    /","/g,
    '", "',
  );
}

/**
 * Copies the hub's lists and their version into RoomParam, where agree looks before it writes. A
 * test that changes the hub and skips this call leaves the client with the old seats.
 */
async function readSeats(): Promise<void> {
  const read = await mgr.getGroupAttributes(ROOM);
  RoomParam.userPublicList = listsFromAttributes(read.data!).userPublicList;
  RoomParam.userMikeList = listsFromAttributes(read.data!).userMikeList;
  RoomParam.seatVersion = read.version;
}

beforeEach(async () => {
  fixtureRoom();
  common_param.myUserId = '1002';
  RoomParam.askSeatPermission = async () => true;
  // The row counts seats from 1, so the second entry puts 1001 on seat 2. 1002 waits in the mike
  // list, which a successful connect must take him out of.
  imHubOf(sandbox).writeAttributes(ROOM, {
    room_mike_list: '["1002"]',
    room_nowmike_list: seatsOf('0', '1001', '0'),
    room_private_mike_list: '[]',
  });
  mgr = await member(1002);
  requester = await member(1001);
  // The hub lets the addressee join the requester's seat only after it carried the request.
  expect(await requester.sendMessageGroup(JSON.stringify(request()), ROOM, '1002')).toBe(true);
  RoomParam.imMgr = mgr;
  await readSeats();
});

afterEach(async () => {
  for (const each of [mgr, requester]) {
    each.removeGroupListener();
    each.quitGroup(ROOM);
    await each.logOutIM();
  }
  // quitGroup is not awaited, so the hub's member list is what tells that both clients have left.
  await vi.waitFor(() => expect(imHubOf(sandbox).membersOf(ROOM)).toEqual([]));
});

/**
 * Signs a user in and returns his client once it is in the room. Login starts from the init
 * callback, so a resolved initIM is not enough; the first group attributes to arrive set the flag
 * waited for here.
 */
async function member(userId: number): Promise<ImMgr> {
  const visitor = sandboxVisitor(sandbox, userId);
  expect(await visitor.enterRoom(6501)).toBe(true);
  const im = new ImMgr(
    new LoopbackImSdk({ WebSocket: WebSocket as unknown as WebSocketCtor }),
    visitor.userSigs,
  );
  let up = false;
  await im.initIM({
    onInitResult: (code) => void (code === 0 && im.loginIM(String(userId), ROOM)),
    onGroupAttributes: () => (up = true),
    onGroupAttributeChanged: () => undefined,
    onKickedOffline: () => undefined,
    onRecvNewMessage: () => undefined,
  });
  await vi.waitFor(() => expect(up).toBe(true));
  return im;
}

/** The request row's texts and its agree tap, read anew after each change as the page does. */
function row(entry: MessageMap) {
  let changes = 0;
  const build = () =>
    connectMicRequestRow([entry], 0, { nav: undefined as never, rowChanged: () => changes++ })!.head;
  const texts = () =>
    build()
      .filter((p): p is Extract<Piece, { text: string }> => 'text' in p)
      .map((p) => p.text);
  const tap = (label: string) => {
    // Labels follow the row's state: while a write runs, '同意' is gone and '拒绝' is still there.
    const button = build().find((p) => p.kind === 'button' && p.text === label);
    if (button?.kind !== 'button') throw new Error(`no button ${label}`);
    button.onTap();
  };
  return { texts, tap, changes: () => changes };
}

describe('agreeing to a connect-mic request', () => {
  it('connects the user to the requester seat and counts only once the write is applied', async () => {
    const entry = request();
    const r = row(entry);
    r.tap('同意');
    // agree runs synchronously up to its write, so the tap has already put the row in the writing
    // state.
    expect(r.texts()).toContain('连麦中…');
    r.tap('拒绝'); // a second decision while the write runs does nothing
    await vi.waitFor(() => expect(entry.isAgree).toBe(1));
    // Once decided, both buttons carry the same word, hence two.
    expect(r.texts().filter((t) => t === '已同意')).toHaveLength(2);
    const after = imHubOf(sandbox).attributesOf(ROOM);
    expect(after.room_nowmike_list).toBe('["0|0|0|0", "1001|1002|0|0", "0|0|0|0"]');
    expect(after.room_mike_list).toBe('[]');
    expect(RoomParam.userMikeList.map((m) => m.userId)).not.toContain('1002');
  });

  it('does not count when the requester left his seat before the write: the row says why', async () => {
    // The seat changed in the hub after this client read it.
    imHubOf(sandbox).writeAttributes(ROOM, { room_nowmike_list: seatsOf('0', '0', '0') });
    const entry = request();
    const r = row(entry);
    r.tap('同意');
    await vi.waitFor(() => expect(r.texts()).toContain(CONNECT_NOT_DONE));
    expect(entry.isAgree).toBe(0);
    // The entry is still undecided, so the agree button is back and can be tapped again.
    expect(r.texts()).toContain('同意');
    expect(imHubOf(sandbox).attributesOf(ROOM).room_nowmike_list).toBe('["0|0|0|0", "0|0|0|0", "0|0|0|0"]');
  });

  it('writes nothing when the requester is no longer on the seat he asked for', async () => {
    // 1001 moves to seat 1 and the client reads it, so the request for seat 2 fails on the
    // client's own seat list.
    imHubOf(sandbox).writeAttributes(ROOM, { room_nowmike_list: seatsOf('1001', '0', '0') });
    await readSeats();
    const entry = request();
    const r = row(entry);
    r.tap('同意');
    // No wait is needed: this refusal happens before agree awaits anything.
    expect(r.texts()).toContain(requesterGoneText(2));
    expect(entry.isAgree).toBe(0);
    expect(imHubOf(sandbox).attributesOf(ROOM).room_nowmike_list).toBe(
      '["1001|0|0|0", "0|0|0|0", "0|0|0|0"]',
    );
  });
});
