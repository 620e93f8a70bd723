import { Constants, logV } from '@video/constants/constants';
import { common_param } from '@video/constants/common_param';
import { getLevelImage } from '@video/utils/common_func';
import { RoomUserModel } from '../model/room_user_model';
import type { RoomUserList } from '../model/room_user_list';
import { RoomParam } from '../room_details_page/room_param';
import { decodeSeating, publicSeatChanges, type DecodedSeating } from './seat_attributes';

const HELD_LABELS: Record<string, string> = { '1': '一麦', '2': '二麦', '3': '三麦' };
const EMPTY_LABELS: Record<string, string> = {
  '1': '一麦当前无人',
  '2': '二麦当前无人',
  '3': '三麦当前无人',
};
const GUARD_IDS = new Set(['1', '2', '3']);
const WATCHED_LIMIT = 6;

type Mark = 'public' | 'private' | 'none';

function isMe(userId: string): boolean {
  return userId !== '' && userId === common_param.myUserId;
}

function rowsOf(userId: string): RoomUserList[] {
  return RoomParam.provider.roomUserList.filter((row) => String(row.USERID) === userId);
}

/** Fills an entry's member fields from the rows of that user, marking the rows as on a seat. */
function complete(entry: RoomUserModel, userId: string, options: { headImg: boolean; mark: Mark }): void {
  for (const row of rowsOf(userId)) {
    entry.roomUserId =
      row.ROOM_USER_ID === null || row.ROOM_USER_ID === undefined ? '' : String(row.ROOM_USER_ID);
    entry.identityId = String(row.IDENTITY_ID ?? '');
    entry.nickName = String(row.NICK_NAME ?? '');
    entry.loginName = String(row.LOGIN_NAME ?? '');
    entry.roomUser = row;
    if (row.U_ICON_IMAGE) entry.levelIcon = getLevelImage(String(row.GRADE_ID));
    if (options.headImg && row.HEAD_IMG) entry.headImg = String(row.HEAD_IMG);
    if (options.mark === 'public') row.onPublicMic = true;
    if (options.mark === 'private') row.onPrivateMic = true;
  }
}

function labelSeat(entry: RoomUserModel, seatNumber: number, held: boolean): void {
  const n = String(seatNumber);
  if (!HELD_LABELS[n]) return;
  entry.micNumber = n;
  entry.seatLabel = held ? HELD_LABELS[n] : EMPTY_LABELS[n];
}

/** Camera and microphone flags of an entry that a change read builds. */
function mediaFlags(entry: RoomUserModel, userId: string): void {
  entry.cameraOn = true;
  entry.micOn = true;
  entry.videoAvailable = isMe(userId) ? true : RoomParam.remoteVideoAvailable;
  entry.audioAvailable = isMe(userId) ? true : RoomParam.remoteAudioAvailable;
}

function orientationNotice(): void {
  RoomParam.sendImIsLandscape(RoomParam.isLandscapeMode ? 201 : 200);
}

/** The current user took a seat (or his co-speaker came or went): his media and his mic record start. */
function joinEffects(entry: RoomUserModel): void {
  if (entry.micOn && entry.audioAvailable) RoomParam.tRTCMgr.startLocalAudioDefaultMode();
  void respUpDownMic('public', true);
  void beautyUpDownMic(true);
  orientationNotice();
}

export function getFirstMicConnectMicUser(items: string[][], item: string[]): RoomUserModel {
  const c = new RoomUserModel();
  c.userId = item[1];
  complete(c, item[1], { headImg: false, mark: 'public' });
  c.connectUsers = [];
  c.videoAvailable = RoomParam.remoteVideoAvailable;
  c.audioAvailable = RoomParam.remoteAudioAvailable;
  c.isOccupied = true;
  c.isGuardSeat = GUARD_IDS.has(item[1]);
  labelSeat(c, items.indexOf(item) + 1, true);
  return c;
}

