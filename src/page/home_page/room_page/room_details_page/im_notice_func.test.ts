/*
 * Runs room and server-wide messages through getRoomGiftNotice and getGiftRunNotice and checks
 * what they leave in RoomParam, the recorded events, the toasts and the log. Golden messages are
 * copied, rewritten to name a chosen writer, wrapped as IM messages and delivered with a
 * separately given sender, so a test can make content and sender disagree. RoomParam, common_param
 * and Constants are shared by all tests: the outer beforeEach resets part of them and signs in
 * member 1002, and a test that needs another receiver calls signIn again. One sandbox serves the
 * whole run, so changes to its rooms must be undone.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startSandbox, type Sandbox } from '../../../../../sandbox/server';
import { roomState } from '../../../../../sandbox/features/room';
import { pointBackendsAt } from '@video/constants/build_settings';
import { Constants } from '@video/constants/constants';
import type { EventName } from '@video/constants/customMgr/app_events';
import { common_param } from '@video/constants/common_param';
import { AuthenticationService } from '@video/constants/token/authentication_service';
import type { ImMessage } from '@video/library/src/im_sdk';
import { getLevelImage } from '@video/utils/common_func';
import { memoryStore, recordEmits, recordLog, recordToasts } from '@video/testing/test_support';
import { RoomUserModel } from '../model/room_user_model';
import { getGiftRunNotice, getRoomGiftNotice } from './im_notice_func';
import { userSnapshot } from './room_message';
import { SERVER_ACCOUNT } from './room_message_types';
import { RoomParam, type MessageMap } from './room_param';
import { fixtureRoom, loadRoomMessageFixtures } from './testing/room_message_fixtures';
import { MARKED, seatForMarks, seatMarksOf } from './testing/seat_marks';

/**
 * The handlers against the golden room messages, received by another member of the fixture room. The
 * sandbox answers the role-power tables of the senders' roles and the reloads.
 */

let sandbox: Sandbox;
beforeAll(async () => {
  // Cheers are normalised through the HTML parser of the page.
  const jsdom = 'jsdom';
  // With the module name held in a variable, TypeScript does not resolve the import and types it
  // as any; the cast supplies the one constructor used here.
  const { JSDOM } = (await import(jsdom)) as { JSDOM: new () => { window: { DOMParser: typeof DOMParser } } };
  // An environment that already has a DOMParser keeps its own; the jsdom one only fills the gap.
  globalThis.DOMParser ??= new JSDOM().window.DOMParser;
  sandbox = await startSandbox();
  // The sandbox has to be running first, because its url is known only then. Every reload in the
  // tests depends on this redirect.
  pointBackendsAt(sandbox.url);
});
afterAll(() => sandbox.close());

/**
 * Keyed by message type, so if two fixtures shared a type the later one would win.
 */
const golden = new Map(loadRoomMessageFixtures().map((f) => [f.type, f]));

/** A golden message of a kind (a copy), by case index. */
function fixture(type: number, index = 0): MessageMap {
  // A type without a golden message fails loudly here, which is why the unknown kind 999 has to be
  // built from another fixture.
  const found = golden.get(type);
  if (!found) throw new Error(`no fixture ${type}`);
  // The deep copy lets a test overwrite nested fields such as sendUser or activityInfo without
  // changing the golden message for the tests after it.
  return structuredClone(found.cases[index].message);
}

/**
 * Builds the user snapshot from the current member list, so the room must be filled before this is
 * called. The level icon is looked up by user id in the same list, through the row's GRADE_ID.
 */
function snapshot(userId: number): MessageMap {
  const row = RoomParam.provider.roomUserList.find((r) => r.USERID === userId);
  if (!row) throw new Error(`no member ${userId}`);
  return userSnapshot(row, (id) =>
    getLevelImage(String(RoomParam.provider.roomUserList.find((r) => String(r.USERID) === id)?.GRADE_ID)),
  );
}

/** The golden message as the member `by` writes it (about `about`, where the kind names a target). */
function writtenBy(type: number, by: number, about?: number, index = 0): MessageMap {
  // The writer goes into userId, operaUserId and loginOtherInfo alike, so the message agrees with
  // itself; tests of forged messages then break one of the three or deliver it under another
  // sender. Without `about` the golden passiveUserInfo stays, and sendUser is not touched in
  // either case.
  const message = fixture(type, index);
  message.userId = by;
  message.operaUserId = by;
  message.loginOtherInfo = snapshot(by);
  if (about !== undefined) message.passiveUserInfo = snapshot(about);
  return message;
}

/**
 * A string is passed through unchanged so that malformed JSON can be delivered too. An object is
 * serialised at this moment, so the handler works on its own parsed copy and a test may alter and
 * resend the same object. The default group is the room's; an explicit undefined selects it as
 * well.
 */
function delivered(message: MessageMap | string, sender: string, groupId = '8801'): ImMessage {
  const text = typeof message === 'string' ? message : JSON.stringify(message);
  return { msgId: 'm', groupId, sender, timestamp: 0, textElem: { text } };
}

/**
 * The sender given here is the one stamped on the envelope, independent of the user ids written
 * inside the message. Await the result before asserting, since some kinds reload from the sandbox
 * first.
 */
function receive(message: MessageMap | string, sender: string): Promise<void> {
  return getRoomGiftNotice(delivered(message, sender), undefined);
}

let log: string[];
let toasts: string[];
/**
 * Tests empty this array in place with `length = 0`; assigning a new array would cut it off from
 * the recorder.
 */
