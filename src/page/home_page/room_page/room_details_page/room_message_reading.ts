import { Constants } from '@video/constants/constants';
import type { AppEvents, EventName } from '@video/constants/customMgr/app_events';
import { isMyMessageId } from '@video/constants/common_param';
import { idText, isMap, sameId } from '@video/utils/json_values';
import { getLevelImage, transNowTime } from '@video/utils/common_func';
import type { RoomUserList } from '../model/room_user_list';
import { RoomParam, type MessageMap } from './room_param';
import type { RoomVisit } from './room_visit';

// What the handlers of incoming room messages share: the strict readers of a message's values and the
// one way a handling ends early.

/** Ends the handling of one message at the step that found it unusable; the steps before stay done. */
class Dropped extends Error {}

export function drop(reason: string): never {
  throw new Dropped(reason);
}

/** One delivered room message on its way through its kind's handler. */
export interface Handling {
  message: MessageMap;
  /** The IM account that sent it, as the service stamped it. */
  actor: string;
  context: unknown;
  visit: RoomVisit;
}

/** A message of the server-wide group on its way through its kind's handler. */
export interface ServerHandling {
  message: MessageMap;
  visit: RoomVisit;
}

/** A kind's handler and the label its messages are logged with. */
export interface KindHandler<H = Handling> {
  label?: string;
  handle: (h: H) => void | Promise<void>;
}

export type KindHandlers<H = Handling> = Readonly<Partial<Record<number, KindHandler<H>>>>;

type PlainEvent = { [N in EventName]: AppEvents[N] extends void ? N : never }[EventName];

export function emit(...names: PlainEvent[]): void {
  for (const name of names) Constants.eventBus.emit(name);
}

/** A count carried by a message: a non-negative whole number, or its digits as text. */
export function count(value: unknown, what: string): number {
  if (typeof value === 'number' && Number.isSafeInteger(value) && value >= 0) return value;
  if (typeof value === 'string' && /^\d{1,15}$/.test(value)) return Number(value);
  return drop(`${what} ${JSON.stringify(value)} is no count`);
}

/** Points carried by a message: a non-negative finite number (or its text), truncated. */
export function points(value: unknown, what: string): number {
  const n = typeof value === 'string' && /^\d{1,15}(\.\d+)?$/.test(value) ? Number(value) : value;
  if (typeof n === 'number' && Number.isFinite(n) && n >= 0 && n <= Number.MAX_SAFE_INTEGER)
    return Math.trunc(n);
  return drop(`${what} ${JSON.stringify(value)} are no points`);
}

export function text(value: unknown, what: string): string {
  return typeof value === 'string' ? value : drop(`${what} is no text`);
}

export function idList(value: unknown, what: string): unknown[] {
  if (value === undefined || value === null) return [];
  return Array.isArray(value) ? value : drop(`${what} is no list`);
}

export function snapshotOf(message: MessageMap, key: string): MessageMap {
  const value = message[key];
  return isMap(value) ? value : drop(`${key} is no user`);
}

/** The id of a snapshot of the message; the handling ends when there is none. */
export function snapshotId(message: MessageMap, key: string): string {
  return idText(snapshotOf(message, key).USERID) ?? drop(`${key}.USERID is no id`);
}

export const concernsMe = (message: MessageMap, key: string) =>
  isMyMessageId(snapshotOf(message, key).USERID);

/** Files the message as private when the user named under `key` is me, else as public. */
export function privateWhenMe(m: MessageMap, key: string): void {
  if (concernsMe(m, key)) RoomParam.addPrivateNotice(m);
  else RoomParam.addPublicNotice(m);
}

export function rows(): RoomUserList[] {
  return RoomParam.provider.roomUserList;
}

/** Stops a handling that waited past the room's leave (or the entry of another room). */
export function stillInVisit(visit: RoomVisit): void {
  if (!visit.live) drop('the room was left meanwhile');
}

export function setNowTime(message: MessageMap): void {
  message.NOW_TIME = transNowTime(new Date());
}

/** Replaces the snapshot's icon with the member's level icon from the local list (empty when unlisted). */
export function refreshIcon(snapshot: unknown): void {
  if (!isMap(snapshot) || snapshot.U_ICON_IMAGE === undefined || snapshot.U_ICON_IMAGE === null) return;
  snapshot.U_ICON_IMAGE = RoomParam.getUIconImage({ userId: idText(snapshot.USERID) ?? '' });
}

/** The member's level icon by his listed grade; empty text when he is not listed. */
export function levelIconOf(id: string): string {
  const row = rows().findLast((r) => sameId(r.USERID, id));
  return row ? getLevelImage(String(row.GRADE_ID)) : '';
}
