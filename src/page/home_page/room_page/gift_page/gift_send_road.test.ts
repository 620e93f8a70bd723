/*
 * Tests what GiftSendRoad does when a gift is tapped, from the checks before the request to the
 * messages, lists and balance after it. A local scripted server gives the answer, and a recording
 * SDK keeps what would have been sent to the room. The room state lives in static fields of
 * RoomParam, so it is rebuilt before each test together with the recorders. A typical test marks a
 * gift, sets the answer, awaits giveGift and then compares the requests, sent messages, toasts and
 * RoomParam.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { pointBackendsAt } from '@video/constants/build_settings';
import { Constants } from '@video/constants/constants';
import { ImMgr } from '@video/constants/customMgr/im_mgr';
import type { EventName } from '@video/constants/customMgr/app_events';
import { AuthenticationService } from '@video/constants/token/authentication_service';
import { RecordingImSdk } from '@video/testing/recording_im_sdk';
import { answer, scriptedServer } from '@video/testing/scripted_server';
import { memoryStore, recordEmits, recordLog, recordToasts } from '@video/testing/test_support';
import { GiftList } from '../model/gift_list_model';
import { RoomParam } from '../room_details_page/room_param';
import { fixtureMembers, fixtureRoom } from '../room_details_page/testing/room_message_fixtures';
import {
  BALANCE_LACK_TEXT,
  GiftSendRoad,
  NO_COUNT_TEXT,
  NO_RECIPIENT_TEXT,
  NO_SHARERS_TEXT,
  NOT_RECEIVABLE_TEXT,
} from './gift_send_road';

/** The give-gift answer the scripted backend gives next; a number is a status. */
let giveAnswer: unknown;
/** Runs while the give-gift request is on its way (the user taps around meanwhile). */
let whileGiving: (() => void) | undefined;
let server: Awaited<ReturnType<typeof scriptedServer>>;
let sdk: RecordingImSdk;
let toasts: string[];
/**
 * Texts handed to the road's own shakeToast callback, kept apart from the general toasts: failed
 * checks land in toasts, refusals by the backend land here.
 */
let shaken: string[];
let events: string[];
let stopRecording: () => void;
/**
 * The recorder is given these names alone, and one test compares the full sequence, so adding a
 * name here can change what that test sees.
 */
const EVENTS: EventName[] = [
  'RoomGiftRefresh',
  'RoomGiftNoticeMaxScroll',
  'RoomGiftRunMaxScroll',
  'RoomGift500Haptics',
  'RoomGiftFireworks',
];

beforeAll(async () => {
  // The hook runs before the answer is written, so whatever it changes in RoomParam happens while
  // the road still waits. The answer is read after it.
  server = await scriptedServer((_req, res) => {
    whileGiving?.();
    const value = giveAnswer;
    if (typeof value === 'number') return answer(res, value, 'failing');
    // The JSON goes out as plain text. Stringifying drops keys whose value is undefined, so
    // wonAnswer({ awardGoldNum: undefined }) stands for an answer without that field.
    return answer(res, 200, JSON.stringify(value), 'text/plain; charset=utf-8');
  });
  pointBackendsAt(server.url);
});
afterAll(() => server.close());
// Sets the starting point the expected numbers rest on: recipient 1002, a count of 5 that is not
// locked, 1000 gold and 7 points.
beforeEach(() => {
  memoryStore();
  recordLog();
  toasts = recordToasts();
  shaken = [];
  Constants.authService = new AuthenticationService('JSESSIONID=t');
  sdk = new RecordingImSdk();
  RoomParam.imMgr = new ImMgr(sdk);
  const provider = fixtureRoom({ giftUserId: '1002' });
  provider.goldPointsBalance = { NOW_GOLD_NUM: 1000, NOW_INTEGRAL_NUM: 7 };
  RoomParam.giftUserNickName = '阿泽';
  RoomParam.giftUserLoginName = '100002';
  RoomParam.giftUserIdentityId = '0';
  RoomParam.giftNumberText = '5';
  RoomParam.giftNumberIndex = 3;
  RoomParam.giftNumberLocked = false;
  RoomParam.giftNumberRecordList = [];
  // Emptied in place because the server keeps pushing to this same array.
  server.seen.length = 0;
  giveAnswer = wonAnswer();
  whileGiving = undefined;
  ({ emitted: events, stop: stopRecording } = recordEmits(EVENTS));
});
afterEach(() => stopRecording());