let events: EventName[];
let stopRecording: () => void;
/**
 * Only these events are recorded, so an assertion that `events` is empty says nothing about an
 * event missing from this list. A new event that must be proved absent has to be added here.
 */
const WATCHED: EventName[] = [
  'ExitMainPage',
  'RoomGiftRefresh',
  'RoomGiftNoticeMaxScroll',
  'RoomGiftVerticalForward',
  'RoomGiftFireworks',
  'RaffleDetailsRefresh',
  'RoomDetailsRefresh',
  'EnterRoomAnimation',
  'RoomGiftRunMaxScroll',
  'RoomPublicChatRefresh',
  'RoomPrivateChatRefresh',
];

/** Signs in the receiving member of the fixture room. */
function signIn(userId: number): void {
  // The room is laid out first because the rows looked up below come from its member list. Tests
  // that sign in a second time also count on starting with empty chat lists.
  fixtureRoom();
  common_param.myUserId = String(userId);
  common_param.myLoginName = String(
    RoomParam.provider.roomUserList.find((r) => r.USERID === userId)?.LOGIN_NAME ?? '',
  );
  const row = RoomParam.provider.roomUserList.find((r) => r.USERID === userId);
  // An id outside the fixture room stops the test here instead of leaving the previous user's row
  // in myRoomUser.
  if (!row) throw new Error(`no member ${userId}`);
  RoomParam.myRoomUser = row;
  // The session is opened for the same user as the ids above, so the sandbox answers the reloads
  // as that member.
  Constants.authService = new AuthenticationService(sandbox.openSession(userId));
}

// Runs before the nested beforeEach hooks, which may therefore replace the signed-in member or add
// a raffle on top of this state.
beforeEach(() => {
  memoryStore();
  log = recordLog();
  toasts = recordToasts();
  Constants.appFlavor = 'tarnelo';
  // What a handler emits: a redraw event is also heard at each write of its area.
  ({ emitted: events, stop: stopRecording } = recordEmits(WATCHED));
  RoomParam.giftNumberRecordList = [];
  RoomParam.giftGroupUserList = [];
  RoomParam.vipPxList = [];
  RoomParam.isMute = false;
  RoomParam.raffleState = 0;
  RoomParam.raffleJoinList = [];
  RoomParam.userPublicList = [];
  RoomParam.userPrivateList = [];
  signIn(1002);
  // Set after signing in and used as the base for the points tests: a gift worth 12 points must
  // give 112. A test that signs in again and checks points sets it once more.
  RoomParam.provider.goldPointsBalance = { NOW_INTEGRAL_NUM: 100 };
});
// The raffle timers are stopped while the fake clock is still installed, because an interval made
// by the fake clock can be cleared only by the fake clearInterval.
afterEach(() => {
  stopRecording();
  RoomParam.stopRaffleTimers();
  vi.useRealTimers();
});

/**
 * Reduces the three chat lists to their message types, so one comparison shows both where a
 * message was filed and that it was not filed anywhere else.
 */
function lists() {
  return {
    public: RoomParam.publicChatList.map((m) => m.type),
    private: RoomParam.privateChatList.map((m) => m.type),
    oneToOne: RoomParam.privateChattingList.map((m) => m.type),
  };
}

