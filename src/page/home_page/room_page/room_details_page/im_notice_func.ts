import { Constants, logV } from '@video/constants/constants';
import type { AppEvents, EventName } from '@video/constants/customMgr/app_events';
import { SERVER_GROUP_ID } from '@video/constants/customMgr/server_group_id';
import { common_param, isMyMessageId } from '@video/constants/common_param';
import type { ImMessage } from '@video/library/src/im_sdk';
import { toast } from '@video/pages/common/toast';
import { idText, isMap, sameId } from '@video/utils/json_values';
import {
  deepCopyMap,
  getLevelImage,
  normalizeStyleWithHtmlLib,
  transNowTime,
} from '@video/utils/common_func';
import type { RoomUserList } from '../model/room_user_list';
import { GiftRunModel } from '../model/gift_run_model';
import { RoomParam, type MessageMap } from './room_param';
import { adoptMemberList, dropMember } from './room_members';
import type { RoomVisit } from './room_visit';
import { userSnapshot } from './room_message';
import { RoomMessageType as T, SERVER_ACCOUNT } from './room_message_types';
import { rolePowerTableRole } from './room_permission_utils';
import {
  actorMismatch,
  announcementFoundFalse,
  isStaffKind,
  publisherOf,
  staffRefusal,
} from './room_message_trust';
import { adoptRaffleInfo, raffleStateAfterInfo, startRaffleTimers } from '../room_raffle_page/raffle_state';

/** Ends the handling of one message at the step that found it unusable; the steps before stay done. */
class Dropped extends Error {}

function drop(reason: string): never {
  throw new Dropped(reason);
}

type PlainEvent = { [N in EventName]: AppEvents[N] extends void ? N : never }[EventName];

function emit(...names: PlainEvent[]): void {
  for (const name of names) Constants.eventBus.emit(name);
}

/** A count carried by a message: a non-negative whole number, or its digits as text. */
function count(value: unknown, what: string): number {
  if (typeof value === 'number' && Number.isSafeInteger(value) && value >= 0) return value;
  if (typeof value === 'string' && /^\d{1,15}$/.test(value)) return Number(value);
  return drop(`${what} ${JSON.stringify(value)} is no count`);
}

/** Points carried by a message: a non-negative finite number (or its text), truncated. */
function points(value: unknown, what: string): number {
  const n = typeof value === 'string' && /^\d{1,15}(\.\d+)?$/.test(value) ? Number(value) : value;
  if (typeof n === 'number' && Number.isFinite(n) && n >= 0 && n <= Number.MAX_SAFE_INTEGER)
    return Math.trunc(n);
  return drop(`${what} ${JSON.stringify(value)} are no points`);
}

function text(value: unknown, what: string): string {
  return typeof value === 'string' ? value : drop(`${what} is no text`);
}

function snapshotOf(message: MessageMap, key: string): MessageMap {
  const value = message[key];
  return isMap(value) ? value : drop(`${key} is no user`);
}

/** The id of a snapshot of the message; the handling ends when there is none. */
function snapshotId(message: MessageMap, key: string): string {
  return idText(snapshotOf(message, key).USERID) ?? drop(`${key}.USERID is no id`);
}

const concernsMe = (message: MessageMap, key: string) => isMyMessageId(snapshotOf(message, key).USERID);

function rows(): RoomUserList[] {
  return RoomParam.provider.roomUserList;
}

/** The room message a delivered IM text carries, or undefined (logged) when it is not one. */
function readRoomMessage(message: ImMessage): MessageMap | undefined {
  const body = message.textElem?.text ?? '';
  try {
    const value: unknown = JSON.parse(body);
    if (isMap(value) && Number.isInteger(value.type)) return value;
  } catch {
    // not JSON
  }
  logV(`dropped a room message that could not be read (group ${message.groupId ?? ''})`);
  return undefined;
}

/**
 * Which handler a delivered message goes to: the room group's (`room`), the server-wide one (`server`:
 * the server group, or a group-less system notice of type 107 or 47), or none.
 */
