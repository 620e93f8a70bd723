/*
 * Drives the room's message senders against a sandbox backend that is started once and keeps its
 * state from test to test. The hub tests give each member a real IM manager over a WebSocket
 * loopback, so delivery, order and missing echoes can be observed; the settings and raffle tests
 * record the sends instead and look at requests, state and timing. The senders read the signed-in
 * user, the open room and the IM manager from shared objects, so a test signs in, enters the
 * room's data and then sets imMgr, in that order.
 */
import WebSocket from 'ws';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startSandbox, type Sandbox } from '../../../../../sandbox/server';
import { roomState } from '../../../../../sandbox/features/room';
import { imHubOf } from '../../../../../sandbox/im_hub';
import { RoomProvider } from '../../../../provider/room_provider';
import { pointBackendsAt } from '@video/constants/build_settings';
import { Constants } from '@video/constants/constants';
import { common_param } from '@video/constants/common_param';
import { ImMgr } from '@video/constants/customMgr/im_mgr';
import type { ImMessage } from '@video/library/src/im_sdk';
import { LoopbackImSdk } from '@video/library/src/loopback_im_sdk';
import type { WebSocketCtor } from '@video/library/src/web_socket_ctor';
import { getLevelImage } from '@video/utils/common_func';
import { RecordingImSdk } from '@video/testing/recording_im_sdk';
import { memoryStore, recordLog, recordToasts } from '@video/testing/test_support';
import { sandboxVisitor, signInAs } from '@video/testing/sandbox_visitor';
import { RoomParam } from './room_param';
import { enterTestRoom } from './testing/room_test_visit';
import { beginRoomVisit } from './room_visit';
import { loadRoomEntry } from './room_entry';

/**
 * The cast goes through unknown, so the compiler compares nothing: a mismatch between the ws class
 * and WebSocketCtor would show up only at run time.
 */
const NodeWebSocket = WebSocket as unknown as WebSocketCtor;
/**
 * Assigned in beforeAll, so it can be read inside hooks and tests but not while the describe
 * blocks are being collected.
 */
let sandbox: Sandbox;

/** A member of room 6501 whose room rank (130) reads every whisper. */
const WHISPER_READER = 3130;

beforeAll(async () => {
  sandbox = await startSandbox();
  pointBackendsAt(sandbox.url);
  const state = roomState(sandbox);
  // Whisper readers are picked by a room rank of exactly 130. The role, the membership and the
  // user are therefore added together here, before a test loads a member list from this sandbox.
  state.data.roles['130'] = { name: '超级管理员', px: 130, icon: '' };
  state.rooms.find((r) => r.T_65_0 === 6501)!.members.push({ userId: WHISPER_READER, roleId: 130 });
  sandbox.users.add({
    ...sandbox.users.byId(1003)!,
    id: WHISPER_READER,
    loginName: '313000',
    nickName: '巡夜人',
    phone: '13000003130',
  });
});
afterAll(() => sandbox.close());

/**
 * The nickname is written on each call, so signing in without one blanks the name an earlier
 * sign-in left behind.
 */
function signIn(userId: number, nickName = ''): void {
  signInAs(sandbox, userId);
  common_param.myNickName = nickName;
}

/** Enters a room's data as the signed-in user, as the room page's first batch does. */
async function enterRoomData(roomId: string): Promise<void> {
  RoomParam.provider = new RoomProvider();
  RoomParam.detailsRoomId = roomId;
  // The room code is derived from the id by replacing its first two characters: 6501 gives 88 + 01
  // = 8801, the group the hub tests join.
  expect(await enterTestRoom(roomId, `88${roomId.slice(2)}`)).toMatchObject({ ok: true });
  // The visit begun for the room starts with the page's own handles unset.
  RoomParam.chatTabController = { length: 2, index: 0 };
}

beforeEach(() => {
  memoryStore();
  recordLog();
  recordToasts();
  Constants.appFlavor = 'tarnelo';
  // Failures are switched on inside single tests but live in the shared sandbox; left in place, a
  // failing "enter room" would break the entry of the next test.
  roomState(sandbox).failing.clear();
  RoomParam.chatTabController = { length: 2, index: 0 };
  RoomParam.publicChatList = [];
  RoomParam.privateChatList = [];
  RoomParam.privateChattingList = [];
});

