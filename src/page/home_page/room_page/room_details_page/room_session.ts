import { KeepAwake } from '@capacitor-community/keep-awake';
import { common_param } from '@video/constants/common_param';
import { Constants, logV } from '@video/constants/constants';
import { ROOM_EVENTS } from '@video/constants/customMgr/app_events';
import { DlgMgr, DlgType } from '@video/constants/customMgr/dlg_mgr';
import { RouteMgr } from '@video/constants/customMgr/route_mgr';
import type { NavStack } from '@video/constants/customMgr/nav_stack';
import { TabController } from '@video/constants/customWidget/tab_bar_widget';
import type { ImMessage } from '@video/library/src/im_sdk';
import { commonToast } from '@video/pages/common/toast';
import { observeAppLifecycle, type AppLifecycleState } from '@video/utils/app_lifecycle';
import { transTimeSecond } from '@video/utils/common_func';
import { DeviceShell } from '@video/utils/device_shell';
import { observeKeyboard } from '@video/utils/keyboard_visibility';
import { withTimeout } from '@video/utils/with_timeout';
import { RoomUserModel } from '../model/room_user_model';
import { askSeatPermission } from '../microphone_page/seat_permission';
import { TEResConfig } from './config/te_res_config';
import { BeautyParamManager } from './manager/beauty_param_manager';
import { onBeautyEvents } from './manager/beauty_events';
import { getGiftRunNotice, getRoomGiftNotice, imMessageRoute } from './im_notice_func';
import { RoomParam } from './room_param';
import { ROOM_AREAS } from './room_areas';
import { applyRtcSeatNotice, readVolumeReport, type RtcSeatNotice } from './rtc_seat_notice';
import { returnVerdict } from './room_return_rule';
import type { AnimationControllerHandle, TabControllerHandle } from './room_param_handles';
import {
  leaveRoom,
  noteEnterMessageSent,
  pendingRoomLeave,
  pendingRoomTeardown,
  setPendingTeardown,
} from './room_leave';
import { measureChatAreaHeight } from './room_details_vertical_page';

/** The heartbeat's period. */
export const HEARTBEAT_PERIOD_MS = 180_000;
/** How long the room may take to come up (the room group's attributes) before the page gives up. */
export const ROOM_LOADING_TIMEOUT_MS = 10_000;
/** How long the teardown waits for a leave under way (its exit request and seat release). */
export const LEAVE_WAIT_MS = 7_000;
export const ROOM_LOADING_FAILED = '进入房间超时，请稍后重试';

/** The chat tabs' controller, as the room state and the senders set it (index assignments included). */
class ChatTabController implements TabControllerHandle {
  readonly tabs: TabController;
  constructor(length: number, onChange: () => void) {
    this.tabs = new TabController(length, 0);
    this.tabs.subscribe(onChange);
  }
  get length(): number {
    return this.tabs.length;
  }
  get index(): number {
    return this.tabs.index;
  }
  set index(value: number) {
    this.tabs.animateTo(value);
  }
}

/** A timed run (banner or overlay) driven by a timer: forward, then its completion. */
function timedController(durationMs: number, onComplete: () => void): AnimationControllerHandle {
  let timer: ReturnType<typeof setTimeout> | undefined;
  return {
    forward() {
      if (timer) return;
      timer = setTimeout(() => {
        timer = undefined;
        onComplete();
      }, durationMs);
    },
    reverse() {
      this.forward();
    },
    repeat(count?: number) {
      if (timer) clearTimeout(timer);
      timer = undefined;
      // Without a count it runs until it is reset.
      if (count === undefined) return;
      timer = setTimeout(() => {
        timer = undefined;
        onComplete();
      }, durationMs * count);
    },
    reset() {
      if (timer) clearTimeout(timer);
      timer = undefined;
    },
  };
}

function heldByMe(seat: RoomUserModel): boolean {
  return seat.userId === common_param.myUserId;
}