export function imMessageRoute(
  message: ImMessage,
  roomCode: string | null | undefined,
): 'room' | 'server' | null {
  if (message.groupId === '') {
    let type: unknown;
    try {
      type = (JSON.parse(message.textElem?.text ?? '') as { type?: unknown } | null)?.type;
    } catch {
      logV('dropped a system message that is not JSON');
      return null;
    }
    return type === 107 || type === 47 ? 'server' : null;
  }
  if (message.groupId === SERVER_GROUP_ID) return 'server';
  if (message.groupId && message.groupId === roomCode) return 'room';
  return null;
}

/** Runs one message's handling; whatever it meets, nothing escapes and the next message is handled. */
async function guarded(kind: string, body: () => Promise<void>): Promise<void> {
  try {
    await body();
  } catch (error) {
    const reason = error instanceof Error ? error.message : String(error);
    logV(`${kind} dropped: ${reason}`);
  }
}

/** Stops a handling that waited past the room's leave (or the entry of another room). */
function stillInVisit(visit: RoomVisit): void {
  if (!visit.live) drop('the room was left meanwhile');
}

function setNowTime(message: MessageMap): void {
  message.NOW_TIME = transNowTime(new Date());
}

/** Replaces the snapshot's icon with the member's level icon from the local list (empty when unlisted). */
function refreshIcon(snapshot: unknown): void {
  if (!isMap(snapshot) || snapshot.U_ICON_IMAGE === undefined || snapshot.U_ICON_IMAGE === null) return;
  snapshot.U_ICON_IMAGE = RoomParam.getUIconImage({ userId: idText(snapshot.USERID) ?? '' });
}

function labelled(label: string, message: ImMessage): void {
  logV(`${label}${message.textElem?.text ?? ''}`);
}

/** The member's level icon by his listed grade; empty text when he is not listed. */
function levelIconOf(id: string): string {
  const row = rows().findLast((r) => sameId(r.USERID, id));
  return row ? getLevelImage(String(row.GRADE_ID)) : '';
}

function forwardGiftButton(): void {
  RoomParam.giftButtonAnimate = true;
  emit(RoomParam.isLandscapeMode ? 'RoomGiftLandscapeForward' : 'RoomGiftVerticalForward');
}

// ---- running gift total ---------------------------------------------------------------------------

function matchingRecords(recipient: string, giftName: string): MessageMap[] {
  return RoomParam.giftNumberRecordList.filter(
    (record) => sameId(record.USERID, recipient) && record.GIFT_NAME === giftName,
  );
}

/** Before filing: the gift's running total for its recipient and name. */
function runningTotalBefore(message: MessageMap, recipient: string, giftName: string): void {
  const added = count(message.GIFT_NUM, 'GIFT_NUM');
  const last = matchingRecords(recipient, giftName).at(-1);
  const previous = last && typeof last.GIFT_R_NUM === 'number' ? last.GIFT_R_NUM : 0;
  const total = previous + added;
  message.GIFT_R_NUM = Number.isSafeInteger(total) ? total : added;
}

/** After filing: the records take the total just filed. */
function runningTotalAfter(message: MessageMap, recipient: string, giftName: string): void {
  const total = message.GIFT_R_NUM;
  const matching = matchingRecords(recipient, giftName);
  if (matching.length > 0) for (const record of matching) record.GIFT_R_NUM = total;
  else
    RoomParam.giftNumberRecordList = [
      ...RoomParam.giftNumberRecordList,
      { USERID: Number(recipient), GIFT_NAME: giftName, GIFT_R_NUM: total },
    ];
}

// ---- the room's own group ---------------------------------------------------------------------------

interface Handling {
  message: MessageMap;
  /** The IM account that sent it, as the service stamped it. */
  actor: string;
  context: unknown;
  visit: RoomVisit;
}

