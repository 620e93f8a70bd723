import { common_param } from '@video/constants/common_param';
import { logV } from '@video/constants/constants';
import { getLevelImage } from '@video/utils/common_func';
import {
  RoomProvider,
  RoomTag,
  type PendingAnswer,
  type RoomTagName,
} from '../../../../provider/room_provider';
import type { EnterRoomModel } from '../model/enter_room_model';
import { RoomUserModel } from '../model/room_user_model';
import { rolePowerTableRole } from './room_permission_utils';
import { getGiftUser, getGiftUserList, memberRowOf, startRecipients } from './room_lists';
import { adoptMemberList } from './room_members';
import { resumeRaffle } from '../room_raffle_page/raffle_actions';
import { restoreRoomSettings } from './room_settings';
import { roomState as room, visitSlot, type RoomVisit } from './room_visit';

export type RoomEntryResult =
  /**
   * `stored`: the room's own answers (members, activity, enter model); `userReads`: the user's own
   * (balance, cheers, emoji, provident fund), still on their way; `rolePowers`: the role-power table's
   * read, under way, true once the table was replaced.
   */
  | {
      ok: true;
      stored: Set<RoomTagName>;
      userReads: Promise<Set<RoomTagName>>;
      rolePowers: Promise<boolean>;
    }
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
 * need none of it, nor of the user's own reads, so the caller goes on while they come. The personal
 * settings' room flags are read from the device meanwhile.
 */
export function loadRoomEntry(
  visit: RoomVisit,
  { password }: { password?: string } = {},
): Promise<RoomEntryResult> {
  if (!visit.entry) visit.password = password;
  return (visit.entry ??= readEntry(visit));
}

/** The room's own reads of the opening batch, sent before the lock answer came. */
interface EarlyRoomReads {
  members: PendingAnswer;
  activity: PendingAnswer;
  enter: PendingAnswer;
}

/** The opening batch's reads the road sent ahead of the batch. */
const askedAhead = visitSlot((): { userReads?: PendingAnswer[]; roomReads?: EarlyRoomReads } => ({}));

/**
 * The opening batch's reads of the user's own (balance, cheers, emoji, provident fund): they ask
 * nothing of the room, so the road sends them beside the lock question. Once per visit.
 */
export function askUserReads(visit: RoomVisit): PendingAnswer[] {
  const asked = visit.slot(askedAhead);
  const { provider } = visit;
  return (asked.userReads ??= [
    provider.respGoldPointsBalance(),
    provider.respCheerList(),
    provider.respEmojiList(),
    provider.respCheckProvidentFund(),
  ]);
}

/** The room's early reads, forgotten by the visit as they are handed over. */
function takeEarlyReads(visit: RoomVisit): EarlyRoomReads | undefined {
  const asked = visit.slot(askedAhead);
  const reads = asked.roomReads;
  asked.roomReads = undefined;
  return reads;
}

/**
 * Sends the room's own reads of the opening batch (members, activity, the enter request) beside the lock
 * question, for a room that nothing says is locked: the enter request applies every rule of the lock
 * question, so its answer is as good as one asked after it. They are filed only when the lock answer lets
 * the user in (`loadRoomEntry` without a password); otherwise `dropEarlyReads` forgets them.
 */
export function askEarlyReads(visit: RoomVisit): void {
  const asked = visit.slot(askedAhead);
  if (asked.roomReads || visit.entry) return;
  const { provider, roomId } = visit;
  const reads = (asked.roomReads = {
    enter: provider.respEnterRoom(roomId),
    members: provider.respRoomUserList(roomId),
    activity: provider.respCheckActivity(roomId),
  });
  // A leave meanwhile waits for the enter request, which may still let him in.
  visit.entryBatch = Promise.all(Object.values(reads));
}

/**
 * The lock answer refused or asked for the password: nothing of the early reads is filed. A stay their
 * enter request began all the same (a member still staying there is answered with his room) is the
 * visit's to end, so the leave is handed its enter model.
 */
export function dropEarlyReads(visit: RoomVisit): void {
  const reads = takeEarlyReads(visit);
  if (!reads) return;
  visit.strayEnter = enterModelOf(reads.enter);
}

/** The enter model an enter request answered with, filed apart from the visit's; none for a refusal. */
async function enterModelOf(enter: PendingAnswer): Promise<EnterRoomModel | undefined> {
  const apart = new RoomProvider();
  const stored = await apart.respData([enter]);
  return stored.has(RoomTag.enterRoom) ? apart.enterRoomModel : undefined;
}

async function readEntry(visit: RoomVisit): Promise<RoomEntryResult> {
  const { roomId, roomCode, provider } = visit;
  // The password road stored the enter model already; it asks the room afresh, now that he is in.
  const byPassword = visit.password !== undefined;
  if (byPassword) dropEarlyReads(visit);
  const early = takeEarlyReads(visit);
  const roomReads = [
    early?.members ?? provider.respRoomUserList(roomId),
    early?.activity ?? provider.respCheckActivity(roomId),
  ];
  if (!byPassword) roomReads.push(early?.enter ?? provider.respEnterRoom(roomId));
  const userReads = askUserReads(visit);
  visit.write('futureList', [...roomReads, ...userReads]);
  const restoring = restoreRoomSettings();
  // The room's answers decide the entry; the user's own come meanwhile, and the page waits for them.
  const roomAnswers = provider.respData(roomReads);
  const userAnswers = provider.respData(userReads);
  visit.entryBatch = Promise.all([roomAnswers, userAnswers]);
  const stored = await roomAnswers;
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
  return { ok: true, stored, userReads: userAnswers, rolePowers };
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
