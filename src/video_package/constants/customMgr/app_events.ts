/**
 * Every event of the app's event bus, with the type of its argument (`void` for none) and who owns
 * its handlers: "room" events are registered for one visit of a room and all dropped when the room
 * page closes.
 */
interface EventSpec<A> {
  readonly owner: 'app' | 'room';
  /** Carries the argument's type only. */
  readonly arg?: A;
}
const app = <A = void>(): EventSpec<A> => ({ owner: 'app' });
const room = <A = void>(): EventSpec<A> => ({ owner: 'room' });

const appEvents = {
  // sign-in and the main page
  AgainLogin: app(),
  UpdateLoginPage: app(),
  ReqLogin: app(),
  mainPageSetState: app(),
  reqAccountStatus: app(),
  homeTabIndex: app(),
  respRoomList: app(),
  /** The search text. */
  respSearchRoomList: app<string>(),
  VideoDetailsInit: app(),
  VideoDetailsDispose: app(),
  /** The video whose counts to read again. */
  VideoDetailsValue: app<string>(),
  // the room page's views
  RoomGiftRefresh: app(),
  RoomUserListRefresh: app(),
  RoomPrivateChattingRefresh: app(),
  RoomPrivateChattingMaxScroll: app(),
  // the top-up
  /** The purchase agreement was accepted: the top-up page opens its payment sheet. */
  ReqRecharge: app(),
  // one visit of a room
  ShowGiftPage: room(),
  /** The capture volume, 0–150. */
  SetVoiceVolume: room<number>(),
  EnterRoomAnimation: room(),
  SetBeauty: room(),
  SaveBeautyData: room(),
  CleanBeautyData: room(),
  CleanRoomParam: room(),
  SaveResetBeautyData: room(),
  /** How many entries to close (2, else 3). */
  ReturnMicEmbrace: room<number>(),
  OpenEndDrawer: room(),
  NavigatorPop: room(),
  RoomDetailsRefresh: room(),
  /** The room page shows its loading box and puts the box's closer into the holder. */
  DlgLoading: room<{ close?: () => void }>(),
  ExitMainPage: room(),
  RoomPublicChatMaxScroll: room(),
  RoomPublicChatRefresh: room(),
  RoomPrivateChatMaxScroll: room(),
  RoomPrivateChatRefresh: room(),
  TimerEndRoomRaffle: room(),
  RoomDetailsGift500Haptics: room(),
  /** Several 500-times wins of a gift sent here: vibrate and show the win overlay. */
  RoomGift500Haptics: room(),
  RoomDetailsGiftFireworks: room(),
  // what the room-message handlers tell the room's views
  RoomGiftNoticeMaxScroll: room(),
  RoomGiftRunMaxScroll: room(),
  RoomGiftVerticalForward: room(),
  RoomGiftLandscapeForward: room(),
  RoomGiftFireworks: room(),
  RaffleDetailsRefresh: room(),
  GiftGroupRefresh: room(),
  // the vehicle page
  /** A vehicle was bought: the vehicle page shows "我的座驾". */
  jumpToMyCar: room(),
  /** An own vehicle was given away: the user's vehicle list loads again. */
  RoomMyCarListRefresh: room(),
};

type Table = typeof appEvents;
/** Event name → the type of its argument. */
export type AppEvents = { [N in keyof Table]: Table[N] extends EventSpec<infer A> ? A : never };
export type EventName = keyof AppEvents;

/**
 * The redraw events that are other names of the room's area announcements (`room_areas.ts`): an emit
 * announces the areas, and a handler runs whenever one of them is announced, by a write or an emit.
 * "RoomDetailsRefresh" redraws the whole room page. A handler only redraws: one that wrote a field of
 * its area would be called again.
 */
export const AREA_EVENTS = {
  RoomPublicChatRefresh: ['publicChat'],
  RoomPrivateChatRefresh: ['privateChat'],
  RoomPrivateChattingRefresh: ['privateChat'],
  RoomGiftRefresh: ['gifts'],
  GiftGroupRefresh: ['gifts'],
  RoomUserListRefresh: ['members'],
  RaffleDetailsRefresh: ['raffle'],
  RoomDetailsRefresh: 'every area',
} as const satisfies Partial<Record<EventName, readonly string[] | 'every area'>>;

/** The events whose handlers the room page drops when it closes. */
export const ROOM_EVENTS = (Object.keys(appEvents) as EventName[]).filter(
  (name) => appEvents[name].owner === 'room',
);
