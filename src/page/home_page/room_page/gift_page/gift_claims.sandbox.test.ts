/*
 * Runs the client's gift code against a sandbox backend and its message hub, to show that a notice
 * passes only when it matches a charge in the ledger. Two members sign in afresh for each test: A
 * gives, and B's received messages are the evidence. Genuine notices are either sent straight
 * through or caught by a recording SDK, altered and then sent by hand. The sandbox itself is
 * shared by all the tests, so its log is cleared before checks on it and each test waits for its
 * members to be gone.
 */
import WebSocket from 'ws';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startSandbox, type Sandbox } from '../../../../../sandbox/server';
import { roomState } from '../../../../../sandbox/features/room';
import { walletState } from '../../../../../sandbox/features/room_wallet';
import { accountOf } from '../../../../../sandbox/features/ledger';
import { imHubOf } from '../../../../../sandbox/im_hub';
import { pointBackendsAt } from '@video/constants/build_settings';
import { Constants } from '@video/constants/constants';
import { common_param } from '@video/constants/common_param';
import { ImMgr } from '@video/constants/customMgr/im_mgr';
import type { ImMessage } from '@video/library/src/im_sdk';
import { LoopbackImSdk } from '@video/library/src/loopback_im_sdk';
import type { WebSocketCtor } from '@video/library/src/web_socket_ctor';
import { RecordingImSdk, type RecordedSend } from '@video/testing/recording_im_sdk';
import { memoryStore, recordLog, recordToasts } from '@video/testing/test_support';
import { sandboxVisitor, signInAs } from '@video/testing/sandbox_visitor';
import { GiftList } from '../model/gift_list_model';
import { RoomUserList } from '../model/room_user_list';
import { RoomParam } from '../room_details_page/room_param';
import { enterTestRoom } from '../room_details_page/testing/room_test_visit';
import { chooseGroupGift, giveGroupGift } from './gift_group_send';
import { GiftSendRoad } from './gift_send_road';

/**
 * Gift notices through the real hub, checked by the sandbox against its ledger: A (1001) gives in room
 * 6501 with the client's own gift roads; B (1002) is another member of the room.
 */

const NodeWebSocket = WebSocket as unknown as WebSocketCtor;
/**
 * The message group the members join. The backend knows the same room as 6501, and the two ids are
 * not interchangeable.
 */
const ROOM = '8801';
/**
 * The group that carries the banner and its lucky line, types 5 and 9 below, as opposed to the
 * room's own group.
 */
const SERVER_GROUP = 'zqvmsg_1';
let sandbox: Sandbox;

beforeAll(async () => {
  sandbox = await startSandbox();
  pointBackendsAt(sandbox.url);
});
afterAll(() => sandbox.close());

/** A member who entered room 6501 and signed in to IM with the signature the backend issued. */
async function member(userId: number, heard: ImMessage[]): Promise<ImMgr> {
  // The order counts: the visitor enters the room over the backend first, and only then does the
  // IM client start, signing in from its init callback when the code is 0.
  const visitor = sandboxVisitor(sandbox, userId);
  expect(await visitor.enterRoom(6501)).toBe(true);
  const mgr = new ImMgr(new LoopbackImSdk({ WebSocket: NodeWebSocket, timeoutMs: 3000 }), visitor.userSigs);
  let attributes = 0;
  await mgr.initIM({
    onGroupAttributeChanged: () => undefined,
    onGroupAttributes: () => attributes++,
    onInitResult: (code) => void (code === 0 && mgr.loginIM(String(userId), ROOM)),
    onKickedOffline: () => undefined,
    onRecvNewMessage: (message) => heard.push(message),
  });
  // Signing in finishes in the background. Waiting for the group attributes and then for the hub's
  // own member list makes sure that a notice sent next cannot miss this member.
  await vi.waitFor(() => expect(attributes).toBe(1));
  await vi.waitFor(() => expect(imHubOf(sandbox).membersOf(SERVER_GROUP)).toContain(String(userId)));
  return mgr;
}

