import { Constants, logV } from '@video/constants/constants';
import { common_param } from '@video/constants/common_param';
import { deepCopyMap, transTimeSecond } from '@video/utils/common_func';
import { RoomRaffleProvider } from '../../../../provider/room_raffle_provider';
import { roomState as room, type RoomVisit } from './room_visit';
import {
  addLuckSpeakerLine,
  addPrivateChattingNotice,
  addPrivateNotice,
  addPublicNotice,
  clearRaffle,
  getUIconImage,
} from './room_lists';
import { adoptMemberList } from './room_members';
import {
  buildRoomMessage,
  decimalId,
  enterRoomHtml,
  exitRoomHtml,
  RoomMessages,
  type BuildContext,
  type BuiltMessage,
} from './room_message';
import { RoomMessageType } from './room_message_types';
import type { MessageShape, RoomMessage, RoomMessageDescription, ShapeValues } from './room_message_types';
import { errorMessage } from '@video/utils/error_message';

// The room's message senders. Each builds its kind from the description table, files the sender's own
// copy (the IM group never hands a member his own messages back), may switch the chat tab and ask the
// page to rebuild, and starts the send without waiting for it.

export type EntryKind = 1 | 12;
export type RaffleKind = 101 | 102 | 103 | 104 | 106;
export type OrientationKind = 200 | 201;
export type MicKind = 14 | 44 | 78;
export type PrivateMicKind = 19 | 54;
export type NoticeKind = 6 | 35 | 36 | 37 | 45 | 46;
export type CheerKind = 45 | 46;
export type ConnectMicKind = 38 | 40;
export type RedPacketKind = 41 | 42;
export type MuteKind = 27 | 28;
export type AdminKind = 29 | 30;

/** What the red-packet pages announce. */
export interface RedPacketInfo {
  redPacketId: unknown;
  goldNum: unknown;
  redBlessing: unknown;
  DIC_ID: unknown;
}

const ENTRY_KINDS = { 1: RoomMessages.enterRoom, 12: RoomMessages.exitRoom } as const;
const RAFFLE_KINDS = {
  101: RoomMessages.raffleInfo,
  102: RoomMessages.raffleDrawStarted,
  103: RoomMessages.raffleDrawNow,
  104: RoomMessages.raffleEnded,
  106: RoomMessages.raffleResult,
} as const;
const ORIENTATION_KINDS = { 200: RoomMessages.videoPortrait, 201: RoomMessages.videoLandscape } as const;
const MIC_KINDS = {
  14: RoomMessages.micEmbrace,
  44: RoomMessages.micTake,
  78: RoomMessages.micDown,
} as const;
const PRIVATE_MIC_KINDS = { 19: RoomMessages.privateMicOpened, 54: RoomMessages.micQueueJoined } as const;
const NOTICE_KINDS = {
  6: RoomMessages.chatToUser,
  35: RoomMessages.chatToAll,
  36: RoomMessages.whisper,
  37: RoomMessages.broadcast,
  45: RoomMessages.cheerToAll,
  46: RoomMessages.cheerToUser,
} as const;
const CHEER_KINDS = { 45: RoomMessages.cheerToAll, 46: RoomMessages.cheerToUser } as const;
const CONNECT_MIC_KINDS = {
  38: RoomMessages.connectMicRequest,
  40: RoomMessages.connectMicRefused,
} as const;
const RED_PACKET_KINDS = { 41: RoomMessages.redPacketSent, 42: RoomMessages.redPacketGrabbed } as const;
const MUTE_KINDS = { 27: RoomMessages.mute, 28: RoomMessages.unmute } as const;
const ADMIN_KINDS = { 29: RoomMessages.appointAdmin, 30: RoomMessages.cancelAdmin } as const;

/** The kind's description among the ones a sender writes; logged and undefined for any other. */
function kindOf<T extends Record<number, RoomMessageDescription>>(
  kinds: T,
  kind: number,
  sender: string,
): T[keyof T] | undefined {
  const description = (kinds as Record<number, T[keyof T]>)[kind];
  if (!description) logV(`${sender}: kind ${kind} is not one of its messages`);
  return description;
}