describe('room messages through the IM hub', () => {
  const ROOM = '8801';
  let a: ImMgr;
  let b: ImMgr;
  let toA: ImMessage[];
  let toB: ImMessage[];

  /** A member who entered room 6501 and signed in to IM with the signature the backend issued. */
  async function member(userId: number, heard: ImMessage[]): Promise<ImMgr> {
    const visitor = sandboxVisitor(sandbox, userId);
    expect(await visitor.enterRoom(6501)).toBe(true);
    const mgr = new ImMgr(new LoopbackImSdk({ WebSocket: NodeWebSocket, timeoutMs: 3000 }), visitor.userSigs);
    await join(mgr, String(userId), heard);
    return mgr;
  }

  // Logs in only after the init result is 0, then waits until the group attributes have arrived
  // once. That arrival is the sign that the member is in the group; without the wait a test could
  // send before its listener is ready to hear.
  async function join(mgr: ImMgr, userId: string, heard: ImMessage[]): Promise<void> {
    let attributes = 0;
    await mgr.initIM({
      onGroupAttributeChanged: () => undefined,
      onGroupAttributes: () => attributes++,
      onInitResult: (code) => void (code === 0 && mgr.loginIM(userId, ROOM)),
      onKickedOffline: () => undefined,
      onRecvNewMessage: (message) => heard.push(message),
    });
    await vi.waitFor(() => expect(attributes).toBe(1));
  }

  beforeEach(async () => {
    toA = [];
    toB = [];
    a = await member(1001, toA);
    b = await member(1002, toB);
    // User 1001 is signed in before the room's data is entered, because the messages take their
    // sender and snapshot from it. The manager comes last, since entering begins a new visit.
    signIn(1001, '小鹿');
    await enterRoomData('6501');
    RoomParam.imMgr = a;
  });

  // Members a test adds beyond a and b. The cleanup empties the array with splice(0) while walking
  // it, so the next test starts with none.
  const others: ImMgr[] = [];

  afterEach(async () => {
    for (const mgr of [a, b, ...others.splice(0)]) {
      mgr.removeMsgListener();
      mgr.removeGroupListener();
      mgr.quitGroup(ROOM);
      await mgr.logOutIM();
    }
    // The hub outlives the test, so the group must be seen empty before the next one joins; a
    // member still leaving could otherwise receive its messages.
    await vi.waitFor(() => expect(imHubOf(sandbox).membersOf(ROOM)).toEqual([]));
  });

  it('reaches the other member as the very JSON its sender filed for itself, and never comes back', async () => {
    // The chat of kind 6 needs a decimal user id as its recipient, while the cheer of kind 45 goes
    // to everyone whatever is chosen here.
    RoomParam.giftUserId = '1002';
    RoomParam.sendImEnterExitRoom(1);
    RoomParam.sendImNotice(6, '<span>晚上好</span>');
    await RoomParam.sendImMic(14, '1002');
    RoomParam.sendImCheer(45, '<span>加油</span>');

    await vi.waitFor(() => expect(toB).toHaveLength(4));
    const [publicEnter, publicCheer] = RoomParam.publicChatList;
    const [privateChat, privateMic] = RoomParam.privateChatList;
    // The list is put in sending order: enter, chat, mic, cheer. The first and last were filed
    // publicly, the middle two privately, and comparing text rather than objects also fixes the
    // order of the keys.
    expect(toB.map((m) => m.textElem?.text)).toEqual(
      [publicEnter, privateChat, privateMic, publicCheer].map((copy) => JSON.stringify(copy)),
    );
    expect(toB.every((m) => m.groupId === ROOM && m.sender === '1001')).toBe(true);
    expect(JSON.stringify(RoomParam.privateChattingList[0])).toBe(toB[1].textElem?.text);
    expect(JSON.parse(toB[0].textElem!.text)).toMatchObject({
      type: 1,
      msgHtml: '小鹿进入了直播间',
      loginOtherInfo: { USERID: 1001, NICK_NAME: '小鹿', VIP_PX: 1, IN_TEXT: '进入了房间' },
    });
    // The tab was set to 0 on entering, so the 1 comes from a sender's shape.
    expect(RoomParam.chatTabController?.index).toBe(1);

    // B answers once everything has arrived, so an echo to A would have come first.
    RoomParam.imMgr = b;
    // The manager decides whose connection carries the message, the sign-in whose id is written
    // into it. Both have to change for A to receive a kick with operaUserId 1002.
    signIn(1002);
    RoomParam.sendImKickOut('1001');
    await vi.waitFor(() => expect(toA).toHaveLength(1));
    expect(JSON.parse(toA[0].textElem!.text)).toMatchObject({ type: 26, operaUserId: 1002 });
  });

  it('delivers a whisper to its addressee and the members who read every whisper, to nobody else', async () => {
    const toThird: ImMessage[] = [];
    const toReader: ImMessage[] = [];
    others.push(await member(1003, toThird), await member(WHISPER_READER, toReader));
    // Whisper receivers are taken from the loaded member list, so it is loaded again after the
    // newcomers entered. This begins another visit, which is why imMgr is set once more.
    await enterRoomData('6501');
    RoomParam.imMgr = a;

    RoomParam.giftUserId = '1002';
    RoomParam.sendImNotice(36, '<span>只说给你听</span>');
    // Both expected readers must have the whisper before the plain chat is sent; that keeps the
    // order 36, 6 checked below meaningful.
    await vi.waitFor(() => expect(toB).toHaveLength(1));
    await vi.waitFor(() => expect(toReader).toHaveLength(1));
    // A plain chat to the same addressee goes to the whole group, so the third member hears it; had
    // the whisper reached him it would have come first.
    RoomParam.sendImNotice(6, '<span>大家好</span>');
    await vi.waitFor(() => expect(toThird).toHaveLength(1));
    expect(JSON.parse(toThird[0].textElem!.text)).toMatchObject({ type: 6 });
    expect(JSON.parse(toReader[0].textElem!.text)).toMatchObject({ type: 36, msgReciveUserId: 1002 });
    expect(toB.map((m) => JSON.parse(m.textElem!.text).type)).toEqual([36, 6]);
  });
});

