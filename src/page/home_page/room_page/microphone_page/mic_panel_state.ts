import { common_param, isMyUserId } from '@video/constants/common_param';
import { Constants, logV } from '@video/constants/constants';
import type { NavStack } from '@video/constants/customMgr/nav_stack';
import { toast } from '@video/pages/common/toast';
import { transTimeSecond } from '@video/utils/common_func';
import type { RoomUserModel } from '../model/room_user_model';
import { RoomParam } from '../room_details_page/room_param';
import { RoomParamPermissionExtension } from '../room_details_page/room_param_permission_extension';
import { leaveLandscape } from '../room_details_page/room_layout_switch';
import { openHolderCard, writeThenAnnounce } from './seat_actions';
import { SEAT_NUMBERS } from './seat_attributes';

export const PRIVATE_MIC_NUMBER = 'userPrivateMicNumber';
/** The most private mics a user watches at once. */
const WATCH_LIMIT = 6;
export const WATCH_LIMIT_REACHED = '最多同时观看6个私麦';

/** What the panel knows of the user's places when it opens; it does not follow later changes. */
export interface MicPanelFlags {
  upMicChoiceShown: boolean;
  /** He holds or speaks on a public seat, holds a private mic, or waits in the queue. */
  isOnMic: boolean;
  publicMicNumber: string;
  /** The first free public seat; empty when all three are taken. */
  freeMicNumber: string;
  privateMicNumber: string;
}

export function initialPanelFlags(): MicPanelFlags {
  const flags: MicPanelFlags = {
    upMicChoiceShown: false,
    isOnMic: false,
    publicMicNumber: '',
    freeMicNumber: '',
    privateMicNumber: '',
  };
  const seats = RoomParam.userPublicList;
  for (const seat of seats) {
    if ((isMyUserId(seat.userId) && seat.isOccupied) || isMyUserId(seat.connectUsers?.[0]?.userId)) {
      flags.isOnMic = true;
      flags.publicMicNumber = seat.micNumber;
    }
  }
  for (const n of SEAT_NUMBERS) {
    const seat = seats.find((s) => s.micNumber === n);
    if (!seat?.isOccupied) {
      flags.freeMicNumber = n;
      break;
    }
  }
  for (const entry of RoomParam.userVIPMikeList) {
    if (isMyUserId(entry.userId) && entry.isOccupied) {
      flags.isOnMic = true;
      flags.privateMicNumber = PRIVATE_MIC_NUMBER;
    }
  }
  if (RoomParam.userMikeList.some((e) => isMyUserId(e.userId))) flags.isOnMic = true;
  return flags;
}

export function panelList(): RoomUserModel[] {
  return RoomParam.micPanelTab === '2' ? RoomParam.userVIPMikeList : RoomParam.userMikeList;
}

/** Entries changed in place: the seat views draw again. */
function refresh(): void {
  RoomParam.seatEntriesChanged();
}

/** A tap on a queue or VIP row: highlighted, chosen as recipient, and his card opened when allowed. */
export function tapPanelRow(entry: RoomUserModel, nav: NavStack): void {
  for (const each of panelList()) each.seatSelected = each.userId === entry.userId;
  refresh();
  openHolderCard(entry, nav);
}

/**
 * Watching another's private mic on or off. Unwatching is always possible; watching one more than the
 * limit is refused with a word, so the user never loses the way back.
 */
export function toggleWatch(entry: RoomUserModel): void {
  const watching = !entry.seatWatched;
  if (watching && RoomParam.userPrivateList.length >= WATCH_LIMIT) {
    toast(WATCH_LIMIT_REACHED);
    return;
  }
  entry.seatWatched = watching;
  const trtc = RoomParam.tRTCMgr;
  if (watching) {
    if (!RoomParam.userPrivateList.some((e) => e.userId === entry.userId)) {
      RoomParam.userPrivateList = [...RoomParam.userPrivateList, entry];
    }
    const vips = [...RoomParam.userVIPMikeList];
    const at = vips.indexOf(entry);
    if (at > 0) [vips[0], vips[at]] = [vips[at], vips[0]];
    RoomParam.userVIPMikeList = vips;
    trtc.muteRemoteAudio(entry.userId, false);
  } else {
    RoomParam.userPrivateList = RoomParam.userPrivateList.filter((e) => e.userId !== entry.userId);
    trtc.muteRemoteAudio(entry.userId, true);
    trtc.stopRemoteVideo(entry.userId);
  }
  if (RoomParam.isLandscapeMode)
    logV(`watched private mics: ${RoomParam.userPrivateList.map((e) => e.userId).join(',')}`);
  refresh();
}

