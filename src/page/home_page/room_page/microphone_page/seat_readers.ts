import { Constants, logV } from '@video/constants/constants';
import { common_param, isMyUserId } from '@video/constants/common_param';
import { getLevelImage } from '@video/utils/common_func';
import { isMicGuard, RoomUserModel } from '../model/room_user_model';
import type { RoomUserList } from '../model/room_user_list';
import { roomState as room } from '../room_details_page/room_visit';
import { sendImIsLandscape } from '../room_details_page/room_param_senders';
import { markSeatRows } from '../room_details_page/room_members';
import { closeMicRecords, openMicRecord } from './mic_records';
import { decodeSeating, publicSeatChanges, type DecodedSeating } from './seat_attributes';

const HELD_LABELS: Record<string, string> = { '1': '一麦', '2': '二麦', '3': '三麦' };
const EMPTY_LABELS: Record<string, string> = {
  '1': '一麦当前无人',
  '2': '二麦当前无人',
  '3': '三麦当前无人',
};
const WATCHED_LIMIT = 6;

/**
 * What a pass of the readers asks of the user's own media and of the backend, in order: the readers
 * only build the seat lists; whoever runs them applies these (`runSeatEffects`).
 */
export type SeatEffect =
  | { kind: 'localAudio' }
  | { kind: 'micRecord'; type: 'public' | 'private'; up: boolean }
  | { kind: 'media'; up: boolean }
  | { kind: 'orientation' };

function rowsOf(userId: string): RoomUserList[] {
  return room.provider.roomUserList.filter((row) => String(row.USERID) === userId);
}

/** Fills an entry's member fields from the rows of that user. */
function complete(entry: RoomUserModel, userId: string, { headImg }: { headImg: boolean }): void {
  for (const row of rowsOf(userId)) {
    entry.roomUserId =
      row.ROOM_USER_ID === null || row.ROOM_USER_ID === undefined ? '' : String(row.ROOM_USER_ID);
    entry.identityId = String(row.IDENTITY_ID ?? '');
    entry.nickName = String(row.NICK_NAME ?? '');
    entry.loginName = String(row.LOGIN_NAME ?? '');
    entry.roomUser = row;
    if (row.U_ICON_IMAGE) entry.levelIcon = getLevelImage(String(row.GRADE_ID));
    if (headImg && row.HEAD_IMG) entry.headImg = String(row.HEAD_IMG);
  }
}

function labelSeat(entry: RoomUserModel, seatNumber: number, held: boolean): void {
  const n = String(seatNumber);
  if (!HELD_LABELS[n]) return;
  entry.micNumber = n;
  entry.seatLabel = held ? HELD_LABELS[n] : EMPTY_LABELS[n];
}

/**
 * Camera and microphone flags of an entry that a change read builds. The user's own camera and
 * microphone follow his own choice (`myCameraClosed`, `myMicMuted`), which his personal settings make
 * as he takes his first place (`startOwnStay`) and only he changes after that: a pass never does, so
 * one he switched off stays off, also when the app comes back from the background.
 */
function mediaFlags(entry: RoomUserModel, userId: string): void {
  const mine = isMyUserId(userId);
  entry.cameraOn = mine ? !room.myCameraClosed : true;
  entry.micOn = mine ? !room.myMicMuted : true;
  entry.videoAvailable = mine ? true : room.remoteVideoAvailable;
  entry.audioAvailable = mine ? true : room.remoteAudioAvailable;
}

/**
 * A pass that gives the user his first place (he held none before it): his camera and microphone open
 * as his personal settings say ("上麦开启摄像头", "上麦开启麦克风").
 */
function startOwnStay(before: Record<string, string> | undefined, seating: DecodedSeating): void {
  const earlier = before ? decodeSeating(before) : undefined;
  if (typeof earlier === 'object' && holdsAPlace(earlier)) return;
  if (!holdsAPlace(seating)) return;
  room.myCameraClosed = !room.roomOpenCamera;
  room.myMicMuted = !room.roomOpenMic;
}

