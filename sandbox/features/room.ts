import type { Sandbox } from '../server';
import { reply, type FormRequest, type RouteArgs } from '../form_platform';
import type { SandboxUser } from '../users';
import {
  rolePowerTableRole,
  RoomPermissionUtils,
  type RoleRow,
} from '../../src/page/home_page/room_page/room_details_page/room_permission_utils';
import { recordVisit } from './home_state';

/** A room as the sandbox seeds it (sandbox/data/rooms.json). */
export interface RoomSeed {
  /** The room's record id: `T_65_0` of the room list, the room id of every room request. */
  T_65_0: number;
  /** IM group id and numeric RTC room id. */
  roomCode: string;
  /** The room code as the room list shows it (`AFM_3`). */
  codeText: string;
  name: string;
  zoneId: number;
  zoneName: string;
  cover: string;
  /** What the lock question answers: enter at once, a refusal, or the password dialog. */
  entry: 'open' | 'refused' | 'password';
  refusal?: string;
  /** Fixture password of the room, asked while it is locked ("password"); compared, never logged. */
  password?: string;
  ownerId: number;
  theme: string;
  welcome: string;
  wordNotice: string;
  likes: string;
  /**
   * Who holds a room role. The fixture people among them (who never sign in) sit in the room from the
   * start, but those `away`; an account that signs in is in it only while he stays.
   */
  members: Array<{ userId: number; roleId: number; away?: boolean }>;
  activity: Record<string, unknown> | null;
}

export interface Person {
  id: number;
  loginName: string;
  nickName: string;
  headImage: string;
  grade: number;
  vip?: number;
}

interface RoleSeed {
  name: string;
  px: number;
  icon: string;
}

export interface RoomDataSeed {
  people: Person[];
  roles: Record<string, RoleSeed>;
  rolePowers: Record<string, Array<{ ID: number; AFM_2: number }>>;
  balances: Record<string, Record<string, unknown>>;
  providentFund: Record<string, Record<string, unknown>>;
  favourites: Record<string, number[]>;
  emoji: Array<Record<string, unknown>>;
  cheers: Array<Record<string, unknown>>;
  gifts: Array<Record<string, unknown>>;
  stamps: Array<Record<string, unknown>>;
  /** Personal banks by user id: the deposit and a fixture password (else the platform's initial one). */
  banks: Record<string, { deposit?: number; password?: string }>;
}

export interface RoomState {
  rooms: RoomSeed[];
  data: RoomDataSeed;
  /** Users who entered a room (by its record id) and have not left. */
  present: Map<number, Set<number>>;
  /** Told when the backend lets a user out of a room: he left it, was kicked out or blacklisted. */
  leaveListeners: Set<(room: RoomSeed, userId: number, why: RoomLeaveReason) => void>;
  /**
   * Asked before the backend lets a user into a room and on each of his heartbeats there: a refusal text
   * (he is kicked out, blacklisted …), or undefined.
   */
  entryBars: Set<(room: RoomSeed, userId: number) => string | undefined>;
  favourites: Map<number, Set<number>>;
  heartbeats: Array<Record<string, string>>;
  exits: Array<{ userId: string; roomId: string; roomInId: string }>;
  /** Mic records by id; `down` once closed. */
  micRecords: Map<number, { userId: number; roomId: string; micType: string; down: boolean }>;
  /** Stamps by the stamped member's room-user id. */
  seals: Map<number, { icon: string; endTime: string; stampId: number; by: number }>;
  /** Route names that answer with status 500 (tests flip them). */
  failing: Set<string>;
  nextRoomInId: number;
  /** Each member's current stay in a room ("<room id>:<user id>" → its roomInId). */
  stays: Map<string, number>;
  nextMicRecordId: number;
}

export type RoomLeaveReason = 'left' | 'kicked' | 'blacklisted';

export function roomState(sandbox: Sandbox): RoomState {
  return sandbox.state.room as RoomState;
}

const ORDINARY_ROLE = 1;

export function roomById(state: RoomState, id: string | undefined): RoomSeed | undefined {
  return state.rooms.find((room) => String(room.T_65_0) === id);
}

export function personOf(sandbox: Sandbox, state: RoomState, userId: number): Person | undefined {
  const user = sandbox.users.byId(userId);
  if (user)
    return {
      id: user.id,
      loginName: user.loginName,
      nickName: user.nickName,
      headImage: user.headImage,
      grade: user.grade,
      vip: typeof user.vip === 'number' ? user.vip : 1,
    };
  return state.data.people.find((p) => p.id === userId);
}

