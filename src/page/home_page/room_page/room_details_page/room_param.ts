import { Constants, logV } from '@video/constants/constants';
import { common_param } from '@video/constants/common_param';
import { commonToast } from '@video/pages/common/toast';
import { ImMgr } from '@video/constants/customMgr/im_mgr';
import { TRTCMgr } from '@video/constants/customMgr/trtc_mgr';
import { deepCopyMap, getLevelImage } from '@video/utils/common_func';
import {
  RoomProvider,
  RoomTag,
  type PendingAnswer,
  type RoomTagName,
} from '../../../../provider/room_provider';
import { RoomUserList } from '../model/room_user_list';
import type { RoomUserModel } from '../model/room_user_model';
import type { GiftList } from '../model/gift_list_model';
import { GiftRunModel } from '../model/gift_run_model';
import { DefaultPanelViewCallBack } from './view/default_panel_view_call_back';
import { TEGeneralDataProducer } from './producer/te_general_data_producer';
import { applyStoredBeauty } from './manager/beauty_param_manager';
import { beautyEffectsSdk } from '@video/library/src/beauty_effects_sdk';
import * as senders from './room_param_senders';
import { RoomFlags } from './room_flags';
import { ROOM_AREAS, roomAreasChanged, type RoomArea } from './room_areas';
import {
  getRaffleRole,
  getRedPacketRole,
  getRoomRolePower,
  getRoomRolePowerId,
  rolePowerTableRole,
  RoomPermissionUtils,
} from './room_permission_utils';
import * as seats from '../microphone_page/seat_readers';
import { upDownMicPublicPrivate } from '../microphone_page/seat_write';
import type { SeatOperation } from '../microphone_page/seat_attributes';
import type {
  AdminKind,
  CheerKind,
  ConnectMicKind,
  EntryKind,
  MicKind,
  MuteKind,
  NoticeKind,
  OrientationKind,
  PrivateMicKind,
  RaffleKind,
  RedPacketInfo,
  RedPacketKind,
} from './room_param_senders';
import {
  FocusHandle,
  RichTextHandle,
  ScreenKey,
  ScrollHandle,
  TextFieldHandle,
  type AnimationControllerHandle,
  type ChatTabLabel,
  type PageContext,
  type PageControllerHandle,
  type SlideAnimationHandle,
  type TabControllerHandle,
} from './room_param_handles';

/** A room message, or a list row built from one. */
export type MessageMap = Record<string, unknown>;

/** A selectable recipient of chat and gifts; entry 0 stands for everyone. */
export interface GiftUserEntry {
  userId: string | number;
  nickName: string;
  loginName: string;
  identityId: string;
  [key: string]: unknown;
}

export interface VipPxEntry {
  userId: number | null;
  VIP_PX: number;
  [key: string]: unknown;
}

export interface IconItem {
  icon: string;
}
export interface MoreMenuItem {
  text: string;
  icon: string;
}
/** A seat action: `image` shows icon (or unIcon when the function is off), `text` shows the icon text. */
export interface SeatActionItem {
  icon: string;
  unIcon: string;
  type: 'image' | 'text';
}

/** What the leave reset runs between its field resets; the room page supplies them. */
export interface LeaveResetSteps {
  /** Both system bars back and portrait orientation. */
  restoreSystemUi?: () => unknown;
  /** Runs once the beauty panel is hidden (saving the beauty data, emptying the beauty catalogue). */
  afterBeautyPanelHidden?: () => unknown;
  /** Switches the RTC beauty processing off; only called while it is on. */
  closeBeauty?: () => unknown;
}

export type RoomEntryResult =
  | { ok: true; stored: Set<RoomTagName>; rolePowersLoaded: boolean }
  | { ok: false; stored: Set<RoomTagName>; message: string };

/** Shown when a room's own enter model or member list did not arrive. */
export const ROOM_ENTRY_FAILED = '进入房间失败,请稍后重试!';

const CHAT_CAP = 50;
const CHAT_DROP = 40;

function everyoneEntry(): GiftUserEntry {
  return { userId: 0, nickName: '大家', loginName: '', identityId: '0' };
}

function sameId(a: unknown, b: unknown): boolean {
  return a !== undefined && a !== null && b !== undefined && b !== null && String(a) === String(b);
}