/** The current user took a seat (or his co-speaker came or went): his media, record and orientation. */
function joinEffects(entry: RoomUserModel, effects: SeatEffect[]): void {
  if (entry.micOn && entry.audioAvailable) effects.push({ kind: 'localAudio' });
  effects.push({ kind: 'micRecord', type: 'public', up: true });
  effects.push({ kind: 'media', up: true });
  effects.push({ kind: 'orientation' });
}

export function getFirstMicConnectMicUser(items: string[][], item: string[]): RoomUserModel {
  const c = new RoomUserModel();
  c.userId = item[1];
  complete(c, item[1], { headImg: false });
  c.connectUsers = [];
  c.videoAvailable = room.remoteVideoAvailable;
  c.audioAvailable = room.remoteAudioAvailable;
  c.isOccupied = true;
  c.isGuardSeat = isMicGuard(item[1]);
  labelSeat(c, items.indexOf(item) + 1, true);
  return c;
}

export function getChangeMicConnectMicUser(
  items: string[][],
  item: string[],
  effects: SeatEffect[] = [],
): RoomUserModel {
  const c = new RoomUserModel();
  c.userId = item[1];
  complete(c, item[1], { headImg: false });
  c.connectUsers = [];
  mediaFlags(c, item[1]);
  c.isOccupied = true;
  labelSeat(c, items.indexOf(item) + 1, true);
  if (isMyUserId(item[1])) joinEffects(c, effects);
  return c;
}

/** Decodes a pass's attributes; out of form, the pass is logged and the seating kept as it was. */
function seatingOf(attributes: Record<string, string> | undefined): DecodedSeating | undefined {
  const seating = decodeSeating(attributes);
  if (typeof seating !== 'string') return seating;
  logV(`seat attributes dropped, seating kept: ${seating}`);
  return undefined;
}

function noteVersion(version: number | undefined): void {
  if (version !== undefined) room.seatVersion = version;
}

const LIST_KEYS = ['room_nowmike_list', 'room_mike_list', 'room_private_mike_list'] as const;

function holdsAPlace(seating: DecodedSeating): boolean {
  return (
    seating.items.some((parts) => isMyUserId(parts[0]) || isMyUserId(parts[1])) ||
    seating.privates.some((id) => isMyUserId(id))
  );
}

/** Three empty seats: what a change notice is read against when no read succeeded yet. */
function emptySeats(count: number): RoomUserModel[] {
  return Array.from({ length: count }, (_, i) => {
    const e = new RoomUserModel();
    e.userId = '0';
    e.connectUsers = [];
    labelSeat(e, i + 1, false);
    return e;
  });
}

/**
 * The first read, once the room group's attributes arrive after joining: no media starts here.
 * `version` is the attributes' version, which the next seat write is computed against.
 */
function readFirstSeating(attributes: Record<string, string> | undefined, version?: number): SeatEffect[] {
  const seating = seatingOf(attributes);
  if (!seating) return [];
  const { items } = seating;
  const seats: RoomUserModel[] = [];
  items.forEach((item, i) => {
    const e = new RoomUserModel();
    e.userId = item[0];
    complete(e, item[0], { headImg: false });
    e.connectUsers = item[1] !== '0' ? [getFirstMicConnectMicUser(items, item)] : [];
    e.videoAvailable = room.remoteVideoAvailable;
    e.audioAvailable = room.remoteAudioAvailable;
    e.isOccupied = item[0] !== '0';
    e.isGuardSeat = isMicGuard(item[0]);
    labelSeat(e, i + 1, e.isOccupied);
    seats.push(e);
  });
  room.userPublicList = seats;
  room.seatAttributes = { ...attributes };
  const effects: SeatEffect[] = [];
  readMikePublicPrivate(seating, effects);
  noteVersion(version);
  // The user tells the room his orientation once, as he comes in.
  effects.push({ kind: 'orientation' });
  return effects;
}

/**
 * The change read, on every change notice of the room group's attributes. A notice names only the
 * keys that changed: it is read over the last good seating, so a list it leaves out stays as it was.
 * When no read succeeded yet, a notice that carries the whole seating builds the seats.
 */
