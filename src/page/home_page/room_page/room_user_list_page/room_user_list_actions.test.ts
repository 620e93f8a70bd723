/*
 * Checks the member list's actions and the member card's two lookup helpers against the room's
 * shared state, without rendering a component. The actions take their input from RoomParam and
 * common_param and change rows in place, so the setup before each test rebuilds the room: four
 * members, one recipient entry and a few seats. The tests then call an action and read the result
 * back from the rows' flags, the chosen recipient and the recorded toasts.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { common_param } from '@video/constants/common_param';
import { recordToasts } from '@video/testing/test_support';
import { RoomProvider } from '../../../../provider/room_provider';
import { RoomUserList } from '../model/room_user_list';
import { RoomUserModel } from '../model/room_user_model';
import { RoomParam } from '../room_details_page/room_param';
import { locateMe, openMemberList, searchMembers, tapMember } from './room_user_list_actions';
import { litCount, memberRowOf } from '../room_user_details_page/room_user_details_page';

/**
 * The given fields are spread last, so a test can override a default. The role id 1 matches the
 * single rolePowerList entry of the setup.
 */
const row = (fields: Record<string, unknown>) =>
  RoomUserList.fromJson({ ROOM_ROLE_ID: 1, U_ROOMROLE_PX: 5, U_GRADE_PX: 3, GRADE_ID: 3, ...fields });

/**
 * With a second id the seat carries one connected user nested under it; without one, connectUsers
 * keeps the model's own default.
 */
function seat(userId: string, connected?: string): RoomUserModel {
  const entry = new RoomUserModel();
  entry.userId = userId;
  if (connected) {
    const co = new RoomUserModel();
    co.userId = connected;
    entry.connectUsers = [co];
  }
  return entry;
}

let toasts: string[];

// Fresh row objects are needed for every test, because tints and seat marks are written onto the
// rows themselves and would leak into the next test.
beforeEach(() => {
  toasts = recordToasts();
  common_param.myUserId = '1001';
  RoomParam.provider = new RoomProvider();
  RoomParam.provider.rolePowerList = [{ ID: 1, AFM_2: 1 }];
  RoomParam.provider.roomUserList = [
    row({ USERID: 1001, NICK_NAME: '小鹿', LOGIN_NAME: '100001', ROOM_USER_ID: 11 }),
    row({
      USERID: 1002,
      NICK_NAME: 'Amy.Z',
      LOGIN_NAME: '100002',
      ROOM_USER_ID: 12,
      U_ROOMROLE_ICON: '/o.svg',
    }),
    row({ USERID: 2003, NICK_NAME: null, LOGIN_NAME: 'amy(3)', ROOM_USER_ID: 13, U_ROOMROLE_ICON: '' }),
    row({ USERID: 2004, NICK_NAME: '听众', LOGIN_NAME: '200004', ROOM_USER_ID: 14 }),
  ];
  RoomParam.myRoomUser = RoomParam.provider.roomUserList[0];
  RoomParam.giftUserList = [{ userId: '0', nickName: '大家', loginName: '', identityId: '' }];
  // Choosing the '0' entry leaves a recipient whose id equals no row's USERID, so a freshly opened
  // list has no tinted row.
  RoomParam.getGiftUser(0);
  RoomParam.userPublicList = [seat('0'), seat('1002'), seat('0')];
  RoomParam.userMikeList = [seat('2004')];
  RoomParam.userVIPMikeList = [];
});

const ids = (rows: RoomUserList[]) => rows.map((r) => r.USERID);

describe('opening a member list', () => {
  it('counts staff by role icon, tints no row for "everyone" and marks seats, not the queue', () => {
    RoomParam.userPublicList = [seat('0'), seat('1001', '2003'), seat('0')];
    // Only 1002 counts as staff: the icon of 2003 is an empty string, which is treated like no
    // icon.
    expect(openMemberList()).toBe(1);
    const rows = RoomParam.provider.roomUserList;
    expect(rows.map((r) => r.highlighted)).toEqual([false, false, false, false]);
    // 1001 holds the seat and 2003 is connected to it, so both are marked. 2004 stands only in
    // userMikeList and stays unmarked.
    expect(ids(rows.filter((r) => r.onPublicMic))).toEqual([1001, 2003]);
    expect(rows[3].onPublicMic).toBe(false);
  });

  it('tints the chosen recipient', () => {
    RoomParam.getGiftUserRow(RoomParam.provider.roomUserList[3]);
    openMemberList();
    expect(ids(RoomParam.provider.roomUserList.filter((r) => r.highlighted))).toEqual([2004]);
  });
});

