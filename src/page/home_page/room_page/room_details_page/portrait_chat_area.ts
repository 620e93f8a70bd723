import { ScreenMgr } from '@video/utils/screen_mgr';
import { RoomParam } from './room_param';
import { visitSlot } from './room_visit';

/** The portrait layout's top section (header and gift-run strip) as the page laid it out in the visit. */
const topSection = visitSlot(() => ({ element: null as HTMLElement | null }));

export function setPortraitTopSection(element: HTMLElement | null): void {
  RoomParam.visit.slot(topSection).element = element;
}

/** The rendered height of the portrait layout's top section; 0 when not laid out. */
function portraitTopSectionHeight(): number {
  return RoomParam.visit.slot(topSection).element?.getBoundingClientRect().height ?? 0;
}

/**
 * The chat area's height: the screen less the status bar, the top section, the mic area (half the
 * screen) and the bottom inset. It reads the layout: for what needs the number, not for drawing.
 */
export function measureChatAreaHeight(): number {
  return (
    ScreenMgr.scrHeight -
    ScreenMgr.statusBarHeight -
    portraitTopSectionHeight() -
    ScreenMgr.scrHeight / 2 -
    ScreenMgr.bottomBarHeight
  );
}
