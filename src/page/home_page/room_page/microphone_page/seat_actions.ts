import { common_param, isMyUserId } from '@video/constants/common_param';
import { Constants } from '@video/constants/constants';
import type { NavStack } from '@video/constants/customMgr/nav_stack';
import { showConfirmDlg } from '@video/constants/customMgr/dlg_shortcuts';
import { commonToast, toast } from '@video/pages/common/toast';
import type { RoomUserList } from '../model/room_user_list';
import { MIC_GUARD_IDS, type RoomUserModel } from '../model/room_user_model';
import { RoomParam } from '../room_details_page/room_param';
import { roomSenders, type RoomSenders } from '../room_details_page/room_param_senders';
import { RoomParamPermissionExtension } from '../room_details_page/room_param_permission_extension';
import { openUserCard } from '../room_user_details_page/open_user_card';
import type { SeatOperation } from './seat_attributes';

/** How long a tap on the video shows a seat's action row. */
const ACTION_ROW_MS = 5000;

const ALREADY_ON_MIC = '对不起，你已经上麦，无法进行此操作！';
const SEAT_CHANGED = '对不起，当前麦序已有用户上麦！';
const NOT_ALLOWED = '对不起，您无法进行此操作！';
export const NO_TAKE_ON_CONNECTED = '对不起，无法进行此操作！';
export const BEAUTY_LATER = '美颜敬请期待！';
const TAKE_SEAT_CONFIRM = '您确定进行上麦操作吗?';

/** Entries changed in place: the seat views draw again. */
function refresh(): void {
  RoomParam.seatEntriesChanged();
}

function blurInput(): void {
  const active = document.activeElement;
  if (active instanceof HTMLElement) active.blur();
}

export function memberRowOf(userId: string): RoomUserList | undefined {
  return RoomParam.provider.roomUserList.find((row) => String(row.USERID) === userId);
}

/**
 * Starts a seat write and announces it only once it applied: a refused permission or write has told
 * the user already, and then no room message claims a change that did not happen.
 */
export async function writeThenAnnounce(
  op: SeatOperation,
  announce?: (send: RoomSenders) => unknown,
): Promise<boolean> {
  // The announcement speaks for the visit the write began in: none once it was left.
  const send = roomSenders(RoomParam.visit);
  const applied = await RoomParam.UpDownMicPublicPrivate(op);
  if (applied) await announce?.(send);
  return applied;
}

// ---- showing the action row ------------------------------------------------------------------------

/** A tap on the video: the row shows, and a timer of its own hides it again. */
export function tapVideo(entry: RoomUserModel): void {
  entry.actionRowShown = !entry.actionRowShown;
  setTimeout(() => {
    entry.actionRowShown = false;
    refresh();
  }, ACTION_ROW_MS);
  RoomParam.landscapeTopBarShow = !entry.actionRowShown;
  RoomParam.landscapeUserListShow = false;
  RoomParam.getGiftUserList(entry);
  refresh();
}

export function tapShadow(entry: RoomUserModel): void {
  entry.actionRowShown = !entry.actionRowShown;
  refresh();
  RoomParam.getGiftUserList(entry);
}

/** A tap on the level icon, the name or the seat label. */
export function tapName(entry: RoomUserModel): void {
  entry.actionRowShown = !entry.actionRowShown;
  RoomParam.landscapeTopBarShow = !entry.actionRowShown;
  RoomParam.landscapeUserListShow = false;
  RoomParam.beautyPanelShow = false;
  void RoomParam.tRTCMgr.muteLocalVideo(false);
  refresh();
}

// ---- the actions of a row ----------------------------------------------------------------------------

/** Own microphone on or off, or another's sound played or not on this device only. */
export function toggleSound(entry: RoomUserModel): void {
  blurInput();
  const trtc = RoomParam.tRTCMgr;
  if (isMyUserId(entry.userId)) {
    RoomParam.myMicMuted = entry.micOn;
    if (entry.micOn) trtc.stopLocalAudio();
    else trtc.startLocalAudioDefaultMode();
  } else {
    trtc.muteRemoteAudio(entry.userId, entry.micOn);
  }
  entry.micOn = !entry.micOn;
  refresh();
}

