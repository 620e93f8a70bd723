import { KeepAwake } from '@capacitor-community/keep-awake';
// The plugin's browser side comes with the page: fetched at the first call, it took a connection from
// the room's opening requests.
import '@capacitor-community/keep-awake/dist/esm/web';
import { common_param } from '@video/constants/common_param';
import { Constants, logV } from '@video/constants/constants';
import { ROOM_EVENTS } from '@video/constants/customMgr/app_events';
import { RouteMgr } from '@video/constants/customMgr/route_mgr';
import type { NavEntry, NavStack } from '@video/constants/customMgr/nav_stack';
import type { ImMessage } from '@video/library/src/im_sdk';
import { commonToast } from '@video/pages/common/toast';
import { observeAppLifecycle } from '@video/utils/app_lifecycle';
import { transTimeSecond } from '@video/utils/common_func';
import { observeKeyboard } from '@video/utils/keyboard_visibility';
import { onBeautyEvents } from './manager/beauty_events';
import { getGiftRunNotice, getRoomGiftNotice, imMessageRoute } from './im_notice_func';
import { RoomParam } from './room_param';
import { ROOM_AREAS, roomAreasChanged } from './room_areas';
import { applyRtcSeatNotice, readVolumeReport, type RtcSeatNotice } from './rtc_seat_notice';
import { leaveRoom } from './room_leave';
import { adoptEntryAnswers, loadRoomEntry } from './room_entry';
import { roomLifecycleStep, type LifecycleMemory } from './room_lifecycle';
import type { RoomVisit } from './room_visit';
import { openVisitHandles } from './room_visit_handles';
import { MEMBER_FLOW } from './room_screens';
import { serveRoomLoadingBoxes } from './room_loading_box';
import { watchRoomConnection, type RoomConnection } from './room_connection';
import { measureChatAreaHeight } from './portrait_chat_area';

/** The heartbeat's period. */
const HEARTBEAT_PERIOD_MS = 180_000;
/** How long the room may take to come up (the room group's attributes) before the page gives up. */
const ROOM_LOADING_TIMEOUT_MS = 10_000;
const ROOM_LOADING_FAILED = '进入房间超时，请稍后重试';

async function keepAwake(on: boolean): Promise<void> {
  try {
    if (on) await KeepAwake.keepAwake();
    else await KeepAwake.allowSleep();
  } catch (error) {
    logV(error, 'keepAwake');
  }
}

/** What the room's session asks of the page that shows it. */
export interface RoomPageView {
  /** The room page's own entry: the visit's screens are the ones laid over it. */
  page: NavEntry;
  setLoading(loading: boolean): void;
  setEndDrawer(open: boolean): void;
}

/**
 * The visit as its room page shows it: the page's events, the lifecycle and the keyboard, the room
 * load, the heartbeat, IM and RTC, and every way out into the one leave (`leaveRoom`), which closes the
 * page and every screen opened over it. Returns the teardown the page runs when it closes; a page taken
 * off the stack otherwise (a sign-out, a replacement …) leaves the room through it.
 */