describe('the room settings message', () => {
  let sdk: RecordingImSdk;
  let sentAtRefresh: number[];

  /** The room's data as the signed-in user, with the visit's IM recorded. */
  async function enterRecorded(roomId: string): Promise<void> {
    await enterRoomData(roomId);
    RoomParam.imMgr = new ImMgr(sdk);
  }

  beforeEach(() => {
    sdk = new RecordingImSdk();
    sentAtRefresh = [];
    Constants.eventBus.off('RoomUserListRefresh');
    // Heard at each write of the member list: a run at one count of sends counts once.
    Constants.eventBus.on('RoomUserListRefresh', () => {
      // Refreshes before the send leave [0]; another one after it would give [0, 1], and a send
      // that came first would give [1]. The tests expect [0].
      if (sentAtRefresh.at(-1) !== sdk.sent.length) sentAtRefresh.push(sdk.sent.length);
    });
  });
  afterEach(() => Constants.eventBus.off('RoomUserListRefresh'));

  // The inner szIfChange has the same name as a field of the message itself, which must stay 1;
  // the text value shows that the two are not merged.
  const roomInfo = { roomName: '新名字', roomMikeTime: 30, szIfChange: 'kept inside' };

  it('reloads the members and the enter model in one batch, then refreshes the rows, then sends', async () => {
    signIn(1001, '小鹿');
    await enterRecorded('6501');
    const before = RoomParam.provider.roomUserList;
    // Cleared after entering, so the counts below cover the reload's requests and not those of the
    // entry.
    sandbox.log.clear();

    await RoomParam.sendImRoomSet(roomInfo);

    expect(sandbox.log.find('(room members)')).toHaveLength(1);
    expect(sandbox.log.find('(enter room)')).toHaveLength(1);
    expect(RoomParam.futureList).toHaveLength(2);
    const rows = RoomParam.provider.roomUserList;
    expect(rows).not.toBe(before);
    // Identity matters here: the user's own row must be the object inside the new list, not one
    // left over from the list that was replaced.
    expect(RoomParam.myRoomUser).toBe(rows.find((row) => row.USERID === 1001));
    expect(rows.map((row) => row.U_ICON_IMAGE)).toEqual(
      rows.map((row) => getLevelImage(String(row.GRADE_ID))),
    );
    // A literal path beside the computed comparison, which would still pass if getLevelImage
    // itself changed.
    expect(rows.find((row) => row.USERID === 1001)?.U_ICON_IMAGE).toBe('app_img/app_level_img/level_3.gif');
    expect(sentAtRefresh).toEqual([0]);
    // The sender settles once its send has started, not once it was answered, so the recorded
    // message has to be waited for.
    await vi.waitFor(() => expect(sdk.sent).toHaveLength(1));
    expect(sdk.sent[0]).toMatchObject({ groupId: '8801', receiver: '' });
    expect(JSON.parse(sdk.sent[0].text)).toMatchObject({ type: 57, roomInfo, szIfChange: 1 });
    expect(RoomParam.publicChatList).toEqual([JSON.parse(sdk.sent[0].text)]);
  });

  it('in a room entered by password re-enters first and alone; the batch holds only the members', async () => {
    signIn(1001, '小鹿');
    const visit = beginRoomVisit('6503', '8803');
    await visit.provider.resInputPsdRoom('6503', '2468');
    const entry = await loadRoomEntry(visit, { password: '2468' });
    // Waiting for the role powers also lets that part of the entry finish before the log is
    // cleared, so it cannot add lines to the reload's.
    expect(entry.ok && (await entry.rolePowers)).toBe(true);
    RoomParam.imMgr = new ImMgr(sdk);
    sandbox.log.clear();

    await RoomParam.sendImRoomSet(roomInfo);

    const lines = sandbox.log.lines.filter((line) => line.includes('POST form'));
    // Takes the request name out of the parentheses of each form post. The order shows that the
    // password request precedes the member list.
    expect(lines.map((line) => /\((.+)\)/.exec(line)?.[1])).toEqual(['room password', 'room members']);
    expect(RoomParam.futureList).toHaveLength(1);
    await vi.waitFor(() => expect(sdk.sent).toHaveLength(1));
    expect(sdk.sent[0].groupId).toBe('8803');
  });

  it('goes on with the old answers when the reload fails', async () => {
    signIn(1001, '小鹿');
    await enterRecorded('6501');
    const before = RoomParam.provider.roomUserList;
    roomState(sandbox).failing.add('room members');
    roomState(sandbox).failing.add('enter room');

    await RoomParam.sendImRoomSet(roomInfo);

    // The same array object shows that the failed answer replaced nothing; the refresh and the
    // send still follow, with the message built before the reload.
    expect(RoomParam.provider.roomUserList).toBe(before);
    expect(sentAtRefresh).toEqual([0]);
    await vi.waitFor(() => expect(sdk.sent).toHaveLength(1));
  });
});

