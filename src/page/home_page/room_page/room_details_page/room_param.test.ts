/*
 * Pins down the state that `RoomParam` holds for a room: the chat lists with their new-message
 * dots, the level icons, the gift recipients and what a new visit resets. That state is shared by
 * all tests, so `beforeEach` restores the fields they depend on and installs a new provider. It
 * also puts listeners on the event bus that log names into `events`, which the tests then compare,
 * in order where the order matters.
 */
import type { EventName } from '@video/constants/customMgr/app_events';
import { beforeEach, describe, expect, it } from 'vitest';
import { RoomParam, type GiftUserEntry } from './room_param';
import { beginRoomVisit } from './room_visit';
import { setHighlighted } from './room_lists';
import { RoomProvider } from '../../../../provider/room_provider';
import { RoomUserList } from '../model/room_user_list';
import { RoomUserModel } from '../model/room_user_model';
import { Constants } from '@video/constants/constants';

/**
 * The listeners push into this very array, so it is emptied through `length` and not replaced.
 */
const events: string[] = [];
/**
 * Only these names are logged; a test cannot notice any other event unless it is added here.
 */
const NAMES: EventName[] = [
  'RoomPublicChatRefresh',
  'RoomPublicChatMaxScroll',
  'RoomPrivateChatRefresh',
  'RoomPrivateChatMaxScroll',
  'RoomPrivateChattingRefresh',
  'RoomPrivateChattingMaxScroll',
  'RoomGiftRefresh',
];

/**
 * Member rows carry numeric ids while `seat` takes text ids; the recipient and icon tests rely on
 * the two being matched, such as row 8 with recipient '8'.
 */
function member(id: number, grade: number, headImg = ''): RoomUserList {
  return RoomUserList.fromJson({ USERID: id, GRADE_ID: grade, HEAD_IMG: headImg, NICK_NAME: `u${id}` });
}

function seat(userId: string, nickName = `n${userId}`): RoomUserModel {
  return Object.assign(new RoomUserModel(), { userId, nickName, loginName: `l${userId}`, identityId: '0' });
}

/**
 * The id here is the number 0 while other recipients have text ids, hence the `String(...)` in the
 * comparisons below. The lists take copies, so no test alters this object.
 */
const everyone: GiftUserEntry = { userId: 0, nickName: '大家', loginName: '', identityId: '0' };

beforeEach(() => {
  Constants.appFlavor = 'tarnelo';
  RoomParam.provider = new RoomProvider();
  RoomParam.publicChatList = [];
  RoomParam.privateChatList = [];
  RoomParam.privateChattingList = [];
  RoomParam.chatTabIndex = 0;
  RoomParam.isLandscapeMode = false;
  RoomParam.landscapePublicChatShow = true;
  RoomParam.landscapePrivateChatShow = false;
  RoomParam.publicChatNew = false;
  RoomParam.privateChatNew = false;
  RoomParam.giftUserList = [{ ...everyone }];
  RoomParam.giftUserId = '';
  events.length = 0;
  for (const name of NAMES) {
    // The bus outlives a test, so the listeners of the previous test come off before new ones are
    // added.
    Constants.eventBus.off(name);
    // A step that writes several fields of an area is heard at each write: a run counts once.
    Constants.eventBus.on(name, () => void (events.at(-1) !== name && events.push(name)));
  }
});