/**
 * An accepted gift with a non-zero ID: 5 pieces at 10 gold cost 50, bring 20 points and win 100
 * gold. Tests override single fields through extra.
 */
function wonAnswer(extra: Record<string, unknown> = {}) {
  return {
    ID: 91,
    GIFT_NUM: 5,
    giftGoldNum: 10,
    T_GOLD: 50,
    T_INTEGRAL: 20,
    GOLD_RUN_NUM: 0,
    awardNum10: 0,
    awardNum50: 0,
    awardNum500: 0,
    awardGoldNum: 100,
    ...extra,
  };
}

function gift(name: string, id = 17): GiftList {
  return GiftList.fromJson({ T_73_0: id, GIFT_NAME: name, GIFT_UNIT: '朵', ONE_GOLD_NUM: 10 });
}

/**
 * The positions matter, as tests address gifts by index: 0 is an ordinary gift, 1 the fireworks, 2
 * the golden bag.
 */
function road(tab = '热门', gifts = [gift('玫瑰'), gift('小烟花', 18), gift('黄金袋', 19)]) {
  return new GiftSendRoad(tab, gifts, { rebuild: () => undefined, shakeToast: (text) => shaken.push(text) });
}

/** The road with the gift at `index` already marked, as after a first tap. */
function marked(index: number, tab?: string) {
  // Sets the mark directly instead of calling giveGift, so the next giveGift counts as the second
  // tap, the one that sends.
  const r = road(tab);
  r.tabGiftList[index].selected = true;
  return r;
}

const sentTypes = () => sdk.sent.map((send) => (JSON.parse(send.text) as { type: number }).type);
/**
 * Reads the first recorded request, so a test that looks at a later gift has to empty server.seen
 * beforehand. The base host is there because URL cannot parse a bare path.
 */
const query = () => new URL(server.seen[0].url, 'http://x').searchParams;

describe('the checks before a gift', () => {
  // Gift 2 is marked beforehand to show that marking gift 0 takes its mark away. No request leaves
  // on this tap.
  it('a first tap only marks the gift and clears the other marks', async () => {
    const r = road();
    r.tabGiftList[2].selected = true;
    await r.giveGift(0);
    expect(r.tabGiftList.map((g) => g.selected)).toEqual([true, false, false]);
    expect(server.seen).toHaveLength(0);
    expect(toasts).toEqual([]);
  });

  // Columns are the case name, the gift's index, the RoomParam fields to override and the expected
  // toast. Two rows pin the order of the checks: identity 8 passes the golden bag check and then
  // fails on the count, and a missing recipient wins over a count of 0.
  it.each([
    ['nobody chosen for an ordinary gift', 0, { giftUserId: '0' }, NO_RECIPIENT_TEXT],
    ['a mic guard, fireworks included', 1, { giftUserNickName: '守麦员' }, NOT_RECEIVABLE_TEXT],
    ['the golden bag to anyone but identity 8', 2, { giftUserIdentityId: '7' }, NOT_RECEIVABLE_TEXT],
    [
      'the golden bag to identity 8 without a count',
      2,
      { giftUserIdentityId: '8', giftNumberText: '' },
      NO_COUNT_TEXT,
    ],
    ['recipient checked before the count', 0, { giftUserId: '', giftNumberText: '0' }, NO_RECIPIENT_TEXT],
    ['a count of 0', 0, { giftNumberText: '0' }, NO_COUNT_TEXT],
  ])('%s is refused before any request', async (_name, index, state, text) => {
    Object.assign(RoomParam, state);
    const r = marked(index);
    await r.giveGift(index);
    expect(toasts).toEqual([text]);
    expect(server.seen).toHaveLength(0);
    // A refused gift stays marked, so the next tap tries again without marking it anew.
    expect(r.tabGiftList[index].selected).toBe(true);
  });

  it('fireworks without anybody to share them are refused with a message', async () => {
    // Leaves the user himself, 1001, as the single member, and he does not count as a sharer of
    // his own fireworks.
    RoomParam.provider.roomUserList = fixtureMembers().filter((row) => row.USERID === 1001);
    await marked(1).giveGift(1);
    expect(toasts).toEqual([NO_SHARERS_TEXT]);
    expect(server.seen).toHaveLength(0);
  });
});