export function getChangeMicConnectMicUser(items: string[][], item: string[]): RoomUserModel {
  const c = new RoomUserModel();
  c.userId = item[1];
  complete(c, item[1], { headImg: false, mark: 'public' });
  c.connectUsers = [];
  mediaFlags(c, item[1]);
  c.isOccupied = true;
  labelSeat(c, items.indexOf(item) + 1, true);
  if (isMe(item[1])) joinEffects(c);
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
  if (version !== undefined) RoomParam.seatVersion = version;
}

/** Set when a pass saw the user leave a place; his media stop at the pass's end unless he holds another. */
let mediaDownWanted = false;

function holdsAPlace(seating: DecodedSeating): boolean {
  return (
    seating.items.some((parts) => isMe(parts[0]) || isMe(parts[1])) || seating.privates.some((id) => isMe(id))
  );
}

/**
 * The first read, once the room group's attributes arrive after joining: no media starts here.
 * `version` is the attributes' version, which the next seat write is computed against.
 */
export function getFirstMicPublicPrivate(
  attributes: Record<string, string> | undefined,
  version?: number,
): void {
  const seating = seatingOf(attributes);
  if (!seating) return;
  const { items } = seating;
  const seats: RoomUserModel[] = [];
  items.forEach((item, i) => {
    const e = new RoomUserModel();
    e.userId = item[0];
    complete(e, item[0], { headImg: false, mark: 'public' });
    e.connectUsers = item[1] !== '0' ? [getFirstMicConnectMicUser(items, item)] : [];
    e.videoAvailable = RoomParam.remoteVideoAvailable;
    e.audioAvailable = RoomParam.remoteAudioAvailable;
    e.isOccupied = item[0] !== '0';
    e.isGuardSeat = GUARD_IDS.has(item[0]);
    labelSeat(e, i + 1, e.isOccupied);
    seats.push(e);
  });
  RoomParam.userPublicList = seats;
  readMikePublicPrivate(seating);
  noteVersion(version);
  RoomParam.changed('seats', 'members');
}

/** The change read, on every change notice of the room group's attributes. */
export function getChangeMicPublicPrivate(
  attributes: Record<string, string> | undefined,
  version?: number,
): void {
  const seating = seatingOf(attributes);
  if (!seating) return;
  // A notice that does not touch the seats leaves them as they are.
  if (attributes?.room_nowmike_list !== undefined) {
    const { items } = seating;
    const seats = RoomParam.userPublicList;
    for (const { index, item, seatNumber, leavesMe } of publicSeatChanges(
      seats,
      items,
      common_param.myUserId,
    )) {
      const m = seats[index];
      if (leavesMe) {
        void respUpDownMic('public', false);
        mediaDownWanted = true;
      }
      const n = new RoomUserModel();
      n.userId = item[0];
      if (item[0] === '0') {
        labelSeat(n, Number(m.micNumber), false);
        for (const row of rowsOf(m.userId)) row.onPublicMic = false;
        n.connectUsers = [];
      } else {
        complete(n, item[0], { headImg: false, mark: 'public' });
        n.connectUsers = item[1] !== '0' ? [getChangeMicConnectMicUser(items, item)] : [];
        mediaFlags(n, item[0]);
        if (GUARD_IDS.has(item[0])) {
          n.cameraOn = false;
          n.videoAvailable = false;
        }
        n.isOccupied = true;
        n.isGuardSeat = GUARD_IDS.has(item[0]);
        labelSeat(n, seatNumber, true);
        if (isMe(item[0])) joinEffects(n);
      }
      RoomParam.userPublicList[index] = n;
    }
    RoomParam.userPublicList = [...RoomParam.userPublicList];
  }
  readMikePublicPrivate(seating);
  // Before the first read the lists are not the group's seating, whatever a notice's version says.
  if (RoomParam.userPublicList.length) noteVersion(version);
  RoomParam.changed('seats', 'members');
}

/** The queue, the private mics and the watched private mics. */
export function getMikePublicPrivateList(attributes: Record<string, string> | undefined): void {
  const seating = seatingOf(attributes);
  if (seating) readMikePublicPrivate(seating);
}