/** The build context of the open room: the signed-in user, the member list, the room code. */
export function roomMessageContext(otherId?: string, now = new Date()): BuildContext {
  const provider = room.provider;
  return {
    myUserId: common_param.myUserId,
    otherId,
    rows: provider.roomUserList,
    roomCode: provider.enterRoomModel.roomCode,
    enterInText: provider.myInfo.IN_TEXT,
    now,
    // Refreshes every row's level icon and clears the highlights, as a snapshot always does.
    iconOf: (userId) => getUIconImage({ userId }),
  };
}

/** The sender's own copy into its lists, then the chat tab it switches to. */
function fileOwnCopy(shape: MessageShape, message: RoomMessage): void {
  for (const list of shape.copies) {
    switch (list) {
      case 'public':
        addPublicNotice(message);
        break;
      case 'private':
        addPrivateNotice(message);
        break;
      case 'oneToOne':
        addPrivateChattingNotice(message);
        break;
      case 'giftNotices':
        room.giftNoticeList = [...room.giftNoticeList, deepCopyMap(message)];
        room.giftNoticeOnlyMyList = [...room.giftNoticeOnlyMyList, deepCopyMap(message)];
        break;
      case 'lucky':
        addLuckSpeakerLine(message);
        break;
    }
  }
  const tabs = room.chatTabController;
  if (shape.tab !== undefined && tabs) tabs.index = shape.tab;
}

function emitFollowUp(shape: MessageShape): void {
  if (shape.event) Constants.eventBus.emit(shape.event);
}

/** The room rank whose holders read every whisper. */
const WHISPER_READER_PX = 130;

/** Who receives a whisper: the addressee and the members whose room rank reads every whisper. */
function whisperReceivers(addressee: string): string[] {
  const readers = room.provider.roomUserList
    .filter((row) => row.U_ROOMROLE_PX === WHISPER_READER_PX && row.USERID !== null)
    .map((row) => String(row.USERID));
  return [...new Set([addressee, ...readers])].filter((id) => id && id !== common_param.myUserId);
}

/**
 * Starts the send; nothing waits for it, but a message the service did not take is logged. A
 * whisper goes to its readers only, every other kind to the whole group.
 */
function startSend(description: RoomMessageDescription, built: BuiltMessage): Promise<void> {
  const { group, receiver } = built;
  if (group === undefined) return Promise.resolve();
  const what = `room message ${String(description.type)} to group ${group}`;
  const text = JSON.stringify(built.message);
  const sending =
    description.type === RoomMessageType.whisper
      ? room.imMgr.sendMessageToMembers(text, group, receiver, whisperReceivers(receiver))
      : room.imMgr.sendMessageGroup(text, group, receiver);
  return sending.then(
    (sent) => {
      if (!sent) logV(`${what} was not sent`);
    },
    (error: unknown) => logV(`${what} was not sent: ${errorMessage(error)}`),
  );
}

/** Builds the kind as the writer's shape says, files the own copy, switches the tab, emits, sends. */
function announceRoomMessage<S extends MessageShape>(
  description: RoomMessageDescription,
  shape: S,
  values: ShapeValues<S>,
  otherId?: string,
  now?: Date,
): Promise<void> {
  return announceAndKeep(description, shape, values, otherId, now).sending;
}

/** `announceRoomMessage` that also hands back the message it built (none when it built nothing). */
export function announceAndKeep<S extends MessageShape>(
  description: RoomMessageDescription,
  shape: S,
  values: ShapeValues<S>,
  otherId?: string,
  now?: Date,
): { message?: RoomMessage; sending: Promise<void> } {
  const built = buildRoomMessage(description, shape, values, roomMessageContext(otherId, now));
  if (!built) return { sending: Promise.resolve() };
  fileOwnCopy(shape, built.message);
  emitFollowUp(shape);
  return { message: built.message, sending: startSend(description, built) };
}

/** Builds a message and files the writer's own copy without sending it: a notice of this client only. */
export function keepRoomMessage<S extends MessageShape>(
  description: RoomMessageDescription,
  shape: S,
  values: ShapeValues<S>,
  otherId?: string,
): RoomMessage | undefined {
  const built = buildRoomMessage(description, shape, values, roomMessageContext(otherId));
  if (!built) return undefined;
  fileOwnCopy(shape, built.message);
  return built.message;
}

/** The chosen addressee as the integer a chat or cheer carries; logged and undefined when it is none. */
function addresseeId(sender: string, to: string = room.giftUserId): number | undefined {
  const id = decimalId(to);
  if (id === undefined) logV(`${sender}: the recipient "${to}" is not a user id`);
  return id;
}