describe('filing the golden messages of another member', () => {
  // Received by 1002 from 1001 (the golden writer), unless the row says otherwise.
  it.each([
    ['chat to me', 6, 0, { private: [6], oneToOne: [6] }],
    ['chat to all', 35, 0, { public: [35] }],
    ['whisper to me', 36, 0, { private: [36] }],
    ['broadcast', 37, 0, { private: [37] }],
    ['cheer to all', 45, 0, { public: [45] }],
    ['cheer to me', 46, 0, { private: [46] }],
    ['embrace of me', 14, 0, { private: [14] }],
    ['take of my mic', 44, 0, { private: [44] }],
    ['mic down of another', 78, 0, { public: [78] }],
    ['connect request to me', 38, 0, { private: [38] }],
    ['private mic opened', 19, 0, { private: [19] }],
    ['red packet', 41, 0, { private: [41] }],
    ['red packet grabbed', 42, 0, { public: [42] }],
    ['mic queue joined: not filed', 54, 0, {}],
    ['a server-wide kind in the room group', 9, 0, {}],
    ['an unknown kind', 999, 0, {}],
  ])('%s', async (_name, type, index, expected) => {
    // No golden message has type 999, so a chat line to all is relabelled; everything else in it
    // is valid and only the kind is unknown.
    const message = type === 999 ? { ...fixture(35), type: 999 } : fixture(type as number, index as number);
    await receive(message, '1001');
    // A row names just the lists that gain a line; the spread over three empty lists makes any
    // other filing fail. An empty object thus means that nothing was filed.
    expect(lists()).toEqual({ public: [], private: [], oneToOne: [], ...expected });
  });

  it('stamps the time of arrival and the local level icons, and logs the label with the text', async () => {
    // The icon sent with the message must be replaced by the one for the sender's level, here
    // grade 3. The log is compared with the message as sent, forged icon included, so the text is
    // logged before it is changed.
    const message = fixture(35);
    (message.sendUser as MessageMap).U_ICON_IMAGE = 'forged.gif';
    await receive(message, '1001');
    const filed = RoomParam.publicChatList[0];
    expect(filed.NOW_TIME).toMatch(/^\d\d:\d\d:\d\d$/);
    expect((filed.sendUser as MessageMap).U_ICON_IMAGE).toBe(getLevelImage('3'));
    expect(log.some((l) => l.includes(`收到的聊天消息 ---------${JSON.stringify(message)}`))).toBe(true);
  });

  // Each message carries a value the handler must overwrite or add: the doubled semicolon has to
  // go from the cheer, isAgree must become 0, and a packet sent with isOpen true must still be
  // filed closed.
  it('cheers are normalised, connect requests start undecided, red packets start closed', async () => {
    await receive({ ...fixture(45), msgHtml: '<span style="color:red;;">好</span>' }, '1001');
    expect(RoomParam.publicChatList[0].msgHtml).not.toContain(';;');
    await receive(fixture(38), '1001');
    expect(RoomParam.privateChatList.at(-1)).toMatchObject({ isAgree: 0 });
    await receive({ ...fixture(41), isOpen: true }, '1001');
    expect(RoomParam.privateChatList.at(-1)).toMatchObject({
      isOpen: false,
      isReceive: false,
      GOLDReceive: false,
    });
  });

  // The receiver 2001 is neither writer nor target of the golden whisper. The neighbours 129 and
  // 131 show that the rank is compared for equality, not as a minimum.
  it('a whisper between two others reaches only a member of rank 130', async () => {
    for (const [rank, filed] of [
      [129, 0],
      [130, 1],
      [131, 0],
    ]) {
      // Signing in again for each rank clears the private list; otherwise the line filed at 130
      // would still be counted at 131.
      signIn(2001);
      RoomParam.myRoomUser.U_ROOMROLE_PX = rank;
      await receive(fixture(36), '1001');
      expect(RoomParam.privateChatList).toHaveLength(filed);
    }
  });

  it('a refusal reaches the requester only', async () => {
    signIn(1002);
    const refusal = writtenBy(40, 1001, 1001);
    // In this kind loginOtherInfo names the requester, not the sender, so it is set to 1002 while
    // the message still comes from 1001. Member 1002 files it and 2001 does not.
    refusal.loginOtherInfo = snapshot(1002);
    await receive(refusal, '1001');
    expect(lists().private).toEqual([40]);
    signIn(2001);
    await receive(refusal, '1001');
    expect(lists().private).toEqual([]);
  });

  // The sender appears in three places: on his own seat, as a connected user under the seat of
  // 2001, and on a private mic. Type 201 turns all three to landscape and 200 turns them back,
  // while the seat of 2001 itself stays as it was.
  it('an orientation message turns the sender`s seats and private mics, and refreshes even without a seat', async () => {
    const seat = Object.assign(new RoomUserModel(), { userId: '1001' });
    const connected = Object.assign(new RoomUserModel(), { userId: '1001' });
    const other = Object.assign(new RoomUserModel(), { userId: '2001', connectUsers: [connected] });
    const mic = Object.assign(new RoomUserModel(), { userId: '1001' });
    RoomParam.userPublicList = [seat, other];
    RoomParam.userPrivateList = [mic];
    await receive(fixture(201), '1001');
    expect([seat.isLandscape, connected.isLandscape, mic.isLandscape, other.isLandscape]).toEqual([
      true,
      true,
      true,
      false,
    ]);
    await receive(fixture(200), '1001');
    expect([seat.isLandscape, connected.isLandscape, mic.isLandscape]).toEqual([false, false, false]);
    RoomParam.userPublicList = [];
    events.length = 0;
    await receive(fixture(201), '1001');
    // With no seat left to turn, exactly one refresh must still be heard.
    expect(events).toEqual(['RoomDetailsRefresh']);
  });
});