function isMap(value: unknown): value is MessageMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Appends a one-level copy; past 50 entries the oldest 40 go (the 51st leaves 11). */
function appendCapped(list: MessageMap[], message: MessageMap): MessageMap[] {
  return trimCapped([...list, deepCopyMap(message)]);
}

function trimCapped(list: MessageMap[]): MessageMap[] {
  return list.length > CHAT_CAP ? list.slice(CHAT_DROP) : list;
}

let provider: RoomProvider | undefined;
let imMgr: ImMgr | undefined;
let tRTCMgr: TRTCMgr | undefined;
let isMuteTime: Date | undefined;
let beautyPanelViewCallBack: DefaultPanelViewCallBack | undefined;
let panelDataProducer: TEGeneralDataProducer | undefined;

/**
 * The state of the one room the user is in, and a few app-wide room flags: process-wide fields read and
 * written in place by every room screen. A change says which areas it touched (`changed`); each view
 * redraws on its own areas (`useRoomArea`).
 */
export class RoomParam {
  /** Redraws the views of these areas; call it after writing their fields. */
  static changed(...areas: RoomArea[]): void {
    roomAreasChanged(...areas);
  }

  static roomPageContext: PageContext | undefined;
  /** Asks for what taking a seat needs (camera, microphone); the room page hands it in. */
  static askSeatPermission: (() => Promise<boolean>) | undefined;

  static get provider(): RoomProvider {
    return (provider ??= new RoomProvider());
  }
  /** Only tests replace the room page's provider; the app keeps the first one. */
  static set provider(value: RoomProvider) {
    provider = value;
  }

  static futureList: PendingAnswer[] = [];

  /** A manager with empty room code, user id and signature and no callbacks until `initTRTC`. */
  static get tRTCMgr(): TRTCMgr {
    return (tRTCMgr ??= new TRTCMgr());
  }
  static set tRTCMgr(value: TRTCMgr) {
    tRTCMgr = value;
  }

  static get imMgr(): ImMgr {
    return (imMgr ??= new ImMgr());
  }
  static set imMgr(value: ImMgr) {
    imMgr = value;
  }

  static scaffoldKey = new ScreenKey('roomScaffold');
  static roomDetailsVerticalKey = new ScreenKey('roomDetailsVertical');
  static enterByPassword = false;
  static roomPassword = '';
  /** 1 locked, 2 open. */
  static roomLockState = 2;
  static detailsRoomId = '';
  static detailsRoomCode = '';
  static isLandscapeMode = false;
  static voiceVolume = 50.0;
  static landscapeTopBarShow = true;
  static enterRoomController: AnimationControllerHandle | undefined;
  static enterRoomOffset: SlideAnimationHandle | undefined;
  static enterRoomShow = false;
  /** The last enter message of another user; empty: the banner shows the user's own entry. */
  static enterRoomInfo: MessageMap = {};
  static myRoomUser = new RoomUserList();
  static targetUser = new RoomUserList();
  static vipPxList: VipPxEntry[] = [];
  static giftRunController: AnimationControllerHandle | undefined;
  static giftRunOffset: SlideAnimationHandle | undefined;
  static giftRunShow = false;
  static giftRunMap = new GiftRunModel();
  static luckSpeakerList: MessageMap[] = [];
  static giftNoticeList: MessageMap[] = [];
  static giftNoticeOnlyMyList: MessageMap[] = [];
  static giftNumberRecordList: MessageMap[] = [];
  static giftButtonAnimate = false;
  static tabTextRoomChatList: Array<{ name: string }> = [{ name: '公聊' }, { name: '私聊' }];
  static tabsRoomChatList: ChatTabLabel[] = [];
  /** 0 public, 1 private. */
  static chatTabIndex = 0;
  static chatTabController: TabControllerHandle | undefined;
  static micPageController: PageControllerHandle | undefined;
  static publicChatList: MessageMap[] = [];
  static publicChatNew = false;
  static privateChatList: MessageMap[] = [];
  static privateChatNew = false;
  static privateChattingList: MessageMap[] = [];
  static whisperOn = false;
  static chatUserMenuOpen = false;
  static landscapePublicChatShow = true;
  static landscapePrivateChatShow = false;
  static isMute = false;