describe('the search', () => {
  it.each([
    ['capitals find small letters in a nickname, and a login name alone', 'AMY', [1002, 2003]],
    ['characters a pattern would read as operators are taken as they stand', 'amy(3', [2003]],
    ['a dot matches only a dot', '.', [1002]],
    ['an empty text finds nothing (the list then shows every row)', '', []],
    ['no name holds it', 'zz', []],
  ])('%s', (_name, text, expected) => {
    // 'AMY' is lowered to 'amy', which occurs in 'amy.z' for 1002 and in the login name 'amy(3)'
    // for 2003, whose null nickname is passed over.
    expect(ids(searchMembers(RoomParam.provider.roomUserList, text))).toEqual(expected);
  });
});

describe('tapping a member and locating oneself', () => {
  it('tints him in both lists, adds him once at his first place and chooses him', () => {
    const [, amy, , listener] = RoomParam.provider.roomUserList;
    // A separate object with the same USERID as a listed row, so the tint has to go by id and not
    // by object identity.
    const found = [row({ USERID: 1002 })];
    expect(tapMember(listener, [])).toBe(true);
    expect(tapMember(amy, found)).toBe(true);
    expect(tapMember(listener, found)).toBe(true);
    // The third tap picks 2004 again without moving or repeating it: the order is still that of
    // the first taps.
    expect(RoomParam.giftUserList.map((e) => String(e.userId))).toEqual(['0', '2004', '1002']);
    expect(RoomParam.giftUserId).toBe('2004');
    // This is the ROOM_USER_ID 14, not the USERID 2004.
    expect(common_param.selectedRoomUserId).toBe('14');
    expect(found[0].highlighted).toBe(false);
    expect(ids(RoomParam.provider.roomUserList.filter((r) => r.highlighted))).toEqual([2004]);
  });

  it('a refused "userInfo" shows its text, keeps him chosen and opens nothing', () => {
    // Without any role power entry the permission check refuses. The tint and the choice of
    // recipient come before that check, so both remain.
    RoomParam.provider.rolePowerList = [];
    const amy = RoomParam.provider.roomUserList[1];
    expect(tapMember(amy, [])).toBe(false);
    expect(toasts).toEqual(['无法查看该用户信息']);
    expect(RoomParam.giftUserId).toBe('1002');
    expect(amy.highlighted).toBe(true);
  });

  it('locate tints only the signed-in user and chooses him when he is a recipient', () => {
    tapMember(RoomParam.provider.roomUserList[1], []);
    locateMe();
    // 1001 is not among the recipients yet, so the first locate moves the tint but leaves 1002
    // chosen.
    expect(RoomParam.giftUserId).toBe('1002');
    RoomParam.giftUserList = [
      ...RoomParam.giftUserList,
      { userId: 1001, nickName: '小鹿', loginName: '', identityId: '' },
    ];
    locateMe();
    expect(RoomParam.giftUserId).toBe('1001');
    expect(ids(RoomParam.provider.roomUserList.filter((r) => r.highlighted))).toEqual([1001]);
  });
});

describe('the card’s reading of its batch', () => {
  it('counts only gifts lit with the number 1', () => {
    expect(litCount([{ IF_LIGHT: 1 }, { IF_LIGHT: '1' }, { IF_LIGHT: 0 }, {}, { IF_LIGHT: 1 }])).toBe(2);
  });

  it('finds the member row by the details’ numeric id, the last match winning; by the card’s id without one', () => {
    const twin = row({ USERID: 1002, NICK_NAME: 'twin' });
    RoomParam.provider.roomUserList = [...RoomParam.provider.roomUserList, twin];
    expect(memberRowOf({ T_2_0: 1002 }, '1002')).toBe(twin);
    // A numeric id that matches no row gives undefined even though the card's own id 1002 is
    // listed; the fallback is for a missing or non-numeric id.
    expect(memberRowOf({ T_2_0: 4242 }, '1002')).toBeUndefined();
    expect(memberRowOf({}, '1002')).toBe(twin);
    // The text '1002' is not a number, so the card's id 4242 is looked up instead, and nobody has
    // it.
    expect(memberRowOf({ T_2_0: '1002' }, '4242')).toBeUndefined();
  });
});