export function startRoomSession(visit: RoomVisit, nav: NavStack, view: RoomPageView): () => void {
  const bus = Constants.eventBus;
  const { roomId, roomCode } = visit;
  let pageOpen = true;
  let roomUp = false;
  const lifecycle: LifecycleMemory = {};
  /** The visit is on and not being left: its notices still change the room. */
  const active = (): boolean => visit.open;
  const setLoading = (value: boolean) => {
    if (pageOpen) view.setLoading(value);
  };

  /** Leaves the room (once), then goes where the caller asks (by default: back, where the road began). */
  const leave = (then?: () => void) => {
    if (!visit.open) return;
    void leaveRoom(visit);
    then?.();
  };

  /** The room could not be brought up: say so and leave, so the user is never left on the loading view. */
  const giveUp = (message: string) => {
    if (!visit.open) return;
    commonToast(message);
    leave();
  };

  // ---- what the page holds from the start ------------------------------------------------------------
  RoomParam.detailsRoomId = roomId;
  visit.screens.attach(nav, view.page, () => visit.phase === 'open');
  const stopLifecycle = observeAppLifecycle((state) => {
    if (!active()) return;
    if (roomLifecycleStep(state, lifecycle) === 'leave') leave();
  });
  // The soft keyboard's height (Capacitor's keyboard on the native shell, the visual viewport in the
  // browser) is where the emoji panel stands in for it.
  const stopKeyboard = observeKeyboard((shown, height) => {
    if (!active()) return;
    if (shown) {
      RoomParam.emojiPanelOpen = false;
      RoomParam.keyboardHeight = height;
    } else if (!RoomParam.emojiPanelOpen) {
      RoomParam.chatInputOpen = false;
      RoomParam.chatUserMenuOpen = false;
    }
  });
  // A turn of the screen (or any other resize) refits whichever layout shows: its sizes come from
  // the window, so every area is drawn again, and the portrait chat area is measured anew.
  const refit = () => {
    if (active()) roomAreasChanged(...ROOM_AREAS);
  };
  window.addEventListener('resize', refit);

  bus.on('ShowGiftPage', () => {
    RoomParam.drawerShowMic = false;
    RoomParam.drawerShowGift = true;
    RoomParam.drawerShowUserList = false;
    if (!RoomParam.isLandscapeMode) view.setEndDrawer(true);
  });
  bus.on('SetVoiceVolume', (volume) => RoomParam.tRTCMgr.setVoiceVolume(Number(volume)));
  bus.on('EnterRoomAnimation', () => {
    RoomParam.enterRoomShow = true;
    // Every entry gets its whole slide, also one that comes while the last is still on show.
    RoomParam.enterRoomController?.reset();
    RoomParam.enterRoomController?.forward();
  });
  onBeautyEvents();
  bus.on('CleanRoomParam', () => leave());
  // The member card's flow is done: the card and every screen opened from it close, and the drawer.
  bus.on('ReturnMicEmbrace', () => {
    visit.screens.closeFrom(visit.screens.marked(MEMBER_FLOW));
    view.setEndDrawer(false);
  });
  bus.on('OpenEndDrawer', () => view.setEndDrawer(true));
  // A seat taken from the beauty preview: the preview closes, with whatever it opened.
  bus.on('NavigatorPop', () => visit.screens.closeFrom(visit.screens.named('BeautyPreviewPage')));
  serveRoomLoadingBoxes(nav);
  // Everything opened over the room goes with it: a member put out with a card open is out all the same.
  bus.on('ExitMainPage', () => leave(() => void RouteMgr.pushAndRemoveUntil(nav, 'MainPage')));

  setLoading(true);
  if (visit.open) {
    openVisitHandles(visit, nav);
    void initValue(visit);
  } else {
    // Left before its page came up (the road's answers): the page goes at once.
    visit.screens.closeAll();
  }

  // ---- the room load -----------------------------------------------------------------------------------
  async function initValue(visit: RoomVisit): Promise<void> {
    // The room comes up when the room group's attributes arrive; it must not wait for ever.
    visit.timeout(() => {
      if (!roomUp) giveUp(ROOM_LOADING_FAILED);
    }, ROOM_LOADING_TIMEOUT_MS);
    // The wake lock, and the room's answers (asked for by the road already when it could).
    void keepAwake(true);
    const entry = await (visit.entry ?? loadRoomEntry(visit));
    if (!active()) return;
    if (!entry.ok) return giveUp(entry.message);
    adoptEntryAnswers(visit);
    visit.interval(() => {
      void visit.provider.reqRoomHeartbeat({
        roomId: roomCode,
        userId: common_param.myUserId,
        time: transTimeSecond(new Date()),
      });
    }, HEARTBEAT_PERIOD_MS);
    const connection = watchRoomConnection(visit, { active, leave: giveUp });
    void initIM(visit, Promise.all([entry.rolePowers, entry.userReads]), connection);
    initTRTC(visit, connection);
  }

  async function initIM(
    visit: RoomVisit,
    shownData: Promise<unknown>,
    connection: RoomConnection,
  ): Promise<void> {
    RoomParam.luckSpeakerList = [];
    RoomParam.giftNoticeList = [];
    RoomParam.publicChatList = [];
    RoomParam.privateChatList = [];
    RoomParam.privateChattingList = [];
    RoomParam.enterRoomInfo = {};
    const im = visit.imMgr;
    const groupId = visit.provider.enterRoomModel.roomCode || '0';
    await im.initIM({
      onInitResult: (code) => {
        if (!active()) return;
        if (code === 0) void im.loginIM(common_param.myUserId, groupId);
        else giveUp(ROOM_LOADING_FAILED);
      },
      onGroupAttributes: (attributes, version) => {
        if (!active()) return;
        logV(`getGroupAttributesData---------${JSON.stringify(attributes ?? {})}`);
        visit.enterMessageSent = true;
        void RoomParam.sendImEnterExitRoom(1);
        RoomParam.getFirstMicPublicPrivate(attributes, version);
        getChartHeight();
        // The room's controls judge by the role-power table, its panels show the user's own reads:
        // shown once they are in too.
        void shownData.then(() => {
          if (!active()) return;
          roomUp = true;
          lifecycle.roomUp = true;
          setLoading(false);
        });
      },
      onGroupAttributeChanged: (changed, version) => {
        if (active()) RoomParam.getChangeMicPublicPrivate(changed, version);
      },
      onKickedOffline: () => {
        if (!active()) return;
        logV('onKickedOffline------------------------------');
        void (async () => {
          if (RoomParam.raffleState !== 0 && RoomParam.raffleIsOwner) await RoomParam.raffleEnd();
          leave(() => {
            bus.off('VideoDetailsValue');
            bus.off('VideoDetailsInit');
            bus.off('VideoDetailsDispose');
            // Every screen goes: a main page left under the login page would go on checking the account.
            void RouteMgr.pushAndRemoveUntil(nav, 'LoginPage', { isCodeLogin: false });
          });
        })();
      },
      onRecvNewMessage: (message: ImMessage) => {
        if (active()) dispatchMessage(message);
      },
      onFailed: (step) => {
        logV(`IM ${step} failed`, 'room');
        if (!roomUp) giveUp(ROOM_LOADING_FAILED);
      },
      onConnection: connection.onIm,
    });
  }

  function dispatchMessage(message: ImMessage): void {
    const route = imMessageRoute(message, RoomParam.provider.enterRoomModel.roomCode);
    if (route === 'server') void getGiftRunNotice(message);
    if (route === 'room') void getRoomGiftNotice(message, nav);
  }

  function initTRTC(visit: RoomVisit, connection: RoomConnection): void {
    RoomParam.userPublicList = [];
    RoomParam.seatVersion = undefined;
    RoomParam.userPrivateList = [];
    RoomParam.userVIPMikeList = [];
    const onSeatNotice = (notice: RtcSeatNotice) => {
      if (active() && applyRtcSeatNotice(RoomParam, notice)) RoomParam.seatEntriesChanged();
    };
    visit.tRTCMgr.initTRTC(
      {
        onEnterRoom: (result) => {
          // A negative result is a failed entry of the RTC room: nobody would hear the seats.
          if (result < 0 && active()) giveUp(ROOM_LOADING_FAILED);
        },
        onExitRoom: () => undefined,
        onError: () => undefined,
        onWarning: () => undefined,
        onConnection: connection.onRtc,
        onNetworkQuality: (local) => {
          if (!active()) return;
          if (local === 4) commonToast('当前网络较差！');
          if (local === 5) commonToast('当前网络很差！');
        },
        onUserVoiceVolume: (report) => {
          const volumes = readVolumeReport(report);
          if (volumes.length > 0) onSeatNotice({ kind: 'volume', volumes });
        },
        onUserAudioAvailable: (available, userId) => {
          if (!active()) return;
          RoomParam.remoteAudioAvailable = available;
          onSeatNotice({ kind: 'audio', userId, available });
        },
        onUserVideoAvailable: (available, userId) => {
          if (!active()) return;
          RoomParam.remoteVideoAvailable = available;
          onSeatNotice({ kind: 'video', userId, available });
        },
      },
      visit.roomCode,
      common_param.myUserId,
    );
  }

  function getChartHeight(): void {
    requestAnimationFrame(() => {
      if (active()) RoomParam.chatAreaHeight = measureChatAreaHeight();
    });
  }

  // ---- teardown -------------------------------------------------------------------------------------
  return () => {
    pageOpen = false;
    // The page was taken off the stack without a leave (a sign-out, a replacement …): it leaves now.
    void leaveRoom(visit);
    stopLifecycle();
    void keepAwake(false);
    stopKeyboard();
    window.removeEventListener('resize', refit);
    for (const name of ROOM_EVENTS) bus.off(name);
  };
}
