import { common_param } from '@video/constants/common_param';
import { idText, sameId } from '@video/utils/json_values';
import { deepCopyMap } from '@video/utils/common_func';
import { RoomParam } from '../room_details_page/room_param';
import { adoptMemberList, dropMember } from '../room_details_page/room_members';
import type { RoomVisit } from '../room_details_page/room_visit';
import { RoomMessageType as T } from '../room_details_page/room_message_types';
import {
  drop,
  emit,
  refreshIcon,
  rows,
  snapshotOf,
  stillInVisit,
  type Handling,
  type KindHandlers,
} from '../room_details_page/room_message_reading';

// Members entering and leaving: the member list read again, the VIP ranks, the enter banner.

/**
 * Re-reads the member list and the enter model (through the password road when the room was entered
 * so) into the visit's own provider; a handling that waited past the leave stops here.
 */
export async function memberReload(visit: RoomVisit): Promise<void> {
  const provider = visit.provider;
  const roomId = RoomParam.detailsRoomId;
  const password = visit.password;
  const batch = [provider.respRoomUserList(roomId)];
  visit.write('futureList', batch);
  if (password !== undefined) await provider.resInputPsdRoom(roomId, password);
  else batch.push(provider.respEnterRoom(roomId));
  await provider.respData(batch);
  stillInVisit(visit);
  adoptMemberList();
}

/** A member left or was put out: the room forgets him, and every view of him is drawn again. */
export function memberGone(gone: string): void {
  dropMember(gone);
  emit('RoomDetailsRefresh', 'RoomPublicChatMaxScroll');
}

function vipRank(value: unknown): number {
  const digits = typeof value === 'number' ? String(value) : value;
  if (typeof digits === 'string' && /^-?\d{1,9}$/.test(digits)) return Number(digits);
  return drop(`VIP_PX ${JSON.stringify(value)} is no integer`);
}

async function enterPath(h: Handling): Promise<void> {
  const m = h.message;
  const newcomer = snapshotOf(m, 'loginOtherInfo');
  const id = idText(newcomer.USERID) ?? h.actor;
  await memberReload(h.visit);
  // A member who enters again is offered once among the group-gift candidates.
  const entered = rows().filter((row) => sameId(row.USERID, id));
  if (entered.length > 0)
    RoomParam.giftGroupUserList = [
      ...entered.reverse(),
      ...RoomParam.giftGroupUserList.filter((row) => !sameId(row.USERID, id)),
    ];
  refreshIcon(newcomer);
  const seen = new Set<string>();
  RoomParam.vipPxList = [
    ...RoomParam.vipPxList,
    { userId: Number(id), VIP_PX: vipRank(newcomer.VIP_PX) },
  ].filter((entry) => {
    const key = String(entry.userId);
    if (seen.has(key)) return false;
    seen.add(key);
    return true;
  });
  for (const entry of RoomParam.vipPxList)
    for (const row of rows()) if (sameId(row.USERID, String(entry.userId))) row.vipPx = entry.VIP_PX;
  RoomParam.enterRoomInfo = deepCopyMap(m);
  emit('EnterRoomAnimation');
  for (const seat of RoomParam.userPublicList)
    if (seat.userId === common_param.myUserId) RoomParam.sendImIsLandscape(seat.isLandscape ? 201 : 200);
  RoomParam.addPublicNotice(m);
  // The candidates' rows took their VIP ranks in place: the group gift draws them again.
  emit('GiftGroupRefresh');
}

export const memberMessageHandlers: KindHandlers = {
  [T.enterRoom]: { label: '用户进入房间消息 ---------', handle: enterPath },
  [T.exitRoom]: {
    label: '用户离开房间消息 ---------',
    handle: ({ message, actor }) => {
      RoomParam.addPublicNotice(message);
      memberGone(actor);
    },
  },
};