/** Own camera off or on (with the beauty processing), or another's video hidden or shown again. */
export async function toggleCamera(entry: RoomUserModel): Promise<void> {
  blurInput();
  const visit = RoomParam.visit;
  const trtc = RoomParam.tRTCMgr;
  RoomParam.beautyPanelShow = false;
  void trtc.muteLocalVideo(false);
  if (isMyUserId(entry.userId) && entry.cameraOn) {
    RoomParam.myCameraClosed = true;
    trtc.stopLocalPreviewVideo();
    entry.cameraOn = false;
    if (!RoomParam.beautyResetDone) Constants.eventBus.emit('SaveBeautyData');
    if (RoomParam.beautyOpened) {
      await visit.settled(trtc.openBeauty(false));
      RoomParam.beautyOpened = false;
    }
  } else if (!entry.cameraOn) {
    entry.cameraOn = true;
    if (isMyUserId(entry.userId)) entry.videoAvailable = true;
    Constants.eventBus.emit('SetBeauty');
    if (!RoomParam.beautyOpened) {
      await visit.settled(trtc.openBeauty(true));
      RoomParam.beautyOpened = true;
    }
  } else {
    trtc.stopRemoteVideo(entry.userId);
    entry.cameraOn = false;
  }
  refresh();
}

/** "收": takes the holder (or the co-speaker of that half) off the seat; on the own seat, leaves it. */
export async function downMic(entry: RoomUserModel): Promise<void> {
  const row = memberRowOf(entry.userId);
  if (row) RoomParam.targetUser = row;
  if (!row || !RoomParamPermissionExtension.canDownMic(row)) {
    RoomParam.permissionToast('down_mic', { targetUser: row });
    return;
  }
  const op: SeatOperation = {
    type: 'public',
    userId: entry.userId,
    micNumber: entry.micNumber,
    upMic: false,
  };
  await writeThenAnnounce(op, (send) => send.sendImMic(78, entry.userId));
}

/**
 * The places the current user holds: a public seat as holder or co-speaker, an occupied private mic.
 * Each is told once; true when there is any.
 */
function alreadyOnMic(): boolean {
  let held = 0;
  for (const seat of RoomParam.userPublicList) {
    if (seat.isOccupied && (isMyUserId(seat.userId) || isMyUserId(seat.connectUsers?.[0]?.userId))) held++;
  }
  for (const entry of RoomParam.userVIPMikeList) if (isMyUserId(entry.userId) && entry.isOccupied) held++;
  for (let i = 0; i < held; i++) toast(ALREADY_ON_MIC);
  return held > 0;
}

/** "夺": takes the seat over from its holder (and any co-speaker). */
export async function takeMic(entry: RoomUserModel, isTake: boolean): Promise<void> {
  if (!isTake) {
    toast(NO_TAKE_ON_CONNECTED);
    return;
  }
  const row = memberRowOf(entry.userId);
  if (row) RoomParam.targetUser = row;
  if (!row || !RoomParamPermissionExtension.canTakeMic(row)) {
    RoomParam.permissionToast('take_mic', { targetUser: row });
    return;
  }
  if (alreadyOnMic()) return;
  const op: SeatOperation = {
    type: 'public',
    userId: common_param.myUserId,
    micNumber: entry.micNumber,
    upMic: true,
  };
  await writeThenAnnounce(op, (send) => send.sendImMic(44, entry.userId));
}

/** The people item: the holder becomes the recipient and his card opens when the user may see it. */
export function openHolderCard(entry: RoomUserModel, nav: NavStack): void {
  RoomParam.getGiftUserList(entry);
  common_param.selectedRoomUserId = entry.roomUserId;
  const row = memberRowOf(entry.userId);
  if (!row) return;
  if (!RoomParamPermissionExtension.canUserInfo(row)) {
    RoomParam.permissionToast('userInfo', { targetUser: row });
    return;
  }
  openUserCard(nav, entry.userId);
}