describe('a gift given', () => {
  it('an ordinary gift: type 7 to the recipient, win bar, totals, count reset, balance from the answer', async () => {
    const r = marked(0);
    await r.giveGift(0);
    expect([query().get('t0_au_74_199_1081'), query().get('t0_au_74_199_1083')]).toEqual(['1002', '5']);
    expect(sentTypes()).toEqual([7]);
    expect([sdk.sent[0].groupId, sdk.sent[0].receiver]).toEqual(['8801', '1002']);
    // The second entry is the user's own win bar. Its type is a text, not a number, and it stays
    // in the local list while one message goes out.
    expect(RoomParam.giftNoticeList.map((m) => m.type)).toEqual([7, '个人中奖条']);
    expect(RoomParam.giftNoticeList[0]).toMatchObject({ GIFT_R_NUM: 5, T_GOLD: 50, NICK_NAME: '阿泽' });
    expect(RoomParam.giftNoticeList[1]).toMatchObject({ awardGoldNum: 100, awardNum500: 0 });
    expect(RoomParam.luckSpeakerList).toEqual([]);
    // 1000 gold less the cost of 50 plus the 100 won makes 1050. The points stay at 7 because the
    // gift went to somebody else.
    expect(RoomParam.provider.goldPointsBalance).toEqual({ NOW_GOLD_NUM: 1050, NOW_INTEGRAL_NUM: 7 });
    // An unlocked count falls back to "1" at index 0 after a successful gift.
    expect([RoomParam.giftNumberText, RoomParam.giftNumberIndex]).toEqual(['1', 0]);
    expect(events).toEqual(['RoomGiftRefresh', 'RoomGiftRunMaxScroll', 'RoomGiftNoticeMaxScroll']);

    // Five more of the same gift to the same member run on; another gift starts its own total.
    giveAnswer = wonAnswer({ awardGoldNum: undefined });
    // With the lock on, the count is still "5" after the send. The text is set again by hand
    // because the first gift has already reset it.
    RoomParam.giftNumberLocked = true;
    RoomParam.giftNumberText = '5';
    await r.giveGift(0);
    // The gift entry is second from the end, since the win bar follows it. Its total is 5 + 5 =
    // 10, and without a win the balance drops from 1050 by 50 to 1000.
    expect(RoomParam.giftNoticeList.at(-2)).toMatchObject({ type: 7, GIFT_R_NUM: 10 });
    expect(RoomParam.provider.goldPointsBalance.NOW_GOLD_NUM).toBe(1000);
    expect(RoomParam.giftNumberText).toBe('5');
    const other = road('热门', [gift('啤酒', 20)]);
    other.tabGiftList[0].selected = true;
    await other.giveGift(0);
    expect(RoomParam.giftNoticeList.at(-2)).toMatchObject({ GIFT_NAME: '啤酒', GIFT_R_NUM: 5 });
  });

  it('a gift to oneself adds its points; a fireworks gift in the luxury tab goes out as 67 and 96', async () => {
    RoomParam.giftUserId = '1001';
    await marked(0).giveGift(0);
    // The user is his own recipient here, so the 20 points of the answer are added to his 7.
    expect(RoomParam.provider.goldPointsBalance.NOW_INTEGRAL_NUM).toBe(27);

    sdk.sent.length = 0;
    server.seen.length = 0;
    // 101 points over the two sharers 1002 and 2001 give 50 each, the half point being dropped.
    // The odd number is there to show the rounding.
    giveAnswer = wonAnswer({ T_INTEGRAL: 101, awardNum500: undefined });
    await marked(1, '奢华').giveGift(1);
    expect([query().get('t0_au_74_199_1081'), query().get('SHARE_USER_ID_STR')]).toEqual(['', '1002,2001']);
    expect(sentTypes()).toEqual([67, 96]);
    expect(JSON.parse(sdk.sent[0].text)).toMatchObject({ GET_INTEGRAL: 50, shareUserIdStr: '1002,2001' });
    expect(sdk.sent[1].groupId).toBe('zqvmsg_1');
    expect(RoomParam.giftFireworksPath).toBe('f_2988/2023-09-05/407_1.gif');
    expect(events).toContain('RoomGiftFireworks');
    // Still 27 although the chosen recipient is the user himself: a fireworks gift adds no points
    // to the giver.
    expect(RoomParam.provider.goldPointsBalance.NOW_INTEGRAL_NUM).toBe(27);
  });

  it('a luxury gift runs the banner and goes out platform-wide as 5', async () => {
    const repeats: (number | undefined)[] = [];
    // A stand-alone controller that records the argument of repeat. The expected [undefined] means
    // one call without a count.
    RoomParam.giftRunController = {
      forward: () => undefined,
      reset: () => undefined,
      repeat: (n) => repeats.push(n),
    };
    await marked(0, '奢华').giveGift(0);
    expect(sentTypes()).toEqual([5]);
    expect(sdk.sent[0].groupId).toBe('zqvmsg_1');
    expect(RoomParam.giftRunShow).toBe(true);
    expect(RoomParam.giftRunMap).toMatchObject({ GIFT_NAME: '玫瑰', R_NICK_NAME: '阿泽', GIFT_NUM: 5 });
    expect(repeats).toEqual([undefined]);
    // The setup before each test does not reset this field, so it is cleared here to keep the
    // controller out of later tests.
    RoomParam.giftRunController = undefined;
  });

  // The price of one gift decides the type, with the border at 50000, not the amount won: 3 × 500
  // × 49999 = 74998500 still gives 34, while 1 × 500 × 50000 = 25000000 gives 74. One win leads to
  // 9 or 74, several to 34 or 75.
  it.each([
    [1, 49999, 9, 1 * 500 * 49999],
    [1, 50000, 74, 500 * 50000],
    [3, 49999, 34, 3 * 500 * 49999],
    [3, 50000, 75, 3 * 500 * 50000],
  ])('%i wins at %i gold give lucky line %i', async (wins, price, type, award) => {
    giveAnswer = wonAnswer({ awardNum500: wins, giftGoldNum: price });
    await marked(0).giveGift(0);
    expect(sentTypes()).toEqual([7, type]);
    expect(RoomParam.luckSpeakerList).toEqual([expect.objectContaining({ type, AWARD_GOLD_NUM: award })]);
    // A single 500-times win raises no haptics event; the event and the stored win count belong to
    // two wins or more.
    expect(events.includes('RoomGift500Haptics')).toBe(wins > 1);
    if (wins > 1) expect(RoomParam.gift500WinCount).toBe(wins);
  });

  // The last column is the expected points after two gifts: unchanged at 7 for another member, 7 +
  // 20 + 20 = 47 for oneself.
  it.each([
    ['another member', '1002', '阿泽', '1001', '小鹿', 7],
    ['oneself', '1001', '小鹿', '1002', '阿泽', 7 + 20 + 20],
  ])(
    'a gift to %s names him in the message, the totals and the points whoever is chosen meanwhile',
    async (_name, to, nick, other, otherNick, points) => {
      // Switches the chosen member while the request is out. The road must keep the recipient it
      // started with, or the message, the totals and the points would go to the wrong person.
      whileGiving = () => Object.assign(RoomParam, { giftUserId: other, giftUserNickName: otherNick });
      for (const tab of ['奢华', '热门']) {
        // The hook has changed the choice during the previous pass, so the recipient is put back
        // before each gift.
        Object.assign(RoomParam, { giftUserId: to, giftUserNickName: nick });
        await marked(0, tab).giveGift(0);
      }
      const [banner, gift] = sdk.sent.map((send) => JSON.parse(send.text) as Record<string, unknown>);
      expect(banner).toMatchObject({ type: 5, R_NICK_NAME: nick, passiveUserInfo: { USERID: Number(to) } });
      expect(gift).toMatchObject({ type: 7, NICK_NAME: nick, passiveUserInfo: { USERID: Number(to) } });
      expect(sdk.sent[1].receiver).toBe(to);
      // Both passes use a new road, yet the total is one entry of 5 + 5 = 10, because the totals
      // are kept in RoomParam per member and gift.
      expect(RoomParam.giftNumberRecordList).toEqual([
        { USERID: Number(to), GIFT_NAME: '玫瑰', GIFT_R_NUM: 10 },
      ]);
      expect(RoomParam.provider.goldPointsBalance.NOW_INTEGRAL_NUM).toBe(points);
    },
  );

  // The gift and its win bar add two entries: 49 + 2 = 51 is over the limit and loses 40, leaving
  // 11, while 48 + 2 = 50 just reaches it and is kept whole.
  it('a list over 50 entries loses its oldest 40 after a send', async () => {
    RoomParam.giftNoticeList = Array.from({ length: 49 }, (_, i) => ({ type: 7, i }));
    RoomParam.giftNoticeOnlyMyList = Array.from({ length: 48 }, (_, i) => ({ type: 7, i }));
    await marked(0).giveGift(0);
    expect(RoomParam.giftNoticeList).toHaveLength(11);
    expect(RoomParam.giftNoticeOnlyMyList).toHaveLength(50);
  });
});

