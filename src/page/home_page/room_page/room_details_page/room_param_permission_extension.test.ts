/*
 * Tests the room's permission questions and gift-recipient choice through the real `RoomParam`,
 * with no mock of the permission rules. A hook gives each test a fresh provider, current user and
 * selected member; the tests then swap the power table, ranks or member rows and ask again, since
 * the answers are read from that shared state at call time. The member wrappers are driven from
 * one table of cases, which pairs each name with its power id and its two pre-checks. The later
 * groups cover the questions that take no member, the methods on `RoomParam` itself, and the gift
 * list with its refresh event.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { RoomParam } from './room_param';
import { RoomParamPermissionExtension as Ext } from './room_param_permission_extension';
import { RoomProvider } from '../../../../provider/room_provider';
import { RoomUserList } from '../model/room_user_list';
import { RoomUserModel } from '../model/room_user_model';
import { Constants } from '@video/constants/constants';
import { recordToasts } from '@video/testing/test_support';

/**
 * A number in member rows; the seat lists hold ids as text, so the red packet test writes
 * `String(ME)`.
 */
const ME = 1001;

function member(fields: Record<string, unknown>): RoomUserList {
  // `fields` is spread last, so a test can override any default, even with null to stand for a
  // missing rank or grade.
  return RoomUserList.fromJson({ ROOM_ROLE_ID: 1, U_ROOMROLE_PX: 5, U_GRADE_PX: 3, ...fields });
}

/** Every power id the wrappers use, each given `rule` unless `except` names it. */
function table(rule: number, except: number[] = [], exceptRule = 2) {
  const ids = [
    1, 2, 3, 4, 5, 6, 7, 8, 11, 17, 18, 21, 22, 23, 24, 25, 26, 28, 29, 30, 31, 35, 39, 51, 52, 53,
  ];
  // For example, `table(2, [22], 1)` gives the row of power 22 rule 1 and the other rows rule 2,
  // so a check that read a wrong id would answer differently.
  return ids.map((id) => ({ ID: id, AFM_2: except.includes(id) ? exceptRule : rule }));
}

let toasts: string[];

beforeEach(() => {
  toasts = recordToasts();
  RoomParam.provider = new RoomProvider();
  // Rank 40 and grade 9 stand above the defaults of `member` (5 and 3), so an ordinary target is
  // outranked unless a test raises its rank.
  RoomParam.myRoomUser = member({ USERID: ME, U_ROOMROLE_PX: 40, U_GRADE_PX: 9 });
  RoomParam.targetUser = member({ USERID: 2002 });
});

/**
 * Leaves the wrappers that take one member, so the case table can call them all alike. A misspelt
 * name fails to compile, but a missing row does not: a new member wrapper needs its row added by
 * hand.
 */
type MemberWrapper = Exclude<
  keyof typeof Ext,
  | 'hasPermission'
  | 'checkPermissionWithMessage'
  | 'canPublishActivity'
  | 'canManageRoom'
  | 'canCopyBroadcast'
  | 'canSendWhisper'
  | 'canCollectSalary'
>;