const CHAT = '收到的聊天消息 ---------';
const GIFT = '所有人收到的礼物消息 ---------';
const CHEER = '收到的喝彩消息 ---------';
const MIC = '麦消息 ---------';
const CONNECT = '连麦消息 ---------';
const ACTIVITY = '-------------------------';

/** The log label of every kind the room-group handler handles. */
const ROOM_MESSAGE_LABELS: Readonly<Record<number, string>> = {
  [T.gift]: GIFT,
  [T.groupGift]: GIFT,
  [T.fireworksGift]: GIFT,
  [T.chatToUser]: CHAT,
  [T.chatToAll]: CHAT,
  [T.whisper]: CHAT,
  [T.broadcast]: CHAT,
  [T.cheerToAll]: CHEER,
  [T.cheerToUser]: CHEER,
  [T.stamp]: '用户盖章消息 ---------',
  [T.kickOut]: '踢出房间消息 ---------',
  [T.mute]: '禁言消息 ---------',
  [T.unmute]: '禁言消息 ---------',
  [T.appointAdmin]: '任命消息 ---------',
  [T.cancelAdmin]: '任命消息 ---------',
  [T.micEmbrace]: MIC,
  [T.micTake]: MIC,
  [T.micDown]: MIC,
  [T.micQueueInsert]: MIC,
  [T.connectMicRequest]: CONNECT,
  [T.connectMicRefused]: CONNECT,
  [T.privateMicOpened]: '私麦消息 ---------',
  [T.roomSettingsChanged]: '房间设置消息 ---------',
  [T.redPacketSent]: ACTIVITY,
  [T.redPacketGrabbed]: ACTIVITY,
  [T.raffleInfo]: ACTIVITY,
  [T.raffleDrawStarted]: ACTIVITY,
  [T.raffleDrawNow]: ACTIVITY,
  [T.raffleEnded]: ACTIVITY,
  [T.raffleOpenNotice]: ACTIVITY,
  [T.raffleResult]: ACTIVITY,
  [T.enterRoom]: '用户进入房间消息 ---------',
  [T.exitRoom]: '用户离开房间消息 ---------',
};

/**
 * A message of the room's own group: files it into the room state and runs its effects. The actor is
 * the sender the IM service stamped; a message whose own ids name someone else is dropped, and the
 * staff kinds are obeyed only when the sender's room role allows them.
 */
export async function getRoomGiftNotice(message: ImMessage, context?: unknown): Promise<void> {
  await guarded('room message', async () => {
    const decoded = readRoomMessage(message);
    if (!decoded) return;
    const actor = idText(message.sender) ?? drop(`sender ${JSON.stringify(message.sender)} is no user`);
    const mismatch = actorMismatch(decoded, actor);
    if (mismatch) drop(`type ${String(decoded.type)}: ${mismatch}`);
    const handling: Handling = { message: decoded, actor, context, visit: RoomParam.visit };
    const type = decoded.type as number;
    // Judged before anything is asked of the backend for it.
    if (isStaffKind(type)) {
      const refusal = await staffRefusal(decoded, actor);
      if (refusal) drop(`type ${type} not obeyed: ${refusal}`);
      stillInVisit(handling.visit);
    }
    setNowTime(decoded);
    for (const key of ['loginOtherInfo', 'sendUser', 'reciveUser', 'passiveUserInfo'])
      refreshIcon(decoded[key]);
    const label = ROOM_MESSAGE_LABELS[type];
    if (label) labelled(label, message);
    await dispatchRoomMessage(handling);
  });
}

