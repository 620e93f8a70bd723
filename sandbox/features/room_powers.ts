import type { Sandbox } from '../server';
import { personOf, roleIdIn, roleOf, type RoomSeed, type RoomState } from './room';

/** What the role rules read of one member: rank, grade, role and whether he is on a mic. */
export interface PowerRow {
  userId: number;
  px: number | undefined;
  grade: number;
  roleId: number;
  onPublicMic: boolean;
  onPrivateMic: boolean;
}

const PATROL_ROLE = 7;

/** Operations decided by a power id of the room role's table; some are refused before the rule. */
const OPERATIONS = {
  userInfo: { powerId: 1 },
  top_mic: { powerId: 2 },
  cancel_mic: { powerId: 3 },
  embrace_mic: { powerId: 4 },
  embrace1_mic: { powerId: 5 },
  embrace2_mic: { powerId: 6 },
  embrace3_mic: { powerId: 7 },
  embrace_private_mic: { powerId: 8 },
  embrace_down_mic: { powerId: 8 },
  connect_mic: { powerId: 35, notOnRole7: true },
  insert_mic: { powerId: 11 },
  seal: { powerId: 17, notOnRole7: true },
  clear_seal: { powerId: 18, notOnRole7: true },
  violation: { powerId: 21, notOnRole7: true },
  kick_out: { powerId: 22, notOnRole7: true, notOnSelf: true },
  freeze: { powerId: 23, notOnRole7: true, notOnSelf: true },
  blacklist: { powerId: 24, notOnRole7: true, notOnSelf: true },
  district_blacklist: { powerId: 39, notOnRole7: true, notOnSelf: true },
  mute: { powerId: 25, notOnRole7: true, notOnSelf: true },
  cancel_mute: { powerId: 26, notOnRole7: true },
  room_admin: { powerId: 28, notOnRole7: true },
  cancel_room_admin: { powerId: 29, notOnRole7: true },
  temporary_admin: { powerId: 30, notOnRole7: true },
  cancel_temporary_admin: { powerId: 31, notOnRole7: true },
  down_mic: { powerId: 51 },
  take_mic: { powerId: 52 },
} satisfies Record<string, { powerId: number; notOnRole7?: boolean; notOnSelf?: boolean }>;

export type RoomOperation = keyof typeof OPERATIONS;

/** Whether a rule number of the role-power table lets `me` act on `target`. */
export function ruleAllows(rule: number, me: PowerRow, target: PowerRow): boolean {
  const self = me.userId === target.userId;
  const role7 = target.roleId === PATROL_ROLE;
  const myPx = me.px;
  const px = target.px;
  const ranked = myPx !== undefined && px !== undefined;
  switch (rule) {
    case 1:
      return true;
    case 3:
      return self;
    case 4:
      return me.onPublicMic;
    case 6:
      return (ranked && myPx > px) || self || role7;
    case 7:
      return me.grade >= target.grade || role7;
    case 8:
      return (((me.grade >= 9 && target.grade < 9) || self) && px !== undefined && px < 90) || role7;
    case 9:
      return (me.grade >= 9 && px !== undefined && px < 90) || role7;
    case 10:
      return (
        (target.onPublicMic || target.onPrivateMic) &&
        self &&
        !(me.grade < 9 && target.grade >= 9) &&
        px !== undefined &&
        px < 90
      );
    case 11: {
      if (px === undefined || px >= 90) return false;
      const gradeBlocked = me.grade < target.grade && ((target.grade >= 9 && !self) || me.grade >= 9);
      return role7 || (myPx !== undefined && myPx >= px && !gradeBlocked);
    }
    case 12:
      return (ranked && myPx >= px) || self || role7;
    case 13:
      return (px !== undefined && px <= 40) || self || role7;
    case 14:
      return (px !== undefined && px <= 20) || self || role7;
    default:
      // 2 never, 5 disabled, 0 and 15 and above never.
      return false;
  }
}

/** The rule number the role's table gives a power id (0, never, without a row). */
function ruleOf(state: RoomState, roleId: number, powerId: number): number {
  // The client reads role 30's table as role 20's; the backend decides the same way.
  const table = state.data.rolePowers[String(roleId === 30 ? 20 : roleId)] ?? [];
  const row = table.find((r) => r.ID === powerId);
  return row && Number.isInteger(row.AFM_2) ? row.AFM_2 : 0;
}

/** Whether `me` may run a member operation on `target` in this room. */
export function operationAllowed(
  state: RoomState,
  name: RoomOperation,
  me: PowerRow,
  target: PowerRow,
): boolean {
  const operation: { powerId: number; notOnRole7?: boolean; notOnSelf?: boolean } = OPERATIONS[name];
  if (operation.notOnRole7 && target.roleId === PATROL_ROLE) return false;
  if (operation.notOnSelf && target.userId === me.userId) return false;
  return ruleAllows(ruleOf(state, me.roleId, operation.powerId), me, target);
}

/** The rule row of a user in a room; the mic flags come from the caller (the seating). */
export function powerRow(
  sandbox: Sandbox,
  state: RoomState,
  room: RoomSeed,
  userId: number,
  mics: { onPublicMic: boolean; onPrivateMic: boolean },
): PowerRow {
  const roleId = roleIdIn(room, userId);
  return {
    userId,
    px: roleOf(state, roleId).px,
    grade: personOf(sandbox, state, userId)?.grade ?? 0,
    roleId,
    ...mics,
  };
}
