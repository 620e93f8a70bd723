import { logV } from '@video/constants/constants';
import type { ConnectionState } from '@video/constants/customMgr/im_mgr';
import { getChangeMicPublicPrivate } from '../microphone_page/seat_readers';
import { reloadMemberList } from './room_members';
import type { RoomVisit } from './room_visit';

/** How long the room waits for a lost IM or RTC connection to come back before it leaves. */
export const CONNECTION_BOUND_MS = 15_000;
export const CONNECTION_LOST_TEXT = '网络连接已断开，请重新进入房间';

export interface RoomConnectionHooks {
  /** The visit is on and not being left. */
  active(): boolean;
  /** The one leave, with the word for the user. */
  leave(message: string): void;
}

/** What the room does with the connection states of its IM and RTC managers. */
export interface RoomConnection {
  onIm(state: ConnectionState): void;
  onRtc(state: ConnectionState): void;
}

/**
 * A room whose connections come and go: a lost IM or RTC connection has `CONNECTION_BOUND_MS` to come
 * back; once the IM connection is back the seating and the member list are read again, so the page
 * holds what the hub holds (a seat given back meanwhile stops the user's media). One that stays away,
 * or that the service refuses to take back, ends the visit through the leave.
 */
export function watchRoomConnection(visit: RoomVisit, hooks: RoomConnectionHooks): RoomConnection {
  const away = new Map<'IM' | 'RTC', () => void>();
  const giveUp = (why: string) => {
    if (!hooks.active()) return;
    logV(`room ${visit.roomId}: ${why}, leaving`);
    hooks.leave(CONNECTION_LOST_TEXT);
  };
  const track = (service: 'IM' | 'RTC', state: ConnectionState, back: () => void) => {
    if (!hooks.active()) return;
    if (state === 'failed') return giveUp(`${service} connection refused`);
    if (state === 'connecting') {
      if (!away.has(service))
        away.set(
          service,
          visit.timeout(() => giveUp(`${service} connection not back in time`), CONNECTION_BOUND_MS),
        );
      return;
    }
    away.get(service)?.();
    away.delete(service);
    back();
  };
  return {
    onIm: (state) => track('IM', state, () => void readRoomAgain(visit, hooks, giveUp)),
    onRtc: (state) => track('RTC', state, () => undefined),
  };
}

/** What the room missed while the IM connection was away: the seating and the member list. */
async function readRoomAgain(
  visit: RoomVisit,
  hooks: RoomConnectionHooks,
  giveUp: (why: string) => void,
): Promise<void> {
  const groupId = String(visit.provider.enterRoomModel.roomCode || visit.roomCode || '0');
  const [attributes] = await Promise.all([visit.imMgr.getGroupAttributes(groupId), reloadMemberList()]);
  if (!visit.live || !hooks.active()) return;
  if (attributes.code !== 0 || !attributes.data) return giveUp('seating not readable after the reconnect');
  getChangeMicPublicPrivate(attributes.data, attributes.version);
}
