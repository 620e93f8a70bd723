import { common_param } from '@video/constants/common_param';
import { logV } from '@video/constants/constants';
import { getLevelImage } from '@video/utils/common_func';
import { RoomTag, type PendingAnswer, type RoomTagName } from '../../../../provider/room_provider';
import { RoomUserModel } from '../model/room_user_model';
import { rolePowerTableRole } from './room_permission_utils';
import { getGiftUser, getGiftUserList, memberRowOf, startRecipients } from './room_lists';
import { adoptMemberList } from './room_members';
import { resumeRaffle } from '../room_raffle_page/raffle_actions';
import { restoreRoomSettings } from './room_settings';
import { roomState as room, type RoomVisit } from './room_visit';

export type RoomEntryResult =
  /** `rolePowers`: the role-power table's read, under way; true once the table was replaced. */
  | { ok: true; stored: Set<RoomTagName>; rolePowers: Promise<boolean> }
  | { ok: false; stored: Set<RoomTagName>; message: string };

/** Shown when a room's own enter model or member list did not arrive. */
export const ROOM_ENTRY_FAILED = '进入房间失败,请稍后重试!';

/**
 * The room's opening batch, into the visit's own provider: the member list, balances, cheers, emoji,
 * provident fund, the running activity and, unless the password road already stored it, the enter
 * model. The entry may go on only when the member list and this room's own enter model arrived, with
 * the room code the page was opened with (IM joins by the model's code, RTC and the leave use the
 * page's: a mismatch would split the user across two rooms). The role-power table is then asked for
 * the user's room role, "30" being asked as "20" (a failed table stays empty); the room's IM and RTC
 * need none of it, so the caller goes on while it is read. The personal settings' room flags are read
 * from the device meanwhile.
 */
export function loadRoomEntry(
  visit: RoomVisit,
  { password }: { password?: string } = {},
): Promise<RoomEntryResult> {
  if (!visit.entry) visit.password = password;
  return (visit.entry ??= readEntry(visit));
}

const userReads = new WeakMap<RoomVisit, PendingAnswer[]>();

/**
 * The opening batch's reads of the user's own (balance, cheers, emoji, provident fund): they ask
 * nothing of the room, so the road sends them beside the lock question. Once per visit.
 */
export function askUserReads(visit: RoomVisit): PendingAnswer[] {
  let reads = userReads.get(visit);
  if (!reads) {
    const { provider } = visit;
    reads = [
      provider.respGoldPointsBalance(),
      provider.respCheerList(),
      provider.respEmojiList(),
      provider.respCheckProvidentFund(),
    ];
    userReads.set(visit, reads);
  }
  return reads;
}

async function readEntry(visit: RoomVisit): Promise<RoomEntryResult> {
  const { roomId, roomCode, provider } = visit;
  // The password road stored the enter model already.
  const byPassword = visit.password !== undefined;
  const batch = [
    provider.respRoomUserList(roomId),
    ...askUserReads(visit),
    provider.respCheckActivity(roomId),
  ];
  if (!byPassword) batch.push(provider.respEnterRoom(roomId));
  visit.write('futureList', batch);
  const restoring = restoreRoomSettings();
  const answers = provider.respData(batch);
  visit.entryBatch = answers;
  const stored = await answers;
  await restoring;
  const enterModelReady =
    (byPassword || stored.has(RoomTag.enterRoom)) && String(provider.enterRoomModel.ID ?? '') === roomId;
  if (!enterModelReady || !stored.has(RoomTag.roomUserList))
    return { ok: false, stored, message: ROOM_ENTRY_FAILED };
  if (String(provider.enterRoomModel.roomCode ?? '') !== roomCode) {
    logV(
      `room ${roomId}: enter model code ${String(provider.enterRoomModel.roomCode)}, page code ${roomCode}`,
    );
    return { ok: false, stored, message: ROOM_ENTRY_FAILED };
  }
  // The user's own row carries the level icon the entry banner shows.
  provider.myInfo.U_ICON_IMAGE = getLevelImage(String(provider.myInfo.GRADE_ID));
  const role = provider.myInfo.ROOM_ROLE_ID;
  const rolePowers =
    role === null ? Promise.resolve(false) : provider.reqRoomRolePower(rolePowerTableRole(role));
  return { ok: true, stored, rolePowers };
}

/**
 * What the room takes from its entry answers before IM and RTC start: the VIP ranks, the user's own row
 * and the rows' level icons, the raffle that runs (with its publisher's poll), the lock and favourite
 * states, and the recipients (everyone, with the user's own entry added). Everyone stays chosen: a
 * first chat line goes to the room, and a first gift asks whom it is for.
 */
export function adoptEntryAnswers(visit: RoomVisit): void {
  const provider = visit.provider;
  const myInfo = provider.myInfo;
  const myVip = Number.parseInt(String(myInfo.VIP_PX ?? ''), 10);
  room.vipPxList = [...room.vipPxList, { userId: Number(myInfo.USERID), VIP_PX: myVip }].filter(
    (entry, index, list) => list.findIndex((e) => e.userId === entry.userId) === index,
  );
  const vipOf = new Map(room.vipPxList.map((entry) => [String(entry.userId), entry.VIP_PX]));
  for (const row of provider.roomUserList) {
    const vip = vipOf.get(String(row.USERID));
    if (vip !== undefined) row.vipPx = vip;
    if (String(row.USERID) === String(myInfo.USERID)) row.vipPx = myVip;
  }
  adoptMemberList();
  // After the member list: the raffle's participants are taken from it.
  resumeRaffle(provider.checkActivity);
  room.roomLockState = Number(provider.enterRoomModel.ZD_IF_LOCK ?? room.roomLockState);
  room.collectState = Number(myInfo.ZD_IF_COLLECT_ROOM ?? room.collectState);
  startRecipients();
  const myRow = memberRowOf(common_param.myUserId, provider.roomUserList);
  if (myRow) {
    const seat = new RoomUserModel();
    seat.userId = String(myRow.USERID);
    seat.nickName = String(myRow.NICK_NAME ?? '');
    seat.loginName = String(myRow.LOGIN_NAME ?? '');
    seat.identityId = String(myRow.IDENTITY_ID ?? '');
    getGiftUserList(seat);
    getGiftUser(0);
  }
}