let a: ImMgr;
let b: ImMgr;
let toB: ImMessage[];
/**
 * Notices travel as JSON inside a text message; the number in type tells the kinds apart.
 */
const typesToB = () => toB.map((m) => (JSON.parse(m.textElem!.text) as { type: number }).type);

beforeEach(async () => {
  memoryStore();
  recordLog();
  recordToasts();
  Constants.appFlavor = 'tarnelo';
  // A new array has to exist before B signs in, because his listener keeps pushing to the very
  // array it was given.
  toB = [];
  // The ledger is refilled for each test, so gifts given earlier cannot leave A short. The
  // client's own balance, set further down, is a separate figure.
  accountOf(sandbox, 1001).gold = 100_000;
  a = await member(1001, []);
  b = await member(1002, toB);
  signInAs(sandbox, 1001);
  Object.assign(common_param, { myNickName: '小鹿', myLoginName: '100001' });
  expect(await enterTestRoom('6501', ROOM)).toMatchObject({ ok: true });
  RoomParam.provider.goldPointsBalance = { NOW_GOLD_NUM: 8888, NOW_INTEGRAL_NUM: 0 };
  // B is the recipient of the single gifts, and the count of 3 below is what the altered notices
  // contradict.
  RoomParam.getGiftUserRow(RoomParam.provider.roomUserList.find((row) => row.USERID === 1002)!);
  RoomParam.giftNumberRecordList = [];
  RoomParam.giftNumberText = '3';
  RoomParam.giftNumberLocked = true;
  RoomParam.imMgr = a;
});

// The hub outlives each test. Listeners go first, then both members leave and log out, and the
// wait for an empty group keeps them from being mistaken for the next test's members.
afterEach(async () => {
  for (const mgr of [a, b]) {
    mgr.removeMsgListener();
    mgr.quitGroup(ROOM);
    await mgr.logOutIM();
  }
  await vi.waitFor(() => expect(imHubOf(sandbox).membersOf(ROOM)).toEqual([]));
});

const catalogue = () => roomState(sandbox).data.gifts.map((row) => GiftList.fromJson(row));

/** One gift given from a gift tab with the client's road: the 500-times wins the sandbox draws for it. */
async function give(name: string, tab: string, wins = 0): Promise<void> {
  // A draw is laid down even for no wins, so the outcome of the gift is set by the test and not
  // left to chance.
  walletState(sandbox).draws.push({ awardNum10: 0, awardNum50: 0, awardNum500: wins, awardGoldNum: 0 });
  // Each call builds new rows, so marking one as selected does not carry over to the next gift.
  const gifts = catalogue();
  const road = new GiftSendRoad(tab, gifts, { rebuild: () => undefined, shakeToast: () => undefined });
  const index = gifts.findIndex((g) => g.GIFT_NAME === name);
  gifts[index].selected = true;
  await road.giveGift(index);
}

/**
 * The group road reads its choices from RoomParam, so they are set before the gift is chosen. The
 * user count of 2 agrees with the two ids passed to the send.
 */
async function giveGroup(): Promise<void> {
  RoomParam.giftList = catalogue();
  RoomParam.groupGiftNumberText = '2';
  RoomParam.groupGiftUserCount = 2;
  chooseGroupGift(0);
  expect(await giveGroupGift(['1002', '2001'], { shakeToast: () => undefined, close: () => undefined })).toBe(
    true,
  );
}

/** What a gift makes the client send, caught before it reaches the hub. */
async function caught(gift: () => Promise<void>): Promise<RecordedSend[]> {
  // Only the messages are diverted. The gift itself still goes to the sandbox and is charged,
  // which is why the caught notice can be sent successfully later. A's real manager is put back
  // once the gift is done.
  const recording = new RecordingImSdk();
  RoomParam.imMgr = new ImMgr(recording);
  await gift();
  RoomParam.imMgr = a;
  return recording.sent;
}