// ---- entry, raffle, orientation and mics ---------------------------------------------------------------

/**
 * Entering (1) or leaving (12) the room, with the user's snapshot, VIP rank and entry text. Settles
 * once the service answered the send (the leave waits for it: the exit request takes the user out
 * of the room's group).
 */
export function sendImEnterExitRoom(kind: EntryKind): Promise<void> {
  const description = kindOf(ENTRY_KINDS, kind, 'sendImEnterExitRoom');
  if (!description) return Promise.resolve();
  const nickName = common_param.myNickName;
  const msgHtml = kind === 12 ? exitRoomHtml(nickName) : enterRoomHtml(nickName);
  return announceRoomMessage(description, description.shapes.sendImEnterExitRoom, { msgHtml });
}

function raffleSeconds(info: RoomMessage): string {
  const seconds = info.NEW_RAL_SECOND_SURPLUS;
  return typeof seconds === 'number' || typeof seconds === 'string' ? String(seconds) : '';
}

/** A raffle step with the room's current raffle record; the info poll (101) files no copy. */
export function sendImRaffle(kind: RaffleKind): void {
  const description = kindOf(RAFFLE_KINDS, kind, 'sendImRaffle');
  if (!description) return;
  const activityInfo = room.raffleInfo;
  announceRoomMessage(description, description.shapes.sendImRaffle, {
    activityInfo,
    RAL_SECOND: raffleSeconds(activityInfo),
  });
}

/**
 * Ends the user's own raffle on the backend; only an answer with `ID` 0 ends it here (and resolves to
 * true): the end is announced, the raffle state cleared and the private list's raffle-open rows marked as ended.
 */
export async function raffleEnd(): Promise<boolean> {
  const visit = room.visit;
  const raffleId = room.raffleInfo.ID;
  if (typeof raffleId !== 'number' && typeof raffleId !== 'string') {
    logV('raffleEnd: the room has no raffle record');
    return false;
  }
  const request = new RoomRaffleProvider();
  await request.respRaffleOperate({ pageId: '1598', raffleId: String(raffleId), A_STATE: '4' });
  if (request.endResult.ID !== 0 || !visit.live) return false;
  sendImRaffle(104);
  clearRaffle();
  return true;
}

/** The user's video orientation: his seat's (and connected entry's) flags, then the message; no copy. */
export function sendImIsLandscape(kind: OrientationKind): void {
  const description = kindOf(ORIENTATION_KINDS, kind, 'sendImIsLandscape');
  if (!description) return;
  const me = common_param.myUserId;
  for (const seat of room.userPublicList) {
    if (seat.userId === me) seat.isLandscape = kind === 201;
    const connected = seat.connectUsers?.[0];
    if (connected && connected.userId === me) connected.isLandscape = false;
  }
  // The flags changed inside the entries: a new list announces them.
  room.userPublicList = [...room.userPublicList];
  const shape = description.shapes.sendImIsLandscape;
  const built = buildRoomMessage(description, shape, {}, roomMessageContext());
  if (built) startSend(description, built);
  emitFollowUp(shape);
}

/** A seat action (embrace 14, take 44, down 78) on the user `targetId`. */
export async function sendImMic(kind: MicKind, targetId: string): Promise<void> {
  const description = kindOf(MIC_KINDS, kind, 'sendImMic');
  if (description) announceRoomMessage(description, description.shapes.sendImMic, {}, targetId);
}

/** A private mic opened (19) or the mic queue joined (54) by the holder `holderId`. */
export async function sendImPrivateMic(kind: PrivateMicKind, holderId: string): Promise<void> {
  const description = kindOf(PRIVATE_MIC_KINDS, kind, 'sendImPrivateMic');
  if (description) announceRoomMessage(description, description.shapes.sendImPrivateMic, {}, holderId);
}

// ---- chat, cheers and broadcasts ---------------------------------------------------------------------

/**
 * A chat line, whisper, broadcast or landscape cheer, to everyone or to the addressee: the chosen
 * recipient unless another is named (the one-to-one sheet writes to its own member).
 */