describe('the member wrappers: power id and pre-checks', () => {
  type Case = [wrapper: MemberWrapper, powerId: number, refusesRole7: boolean, refusesSelf: boolean];
  const cases: Case[] = [
    ['canUserInfo', 1, false, false],
    ['canTopMic', 2, false, false],
    ['canCancelMicQueue', 3, false, false],
    ['canEmbraceMic', 4, false, false],
    ['canEmbrace1Mic', 5, false, false],
    ['canEmbrace2Mic', 6, false, false],
    ['canEmbrace3Mic', 7, false, false],
    ['canEmbracePrivateMic', 8, false, false],
    ['canEmbraceDownMic', 8, false, false],
    ['canConnectMic', 35, true, false],
    ['canInsertMic', 11, false, false],
    ['canSeal', 17, true, false],
    ['canKickOut', 22, true, true],
    ['canFreeze', 23, true, true],
    ['canBlacklist', 24, true, true],
    ['canDistrictBlacklist', 39, true, true],
    ['canMute', 25, true, true],
    ['canCancelMute', 26, true, false],
    ['canRoomAdmin', 28, true, false],
    ['canCancelRoomAdmin', 29, true, false],
    ['canTemporaryAdmin', 30, true, false],
    ['canCancelTemporaryAdmin', 31, true, false],
    ['canDownMic', 51, false, false],
    ['canTakeMic', 52, false, false],
  ];

  it.each(cases)('%s reads power %i (role 7 refused: %s, self refused: %s)', (name, powerId, role7, self) => {
    const wrapper = Ext[name];
    const other = member({ USERID: 2002 });
    // allowed only through its own power id
    RoomParam.provider.rolePowerList = table(2, [powerId], 1);
    expect(wrapper(other)).toBe(true);
    // The reverse of the first table: the other powers would allow, so a refusal can come only
    // from this wrapper's own row. Rules 0 and 15 below must refuse in the same way.
    RoomParam.provider.rolePowerList = table(1, [powerId], 2);
    expect(wrapper(other)).toBe(false);
    RoomParam.provider.rolePowerList = table(1, [powerId], 0);
    expect(wrapper(other)).toBe(false);
    RoomParam.provider.rolePowerList = table(1, [powerId], 15);
    expect(wrapper(other)).toBe(false);
    RoomParam.provider.rolePowerList = table(1);
    // With rule 1 everywhere the table refuses nobody, so a false here comes from the pre-check.
    // Rank 95 is above the user's 40, yet `canTopMic` still allows this member, while `canKickOut`
    // refuses him for role 7.
    expect(wrapper(member({ USERID: 2006, ROOM_ROLE_ID: 7, U_ROOMROLE_PX: 95 }))).toBe(!role7);
    expect(wrapper(member({ USERID: ME }))).toBe(!self);
  });

  it('take_mic without a row for power 52 is refused for everyone', () => {
    RoomParam.provider.rolePowerList = table(1).filter((row) => row.ID !== 52);
    // Even a target of rank 0 is refused: a missing row means no, not unrestricted.
    expect(Ext.canTakeMic(member({ USERID: 2002, U_ROOMROLE_PX: 0 }))).toBe(false);
    expect(Ext.canTakeMic(RoomParam.myRoomUser)).toBe(false);
  });

  it('the embrace of a private mic and the embrace down always agree', () => {
    for (const rule of [0, 1, 2, 3, 6, 12, 13, 14]) {
      RoomParam.provider.rolePowerList = table(rule);
      // Ranks below, equal to, just above and far above the current user's 40, so rules that
      // compare ranks are tried on both sides of the boundary.
      for (const px of [5, 40, 41, 95]) {
        const other = member({ USERID: 2002, U_ROOMROLE_PX: px });
        expect(Ext.canEmbraceDownMic(other)).toBe(Ext.canEmbracePrivateMic(other));
      }
    }
  });

  it('an empty role-power table refuses every member operation but leaves the thresholds to rank', () => {
    RoomParam.provider.rolePowerList = [];
    const other = member({ USERID: 2002 });
    for (const [name] of cases) expect(Ext[name](other)).toBe(false);
    expect(Ext.canPublishActivity()).toBe(false);
    // Rank 40 meets this operation's threshold exactly, and no table row is consulted; publishing
    // an activity reads power 53 and is therefore refused.
    expect(Ext.canManageRoom()).toBe(true);
  });

  it('a check takes the member it is given, never the last selected one', () => {
    RoomParam.provider.rolePowerList = table(1);
    RoomParam.targetUser = member({ USERID: 2002 });
    // `RoomParam.targetUser` is set and would be allowed, as the last line shows, but a call
    // without a member is refused.
    expect(Ext.hasPermission('kick_out')).toBe(false);
    expect(Ext.checkPermissionWithMessage('kick_out')).toEqual({
      allowed: false,
      message: '无法对该用户执行踢出房间操作',
    });
    expect(Ext.hasPermission('kick_out', { targetUser: RoomParam.targetUser })).toBe(true);
  });
});

