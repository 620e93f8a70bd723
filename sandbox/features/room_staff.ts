/*
 * Answers form requests about a room's members and its door, with every handler working on the one
 * state object that `roomState` gives for the sandbox. A handler that writes finds its rows first,
 * then asks `mayInRoom` about the caller, and only then changes anything, so a refused request
 * leaves the state as it was. A refusal is written with id 0 and a text, a success with the id of
 * the row concerned.
 */
import type { Sandbox } from '../server';
import { reply, type RouteArgs } from '../form_platform';
import { RoomPermissionUtils } from '../../src/page/home_page/room_page/room_details_page/room_permission_utils';
import { mayInRoom, personOf, roomById, roomRoute, roomState, roomUserById, trigger } from './room';

/** How long a stamp shows on its member. */
const STAMP_HOURS = 24;

/**
 * Local time with padded parts; `getMonth` counts from 0, hence the + 1. 5 March 2027, 9:04:07
 * becomes "2027-03-05 09:04:07".
 */
function timeText(date: Date): string {
  const two = (n: number) => String(n).padStart(2, '0');
  return (
    `${date.getFullYear()}-${two(date.getMonth() + 1)}-${two(date.getDate())} ` +
    `${two(date.getHours())}:${two(date.getMinutes())}:${two(date.getSeconds())}`
  );
}

/**
 * The room's member and staff requests: a member's record for his card, the stamp catalogue, stamping a
 * member (the caller's "seal" power in that room) and locking or unlocking the room ("manage_room").
 */
export function registerRoomStaff(sandbox: Sandbox): void {
  const state = roomState(sandbox);
  const on = (...args: RouteArgs) => roomRoute(sandbox, ...args);

  on('member details', 'wxXcxSet_interfaceToAdd', '2', '276', ({ query }) => {
    // A missing id becomes '' and fails the digit test; without it `Number('')` would look up
    // person 0.
    const person = /^\d+$/.test(query.mainId ?? '')
      ? personOf(sandbox, state, Number(query.mainId))
      : undefined;
    return reply.jsonObject({
      initUpdateData: person
        ? { T_2_0: person.id, AFM_1: person.nickName, AFM_2: person.loginName, AFM_8: '' }
        : {},
    });
  });

  on('stamp catalogue', 'model_ajaxList', '97', '334', () => reply.list(state.data.stamps));

  on('stamp', 'add_addInfo', '98', '333', ({ query, user }) => {
    const member = roomUserById(state, query.mainDataId);
    const stampId = query.t0_au_98_333_1532;
    const stamp = state.data.stamps.find((row) => String(row.T_97_0) === stampId);
    if (!user || !member || !stamp) return reply.write(0, '盖章失败');
    // The room comes from the member's own row, so the power is checked where the stamp will show.
    if (!mayInRoom(sandbox, member.room, user.id, 'seal', member.userId))
      return reply.write(0, RoomPermissionUtils._getPermissionErrorMessage('seal'));
    const end = new Date(Date.now() + STAMP_HOURS * 3600_000);
    // Keyed by the member row, so a new stamp replaces the one before it and restarts the time.
    state.seals.set(Number(query.mainDataId), {
      icon: String(stamp.IMAGE_URL ?? ''),
      endTime: timeText(end),
      stampId: Number(stamp.T_97_0),
      by: user.id,
    });
    return reply.write(Number(query.mainDataId), '盖章成功');
  });

  // Both routes share endpoint and table; only the trigger id tells locking from unlocking.
  for (const [setId, lock] of [
    [',65', true],
    [',66', false],
  ] as const) {
    on(
      lock ? 'lock room' : 'unlock room',
      'update_dicrectTrigger',
      '65',
      '0',
      ({ query, user }) => {
        const room = roomById(state, query.dataIds);
        if (!user || !room) return reply.write(0, '房间不存在');
        if (!mayInRoom(sandbox, room, user.id, 'manage_room'))
          return reply.write(0, RoomPermissionUtils._getPermissionErrorMessage('manage_room'));
        // A refused room keeps that state: neither action may overwrite it with 'password' or
        // 'open'.
        if (room.entry === 'refused') return reply.write(0, '该房间已暂停开放');
        if (lock && !room.password) return reply.write(0, '请先设置房间密码');
        // Unlocking leaves the password in place, so the room can be locked again without a new
        // one.
        room.entry = lock ? 'password' : 'open';
        return reply.write(room.T_65_0, lock ? '锁门成功' : '开门成功');
      },
      trigger(setId),
    );
  }
}