describe('a gift not given', () => {
  it('a refusal shows its own text and changes nothing', async () => {
    giveAnswer = { ID: 0, CONTENT: '该用户不在房间' };
    const r = marked(0);
    await r.giveGift(0);
    expect(shaken).toEqual(['该用户不在房间']);
    // A refusal without a text of its own falls back to the balance message. The gift is still
    // marked after the first refusal, so this call sends a request again.
    giveAnswer = { ID: 0 };
    await r.giveGift(0);
    expect(shaken).toEqual(['该用户不在房间', BALANCE_LACK_TEXT]);
    expect(sdk.sent).toEqual([]);
    expect(RoomParam.giftNoticeList).toEqual([]);
    expect(RoomParam.provider.goldPointsBalance.NOW_GOLD_NUM).toBe(1000);
    expect(RoomParam.giftNumberText).toBe('5');
  });

  it('no answer is no success, even after an earlier accepted one', async () => {
    const r = marked(0);
    await r.giveGift(0);
    sdk.sent.length = 0;
    // A number makes the server answer with that status. The balance must stay at the 1050 of the
    // first gift, which shows that the earlier answer is not applied a second time.
    giveAnswer = 500;
    RoomParam.giftNumberText = '5';
    await r.giveGift(0);
    expect(sdk.sent).toEqual([]);
    expect(shaken).toEqual([]);
    expect(RoomParam.provider.goldPointsBalance.NOW_GOLD_NUM).toBe(1050);
  });

  it('each tap on the marked gift starts its own pass, while another is still on its way', async () => {
    const r = marked(0);
    // Not awaited on purpose, so the second call starts before the first has its answer. Both are
    // awaited before the checks, as either may end last.
    const first = r.giveGift(0);
    await r.giveGift(0);
    await first;
    expect(server.seen).toHaveLength(2);
    expect(sentTypes()).toEqual([7, 7]);
  });
});