  /** End of the current mute. */
  static get isMuteTime(): Date {
    return (isMuteTime ??= new Date());
  }
  static set isMuteTime(value: Date) {
    isMuteTime = value;
  }

  /** Chosen recipient; "0" is everyone. */
  static giftUserId = '';
  static giftUserNickName = '大家';
  static giftUserLoginName = '';
  static giftUserIdentityId = '';
  static giftUserList: GiftUserEntry[] = [everyoneEntry()];
  static giftUserIndex = 0;
  static giftUserMenuOpen = false;
  static giftNumberIndex = 0;
  static giftNumberText = '1';
  static giftNumberLocked = false;
  static giftNoticeScrollLocked = false;
  static giftNoticeOnlyMine = false;
  static giftNumberInputOpen = false;
  static gift500WinCount = 2;
  static giftFireworksPath = '';
  static groupGiftIndex = 0;
  static groupGiftUnitGold = 0;
  static groupGiftTotalGold = 0;
  static groupGiftNumberText = '0';
  static groupGiftUserCount = 0;
  static giftList: GiftList[] = [];
  static groupGiftSelected = false;
  static giftGroupUserList: RoomUserList[] = [];
  static integralController = new TextFieldHandle();
  static integralFocus = new FocusHandle();
  static exchangeNumController = new TextFieldHandle();
  static exchangeNumFocus = new FocusHandle();
  /** 1 favourite, 2 not. */
  static collectState = 2;
  static drawerShowMic = false;
  static micDrawerOnSeat = false;
  static drawerShowGift = false;
  static drawerShowUserList = false;
  static endDrawerOpen = false;
  static landscapeMoreShow = false;
  static get relegationTipPending(): boolean {
    return RoomFlags.relegationTipPending;
  }
  static set relegationTipPending(value: boolean) {
    RoomFlags.relegationTipPending = value;
  }
  static userPublicList: RoomUserModel[] = [];
  /** The version of the seat attributes the seat lists were read from; unset until the first read. */
  static seatVersion: number | undefined;
  static userPrivateList: RoomUserModel[] = [];
  static remoteVideoAvailable = false;
  static remoteAudioAvailable = false;
  /** "1" mic queue, "2" VIP mics. */
  static micPanelTab = '1';
  static userMikeList: RoomUserModel[] = [];
  static userVIPMikeList: RoomUserModel[] = [];
  static myCameraClosed = false;
  static myMicMuted = false;
  static beautyPanelShow = false;
  static beautyOpened = false;
  static beautyResetDone = false;
  static beautyPreviewOpen = false;

  static get beautyPanelViewCallBack(): DefaultPanelViewCallBack {
    return (beautyPanelViewCallBack ??= new DefaultPanelViewCallBack());
  }
  static set beautyPanelViewCallBack(value: DefaultPanelViewCallBack) {
    beautyPanelViewCallBack = value;
  }
  static get panelDataProducer(): TEGeneralDataProducer {
    return (panelDataProducer ??= new TEGeneralDataProducer());
  }
  static set panelDataProducer(value: TEGeneralDataProducer) {
    panelDataProducer = value;
  }