describe('gifts', () => {
  // The overrides come last, so a test can put text, fractions or null in place of the golden
  // count.
  function gift(to: number, name: string, num: unknown, by = 1001): MessageMap {
    return { ...writtenBy(7, by, to), GIFT_NAME: name, GIFT_NUM: num };
  }
  const totals = () => RoomParam.giftNoticeList.map((m) => m.GIFT_R_NUM);

  // Each notice keeps the total as it stood on arrival: 3, then 3 + 4 = 7 for the same recipient
  // and gift, 1 for another gift, 2 for another recipient. After 2001 leaves, his records are gone
  // while 1002 goes on from 2 to 7.
  it('keeps running totals per recipient and gift name, restarted when the recipient leaves', async () => {
    await receive(gift(2001, '玫瑰', 3), '1001');
    await receive(gift(2001, '玫瑰', 4), '1001');
    await receive(gift(2001, '跑车', 1), '1001');
    await receive(gift(1002, '玫瑰', 2), '1001');
    expect(totals()).toEqual([3, 7, 1, 2]);
    await receive(writtenBy(12, 2001), '2001');
    await receive(gift(1002, '玫瑰', 5, 1001), '1001');
    expect(RoomParam.giftNumberRecordList.map((r) => [r.USERID, r.GIFT_NAME, r.GIFT_R_NUM])).toEqual([
      [1002, '玫瑰', 7],
    ]);
    expect(events).toContain('RoomGiftNoticeMaxScroll');
  });

  // The text '3' counts as 3, the five bad values add neither a notice nor anything to the total,
  // and the next 2 gives 5. The gifts go to 2001, so the balance of 1002 stays at 100.
  it('counts as text are read as numbers; negative, fractional or huge counts are dropped', async () => {
    await receive(gift(2001, '玫瑰', '3'), '1001');
    for (const bad of [-1, 1.5, 1e20, 'x', null]) await receive(gift(2001, '玫瑰', bad), '1001');
    await receive(gift(2001, '玫瑰', 2), '1001');
    expect(totals()).toEqual([3, 5]);
    expect(RoomParam.provider.goldPointsBalance.NOW_INTEGRAL_NUM).toBe(100);
  });

  // The fraction is cut off, not rounded: 100 and 12.7 give 112, where rounding would give 113.
  // The second gift neither comes from nor goes to 1002, so it adds no entry to "only mine" and no
  // second forward event.
  it('"only mine" holds the gifts I sent or received; my points grow by the gift`s points', async () => {
    await receive({ ...gift(1002, '玫瑰', 1), T_INTEGRAL: 12.7 }, '1001');
    await receive(gift(2001, '玫瑰', 1), '1001');
    expect(RoomParam.giftNoticeOnlyMyList).toHaveLength(1);
    expect(RoomParam.giftButtonAnimate).toBe(true);
    expect(RoomParam.provider.goldPointsBalance.NOW_INTEGRAL_NUM).toBe(112);
    expect(events.filter((e) => e === 'RoomGiftVerticalForward')).toHaveLength(1);
  });

  // Fifty notices are kept; the next one makes the list drop its oldest 40. The newest survives
  // with a total of 51, so trimming the notices does not lower the running totals.
  it('the 51st gift notice leaves 11', async () => {
    for (let i = 0; i < 51; i++) await receive(gift(2001, '玫瑰', 1), '1001');
    expect(RoomParam.giftNoticeList).toHaveLength(11);
    expect(RoomParam.giftNoticeList.at(-1)?.GIFT_R_NUM).toBe(51);
  });

  // Id 9999 is no member of the room and is skipped; the others keep the order of the list. The
  // gift becomes one chat line of type 62 but a type 7 notice per receiver.
  it('a group gift makes one record per listed receiver; only mine holds mine', async () => {
    const group: MessageMap = { ...writtenBy(62, 1001), batchUserIdList: [2001, 9999, 1002] };
    await receive(group, '1001');
    expect(RoomParam.privateChatList.map((m) => m.type)).toEqual([62]);
    expect(RoomParam.giftNoticeList.map((m) => (m.passiveUserInfo as MessageMap).USERID)).toEqual([
      2001, 1002,
    ]);
    expect(RoomParam.giftNoticeList[0]).toMatchObject({ type: 7, T_INTEGRAL: 0, NICK_NAME: '琴师阿月' });
    expect(RoomParam.giftNoticeOnlyMyList.map((m) => (m.passiveUserInfo as MessageMap).USERID)).toEqual([
      1002,
    ]);
    await receive(group, '1001');
    // The second delivery adds two more notices, and each receiver's total doubles on its own.
    expect(RoomParam.giftNoticeList.map((m) => m.GIFT_R_NUM)).toEqual([
      group.GIFT_NUM,
      group.GIFT_NUM,
      (group.GIFT_NUM as number) * 2,
      (group.GIFT_NUM as number) * 2,
    ]);
  });

  // Member 1002 is among the sharers and gains GET_INTEGRAL. Member 2001, left out of
  // shareUserIdStr in the second delivery, still gets the general notice but neither points nor an
  // entry in "only mine".
  it('fireworks: the picture plays for all, points and "only mine" for the sharers', async () => {
    const fireworks = writtenBy(67, 1001);
    await receive(fireworks, '1001');
    expect(RoomParam.giftFireworksPath).toBe(fireworks.CARTOON_URL);
    expect(RoomParam.provider.goldPointsBalance.NOW_INTEGRAL_NUM).toBe(
      100 + (fireworks.GET_INTEGRAL as number),
    );
    expect(RoomParam.giftNoticeOnlyMyList).toHaveLength(1);
    signIn(2001);
    RoomParam.provider.goldPointsBalance = { NOW_INTEGRAL_NUM: 100 };
    await receive({ ...fireworks, shareUserIdStr: '1002' }, '1001');
    expect(RoomParam.giftNoticeList).toHaveLength(1);
    expect(RoomParam.giftNoticeOnlyMyList).toHaveLength(0);
    expect(RoomParam.provider.goldPointsBalance.NOW_INTEGRAL_NUM).toBe(100);
  });
});