async function dispatchRoomMessage(h: Handling): Promise<void> {
  const m = h.message;
  switch (m.type) {
    case T.gift:
      giftPath(h);
      return giftTail(m);
    case T.groupGift: {
      const ids = Array.isArray(m.batchUserIdList) ? m.batchUserIdList : drop('batchUserIdList is no list');
      RoomParam.addPrivateNotice(m);
      for (const id of ids) giftType7(id, m, h.actor);
      return giftTail(m);
    }
    case T.fireworksGift:
      fireworksPath(h);
      return giftTail(m, { fireworks: true });
    case T.chatToUser:
      if (concernsMe(m, 'reciveUser')) {
        RoomParam.addPrivateNotice(m);
        RoomParam.addPrivateChattingNotice(m);
      } else RoomParam.addPublicNotice(m);
      return;
    case T.chatToAll:
      return RoomParam.addPublicNotice(m);
    case T.whisper:
      if (concernsMe(m, 'reciveUser') || RoomParam.myRoomUser.U_ROOMROLE_PX === 130)
        RoomParam.addPrivateNotice(m);
      return;
    case T.broadcast:
    case T.privateMicOpened:
      return RoomParam.addPrivateNotice(m);
    case T.cheerToAll:
      m.msgHtml = normalizeStyleWithHtmlLib(text(m.msgHtml, 'msgHtml'));
      return RoomParam.addPublicNotice(m);
    case T.cheerToUser:
      m.msgHtml = normalizeStyleWithHtmlLib(text(m.msgHtml, 'msgHtml'));
      return privateWhenMe(m, 'passiveUserInfo');
    case T.stamp:
      if (concernsMe(m, 'passiveUserInfo')) RoomParam.addPrivateNotice(m);
      return;
    case T.kickOut: {
      const me = concernsMe(m, 'passiveUserInfo');
      RoomParam.addPublicNotice(m);
      if (me) {
        emit('ExitMainPage');
        toast('对不起，您被踢出房间!');
        return;
      }
      // He is out of the room's group before his own exit message could reach anyone.
      return memberGone(snapshotId(m, 'passiveUserInfo'));
    }
    case T.mute:
    case T.unmute: {
      const me = concernsMe(m, 'passiveUserInfo');
      RoomParam.addPublicNotice(m);
      if (me) {
        RoomParam.isMute = m.type === T.mute;
        RoomParam.isMuteTime = new Date(Date.now() + (m.type === T.mute ? 600_000 : 0));
      }
      return;
    }
    case T.appointAdmin:
    case T.cancelAdmin:
      if (concernsMe(m, 'passiveUserInfo') || concernsMe(m, 'loginOtherInfo')) RoomParam.addPrivateNotice(m);
      else RoomParam.addPublicNotice(m);
      return roleReload(h.visit, { rolePowers: true });
    case T.micEmbrace:
    case T.micTake:
    case T.micDown:
    case T.micQueueInsert:
      return privateWhenMe(m, 'passiveUserInfo');
    case T.connectMicRequest:
      m.isAgree = 0;
      if (concernsMe(m, 'passiveUserInfo')) RoomParam.addPrivateNotice(m);
      return;
    case T.connectMicRefused:
      if (concernsMe(m, 'loginOtherInfo')) RoomParam.addPrivateNotice(m);
      return;
    case T.roomSettingsChanged:
      RoomParam.addPublicNotice(m);
      await roleReload(h.visit, { rolePowers: false });
      return emit('RoomUserListRefresh');
    case T.redPacketSent:
    case T.redPacketGrabbed:
      m.isOpen = false;
      m.isReceive = false;
      m.GOLDReceive = false;
      if (m.type === T.redPacketSent) RoomParam.addPrivateNotice(m);
      else RoomParam.addPublicNotice(m);
      return;
    case T.raffleInfo:
      return raffleInfoPath(h);
    // The draw's ticks change the raffle dialog only; the list has no row for them.
    case T.raffleDrawStarted:
      drawStartPath(m);
      return emit('RoomDetailsRefresh');
    case T.raffleDrawNow:
      return emit('RoomDetailsRefresh');
    case T.raffleEnded:
      await raffleEndPath(h);
      return fileRaffle(m);
    case T.raffleOpenNotice:
      RoomParam.raffleState = 1;
      emit('RaffleDetailsRefresh');
      return fileRaffle(m);
    case T.raffleResult:
      raffleResultPath(m);
      return fileRaffle(m);
    case T.enterRoom:
      return enterPath(h);
    case T.exitRoom:
      return exitPath(h);
    case T.videoPortrait:
    case T.videoLandscape:
      return orientationPath(h.actor, m.type === T.videoLandscape);
    default:
    // The mic-queue notice, server-wide kinds that came this way, unknown kinds: the prologue only.
  }
}