  static adminsTabOnly = false;
  static landscapeUserListShow = false;
  static editorBroadcastController = new RichTextHandle();
  static editorBroadcastFocus = new FocusHandle();
  static editorBroadcastScrollController = new ScrollHandle();
  static editorChatController = new RichTextHandle();
  static editorChatFocus = new FocusHandle();
  static editorChatScrollController = new ScrollHandle();
  static chatInputOpen = false;
  static keyboardHeight = 0.0;
  static emojiPanelOpen = false;
  static chatAreaHeight = 0.0;
  static roomGiftLock = false;
  static roomOpenCamera = false;
  static roomOpenMic = false;
  /** 0 none, 1 sign-up not open, 2 sign-up open, 3 sign-up closed, 4 drawing, 5 result. */
  static raffleState = 0;
  static raffleInfo: MessageMap = {};
  static raffleJoined = false;
  static raffleWon = false;
  /** Is the user the publisher of the raffle last adopted? Read from its MAIN_USER at each use. */
  static get raffleIsOwner(): boolean {
    const publisher = RoomParam.raffleInfo.MAIN_USER;
    if (typeof publisher !== 'number' && typeof publisher !== 'string') return false;
    return String(publisher) !== '0' && String(publisher) === common_param.myUserId;
  }
  static raffleJoinList: MessageMap[] = [];
  static raffleWinList: MessageMap[] = [];
  /** Seconds before the automatic draw; -1 none. */
  static raffleCountdown = 0;
  static raffleShuffleIndex = 0;
  static raffleShuffleImage = '';
  static raffleShuffleName = '';
  static raffleShuffleLoginName = '';
  static raffleShuffleTimer: ReturnType<typeof setInterval> | undefined;
  /** The automatic draw's countdown; one at a time. */
  static raffleCountdownTimer: ReturnType<typeof setInterval> | undefined;
  /** Counts the room visits; work that waited past a leave sees another number and stops. */
  static roomVisit = 0;
  static raffleDialogKey = new ScreenKey('raffleDialog');
  static bottomMsgList: IconItem[] = [
    { icon: 'room_mic.png' },
    { icon: 'room_gift.png' },
    { icon: 'room_speaker.png' },
    { icon: 'room_more.png' },
  ];
  static bottomMsgLandscapeList: IconItem[] = [
    { icon: 'room_Keyboard.png' },
    { icon: 'room_mic.png' },
    { icon: 'room_gift.png' },
    { icon: 'room_speaker.png' },
    { icon: 'room_more.png' },
  ];
  static bottomMsgMoreList: MoreMenuItem[] = [
    { text: '抽奖', icon: 'room_prize.png' },
    { text: '红包', icon: 'room_redPacket.png' },
    { text: '群刷', icon: 'room_giftGroup.png' },
    { text: '个人银行', icon: 'room_myBank.png' },
    { text: '管理', icon: 'room_manage.png' },
    { text: '充值', icon: 'room_recharge.png' },
    { text: '等级', icon: 'room_myLevel.png' },
    { text: '座驾', icon: 'room_myCar.png' },
    { text: '礼物记录', icon: 'room_receivedGifts.png' },
    { text: '举报', icon: 'room_report.png' },
    { text: '全屏', icon: 'room_fullScreen.png' },
  ];
  static videoPublicFloatList1: SeatActionItem[] = [
    { icon: 'roomFloat_sound.png', unIcon: 'roomFloat_noSound.png', type: 'image' },
    { icon: 'roomFloat_camera.png', unIcon: 'roomFloat_noCamera.png', type: 'image' },
    { icon: '收', unIcon: '-', type: 'text' },
    { icon: 'room_camera.png', unIcon: 'room_camera.png', type: 'image' },
    { icon: 'room_beauty.png', unIcon: '-', type: 'image' },
    { icon: 'roomFloat_up.png', unIcon: '-', type: 'image' },
  ];
  static videoPublicFloatList2: SeatActionItem[] = [
    { icon: 'roomFloat_sound.png', unIcon: 'roomFloat_noSound.png', type: 'image' },
    { icon: 'roomFloat_camera.png', unIcon: 'roomFloat_noCamera.png', type: 'image' },
    { icon: '收', unIcon: '-', type: 'text' },
    { icon: '夺', unIcon: '-', type: 'text' },
    { icon: 'roomFloat_people.png', unIcon: '-', type: 'image' },
    { icon: 'roomFloat_up.png', unIcon: '-', type: 'image' },
  ];
  static videoPrivateFloatList: SeatActionItem[] = [
    { icon: 'roomFloat_sound.png', unIcon: 'roomFloat_noSound.png', type: 'image' },
    { icon: 'roomFloat_camera.png', unIcon: 'roomFloat_noCamera.png', type: 'image' },
    { icon: 'roomFloat_people.png', unIcon: '-', type: 'image' },
    { icon: 'roomFloat_close.png', unIcon: '-', type: 'image' },
  ];

  // ---- chat and notice lists -----------------------------------------------------------------------

  static addPublicNotice(message: MessageMap): void {
    RoomParam.publicChatList = appendCapped(RoomParam.publicChatList, message);
    RoomParam.publicNewNotice();
    RoomParam.changed('publicChat');
    Constants.eventBus.emit('RoomPublicChatRefresh');
    Constants.eventBus.emit('RoomPublicChatMaxScroll');
  }

