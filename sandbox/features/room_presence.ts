import type { Sandbox } from '../server';
import { imHubOf } from '../im_hub';
import { ImHubProtocol } from '../../src/video_package/library/src/im_hub_protocol';
import { roomState, type RoomLeaveReason, type RoomSeed } from './room';
import { compactJson } from '../../src/page/home_page/room_page/microphone_page/seat_attributes';
import { SERVER_GROUP_ID } from '../../src/video_package/constants/customMgr/server_group_id';

export const EMPTY_ROOM_SEATS: Record<string, string> = {
  msgInfo: '{"type": "mike_15", "operaUserId": 0}',
  roomTwoChat: '[]',
  room_mike_list2: '[]',
  room_mike_list3: '[]',
  room_mike_list: '[]',
  room_nowmike_list: '["0|0|0|0", "0|0|0|0", "0|0|0|0"]',
  room_private_mike_list: '[]',
};

function parseList(text: string | undefined): unknown[] {
  try {
    const value: unknown = JSON.parse(text ?? '[]');
    return Array.isArray(value) ? value : [];
  } catch {
    return [];
  }
}

/**
 * The seating of a room group without one member, as a client's seat write would leave it (all seven
 * attributes, written by nobody): a seat he held goes to its co-speaker, else to the head of the queue,
 * else stays empty; he leaves the queue and the private mics. Undefined when he held nothing.
 */
export function seatsWithout(
  attributes: Record<string, string>,
  userId: string,
): Record<string, string> | undefined {
  const queue = parseList(attributes.room_mike_list).map(String);
  const privates = parseList(attributes.room_private_mike_list).map(Number);
  let changed = false;
  const seats = parseList(attributes.room_nowmike_list).map((item) => {
    const [holder = '0', connected = '0'] = String(item).split('|');
    if (connected === userId) {
      changed = true;
      return `${holder}|0|0|0`;
    }
    if (holder !== userId) return String(item);
    changed = true;
    if (connected !== '0') return `${connected}|0|0|0`;
    const next = queue.find((id) => id !== userId);
    if (next === undefined) return '0|0|0|0';
    queue.splice(queue.indexOf(next), 1);
    return `${next}|0|0|0`;
  });
  const inQueue = queue.filter((id) => id !== userId);
  const inPrivate = privates.filter((id) => String(id) !== userId);
  if (!changed && inQueue.length === queue.length && inPrivate.length === privates.length) return undefined;
  return {
    ...EMPTY_ROOM_SEATS,
    room_mike_list: compactJson(inQueue),
    room_nowmike_list: compactJson(seats),
    room_private_mike_list: compactJson(inPrivate),
  };
}

/** How long a member the staff put out of a room may stay on its group, waiting to be told. */
export const PUT_OUT_GRACE_MS = 3000;
const KICK_OUT_TYPE = 26;

/**
 * The rooms' groups on the hub. A room's group admits only a user the backend let into the room
 * (the enter request, after the lock and the password) and loses him when he leaves, is kicked or
 * blacklisted (once the staff's kick message reached him, or after a short grace); the server-wide group admits every signed-in user; no other group exists.
 * A member who vanishes (connection dropped, kicked offline by a newer sign-in, taken out by the
 * backend) has his seats freed in the group's attributes, which every member hears; one whose
 * connection dropped also leaves the room's member list.
 */
export function registerRoomPresence(sandbox: Sandbox): void {
  const hub = imHubOf(sandbox);
  const state = roomState(sandbox);
  const roomOfGroup = (groupId: string) => state.rooms.find((r) => r.roomCode === groupId);
  // Every room's group starts with the seven seat attributes of an empty room.
  for (const room of state.rooms) hub.writeAttributes(room.roomCode, EMPTY_ROOM_SEATS);

  hub.addAdmission((groupId, userId) => {
    if (groupId === SERVER_GROUP_ID) return 'admit';
    const room = roomOfGroup(groupId);
    if (!room) return undefined;
    return state.present.get(room.T_65_0)?.has(Number(userId)) ? 'admit' : 'not let into this room';
  });

  // A member put out by the staff stays on the group until the staff's message that tells him (26) has
  // reached him, at most `PUT_OUT_GRACE_MS`; meanwhile the bar refuses everything he sends there.
  const putOut = new Map<string, () => void>();
  const takeOut = (room: RoomSeed, userId: number, why: RoomLeaveReason) => {
    if (hub.removeMember(room.roomCode, String(userId)))
      sandbox.log.write(`room ${room.T_65_0} member ${userId} taken out of the group (${why})`);
  };
  state.leaveListeners.add((room, userId, why) => {
    const key = `${room.roomCode}:${userId}`;
    putOut.get(key)?.();
    if (why === 'left') return takeOut(room, userId, why);
    const timer = setTimeout(() => putOut.get(key)?.(), PUT_OUT_GRACE_MS);
    timer.unref?.();
    putOut.set(key, () => {
      putOut.delete(key);
      clearTimeout(timer);
      takeOut(room, userId, why);
    });
  });
  hub.onGroupMessage((message) => {
    const value = ImHubProtocol.parse(message.textElem?.text ?? '');
    if (!value || Number(value.type) !== KICK_OUT_TYPE) return;
    const target = (value.passiveUserInfo as Record<string, unknown> | undefined)?.USERID;
    putOut.get(`${message.groupId}:${String(target)}`)?.();
  });

  hub.onMemberLeft((groupId, userId, reason) => {
    if (reason === 'quit' || reason === 'logout') return;
    const room = roomOfGroup(groupId);
    if (!room) return;
    if (reason === 'dropped') state.present.get(room.T_65_0)?.delete(Number(userId));
    const freed = seatsWithout(hub.attributesOf(groupId), userId);
    if (freed) hub.writeAttributes(groupId, freed);
    sandbox.log.write(`room ${room.T_65_0} member ${userId} ${reason}${freed ? ', seats freed' : ''}`);
  });
}
