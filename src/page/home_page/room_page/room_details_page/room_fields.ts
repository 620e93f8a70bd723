import type { RoomUserModel } from '../model/room_user_model';
import { RoomUserList } from '../model/room_user_list';
import type { GiftList } from '../model/gift_list_model';
import { GiftRunModel } from '../model/gift_run_model';
import { p, v, type FieldSpec, type FieldTable } from './room_field_spec';
import { RAFFLE_FIELDS, type RaffleFields } from '../room_raffle_page/raffle_fields';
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
import type { PendingAnswer } from '../../../../provider/room_provider';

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

export function everyoneEntry(): GiftUserEntry {
  return { userId: 0, nickName: '大家', loginName: '', identityId: '0' };
}

/**
 * Every field of the room state. A field lives either in one room visit (a new visit starts it afresh)
 * or for the whole process (the user's settings and input state, which survive leaving a room).
 */
export interface RoomFields extends RaffleFields {
  // ---- the page and its handles
  roomPageContext: PageContext | undefined;
  /** Asks for what taking a seat needs (camera, microphone); the room page hands it in. */
  askSeatPermission: (() => Promise<boolean>) | undefined;
  futureList: PendingAnswer[];
  scaffoldKey: ScreenKey;
  roomDetailsVerticalKey: ScreenKey;
  /** 1 locked, 2 open. */
  roomLockState: number;
  /** The room whose page started last in this run: kept after the leave (a top-up names it). */
  detailsRoomId: string;
  detailsRoomCode: string;
  isLandscapeMode: boolean;
  voiceVolume: number;
  landscapeTopBarShow: boolean;
  enterRoomController: AnimationControllerHandle | undefined;
  enterRoomOffset: SlideAnimationHandle | undefined;
  enterRoomShow: boolean;
  /** The last enter message of another user; empty: the banner shows the user's own entry. */
  enterRoomInfo: MessageMap;
  myRoomUser: RoomUserList;
  /** The member whose card, control page or seat menu was opened last in this room. */
  targetUser: RoomUserList;
  vipPxList: VipPxEntry[];
  giftRunController: AnimationControllerHandle | undefined;
  giftRunOffset: SlideAnimationHandle | undefined;
  giftRunShow: boolean;
  giftRunMap: GiftRunModel;
  luckSpeakerList: MessageMap[];
  giftNoticeList: MessageMap[];
  giftNoticeOnlyMyList: MessageMap[];
  giftNumberRecordList: MessageMap[];
  giftButtonAnimate: boolean;
  tabTextRoomChatList: Array<{ name: string }>;
  tabsRoomChatList: ChatTabLabel[];
  /** 0 public, 1 private. */
  chatTabIndex: number;
  chatTabController: TabControllerHandle | undefined;
  micPageController: PageControllerHandle | undefined;
  publicChatList: MessageMap[];
  publicChatNew: boolean;
  privateChatList: MessageMap[];
  privateChatNew: boolean;
  privateChattingList: MessageMap[];
  whisperOn: boolean;
  chatUserMenuOpen: boolean;
  landscapePublicChatShow: boolean;
  landscapePrivateChatShow: boolean;
  isMute: boolean;
  /** End of the current mute. */
  isMuteTime: Date;
  /** Chosen recipient; "0" is everyone. */
  giftUserId: string;
  giftUserNickName: string;
  giftUserLoginName: string;
  giftUserIdentityId: string;
  giftUserList: GiftUserEntry[];
  giftUserIndex: number;
  giftUserMenuOpen: boolean;
  giftNumberIndex: number;
  giftNumberText: string;
  giftNumberLocked: boolean;
  giftNoticeScrollLocked: boolean;
  giftNoticeOnlyMine: boolean;
  giftNumberInputOpen: boolean;
  gift500WinCount: number;
  giftFireworksPath: string;
  groupGiftIndex: number;
  groupGiftUnitGold: number;
  groupGiftTotalGold: number;
  groupGiftNumberText: string;
  groupGiftUserCount: number;
  giftList: GiftList[];
  groupGiftSelected: boolean;
  giftGroupUserList: RoomUserList[];
  integralController: TextFieldHandle;
  integralFocus: FocusHandle;
  exchangeNumController: TextFieldHandle;
  exchangeNumFocus: FocusHandle;
  /** 1 favourite, 2 not. */
  collectState: number;
  drawerShowMic: boolean;
  micDrawerOnSeat: boolean;
  drawerShowGift: boolean;
  drawerShowUserList: boolean;
  endDrawerOpen: boolean;
  landscapeMoreShow: boolean;
  userPublicList: RoomUserModel[];
  /** The version of the seat attributes the seat lists were read from; unset until the first read. */
  seatVersion: number | undefined;
  /** The seat attributes as last read whole; a change notice is read over them. */
  seatAttributes: Record<string, string> | undefined;
  userPrivateList: RoomUserModel[];
  remoteVideoAvailable: boolean;
  remoteAudioAvailable: boolean;
  /** "1" mic queue, "2" VIP mics. */
  micPanelTab: string;
  userMikeList: RoomUserModel[];
  userVIPMikeList: RoomUserModel[];
  myCameraClosed: boolean;
  myMicMuted: boolean;
  beautyPanelShow: boolean;
  beautyOpened: boolean;
  beautyResetDone: boolean;
  beautyPreviewOpen: boolean;
  adminsTabOnly: boolean;
  landscapeUserListShow: boolean;
  editorBroadcastController: RichTextHandle;
  editorBroadcastFocus: FocusHandle;
  editorBroadcastScrollController: ScrollHandle;
  editorChatController: RichTextHandle;
  editorChatFocus: FocusHandle;
  editorChatScrollController: ScrollHandle;
  chatInputOpen: boolean;
  keyboardHeight: number;
  emojiPanelOpen: boolean;
  chatAreaHeight: number;
  roomGiftLock: boolean;
  roomOpenCamera: boolean;
  roomOpenMic: boolean;
  bottomMsgList: IconItem[];
  bottomMsgLandscapeList: IconItem[];
  bottomMsgMoreList: MoreMenuItem[];
  videoPublicFloatList1: SeatActionItem[];
  videoPublicFloatList2: SeatActionItem[];
  videoPrivateFloatList: SeatActionItem[];
}