  static addPrivateNotice(message: MessageMap): void {
    RoomParam.privateChatList = appendCapped(RoomParam.privateChatList, message);
    RoomParam.privateNewNotice();
    RoomParam.changed('privateChat');
    Constants.eventBus.emit('RoomPrivateChatRefresh');
    Constants.eventBus.emit('RoomPrivateChatMaxScroll');
  }

  /** Fills the chat pair's head images from the member list (in the caller's map too), then appends. */
  static addPrivateChattingNotice(message: MessageMap): void {
    const { sendUser, reciveUser } = message;
    for (const row of RoomParam.provider.roomUserList) {
      if (isMap(sendUser) && sameId(sendUser.USERID, row.USERID)) sendUser.HEAD_IMG = row.HEAD_IMG;
      if (isMap(reciveUser) && sameId(reciveUser.USERID, row.USERID)) reciveUser.HEAD_IMG = row.HEAD_IMG;
    }
    RoomParam.privateChattingList = appendCapped(RoomParam.privateChattingList, message);
    RoomParam.changed('privateChat');
    Constants.eventBus.emit('RoomPrivateChattingRefresh');
    Constants.eventBus.emit('RoomPrivateChattingMaxScroll');
  }

  /** Sets the public dot when the public chat is out of view. */
  static publicNewNotice(): void {
    const outOfView =
      RoomParam.chatTabIndex !== 0 || (RoomParam.isLandscapeMode && !RoomParam.landscapePublicChatShow);
    if (!outOfView) return;
    RoomParam.publicChatNew = true;
    RoomParam.publicPrivateWidgetList();
  }

  /** Sets the private dot when the private chat is out of view. */
  static privateNewNotice(): void {
    const outOfView =
      RoomParam.chatTabIndex !== 1 || (RoomParam.isLandscapeMode && !RoomParam.landscapePrivateChatShow);
    if (!outOfView) return;
    RoomParam.privateChatNew = true;
    RoomParam.publicPrivateWidgetList();
  }

  /** Rebuilds the chat tab labels with their unread dots. */
  static publicPrivateWidgetList(): void {
    RoomParam.tabsRoomChatList = RoomParam.tabTextRoomChatList.map((tab, index) => ({
      name: tab.name,
      dot: (index === 0 && RoomParam.publicChatNew) || (index === 1 && RoomParam.privateChatNew),
    }));
    RoomParam.changed('publicChat', 'privateChat');
  }

  /** Files a gift notice into the gift notices, and into "only mine" too when it concerns me; no trim. */
  static addGiftNotice(message: MessageMap, { mine }: { mine: boolean }): void {
    RoomParam.giftNoticeList = [...RoomParam.giftNoticeList, deepCopyMap(message)];
    if (mine) RoomParam.giftNoticeOnlyMyList = [...RoomParam.giftNoticeOnlyMyList, deepCopyMap(message)];
  }

  /** Trims both gift notice lists once a gift message is filed: past 50 entries the oldest 40 go. */
  static trimGiftNotices(): void {
    RoomParam.giftNoticeList = trimCapped(RoomParam.giftNoticeList);
    RoomParam.giftNoticeOnlyMyList = trimCapped(RoomParam.giftNoticeOnlyMyList);
  }

  /** Appends a line to the run track (lucky and fireworks lines). */
  static addLuckSpeakerLine(message: MessageMap): void {
    RoomParam.luckSpeakerList = appendCapped(RoomParam.luckSpeakerList, message);
  }

  /** Clears the raffle after an end: no state, lists, flags or timers; the open notices answer "ended". */
  static clearRaffle(): void {
    RoomParam.stopRaffleTimers();
    RoomParam.raffleState = 0;
    RoomParam.raffleJoined = false;
    RoomParam.raffleWon = false;
    RoomParam.raffleJoinList = [];
    RoomParam.raffleWinList = [];
    RoomParam.raffleCountdown = 0;
    RoomParam.privateChatList = RoomParam.privateChatList.map((entry) =>
      entry.type === 105 && isMap(entry.activityInfo)
        ? { ...entry, activityInfo: { ...entry.activityInfo, ID: 0 } }
        : entry,
    );
  }

  /** Stops the raffle's countdown and draw animation. */
  static stopRaffleTimers(): void {
    clearInterval(RoomParam.raffleCountdownTimer);
    clearInterval(RoomParam.raffleShuffleTimer);
    RoomParam.raffleCountdownTimer = undefined;
    RoomParam.raffleShuffleTimer = undefined;
  }

