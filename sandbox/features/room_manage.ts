import type { Sandbox } from '../server';
import { reply, type RouteArgs } from '../form_platform';
import { imHubOf } from '../im_hub';
import { isChatKind } from '../../src/page/home_page/room_page/room_details_page/room_message_kinds';
import {
  mayEditRoomAssistants,
  RoomPermissionUtils,
} from '../../src/page/home_page/room_page/room_details_page/room_permission_utils';
import {
  entryBar,
  leaveRoom,
  mayInRoom,
  personOf,
  roleIdIn,
  roleOf,
  roleRowIn,
  roomById,
  roomRoute,
  roomState,
  roomUserById,
  roomUserIdOf,
  type RoomSeed,
} from './room';

/** The room's staff records: who is muted, blacklisted, frozen, kicked out, on the zone blacklist. */
export interface ManageState {
  muted: Set<number>;
  blacklisted: Set<number>;
  frozen: Set<number>;
  kicked: Set<number>;
  districtBlacklisted: Set<number>;
  /** When a kick and a mute run out (epoch ms), by room-user id; the record lapses then. */
  kickEnds: Map<number, number>;
  muteEnds: Map<number, number>;
  /** How long a kick and a mute last (tests shorten them). */
  kickMs: number;
  muteMs: number;
  /** The settings record of each room (table 130), by room record id. */
  settings: Map<number, Record<string, unknown>>;
}

/** The mute's text, as the member's own client shows it. */
export const MUTED_TEXT = '对不起，您被禁言,10分钟之后可以重新发言！';
export const KICKED_TEXT = '您已被踢出该房间，请稍后再进';
export const BLACKLISTED_TEXT = '您已被加入该房间的黑名单';
export const DISTRICT_BLACKLISTED_TEXT = '您已被加入该专区的黑名单';

export function manageState(sandbox: Sandbox): ManageState {
  return sandbox.state.roomManage as ManageState;
}

type RecordSet = 'muted' | 'blacklisted' | 'frozen' | 'kicked' | 'districtBlacklisted';

/** Is the timed record (a kick or a mute) still running? A lapsed one is dropped. */
function running(records: Set<number>, ends: Map<number, number>, id: number): boolean {
  if (!records.has(id)) return false;
  if ((ends.get(id) ?? Infinity) > Date.now()) return true;
  records.delete(id);
  ends.delete(id);
  return false;
}

function isKicked(manage: ManageState, roomUserId: number): boolean {
  return running(manage.kicked, manage.kickEnds, roomUserId);
}

function isMuted(manage: ManageState, roomUserId: number): boolean {
  return running(manage.muted, manage.muteEnds, roomUserId);
}

interface MemberAction {
  /** The room power the caller needs on every member named. */
  power: string;
  /** A role given (its role id) or taken (the ordinary role) … */
  role?: { give: number } | { take: number };
  /** … or a record added to or removed from one of the staff lists. */
  record?: { set: RecordSet; add: boolean };
}

const ORDINARY_ROLE = 1;

/** The staff actions on member records (table 68) by their direct-trigger code. */
const MEMBER_ACTIONS: Record<string, MemberAction> = {
  ',9': { power: 'mute', record: { set: 'muted', add: true } },
  ',10': { power: 'cancel_mute', record: { set: 'muted', add: false } },
  ',12': { power: 'room_admin', role: { give: 20 } },
  ',13': { power: 'cancel_room_admin', role: { take: 20 } },
  ',14': { power: 'temporary_admin', role: { give: 10 } },
  ',15': { power: 'cancel_temporary_admin', role: { take: 10 } },
  ',21': { power: 'blacklist', record: { set: 'blacklisted', add: true } },
  ',24': { power: 'blacklist', record: { set: 'blacklisted', add: false } },
  ',38': { power: 'freeze', record: { set: 'frozen', add: true } },
  ',67': { power: 'district_blacklist', record: { set: 'districtBlacklisted', add: true } },
  ',97': { power: 'kick_out', record: { set: 'kicked', add: false } },
  '70': { power: 'district_blacklist', record: { set: 'districtBlacklisted', add: false } },
};