describe('staff kinds obey the sender`s room role', () => {
  // The receiver is the kicked member and the sender is the owner, 1002. The kick is also filed in
  // the public chat, besides the exit event and the toast.
  it('a kick by the owner makes the kicked member leave with the toast', async () => {
    signIn(1001);
    await receive(writtenBy(26, 1002, 1001), '1002');
    expect(events).toContain('ExitMainPage');
    expect(toasts).toEqual(['对不起，您被踢出房间!']);
    expect(lists().public).toEqual([26]);
  });

  it('a kick of another member takes him out of the member list and the recipients at once', async () => {
    signIn(2001);
    // Entry '0' stands for everyone, and index 1 selects the member about to be kicked. After the
    // kick the selection must fall back to '0' instead of pointing at someone who has left the
    // list.
    RoomParam.giftUserList = [
      { userId: '0', nickName: '大家', loginName: '', identityId: '' },
      { userId: '1001', nickName: '小鹿', loginName: '100001', identityId: '' },
    ];
    RoomParam.getGiftUser(1);
    const count = RoomParam.provider.roomUserList.length;
    await receive(writtenBy(26, 1002, 1001), '1002');
    expect(events).not.toContain('ExitMainPage');
    expect(RoomParam.provider.roomUserList).toHaveLength(count - 1);
    expect(RoomParam.provider.roomUserList.some((row) => row.USERID === 1001)).toBe(false);
    expect([RoomParam.giftUserList.map((e) => e.userId), RoomParam.giftUserId]).toEqual([['0'], '0']);
    expect(events).toContain('RoomDetailsRefresh');
  });

  it('a mute by the vice owner mutes me for ten minutes; an unmute ends it', async () => {
    signIn(1001);
    // Taken before the message arrives, so the end of the mute must lie at least 600,000 ms, ten
    // minutes, after it. The unmute has to move that end to the present or earlier, not just clear
    // the flag.
    const before = Date.now();
    await receive(writtenBy(27, 2001, 1001), '2001');
    expect(RoomParam.isMute).toBe(true);
    expect(RoomParam.isMuteTime.getTime() - before).toBeGreaterThanOrEqual(600_000);
    await receive(writtenBy(28, 2001, 1001), '2001');
    expect(RoomParam.isMute).toBe(false);
    expect(RoomParam.isMuteTime.getTime()).toBeLessThanOrEqual(Date.now());
  });

  // The messages are built by functions because snapshots read the member list, which is filled
  // only in beforeEach. The rows vary the writer in the text, the target and the stamped sender,
  // so a check that trusted the text alone would let some of them through.
  it.each([
    ['a kick from a plain member', () => writtenBy(26, 1001, 1002), '1001'],
    ['a kick of a higher rank', () => writtenBy(26, 2001, 1002), '2001'],
    ['a kick whose ids name the owner, sent by a plain member', () => writtenBy(26, 1002, 1002), '1001'],
    ['a mute with a forged actor', () => writtenBy(27, 2001, 1002), '1001'],
    [
      'a mute whose snapshot names another actor',
      () => ({ ...writtenBy(27, 1001, 1002), loginOtherInfo: snapshot(2001) }),
      '1001',
    ],
    ['a stamp from a plain member', () => writtenBy(24, 1001, 1002), '1001'],
    ['settings from a plain member', () => writtenBy(57, 1001), '1001'],
    ['a draw start from a member who did not publish the raffle', () => writtenBy(102, 1001), '1001'],
    ['a message without a stamped sender', () => writtenBy(26, 2001, 1002), ''],
  ])('%s changes nothing', async (_name, make, sender) => {
    // A raffle of 2001 is running, so the draw start from 1001 fails on the publisher and not for
    // want of a raffle.
    RoomParam.provider.checkActivity = { ID: 301, MAIN_USER: 2001 };
    await receive(make(), sender);
    // RoomGiftRefresh is left out of the comparison; every other watched event must stay silent.
    expect(events.filter((e) => e !== 'RoomGiftRefresh')).toEqual([]);
    expect(toasts).toEqual([]);
    expect(RoomParam.isMute).toBe(false);
    expect(lists()).toEqual({ public: [], private: [], oneToOne: [] });
    expect(RoomParam.raffleCountdownTimer).toBeUndefined();
    // The log line proves that the message was turned away on purpose, since the empty lists above
    // would look the same if it had merely been missed.
    expect(log.some((l) => l.includes('dropped'))).toBe(true);
  });

  it('a system notice counts from the server account only', async () => {
    // Three deliveries separate the conditions: kind 47 from a member files nothing, kind 107 from
    // the server account files nothing, and kind 47 from the server account is filed.
    await getGiftRunNotice(delivered(fixture(47), '1001', 'zqvmsg_1'));
    await getGiftRunNotice(delivered(fixture(107), SERVER_ACCOUNT, ''));
    expect(RoomParam.privateChatList).toHaveLength(0);
    await getGiftRunNotice(delivered(fixture(47), SERVER_ACCOUNT, ''));
    expect(lists().private).toEqual([47]);
    expect(log.some((l) => l.startsWith('系统公告---------') || l.includes('系统公告---------'))).toBe(true);
  });
});

