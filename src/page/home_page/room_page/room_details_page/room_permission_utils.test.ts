/*
 * Drives the room permission code through tables of cases, from the smallest step to the whole
 * check. It starts with the rule evaluator on bare rows, moves to the lookup that turns a power id
 * into a rule number, then to the operation check that chains the two behind its own pre-checks,
 * and ends with the raffle and red-packet conditions. The functions need no mocks, because they
 * read only the rows and lists handed to them. They do write a missing grade back into a row, so
 * cases build fresh rows instead of sharing them.
 */
import { describe, expect, it } from 'vitest';
import {
  getRaffleRole,
  getRedPacketRole,
  getRoomRolePower,
  getRoomRolePowerId,
  PERMISSION_ALLOWED,
  rolePowerTableRole,
  ROOM_OPERATIONS,
  RoomPermissionUtils,
  type RoleRow,
  type RolePowerRow,
} from './room_permission_utils';

/**
 * Shorthand for a case table. A rank or grade left out becomes null in the row, which is not the
 * same input as an explicit 0.
 */
interface RowSpec {
  id?: number;
  px?: number;
  grade?: number;
  role?: number;
  pub?: boolean;
  priv?: boolean;
}

/**
 * The defaults matter to the cases: id 1 equals `ME`, so a target spec without an id is the actor
 * itself, and role 1 is the role that raffle type 2 and red-packet type 3 refuse. A field passed
 * as undefined also takes its default.
 */
function row({ id = 1, px, grade, role = 1, pub = false, priv = false }: RowSpec = {}): RoleRow {
  return {
    USERID: id,
    U_ROOMROLE_PX: px ?? null,
    U_GRADE_PX: grade ?? null,
    ROOM_ROLE_ID: role,
    onPublicMic: pub,
    onPrivateMic: priv,
  };
}

const ME = 1;
const OTHER = 2;