/**
 * Sends as A to the original group and receiver; only the text can be replaced.
 */
const resend = (send: RecordedSend, text = send.text) =>
  a.sendMessageGroup(text, send.groupId, send.receiver);

describe('a genuine gift', () => {
  it('reaches the other member with its lucky or fireworks line, once each', async () => {
    sandbox.log.clear();
    await give('玫瑰', '热门', 2);
    await give('星星', '奢华', 1);
    await give('小烟花', '道具');
    await giveGroup();
    // Seven in all: the rose brings 7 and 34, the star 5 and 9, the fireworks 67 and 96, and the
    // group gift 62. They are sorted because the order of arrival is not what is tested.
    await vi.waitFor(() => expect(typesToB()).toHaveLength(7));
    expect(typesToB().sort((x, y) => x - y)).toEqual([5, 7, 9, 34, 62, 67, 96]);
    expect(sandbox.log.find('im refused sendMessage')).toEqual([]);

    // Each was announced; the same notice again is a replay.
    for (const message of toB)
      expect(await a.sendMessageGroup(message.textElem!.text, message.groupId, '')).toBe(false);
    // Nothing signals that a message did not come, so a short pause gives a wrongly delivered
    // replay time to show up.
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(toB).toHaveLength(7);
  });
});

describe('fireworks', () => {
  it('still reach the room when a sharer the giver lists has left since', async () => {
    // 1003 was in the room when the giver read the member list, and has left.
    const row = RoomParam.provider.roomUserList.find((r) => r.USERID === 1002)!;
    // Only the client's copy of the member list gains this row, cloned from B's with another
    // USERID; the sandbox's own members are unchanged.
    RoomParam.provider.roomUserList.push(Object.assign(new RoomUserList(), row, { USERID: 1003 }));
    sandbox.log.clear();
    const gold = accountOf(sandbox, 1001).gold;
    await give('小烟花', '道具');
    await vi.waitFor(() => expect(typesToB().sort((x, y) => x - y)).toEqual([67, 96]));
    expect(sandbox.log.find('im refused sendMessage')).toEqual([]);
    // Three fireworks at 100 gold each cost 300, however many members share them.
    expect(accountOf(sandbox, 1001).gold).toBe(gold - 3 * 100);
    const fireworks = toB.map((m) => JSON.parse(m.textElem!.text) as Notice).find((n) => n.type === 67)!;
    // The absent member is still named in the delivered notice, so the test really covers that
    // case and not a list trimmed by the client.
    expect(String(fireworks.shareUserIdStr).split(',')).toContain('1003');
  });
});

type Notice = Record<string, unknown>;
/**
 * Works on a parsed copy and returns new text, leaving the caught notice intact for the genuine
 * send. What the change function returns is ignored; it has to alter the object in place.
 */
const edit = (change: (notice: Notice) => void) => (text: string) => {
  const notice = JSON.parse(text) as Notice;
  change(notice);
  return JSON.stringify(notice);
};