describe('chat and notice lists', () => {
  // Past 50 entries the oldest go in blocks of 40. After 51 appends 51 - 40 = 11 are left and #41
  // is the oldest; at 90 there are 90 - 40 = 50; the 91st append brings a second block, 91 - 80 =
  // 11, and #81 is the oldest.
  it.each([
    [50, 50, 1],
    [51, 11, 41],
    [52, 12, 41],
    [90, 50, 41],
    [91, 11, 81],
  ])(
    'after %i appends the public list holds %i entries, the oldest being #%i',
    async (count, left, first) => {
      for (let n = 1; n <= count; n++) RoomParam.addPublicNotice({ n });
      // The oldest go in an update of their own once the newest is painted, unless a burst grew past 90.
      if (count > 50) expect(RoomParam.publicChatList).toHaveLength(count > 90 ? left : count);
      // Gives the postponed removal its turn; until then a list of 51 to 90 appends still holds
      // all of them.
      await new Promise((resolve) => setTimeout(resolve, 0));
      expect(RoomParam.publicChatList).toHaveLength(left);
      expect(RoomParam.publicChatList[0].n).toBe(first);
      expect(RoomParam.publicChatList.at(-1)?.n).toBe(count);
    },
  );

  it('appends a one-level copy and emits Refresh then MaxScroll', () => {
    const message = { type: 6, sendUser: { USERID: 1 }, tags: ['a'] };
    RoomParam.addPrivateNotice(message);
    // Both the nested object and the nested array are changed after the append; the filed entry
    // must show neither change.
    message.sendUser.USERID = 2;
    message.tags.push('b');
    expect(RoomParam.privateChatList[0]).toEqual({ type: 6, sendUser: { USERID: 1 }, tags: ['a'] });
    // The private list and the one-to-one sheet draw from one area, heard before the scroll.
    expect(events.at(-1)).toBe('RoomPrivateChatMaxScroll');
    expect(new Set(events.slice(0, -1))).toEqual(
      new Set(['RoomPrivateChatRefresh', 'RoomPrivateChattingRefresh']),
    );
  });

  // In portrait the tab decides whether the public list is in view, in landscape the panel does:
  // with tab 0 and the panel closed the dot is set although the public tab was the last one
  // chosen.
  it.each([
    ['portrait, public tab shown', 0, false, true, false],
    ['portrait, private tab shown', 1, false, true, true],
    ['landscape, public panel closed, public tab last', 0, true, false, true],
    ['landscape, public panel open', 0, true, true, false],
  ])('a public message (%s) sets the dot: %s', (_name, tab, landscape, panel, dot) => {
    RoomParam.chatTabIndex = tab as number;
    RoomParam.isLandscapeMode = landscape as boolean;
    RoomParam.landscapePublicChatShow = panel as boolean;
    RoomParam.addPublicNotice({ type: 35 });
    expect(RoomParam.publicChatNew).toBe(dot);
    if (dot)
      expect(RoomParam.tabsRoomChatList).toEqual([
        { name: '公聊', dot: true },
        { name: '私聊', dot: false },
      ]);
  });

  it('a one-to-one message takes the pair’s head images from the member list and sets no dot', () => {
    RoomParam.provider.roomUserList = [member(1, 1, '/h/1.png'), member(2, 1, '/h/2.png')];
    RoomParam.chatTabIndex = 1;
    const message = { sendUser: { USERID: 1 }, reciveUser: { USERID: 2 }, msgHtml: 'hi' };
    RoomParam.addPrivateChattingNotice(message);
    // The head image is written into the caller's own message too, not only into the filed entry.
    expect(message.sendUser).toEqual({ USERID: 1, HEAD_IMG: '/h/1.png' });
    expect(RoomParam.privateChattingList[0].reciveUser).toEqual({ USERID: 2, HEAD_IMG: '/h/2.png' });
    // Tab 1 hides the public list, so a message filed as public would have set a dot here.
    expect(RoomParam.publicChatNew || RoomParam.privateChatNew).toBe(false);
    // Both private areas refresh, but only the one-to-one list scrolls to its end.
    expect(events).toEqual([
      'RoomPrivateChatRefresh',
      'RoomPrivateChattingRefresh',
      'RoomPrivateChattingMaxScroll',
    ]);
  });
});

describe('level icons', () => {
  it('refreshes every row’s icon and highlight, and returns the asked member’s icon', () => {
    const rows = [member(1, 3), member(2, 10), member(3, 16)];
    // Highlights are switched on first, so that the check below proves the call clears them.
    rows.forEach((row) => setHighlighted(row, true));
    RoomParam.provider.roomUserList = rows;
    // Without a user the call still works on every row and returns the empty text.
    expect(RoomParam.getUIconImage()).toBe('');
    expect(rows.map((r) => r.U_ICON_IMAGE)).toEqual([
      'app_img/app_level_img/level_3.gif',
      '',
      'app_img/app_level_img/level_16.gif',
    ]);
    expect(rows.every((r) => r.highlighted === false)).toBe(true);
    // The argument is a user id, not a grade: user 3 has grade 16 and so gets level_16. An id that
    // is not listed gives the empty text.
    expect(RoomParam.getUIconImage({ userId: '3' })).toBe('app_img/app_level_img/level_16.gif');
    expect(RoomParam.getUIconImage({ userId: '9' })).toBe('');
  });
});

