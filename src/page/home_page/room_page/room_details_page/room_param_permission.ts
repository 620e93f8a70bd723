import { RoomParam } from './room_param';

/** Room operations guarded by the current user's room role rank (`U_ROOMROLE_PX`). */
export const RoomOperation = {
  collectSalary: 'collect_salary',
} as const;

export type RoomOperationName = (typeof RoomOperation)[keyof typeof RoomOperation];

const rules: Record<RoomOperationName, { minRank: number; refusal: string }> = {
  collect_salary: { minRank: 15, refusal: '需要临管及以上权限才能领取工资' },
};

function rankAllows(operation: RoomOperationName): boolean {
  const rank = RoomParam.myRoomUser.U_ROOMROLE_PX;
  return typeof rank === 'number' && rank >= rules[operation].minRank;
}

/** The permission checks of the room, for `RoomParam.myRoomUser`; a missing rank is refused. */
export const RoomParamPermissionExtension = {
  get canCollectSalary(): boolean {
    return rankAllows(RoomOperation.collectSalary);
  },
  refusalText(operation: RoomOperationName): string {
    return rules[operation].refusal;
  },
};