function readMikePublicPrivate(seating: DecodedSeating): void {
  RoomParam.userMikeList = seating.queue.map((id) => {
    const e = new RoomUserModel();
    e.userId = id;
    complete(e, e.userId, { headImg: true, mark: 'none' });
    return e;
  });

  const privateIds = seating.privates;
  for (const id of privateIds) {
    const v = new RoomUserModel();
    v.userId = id;
    complete(v, id, { headImg: true, mark: 'private' });
    v.isOccupied = RoomParam.userVIPMikeList.length <= WATCHED_LIMIT;
    v.cameraOn = true;
    v.videoAvailable = RoomParam.remoteVideoAvailable;
    v.micOn = true;
    v.audioAvailable = RoomParam.remoteAudioAvailable;
    if (RoomParam.userVIPMikeList.some((e) => e.userId === id)) continue;
    if (isMe(id)) void respUpDownMic('private', true);
    RoomParam.userVIPMikeList = [...RoomParam.userVIPMikeList, v];
  }
  for (const e of RoomParam.userVIPMikeList) {
    if (!privateIds.includes(e.userId) && isMe(e.userId)) void respUpDownMic('private', false);
  }
  RoomParam.userVIPMikeList = RoomParam.userVIPMikeList.filter((e) => privateIds.includes(e.userId));

  for (const v of RoomParam.userVIPMikeList) {
    if (!v.seatWatched || RoomParam.userPrivateList.length >= WATCHED_LIMIT) continue;
    const w = new RoomUserModel();
    w.roomUserId = v.roomUserId;
    w.userId = v.userId;
    complete(w, v.userId, { headImg: true, mark: 'private' });
    w.isOccupied = true;
    mediaFlags(w, v.userId);
    if (RoomParam.userPrivateList.some((e) => e.userId === w.userId)) continue;
    if (isMe(w.userId)) {
      if (w.micOn && w.audioAvailable) RoomParam.tRTCMgr.startLocalAudioDefaultMode();
      void beautyUpDownMic(true);
    }
    RoomParam.userPrivateList = [...RoomParam.userPrivateList, w];
  }
  for (const e of RoomParam.userPrivateList) {
    if (!privateIds.includes(e.userId) && isMe(e.userId)) mediaDownWanted = true;
  }
  RoomParam.userPrivateList = RoomParam.userPrivateList.filter((e) => privateIds.includes(e.userId));

  // One state of own media for all his places: it stops only when the last one is gone.
  if (mediaDownWanted && !holdsAPlace(seating)) void beautyUpDownMic(false);
  mediaDownWanted = false;

  orientationNotice();
}

/** The backend's mic record: opened on taking a seat ("1" public, "4" private), closed on leaving. */
export async function respUpDownMic(kind: 'public' | 'private', up: boolean): Promise<void> {
  const provider = RoomParam.provider;
  if (up)
    await provider.respUpMicRecord(String(provider.enterRoomModel.ID ?? ''), kind === 'public' ? '1' : '4');
  else await provider.respDownMicRecord();
}

/** The user's own media when he takes (true) or leaves (false) a seat. */
export async function beautyUpDownMic(up: boolean): Promise<void> {
  const trtc = RoomParam.tRTCMgr;
  try {
    if (up) {
      if (RoomParam.beautyPreviewOpen) {
        Constants.eventBus.emit('NavigatorPop');
        trtc.stopLocalPreviewVideo();
        if (!RoomParam.beautyResetDone) Constants.eventBus.emit('SaveBeautyData');
        if (RoomParam.beautyOpened) {
          await trtc.openBeauty(false);
          RoomParam.beautyOpened = false;
        }
      }
      Constants.eventBus.emit('SetBeauty');
      if (!RoomParam.beautyOpened) {
        await trtc.openBeauty(true);
        RoomParam.beautyOpened = true;
      }
      return;
    }
    trtc.stopLocalAudio();
    trtc.stopLocalPreviewVideo();
    RoomParam.beautyPanelShow = false;
    await trtc.muteLocalVideo(false);
    if (!RoomParam.beautyResetDone) Constants.eventBus.emit('SaveBeautyData');
    if (RoomParam.beautyOpened) {
      await trtc.openBeauty(false);
      RoomParam.beautyOpened = false;
    }
  } catch (error) {
    logV(error, 'beautyUpDownMic');
  }
}