export function roleIdIn(room: RoomSeed, userId: number): number {
  return room.members.find((m) => m.userId === userId)?.roleId ?? ORDINARY_ROLE;
}

export function roleOf(state: RoomState, roleId: number): RoleSeed {
  return state.data.roles[String(roleId)] ?? state.data.roles[String(ORDINARY_ROLE)];
}

/** A member's room-user record id: the same in the member list, the enter answer and the stamp. */
export function roomUserIdOf(room: RoomSeed, userId: number): number {
  return room.T_65_0 * 100000 + userId;
}

/** The room and member behind a room-user record id. */
export function roomUserById(
  state: RoomState,
  roomUserId: string | undefined,
): { room: RoomSeed; userId: number } | undefined {
  if (!roomUserId || !/^\d+$/.test(roomUserId)) return undefined;
  const id = Number(roomUserId);
  const room = state.rooms.find((r) => Math.floor(id / 100000) === r.T_65_0);
  return room ? { room, userId: id % 100000 } : undefined;
}

/** The user ids the room's member list shows: the members present, in the order they came. */
export function memberIdsOf(state: RoomState, room: RoomSeed): number[] {
  return [...(state.present.get(room.T_65_0) ?? [])];
}

/** Is the user in the room now? */
export function isInRoom(state: RoomState, room: RoomSeed, userId: number): boolean {
  return state.present.get(room.T_65_0)?.has(userId) ?? false;
}

/** The fields of a member's row that the room's role rules read. */
export function roleRowOf(sandbox: Sandbox, state: RoomState, room: RoomSeed, userId: number): RoleRow {
  const roleId = roleIdIn(room, userId);
  return {
    USERID: userId,
    U_ROOMROLE_PX: roleOf(state, roleId).px,
    U_GRADE_PX: personOf(sandbox, state, userId)?.grade ?? null,
    ROOM_ROLE_ID: roleId,
  };
}

/** A member's row as the room's role rules read it. */
export function roleRowIn(sandbox: Sandbox, room: RoomSeed, userId: number): RoleRow {
  return roleRowOf(sandbox, roomState(sandbox), room, userId);
}

/**
 * May the caller perform a room operation (on the target, where it has one) in this room? The same rules
 * as the client's, over the caller's role-power table; the caller must be in the room.
 */
export function mayInRoom(
  sandbox: Sandbox,
  room: RoomSeed,
  callerId: number,
  operation: string,
  targetId?: number,
): boolean {
  const state = roomState(sandbox);
  if (!isInRoom(state, room, callerId)) return false;
  const me = roleRowOf(sandbox, state, room, callerId);
  const target = targetId === undefined ? undefined : roleRowOf(sandbox, state, room, targetId);
  const rolePowerList = state.data.rolePowers[rolePowerTableRole(String(me.ROOM_ROLE_ID))] ?? [];
  return RoomPermissionUtils.checkPermission(me, operation, target, { rolePowerList, roomUserList: [] });
}

/** One member row of the room's member list (integers where the list has them). */
function memberRow(state: RoomState, room: RoomSeed, person: Person): Record<string, unknown> {
  const roleId = roleIdIn(room, person.id);
  const role = roleOf(state, roleId);
  const roomUserId = roomUserIdOf(room, person.id);
  const seal = state.seals.get(roomUserId);
  return {
    AFM_1: 1,
    GRADE_ID: person.grade,
    HEAD_IMG: person.headImage,
    IDENTITY_ICON: '',
    IDENTITY_ID: '0',
    IDENTITY_NAME: '',
    IN_TEXT: '进入了房间',
    LIGHT_NUM: 0,
    LMF_PAGEID: 153,
    LOGIN_NAME: person.loginName,
    MIKE_ICON: '',
    MIKE_INDEX: '-1',
    NICK_NAME: person.nickName,
    PROP_NAME: '',
    ROOM_ROLE_ID: roleId,
    ROOM_USER_ID: roomUserId,
    ROOM_USER_ID1: roomUserId,
    SEAL_END_TIME: seal?.endTime ?? '',
    SEAL_ICON: seal?.icon ?? '',
    T_68_0: roomUserId,
    USERID: person.id,
    U_CAR_IMG: '',
    U_GRADE_NAME: `LV${person.grade}`,
    U_GRADE_PX: person.grade,
    U_ICON_IMAGE: '',
    U_ICON_MIDDLE: '',
    U_ROOMROLE_ICON: role.icon,
    U_ROOMROLE_NAME: role.name,
    U_ROOMROLE_PX: role.px,
    U_STARS_ID: 0,
    ZD_ACTIVE_STATE: 1,
    ZD_CATEGORY: 1,
    ZD_CLOSE_RECORD_AUDIO: 2,
    ZD_CLOSE_RECORD_VIDEO: 2,
    ZD_IF_ANTILOCK: 2,
    ZD_LINE_STATE: 1,
    ZD_SOURCE_TYPE: 1,
  };
}