function jumpMicPage(page: number): void {
  RoomParam.micPageController?.jumpToPage?.(page);
}

/** "上麦": the first free seat, or the end of the queue when all are taken. */
export async function upMic(): Promise<boolean> {
  jumpMicPage(0);
  const free = initialPanelFlags().freeMicNumber;
  return writeThenAnnounce(
    { type: free ? 'public' : 'mikeList', userId: common_param.myUserId, micNumber: free, upMic: true },
    (send) => send.sendImPrivateMic(54, common_param.myUserId),
  );
}

/** "上私麦": opens the user's own private mic. */
export async function upPrivateMic(): Promise<boolean> {
  jumpMicPage(1);
  return writeThenAnnounce(
    { type: 'private', userId: common_param.myUserId, micNumber: '', upMic: true },
    (send) => send.sendImPrivateMic(19, common_param.myUserId),
  );
}

/** "放麦": gives back the public seat, else the private mic, else the queue place; no message. */
export async function downMicFromPanel(flags: MicPanelFlags): Promise<boolean> {
  const type = flags.publicMicNumber ? 'public' : flags.privateMicNumber ? 'private' : 'mikeList';
  return RoomParam.UpDownMicPublicPrivate({
    type,
    userId: common_param.myUserId,
    micNumber: flags.publicMicNumber || flags.privateMicNumber,
    upMic: false,
  });
}

function escapeHtml(text: string): string {
  return text.replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c] ?? c,
  );
}

/** The broadcast text of the list shown; the names are members' own texts, so they are escaped. */
export function copyBroadcastText(list: readonly RoomUserModel[], tab: string, now: Date): string {
  const head = tab === '2' ? '<div>当前私麦: (' : '<div>当前麦序: (';
  const entries = list
    .map((e, i) => `【${i + 1}】 ${escapeHtml(e.nickName)} ${escapeHtml(e.loginName)} `)
    .join('');
  return `${head}${transTimeSecond(now)})\n ${entries}</div>`;
}

export function copyBroadcast(): void {
  if (!RoomParamPermissionExtension.canCopyBroadcast()) {
    RoomParam.permissionToast('copy_broadcast');
    return;
  }
  RoomParam.sendImCopyBroadcast(copyBroadcastText(panelList(), RoomParam.micPanelTab, new Date()));
}

/** The capture volume as the slider moves: kept, and handed to the RTC engine as a whole number. */
export function setVoiceVolume(value: number): void {
  RoomParam.voiceVolume = value;
  Constants.eventBus.emit('SetVoiceVolume', Math.round(value));
}

/** He holds a mic for the beauty settings: a public seat as its holder, or a watched private mic. */
function holdsMic(): boolean {
  return [...RoomParam.userPublicList, ...RoomParam.userPrivateList].some(
    (e) => e.isOccupied && isMyUserId(e.userId),
  );
}

/**
 * The landscape beauty row: holding a mic, the beauty panel opens over the room (his picture muted
 * meanwhile); holding none, the room turns back to portrait and the preview page opens.
 */
export async function landscapeBeauty(openBeautyPreview: (() => void) | undefined): Promise<void> {
  const trtc = RoomParam.tRTCMgr;
  if (holdsMic()) {
    RoomParam.drawerShowMic = !RoomParam.drawerShowMic;
    RoomParam.beautyPanelShow = true;
    void trtc.muteLocalVideo(true);
    Constants.eventBus.emit('SetBeauty');
  } else {
    leaveLandscape();
    Constants.eventBus.emit('SetBeauty');
    if (!RoomParam.beautyOpened) {
      await RoomParam.visit.settled(trtc.openBeauty(true));
      RoomParam.beautyOpened = true;
    }
    openBeautyPreview?.();
  }
  Constants.eventBus.emit('RoomDetailsRefresh');
}