describe('recipients', () => {
  it('entering adds the user himself and chooses him', () => {
    RoomParam.getGiftUserList(seat('1001', '小鹿'));
    expect(RoomParam.giftUserList.map((e) => String(e.userId))).toEqual(['0', '1001']);
    // Index, id and name of the choice must move together; index 0 is everyone, so the first user
    // added gets index 1.
    expect([RoomParam.giftUserIndex, RoomParam.giftUserId, RoomParam.giftUserNickName]).toEqual([
      1,
      '1001',
      '小鹿',
    ]);
    expect(events).toEqual(['RoomGiftRefresh']);
  });

  it('a holder already listed keeps his entry and position and is chosen', () => {
    RoomParam.getGiftUserList(seat('7', 'first'));
    RoomParam.getGiftUserList(seat('8'));
    // The second seat of user 7 brings a new name that is not taken over: the stored entry 'first'
    // stays at index 1, and the choice moves back from user 8 to it.
    RoomParam.getGiftUserList(seat('7', 'second'));
    expect(RoomParam.giftUserList.map((e) => e.nickName)).toEqual(['大家', 'first', 'n8']);
    expect([RoomParam.giftUserIndex, RoomParam.giftUserNickName]).toEqual([1, 'first']);
  });

  it('drops every departed recipient, never everyone, and chooses everyone when the chosen one left', () => {
    // Each addition also chooses the added user, so 9 is the chosen one here. Only 8 remains a
    // member: 7 and 9 are dropped, and the choice falls back to index 0.
    for (const id of ['7', '8', '9']) RoomParam.getGiftUserList(seat(id));
    RoomParam.provider.roomUserList = [member(8, 1)];
    // The additions have logged a refresh already; clearing the log makes the one below prove that
    // the removal emits its own.
    events.length = 0;
    RoomParam.removeGiftUser();
    expect(RoomParam.giftUserList.map((e) => String(e.userId))).toEqual(['0', '8']);
    expect([RoomParam.giftUserIndex, RoomParam.giftUserId, RoomParam.giftUserNickName]).toEqual([
      0,
      '0',
      '大家',
    ]);
    expect(events).toEqual(['RoomGiftRefresh']);

    // User 8 now sits at index 1 and is still a member, so a second removal must leave the choice
    // on him.
    RoomParam.getGiftUser(1);
    RoomParam.removeGiftUser();
    expect([RoomParam.giftUserIndex, RoomParam.giftUserId]).toEqual([1, '8']);
  });
});

describe('a new visit', () => {
  it('starts every field of the room afresh and keeps the ones that live for the process', () => {
    beginRoomVisit('6501', '8801');
    // Every field that a visit resets gets a value other than the one expected afterwards, so a
    // forgotten reset shows up. A new field of the visit belongs both here and in `expected`.
    Object.assign(RoomParam, {
      enterRoomShow: true,
      giftRunShow: true,
      giftNoticeList: [{}],
      giftNoticeOnlyMyList: [{}],
      giftNumberRecordList: [{}],
      publicChatList: [{}],
      privateChatList: [{}],
      enterRoomInfo: { type: 1 },
      giftNoticeOnlyMine: true,
      isLandscapeMode: true,
      giftNumberIndex: 3,
      giftNumberText: '99',
      keyboardHeight: 300,
      drawerShowMic: true,
      drawerShowGift: true,
      drawerShowUserList: true,
      giftUserMenuOpen: true,
      remoteVideoAvailable: true,
      remoteAudioAvailable: true,
      raffleState: 4,
      chatTabIndex: 1,
      publicChatNew: true,
      privateChatNew: true,
      giftUserList: [{ ...everyone }, { userId: '7', nickName: 'x', loginName: '', identityId: '' }],
      beautyPanelShow: true,
      privateChattingList: [{ kept: 1 }],
      raffleJoined: true,
      userMikeList: [seat('5')],
      // These live for the process.
      whisperOn: true,
      chatInputOpen: true,
      isMute: true,
      vipPxList: [{ userId: 1001, VIP_PX: 2 }],
      giftNumberLocked: true,
      // The room whose page started last, until another page starts.
      detailsRoomId: '6501',
    });
    RoomParam.visit.end();
    beginRoomVisit('6504', '8804');
    // The last six keys must survive unchanged. `detailsRoomId` stays 6501 even though the second
    // visit is for 6504, because beginning a visit does not set it.
    const expected = {
      enterRoomShow: false,
      giftRunShow: false,
      giftNoticeList: [],
      giftNoticeOnlyMyList: [],
      giftNumberRecordList: [],
      publicChatList: [],
      privateChatList: [],
      enterRoomInfo: {},
      giftNoticeOnlyMine: false,
      isLandscapeMode: false,
      giftNumberIndex: 0,
      giftNumberText: '1',
      keyboardHeight: 0,
      drawerShowMic: false,
      drawerShowGift: false,
      drawerShowUserList: false,
      giftUserMenuOpen: false,
      remoteVideoAvailable: false,
      remoteAudioAvailable: false,
      raffleState: 0,
      chatTabIndex: 0,
      publicChatNew: false,
      privateChatNew: false,
      giftUserList: [everyone],
      beautyPanelShow: false,
      privateChattingList: [],
      raffleJoined: false,
      userMikeList: [],
      whisperOn: true,
      chatInputOpen: true,
      isMute: true,
      vipPxList: [{ userId: 1001, VIP_PX: 2 }],
      giftNumberLocked: true,
      detailsRoomId: '6501',
    };
    const fields = RoomParam as unknown as Record<string, unknown>;
    // Only the keys named in `expected` are compared, each read by name, so a field missing from
    // that table goes unnoticed.
    expect(Object.fromEntries(Object.keys(expected).map((key) => [key, fields[key]]))).toEqual(expected);
    // The last menu item must offer full screen and not its exit, in keeping with
    // `isLandscapeMode` being false again.
    expect(RoomParam.bottomMsgMoreList.at(-1)?.text).toBe('全屏');
  });
});