/** The enter answer: the room with the entering user's row, which carries several ids as texts. */
function enterModel(
  sandbox: Sandbox,
  state: RoomState,
  room: RoomSeed,
  user: SandboxUser,
): Record<string, unknown> {
  const person = personOf(sandbox, state, user.id)!;
  const owner = personOf(sandbox, state, room.ownerId);
  const roleId = roleIdIn(room, user.id);
  const role = roleOf(state, roleId);
  const favourite = state.favourites.get(user.id)?.has(room.T_65_0) ?? false;
  const roomInId = state.nextRoomInId++;
  state.stays.set(`${room.T_65_0}:${user.id}`, roomInId);
  return {
    ID: room.T_65_0,
    roomInId,
    roomType: 1,
    tableId: 65,
    pageId: 116,
    roomName: room.name,
    roomRoute: '',
    roomCode: room.roomCode,
    ownerUserId: String(room.ownerId),
    ownerUserHeadImg: owner?.headImage ?? '',
    ownerUserLoginName: owner?.loginName ?? '',
    ownerUserNickName: owner?.nickName ?? '',
    roomMikeTime: '300',
    roomTheme: room.theme,
    roomWelcomMsg: room.welcome,
    wordNotice: room.wordNotice,
    imgNotice: '',
    zdFreeSm: '1',
    zdPm: '1',
    zdZdPm: '1',
    zdZdBm: '1',
    zdJzGl: '1',
    zdJzSl: '1',
    LIVE_BATCH_ID: '',
    ZD_LIVE_STATE: '1',
    ZD_FLOW_STATE: '1',
    ZAN_NUM: room.likes,
    ZD_IF_LOCK: room.entry === 'password' ? 1 : 2,
    LOGIN_OTHER_INFO: {
      U_GRADE_PX: String(person.grade),
      GRADE_ID: String(person.grade),
      U_GRADE_NAME: `LV${person.grade}`,
      U_STARS_ID: '0',
      U_CAR_IMG: '',
      U_ICON_IMAGE: '',
      U_ROOMROLE_NAME: role.name,
      U_ROOMROLE_PX: String(role.px),
      U_ROOMROLE_ICON: role.icon,
      IN_TEXT: '进入了房间',
      VIP_PX: String(person.vip ?? 1),
      VIP_IMG: '',
      NICK_NAME: person.nickName,
      ZD_IF_ANTILOCK: 2,
      HEAD_IMG: person.headImage,
      USERID: person.id,
      LOGIN_NAME: person.loginName,
      ROOM_ROLE_ID: String(roleId),
      ROOM_USER_ID: String(roomUserIdOf(room, person.id)),
      SEAL_ICON: '',
      SEAL_END_TIME: '',
      TABOO_END_TIME: '',
      IDENTITY_ID: '0',
      IDENTITY_NAME: '',
      IDENTITY_ICON: '',
      ZD_IF_COLLECT_ROOM: favourite ? 1 : 2,
      ZD_CATEGORY: 1,
      PROP_NAME: '',
      ZD_LINE_STATE: 1,
      ZD_SOURCE_TYPE: 1,
      MIKE_RECORD_ID: 0,
      ZD_CLOSE_RECORD_AUDIO: 2,
      ZD_CLOSE_RECORD_VIDEO: 2,
      ZD_ACTIVE_STATE: 1,
      LIGHT_NUM: 0,
    },
  };
}

function enter(state: RoomState, room: RoomSeed, userId: number): void {
  const present = state.present.get(room.T_65_0) ?? new Set<number>();
  present.add(userId);
  state.present.set(room.T_65_0, present);
}

/** Why the user may not be in the room now, or undefined. */
export function entryBar(state: RoomState, room: RoomSeed, userId: number): string | undefined {
  for (const bar of state.entryBars) {
    const why = bar(room, userId);
    if (why !== undefined) return why;
  }
  return undefined;
}

