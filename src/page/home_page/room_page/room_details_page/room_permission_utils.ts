/**
 * The room's role rules: whether a member (the actor) may perform a named operation, on a target member
 * where the operation has one. Pure functions over the member rows, the room's member list and the
 * role-power table of the actor's room role, so the sandbox can decide with the same rules.
 */

/** The fields of a member row that the rules read (a `RoomUserList` is one). */
export interface RoleRow {
  USERID: number | null;
  U_ROOMROLE_PX: number | null;
  /** A missing grade is written back as 0 by every check that reads it. */
  U_GRADE_PX: number | null;
  ROOM_ROLE_ID: number | null;
  onPublicMic?: boolean | null;
  onPrivateMic?: boolean | null;
}

/** One row of the role-power table: `ID` the power id of an operation, `AFM_2` its rule number. */
export type RolePowerRow = Record<string, unknown>;

/** What a check reads of the room besides the two rows; a `RoomProvider` is one. */
export interface RoomRoleContext {
  readonly rolePowerList: readonly RolePowerRow[];
  readonly roomUserList: readonly RoleRow[];
}

export const RoomRoleRule = {
  always: 1,
  never: 2,
  selfOnly: 3,
  meOnPublicMic: 4,
  disabled: 5,
  higherRank: 6,
  gradeAtLeast: 7,
  highGradeOverLow: 8,
  highGrade: 9,
  selfOnMic: 10,
  rankAndGrade: 11,
  rankAtLeast: 12,
  targetUpTo40: 13,
  targetUpTo20: 14,
} as const;

export interface PermissionCheckResult {
  allowed: boolean;
  message: string;
}

export const PERMISSION_ALLOWED = '操作成功';
const NOT_ALLOWED = '权限不足，无法执行此操作';
/** A rank the thresholds read for a row without one; below every threshold. */
const MISSING_RANK = 5;
const PATROL_ROLE = 7;

type OperationSpec =
  | { kind: 'power'; powerId: number; refuseRole7: boolean; refuseSelf: boolean; message: string }
  | { kind: 'activity'; powerId: number; message: string }
  | { kind: 'threshold'; rank: number; message: string };

const power = (
  powerId: number,
  message: string,
  refuse: '' | 'role7' | 'role7+self' = '',
): OperationSpec => ({
  kind: 'power',
  powerId,
  refuseRole7: refuse !== '',
  refuseSelf: refuse === 'role7+self',
  message,
});
const threshold = (rank: number, message: string): OperationSpec => ({ kind: 'threshold', rank, message });
const EMBRACE = '无法对该用户执行抱麦操作';

/** The operations in the order the check tests them, with their power ids, pre-checks and refusal texts. */
const OPERATIONS = new Map<string, OperationSpec>([
  ['userInfo', power(1, '无法查看该用户信息')],
  ['top_mic', power(2, '无法对该用户执行顶麦操作')],
  ['cancel_mic', power(3, '无法对该用户执行取消麦序操作')],
  ['embrace_mic', power(4, EMBRACE)],
  ['embrace1_mic', power(5, EMBRACE)],
  ['embrace2_mic', power(6, EMBRACE)],
  ['embrace3_mic', power(7, EMBRACE)],
  ['embrace_private_mic', power(8, EMBRACE)],
  ['embrace_down_mic', power(8, '无法对该用户执行抱下麦操作')],
  ['connect_mic', power(35, '无法对该用户执行连麦操作', 'role7')],
  ['insert_mic', power(11, '无法对该用户执行插麦操作')],
  ['seal', power(17, '无法对该用户执行盖章操作', 'role7')],
  ['clear_seal', power(18, '无法对该用户执行清除盖章操作', 'role7')],
  ['violation', power(21, '无法对该用户执行违规处理操作', 'role7')],
  ['kick_out', power(22, '无法对该用户执行踢出房间操作', 'role7+self')],
  ['freeze', power(23, '无法对该用户执行冻结用户操作', 'role7+self')],
  ['blacklist', power(24, '无法对该用户执行加入黑名单操作', 'role7+self')],
  ['district_blacklist', power(39, '无法对该用户执行加入专区黑名单操作', 'role7+self')],
  ['mute', power(25, '无法对该用户执行添加禁言操作', 'role7+self')],
  ['cancel_mute', power(26, '无法对该用户执行取消禁言操作', 'role7')],
  ['room_admin', power(28, '无法对该用户执行任命房间管理员操作', 'role7')],
  ['cancel_room_admin', power(29, '无法对该用户执行取消任命房间管理员操作', 'role7')],
  ['temporary_admin', power(30, '无法对该用户执行任命临时管理员操作', 'role7')],
  ['cancel_temporary_admin', power(31, '无法对该用户执行取消任命房间管理员操作', 'role7')],
  ['down_mic', power(51, '无法对该用户执行收麦麦操作')],
  ['take_mic', power(52, '无法对该用户执行夺麦操作')],
  ['publish_activity', { kind: 'activity', powerId: 53, message: '需要室主及以上权限才能发布抽奖活动' }],
  ['manage_users', threshold(20, '需要管理员及以上权限才能管理用户')],
  ['manage_room', threshold(40, NOT_ALLOWED)],
  ['copy_broadcast', threshold(20, '需要正管及以上权限才能复制广播')],
  ['send_whisper', threshold(15, '需要临管及以上权限才能发送悄悄话')],
  ['collect_salary', threshold(15, '需要临管及以上权限才能领取工资')],
]);