describe('getRoomRolePower: each rule for (me, target)', () => {
  // A null target means the operation has none. `why` appears only in the test title.
  type Case = [rule: number, me: RowSpec, target: RowSpec | null, allowed: boolean, why: string];
  // Rule 11 is the densest. With rank 40 against 20 the rank part passes, but grade 9 against 10
  // refuses, since a lower grade blocks once either side reaches 9; grade 3 against 4 does not
  // block. On oneself, grade 5 against 9 passes. Role 7 replaces the rank and grade parts but not
  // the limit below 90, so 89 passes and 95 fails. In rules 6 to 9 and 12 to 14, role 7 alone is
  // enough, whatever the ranks.
  const cases: Case[] = [
    [1, {}, null, true, 'always, even without a target'],
    [2, { px: 99 }, { id: OTHER }, false, 'never'],
    [5, { px: 99 }, { id: ME }, false, 'disabled'],
    [0, { px: 99 }, { id: OTHER }, false, 'rule 0'],
    [15, { px: 99 }, { id: OTHER }, false, 'rule 15'],
    [-1, { px: 99 }, { id: OTHER }, false, 'a negative rule'],
    [3, {}, { id: ME }, true, 'self only: me'],
    [3, {}, { id: OTHER }, false, 'self only: another'],
    [3, {}, null, false, 'self only without a target'],
    [6, { px: 30 }, { id: OTHER, px: 20 }, true, 'higher rank'],
    [6, { px: 20 }, { id: OTHER, px: 20 }, false, 'equal ranks refuse'],
    [6, { px: 20 }, { id: ME, px: 20 }, true, 'equal ranks on oneself'],
    [6, { px: 5 }, { id: OTHER, px: 95, role: 7 }, true, 'role 7 target'],
    [6, {}, { id: OTHER, px: 5 }, false, 'my rank missing'],
    [6, { px: 30 }, { id: OTHER }, false, 'target rank missing'],
    [6, { px: 30 }, null, false, 'no target'],
    [7, { grade: 4 }, { id: OTHER, grade: 4 }, true, 'grade at least: equal'],
    [7, { grade: 3 }, { id: OTHER, grade: 4 }, false, 'grade at least: lower'],
    [7, {}, { id: OTHER, grade: 0 }, true, 'missing grade counts as 0'],
    [7, { grade: 1 }, { id: OTHER, grade: 9, role: 7 }, true, 'grade at least: role 7'],
    [8, { grade: 9 }, { id: OTHER, grade: 8, px: 89 }, true, 'high grade over low, px 89'],
    [8, { grade: 9 }, { id: OTHER, grade: 8, px: 90 }, false, 'px 90 refuses'],
    [8, { grade: 9 }, { id: OTHER, grade: 8, px: 90, role: 7 }, true, 'px 90 but role 7'],
    [8, { grade: 9 }, { id: OTHER, grade: 9, px: 5 }, false, 'target grade 9'],
    [8, { grade: 2 }, { id: ME, grade: 2, px: 5 }, true, 'oneself under 90'],
    [8, { grade: 8 }, { id: OTHER, grade: 1, px: 5 }, false, 'my grade 8'],
    [9, { grade: 9 }, { id: OTHER, px: 89 }, true, 'high grade, px 89'],
    [9, { grade: 9 }, { id: OTHER, px: 90 }, false, 'high grade, px 90'],
    [9, { grade: 8 }, { id: OTHER, px: 5 }, false, 'grade 8'],
    [9, { grade: 1 }, { id: OTHER, px: 95, role: 7 }, true, 'role 7'],
    [10, { grade: 3 }, { id: ME, grade: 3, px: 5, pub: true }, true, 'self on a public mic'],
    [10, { grade: 3 }, { id: ME, grade: 3, px: 5, priv: true }, true, 'self on a private mic'],
    [10, { grade: 3 }, { id: ME, grade: 3, px: 5 }, false, 'self off mic'],
    [10, { grade: 3 }, { id: OTHER, grade: 3, px: 5, pub: true }, false, 'another on mic'],
    [10, { grade: 3 }, { id: ME, grade: 3, px: 90, pub: true }, false, 'self px 90'],
    [10, { grade: 8 }, { id: ME, grade: 9, px: 5, pub: true }, false, 'my grade 8, target 9'],
    [10, { grade: 9 }, { id: ME, grade: 9, px: 5, pub: true }, true, 'both grade 9'],
    [11, { px: 20, grade: 5 }, { id: OTHER, px: 20, grade: 5 }, true, 'equal rank and grade'],
    [11, { px: 19, grade: 5 }, { id: OTHER, px: 20, grade: 5 }, false, 'lower rank'],
    [11, { px: 40, grade: 5 }, { id: OTHER, px: 90, grade: 1 }, false, 'target px 90'],
    [11, { px: 40, grade: 5 }, { id: OTHER, px: 20, grade: 9 }, false, 'grade-blocked: target 9'],
    [11, { px: 40, grade: 5 }, { id: ME, px: 20, grade: 9 }, true, 'not blocked on oneself'],
    [11, { px: 40, grade: 9 }, { id: OTHER, px: 20, grade: 10 }, false, 'grade-blocked: my grade 9'],
    [11, { px: 40, grade: 3 }, { id: OTHER, px: 20, grade: 4 }, true, 'lower grade, both under 9'],
    [11, { px: 5, grade: 1 }, { id: OTHER, px: 89, grade: 16, role: 7 }, true, 'role 7 under 90'],
    [11, { px: 5, grade: 1 }, { id: OTHER, px: 95, grade: 16, role: 7 }, false, 'role 7 at px 95'],
    [12, { px: 20 }, { id: OTHER, px: 20 }, true, 'rank at least: equal'],
    [12, { px: 19 }, { id: OTHER, px: 20 }, false, 'rank at least: lower'],
    [12, { px: 5 }, { id: ME, px: 20 }, true, 'rank at least: oneself'],
    [13, {}, { id: OTHER, px: 40 }, true, 'target px 40'],
    [13, {}, { id: OTHER, px: 41 }, false, 'target px 41'],
    [13, {}, { id: ME, px: 41 }, true, 'oneself at 41'],
    [13, {}, { id: OTHER, px: 95, role: 7 }, true, 'role 7 at 95'],
    [14, {}, { id: OTHER, px: 20 }, true, 'target px 20'],
    [14, {}, { id: OTHER, px: 21 }, false, 'target px 21'],
  ];
  // The title's five placeholders consume the tuple in order, so a new field must go at the end or
  // the titles shift. The member list is empty here, which is why rule 4 has its own test below.
  it.each(cases)('rule %i: %o on %o → %s (%s)', (rule, me, target, allowed) => {
    expect(getRoomRolePower(rule, row({ id: ME, ...me }), target ? row(target) : undefined, [])).toBe(
      allowed,
    );
  });

  it('rule 4 reads the last member-list row of my id, with or without a target', () => {
    const me = row({ id: ME });
    // Two rows with the same id tell "last row" apart from "first row". The reversed list would
    // wrongly pass if a single matching row on the mic were enough.
    const onMic = [row({ id: ME, pub: false }), row({ id: ME, pub: true })];
    const offMic = [row({ id: ME, pub: true }), row({ id: ME, pub: false })];
    expect(getRoomRolePower(4, me, undefined, onMic)).toBe(true);
    expect(getRoomRolePower(4, me, row({ id: OTHER }), onMic)).toBe(true);
    expect(getRoomRolePower(4, me, undefined, offMic)).toBe(false);
    // No row carries my id, so the filtered list is empty, its last element is undefined, and the
    // comparison with true fails.
    expect(getRoomRolePower(4, me, undefined, [row({ id: OTHER, pub: true })])).toBe(false);
    // my own row's flag does not count; only the member list's
    expect(getRoomRolePower(4, row({ id: ME, pub: true }), undefined, [])).toBe(false);
  });

  it('stores a missing grade as 0 on both rows', () => {
    const me = row({ id: ME });
    const target = row({ id: OTHER, grade: 3 });
    const other = row({ id: OTHER });
    // Rule 2 refuses whatever the rows hold, yet the grade is still written: the evaluator fills
    // both grades before it looks at the rule. A present grade such as 3 is left alone.
    getRoomRolePower(2, me, target, []);
    expect(me.U_GRADE_PX).toBe(0);
    expect(target.U_GRADE_PX).toBe(3);
    // Rule 1 allows at once and ignores the target, but only after the target's grade has been
    // filled. Moving that early return above the fill would break this.
    getRoomRolePower(1, row({ id: ME, grade: 4 }), other, []);
    expect(other.U_GRADE_PX).toBe(0);
  });
});