/** Takes a user out of a room (the exit request; the kick and blacklist requests when they come). */
export function leaveRoom(state: RoomState, room: RoomSeed, userId: number, why: RoomLeaveReason): void {
  state.present.get(room.T_65_0)?.delete(userId);
  for (const listener of [...state.leaveListeners]) listener(room, userId, why);
}

export function perUser<T>(table: Record<string, T>, userId: number | undefined): T {
  return (userId !== undefined && table[String(userId)]) || table.default;
}

/** A room route that answers 500 while its name is in `roomState(sandbox).failing`. */
export function roomRoute(
  sandbox: Sandbox,
  ...[name, endpoint, tableId, pageId, handler, when]: RouteArgs
): void {
  const failing = (request: FormRequest) =>
    roomState(sandbox).failing.has(name) ? reply.status(500, 'failing') : handler(request);
  sandbox.form.route(name, endpoint, tableId, pageId, failing, when);
}

/** Matches one configured action of a direct trigger. */
export const trigger = (setId: string) => (query: Record<string, string>) => query.directSetIds === setId;

/**
 * The room's requests: the lock question, the password entry, the enter trigger and the opening batch
 * (members, emoji, cheers; balances and the fund are room_wallet.ts's, the running raffle room_raffle.ts's), role
 * powers, heartbeat, exit, favourites, mic records and the gift catalogue.
 */