  // ---- members and recipients ----------------------------------------------------------------------

  /**
   * Refreshes every member row's level icon (and clears its highlight); returns the icon of the member
   * `userId`, or empty text when none is asked or listed.
   */
  static getUIconImage({ userId = '' }: { userId?: string } = {}): string {
    const rows = RoomParam.provider.roomUserList;
    for (const row of rows) {
      row.highlighted = false;
      row.U_ICON_IMAGE = getLevelImage(String(row.GRADE_ID));
    }
    if (userId === '') return '';
    let icon = '';
    for (const row of rows) if (sameId(row.USERID, userId)) icon = row.U_ICON_IMAGE ?? '';
    return icon;
  }

  /** Makes entry `index` of the recipient list the chosen recipient. */
  static getGiftUser(index: number): void {
    const entry = RoomParam.giftUserList[index];
    if (!entry) return;
    RoomParam.giftUserIndex = index;
    RoomParam.giftUserId = String(entry.userId);
    RoomParam.giftUserNickName = entry.nickName;
    RoomParam.giftUserLoginName = entry.loginName;
    RoomParam.giftUserIdentityId = entry.identityId;
    RoomParam.changed('gifts');
    Constants.eventBus.emit('RoomGiftRefresh');
  }

  /** Drops recipients who left the room; everyone is chosen when the chosen one left. */
  static removeGiftUser(): void {
    const rows = RoomParam.provider.roomUserList;
    RoomParam.giftUserList = RoomParam.giftUserList.filter(
      (entry) => String(entry.userId) === '0' || rows.some((row) => sameId(row.USERID, entry.userId)),
    );
    if (!RoomParam.giftUserList.some((entry) => String(entry.userId) === RoomParam.giftUserId))
      RoomParam.getGiftUser(0);
  }

  /** Adds a seat holder to the recipients (once) and chooses him. */
  static getGiftUserList(seat: RoomUserModel): void {
    RoomParam.chooseRecipient({
      userId: seat.userId,
      nickName: seat.nickName,
      loginName: seat.loginName,
      identityId: seat.identityId,
    });
  }

  /** Adds a member row to the recipients (once, at its first place) and chooses him. */
  static getGiftUserRow(row: RoomUserList): void {
    RoomParam.chooseRecipient({
      userId: String(row.USERID),
      nickName: row.NICK_NAME ?? '',
      loginName: row.LOGIN_NAME ?? '',
      identityId: row.IDENTITY_ID ?? '',
    });
  }

  /**
   * Makes the user of a chat or notice row (a member snapshot) the chosen recipient, as his member-list
   * row (the last match by `USERID`) names him: the snapshot is the writer's word, so only its id counts.
   * A user who is not listed changes nothing.
   */
  static getGiftUserIMNoticeList(row: MessageMap): void {
    const id = row.USERID;
    if (typeof id !== 'number' && !(typeof id === 'string' && /^\d+$/.test(id))) return;
    const member = RoomParam.provider.roomUserList.findLast((m) => sameId(m.USERID, String(id)));
    if (member) RoomParam.getGiftUserRow(member);
  }

  /** Appends a copy of the entry, keeps the first entry of each user id, and chooses the entry's user. */
  private static chooseRecipient(added: GiftUserEntry): void {
    const seen = new Set<string>();
    RoomParam.giftUserList = [...RoomParam.giftUserList, { ...added }].filter((entry) => {
      const id = String(entry.userId);
      if (seen.has(id)) return false;
      seen.add(id);
      return true;
    });
    const index = RoomParam.giftUserList.findIndex((entry) => String(entry.userId) === String(added.userId));
    RoomParam.getGiftUser(index);
  }

  // ---- roles and permissions (room_permission_utils.ts) --------------------------------------------

  /** The rule number the room's role-power table gives a power id; 0 when it has none. */
  static getRoomRolePowerId(powerId: number): number {
    return getRoomRolePowerId(RoomParam.provider.rolePowerList, powerId);
  }

  static getRoomRolePower(
    rule: number,
    me: RoomUserList,
    { targetUser }: { targetUser?: RoomUserList } = {},
  ): boolean {
    return getRoomRolePower(rule, me, targetUser, RoomParam.provider.roomUserList);
  }

