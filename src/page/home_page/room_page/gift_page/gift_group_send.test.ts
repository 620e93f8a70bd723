/*
 * Checks which members each group filter accepts and what a group gift sends, files and resets,
 * using a scripted HTTP server for the backend and a recording IM SDK for the messages. Most of
 * the state is in the shared `RoomParam`, so it is reset before each test, while the server runs
 * for the whole file. A send test calls `chooseRose`, sets `groupAnswer`, awaits `giveGroupGift`,
 * and then compares the requests, messages, local notices and callbacks.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { pointBackendsAt } from '@video/constants/build_settings';
import { Constants } from '@video/constants/constants';
import { ImMgr } from '@video/constants/customMgr/im_mgr';
import { AuthenticationService } from '@video/constants/token/authentication_service';
import { RecordingImSdk } from '@video/testing/recording_im_sdk';
import { answer, scriptedServer } from '@video/testing/scripted_server';
import { memoryStore, recordLog, recordToasts } from '@video/testing/test_support';
import { GiftList } from '../model/gift_list_model';
import { RoomUserList } from '../model/room_user_list';
import { RoomUserModel } from '../model/room_user_model';
import { RoomParam } from '../room_details_page/room_param';
import {
  fixtureContext,
  fixtureMembers,
  fixtureRoom,
} from '../room_details_page/testing/room_message_fixtures';
import { beginRoomVisit } from '../room_details_page/room_visit';
import {
  NO_GIFT_TEXT,
  chooseGroupGift,
  giftGroupUserFilter,
  giveGroupGift,
  resetGroupGift,
} from './gift_group_send';
import { NO_COUNT_TEXT } from './gift_send_road';

/** The group-gift answer the scripted backend gives next: a value is sent as JSON text, a text as it is. */
let groupAnswer: unknown;
/** While set, the scripted backend answers only once it settles. */
let held: Promise<void> | undefined;
let server: Awaited<ReturnType<typeof scriptedServer>>;
/**
 * Holds the messages that went out; notices filed only on this device show up in
 * `RoomParam.giftNoticeList` instead.
 */
let sdk: RecordingImSdk;
let toasts: string[];
let shaken: string[];
let closed: number;

beforeAll(async () => {
  server = await scriptedServer((_req, res) => {
    // A string goes out without JSON quotes, which is how a test produces a bare text answer.
    const body = typeof groupAnswer === 'string' ? groupAnswer : JSON.stringify(groupAnswer);
    // `held` is read when the request arrives. Left undefined it lets the answer go at once;
    // cleared later, it frees later requests but not one already waiting.
    void Promise.resolve(held).then(() => answer(res, 200, body, 'text/plain; charset=utf-8'));
  });
  // The address is known only once the server is listening, so this has to follow the await.
  pointBackendsAt(server.url);
});
afterAll(() => server.close());

/**
 * The callbacks look up `shaken` and `closed` when they are called, so they keep working after
 * `beforeEach` assigns new values.
 */
const view = {
  shakeToast: (text: string) => shaken.push(text),
  close: () => void closed++,
};

/**
 * An accepted answer, with the 500-times wins both in the award row and at the top. The gold 2700
 * is 100 × 9 × 3, and 12.7 has a fraction so that a test can see it dropped.
 */
function won(wins: number, price: number) {
  return {
    ID: 7,
    T_GOLD: 2700,
    awardInfo: [{ giftGoldNum: price, awardGoldNum: 12.7, awardNum10: 1, awardNum50: 0, awardNum500: wins }],
    awardNum500: wins,
  };
}