describe('a forged gift notice is refused and reaches nobody', () => {
  // Each row gives a name, the gift, the type of the notice to alter and the alteration. In the
  // first, 3 roses were charged and the notice claims 300.
  it.each<[string, () => Promise<void>, number, (text: string) => string]>([
    ['a gift of more than was given', () => give('玫瑰', '热门'), 7, edit((n) => (n.GIFT_NUM = 300))],
    ['a gift with more points', () => give('玫瑰', '热门'), 7, edit((n) => (n.T_INTEGRAL = 99999))],
    [
      'a gift to another member',
      () => give('玫瑰', '热门'),
      7,
      edit((n) => ((n.passiveUserInfo as Notice).USERID = 2001)),
    ],
    ['a gift whose recipient reads 大家', () => give('玫瑰', '热门'), 7, edit((n) => (n.NICK_NAME = '大家'))],
    ['a gift of another gift', () => give('玫瑰', '热门'), 7, edit((n) => (n.GIFT_NAME = '星星'))],
    [
      'an ordinary gift run as a luxury banner',
      () => give('玫瑰', '热门'),
      7,
      edit((n) => Object.assign(n, { type: 5 })),
    ],
    ['a banner without end', () => give('星星', '奢华'), 5, edit((n) => (n.GOLD_RUN_NUM = 0))],
    [
      'a banner in the name of another giver',
      () => give('星星', '奢华'),
      5,
      edit((n) => (n.GIVE_NICK_NAME = '官方')),
    ],
    ['a banner for another room', () => give('星星', '奢华'), 5, edit((n) => (n.ROOM_NAME = '别的房间'))],
    [
      'a lucky line with a bigger prize',
      () => give('玫瑰', '热门', 2),
      34,
      edit((n) => (n.AWARD_GOLD_NUM = 10 ** 9)),
    ],
    ['a lucky line of the high kind', () => give('玫瑰', '热门', 2), 34, edit((n) => (n.type = 75))],
    ['a fireworks line of more fireworks', () => give('小烟花', '道具'), 96, edit((n) => (n.GIFT_NUM = 99))],
    [
      'fireworks shared by fewer members, each with more points',
      () => give('小烟花', '道具'),
      67,
      edit((n) => Object.assign(n, { shareUserIdStr: '1002', GET_INTEGRAL: 300 })),
    ],
    ['a group gift to more members', giveGroup, 62, edit((n) => (n.batchUserIdList = [1002, 2001, 1003]))],
  ])('%s', async (_name, gift, type, forge) => {
    const sends = await caught(gift);
    // The notice is looked up by its genuine type before the alteration, since some rows change
    // the type itself.
    const genuine = sends.find((send) => (JSON.parse(send.text) as Notice).type === type)!;
    sandbox.log.clear();
    expect(await resend(genuine, forge(genuine.text))).toBe(false);
    // Exactly one refusal is expected. Its wording depends on the row: the claim either disagrees
    // with a charge or finds no charge at all.
    expect(sandbox.log.find('im refused sendMessage user=1001')).toEqual([
      expect.stringMatching(/room message \d+ (does not match|announces no gift)/),
    ]);
    // The charge itself may still be announced, as it was given.
    expect(await resend(genuine)).toBe(true);
    await vi.waitFor(() => expect(toB).toHaveLength(1));
    // One message with the untouched text proves two things: the altered copy was not delivered,
    // and refusing it did not use up the charge.
    expect(toB[0].textElem!.text).toBe(genuine.text);
  });

  it('nor is another giver’s notice sent as one’s own', async () => {
    const sends = await caught(() => give('星星', '奢华', 1));
    const lines = sends.filter((send) => send.groupId === SERVER_GROUP);
    // With one win the star produces a banner and a lucky line for this group, so both kinds are
    // tried under B's name.
    expect(lines.map((send) => (JSON.parse(send.text) as Notice).type)).toEqual([5, 9]);
    // B announces A's banner and lucky line: the ledger charged him nothing.
    for (const send of lines) expect(await b.sendMessageGroup(send.text, send.groupId, '')).toBe(false);
    expect(sandbox.log.find('im refused sendMessage user=1002')).toEqual([
      expect.stringContaining('room message 5 announces no gift the ledger charged user 1002'),
      expect.stringContaining('room message 9 announces no gift the ledger charged user 1002'),
    ]);
    // B's refused attempts leave A's charge unspent, so A can still announce both. Each send is
    // awaited in turn, so here the order is checked as well.
    for (const send of lines) expect(await resend(send)).toBe(true);
    await vi.waitFor(() => expect(typesToB()).toEqual([5, 9]));
  });
});