describe('getRoomRolePowerId', () => {
  it('gives the AFM_2 of the first row with the integer id, else 0', () => {
    // Only integer numbers count, for the id and for the rule. Id 22 skips the text '22' and takes
    // 6 from the first numeric match, not the later 1. The text '6' and the fraction 2.5 both fall
    // back to 0, as does an absent id, and rule 0 refuses.
    const table: RolePowerRow[] = [
      { ID: '22', AFM_2: 1 },
      { ID: 22, AFM_2: 6 },
      { ID: 22, AFM_2: 1 },
      { ID: 23, AFM_2: '6' },
      { ID: 24, AFM_2: 2.5 },
    ];
    expect(getRoomRolePowerId(table, 22)).toBe(6);
    expect(getRoomRolePowerId(table, 23)).toBe(0);
    expect(getRoomRolePowerId(table, 24)).toBe(0);
    expect(getRoomRolePowerId(table, 52)).toBe(0);
    expect(getRoomRolePowerId([], 1)).toBe(0);
  });

  // Only '30' is mapped; other ids pass through unchanged. The operation check does not apply this
  // mapping itself, so it works on whichever table its caller supplies.
  it('the vice owner reads the admin’s table', () => {
    expect([rolePowerTableRole('30'), rolePowerTableRole('20'), rolePowerTableRole('40')]).toEqual([
      '20',
      '20',
      '40',
    ]);
  });
});