function readChangedSeating(changed: Record<string, string> | undefined, version?: number): SeatEffect[] {
  const base = room.seatAttributes;
  const merged = { ...base, ...changed };
  if (!base && !LIST_KEYS.every((key) => merged[key] !== undefined)) {
    logV('seat notice dropped: no seating read yet and the notice is not a whole seating');
    return [];
  }
  const seating = seatingOf(merged);
  if (!seating) return [];
  startOwnStay(base, seating);
  const effects: SeatEffect[] = [];
  const { items } = seating;
  if (!room.userPublicList.length) room.userPublicList = emptySeats(items.length);
  const seats = [...room.userPublicList];
  let leftASeat = false;
  for (const { index, item, seatNumber, leavesMe } of publicSeatChanges(
    seats,
    items,
    common_param.myUserId,
  )) {
    const m = seats[index];
    if (leavesMe) {
      effects.push({ kind: 'micRecord', type: 'public', up: false });
      leftASeat = true;
    } else if (isMyUserId(m.userId) || isMyUserId(m.connectUsers?.[0]?.userId ?? '')) {
      // He stays on the seat while his partner on it changes: his record is opened anew, so the one
      // open is closed first.
      effects.push({ kind: 'micRecord', type: 'public', up: false });
    }
    const n = new RoomUserModel();
    n.userId = item[0];
    if (item[0] === '0') {
      labelSeat(n, Number(m.micNumber), false);
      n.connectUsers = [];
    } else {
      complete(n, item[0], { headImg: false });
      n.connectUsers = item[1] !== '0' ? [getChangeMicConnectMicUser(items, item, effects)] : [];
      mediaFlags(n, item[0]);
      if (isMicGuard(item[0])) {
        n.cameraOn = false;
        n.videoAvailable = false;
      }
      n.isOccupied = true;
      n.isGuardSeat = isMicGuard(item[0]);
      labelSeat(n, seatNumber, true);
      if (isMyUserId(item[0])) joinEffects(n, effects);
    }
    seats[index] = n;
  }
  room.userPublicList = seats;
  room.seatAttributes = merged;
  readMikePublicPrivate(seating, effects, leftASeat);
  noteVersion(version);
  return effects;
}

/** The queue, the private mics and the watched private mics of the last good seating. */
function readMikeLists(attributes: Record<string, string> | undefined): SeatEffect[] {
  const seating = seatingOf({ ...room.seatAttributes, ...attributes });
  const effects: SeatEffect[] = [];
  if (seating) readMikePublicPrivate(seating, effects);
  return effects;
}

function readMikePublicPrivate(seating: DecodedSeating, effects: SeatEffect[], leftASeat = false): void {
  let mediaDownWanted = leftASeat;
  room.userMikeList = seating.queue.map((id) => {
    const e = new RoomUserModel();
    e.userId = id;
    complete(e, e.userId, { headImg: true });
    return e;
  });

  const privateIds = seating.privates;
  let vipList = room.userVIPMikeList;
  for (const id of privateIds) {
    const v = new RoomUserModel();
    v.userId = id;
    complete(v, id, { headImg: true });
    v.isOccupied = vipList.length <= WATCHED_LIMIT;
    v.cameraOn = true;
    v.videoAvailable = room.remoteVideoAvailable;
    v.micOn = true;
    v.audioAvailable = room.remoteAudioAvailable;
    if (vipList.some((e) => e.userId === id)) continue;
    if (isMyUserId(id)) effects.push({ kind: 'micRecord', type: 'private', up: true });
    vipList = [...vipList, v];
  }
  for (const e of vipList) {
    if (!privateIds.includes(e.userId) && isMyUserId(e.userId))
      effects.push({ kind: 'micRecord', type: 'private', up: false });
  }
  vipList = vipList.filter((e) => privateIds.includes(e.userId));
  room.userVIPMikeList = vipList;

  let watched = room.userPrivateList;
  for (const v of vipList) {
    if (!v.seatWatched || watched.length >= WATCHED_LIMIT) continue;
    const w = new RoomUserModel();
    w.roomUserId = v.roomUserId;
    w.userId = v.userId;
    complete(w, v.userId, { headImg: true });
    w.isOccupied = true;
    mediaFlags(w, v.userId);
    if (watched.some((e) => e.userId === w.userId)) continue;
    if (isMyUserId(w.userId)) {
      if (w.micOn && w.audioAvailable) effects.push({ kind: 'localAudio' });
      effects.push({ kind: 'media', up: true });
    }
    watched = [...watched, w];
  }
  for (const e of watched) {
    if (!privateIds.includes(e.userId) && isMyUserId(e.userId)) mediaDownWanted = true;
  }
  room.userPrivateList = watched.filter((e) => privateIds.includes(e.userId));

  // One state of own media for all his places: it stops only when the last one is gone.
  if (mediaDownWanted && !holdsAPlace(seating)) effects.push({ kind: 'media', up: false });
  markSeatRows();
}

