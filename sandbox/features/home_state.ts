import type { Sandbox } from '../server';

export interface ZoneSeed {
  ID: number;
  NAME: string;
  DIC_G_TYPE: string;
  TYPE: number;
  USER_NUM: number;
  PID?: number;
  TYPE_ICON?: string;
}

export interface HomeState {
  zones: ZoneSeed[];
  carousel: Array<Record<string, unknown>>;
  /** The level-keep configuration by user id; tests change it. */
  levelKeep: Map<number, { STAY_MONEY: number; NOW_MONTH_MONEY: number; END_DATE: string }>;
  /** Rooms each user entered, newest first. */
  visited: Map<number, number[]>;
}

function homeState(sandbox: Sandbox): HomeState {
  return sandbox.state.home as HomeState;
}

/** A room the user entered goes to the front of his "最近去过的房间". */
export function recordVisit(sandbox: Sandbox, userId: number, roomId: number): void {
  const visited = homeState(sandbox).visited;
  visited.set(userId, [roomId, ...(visited.get(userId) ?? []).filter((id) => id !== roomId)]);
}