describe('the raffle', () => {
  // Member 1001 is the publisher, so his draw messages count. With a single participant the
  // shuffle has one possible name, which keeps the result predictable.
  beforeEach(() => {
    RoomParam.provider.checkActivity = { ID: 301, MAIN_USER: 1001 };
    RoomParam.raffleJoinList = [{ H_IMAGE: 'h.png', U_NAME: 2001, N_NAME: '琴师阿月', L_NAME: '200001' }];
  });

  function drawStart(seconds: number): MessageMap {
    const message = writtenBy(102, 1001);
    (message.activityInfo as MessageMap).NEW_RAL_SECOND_SURPLUS = seconds;
    return message;
  }

  it('a draw start counts down once a second and shuffles the participants', async () => {
    // Only the interval functions are faked. Timeouts and network work stay real, so awaiting a
    // delivery cannot hang on a clock that stands still.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    await receive(drawStart(5), '1001');
    expect(RoomParam.raffleState).toBe(4);
    // The draw's ticks have no row, so they are not filed.
    expect(lists().private).toEqual([]);
    // With nobody to shuffle, the events heard are one per countdown value: a start of 5 gives 4,
    // 3, 2, 1, 0, and the sixth second adds none. Once the list is filled again a name appears
    // within 300 ms, so the shuffle outlives the countdown.
    RoomParam.raffleJoinList = [];
    const seen: number[] = [];
    Constants.eventBus.on('RaffleDetailsRefresh', () => seen.push(RoomParam.raffleCountdown));
    for (let s = 0; s < 6; s++) vi.advanceTimersByTime(1000);
    expect(seen).toEqual([4, 3, 2, 1, 0]);
    expect(RoomParam.raffleCountdownTimer).toBeUndefined();
    RoomParam.raffleJoinList = [{ H_IMAGE: 'h.png', U_NAME: 2001, N_NAME: '琴师阿月', L_NAME: '200001' }];
    vi.advanceTimersByTime(300);
    expect(RoomParam.raffleShuffleName).toBe('琴师阿月');
  });

  it('a second start leaves one countdown; the end and leaving the room stop both timers', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    await receive(drawStart(10), '1001');
    await receive(drawStart(10), '1001');
    // Two timers are expected, the countdown and the shuffle; a second start that did not replace
    // the first pair would leave four. Likewise three seconds must take 10 to 7, where two
    // countdowns running together would go lower.
    expect(vi.getTimerCount()).toBe(2);
    vi.advanceTimersByTime(3000);
    expect(RoomParam.raffleCountdown).toBe(7);
    await receive(writtenBy(104, 1001), '1001');
    expect(vi.getTimerCount()).toBe(0);
    expect(RoomParam.raffleState).toBe(0);
    // The raffle is put back before the new start, because a draw start counts only from the
    // publisher of the running raffle.
    RoomParam.provider.checkActivity = { ID: 301, MAIN_USER: 1001 };
    await receive(drawStart(10), '1001');
    expect(vi.getTimerCount()).toBe(2);
    RoomParam.visit.end();
    expect(vi.getTimerCount()).toBe(0);
  });

  // The receiver is 1001, the publisher 2001 and the rejected sender the owner 1002. The same kind
  // 104 is refused from the owner and accepted from the publisher at the end, so the sender alone
  // makes the difference.
  it('the draw, its result and the end count from the publisher only, not from staff who may publish', async () => {
    signIn(1001);
    RoomParam.provider.checkActivity = { ID: 301, MAIN_USER: 2001 };
    const start = writtenBy(102, 2001);
    (start.activityInfo as MessageMap).NEW_RAL_SECOND_SURPLUS = 10;
    await receive(start, '2001');
    const before = [RoomParam.raffleState, RoomParam.raffleCountdown];
    events.length = 0;
    // The owner may publish a raffle of his own, yet this one is 2001's.
    for (const type of [102, 103, 104, 106]) await receive(writtenBy(type, 1002), '1002');
    expect([RoomParam.raffleState, RoomParam.raffleCountdown]).toEqual(before);
    expect(RoomParam.raffleShuffleTimer).toBeDefined();
    expect(events).toEqual([]);
    expect(log.filter((l) => l.includes('did not publish the running raffle'))).toHaveLength(4);

    await receive(writtenBy(104, 2001), '2001');
    expect(RoomParam.raffleState).toBe(0);
    expect(RoomParam.raffleShuffleTimer).toBeUndefined();
  });

  // A start of 0 goes straight to -1. The events are emptied after the start, so the last check
  // covers the tick alone: it stops the timer without announcing anything.
  it('a zero countdown shows -1 and stops at the first tick without an event', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    RoomParam.raffleJoinList = [];
    await receive(drawStart(0), '1001');
    expect(RoomParam.raffleCountdown).toBe(-1);
    events.length = 0;
    vi.advanceTimersByTime(1000);
    expect(events).toEqual([]);
    expect(RoomParam.raffleCountdownTimer).toBeUndefined();
  });

  it('a result stops the shuffle and names the participants and the winner; the end marks old announcements', async () => {
    await receive(drawStart(10), '1001');
    const result = writtenBy(106, 1001);
    // The receiver 1002 is both a participant and the winner, which makes raffleJoined and
    // raffleWon true along with state 5.
    Object.assign(result.activityInfo as MessageMap, { JOIN_USER_LIST: [1002, 2001], NEW_RAL_ZJUSER: 1002 });
    await receive(result, '1001');
    expect(RoomParam.raffleShuffleTimer).toBeUndefined();
    expect([RoomParam.raffleState, RoomParam.raffleJoined, RoomParam.raffleWon]).toEqual([5, true, true]);
    // An older announcement of raffle 301 is placed in the private chat; the end of that raffle
    // must set its ID to 0, so it no longer refers to a running one.
    RoomParam.privateChatList = [{ type: 105, activityInfo: { ID: 301 } }];
    await receive(writtenBy(104, 1001), '1001');
    expect((RoomParam.privateChatList[0].activityInfo as MessageMap).ID).toBe(0);
  });
});