/** Every seat entry of the current user in the three seat lists. */
function myEntries(): RoomUserModel[] {
  return [...RoomParam.userPublicList, ...RoomParam.userPrivateList, ...RoomParam.userVIPMikeList].filter(
    heldByMe,
  );
}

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
  setLoading(loading: boolean): void;
  setEndDrawer(open: boolean): void;
  /** Closes the room page. */
  close(): void;
}

/** A running visit: the page's own way out (close button, back while loading) and its teardown. */
export interface RoomSession {
  leave(): void;
  teardown(): void;
}

/**
 * One visit of a room: registers the page's events, the lifecycle and the keyboard, loads the room,
 * starts the heartbeat, IM and RTC, follows the app to the background and back, and leaves. Returns the
 * leave and the teardown the page runs when it closes.
 */
export function startRoomSession(
  roomId: string,
  roomCode: string,
  nav: NavStack,
  view: RoomPageView,
): RoomSession {
  let live = true;
  const bus = Constants.eventBus;
  const trtc = () => RoomParam.tRTCMgr;
  let heartbeatTimer: ReturnType<typeof setInterval> | undefined;
  let loadingTimer: ReturnType<typeof setTimeout> | undefined;
  let pauseTime: Date | undefined;
  let roomUp = false;
  let leaving = false;
  const setLoading = (value: boolean) => live && view.setLoading(value);

  /** Leaves the room and closes the page (the room page's own leave: no raffle check). */
  const leaveAndClose = (then: () => void = () => view.close()) => {
    if (leaving) return;
    leaving = true;
    void imExitRoom();
    then();
  };

  // ---- start -----------------------------------------------------------------------------------
  common_param.canEnterRoom = true;
  noteEnterMessageSent(false);
  const stopLifecycle = observeAppLifecycle(onLifecycle);
  // The soft keyboard's height (Capacitor's keyboard on the native shell, the visual viewport in the
  // browser) is where the emoji panel stands in for it.
  const stopKeyboard = observeKeyboard((shown, height) => {
    if (shown) {
      RoomParam.emojiPanelOpen = false;
      RoomParam.keyboardHeight = height;
    } else if (!RoomParam.emojiPanelOpen) {
      RoomParam.chatInputOpen = false;
      RoomParam.chatUserMenuOpen = false;
    }
    RoomParam.changed('flags');
  });
  RoomParam.detailsRoomId = roomId;
  RoomParam.detailsRoomCode = roomCode;
  RoomParam.roomPageContext = nav;
  RoomParam.askSeatPermission = () => askSeatPermission(nav);
  const chatTabs = new ChatTabController(RoomParam.tabTextRoomChatList.length, () => {
    RoomParam.chatTabIndex = chatTabs.index;
    bus.emit('RoomPublicChatMaxScroll');
    bus.emit('RoomPrivateChatMaxScroll');
    if (chatTabs.index !== 0) RoomParam.privateChatNew = false;
    else RoomParam.publicChatNew = false;
    RoomParam.publicPrivateWidgetList();
    RoomParam.changed('flags');
  });
  RoomParam.chatTabController = chatTabs;
  RoomParam.publicPrivateWidgetList();
  RoomParam.micPageController = { page: 0 };
  RoomParam.enterRoomShow = true;
  // In from the left over 3 s, back out over 3 s.
  RoomParam.enterRoomController = timedController(6000, () => {
    RoomParam.enterRoomShow = false;
    if (live) RoomParam.changed('header');
  });
  RoomParam.enterRoomController.forward();
  RoomParam.giftRunController = timedController(15000, () => {
    RoomParam.giftRunShow = false;
    if (live) RoomParam.changed('gifts');
  });

  bus.on('ShowGiftPage', () => {
    RoomParam.drawerShowMic = false;
    RoomParam.drawerShowGift = true;
    RoomParam.drawerShowUserList = false;
    if (!RoomParam.isLandscapeMode) view.setEndDrawer(true);
    RoomParam.changed('flags');
  });
  bus.on('SetVoiceVolume', (volume) => trtc().setVoiceVolume(Number(volume)));
  bus.on('EnterRoomAnimation', () => {
    RoomParam.enterRoomShow = true;
    RoomParam.changed('header');
    // Every entry gets its whole slide, also one that comes while the last is still on show.
    RoomParam.enterRoomController?.reset();
    RoomParam.enterRoomController?.forward();
  });
  onBeautyEvents();
  bus.on('CleanRoomParam', () => void cleanRoomParam());
  bus.on('ReturnMicEmbrace', (count) => {
    for (let i = 0; i < (count === 2 ? 2 : 3); i++) nav.pop();
    view.setEndDrawer(false);
    RoomParam.changed('flags');
  });
  bus.on('OpenEndDrawer', () => view.setEndDrawer(true));
  bus.on('NavigatorPop', () => nav.pop());
  // A change that names no area: everything is drawn again.
  bus.on('RoomDetailsRefresh', () => {
    if (live) RoomParam.changed(...ROOM_AREAS);
  });
  bus.on('DlgLoading', () => void DlgMgr.show(nav, DlgType.en_DlgLoading));
  // Everything opened over the room goes with it: a member put out with a card open is out all the same.
  bus.on('ExitMainPage', () => leaveAndClose(() => void RouteMgr.pushAndRemoveUntil(nav, 'MainPage')));

  void initValue();

  // ---- the room load -----------------------------------------------------------------------------
  async function initValue(): Promise<void> {
    setLoading(true);
    // The room comes up when the room group's attributes arrive; it must not wait for ever.
    loadingTimer = setTimeout(() => {
      if (!roomUp) giveUp(ROOM_LOADING_FAILED);
    }, ROOM_LOADING_TIMEOUT_MS);
    await keepAwake(true);
    // A room left just before may still be taking its IM down.
    await withTimeout(pendingRoomTeardown(), LEAVE_WAIT_MS);
    const entry = await RoomParam.loadRoomEntry(roomId, roomCode);
    if (!live || leaving) return;
    if (!entry.ok) {
      giveUp(entry.message);
      return;
    }
    const provider = RoomParam.provider;
    const myInfo = provider.myInfo;
    if (provider.checkActivity.ID === 0 && provider.checkActivity.MAIN_USER === 0) RoomParam.raffleState = 0;
    const myVip = Number.parseInt(String(myInfo.VIP_PX ?? ''), 10);
    RoomParam.vipPxList = [...RoomParam.vipPxList, { userId: Number(myInfo.USERID), VIP_PX: myVip }].filter(
      (entry, index, list) => list.findIndex((e) => e.userId === entry.userId) === index,
    );
    for (const vip of RoomParam.vipPxList) {
      for (const row of provider.roomUserList) if (row.USERID === vip.userId) row.vipPx = vip.VIP_PX;
    }
    for (const row of provider.roomUserList) {
      if (String(row.USERID) === String(myInfo.USERID)) row.vipPx = myVip;
      if (String(row.USERID) === common_param.myUserId) RoomParam.myRoomUser = row;
    }
    RoomParam.getUIconImage();
    RoomParam.roomLockState = Number(provider.enterRoomModel.ZD_IF_LOCK ?? RoomParam.roomLockState);
    RoomParam.collectState = Number(myInfo.ZD_IF_COLLECT_ROOM ?? RoomParam.collectState);
    RoomParam.roomPageContext = nav;
    const myRow = provider.roomUserList.find((row) => String(row.USERID) === common_param.myUserId);
    if (myRow) {
      const seat = new RoomUserModel();
      seat.userId = String(myRow.USERID);
      seat.nickName = String(myRow.NICK_NAME ?? '');
      seat.loginName = String(myRow.LOGIN_NAME ?? '');
      seat.identityId = String(myRow.IDENTITY_ID ?? '');
      RoomParam.getGiftUserList(seat);
    }
    heartbeatTimer = setInterval(() => {
      void provider.reqRoomHeartbeat({
        roomId: roomCode,
        userId: common_param.myUserId,
        time: transTimeSecond(new Date()),
      });
    }, HEARTBEAT_PERIOD_MS);
    void initIM();
    initTRTC();
  }

  /** The room could not be brought up: say so and leave, so the user is never left on the loading view. */
  function giveUp(message: string): void {
    if (leaving || !live) return;
    commonToast(message);
    leaveAndClose();
  }

  async function initIM(): Promise<void> {
    RoomParam.luckSpeakerList = [];
    RoomParam.giftNoticeList = [];
    RoomParam.publicChatList = [];
    RoomParam.privateChatList = [];
    RoomParam.privateChattingList = [];
    RoomParam.enterRoomInfo = {};
    const groupId = RoomParam.provider.enterRoomModel.roomCode || '0';
    await RoomParam.imMgr.initIM({
      onInitResult: (code) => {
        if (code === 0) void RoomParam.imMgr.loginIM(common_param.myUserId, groupId);
        else giveUp(ROOM_LOADING_FAILED);
      },
      onGroupAttributes: (attributes, version) => {
        if (leaving) return;
        logV(`getGroupAttributesData---------${JSON.stringify(attributes ?? {})}`);
        void RoomParam.sendImEnterExitRoom(1);
        noteEnterMessageSent(true);
        RoomParam.getFirstMicPublicPrivate(attributes, version);
        getChartHeight();
        roomUp = true;
        if (loadingTimer) clearTimeout(loadingTimer);
        setLoading(false);
      },
      onGroupAttributeChanged: (changed, version) => RoomParam.getChangeMicPublicPrivate(changed, version),
      onKickedOffline: () => {
        logV('onKickedOffline------------------------------');
        void (async () => {
          if (RoomParam.raffleState !== 0 && RoomParam.raffleIsOwner) await RoomParam.raffleEnd();
          leaveAndClose(() => {
            bus.off('VideoDetailsValue');
            bus.off('VideoDetailsInit');
            bus.off('VideoDetailsDispose');
            void RouteMgr.pushReplacement(nav, 'LoginPage', { isCodeLogin: false });
          });
        })();
      },
      onRecvNewMessage: (message: ImMessage) => dispatchMessage(message),
      onFailed: (step) => {
        logV(`IM ${step} failed`, 'room');
        if (!roomUp) giveUp(ROOM_LOADING_FAILED);
      },
    });
  }

  function dispatchMessage(message: ImMessage): void {
    const route = imMessageRoute(message, RoomParam.provider.enterRoomModel.roomCode);
    if (route === 'server') void getGiftRunNotice(message);
    if (route === 'room') void getRoomGiftNotice(message, nav);
  }

  function initTRTC(): void {
    RoomParam.userPublicList = [];
    RoomParam.seatVersion = undefined;
    RoomParam.userPrivateList = [];
    RoomParam.userVIPMikeList = [];
    // Only the seat tiles draw what a notice changes.
    const onSeatNotice = (notice: RtcSeatNotice) => {
      applyRtcSeatNotice(RoomParam, notice);
      if (live) RoomParam.changed('seats');
    };
    trtc().initTRTC(
      {
        onEnterRoom: (result) => {
          // A negative result is a failed entry of the RTC room.
          if (result < 0 && !roomUp) giveUp(ROOM_LOADING_FAILED);
        },
        onExitRoom: () => undefined,
        onError: () => undefined,
        onWarning: () => undefined,
        onNetworkQuality: (local) => {
          if (local === 4) commonToast('当前网络较差！');
          if (local === 5) commonToast('当前网络很差！');
        },
        onUserVoiceVolume: (report) => {
          const volumes = readVolumeReport(report);
          if (volumes.length > 0) onSeatNotice({ kind: 'volume', volumes });
        },
        onUserAudioAvailable: (available, userId) => {
          RoomParam.remoteAudioAvailable = available;
          onSeatNotice({ kind: 'audio', userId, available });
        },
        onUserVideoAvailable: (available, userId) => {
          RoomParam.remoteVideoAvailable = available;
          onSeatNotice({ kind: 'video', userId, available });
        },
      },
      RoomParam.detailsRoomCode,
      common_param.myUserId,
    );
  }

  function getChartHeight(): void {
    requestAnimationFrame(() => {
      RoomParam.chatAreaHeight = measureChatAreaHeight();
      if (live) RoomParam.changed('publicChat', 'privateChat');
    });
  }

  // ---- background and return ---------------------------------------------------------------------
  function onLifecycle(state: AppLifecycleState): void {
    logV(`RoomDetailsPage--${state}`);
    if (state === 'inactive' || state === 'paused') {
      logV(
        state === 'inactive'
          ? '应用程序RoomDetailsPage，AppLifecycleState.inactive'
          : '应用程序RoomDetailsPage，后台AppLifecycleState.paused',
      );
      pauseTime = new Date();
      for (const entry of myEntries()) {
        trtc().stopLocalAudio();
        trtc().stopLocalPreviewVideo();
        void RoomParam.beautyUpDownMic(false);
        entry.micOn = false;
        entry.cameraOn = false;
      }
      RoomParam.changed('seats');
    } else if (state === 'hidden') {
      logV('应用程序RoomDetailsPage，AppLifecycleState.hidden');
    } else if (state === 'resumed') {
      logV('应用程序可见RoomDetailsPage，前台AppLifecycleState.resumed');
      const listed = RoomParam.provider.roomUserList.some(
        (row) => String(row.USERID) === common_param.myUserId,
      );
      const verdict = returnVerdict(pauseTime, new Date(), listed);
      if (verdict === 'stay') {
        for (const entry of myEntries()) {
          if (!RoomParam.myCameraClosed) {
            void RoomParam.beautyUpDownMic(true);
            entry.cameraOn = true;
          }
          if (!RoomParam.myMicMuted) {
            trtc().startLocalAudioDefaultMode();
            entry.micOn = true;
          }
        }
        RoomParam.changed('seats');
        return;
      }
      if (verdict === 'awayTooLong') console.log('应用在后台运行超过10分钟');
      leaveAndClose();
    } else if (state === 'detached') {
      logV('应用程序RoomDetailsPage，AppLifecycleState.detached');
      leaveAndClose();
    }
  }

  // ---- leaving -----------------------------------------------------------------------------------
  function imExitRoom(): Promise<void> {
    return leaveRoom({ onLoading: setLoading, clean: cleanRoomParam });
  }

  async function cleanRoomParam(): Promise<void> {
    await RoomParam.resetForLeave({
      restoreSystemUi: () => DeviceShell.restoreSystemUi(),
      afterBeautyPanelHidden: () => {
        if (!RoomParam.beautyResetDone) {
          void BeautyParamManager.saveBeautyParam(RoomParam.beautyPanelViewCallBack.getUsedParams());
        }
        TEResConfig.getConfig().panelModels = [];
      },
      closeBeauty: () => trtc().openBeauty(false),
    });
    await trtc().exitRoom();
  }

  // ---- teardown ----------------------------------------------------------------------------------
  const teardown = () => {
    live = false;
    if (heartbeatTimer) clearInterval(heartbeatTimer);
    if (loadingTimer) clearTimeout(loadingTimer);
    stopLifecycle();
    void keepAwake(false);
    stopKeyboard();
    RoomParam.chatTabController = undefined;
    RoomParam.micPageController = undefined;
    RoomParam.enterRoomController?.reset();
    RoomParam.giftRunController?.reset();
    RoomParam.enterRoomController = undefined;
    RoomParam.giftRunController = undefined;
    // A leave under way first gives the seats back; only then are the groups quit.
    const im = RoomParam.imMgr;
    const code = RoomParam.detailsRoomCode;
    setPendingTeardown(
      (async () => {
        await withTimeout(pendingRoomLeave(), LEAVE_WAIT_MS);
        im.removeMsgListener();
        im.removeGroupListener();
        im.quitGroup(code);
        await im.logOutIM();
      })(),
    );
    for (const name of ROOM_EVENTS) bus.off(name);
  };
  return { leave: () => leaveAndClose(), teardown };
}