  /** Shows the operation's refusal text when the current user may not perform it; silent otherwise. */
  static permissionToast(operation: string, { targetUser }: { targetUser?: RoomUserList } = {}): void {
    const result = RoomPermissionUtils.checkPermissionWithMessage(
      RoomParam.myRoomUser,
      operation,
      targetUser,
      RoomParam.provider,
    );
    if (!result.allowed) commonToast(result.message);
  }

  /** May the current user join the room's raffle (its `U_TYPE` and grade range)? */
  static getRaffleRole(userType: number, minGrade: number, maxGrade: number): boolean {
    return getRaffleRole(RoomParam.myRoomUser, userType, minGrade, maxGrade);
  }

  /** May the member grab a red packet of this `ZD_USER_TYPE`? */
  static getRedPacketRole(userType: number, member: RoomUserList): boolean {
    return getRedPacketRole(userType, member, RoomParam.userPublicList, RoomParam.userMikeList);
  }

  // ---- room messages (room_param_senders.ts) -------------------------------------------------------

  static sendImEnterExitRoom(kind: EntryKind): Promise<void> {
    return senders.sendImEnterExitRoom(kind);
  }
  static sendImRaffle(kind: RaffleKind): void {
    senders.sendImRaffle(kind);
  }
  static raffleEnd(): Promise<boolean> {
    return senders.raffleEnd();
  }
  static sendImIsLandscape(kind: OrientationKind): void {
    senders.sendImIsLandscape(kind);
  }
  static sendImMic(kind: MicKind, targetId: string): Promise<void> {
    return senders.sendImMic(kind, targetId);
  }
  static sendImPrivateMic(kind: PrivateMicKind, holderId: string): Promise<void> {
    return senders.sendImPrivateMic(kind, holderId);
  }
  static sendImNotice(kind: NoticeKind, msgHtml: string, to?: string): void {
    senders.sendImNotice(kind, msgHtml, to);
  }
  static sendImCheer(kind: CheerKind, msgHtml: string): void {
    senders.sendImCheer(kind, msgHtml);
  }
  static sendImCopyBroadcast(msgHtml: string): void {
    senders.sendImCopyBroadcast(msgHtml);
  }
  static sendImConnectMic(kind: ConnectMicKind, userId: string, seatIndex: number): Promise<void> {
    return senders.sendImConnectMic(kind, userId, seatIndex);
  }
  static sendImRoomSet(roomInfo: MessageMap): Promise<void> {
    return senders.sendImRoomSet(roomInfo);
  }
  static sendImRedPacket(kind: RedPacketKind, packet: RedPacketInfo): void {
    senders.sendImRedPacket(kind, packet);
  }
  static sendImTopMic(userId: string, options: { planMikeIndex?: number } = {}): Promise<void> {
    return senders.sendImTopMic(userId, options);
  }
  static sendImMute(kind: MuteKind, userId: string): void {
    senders.sendImMute(kind, userId);
  }
  static sendImKickOut(userId: string): void {
    senders.sendImKickOut(userId);
  }
  static sendImAdmin(kind: AdminKind, userId: string, reslutData: MessageMap): void {
    senders.sendImAdmin(kind, userId, reslutData);
  }
  static sendImStamp(userId: string, sealIcon: string): void {
    senders.sendImStamp(userId, sealIcon);
  }

  // ---- seats (microphone_page/) ---------------------------------------------------------------------

  /** Writes the seat attributes with the operation applied; leaving needs no permission. */
  static UpDownMicPublicPrivate(operation: SeatOperation): Promise<boolean> {
    return upDownMicPublicPrivate(operation);
  }
  static getFirstMicPublicPrivate(attributes: Record<string, string> | undefined, version?: number): void {
    seats.getFirstMicPublicPrivate(attributes, version);
  }
  static getChangeMicPublicPrivate(attributes: Record<string, string> | undefined, version?: number): void {
    seats.getChangeMicPublicPrivate(attributes, version);
  }
  static getMikePublicPrivateList(attributes: Record<string, string> | undefined): void {
    seats.getMikePublicPrivateList(attributes);
  }
  static respUpDownMic(kind: 'public' | 'private', up: boolean): Promise<void> {
    return seats.respUpDownMic(kind, up);
  }
  static beautyUpDownMic(up: boolean): Promise<void> {
    return seats.beautyUpDownMic(up);
  }
  /**
   * Applies the stored beauty parameters, or the catalogue's defaults when none are stored, with a new
   * panel producer; the effects draw in the RTC engine's picture processing.
   */
  static async initBeautyParams(): Promise<void> {
    try {
      RoomParam.tRTCMgr.setBeautyProcessor(beautyEffectsSdk.processor);
    } catch (error) {
      logV(error, 'initBeautyParams');
    }
    await applyStoredBeauty(RoomParam.beautyPanelViewCallBack, (producer) => {
      RoomParam.panelDataProducer = producer;
    });
  }