function privateWhenMe(m: MessageMap, key: string): void {
  if (concernsMe(m, key)) RoomParam.addPrivateNotice(m);
  else RoomParam.addPublicNotice(m);
}

// ---- gifts ------------------------------------------------------------------------------------------

function giftPath(h: Handling): void {
  const m = h.message;
  const recipient = snapshotId(m, 'passiveUserInfo');
  const giftName = text(m.GIFT_NAME, 'GIFT_NAME');
  runningTotalBefore(m, recipient, giftName);
  const mine = h.actor === common_param.myUserId || recipient === common_param.myUserId;
  RoomParam.addGiftNotice(m, { mine });
  if (mine) forwardGiftButton();
  runningTotalAfter(m, recipient, giftName);
}

/** The ids of a fireworks gift's sharers ("1002,2001"). */
function sharers(m: MessageMap): string[] {
  const value = m.shareUserIdStr;
  if (typeof value !== 'string') return [];
  return value
    .split(',')
    .map((id) => idText(id.trim()))
    .filter((id): id is string => id !== undefined);
}

function fireworksPath(h: Handling): void {
  const m = h.message;
  RoomParam.giftFireworksPath = text(m.CARTOON_URL, 'CARTOON_URL');
  emit('RoomGiftFireworks');
  const mine = h.actor === common_param.myUserId || sharers(m).includes(common_param.myUserId);
  RoomParam.addGiftNotice(m, { mine });
  if (mine) forwardGiftButton();
}

function addToMyPoints(value: unknown, what: string): void {
  const added = points(value, what);
  const balance = RoomParam.provider.goldPointsBalance;
  const held = balance.NOW_INTEGRAL_NUM;
  if (typeof held !== 'number' || !Number.isFinite(held)) drop('the balance holds no NOW_INTEGRAL_NUM');
  balance.NOW_INTEGRAL_NUM = Math.trunc(held + added);
}

function giftTail(m: MessageMap, { fireworks = false } = {}): void {
  RoomParam.trimGiftNotices();
  if (isMap(m.passiveUserInfo) && isMyMessageId(m.passiveUserInfo.USERID))
    addToMyPoints(m.T_INTEGRAL, 'T_INTEGRAL');
  // Fireworks points are shared among the sharers the sender named.
  if (fireworks && sharers(m).includes(common_param.myUserId)) addToMyPoints(m.GET_INTEGRAL, 'GET_INTEGRAL');
  emit('RoomGiftRefresh', 'RoomGiftNoticeMaxScroll');
}

/**
 * One receiver of a group gift as a gift record of its own, filed into the gift notices (and into
 * "only mine" when I sent or received it). A receiver who is not in the member list gets none.
 */