describe('hostile input', () => {
  // The 18 shapes are sent in rotation, each at least 55 times. They cover text that is not JSON,
  // JSON that is not an object, missing parts, and fields of the wrong type or size. One exception
  // would reject the awaited call and fail the test.
  it('a thousand malformed messages leave no timer, throw nothing, and the next good message is filed', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    const bad: Array<MessageMap | string> = [
      '',
      'not json',
      '[1,2]',
      'null',
      '{"type":"7"}',
      { type: 7 },
      { type: 7, passiveUserInfo: 5 },
      { type: 62, batchUserIdList: 'all' },
      { type: 67 },
      { type: 102, activityInfo: { NEW_RAL_SECOND_SURPLUS: 'soon' } },
      { type: 102, activityInfo: { NEW_RAL_SECOND_SURPLUS: 1e12 } },
      { type: 106, activityInfo: { JOIN_USER_LIST: {} } },
      { type: 6, reciveUser: null },
      { type: 45, msgHtml: 7 },
      { type: 26, passiveUserInfo: { USERID: { toString: 1 } } },
      { type: 1, loginOtherInfo: 'me' },
      { type: 200, userId: [] },
      { type: 36, userId: '1001 ', reciveUser: {} },
    ];
    // The running raffle belongs to the sender, so the draw messages in the list do come from its
    // publisher.
    RoomParam.provider.checkActivity = { ID: 301, MAIN_USER: 1001 };
    for (let i = 0; i < 1000; i++) await receive(bad[i % bad.length], '1001');
    expect(vi.getTimerCount()).toBe(0);
    expect(lists()).toEqual({ public: [], private: [], oneToOne: [] });
    await receive(fixture(35), '1001');
    expect(lists().public).toEqual([35]);
  });

  // As a service other than the sandbox's hub would deliver them: the golden messages are 1001's.
  it.each<[string, () => MessageMap, string?]>([
    ['a chat line in the owner’s name', () => ({ ...fixture(35), sendUser: snapshot(1002) })],
    ['a one-to-one line whose envelope names the owner', () => ({ ...fixture(6), userId: 1002 })],
    ['a cheer whose actor is the owner', () => ({ ...fixture(46), loginOtherInfo: snapshot(1002) })],
    [
      'a gift given in the owner’s name',
      () => ({ ...fixture(7), loginOtherInfo: snapshot(1002), userId: 1002 }),
    ],
    ['fireworks lit by the owner', () => ({ ...fixture(67), operaUserId: 1002 })],
    ['a group gift of the owner', () => ({ ...fixture(62), userId: 1002 })],
    ['a run banner of the owner', () => ({ ...fixture(5), userId: 1002 }), 'zqvmsg_1'],
    ['a fireworks line of the owner', () => ({ ...fixture(96), loginOtherInfo: snapshot(1002) }), 'zqvmsg_1'],
  ])('%s, sent by another member, is dropped', async (_name, message, group) => {
    // The receiver is a third member, neither the real sender 1001 nor the owner 1002 whose name
    // is borrowed.
    signIn(2001);
    const sent = delivered(message(), '1001', group);
    // Rows with a group id go through the server-wide handler, the others through the room
    // handler; both must refuse a message that names someone other than its sender.
    await (group ? getGiftRunNotice(sent) : getRoomGiftNotice(sent, undefined));
    expect(lists()).toEqual({ public: [], private: [], oneToOne: [] });
    expect([RoomParam.giftNoticeList, RoomParam.luckSpeakerList]).toEqual([[], []]);
    expect(log.some((l) => l.includes('is not the sender 1001'))).toBe(true);
  });
});

describe('the server-wide group', () => {
  // The golden banner with its run count replaced; further overrides win over that count.
  function banner(runs: unknown, overrides: MessageMap = {}): ImMessage {
    return delivered({ ...fixture(5), GOLD_RUN_NUM: runs, ...overrides }, '1001', 'zqvmsg_1');
  }

  it('a run banner shows, repeats by its count, files the gift and reloads my balance', async () => {
    // Cleared so that the two balance requests counted below can only come from the two banners.
    sandbox.log.clear();
    const repeats: Array<number | undefined> = [];
    // This controller merely records the repeat calls. A count of 0 must reach it as undefined and
    // a count of 3 as 3.
    RoomParam.giftRunController = {
      forward: () => undefined,
      reset: () => undefined,
      repeat: (n) => repeats.push(n),
    };
    await getGiftRunNotice(banner(0));
    await getGiftRunNotice(banner(3));
    expect(repeats).toEqual([undefined, 3]);
    expect(RoomParam.giftRunShow).toBe(true);
    expect(RoomParam.giftRunMap.GIVE_NICK_NAME).toBe(fixture(5).GIVE_NICK_NAME);
    expect(RoomParam.giftNoticeList).toHaveLength(2);
    expect(RoomParam.giftNoticeList[1].GIFT_R_NUM).toBe((fixture(5).GIFT_NUM as number) * 2);
    // 1002 is neither the giver nor the recipient (2001) of the golden banner.
    expect(RoomParam.giftNoticeOnlyMyList).toHaveLength(0);
    expect(sandbox.log.lines.filter((l) => l.includes('(gold and points balance)'))).toHaveLength(2);
    expect(events).toContain('RoomGiftNoticeMaxScroll');
    // beforeEach does not reset the controller, so it is removed here to keep later banners from
    // reaching it.
    RoomParam.giftRunController = undefined;
  });

  // Member 2001 is the recipient of the golden banner; the same banner left "only mine" empty for
  // 1002.
  it('a banner whose recipient login name is mine goes into "only mine"', async () => {
    signIn(2001);
    await getGiftRunNotice(banner(1));
    expect(RoomParam.giftNoticeOnlyMyList).toHaveLength(1);
  });

  // Login name 100001 is that of a member in the room, so the icon sent is replaced by the local
  // one for grade 3. The fireworks line gains only the arrival time. Two lines and 49 more make
  // 51, which trims the list to 11.
  it('run track lines: a lucky giver in my room gets my icon, fireworks lines stay as sent; 51 lines leave 11', async () => {
    const lucky = fixture(9);
    await getGiftRunNotice(
      delivered({ ...lucky, GIVE_U_ICON: 'sent.gif', GIVE_LOGIN_NAME: '100001' }, '1001', 'zqvmsg_1'),
    );
    expect(RoomParam.luckSpeakerList[0].GIVE_U_ICON).toBe(getLevelImage('3'));
    const fireworks = fixture(96);
    await getGiftRunNotice(delivered(fireworks, '1001', 'zqvmsg_1'));
    expect(RoomParam.luckSpeakerList[1]).toMatchObject({ ...fireworks, NOW_TIME: expect.any(String) });
    for (let i = 0; i < 49; i++) await getGiftRunNotice(delivered(lucky, '1001', 'zqvmsg_1'));
    // Gives pending work a turn of the event loop before the trimmed list and the scroll event are
    // checked.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(RoomParam.luckSpeakerList).toHaveLength(11);
    expect(events).toContain('RoomGiftRunMaxScroll');
  });
});