  // ---- entering and leaving ------------------------------------------------------------------------

  /**
   * The room's opening batch. The answers that decide the entry are dropped first, so a room never runs
   * on the previous room's; the entry may go on only when the member list and this room's own enter
   * model arrived (on the password road the model comes from the password answer). The role-power table
   * is then loaded for the user's room role, "30" being asked as "20"; a failed table stays empty.
   * The enter model's room code must be the one the page was opened with: IM joins by the model's code
   * while RTC and the leave use the page's, so a mismatch would split the user across two rooms.
   */
  static async loadRoomEntry(roomId: string, roomCode: string): Promise<RoomEntryResult> {
    const provider = RoomParam.provider;
    const byPassword = RoomParam.enterByPassword;
    provider.clearEntryAnswers({ keepEnterModel: byPassword });
    const batch = [
      provider.respRoomUserList(roomId),
      provider.respGoldPointsBalance(),
      provider.respCheerList(),
      provider.respEmojiList(),
      provider.respCheckProvidentFund(),
      provider.respCheckActivity(roomId),
    ];
    if (!byPassword) batch.push(provider.respEnterRoom(roomId));
    RoomParam.futureList = batch;
    const stored = await provider.respData(batch);
    const enterModelReady =
      (byPassword || stored.has(RoomTag.enterRoom)) && sameId(provider.enterRoomModel.ID, roomId);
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
    const rolePowersLoaded = role !== null && (await provider.reqRoomRolePower(rolePowerTableRole(role)));
    return { ok: true, stored, rolePowersLoaded };
  }

  /**
   * The reset for leaving a room: banners, lists, counters, drawer and chat flags, the recipients and the
   * raffle state, then the beauty flags around the room page's own steps.
   */
  static async resetForLeave(steps: LeaveResetSteps = {}): Promise<void> {
    RoomParam.roomVisit++;
    RoomParam.stopRaffleTimers();
    RoomParam.enterRoomShow = false;
    RoomParam.giftRunShow = false;
    RoomParam.giftNoticeList = [];
    RoomParam.giftNoticeOnlyMyList = [];
    RoomParam.giftNumberRecordList = [];
    RoomParam.publicChatList = [];
    RoomParam.privateChatList = [];
    RoomParam.enterRoomInfo = {};
    RoomParam.giftNoticeOnlyMine = false;
    RoomParam.isLandscapeMode = false;
    RoomParam.giftNumberIndex = 0;
    RoomParam.giftNumberText = '1';
    RoomParam.keyboardHeight = 0.0;
    RoomParam.drawerShowMic = false;
    RoomParam.drawerShowGift = false;
    RoomParam.drawerShowUserList = false;
    RoomParam.giftUserMenuOpen = false;
    RoomParam.remoteVideoAvailable = false;
    RoomParam.remoteAudioAvailable = false;
    RoomParam.raffleState = 0;
    RoomParam.chatTabIndex = 0;
    RoomParam.publicChatNew = false;
    RoomParam.privateChatNew = false;
    RoomParam.giftUserList = [everyoneEntry()];
    const fullScreen = RoomParam.bottomMsgMoreList[RoomParam.bottomMsgMoreList.length - 1];
    if (fullScreen) fullScreen.text = '全屏';
    await steps.restoreSystemUi?.();
    RoomParam.beautyPanelShow = false;
    await steps.afterBeautyPanelHidden?.();
    if (RoomParam.beautyOpened) {
      await steps.closeBeauty?.();
      RoomParam.beautyOpened = false;
    }
    RoomParam.changed(...ROOM_AREAS);
  }
}
