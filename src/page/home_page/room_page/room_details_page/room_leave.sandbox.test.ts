/*
 * Runs `leaveRoom` against a sandbox server started once for the whole file, with entry requests
 * and IM going over the wire. `enter` brings user 1001 into a room, `listener` adds a second
 * member whose received messages show what the room heard, and `HeldProvider` keeps one answer
 * back until after the leave. Room state is reset before each test, but the exits noted by the
 * server are not cleared here, so the tests look at the last exit or compare counts.
 */
import WebSocket from 'ws';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { imHubOf } from '../../../../../sandbox/im_hub';
import { roomState } from '../../../../../sandbox/features/room';
import { startSandbox, type Sandbox } from '../../../../../sandbox/server';
import { pointBackendsAt } from '@video/constants/build_settings';
import { common_param } from '@video/constants/common_param';
import { Constants } from '@video/constants/constants';
import { ImMgr } from '@video/constants/customMgr/im_mgr';
import { AuthenticationService } from '@video/constants/token/authentication_service';
import { LoopbackImSdk } from '@video/library/src/loopback_im_sdk';
import type { WebSocketCtor } from '@video/library/src/web_socket_ctor';
import type { ImMessage } from '@video/library/src/im_sdk';
import { sandboxVisitor } from '@video/testing/sandbox_visitor';
import { memoryStore, recordLog, recordToasts } from '@video/testing/test_support';
import { RoomProvider, type PendingAnswer } from '../../../../provider/room_provider';
import { RoomParam } from './room_param';
import { adoptEntryAnswers, loadRoomEntry } from './room_entry';
import { leaveRoom } from './room_leave';
import { beginRoomVisit, previousLeave, resetRoomStateForTests, type RoomVisit } from './room_visit';

const ROOM = { id: '6501', code: '8801' };
/**
 * A second room with its own code, so that a late write from the room just left can be told from
 * the state of the room entered next.
 */
const NEXT = { id: '6504', code: '8804' };
let sandbox: Sandbox;

beforeAll(async () => {
  sandbox = await startSandbox();
  pointBackendsAt(sandbox.url);
});
afterAll(() => sandbox.close());

beforeEach(() => {
  memoryStore();
  recordLog();
  recordToasts();
  resetRoomStateForTests();
  Constants.appFlavor = 'tarnelo';
  // Three free places and empty queues. The first test expects this exact `room_nowmike_list` text
  // back after the leave, spaces after the commas included.
  imHubOf(sandbox).writeAttributes(ROOM.code, {
    room_mike_list: '[]',
    room_nowmike_list: '["0|0|0|0", "0|0|0|0", "0|0|0|0"]',
    room_private_mike_list: '[]',
  });
});

/**
 * Each call builds a new SDK, so two users in one test do not share a connection. The cast is
 * there because the `ws` class is not typed as the constructor the SDK asks for.
 */
const socketImSdk = () => new LoopbackImSdk({ WebSocket: WebSocket as unknown as WebSocketCtor });

/** Signs in to IM and joins the room's group as the room page does; resolves with the attributes read. */
async function joinIm(mgr: ImMgr, userId: string, code: string, heard: ImMessage[] = []): Promise<void> {
  // The end of `initIM` does not mean that the group was joined. The flag turns true when the
  // attributes arrive, and the wait below holds until then, so no test takes a seat before the
  // seat list was handed over.
  let up = false;
  await mgr.initIM({
    // Only result 0 goes on to the login; with another result `up` stays false and the wait below
    // fails the test.
    onInitResult: (result) => void (result === 0 && mgr.loginIM(userId, code)),
    onGroupAttributes: (attributes, version) => {
      RoomParam.getFirstMicPublicPrivate(attributes, version);
      up = true;
    },
    onGroupAttributeChanged: (changed, version) => RoomParam.getChangeMicPublicPrivate(changed, version),
    onKickedOffline: () => undefined,
    onRecvNewMessage: (message) => heard.push(message),
  });
  await vi.waitFor(() => expect(up).toBe(true));
}

/** User 1001 in the room, as the page brings him there: entry answers, IM, his enter message sent. */
async function enter(room = ROOM): Promise<RoomVisit> {
  const visitor = sandboxVisitor(sandbox, 1001);
  Constants.authService = new AuthenticationService(visitor.cookie);
  Constants.cookie = visitor.cookie;
  common_param.myUserId = '1001';
  common_param.myNickName = '小鹿';
  const visit = beginRoomVisit(room.id, room.code);
  RoomParam.detailsRoomId = room.id;
  expect((await loadRoomEntry(visit)).ok).toBe(true);
  adoptEntryAnswers(visit);
  visit.imMgr = new ImMgr(socketImSdk(), visitor.userSigs);
  await joinIm(visit.imMgr, '1001', room.code);
  // `runLeave` sends the exit message only when this flag is set, so without it the listener would
  // never hear type 12.
  visit.enterMessageSent = true;
  await RoomParam.sendImEnterExitRoom(1);
  return visit;
}

/** Another member listening in the room. */
async function listener(userId: number, heard: ImMessage[]): Promise<ImMgr> {
  // Sets neither `Constants` nor `RoomParam`, since both describe the one signed-in user, 1001.
  // The caller owns the returned manager and has to sign it out.
  const visitor = sandboxVisitor(sandbox, userId);
  expect(await visitor.enterRoom(Number(ROOM.id))).toBe(true);
  const mgr = new ImMgr(socketImSdk(), visitor.userSigs);
  let up = false;
  await mgr.initIM({
    onInitResult: (result) => void (result === 0 && mgr.loginIM(String(userId), ROOM.code)),
    onGroupAttributes: () => (up = true),
    onGroupAttributeChanged: () => undefined,
    onKickedOffline: () => undefined,
    onRecvNewMessage: (message) => heard.push(message),
  });
  await vi.waitFor(() => expect(up).toBe(true));
  return mgr;
}