/** The names of every operation the check knows, in its order. */
export const ROOM_OPERATIONS: readonly string[] = [...OPERATIONS.keys()];

function int(value: unknown): number | null {
  return typeof value === 'number' && Number.isInteger(value) ? value : null;
}

/** `a > b` (or the given comparison) only when both are present. */
function cmp(a: number | null, b: number | null, test: (a: number, b: number) => boolean): boolean {
  return a !== null && b !== null && test(a, b);
}

function isSelf(me: RoleRow, target: RoleRow): boolean {
  const mine = int(me.USERID);
  return mine !== null && mine === int(target.USERID);
}

/** The role whose role-power table a room role reads: the vice owner ("30") reads the admin's ("20"). */
export function rolePowerTableRole(roomRoleId: string): string {
  return roomRoleId === '30' ? '20' : roomRoleId;
}

/** The rule number the table gives a power id: the first row with that integer `ID`; 0 when none. */
export function getRoomRolePowerId(rolePowerList: readonly RolePowerRow[], powerId: number): number {
  const row = rolePowerList.find((r) => int(r.ID) === powerId);
  return row ? (int(row.AFM_2) ?? 0) : 0;
}

function fillGrade(row: RoleRow): number {
  if (int(row.U_GRADE_PX) === null) row.U_GRADE_PX = 0;
  return row.U_GRADE_PX as number;
}

/**
 * Whether a rule allows the actor's operation on the target (none for an operation without one).
 * A missing grade on either row is stored as 0 first. A comparison with a missing rank is false.
 */
export function getRoomRolePower(
  rule: number,
  me: RoleRow,
  target: RoleRow | undefined,
  members: readonly RoleRow[],
): boolean {
  const myGrade = fillGrade(me);
  const targetGrade = target ? fillGrade(target) : 0;
  if (rule === RoomRoleRule.always) return true;
  if (rule === RoomRoleRule.meOnPublicMic) {
    const mine = int(me.USERID);
    const rows = members.filter((row) => mine !== null && int(row.USERID) === mine);
    return rows.at(-1)?.onPublicMic === true;
  }
  if (!target) return false;
  const myPx = int(me.U_ROOMROLE_PX);
  const px = int(target.U_ROOMROLE_PX);
  const own = isSelf(me, target);
  const r7 = int(target.ROOM_ROLE_ID) === PATROL_ROLE;
  const below90 = px !== null && px < 90;
  switch (rule) {
    case RoomRoleRule.selfOnly:
      return own;
    case RoomRoleRule.higherRank:
      return cmp(myPx, px, (a, b) => a > b) || own || r7;
    case RoomRoleRule.gradeAtLeast:
      return myGrade >= targetGrade || r7;
    case RoomRoleRule.highGradeOverLow:
      return (((myGrade >= 9 && targetGrade < 9) || own) && below90) || r7;
    case RoomRoleRule.highGrade:
      return (myGrade >= 9 && below90) || r7;
    case RoomRoleRule.selfOnMic:
      return (
        (target.onPublicMic === true || target.onPrivateMic === true) &&
        own &&
        (myGrade >= 9 || targetGrade < 9) &&
        below90
      );
    case RoomRoleRule.rankAndGrade: {
      const gradeBlocked = myGrade < targetGrade && (myGrade >= 9 || (targetGrade >= 9 && !own));
      return below90 && (r7 || (cmp(myPx, px, (a, b) => a >= b) && !gradeBlocked));
    }
    case RoomRoleRule.rankAtLeast:
      return cmp(myPx, px, (a, b) => a >= b) || own || r7;
    case RoomRoleRule.targetUpTo40:
      return (px !== null && px <= 40) || own || r7;
    case RoomRoleRule.targetUpTo20:
      return (px !== null && px <= 20) || own || r7;
    default:
      // never, disabled, 0 and every number above 14
      return false;
  }
}