/**
 * The record ids of a staff action: "'a,b,c'", each a whole decimal number naming a member record of one
 * and the same room. Anything else is undefined.
 */
function parseDataIds(
  sandbox: Sandbox,
  text: string | undefined,
): { room: RoomSeed; ids: number[]; userIds: number[] } | undefined {
  const match = /^'(\d{1,15}(?:,\d{1,15})*)'$/.exec(text ?? '');
  if (!match) return undefined;
  const state = roomState(sandbox);
  const parts = [...new Set(match[1].split(','))];
  const members = parts.map((id) => roomUserById(state, id));
  const room = members[0]?.room;
  if (!room || members.some((m) => !m || m.room !== room || !personOf(sandbox, state, m.userId)))
    return undefined;
  return { room, ids: parts.map(Number), userIds: members.map((m) => m!.userId) };
}

const refusal = (power: string) => RoomPermissionUtils._getPermissionErrorMessage(power);

/** The page of a list that the query's "start" and "limit" ("40_flow") ask for. */
function pageOfList(rows: unknown[], query: Record<string, string>) {
  const start = /^\d{1,6}$/.test(query.start ?? '') ? Number(query.start) : 0;
  const limit = Number(/^(\d{1,4})_flow$/.exec(query.limit ?? '')?.[1] ?? 40);
  return reply.list(rows.slice(start, start + limit), rows.length);
}

/**
 * The management requests: the admin list and the settings record, appointments, the discipline actions
 * and their removal, the kick-out and the room settings. The caller is the session's user; every action
 * checks his power in the room on each member named, and a list of ids is taken only whole.
 */