describe('ending the user’s own raffle', () => {
  let sdk: RecordingImSdk;

  // Puts a running raffle on the screen with every flag away from its cleared value, so that both
  // clearing and leaving alone are visible. The record itself comes from the backend through
  // checkActivity.
  async function runningRaffle(userId: number): Promise<void> {
    signIn(userId);
    await enterRoomData('6501');
    sdk = new RecordingImSdk();
    RoomParam.imMgr = new ImMgr(sdk);
    RoomParam.raffleInfo = RoomParam.provider.checkActivity;
    RoomParam.raffleState = 2;
    RoomParam.raffleJoined = true;
    RoomParam.raffleWon = true;
    RoomParam.raffleJoinList = [{ U_NAME: 2003 }];
    RoomParam.raffleWinList = [{ U_NAME: 2003 }];
    RoomParam.raffleCountdown = 12;
    // Of these rows only the middle one may change when the raffle ends: the first has no
    // activityInfo to mark and the last is of another type.
    RoomParam.privateChatList = [
      { type: 105 },
      { type: 105, activityInfo: { ID: 301, A_STATE: 2 } },
      { type: 35 },
    ];
  }

  function raffleUnchanged(): void {
    expect([
      RoomParam.raffleState,
      RoomParam.raffleJoined,
      RoomParam.raffleWon,
      RoomParam.raffleCountdown,
    ]).toEqual([2, true, true, 12]);
    expect(RoomParam.raffleJoinList).toHaveLength(1);
    expect(RoomParam.privateChatList[1]).toEqual({ type: 105, activityInfo: { ID: 301, A_STATE: 2 } });
    expect(sdk.sent).toEqual([]);
  }

  it('changes nothing when the backend refuses it or does not answer', async () => {
    await runningRaffle(1001);
    await RoomParam.raffleEnd();
    // Proves that the request went out for user 1001, who is not the raffle's MAIN_USER; the
    // unchanged state then follows from the answer and not from an early return.
    expect(sandbox.log.find('(raffle end)', 'user=1001')).toHaveLength(1);
    raffleUnchanged();

    await runningRaffle(1002);
    roomState(sandbox).failing.add('raffle end');
    await RoomParam.raffleEnd();
    raffleUnchanged();
  });

  it('announces the end, clears the raffle and marks the open-raffle rows when the answer is ID 0', async () => {
    await runningRaffle(1002);
    await RoomParam.raffleEnd();

    await vi.waitFor(() => expect(sdk.sent).toHaveLength(1));
    // The announcement still carries ID 301 because it is sent before the raffle is cleared; in
    // the reverse order the record would no longer be there to send.
    expect(JSON.parse(sdk.sent[0].text)).toMatchObject({
      type: 104,
      activityInfo: { ID: 301, MAIN_USER: 1002 },
    });
    expect([
      RoomParam.raffleState,
      RoomParam.raffleJoined,
      RoomParam.raffleWon,
      RoomParam.raffleCountdown,
    ]).toEqual([0, false, false, 0]);
    expect([RoomParam.raffleJoinList, RoomParam.raffleWinList]).toEqual([[], []]);
    // The end message files its own private copy as a fourth row, so the original three are
    // compared separately.
    expect(RoomParam.privateChatList.slice(0, 3)).toEqual([
      { type: 105 },
      { type: 105, activityInfo: { ID: 0, A_STATE: 2 } },
      { type: 35 },
    ]);
    expect(RoomParam.privateChatList[3]).toMatchObject({ type: 104 });

    // The room has no raffle any more.
    await enterRoomData('6501');
    expect(RoomParam.provider.checkActivity).toMatchObject({ ID: 0, MAIN_USER: 0 });
  });
});