export function giftType7(receiverId: unknown, m: MessageMap, sender = idText(m.userId) ?? ''): void {
  const receiver = idText(receiverId);
  if (receiver === undefined) return;
  const giftNum = count(m.GIFT_NUM, 'GIFT_NUM');
  const oneGold = count(m.ONE_GOLD_NUM, 'ONE_GOLD_NUM');
  const total = giftNum * oneGold;
  const record: MessageMap = {
    type: T.gift,
    GIFT_NAME: m.GIFT_NAME,
    GIFT_UNIT: m.GIFT_UNIT,
    ONE_GOLD_NUM: m.ONE_GOLD_NUM,
    GIFT_NUM: m.GIFT_NUM,
    TOTAL_GOLD_NUM: total,
    T_GOLD: total,
    T_INTEGRAL: 0,
  };
  let listed = false;
  for (const row of rows()) {
    if (sameId(row.USERID, sender)) {
      record.loginOtherInfo = userSnapshot(row, levelIconOf);
      record.GIFT_AUTO_IMG = m.GIFT_AUTO_IMG;
      record.GIFT_STATIC_IMG = m.GIFT_AUTO_IMG;
    }
    if (sameId(row.USERID, receiver)) {
      listed = true;
      record.U_ICON_IMAGE = getLevelImage(String(row.GRADE_ID));
      record.passiveUserInfo = userSnapshot(row, levelIconOf);
      record.NICK_NAME = row.NICK_NAME;
      record.LOGIN_NAME = row.LOGIN_NAME;
    }
  }
  if (!listed) return;
  record.userId = m.userId;
  record.operaUserId = m.operaUserId;
  record.defaultRoomCode = m.defaultRoomCode;
  setNowTime(record);
  const giftName = text(m.GIFT_NAME, 'GIFT_NAME');
  runningTotalBefore(record, receiver, giftName);
  const mine = sender === common_param.myUserId || receiver === common_param.myUserId;
  RoomParam.addGiftNotice(record, { mine });
  runningTotalAfter(record, receiver, giftName);
}

// ---- reloads -----------------------------------------------------------------------------------------

/**
 * Re-reads the member list and the enter model (through the password road when the room was entered
 * so) into the visit's own provider; a handling that waited past the leave stops here.
 */
async function memberReload(visit: RoomVisit): Promise<void> {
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

async function roleReload(visit: RoomVisit, { rolePowers }: { rolePowers: boolean }): Promise<void> {
  await memberReload(visit);
  const provider = visit.provider;
  if (rolePowers) {
    const role = provider.myInfo.ROOM_ROLE_ID;
    if (role === null || role === undefined) drop('my enter answer holds no ROOM_ROLE_ID');
    await provider.reqRoomRolePower(rolePowerTableRole(String(role)));
    stillInVisit(visit);
  }
}

// ---- entering, leaving, orientation ----------------------------------------------------------------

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
  emit('RoomUserListRefresh', 'GiftGroupRefresh');
}

function exitPath(h: Handling): void {
  RoomParam.addPublicNotice(h.message);
  memberGone(h.actor);
}

/** A member left or was put out: the room forgets him, and every view of him is drawn again. */
function memberGone(gone: string): void {
  dropMember(gone);
  emit(
    'RoomGiftRefresh',
    'RoomDetailsRefresh',
    'RoomPublicChatRefresh',
    'RoomPublicChatMaxScroll',
    'RoomUserListRefresh',
    'GiftGroupRefresh',
  );
}

function orientationPath(holder: string, landscape: boolean): void {
  for (const seat of RoomParam.userPublicList) {
    if (seat.userId === holder) seat.isLandscape = landscape;
    const connected = seat.connectUsers?.[0];
    if (connected && connected.userId === holder) connected.isLandscape = landscape;
  }
  for (const mic of RoomParam.userPrivateList) if (mic.userId === holder) mic.isLandscape = landscape;
  RoomParam.seatEntriesChanged();
  emit('RoomDetailsRefresh');
}

// ---- raffle ------------------------------------------------------------------------------------------

function activityOf(m: MessageMap): MessageMap {
  return snapshotOf(m, 'activityInfo');
}

function idList(value: unknown, what: string): unknown[] {
  if (value === undefined || value === null) return [];
  return Array.isArray(value) ? value : drop(`${what} is no list`);
}

function fileRaffle(m: MessageMap): void {
  RoomParam.addPrivateNotice(m);
  emit('RoomDetailsRefresh');
}

async function reloadActivity(visit: RoomVisit): Promise<MessageMap> {
  const provider = visit.provider;
  const batch = [provider.respCheckActivity(RoomParam.detailsRoomId)];
  visit.write('futureList', batch);
  await provider.respData(batch);
  stillInVisit(visit);
  return provider.checkActivity;
}