describe('RoomPermissionUtils.checkPermission by operation', () => {
  // `refuse` names the pre-checks that run before the table is consulted: a role 7 target, or that
  // plus oneself as target.
  type PowerCase = [operation: string, powerId: number, refuse: '' | 'role7' | 'role7+self', message: string];
  // The order is part of the expectation, because the last test of this block compares these names
  // with the exported list. Two operations share power id 8 but keep different refusal texts, so
  // the text must come from the operation and not from the power id.
  const powerOps: PowerCase[] = [
    ['userInfo', 1, '', '无法查看该用户信息'],
    ['top_mic', 2, '', '无法对该用户执行顶麦操作'],
    ['cancel_mic', 3, '', '无法对该用户执行取消麦序操作'],
    ['embrace_mic', 4, '', '无法对该用户执行抱麦操作'],
    ['embrace1_mic', 5, '', '无法对该用户执行抱麦操作'],
    ['embrace2_mic', 6, '', '无法对该用户执行抱麦操作'],
    ['embrace3_mic', 7, '', '无法对该用户执行抱麦操作'],
    ['embrace_private_mic', 8, '', '无法对该用户执行抱麦操作'],
    ['embrace_down_mic', 8, '', '无法对该用户执行抱下麦操作'],
    ['connect_mic', 35, 'role7', '无法对该用户执行连麦操作'],
    ['insert_mic', 11, '', '无法对该用户执行插麦操作'],
    ['seal', 17, 'role7', '无法对该用户执行盖章操作'],
    ['clear_seal', 18, 'role7', '无法对该用户执行清除盖章操作'],
    ['violation', 21, 'role7', '无法对该用户执行违规处理操作'],
    ['kick_out', 22, 'role7+self', '无法对该用户执行踢出房间操作'],
    ['freeze', 23, 'role7+self', '无法对该用户执行冻结用户操作'],
    ['blacklist', 24, 'role7+self', '无法对该用户执行加入黑名单操作'],
    ['district_blacklist', 39, 'role7+self', '无法对该用户执行加入专区黑名单操作'],
    ['mute', 25, 'role7+self', '无法对该用户执行添加禁言操作'],
    ['cancel_mute', 26, 'role7', '无法对该用户执行取消禁言操作'],
    ['room_admin', 28, 'role7', '无法对该用户执行任命房间管理员操作'],
    ['cancel_room_admin', 29, 'role7', '无法对该用户执行取消任命房间管理员操作'],
    ['temporary_admin', 30, 'role7', '无法对该用户执行任命临时管理员操作'],
    ['cancel_temporary_admin', 31, 'role7', '无法对该用户执行取消任命房间管理员操作'],
    ['down_mic', 51, '', '无法对该用户执行收麦麦操作'],
    ['take_mic', 52, '', '无法对该用户执行夺麦操作'],
  ];
  // A function rather than a constant, so that each check gets its own row and nothing written to
  // it can leak into the next one.
  const me = () => row({ id: ME, px: 40, grade: 9 });
  /** Rule 1 for the one power id only; every other id lacks a row. */
  const only = (powerId: number, rule = 1) => ({
    rolePowerList: [{ ID: powerId, AFM_2: rule }],
    roomUserList: [],
  });

  it.each(powerOps)('%s: power id %i, pre-checks "%s", refusal %s', (operation, powerId, refuse, message) => {
    const room = only(powerId);
    const check = (target?: RoleRow) => RoomPermissionUtils.checkPermission(me(), operation, target, room);
    expect(check(row({ id: OTHER, px: 5 }))).toBe(true);
    // Rule 1 would allow even without a target, so this refusal comes from the operation check
    // itself.
    expect(check(undefined)).toBe(false);
    // The table says rule 1 here, so a refusal can only come from the role 7 pre-check.
    expect(check(row({ id: OTHER, px: 95, role: 7 }))).toBe(refuse === '');
    // The target has the default role 1, which leaves the self pre-check as the sole possible
    // cause of a refusal.
    expect(check(row({ id: ME, px: 40 }))).toBe(refuse !== 'role7+self');
    // the power's rule decides; any other power id's row does not count
    expect(RoomPermissionUtils.checkPermission(me(), operation, row({ id: OTHER }), only(powerId, 2))).toBe(
      false,
    );
    // The highest power id is 52, so adding 100 never hits a real one. The lookup finds no row,
    // gives 0, and the operation is refused.
    expect(
      RoomPermissionUtils.checkPermission(me(), operation, row({ id: OTHER }), only(powerId + 100)),
    ).toBe(false);
    // The text depends on the operation alone. A missing target gives the same message as a
    // refusal by the rule.
    expect(RoomPermissionUtils.checkPermissionWithMessage(me(), operation, undefined, room)).toEqual({
      allowed: false,
      message,
    });
    expect(RoomPermissionUtils.checkPermissionWithMessage(me(), operation, row({ id: OTHER }), room)).toEqual(
      {
        allowed: true,
        message: PERMISSION_ALLOWED,
      },
    );
  });

  it('publish_activity: power 53 without a target (rules 1 and 4 only can allow)', () => {
    // A target is passed on each call to show that it makes no difference: this operation hands
    // undefined to the evaluator.
    const check = (rule: number, members: RoleRow[] = []) =>
      RoomPermissionUtils.checkPermission(me(), 'publish_activity', row({ id: OTHER }), {
        rolePowerList: [{ ID: 53, AFM_2: rule }],
        roomUserList: members,
      });
    // Rules 1 and 4 are decided before the evaluator returns false for a missing target, so they
    // are the ones that can still allow.
    expect(check(1)).toBe(true);
    expect(check(4, [row({ id: ME, pub: true })])).toBe(true);
    expect(check(4)).toBe(false);
    // a target passed anyway is not weighed: rule 3 (self only) and 12 need one
    expect(check(3)).toBe(false);
    expect(check(12)).toBe(false);
    expect(RoomPermissionUtils._getPermissionErrorMessage('publish_activity')).toBe(
      '需要室主及以上权限才能发布抽奖活动',
    );
  });

  type ThresholdCase = [operation: string, rank: number, message: string];
  // These operations compare only the actor's rank with a fixed minimum and ignore the target. The
  // text for `manage_room` is the same as the general refusal used for unknown names.
  const thresholds: ThresholdCase[] = [
    ['manage_users', 20, '需要管理员及以上权限才能管理用户'],
    ['manage_room', 40, '权限不足，无法执行此操作'],
    ['copy_broadcast', 20, '需要正管及以上权限才能复制广播'],
    ['send_whisper', 15, '需要临管及以上权限才能发送悄悄话'],
    ['collect_salary', 15, '需要临管及以上权限才能领取工资'],
  ];
  it.each(thresholds)('%s: my rank at least %i, else %s', (operation, rank, message) => {
    // Both lists stay empty because a threshold reads neither the power table nor the member list.
    const room = { rolePowerList: [], roomUserList: [] };
    const check = (px?: number) =>
      RoomPermissionUtils.checkPermissionWithMessage(row({ id: ME, px }), operation, undefined, room);
    // The minimum is inclusive: for `send_whisper`, 15 passes and 14 is refused.
    expect(check(rank).allowed).toBe(true);
    expect(check(rank - 1)).toEqual({ allowed: false, message });
    expect(check(undefined).allowed).toBe(false);
  });

  it('a missing rank counts as 5 in the thresholds', () => {
    const room = { rolePowerList: [], roomUserList: [] };
    // The lowest threshold is 15, so a row without a rank, read as 5, fails this one and the
    // higher ones too.
    expect(RoomPermissionUtils.checkPermission(row({ id: ME }), 'send_whisper', undefined, room)).toBe(false);
  });

  it('refuses unknown names, including names of the object prototype', () => {
    // The table would allow power id 1, so a name that wrongly resolved to `userInfo` would show
    // up as allowed.
    const room = { rolePowerList: [{ ID: 1, AFM_2: 1 }], roomUserList: [] };
    // Names must match exactly, including case and trailing spaces. The operations sit in a Map,
    // whose `get` sees only its entries; a plain object lookup would also find inherited members
    // such as `toString`.
    for (const name of ['', 'USERINFO', 'toString', '__proto__', 'constructor', 'mute ']) {
      expect(RoomPermissionUtils.checkPermissionWithMessage(me(), name, row({ id: OTHER }), room)).toEqual({
        allowed: false,
        message: '权限不足，无法执行此操作',
      });
    }
  });

  it('knows every operation of the table, in its order', () => {
    // Array equality covers order and length, so an operation added to the code must be added to
    // these tables at the same position.
    expect(ROOM_OPERATIONS).toEqual([
      ...powerOps.map(([name]) => name),
      'publish_activity',
      ...thresholds.map(([name]) => name),
    ]);
  });
});