export function registerRoomManage(sandbox: Sandbox): void {
  const state = roomState(sandbox);
  const manage: ManageState = {
    muted: new Set(),
    blacklisted: new Set(),
    frozen: new Set(),
    kicked: new Set(),
    districtBlacklisted: new Set(),
    kickEnds: new Map(),
    muteEnds: new Map(),
    kickMs: 5 * 60_000,
    muteMs: 10 * 60_000,
    settings: new Map(),
  };
  sandbox.state.roomManage = manage;
  const on = (...args: RouteArgs) => roomRoute(sandbox, ...args);

  // A kicked member stays out until his kick runs out, a blacklisted one until he is released; the zone
  // blacklist bars him from every room of the zone.
  state.entryBars.add((room, userId) => {
    const id = roomUserIdOf(room, userId);
    if (isKicked(manage, id)) return KICKED_TEXT;
    if (manage.blacklisted.has(id)) return BLACKLISTED_TEXT;
    const zone = state.rooms.filter((r) => r.zoneId === room.zoneId);
    if (zone.some((r) => manage.districtBlacklisted.has(roomUserIdOf(r, userId))))
      return DISTRICT_BLACKLISTED_TEXT;
    return undefined;
  });

  // A member put out of the room says nothing more there; a muted one sends no chat of any kind.
  imHubOf(sandbox).addMessageGuard((groupId, senderId, type) => {
    const room = state.rooms.find((r) => r.roomCode === groupId);
    if (!room || !/^\d{1,15}$/.test(senderId)) return undefined;
    const bar = entryBar(state, room, Number(senderId));
    if (bar !== undefined) return bar;
    if (!isChatKind(type)) return undefined;
    return isMuted(manage, roomUserIdOf(room, Number(senderId))) ? MUTED_TEXT : undefined;
  });

  const settingsOf = (room: RoomSeed): Record<string, unknown> => {
    let record = manage.settings.get(room.T_65_0);
    if (!record) {
      const owner = personOf(sandbox, state, room.ownerId);
      record = Object.fromEntries(Array.from({ length: 9 }, (_, i) => [`AFM_${i + 1}`, '2']));
      Object.assign(record, {
        AFM_11: room.name,
        AFM_12: owner?.loginName ?? '',
        AFM_14: '',
        AFM_15: '',
        AFM_16: '',
        AFM_17: '',
        AFM_18: '',
        AFM_19: '',
        AFM_20: '',
        AFM_22: '',
        AFM_23: '',
        AFM_24: '',
        AFM_25: '',
      });
      manage.settings.set(room.T_65_0, record);
    }
    return record;
  };

  /** The room a management list names as its main id, when the caller may manage it. */
  const managedRoom = (query: Record<string, string>, userId: number | undefined) => {
    const room = /^\d+$/.test(query.mainId ?? '') ? roomById(state, query.mainId) : undefined;
    return room && userId !== undefined && mayInRoom(sandbox, room, userId, 'manage_room') ? room : undefined;
  };

  /** One management row of a member (his record id under `idKey`). */
  const manageRow = (room: RoomSeed, userId: number, pageId: number, idKey = 'T_68_0') => {
    const person = personOf(sandbox, state, userId);
    const id = roomUserIdOf(room, userId);
    return {
      AFM_1: person?.loginName ?? '',
      AFM_2: person?.nickName ?? '',
      AFM_8: roleOf(state, roleIdIn(room, userId)).name,
      LMF_ID: id,
      LMF_PAGEID: pageId,
      [idKey]: id,
    };
  };

  on('room admin list', 'model_ajaxList', '68', '582', ({ query, user }) => {
    const room = managedRoom(query, user?.id);
    if (!room) return reply.list([]);
    const rows = room.members
      .filter((m) => m.roleId === 20 || m.roleId === 10)
      .map((m) => manageRow(room, m.userId, 582));
    return pageOfList(rows, query);
  });

  const blacklistTabs: Array<[string, string, RecordSet, string?]> = [
    ['68', '584', 'blacklisted'],
    ['68', '585', 'kicked'],
    ['68', '586', 'muted'],
    ['131', '1026', 'districtBlacklisted', 'T_131_0'],
  ];
  for (const [tableId, pageId, set, idKey] of blacklistTabs) {
    on(`room ${set} list`, 'model_ajaxList', tableId, pageId, ({ query, user }) => {
      const room = managedRoom(query, user?.id);
      if (!room) return reply.list([]);
      const rows = [...manage[set]]
        .filter((id) =>
          set === 'kicked' ? isKicked(manage, id) : set === 'muted' ? isMuted(manage, id) : true,
        )
        .map((id) => roomUserById(state, String(id)))
        .filter((member) => member?.room === room)
        .map((member) => manageRow(room, member!.userId, Number(pageId), idKey));
      return pageOfList(rows, query);
    });
  }

  on('room settings', 'wxXcxSet_interfaceToAdd', '130', '575', ({ query, user }) => {
    const room = /^\d+$/.test(query.mainId ?? '') ? roomById(state, query.mainId) : undefined;
    if (!room || !user || !mayInRoom(sandbox, room, user.id, 'manage_room'))
      return reply.jsonObject({ initUpdateData: {} });
    // The record holds the room's password, as the platform's record does: only staff who manage the room read it.
    return reply.jsonObject({ initUpdateData: { ...settingsOf(room), AFM_13: room.password ?? '' } });
  });

  on('room settings save', 'update_updateInfo', '130', '575', ({ query, user }) => {
    const room = /^\d+$/.test(query.mainDataId ?? '') ? roomById(state, query.mainDataId) : undefined;
    if (!room || !user) return reply.write(0, '房间不存在');
    if (!mayInRoom(sandbox, room, user.id, 'manage_room')) return reply.write(0, refusal('manage_room'));
    const record = settingsOf(room);
    const numbers: Array<[number, string]> = [
      [2193, 'AFM_12'],
      [2194, 'AFM_14'],
      [2195, 'AFM_16'],
      [2196, 'AFM_18'],
      [2197, 'AFM_20'],
      [2198, 'AFM_22'],
      [2199, 'AFM_23'],
      [4890, 'AFM_24'],
      [4891, 'AFM_25'],
    ];
    const numberIn = (field: number) => query[`t0_au_130_575_${field}`] ?? '';
    // The owner and vice-owner numbers change only for the ranks that may set them; nothing is saved else.
    const changed = numbers.filter(([field, key]) => numberIn(field) !== record[key]);
    if (changed.length && !mayEditRoomAssistants(roleRowIn(sandbox, room, user.id)))
      return reply.write(0, '只有室主才能设置室主和副室主');
    if (changed.some(([field]) => !/^\d{0,15}$/.test(numberIn(field))))
      return reply.write(0, '室主号只能是数字');
    const switches = [2178, 2179, 2180, 2181, 2182, 2183, 2184, 2185, 2186];
    switches.forEach((field, i) => {
      const value = query[`t0_au_130_575_${field}`];
      if (value === '1' || value === '2') record[`AFM_${i + 1}`] = value;
    });
    const name = query.t0_au_130_575_2188;
    if (name) record.AFM_11 = room.name = name;
    for (const [field, key] of changed) record[key] = numberIn(field);
    // The record is written from the form as sent: a password field left out reads as an empty one.
    room.password = query.t0_au_130_575_2189 ?? '';
    return reply.write(room.T_65_0, '保存成功');
  });

  on(
    'member action',
    'update_dicrectTrigger',
    '68',
    '0',
    ({ query, user }) => {
      const action = MEMBER_ACTIONS[query.directSetIds];
      const target = parseDataIds(sandbox, query.dataIds);
      const appointment = action.role !== undefined;
      const refuse = (message: string) =>
        appointment ? reply.jsonText({ ID: 0, message }) : reply.text('0');
      if (!user || !target) return refuse('操作失败');
      const { room, ids, userIds } = target;
      if (!userIds.every((id) => mayInRoom(sandbox, room, user.id, action.power, id)))
        return refuse(refusal(action.power));
      if (action.role) {
        const role = action.role;
        const roleId = 'give' in role ? role.give : role.take;
        if ('take' in role && !userIds.every((id) => roleIdIn(room, id) === role.take))
          return refuse('该用户没有此身份');
        for (const userId of userIds) {
          const entry = room.members.find((m) => m.userId === userId);
          const next = 'give' in role ? role.give : ORDINARY_ROLE;
          if (entry) entry.roleId = next;
          else room.members.push({ userId, roleId: next });
        }
        return reply.jsonText({ ID: ids[0], ROLE_NAME: roleOf(state, roleId).name, message: '操作成功' });
      }
      const record = action.record!;
      for (const id of ids) {
        if (record.add) manage[record.set].add(id);
        else manage[record.set].delete(id);
        if (record.set === 'muted') {
          if (record.add) manage.muteEnds.set(id, Date.now() + manage.muteMs);
          else manage.muteEnds.delete(id);
        }
        if (record.set === 'kicked') manage.kickEnds.delete(id);
      }
      if ((record.set === 'blacklisted' || record.set === 'districtBlacklisted') && record.add)
        for (const userId of userIds) leaveRoom(state, room, userId, 'blacklisted');
      return reply.text('操作成功');
    },
    (query) => Object.hasOwn(MEMBER_ACTIONS, query.directSetIds ?? ''),
  );

  on(
    'kick out',
    'add_addInfo',
    '99',
    '337',
    ({ query, user }) => {
      const member = /^\d{1,15}$/.test(query.mainDataId ?? '')
        ? roomUserById(state, query.mainDataId)
        : undefined;
      if (!user || !member || query.mainWjId !== query.mainDataId) return reply.text('0');
      if (!mayInRoom(sandbox, member.room, user.id, 'kick_out', member.userId)) return reply.text('0');
      manage.kicked.add(Number(query.mainDataId));
      manage.kickEnds.set(Number(query.mainDataId), Date.now() + manage.kickMs);
      leaveRoom(state, member.room, member.userId, 'kicked');
      return reply.text('踢出成功');
    },
    (query) => query.pageType === '5',
  );
}
