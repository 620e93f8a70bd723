import { Constants } from '@video/constants/constants';
import type { NavStack } from '@video/constants/customMgr/nav_stack';
import { TabController } from '@video/constants/customWidget/tab_bar_widget';
import { askSeatPermission } from '../microphone_page/seat_permission';
import { RoomParam } from './room_param';
import type { AnimationControllerHandle, TabControllerHandle } from './room_param_handles';
import type { RoomVisit } from './room_visit';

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

/** A timed run (banner or overlay) on a timer of the visit: forward, then its completion. */
function timedController(
  visit: RoomVisit,
  durationMs: number,
  onComplete: () => void,
): AnimationControllerHandle {
  let stop: (() => void) | undefined;
  const start = (ms: number) => {
    stop = visit.timeout(() => {
      stop = undefined;
      onComplete();
    }, ms);
  };
  return {
    forward() {
      if (!stop) start(durationMs);
    },
    reverse() {
      this.forward();
    },
    repeat(count?: number) {
      stop?.();
      stop = undefined;
      // Without a count it runs until it is reset.
      if (count !== undefined) start(durationMs * count);
    },
    reset() {
      stop?.();
      stop = undefined;
    },
  };
}

/**
 * The handles a visit's room page hands in (its navigator, the seat permission ask) and those the room
 * state drives: the chat tabs, the mic pages, the enter banner and the gift run on the visit's timers.
 */
export function openVisitHandles(visit: RoomVisit, nav: NavStack): void {
  const bus = Constants.eventBus;
  RoomParam.roomPageContext = nav;
  RoomParam.askSeatPermission = () => askSeatPermission(nav);
  const chatTabs = new ChatTabController(RoomParam.tabTextRoomChatList.length, () => {
    RoomParam.chatTabIndex = chatTabs.index;
    bus.emit('RoomPublicChatMaxScroll');
    bus.emit('RoomPrivateChatMaxScroll');
    if (chatTabs.index !== 0) RoomParam.privateChatNew = false;
    else RoomParam.publicChatNew = false;
    RoomParam.publicPrivateWidgetList();
  });
  RoomParam.chatTabController = chatTabs;
  RoomParam.publicPrivateWidgetList();
  RoomParam.micPageController = { page: 0 };
  RoomParam.enterRoomShow = true;
  // In from the left over 3 s, back out over 3 s.
  RoomParam.enterRoomController = timedController(visit, 6000, () => {
    RoomParam.enterRoomShow = false;
  });
  RoomParam.enterRoomController.forward();
  RoomParam.giftRunController = timedController(visit, 15000, () => {
    RoomParam.giftRunShow = false;
  });
}