function runSeatEffect(effect: SeatEffect): unknown {
  switch (effect.kind) {
    case 'localAudio':
      return room.tRTCMgr.startLocalAudioDefaultMode();
    case 'micRecord':
      return respUpDownMic(effect.type, effect.up);
    case 'media':
      return beautyUpDownMic(effect.up);
    case 'orientation':
      return sendImIsLandscape(room.isLandscapeMode ? 201 : 200);
  }
}

/**
 * Applies what a pass asked for, in its order; none of it is waited for. An effect that fails is
 * logged and the others still run.
 */
export function runSeatEffects(effects: readonly SeatEffect[]): void {
  for (const effect of effects) {
    const failed = (error: unknown) => logV(error, `seat effect ${effect.kind}`);
    try {
      const result = runSeatEffect(effect);
      if (result instanceof Promise) result.catch(failed);
    } catch (error) {
      failed(error);
    }
  }
}

export function getFirstMicPublicPrivate(
  attributes: Record<string, string> | undefined,
  version?: number,
): void {
  runSeatEffects(readFirstSeating(attributes, version));
}

export function getChangeMicPublicPrivate(
  attributes: Record<string, string> | undefined,
  version?: number,
): void {
  runSeatEffects(readChangedSeating(attributes, version));
}

export function getMikePublicPrivateList(attributes: Record<string, string> | undefined): void {
  runSeatEffects(readMikeLists(attributes));
}

/** The backend's mic record: opened on taking a seat ("1" public, "4" private), closed on leaving. */
export async function respUpDownMic(kind: 'public' | 'private', up: boolean): Promise<void> {
  const type = kind === 'public' ? '1' : '4';
  if (up) await openMicRecord(room.provider, type);
  else await closeMicRecords(room.provider, type);
}

/** The user's own media when he takes (true) or leaves (false) a seat. */
export async function beautyUpDownMic(up: boolean): Promise<void> {
  const visit = room.visit;
  const trtc = room.tRTCMgr;
  try {
    if (up) {
      if (room.beautyPreviewOpen) {
        Constants.eventBus.emit('NavigatorPop');
        trtc.stopLocalPreviewVideo();
        if (!room.beautyResetDone) Constants.eventBus.emit('SaveBeautyData');
        if (visit.read('beautyOpened')) {
          await trtc.openBeauty(false);
          visit.write('beautyOpened', false);
        }
      }
      Constants.eventBus.emit('SetBeauty');
      if (!visit.read('beautyOpened')) {
        await trtc.openBeauty(true);
        visit.write('beautyOpened', true);
      }
      return;
    }
    trtc.stopLocalAudio();
    trtc.stopLocalPreviewVideo();
    visit.write('beautyPanelShow', false);
    await trtc.muteLocalVideo(false);
    if (!room.beautyResetDone) Constants.eventBus.emit('SaveBeautyData');
    if (visit.read('beautyOpened')) {
      await trtc.openBeauty(false);
      visit.write('beautyOpened', false);
    }
  } catch (error) {
    logV(error, 'beautyUpDownMic');
  }
}