/** The room with three receivers and a rose of unit price 100 chosen, nine each. */
function chooseRose(name = '玫瑰'): void {
  // The third fixture member is copied under a new id, nick and login to give a further receiver.
  const members = fixtureMembers();
  members.push(
    RoomUserList.fromJson({ ...members[2]!.toJson(), USERID: 2002, NICK_NAME: '晚风', LOGIN_NAME: '200002' }),
  );
  fixtureRoom({ members });
  // The rose stands at position 1 behind a gift priced 50, so a choice of the wrong position would
  // show in the total: 1350 instead of 2700.
  RoomParam.giftList = [
    GiftList.fromJson({ T_73_0: 16, GIFT_NAME: '香槟', ONE_GOLD_NUM: 50 }),
    GiftList.fromJson({
      T_73_0: 17,
      GIFT_NAME: name,
      GIFT_UNIT: '朵',
      GIFT_AUTO_IMG: 'r.gif',
      ONE_GOLD_NUM: 100,
    }),
  ];
  // Count and head count come before the choice, since `chooseGroupGift` works out the total from
  // them.
  RoomParam.groupGiftNumberText = '9';
  RoomParam.groupGiftUserCount = 3;
  chooseGroupGift(1);
}

/**
 * Parsed anew at each call, in sending order, so index 0 is the group message and index 1 the
 * lucky line, if there is one.
 */
const sentMessages = () => sdk.sent.map((send) => JSON.parse(send.text) as Record<string, unknown>);

beforeEach(() => {
  memoryStore();
  recordLog();
  toasts = recordToasts();
  shaken = [];
  closed = 0;
  Constants.authService = new AuthenticationService('JSESSIONID=t');
  sdk = new RecordingImSdk();
  RoomParam.imMgr = new ImMgr(sdk);
  RoomParam.giftNoticeList = [];
  RoomParam.giftNoticeOnlyMyList = [];
  RoomParam.luckSpeakerList = [];
  RoomParam.giftNumberRecordList = [];
  // Leaves no gift chosen, which the first send test relies on to get the missing-gift toast.
  resetGroupGift();
  // Emptied in place because the server and its list outlive the single test.
  server.seen.length = 0;
  groupAnswer = won(0, 100);
});

describe('the group gift filters', () => {
  // An online member with an ordinary role; a case overrides only the field it is about.
  const member = (fields: Record<string, unknown>) =>
    RoomUserList.fromJson({ USERID: 2001, ROOM_ROLE_ID: 30, ZD_LINE_STATE: 1, ...fields });

  it.each([
    ['公麦主持 takes public seats and the host seat', 4, ['0', '1', '2', '99'], ['3', '', '-1', 'x']],
    ['紫冠以上 takes a grade above 1', 2, [2, 9], [1, null]],
    ['所有管理 takes a room rank above 14', 3, [15, 40], [14, null]],
  ])('%s', (_name, label, yes, no) => {
    // Each label is tried on the one field it reads. The values sit on both sides of the limits,
    // such as 14 and 15 for the room rank, and the empty seat text must fail although `Number('')`
    // is 0.
    const key = label === 4 ? 'MIKE_INDEX' : label === 2 ? 'U_GRADE_PX' : 'U_ROOMROLE_PX';
    expect(yes.map((v) => giftGroupUserFilter(label, member({ [key]: v })))).toEqual(yes.map(() => true));
    expect(no.map((v) => giftGroupUserFilter(label, member({ [key]: v })))).toEqual(no.map(() => false));
  });

  it('never the patrol role, the user himself or a member off line', () => {
    fixtureRoom();
    // Grade 9 passes filter 2, so each refusal below comes from the one field overridden. The last
    // line shows that an unknown label accepts nobody.
    const base = { U_GRADE_PX: 9 };
    expect(giftGroupUserFilter(2, member({ ...base, ROOM_ROLE_ID: 7 }))).toBe(false);
    expect(giftGroupUserFilter(2, member({ ...base, USERID: 1001 }))).toBe(false);
    expect(giftGroupUserFilter(2, member({ ...base, ZD_LINE_STATE: 0 }))).toBe(false);
    expect(giftGroupUserFilter(9, member(base))).toBe(false);
  });

  it('VIP以上 reads the VIP rank the room merged into its own member list, not the page row’s default', () => {
    fixtureRoom(); // 2001 has VIP rank 2 in the room's list
    const pageRow = member({ USERID: 2001 });
    // The row's own rank is only 1, so the `true` that follows can come only from the rank 2 in
    // the room's list, found by user id.
    expect(pageRow.vipPx).toBe(1);
    expect(giftGroupUserFilter(1, pageRow)).toBe(true);
    expect(giftGroupUserFilter(1, member({ USERID: 1002 }))).toBe(false);
  });

  it('所有麦序 takes the members in the mic queue', () => {
    fixtureRoom();
    const queued = new RoomUserModel();
    // The queue holds ids as text while the member row has a number, so this also covers matching
    // across the two types.
    queued.userId = '2001';
    RoomParam.userMikeList = [queued];
    expect(giftGroupUserFilter(5, member({ USERID: 2001 }))).toBe(true);
    expect(giftGroupUserFilter(5, member({ USERID: 1002 }))).toBe(false);
    // `beforeEach` does not reset this list, so the test empties it itself.
    RoomParam.userMikeList = [];
  });
});