export function sendImNotice(kind: NoticeKind, msgHtml: string, to: string = room.giftUserId): void {
  const description = kindOf(NOTICE_KINDS, kind, 'sendImNotice');
  if (!description) return;
  let msgReciveUserId: number | undefined = 0;
  if (kind === 6 || kind === 36) {
    msgReciveUserId = addresseeId('sendImNotice', to);
    if (msgReciveUserId === undefined) return;
  }
  announceRoomMessage(description, description.shapes.sendImNotice, { msgHtml, msgReciveUserId }, to);
}

/** The portrait cheer button's cheer, to everyone (45) or to the chosen addressee (46). */
export function sendImCheer(kind: CheerKind, msgHtml: string): void {
  const description = kindOf(CHEER_KINDS, kind, 'sendImCheer');
  if (!description) return;
  let msgReciveUserId: number | undefined = 0;
  if (kind === 46) {
    msgReciveUserId = addresseeId('sendImCheer');
    if (msgReciveUserId === undefined) return;
  }
  announceRoomMessage(
    description,
    description.shapes.sendImCheer,
    { msgHtml, msgReciveUserId },
    room.giftUserId,
  );
}

/** The mic panel's copy of the mic queue or the private mics, as a broadcast to everyone. */
export function sendImCopyBroadcast(msgHtml: string): void {
  const description = RoomMessages.broadcast;
  announceRoomMessage(description, description.shapes.sendImCopyBroadcast, { msgHtml });
}

// ---- seats, settings, red packets and staff actions --------------------------------------------------

/** A connect request (38) to `userId`, or the refusal (40) of `userId`'s request; seat index 0-based. */
export async function sendImConnectMic(
  kind: ConnectMicKind,
  userId: string,
  seatIndex: number,
): Promise<void> {
  const description = kindOf(CONNECT_MIC_KINDS, kind, 'sendImConnectMic');
  if (description)
    announceRoomMessage(
      description,
      description.shapes.sendImConnectMic,
      { publicVideoIndex: seatIndex },
      userId,
    );
}

/**
 * The room's new settings. The message (and its snapshot) is built first; the member list and the enter
 * model are then reloaded (a password room re-enters with its password first), the member rows take
 * their level icons, and only then is the message sent.
 */
export async function sendImRoomSet(roomInfo: RoomMessage): Promise<void> {
  const description = RoomMessages.roomSettingsChanged;
  const shape = description.shapes.sendImRoomSet;
  const built = buildRoomMessage(description, shape, { roomInfo }, roomMessageContext());
  if (!built) return;
  fileOwnCopy(shape, built.message);

  const visit = room.visit;
  const provider = visit.provider;
  const roomId = room.detailsRoomId;
  const password = visit.password;
  // Whatever answers after the leave stays with the visit that asked, and nothing is sent.
  if (password !== undefined) await visit.settled(provider.resInputPsdRoom(roomId, password));
  const batch = [provider.respRoomUserList(roomId)];
  if (password === undefined) batch.push(provider.respEnterRoom(roomId));
  visit.write('futureList', batch);
  await visit.settled(provider.respData(batch));

  adoptMemberList();
  emitFollowUp(shape);
  startSend(description, built);
}

/**
 * A red packet sent (41, the typed amount × 10000: a whole number) or grabbed (42, the amount grabbed as
 * the backend wrote it, which may have a fraction).
 */
export function sendImRedPacket(kind: RedPacketKind, packet: RedPacketInfo): void {
  const description = kindOf(RED_PACKET_KINDS, kind, 'sendImRedPacket');
  if (!description) return;
  const text = String(packet.goldNum);
  const amount = kind === 41 ? /^-?\d{1,15}$/ : /^\d{1,15}(\.\d{1,6})?$/;
  if (!amount.test(text)) {
    logV(
      `sendImRedPacket: the amount "${text}" is not ${kind === 41 ? 'a whole number' : 'an amount of coins'}`,
    );
    return;
  }
  const gold = Number(text);
  announceRoomMessage(description, description.shapes.sendImRedPacket, {
    RED_ID: packet.redPacketId,
    GOLD_NUM: kind === 41 ? gold * 10000 : gold,
    WISH_WORD: packet.redBlessing,
    ZD_USER_TYPE: packet.DIC_ID,
  });
}