/** Exchanges the large tile's seat with this position's, on this device only. */
export function moveToTop(position: number): void {
  blurInput();
  const seats = [...RoomParam.userPublicList];
  if (!seats[position] || !seats[0]) return;
  [seats[0], seats[position]] = [seats[position], seats[0]];
  RoomParam.userPublicList = seats;
  refresh();
}

export function switchCamera(entry: RoomUserModel): void {
  entry.frontCamera = !entry.frontCamera;
  RoomParam.tRTCMgr.switchCameraVideo(entry.frontCamera);
}

export function beautyLater(): void {
  commonToast(BEAUTY_LATER);
}

// ---- empty seats -------------------------------------------------------------------------------------

/** A tap on an empty seat's circle: after a confirmation the user takes the seat, if it is still free. */
export function takeEmptySeat(entry: RoomUserModel, nav: NavStack): void {
  RoomParam.landscapeUserListShow = false;
  RoomParam.landscapeTopBarShow = !RoomParam.landscapeTopBarShow;
  refresh();
  if (alreadyOnMic()) return;
  showConfirmDlg(nav, TAKE_SEAT_CONFIRM, () => {
    // A seat changed meanwhile has a new entry.
    if (!RoomParam.userPublicList.includes(entry)) {
      toast(SEAT_CHANGED);
      return;
    }
    const op: SeatOperation = {
      type: 'public',
      userId: common_param.myUserId,
      micNumber: entry.micNumber,
      upMic: true,
    };
    void writeThenAnnounce(op, (send) => send.sendImPrivateMic(54, common_param.myUserId));
  });
}

/** "守": puts the first mic guard who holds no seat on this one. */
export async function placeGuard(entry: RoomUserModel): Promise<void> {
  const holders = new Set(RoomParam.userPublicList.map((seat) => seat.userId));
  const guard = MIC_GUARD_IDS.find((id) => !holders.has(id));
  if (!guard) return;
  const row = memberRowOf(guard);
  if (!row || !RoomParamPermissionExtension.hasPermission('embrace_mic', { targetUser: row })) {
    toast(NOT_ALLOWED);
    return;
  }
  const op: SeatOperation = { type: 'public', userId: guard, micNumber: entry.micNumber, upMic: true };
  await writeThenAnnounce(op, (send) => send.sendImMic(14, guard));
}

// ---- private mics ------------------------------------------------------------------------------------

function vipEntriesOf(userId: string): RoomUserModel[] {
  return RoomParam.userVIPMikeList.filter((e) => e.userId === userId);
}

export function togglePrivateSound(entry: RoomUserModel): void {
  toggleSound(entry);
  for (const vip of vipEntriesOf(entry.userId)) vip.micOn = entry.micOn;
  refresh();
}

export async function togglePrivateCamera(entry: RoomUserModel): Promise<void> {
  await toggleCamera(entry);
  for (const vip of vipEntriesOf(entry.userId)) vip.cameraOn = entry.cameraOn;
  refresh();
}

/**
 * Close: on the own private mic, gives it back for everyone; on another's, stops watching and hearing
 * it on this device only. Either way the readers do not bring it back until it is watched again.
 */
export async function closePrivateMic(entry: RoomUserModel): Promise<void> {
  for (const vip of vipEntriesOf(entry.userId)) vip.seatWatched = false;
  if (isMyUserId(entry.userId)) {
    await RoomParam.UpDownMicPublicPrivate({
      type: 'private',
      userId: common_param.myUserId,
      micNumber: entry.micNumber,
      upMic: false,
    });
  } else {
    RoomParam.tRTCMgr.muteRemoteAudio(entry.userId, true);
    RoomParam.tRTCMgr.stopRemoteVideo(entry.userId);
    RoomParam.userPrivateList = RoomParam.userPrivateList.filter((e) => e.userId !== entry.userId);
  }
  Constants.eventBus.emit(RoomParam.beautyResetDone ? 'SaveResetBeautyData' : 'SaveBeautyData');
  refresh();
}