/**
 * The publisher's repeated announcement: the room reads the raffle from the backend and takes it from
 * that record, never from the message, and only when the record names the sender its publisher.
 */
async function raffleInfoPath(h: Handling): Promise<void> {
  const m = h.message;
  activityOf(m);
  const current = await reloadActivity(h.visit);
  if (publisherOf(current) !== h.actor) {
    announcementFoundFalse(h.actor);
    drop(`type 101 not obeyed: the backend holds no raffle that sender ${h.actor} published`);
  }
  const state = current.A_STATE;
  if (!Number.isInteger(state)) drop('A_STATE is no integer');
  idList(current.JOIN_USER_LIST, 'JOIN_USER_LIST');
  idList(current.LOTTERY_LIST, 'LOTTERY_LIST');
  m.activityInfo = deepCopyMap(current);
  const raffleId = current.ID;
  if (raffleId !== common_param.raffleCurrentId && raffleId !== 0 && current.MAIN_USER !== 0) {
    if (!Number.isSafeInteger(raffleId)) drop(`the running raffle's ID ${JSON.stringify(raffleId)}`);
    common_param.raffleCurrentId = raffleId as number;
    RoomParam.raffleState = 1;
    m.type = T.raffleOpenNotice;
    RoomParam.addPrivateNotice(m);
    emit('RaffleDetailsRefresh');
  }
  adoptRaffleInfo(deepCopyMap(current));
  RoomParam.raffleState = raffleStateAfterInfo(RoomParam.raffleState, state as number);
  emit('RaffleDetailsRefresh', 'RoomPrivateChatRefresh', 'RoomPublicChatRefresh', 'RoomDetailsRefresh');
}

/** Seconds before the automatic draw; a day at most. */
function countdownOf(value: unknown): number {
  if (Number.isSafeInteger(value) && (value as number) >= 0 && (value as number) <= 86_400)
    return value as number;
  return drop(`NEW_RAL_SECOND_SURPLUS ${JSON.stringify(value)}`);
}

function drawStartPath(m: MessageMap): void {
  const seconds = countdownOf(activityOf(m).NEW_RAL_SECOND_SURPLUS);
  // A second start replaces the running countdown and draw animation instead of adding to them.
  startRaffleTimers(seconds === 0 ? -1 : seconds, { stopAt: 0 });
  RoomParam.raffleState = 4;
}

function raffleResultPath(m: MessageMap): void {
  const activity = activityOf(m);
  idList(activity.JOIN_USER_LIST, 'JOIN_USER_LIST');
  idList(activity.LOTTERY_LIST, 'LOTTERY_LIST');
  clearInterval(RoomParam.raffleShuffleTimer);
  RoomParam.raffleShuffleTimer = undefined;
  RoomParam.raffleState = 5;
  adoptRaffleInfo(activity);
  emit('RaffleDetailsRefresh');
}

interface DialogCloser {
  dismissByKey(key: unknown): unknown;
}

function closesDialogs(context: unknown): context is DialogCloser {
  return isMap(context) && typeof (context as Partial<DialogCloser>).dismissByKey === 'function';
}

async function raffleEndPath(h: Handling): Promise<void> {
  RoomParam.clearRaffle();
  const current = await reloadActivity(h.visit);
  if (current.ID === 0 && current.MAIN_USER === 0) RoomParam.raffleState = 0;
  emit('RoomDetailsRefresh');
  if (closesDialogs(h.context)) h.context.dismissByKey(RoomParam.raffleDialogKey);
  emit('RaffleDetailsRefresh');
}

// ---- the server-wide group ---------------------------------------------------------------------------

const LUCKY_LINES = new Set<number>([
  T.giftRunLuckyOnce,
  T.giftRunLuckyMulti,
  T.giftRunLuckyOnceHigh,
  T.giftRunLuckyMultiHigh,
]);