describe('the kinds that reload from the backend', () => {
  beforeEach(() => {
    signIn(1001);
    // The id of the last announced raffle is not reset by signing in, so a value left by an
    // earlier test would suppress the announcement expected here.
    common_param.raffleCurrentId = 0;
  });
  // The sandbox outlives each test, so a raffle placed in its room 6501 has to be taken out again.
  afterEach(() => {
    for (const room of roomState(sandbox).rooms) if (room.T_65_0 === 6501) room.activity = null;
  });

  // The same member enters twice with VIP ranks 4 and 7. He is listed once and keeps rank 4, also
  // on his reloaded member row, yet both entries are filed in the public chat and animated.
  it('an enter reloads the members, lists the newcomer once among the group-gift candidates and keeps his first VIP rank', async () => {
    const enter = writtenBy(1, 2001);
    (enter.loginOtherInfo as MessageMap).VIP_PX = 4;
    await receive(enter, '2001');
    (enter.loginOtherInfo as MessageMap).VIP_PX = 7;
    await receive(enter, '2001');
    expect(RoomParam.giftGroupUserList.map((row) => row.USERID)).toEqual([2001]);
    expect(RoomParam.vipPxList).toEqual([{ userId: 2001, VIP_PX: 4 }]);
    expect(RoomParam.provider.roomUserList.find((row) => row.USERID === 2001)?.vipPx).toBe(4);
    expect(RoomParam.enterRoomInfo).toMatchObject({ type: 1, userId: 2001 });
    expect(lists().public).toEqual([1, 1]);
    expect(events.filter((e) => e === 'EnterRoomAnimation')).toHaveLength(2);
  });

  it('a raffle announcement repeated every second files one notice; the same raffle is not announced again', async () => {
    const room = roomState(sandbox).rooms.find((r) => r.T_65_0 === 6501)!;
    // Record and message differ on purpose: state 2 against 3, and three participants against
    // none. The room must end in state 2 with 1001 and 2001; id 4242 does not appear among the
    // participants.
    room.activity = { ID: 301, MAIN_USER: 1002, A_STATE: 2, JOIN_USER_LIST: [1001, 2001, 4242] };
    // The room takes the raffle from the backend's record, not from the message's own words.
    const info = writtenBy(101, 1002);
    Object.assign(info.activityInfo as MessageMap, {
      ID: 301,
      MAIN_USER: 1002,
      A_STATE: 3,
      JOIN_USER_LIST: [],
    });
    // Three deliveries file a single notice of type 105, because raffleCurrentId holds 301 after
    // the first. Signing in again empties the chat but leaves that id, so the same raffle still
    // stays unannounced.
    for (let i = 0; i < 3; i++) await receive(info, '1002');
    expect(lists().private).toEqual([105]);
    expect(common_param.raffleCurrentId).toBe(301);
    expect(RoomParam.raffleState).toBe(2);
    expect(RoomParam.raffleJoinList.map((entry) => entry.U_NAME)).toEqual([1001, 2001]);
    expect(RoomParam.raffleJoined).toBe(true);
    signIn(1001);
    await receive(info, '1002');
    expect(lists().private).toEqual([]);
    // A member who did not publish it cannot announce it.
    common_param.raffleCurrentId = 0;
    // The id was reset to 0 first, so only the wrong publisher can be the reason that nothing is
    // filed.
    await receive(writtenBy(101, 1001), '1001');
    expect(lists().private).toEqual([]);
  });

  it.each([
    ['an enter', () => writtenBy(1, 2001), '2001'],
    ['an appointment', () => writtenBy(29, 1002, 2001), '1002'],
    ['a role cancelled', () => writtenBy(30, 1002, 2001), '1002'],
    ['the room settings', () => writtenBy(57, 1002), '1002'],
  ])('%s reloads the members with the seat marks of the seating', async (_name, message, sender) => {
    seatForMarks();
    // Keeping the old list lets the test prove that a new one was put in its place; the marks
    // found afterwards must then have been set again on the reloaded rows, not left over from the
    // old ones.
    const before = RoomParam.provider.roomUserList;
    await receive(message(), sender);
    expect(RoomParam.provider.roomUserList).not.toBe(before);
    expect(seatMarksOf(RoomParam.provider.roomUserList)).toEqual(MARKED);
    // beforeEach does not clear this list, so the seating would otherwise carry over into the next
    // test.
    RoomParam.userVIPMikeList = [];
  });

  it('an appointment reloads the members and my role powers', async () => {
    // Earlier requests are cleared from the log, so the member and role power requests found below
    // were caused by the appointment. The target is 2001, while the receiver must remain 1001
    // after the reload.
    sandbox.log.clear();
    await receive(writtenBy(29, 1002, 2001), '1002');
    expect(lists().public).toEqual([29]);
    const lines = sandbox.log.lines;
    expect(lines.some((l) => l.includes('(room members)'))).toBe(true);
    expect(lines.some((l) => l.includes('(role powers)'))).toBe(true);
    expect(RoomParam.myRoomUser.USERID).toBe(1001);
  });
});