describe('the activity roles', () => {
  type RaffleCase = [userType: number, min: number, max: number, me: RowSpec, allowed: boolean];
  // The grade range is tested first and includes both ends: with 3 to 5, grades 3 and 5 pass while
  // 2 and 6 fail. A missing grade counts as 0, so it fails 3 to 5 but passes 0 to 5. Then the type
  // decides: 2 refuses exactly role 1, 3 needs rank 30 or more, and unknown types such as 0 and 4
  // refuse.
  const raffle: RaffleCase[] = [
    [1, 3, 5, { grade: 2 }, false],
    [1, 3, 5, { grade: 3 }, true],
    [1, 3, 5, { grade: 4 }, true],
    [1, 3, 5, { grade: 5 }, true],
    [1, 3, 5, { grade: 6 }, false],
    [1, 3, 5, {}, false],
    [1, 0, 5, {}, true],
    [2, 0, 9, { grade: 3, role: 1 }, false],
    [2, 0, 9, { grade: 3, role: 10 }, true],
    [2, 4, 9, { grade: 3, role: 10 }, false],
    [3, 0, 9, { grade: 3, px: 29 }, false],
    [3, 0, 9, { grade: 3, px: 30 }, true],
    [3, 0, 9, { grade: 3 }, false],
    [3, 4, 9, { grade: 3, px: 40 }, false],
    [0, 0, 9, { grade: 3, px: 40 }, false],
    [4, 0, 9, { grade: 3, px: 40 }, false],
  ];
  it.each(raffle)('raffle type %i, grades %i–%i, me %o → %s', (type, min, max, me, allowed) => {
    expect(getRaffleRole(row({ id: ME, ...me }), type, min, max)).toBe(allowed);
  });

  it('a raffle check stores a missing grade as 0; a missing role id is not 1', () => {
    const me = row({ id: ME });
    // Set by hand because `row` would turn an omitted role into 1. Type 2 only asks that the role
    // is not 1, so null passes, and the range 0 to 0 accepts the filled grade.
    me.ROOM_ROLE_ID = null;
    expect(getRaffleRole(me, 2, 0, 0)).toBe(true);
    expect(me.U_GRADE_PX).toBe(0);
  });

  // Seat ids are text while row ids are numbers; the check converts the number first, so 7 matches
  // '7'. The cases can share these lists because the check only reads them.
  const seats = [{ userId: '0' }, { userId: '7' }, { userId: '0' }];
  const queue = [{ userId: '8' }];
  type PacketCase = [userType: number, member: RowSpec, allowed: boolean];
  // Grade limits are strict: type 2 refuses 1 and takes 2, type 7 refuses 5 and takes 6. Seats and
  // queue are kept apart, so id 8 passes type 6 but not type 5, and id 7 the reverse. The last two
  // members meet the grade, role and seat conditions at once, so their refusal shows that an
  // unknown type allows nobody.
  const packets: PacketCase[] = [
    [1, {}, true],
    [2, { grade: 1 }, false],
    [2, { grade: 2 }, true],
    [2, {}, false],
    [3, { role: 1 }, false],
    [3, { role: 20 }, true],
    [4, { role: 20 }, false],
    [4, { role: 9 }, true],
    [5, { id: 7 }, true],
    [5, { id: 9 }, false],
    [5, { id: 8 }, false],
    [6, { id: 8 }, true],
    [6, { id: 7 }, false],
    [7, { grade: 5 }, false],
    [7, { grade: 6 }, true],
    [0, { grade: 16, role: 9, id: 7 }, false],
    [8, { grade: 16, role: 9, id: 7 }, false],
  ];
  it.each(packets)('red packet type %i for %o → %s', (type, member, allowed) => {
    expect(getRedPacketRole(type, row(member), seats, queue)).toBe(allowed);
  });

  it('a co-speaker connected to a seat is not its holder', () => {
    // The check compares `userId` alone, so 9 is tested against '7' and the nested list is
    // ignored. Keeping the seat in a variable lets TypeScript accept the extra property, which an
    // inline literal would not.
    const seat = { userId: '7', connectUsers: [{ userId: '9' }] };
    expect(getRedPacketRole(5, row({ id: 9 }), [seat], [])).toBe(false);
  });
});