/**
 * A message of the server-wide group, or a group-less system notice (types 107 and 47): the run banner,
 * the run-track lines and the system announcement. System notices count only from the server account.
 */
export async function getGiftRunNotice(message: ImMessage): Promise<void> {
  await guarded('server-wide message', async () => {
    const m = readRoomMessage(message);
    if (!m) return;
    const type = m.type as number;
    if (type === T.systemNotice || type === T.serverIgnored) {
      if (message.sender !== SERVER_ACCOUNT) drop(`type ${type} from ${JSON.stringify(message.sender)}`);
    } else {
      const actor = idText(message.sender) ?? drop(`sender ${JSON.stringify(message.sender)} is no user`);
      const mismatch = actorMismatch(m, actor);
      if (mismatch) drop(`type ${type}: ${mismatch}`);
    }
    setNowTime(m);
    if (type === T.giftRun) return runBannerPath(m, message);
    if (LUCKY_LINES.has(type) || type === T.giftRunFireworks) return runTrackPath(m);
    if (type === T.systemNotice) {
      labelled('系统公告---------', message);
      RoomParam.addPrivateNotice(m);
      emit('RoomPublicChatRefresh', 'RoomPublicChatMaxScroll');
    }
  });
}

function isListed(id: string | undefined): id is string {
  return id !== undefined && rows().some((row) => sameId(row.USERID, id));
}

async function runBannerPath(m: MessageMap, message: ImMessage): Promise<void> {
  const visit = RoomParam.visit;
  labelled('跑道消息---------', message);
  const giver = idText(m.userId);
  if (isListed(giver)) m.GIVE_U_ICON = RoomParam.getUIconImage({ userId: giver });
  const passive = snapshotOf(m, 'passiveUserInfo');
  const recipient = idText(passive.USERID);
  if (isListed(recipient)) m.R_U_ICON = RoomParam.getUIconImage({ userId: recipient });
  refreshIcon(m.loginOtherInfo);
  const runs =
    m.GOLD_RUN_NUM === undefined || m.GOLD_RUN_NUM === null ? 0 : count(m.GOLD_RUN_NUM, 'GOLD_RUN_NUM');
  RoomParam.giftRunMap = GiftRunModel.fromJson(m);
  RoomParam.giftRunShow = true;
  RoomParam.giftRunController?.repeat?.(runs === 0 ? undefined : runs);
  for (const row of rows())
    if (typeof m.R_LOGIN_NAME === 'string' && row.LOGIN_NAME === m.R_LOGIN_NAME)
      m.passiveUserInfo = userSnapshot(row, levelIconOf);
  const filedRecipient = snapshotId(m, 'passiveUserInfo');
  const giftName = text(m.GIFT_NAME, 'GIFT_NAME');
  runningTotalBefore(m, filedRecipient, giftName);
  const mine =
    isMyMessageId(m.userId) ||
    (common_param.myLoginName !== '' && m.R_LOGIN_NAME === common_param.myLoginName);
  RoomParam.addGiftNotice(m, { mine });
  if (mine) forwardGiftButton();
  runningTotalAfter(m, filedRecipient, giftName);
  RoomParam.trimGiftNotices();
  const provider = visit.provider;
  const batch = [provider.respGoldPointsBalance()];
  visit.write('futureList', batch);
  await provider.respData(batch);
  stillInVisit(visit);
  emit('RoomGiftRefresh', 'RoomGiftNoticeMaxScroll');
}

function runTrackPath(m: MessageMap): void {
  if (LUCKY_LINES.has(m.type as number))
    for (const row of rows())
      if (typeof m.GIVE_LOGIN_NAME === 'string' && String(row.LOGIN_NAME) === m.GIVE_LOGIN_NAME)
        m.GIVE_U_ICON = RoomParam.getUIconImage({ userId: String(row.USERID) });
  RoomParam.addLuckSpeakerLine(m);
  emit('RoomGiftRefresh', 'RoomGiftRunMaxScroll');
}