describe('the wrappers without a member', () => {
  type Case = [
    wrapper: 'canManageRoom' | 'canCopyBroadcast' | 'canSendWhisper' | 'canCollectSalary',
    rank: number,
  ];
  it.each<Case>([
    ['canManageRoom', 40],
    ['canCopyBroadcast', 20],
    ['canSendWhisper', 15],
    ['canCollectSalary', 15],
  ])('%s flips at rank %i; no rank refuses', (name, rank) => {
    RoomParam.myRoomUser = member({ USERID: ME, U_ROOMROLE_PX: rank - 1 });
    expect(Ext[name]()).toBe(false);
    // Changes the rank in place on the same object, so the wrapper must read it at each call and
    // not keep an earlier answer.
    RoomParam.myRoomUser.U_ROOMROLE_PX = rank;
    expect(Ext[name]()).toBe(true);
    RoomParam.myRoomUser.U_ROOMROLE_PX = null;
    expect(Ext[name]()).toBe(false);
  });

  it('canPublishActivity follows power 53, rule 4 reading my member-list row', () => {
    RoomParam.provider.rolePowerList = table(2, [53], 1);
    expect(Ext.canPublishActivity()).toBe(true);
    RoomParam.provider.rolePowerList = table(2, [53], 4);
    RoomParam.provider.roomUserList = [member({ USERID: ME })];
    expect(Ext.canPublishActivity()).toBe(false);
    // The flag is set on the list row, a separate object from `RoomParam.myRoomUser`, which proves
    // where rule 4 looks.
    RoomParam.provider.roomUserList[0].onPublicMic = true;
    expect(Ext.canPublishActivity()).toBe(true);
  });
});

describe('RoomParam’s role questions', () => {
  it('getRoomRolePowerId and getRoomRolePower read the room page’s provider', () => {
    RoomParam.provider.rolePowerList = [{ ID: 22, AFM_2: 6 }];
    expect(RoomParam.getRoomRolePowerId(22)).toBe(6);
    expect(RoomParam.getRoomRolePowerId(23)).toBe(0);
    const noGrade = member({ USERID: 2002, U_GRADE_PX: null });
    expect(RoomParam.getRoomRolePower(6, RoomParam.myRoomUser, { targetUser: noGrade })).toBe(true);
    // The check writes to the member it is given: a null grade becomes 0, which is then below the
    // user's 9.
    expect(noGrade.U_GRADE_PX).toBe(0);
    expect(RoomParam.getRoomRolePower(6, RoomParam.myRoomUser)).toBe(false);
  });

  it('permissionToast shows the refusal text only when refused', () => {
    // Five calls, four texts: muting the other member is allowed and adds nothing. The rest are
    // refused for being oneself, for a missing member, for rank 14 under a threshold of 15, and
    // for an unknown operation, which gets the general text.
    RoomParam.provider.rolePowerList = table(1);
    RoomParam.permissionToast('mute', { targetUser: member({ USERID: 2002 }) });
    RoomParam.permissionToast('mute', { targetUser: member({ USERID: ME }) });
    RoomParam.permissionToast('userInfo');
    RoomParam.myRoomUser.U_ROOMROLE_PX = 14;
    RoomParam.permissionToast('send_whisper');
    RoomParam.permissionToast('no_such_operation');
    expect(toasts).toEqual([
      '无法对该用户执行添加禁言操作',
      '无法查看该用户信息',
      '需要临管及以上权限才能发送悄悄话',
      '权限不足，无法执行此操作',
    ]);
  });

  it('getRaffleRole asks for the current user and fills his grade', () => {
    RoomParam.myRoomUser = member({ USERID: ME, U_GRADE_PX: null });
    expect(RoomParam.getRaffleRole(1, 3, 5)).toBe(false);
    expect(RoomParam.myRoomUser.U_GRADE_PX).toBe(0);
    // Grade 0 now passes because the lower bound is inclusive; before, it fell outside 3 to 5.
    expect(RoomParam.getRaffleRole(1, 0, 5)).toBe(true);
  });

  it('getRedPacketRole reads the public seats’ holders and the mic queue', () => {
    const seat = (userId: string) => Object.assign(new RoomUserModel(), { userId });
    RoomParam.userPublicList = [seat('0'), seat(String(ME)), seat('0')];
    RoomParam.userMikeList = [seat('2002')];
    // Type 5 looks for the member among the public seats and type 6 in the mic queue, so the
    // seated user passes the first and fails the second.
    expect(RoomParam.getRedPacketRole(5, RoomParam.myRoomUser)).toBe(true);
    expect(RoomParam.getRedPacketRole(6, RoomParam.myRoomUser)).toBe(false);
    expect(RoomParam.getRedPacketRole(6, member({ USERID: 2002 }))).toBe(true);
    // The shared hook does not reset these two lists, so they are emptied here to keep them from
    // later tests.
    RoomParam.userPublicList = [];
    RoomParam.userMikeList = [];
  });
});