export const RoomPermissionUtils = {
  /** May `me` perform the operation on `target`? A member operation without a target is refused. */
  checkPermission(
    me: RoleRow,
    operation: string,
    target: RoleRow | undefined,
    room: RoomRoleContext,
  ): boolean {
    const spec = OPERATIONS.get(operation);
    if (!spec) return false;
    switch (spec.kind) {
      case 'power': {
        if (!target) return false;
        if (spec.refuseRole7 && int(target.ROOM_ROLE_ID) === PATROL_ROLE) return false;
        if (spec.refuseSelf && isSelf(me, target)) return false;
        const rule = getRoomRolePowerId(room.rolePowerList, spec.powerId);
        return getRoomRolePower(rule, me, target, room.roomUserList);
      }
      case 'activity':
        return getRoomRolePower(
          getRoomRolePowerId(room.rolePowerList, spec.powerId),
          me,
          undefined,
          room.roomUserList,
        );
      case 'threshold':
        return (int(me.U_ROOMROLE_PX) ?? MISSING_RANK) >= spec.rank;
    }
  },

  checkPermissionWithMessage(
    me: RoleRow,
    operation: string,
    target: RoleRow | undefined,
    room: RoomRoleContext,
  ): PermissionCheckResult {
    return RoomPermissionUtils.checkPermission(me, operation, target, room)
      ? { allowed: true, message: PERMISSION_ALLOWED }
      : { allowed: false, message: RoomPermissionUtils._getPermissionErrorMessage(operation) };
  },

  _getPermissionErrorMessage(operation: string): string {
    return OPERATIONS.get(operation)?.message ?? NOT_ALLOWED;
  },
};

/** The room roles besides rank 100 and up that may set the room's owner and vice-owner numbers. */
const ASSISTANT_SETTER_ROLES = new Set([4, 15, 16]);

/**
 * May the member change the room's owner and vice-owner numbers? Rank 100 and up, or the roles 4, 15
 * and 16; never a row without a rank.
 */
export function mayEditRoomAssistants(row: Pick<RoleRow, 'U_ROOMROLE_PX' | 'ROOM_ROLE_ID'>): boolean {
  const px = int(row.U_ROOMROLE_PX);
  if (px === null) return false;
  return px >= 100 || ASSISTANT_SETTER_ROLES.has(int(row.ROOM_ROLE_ID) ?? -1);
}

// ---- activity roles ---------------------------------------------------------------------------------

/** Who may join a raffle (`U_TYPE`). */
export const RaffleUserType = { roomUser: 1, roomAdmin: 2, viceOwner: 3 } as const;

/** Who may grab a red packet (`ZD_USER_TYPE`). */
export const RedPacketUserType = {
  everyone: 1,
  gradeAbove1: 2,
  roomRole: 3,
  role9: 4,
  publicMic: 5,
  micQueue: 6,
  gradeAbove5: 7,
} as const;

/** May `me` join a raffle of this user type and inclusive grade range? A missing grade becomes 0. */
export function getRaffleRole(me: RoleRow, userType: number, minGrade: number, maxGrade: number): boolean {
  const grade = fillGrade(me);
  if (grade < minGrade || grade > maxGrade) return false;
  switch (userType) {
    case RaffleUserType.roomUser:
      return true;
    case RaffleUserType.roomAdmin:
      return int(me.ROOM_ROLE_ID) !== 1;
    case RaffleUserType.viceOwner:
      return cmp(int(me.U_ROOMROLE_PX), 30, (a, b) => a >= b);
    default:
      return false;
  }
}

/** The seat entries the red-packet check reads: holder (or queued user) id as text. */
export interface SeatHolder {
  userId: string;
}

/**
 * May the member grab a red packet of this user type? `publicSeats` are the three public seats (their
 * holders only; connected co-speakers do not count), `micQueue` the queue. A missing grade becomes 0.
 */
export function getRedPacketRole(
  userType: number,
  member: RoleRow,
  publicSeats: readonly SeatHolder[],
  micQueue: readonly SeatHolder[],
): boolean {
  const grade = fillGrade(member);
  const id = int(member.USERID);
  const holds = (list: readonly SeatHolder[]) =>
    id !== null && list.some((seat) => seat.userId === String(id));
  switch (userType) {
    case RedPacketUserType.everyone:
      return true;
    case RedPacketUserType.gradeAbove1:
      return grade > 1;
    case RedPacketUserType.roomRole:
      return int(member.ROOM_ROLE_ID) !== 1;
    case RedPacketUserType.role9:
      return int(member.ROOM_ROLE_ID) === 9;
    case RedPacketUserType.publicMic:
      return holds(publicSeats);
    case RedPacketUserType.micQueue:
      return holds(micQueue);
    case RedPacketUserType.gradeAbove5:
      return grade > 5;
    default:
      return false;
  }
}
