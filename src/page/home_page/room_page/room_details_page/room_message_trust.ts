import { idText, isMap, sameId } from '@video/utils/json_values';
import type { RoomUserList } from '../model/room_user_list';
import { RoomParam, type MessageMap } from './room_param';
import { visitSlot } from './room_visit';
import {
  getRoomRolePower,
  getRoomRolePowerId,
  rolePowerTableRole,
  RoomPermissionUtils,
  type RolePowerRow,
} from './room_permission_utils';
import { RoomMessageType as T } from './room_message_types';
import { isRaffleKind, staffOperationsOf } from './room_message_kinds';

/**
 * What a received room message may do, judged by its sender as the IM service stamped it: the ids
 * inside a message are the writer's own words and count only when they name that sender.
 */

/** The kinds whose `loginOtherInfo` is another user than the writer (the refused requester, the holder). */
const ACTOR_SNAPSHOT_IS_OTHER = new Set<number>([T.connectMicRefused, T.privateMicOpened, T.micQueueJoined]);

/**
 * Why the message's own ids contradict its sender, or undefined when they agree. Only ids that are
 * present are compared; each must name the sender.
 */
export function actorMismatch(message: MessageMap, sender: string): string | undefined {
  const claims: Array<[string, unknown]> = [
    ['userId', message.userId],
    ['operaUserId', message.operaUserId],
  ];
  const snapshot = (key: string) => (isMap(message[key]) ? (message[key] as MessageMap).USERID : undefined);
  if (!ACTOR_SNAPSHOT_IS_OTHER.has(message.type as number))
    claims.push(['loginOtherInfo', snapshot('loginOtherInfo')]);
  // The refusal's passive user is the one who refused: the writer.
  if (message.type === T.connectMicRefused) claims.push(['passiveUserInfo', snapshot('passiveUserInfo')]);
  claims.push(['sendUser', snapshot('sendUser')]);
  for (const [key, value] of claims) {
    if (value === undefined) continue;
    if (idText(value) !== sender) return `${key} ${JSON.stringify(value)} is not the sender ${sender}`;
  }
  return undefined;
}

export function isStaffKind(type: number): boolean {
  return staffOperationsOf(type) !== undefined || isRaffleKind(type);
}

function memberRow(id: string | undefined): RoomUserList | undefined {
  if (id === undefined) return undefined;
  return RoomParam.provider.roomUserList.findLast((row) => sameId(row.USERID, id));
}

/** The role-power tables read in the visit, by role. */
const tables = visitSlot(() => new Map<string, Promise<RolePowerRow[] | undefined>>());

/** The role-power table of the member's room role: the one held when it is mine, else read once per visit. */
async function rolePowersOf(row: RoomUserList): Promise<readonly RolePowerRow[]> {
  const role = rolePowerTableRole(String(row.ROOM_ROLE_ID ?? ''));
  const mine = RoomParam.myRoomUser.ROOM_ROLE_ID;
  if (mine !== null && rolePowerTableRole(String(mine)) === role) return RoomParam.provider.rolePowerList;
  const read = RoomParam.visit.slot(tables);
  let table = read.get(role);
  if (!table) {
    table = RoomParam.provider.readRoomRolePowers(role);
    read.set(role, table);
  }
  const rows = await table;
  if (!rows && read.get(role) === table) read.delete(role);
  return rows ?? [];
}

/** May the member publish a raffle, by his role's powers? */
async function mayPublishRaffle(row: RoomUserList | undefined): Promise<boolean> {
  if (!row) return false;
  const rule = getRoomRolePowerId(await rolePowersOf(row), 53);
  return getRoomRolePower(rule, row, undefined, RoomParam.provider.roomUserList);
}

/** The publisher of the raffle in a record of the backend; undefined when the record holds none. */
export function publisherOf(record: MessageMap): string | undefined {
  if (record.ID === 0 || record.ID === undefined || record.ID === null) return undefined;
  const publisher = idText(record.MAIN_USER);
  return publisher === '0' ? undefined : publisher;
}

/** Announcements of a raffle not yet read that were found false, by sender: he is not asked about again for a while. */
const falseAnnouncements = visitSlot(() => new Map<string, number>());
const FALSE_ANNOUNCEMENT_MS = 10_000;

/** Files an announcement (101) the backend's record did not bear out. */
export function announcementFoundFalse(sender: string): void {
  const found = RoomParam.visit.slot(falseAnnouncements);
  if (found.size > 64) found.clear();
  found.set(sender, Date.now());
}

/**
 * Why a raffle kind from the sender is not obeyed, judged before anything is asked of the backend:
 * it counts only from the publisher of the raffle the visit last read. While the visit knows of none,
 * only an announcement (101) may pass, from a member who may publish and names himself its publisher;
 * its handler then reads the raffle and obeys only when the backend's record bears it out.
 */
async function raffleRefusal(message: MessageMap, sender: string): Promise<string | undefined> {
  const held = publisherOf(RoomParam.provider.checkActivity);
  if (held !== undefined)
    return held === sender ? undefined : `sender ${sender} did not publish the running raffle`;
  if (message.type !== T.raffleInfo) return `no raffle runs that sender ${sender} published`;
  const claimed = isMap(message.activityInfo) ? idText(message.activityInfo.MAIN_USER) : undefined;
  if (claimed !== sender) return `sender ${sender} announces a raffle he did not publish`;
  const found = RoomParam.visit.slot(falseAnnouncements).get(sender);
  if (found !== undefined && Date.now() - found < FALSE_ANNOUNCEMENT_MS)
    return `sender ${sender} announced a raffle the backend does not hold`;
  if (!(await mayPublishRaffle(memberRow(sender)))) return `sender ${sender} may not publish a raffle`;
  return undefined;
}

/**
 * Why the sender may not perform this staff kind, or undefined when he may: his member row and his
 * role's powers must allow the operation on the target's member row. Raffle kinds: `raffleRefusal`.
 */
export async function staffRefusal(message: MessageMap, sender: string): Promise<string | undefined> {
  const type = message.type as number;
  if (isRaffleKind(type)) return raffleRefusal(message, sender);
  const row = memberRow(sender);
  const operations = staffOperationsOf(type);
  if (!operations) return undefined;
  if (!row) return `sender ${sender} is not a member of the room`;
  const passive = message.passiveUserInfo;
  const target = memberRow(idText(isMap(passive) ? passive.USERID : undefined));
  const room = { rolePowerList: await rolePowersOf(row), roomUserList: RoomParam.provider.roomUserList };
  const needsTarget = type !== T.roomSettingsChanged;
  if (needsTarget && !target) return `the target of sender ${sender} is not a member of the room`;
  const allowed = operations.some((operation) =>
    RoomPermissionUtils.checkPermission(row, operation, needsTarget ? target : undefined, room),
  );
  return allowed ? undefined : `sender ${sender} may not ${operations.join('/')}`;
}