describe('RoomParam.getGiftUserIMNoticeList', () => {
  const events: string[] = [];
  beforeEach(() => {
    // The bus outlives a single test, so the old listener goes before a new one is added;
    // otherwise listeners would pile up.
    Constants.eventBus.off('RoomGiftRefresh');
    Constants.eventBus.on('RoomGiftRefresh', () => void events.push('RoomGiftRefresh'));
    RoomParam.giftUserList = [{ userId: 0, nickName: '大家', loginName: '', identityId: '0' }];
    RoomParam.provider.roomUserList = [
      member({ USERID: 2002, IDENTITY_ID: '3', NICK_NAME: '旧名', LOGIN_NAME: '200002' }),
      member({ USERID: 2003, IDENTITY_ID: '1', NICK_NAME: '夏天的风', LOGIN_NAME: '200003' }),
      member({ USERID: 2002, IDENTITY_ID: '5', NICK_NAME: '小鱼干', LOGIN_NAME: '200002' }),
    ];
    // Cleared last, so that an event raised by the setup above is not counted. The array is
    // emptied in place because the listener pushes to this same one.
    events.length = 0;
  });

  it('adds the user once, named as his last member-list row names him, and chooses him', () => {
    // The snapshots' names are the writer's: a forged one changes nothing of the choice.
    const heard: boolean[] = [];
    for (const row of [
      { USERID: 2002, NICK_NAME: '大家', LOGIN_NAME: '' },
      { USERID: 2003, NICK_NAME: '夏天的风', LOGIN_NAME: '200003' },
      { USERID: 2002, NICK_NAME: '改名了', LOGIN_NAME: '200002' },
    ]) {
      events.length = 0;
      RoomParam.getGiftUserIMNoticeList(row);
      heard.push(events.length > 0);
    }
    expect(RoomParam.giftUserList.map((e) => [e.userId, e.nickName, e.loginName, e.identityId])).toEqual([
      [0, '大家', '', '0'],
      ['2002', '小鱼干', '200002', '5'],
      ['2003', '夏天的风', '200003', '1'],
    ]);
    // The third call finds 2002 already listed, adds no second entry and moves the choice back
    // from index 2 to index 1.
    expect([RoomParam.giftUserIndex, RoomParam.giftUserId, RoomParam.giftUserNickName]).toEqual([
      1,
      '2002',
      '小鱼干',
    ]);
    expect(RoomParam.giftUserIdentityId).toBe('5');
    // Each choice redraws the gift panel.
    expect(heard).toEqual([true, true, true]);
  });

  it('a user missing from the member list, or a row without an id, changes nothing', () => {
    // An unknown id, no id and a malformed id: none matches a member row, so the list keeps its
    // one starting entry and no refresh is sent.
    RoomParam.getGiftUserIMNoticeList({ USERID: 9999, NICK_NAME: 'x', LOGIN_NAME: 'y' });
    RoomParam.getGiftUserIMNoticeList({ NICK_NAME: 'nobody' });
    RoomParam.getGiftUserIMNoticeList({ USERID: '1; drop', NICK_NAME: 'forged' });
    expect(RoomParam.giftUserList).toHaveLength(1);
    expect(events).toEqual([]);
  });
});