export function registerRoom(sandbox: Sandbox): void {
  const data: RoomDataSeed = {
    people: [],
    roles: { [String(ORDINARY_ROLE)]: { name: '普通用户', px: 5, icon: '' } },
    rolePowers: {},
    balances: { default: {} },
    providentFund: { default: {} },
    favourites: {},
    emoji: [],
    cheers: [],
    gifts: [],
    stamps: [],
    banks: {},
    ...(structuredClone(sandbox.seed.room_data ?? {}) as Partial<RoomDataSeed>),
  };
  const rooms = structuredClone((sandbox.seed.rooms ?? []) as RoomSeed[]);
  const state: RoomState = {
    rooms,
    data,
    present: new Map(),
    leaveListeners: new Set(),
    entryBars: new Set(),
    favourites: new Map(Object.entries(data.favourites).map(([id, list]) => [Number(id), new Set(list)])),
    heartbeats: [],
    exits: [],
    micRecords: new Map(),
    seals: new Map(),
    failing: new Set(),
    nextRoomInId: 90001,
    stays: new Map(),
    nextMicRecordId: 7001,
  };
  for (const room of rooms) {
    const seated = room.members.filter((m) => !m.away && !sandbox.users.byId(m.userId));
    if (seated.length > 0) state.present.set(room.T_65_0, new Set(seated.map((m) => m.userId)));
  }
  sandbox.state.room = state;

  const on = (...args: RouteArgs) => roomRoute(sandbox, ...args);

  on(
    'room lock',
    'update_dicrectTrigger',
    '65',
    '0',
    ({ query, user }) => {
      const room = roomById(state, query.dataIds);
      if (!room) return reply.jsonText({ ID: 0, message: '房间不存在' });
      const bar = user && entryBar(state, room, user.id);
      if (bar) return reply.jsonText({ ID: 0, message: bar });
      if (room.entry === 'refused')
        return reply.jsonText({ ID: 0, message: room.refusal ?? '无法进入该房间' });
      if (room.entry === 'password')
        return reply.jsonText({ ID: room.T_65_0, message: '', dialogZdyClass: 'room_zdy_dialog' });
      return reply.jsonText({ ID: room.T_65_0, message: '', dialogZdyClass: '' });
    },
    trigger(',3'),
  );

  on(
    'enter room',
    'update_dicrectTrigger',
    '65',
    '0',
    ({ query, user }) => {
      const room = roomById(state, query.dataIds);
      if (!room || !user) return reply.write(0, '房间不存在');
      const bar = entryBar(state, room, user.id);
      if (bar) return reply.write(0, bar);
      // A member who stays in the room is answered with it, whatever lock came on since he entered.
      if (room.entry !== 'open' && !isInRoom(state, room, user.id))
        return reply.write(0, room.entry === 'password' ? '请输入房间密码' : '无法进入该房间');
      enter(state, room, user.id);
      recordVisit(sandbox, user.id, room.T_65_0);
      return reply.jsonText(enterModel(sandbox, state, room, user));
    },
    trigger(',4'),
  );

  on('room password', 'add_addInfo', '70', '152', ({ query, user }) => {
    const room = roomById(state, query.mainDataId);
    if (!room || !user) return reply.write(0, '无法进入该房间');
    const staying = isInRoom(state, room, user.id);
    if (room.entry !== 'password' && !staying) return reply.write(0, '无法进入该房间');
    const bar = entryBar(state, room, user.id);
    if (bar) return reply.write(0, bar);
    // His reloads send the password he entered with; a lock lifted meanwhile asks for none.
    if (room.entry === 'password' && query.t0_au_70_152_1019 !== room.password)
      return reply.write(0, '房间密码错误');
    enter(state, room, user.id);
    recordVisit(sandbox, user.id, room.T_65_0);
    return reply.jsonText(enterModel(sandbox, state, room, user));
  });

  for (const [setId, favourite] of [
    [',16', true],
    [',17', false],
  ] as const) {
    on(
      favourite ? 'favourite room' : 'unfavourite room',
      'update_dicrectTrigger',
      '65',
      '0',
      ({ query, user }) => {
        const room = roomById(state, query.dataIds);
        if (!room || !user) return reply.write(0, '房间不存在');
        const set = state.favourites.get(user.id) ?? new Set<number>();
        if (favourite) set.add(room.T_65_0);
        else set.delete(room.T_65_0);
        state.favourites.set(user.id, set);
        return reply.write(1, favourite ? '收藏成功' : '已取消收藏');
      },
      trigger(setId),
    );
  }

  on('room members', 'model_ajaxList', '68', '153', ({ query, user }) => {
    const room = roomById(state, query.valuePlug_1);
    if (!room) return reply.list([]);
    // The page asks for the list and enters in one batch, so the asker already counts as present.
    const ids = [...memberIdsOf(state, room), ...(user ? [user.id] : [])];
    const people = [...new Set(ids)]
      .map((id) => personOf(sandbox, state, id))
      .filter((p): p is Person => !!p);
    return reply.list(people.map((person) => memberRow(state, room, person)));
  });

  on('emoji', 'model_ajaxList', '80', '193', () =>
    reply.jsonText({
      dataInfo: { rows: data.emoji, total: data.emoji.length },
      refreshCacheTime: '1700000000000',
    }),
  );

  on('cheers', 'model_ajaxList', '84', '548', () => reply.list(data.cheers));

  on('role powers', 'wxXcxSet_interfaceToAdd', '71', '156', ({ query }) =>
    reply.jsonObject({ initUpdateData: { '110_411': data.rolePowers[query.mainId] ?? [] } }),
  );

  // The heartbeat names the room by its code; a member barred from the room is refused.
  on('room heartbeat', 'add_addInfo', '91', '278', ({ query, user }) => {
    const room = state.rooms.find((r) => r.roomCode === query.ROOM_ID);
    const bar = room && user && entryBar(state, room, user.id);
    if (bar) return reply.write(0, bar);
    state.heartbeats.push({ roomId: query.ROOM_ID, userId: query.USER_ID, time: query.MOVE_TIME });
    return reply.write(state.heartbeats.length, '');
  });

  // The one who leaves is the session's user, whatever id the query names. An exit ends the stay it
  // names: the exit of an older stay (his other device, which he signed in again from) leaves the
  // current one in the room.
  on('exit room', 'zdy_exitRoom', undefined, undefined, ({ query, user }) => {
    state.exits.push({ userId: query.userId, roomId: query.roomId, roomInId: query.roomInId });
    const room = roomById(state, query.roomId);
    if (room && user) {
      const key = `${room.T_65_0}:${user.id}`;
      const stay = state.stays.get(key);
      if (stay === undefined || String(stay) === query.roomInId) {
        state.stays.delete(key);
        leaveRoom(state, room, user.id, 'left');
      }
    }
    return reply.write(1, '退出成功');
  });

  on('mic up record', 'add_addInfo', '92', '286', ({ query, user }) => {
    const id = state.nextMicRecordId++;
    state.micRecords.set(id, {
      userId: user?.id ?? 0,
      roomId: query.ROOM_ID,
      micType: query.MIKE_TYPE,
      down: false,
    });
    return reply.text(String(id));
  });

  on('mic down record', 'update_updateInfo', '92', '287', ({ query }) => {
    const record = state.micRecords.get(Number(query.mainDataId));
    if (!record) return reply.write(0, '记录不存在');
    record.down = true;
    return reply.write(1, '');
  });

  on('gift catalogue', 'model_ajaxList', '73', '213', () =>
    reply.jsonText({
      dataInfo: { rows: data.gifts, total: data.gifts.length },
      refreshCacheTime: '1700000000000',
    }),
  );
}