/** Puts `userId` at queue position `planMikeIndex` (1-based; 1 is the top). */
export async function sendImTopMic(
  userId: string,
  { planMikeIndex = 1 }: { planMikeIndex?: number } = {},
): Promise<void> {
  const description = RoomMessages.micQueueInsert;
  announceRoomMessage(description, description.shapes.sendImTopMic, { planMikeIndex }, userId);
}

/** Mutes (27) or un-mutes (28) `userId`. */
export function sendImMute(kind: MuteKind, userId: string): void {
  const description = kindOf(MUTE_KINDS, kind, 'sendImMute');
  if (description) announceRoomMessage(description, description.shapes.sendImMute, {}, userId);
}

/** Puts `userId` out of the room (also for the two blacklists). */
export function sendImKickOut(userId: string): void {
  const description = RoomMessages.kickOut;
  announceRoomMessage(description, description.shapes.sendImKickOut, {}, userId);
}

/** A role given (29) or taken (30), with the backend's answer to the change. */
export function sendImAdmin(kind: AdminKind, userId: string, reslutData: RoomMessage): void {
  const description = kindOf(ADMIN_KINDS, kind, 'sendImAdmin');
  if (description) announceRoomMessage(description, description.shapes.sendImAdmin, { reslutData }, userId);
}

/** A stamp put on `userId`, stamped with the sending time. */
export function sendImStamp(userId: string, sealIcon: string): void {
  const description = RoomMessages.stamp;
  const now = new Date();
  const sealInfo = { SEAL_ICON: sealIcon, SEAL_END_TIME: transTimeSecond(now) };
  announceRoomMessage(description, description.shapes.sendImStamp, { sealInfo }, userId, now);
}

// ---- the senders of one visit ------------------------------------------------------------------------

const nothing = (): void => undefined;
const nothingSent = (): Promise<void> => Promise.resolve();

/** `send`, run only while `visit` is live: for a visit that ended nothing is filed, written or sent. */
function actingFor<A extends unknown[], R>(
  visit: RoomVisit,
  name: string,
  send: (...args: A) => R,
  refused: () => R,
): (...args: A) => R {
  return (...args) => {
    if (visit.live) return send(...args);
    logV(`${name}: room ${visit.roomId} was left; nothing is sent`);
    return refused();
  };
}

/**
 * The room's senders on behalf of `visit`. An operation that captured its visit sends through these:
 * once the visit ended (and another room may have begun) a send goes nowhere, neither to the next
 * room's group nor into its lists.
 */
export function roomSenders(visit: RoomVisit) {
  const on = <A extends unknown[], R>(name: string, send: (...args: A) => R, refused: () => R) =>
    actingFor(visit, name, send, refused);
  return {
    sendImEnterExitRoom: on('sendImEnterExitRoom', sendImEnterExitRoom, nothingSent),
    sendImRaffle: on('sendImRaffle', sendImRaffle, nothing),
    raffleEnd: on('raffleEnd', raffleEnd, () => Promise.resolve(false)),
    sendImIsLandscape: on('sendImIsLandscape', sendImIsLandscape, nothing),
    sendImMic: on('sendImMic', sendImMic, nothingSent),
    sendImPrivateMic: on('sendImPrivateMic', sendImPrivateMic, nothingSent),
    sendImNotice: on('sendImNotice', sendImNotice, nothing),
    sendImCheer: on('sendImCheer', sendImCheer, nothing),
    sendImCopyBroadcast: on('sendImCopyBroadcast', sendImCopyBroadcast, nothing),
    sendImConnectMic: on('sendImConnectMic', sendImConnectMic, nothingSent),
    sendImRoomSet: on('sendImRoomSet', sendImRoomSet, nothingSent),
    sendImRedPacket: on('sendImRedPacket', sendImRedPacket, nothing),
    sendImTopMic: on('sendImTopMic', sendImTopMic, nothingSent),
    sendImMute: on('sendImMute', sendImMute, nothing),
    sendImKickOut: on('sendImKickOut', sendImKickOut, nothing),
    sendImAdmin: on('sendImAdmin', sendImAdmin, nothing),
    sendImStamp: on('sendImStamp', sendImStamp, nothing),
    announceAndKeep: on('announceAndKeep', announceAndKeep, () => ({ sending: Promise.resolve() })),
    keepRoomMessage: on('keepRoomMessage', keepRoomMessage, (): RoomMessage | undefined => undefined),
  };
}

export type RoomSenders = ReturnType<typeof roomSenders>;