describe('sending a group gift', () => {
  it('checks the gift, then the count, before any request', async () => {
    // No gift is chosen yet, so this call yields the first toast; the second call has a gift but a
    // count of 0 and yields the other.
    await giveGroupGift(['1002'], view);
    chooseRose();
    RoomParam.groupGiftNumberText = '0';
    await giveGroupGift(['1002'], view);
    expect(toasts).toEqual([NO_GIFT_TEXT, NO_COUNT_TEXT]);
    expect(server.seen).toHaveLength(0);
  });

  it('announces one message and files a notice per receiver, the win bar and the lucky line', async () => {
    chooseRose();
    expect(RoomParam.groupGiftTotalGold).toBe(2700);
    groupAnswer = won(1, 49_999);
    expect(await giveGroupGift(['1002', '2001', '2002'], view)).toBe(true);
    // The receivers travel in one query parameter, joined by a separator. The base address is only
    // there so that `URL` can parse a request path.
    const q = new URL(server.seen[0]!.url, 'http://x').searchParams;
    expect(q.get('t1_au_141_693_2440')).toBe('1002♆2001♆2002');
    const [group, lucky] = sentMessages();
    expect(group).toMatchObject({
      type: 62,
      GIFT_NUM: 9,
      USER_NUM: 3,
      GIFT_TOTAL_NUM: 27,
      TOTAL_GOLD_NUM: 2700,
      batchUserIdList: [1002, 2001, 2002],
    });
    expect(group).not.toHaveProperty('CARTOON_URL');
    expect(lucky).toMatchObject({ type: 9, AWARD_NUM_500: 1, AWARD_GOLD_NUM: 500 * 49_999 });
    expect(sdk.sent).toHaveLength(2); // the per-receiver notices stay local
    const notices = RoomParam.giftNoticeList;
    // Each receiver's notice carries his own share, 9 × 100 = 900, not the total of 2700; the win
    // bar comes after them.
    expect(notices.map((n) => [n.type, n.NICK_NAME, n.GIFT_R_NUM, n.T_GOLD, n.T_INTEGRAL])).toEqual([
      [7, '阿泽', 9, 900, 0],
      [7, '琴师阿月', 9, 900, 0],
      [7, '晚风', 9, 900, 0],
      ['个人中奖条', undefined, undefined, undefined, undefined],
    ]);
    expect(notices[3]).toMatchObject({ awardGoldNum: 12, awardNum10: 1, awardNum500: 1 });
    expect(closed).toBe(1);
    // A successful give clears the gift and the count, so a further give needs a new choice.
    expect(RoomParam.groupGiftSelected).toBe(false);
    expect(RoomParam.groupGiftNumberText).toBe('0');
  });

  // Wins and price together select the line: 50,000 already counts as high for a single win. The
  // gold is wins × 500 × price, so 2 wins at 10 make 10,000.
  it.each([
    [3, 60_000, 75],
    [1, 50_000, 74],
    [2, 10, 34],
  ])('%i wins at a price of %i give lucky line %i', async (wins, price, type) => {
    chooseRose();
    groupAnswer = won(wins, price);
    await giveGroupGift(['1002', '2001', '2002'], view);
    expect(sentMessages()[1]).toMatchObject({ type, AWARD_GOLD_NUM: wins * 500 * price });
  });

  it('no wins and an empty award list: no win bar and no lucky line', async () => {
    chooseRose();
    groupAnswer = { ID: 7, awardInfo: [], awardNum500: 0 };
    await giveGroupGift(['1002', '2001', '2002'], view);
    expect(sentMessages().map((m) => m.type)).toEqual([62]);
    expect(RoomParam.giftNoticeList.every((n) => n.type === 7)).toBe(true);
  });

  it('fireworks carry their picture and play on the room page, with no fireworks line', async () => {
    chooseRose('小烟花');
    // Counts the room page's event; the gift area's overlay listens for a different name.
    let played = 0;
    Constants.eventBus.off('RoomDetailsGiftFireworks');
    Constants.eventBus.on('RoomDetailsGiftFireworks', () => void played++);
    await giveGroupGift(['1002', '2001', '2002'], view);
    expect(sentMessages()[0]).toMatchObject({ CARTOON_URL: 'f_2988/2023-09-05/407_1.gif' });
    expect(played).toBe(1);
    expect(RoomParam.luckSpeakerList).toEqual([]);
  });

  it.each([
    ['a bare text', '金币余额不足,请充值！', '金币余额不足,请充值！'],
    ['a list', [1, 2], '[1,2]'],
    ['a refusal object', { ID: 0, CONTENT: '有用户不在房间' }, '有用户不在房间'],
  ])(
    'an answer that is %s is a refusal: its text shakes, nothing is sent, the choice stays',
    async (_n, body, text) => {
      // A successful give runs first, so the refusal is also shown to leave nothing over from it.
      // That success cleared the choice, hence the second `chooseRose`.
      chooseRose();
      groupAnswer = won(0, 100);
      await giveGroupGift(['1002', '2001', '2002'], view);
      sdk.sent.length = 0;
      RoomParam.giftNoticeList = [];
      chooseRose();
      groupAnswer = body;
      expect(await giveGroupGift(['1002', '2001', '2002'], view)).toBe(false);
      expect(shaken).toEqual([text]);
      expect(sdk.sent).toEqual([]);
      expect(RoomParam.giftNoticeList).toEqual([]);
      expect(RoomParam.groupGiftSelected).toBe(true);
    },
  );

  it('a second tap while the gift is under way sends nothing more', async () => {
    chooseRose();
    const first = giveGroupGift(['1002', '2001', '2002'], view);
    // Started without awaiting the first, so the give under way must already be marked when this
    // call begins.
    const second = giveGroupGift(['1002', '2001', '2002'], view);
    expect(await second).toBe(false);
    await first;
    expect(server.seen).toHaveLength(1);
  });

  it('a give left hanging by a leave announces nothing and holds no give of the next room', async () => {
    const left = beginRoomVisit(fixtureContext.roomId, fixtureContext.roomCode);
    RoomParam.imMgr = new ImMgr(sdk);
    chooseRose();
    let release = () => undefined as void;
    // The executor runs at once, so `release` is the real resolver before the give starts.
    held = new Promise((resolve) => (release = resolve));
    void giveGroupGift(['1002', '2001', '2002'], view);
    // The room is left only after the request has reached the server, so that the give is truly
    // waiting for its answer.
    await vi.waitFor(() => expect(server.seen).toHaveLength(1));
    left.end();
    beginRoomVisit(fixtureContext.roomId, fixtureContext.roomCode);
    RoomParam.imMgr = new ImMgr(sdk);
    chooseRose();
    release();
    // Cleared so that the next give is answered at once, while the old answer is let go by
    // `release`.
    held = undefined;
    expect(await giveGroupGift(['1002', '2001', '2002'], view)).toBe(true);
    // Two requests but one group message and one close: the late answer of the room that was left
    // had no effect.
    expect(server.seen).toHaveLength(2);
    expect(sentMessages().map((m) => m.type)).toEqual([62]);
    expect(closed).toBe(1);
  });
});