/**
 * A message without text is read as `{}` and gives undefined instead of throwing; the text
 * `{"type":12}` gives 12.
 */
const typesOf = (heard: ImMessage[]) =>
  heard.map((m) => (JSON.parse(m.textElem?.text ?? '{}') as { type: number }).type);

describe('the one leave', () => {
  it('says goodbye, gives the seat back, ends the stay, quits IM and ends the visit, once', async () => {
    const heard: ImMessage[] = [];
    // The listener joins first, so that he is already in the group when 1001 says goodbye.
    const other = await listener(1002, heard);
    const visit = await enter();
    // The page's permission question, answered yes.
    RoomParam.askSeatPermission = async () => true;
    expect(
      await RoomParam.UpDownMicPublicPrivate({ type: 'public', userId: '1001', micNumber: '1', upMic: true }),
    ).toBe(true);
    // Waits until the seat shows in `RoomParam`, so that the leave starts with a place to give
    // back.
    await vi.waitFor(() => expect(RoomParam.userPublicList[0].userId).toBe('1001'));

    const leaving = leaveRoom(visit);
    // The first leave is still running here. `toBe` asks for the very same promise, which
    // `leaveRoom` keeps in `visit.leaving`.
    expect(leaveRoom(visit)).toBe(leaving);
    await leaving;

    const hub = imHubOf(sandbox);
    expect(hub.attributesOf(ROOM.code).room_nowmike_list).toBe('["0|0|0|0", "0|0|0|0", "0|0|0|0"]');
    await vi.waitFor(() => expect(typesOf(heard)).toContain(12));
    expect(roomState(sandbox).exits.at(-1)).toMatchObject({ userId: '1001', roomId: ROOM.id });
    expect(hub.membersOf(ROOM.code)).not.toContain('1001');
    expect(visit.phase).toBe('ended');
    expect(RoomParam.visit).not.toBe(visit);
    await expect(previousLeave()).resolves.toBeUndefined();
    // The server outlives this test, so the second member leaves the group by hand and does not
    // linger in it for the next ones.
    other.removeMsgListener();
    void other.quitGroup(ROOM.code);
    await other.logOutIM();
  });

  it('sends no exit message before the enter message, and no exit request without the enter ids', async () => {
    // The visit begins without `enter`, so there is no enter message, no IM and no stay ids.
    // `runLeave` skips the steps that depend on them and still ends the visit.
    const visit = beginRoomVisit(ROOM.id, ROOM.code);
    const exits = roomState(sandbox).exits.length;
    await leaveRoom(visit);
    expect(roomState(sandbox).exits).toHaveLength(exits);
    expect(visit.phase).toBe('ended');
  });
});

/** A provider whose member list answers only when the test lets it. */
class HeldProvider extends RoomProvider {
  /** Lets the held answer through; settles once it arrived and what waited on it ran. */
  release: () => Promise<void> = () => Promise.resolve();
  override respRoomUserList(roomId: string): PendingAnswer {
    const answer = super.respRoomUserList(roomId);
    return new Promise((resolve) => {
      // The request has already gone out; only its answer is held. Each new call replaces
      // `release`, so just the latest answer can be let through.
      this.release = async () => {
        resolve(answer);
        await answer;
        // A zero timeout runs after the promise callbacks already queued, which gives the code
        // waiting on the answer its turn before the test checks anything.
        await new Promise((ran) => setTimeout(ran, 0));
      };
    });
  }
}

describe('an answer that comes after the leave', () => {
  it('writes nothing into the room entered next, and the settings message is never sent there', async () => {
    const first = await enter();
    const held = new HeldProvider();
    // The leave reads the stay's ids from the visit's current provider, so the replacement must
    // carry the enter answer over.
    held.enterRoomModel = first.provider.enterRoomModel;
    first.provider = held;
    const sent: string[] = [];
    let settled = false;
    // Not awaited, because it hangs on the held member list; awaiting it would block the test.
    void RoomParam.sendImRoomSet({ roomName: '新名字' }).then(() => (settled = true));
    await leaveRoom(first);

    const next = await enter(NEXT);
    const sendGroup = next.imMgr.sendMessageGroup.bind(next.imMgr);
    // Notes each text and still sends it, so the second room works as usual while it is watched.
    next.imMgr.sendMessageGroup = (text, group, receiver) => {
      sent.push(text);
      return sendGroup(text, group, receiver);
    };
    // Kept as references: the `toBe` checks below fail even if a late answer puts in an equal
    // copy.
    const members = RoomParam.provider.roomUserList;
    const model = RoomParam.provider.enterRoomModel;
    await held.release();

    expect(RoomParam.visit).toBe(next);
    expect(RoomParam.provider.roomUserList).toBe(members);
    expect(RoomParam.provider.enterRoomModel).toBe(model);
    expect(RoomParam.provider.enterRoomModel.roomCode).toBe(NEXT.code);
    expect(sent.filter((text) => text.includes('"type":57'))).toEqual([]);
    // The settings work of the first visit never goes on.
    expect(settled).toBe(false);
    await leaveRoom(next);
  });
});