export type RoomFieldName = keyof RoomFields;

export type { FieldSpec } from './room_field_spec';

const moreMenu = (): MoreMenuItem[] => [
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

/** The one table of the room state's fields. */
export const ROOM_FIELDS: FieldTable<RoomFields> = {
  ...RAFFLE_FIELDS,
  // Handles the room page hands in: read by the room's actions, drawn by no view.
  roomPageContext: v(null, () => undefined),
  askSeatPermission: v(null, () => undefined),
  // The last batch of requests: its answers announce their own areas as they are stored.
  futureList: v(null, () => []),
  // The page's keys: handles, drawn by no view.
  scaffoldKey: p(null, () => new ScreenKey('roomScaffold')),
  roomDetailsVerticalKey: p(null, () => new ScreenKey('roomDetailsVertical')),
  roomLockState: v('header', () => 2),
  detailsRoomId: p('header', () => ''),
  detailsRoomCode: v('header', () => ''),
  isLandscapeMode: v('flags', () => false),
  voiceVolume: p('seats', () => 50.0),
  landscapeTopBarShow: p('flags', () => true),
  // The enter banner's slide: the banner runs it on "EnterRoomAnimation", drawn from `enterRoomShow`.
  enterRoomController: v(null, () => undefined),
  enterRoomOffset: v(null, () => undefined),
  enterRoomShow: v('header', () => false),
  enterRoomInfo: v('header', () => ({})),
  myRoomUser: v('members', () => new RoomUserList()),
  targetUser: v('members', () => new RoomUserList()),
  vipPxList: p('members', () => []),
  // The gift run's slide: the run banner draws from `giftRunShow` and `giftRunMap`.
  giftRunController: v(null, () => undefined),
  giftRunOffset: v(null, () => undefined),
  giftRunShow: v('gifts', () => false),
  giftRunMap: v('gifts', () => new GiftRunModel()),
  luckSpeakerList: v('gifts', () => []),
  giftNoticeList: v('gifts', () => []),
  giftNoticeOnlyMyList: v('gifts', () => []),
  giftNumberRecordList: v('gifts', () => []),
  giftButtonAnimate: v('gifts', () => false),
  // The fixed tab names: the tabs draw their labels from `tabsRoomChatList` (flags).
  tabTextRoomChatList: p(null, () => [{ name: '公聊' }, { name: '私聊' }]),
  tabsRoomChatList: v('flags', () => []),
  chatTabIndex: v('flags', () => 0),
  // Handles of the chat tabs and the mic panel's pages: the views draw from `chatTabIndex`, `micPanelTab`.
  chatTabController: v(null, () => undefined),
  micPageController: v(null, () => undefined),
  publicChatList: v('publicChat', () => []),
  publicChatNew: v('publicChat', () => false),
  privateChatList: v('privateChat', () => []),
  privateChatNew: v('privateChat', () => false),
  privateChattingList: v('privateChat', () => []),
  whisperOn: p('flags', () => false),
  chatUserMenuOpen: p('flags', () => false),
  landscapePublicChatShow: p('flags', () => true),
  landscapePrivateChatShow: p('flags', () => false),
  isMute: p('flags', () => false),
  isMuteTime: p('flags', () => new Date()),
  giftUserId: v('gifts', () => ''),
  giftUserNickName: v('gifts', () => '大家'),
  giftUserLoginName: v('gifts', () => ''),
  giftUserIdentityId: v('gifts', () => ''),
  giftUserList: v('gifts', () => [everyoneEntry()]),
  giftUserIndex: v('gifts', () => 0),
  giftUserMenuOpen: v('gifts', () => false),
  giftNumberIndex: v('gifts', () => 0),
  giftNumberText: v('gifts', () => '1'),
  giftNumberLocked: p('gifts', () => false),
  giftNoticeScrollLocked: p('gifts', () => false),
  giftNoticeOnlyMine: v('gifts', () => false),
  giftNumberInputOpen: p('gifts', () => false),
  gift500WinCount: p('gifts', () => 2),
  giftFireworksPath: p('gifts', () => ''),
  groupGiftIndex: v('gifts', () => 0),
  groupGiftUnitGold: v('gifts', () => 0),
  groupGiftTotalGold: v('gifts', () => 0),
  groupGiftNumberText: v('gifts', () => '0'),
  groupGiftUserCount: v('gifts', () => 0),
  giftList: v('gifts', () => []),
  groupGiftSelected: v('gifts', () => false),
  giftGroupUserList: v('gifts', () => []),
  // The exchange dialog's fields: the dialog draws them from its own state.
  integralController: p(null, () => new TextFieldHandle()),
  integralFocus: p(null, () => new FocusHandle()),
  exchangeNumController: p(null, () => new TextFieldHandle()),
  exchangeNumFocus: p(null, () => new FocusHandle()),
  collectState: v('header', () => 2),
  drawerShowMic: v('flags', () => false),
  // Stored when the mic drawer opens; nothing reads it.
  micDrawerOnSeat: v(null, () => false),
  drawerShowGift: v('flags', () => false),
  drawerShowUserList: v('flags', () => false),
  endDrawerOpen: v('flags', () => false),
  landscapeMoreShow: v('flags', () => false),
  userPublicList: v('seats', () => []),
  // Read by the seat readers and writers: the views draw the seat lists built from them (seats).
  seatVersion: v(null, () => undefined),
  seatAttributes: v(null, () => undefined),
  userPrivateList: v('seats', () => []),
  remoteVideoAvailable: v('seats', () => false),
  remoteAudioAvailable: v('seats', () => false),
  micPanelTab: p('seats', () => '1'),
  userMikeList: v('seats', () => []),
  userVIPMikeList: v('seats', () => []),
  myCameraClosed: p('seats', () => false),
  myMicMuted: p('seats', () => false),
  beautyPanelShow: v('flags', () => false),
  // Read by the seat and beauty actions: the beauty panel and preview draw from their own state.
  beautyOpened: v(null, () => false),
  beautyResetDone: p(null, () => false),
  beautyPreviewOpen: p(null, () => false),
  adminsTabOnly: p('members', () => false),
  landscapeUserListShow: v('flags', () => false),
  editorBroadcastController: p('flags', () => new RichTextHandle()),
  // The editors' focus and scroll handles: the editors follow them themselves.
  editorBroadcastFocus: p(null, () => new FocusHandle()),
  editorBroadcastScrollController: p(null, () => new ScrollHandle()),
  editorChatController: p('flags', () => new RichTextHandle()),
  // As the broadcast editor's.
  editorChatFocus: p(null, () => new FocusHandle()),
  editorChatScrollController: p(null, () => new ScrollHandle()),
  chatInputOpen: p('flags', () => false),
  keyboardHeight: v('flags', () => 0.0),
  emojiPanelOpen: p('flags', () => false),
  // Measured for the recipient list's height as it opens: no view draws on it.
  chatAreaHeight: v(null, () => 0.0),
  // The stored settings, read on entering and on taking a seat: the settings page draws its switches.
  roomGiftLock: p(null, () => false),
  // The settings' switches of camera and microphone start on.
  roomOpenCamera: p(null, () => true),
  roomOpenMic: p(null, () => true),
  // The bar's icon lists never change after their start: a layout draws them as it is drawn.
  bottomMsgList: p(null, () => [
    { icon: 'room_mic.png' },
    { icon: 'room_gift.png' },
    { icon: 'room_speaker.png' },
    { icon: 'room_more.png' },
  ]),
  bottomMsgLandscapeList: p(null, () => [
    { icon: 'room_Keyboard.png' },
    { icon: 'room_mic.png' },
    { icon: 'room_gift.png' },
    { icon: 'room_speaker.png' },
    { icon: 'room_more.png' },
  ]),
  // The last item reads "全屏" or "退出全屏": each visit starts in portrait.
  bottomMsgMoreList: v('flags', moreMenu),
  // The seat action lists never change either: the seat tiles draw them as they are drawn.
  videoPublicFloatList1: p(null, () => [
    { icon: 'roomFloat_sound.png', unIcon: 'roomFloat_noSound.png', type: 'image' },
    { icon: 'roomFloat_camera.png', unIcon: 'roomFloat_noCamera.png', type: 'image' },
    { icon: '收', unIcon: '-', type: 'text' },
    { icon: 'room_camera.png', unIcon: 'room_camera.png', type: 'image' },
    { icon: 'room_beauty.png', unIcon: '-', type: 'image' },
    { icon: 'roomFloat_up.png', unIcon: '-', type: 'image' },
  ]),
  videoPublicFloatList2: p(null, () => [
    { icon: 'roomFloat_sound.png', unIcon: 'roomFloat_noSound.png', type: 'image' },
    { icon: 'roomFloat_camera.png', unIcon: 'roomFloat_noCamera.png', type: 'image' },
    { icon: '收', unIcon: '-', type: 'text' },
    { icon: '夺', unIcon: '-', type: 'text' },
    { icon: 'roomFloat_people.png', unIcon: '-', type: 'image' },
    { icon: 'roomFloat_up.png', unIcon: '-', type: 'image' },
  ]),
  videoPrivateFloatList: p(null, () => [
    { icon: 'roomFloat_sound.png', unIcon: 'roomFloat_noSound.png', type: 'image' },
    { icon: 'roomFloat_camera.png', unIcon: 'roomFloat_noCamera.png', type: 'image' },
    { icon: 'roomFloat_people.png', unIcon: '-', type: 'image' },
    { icon: 'roomFloat_close.png', unIcon: '-', type: 'image' },
  ]),
};

export const ROOM_FIELD_NAMES = Object.keys(ROOM_FIELDS) as RoomFieldName[];

/** Fresh start values of every field of one scope. */
export function startValues(scope: 'visit' | 'process'): Partial<RoomFields> {
  const values: Record<string, unknown> = {};
  for (const name of ROOM_FIELD_NAMES) {
    const spec = ROOM_FIELDS[name] as FieldSpec<unknown>;
    if (spec.scope === scope) values[name] = spec.start();
  }
  return values as Partial<RoomFields>;
}
