import { ScreenMgr } from '@video/utils/screen_mgr';

let topSection: HTMLElement | null = null;

/** Keeps the portrait layout's top section (header and gift-run strip), for the measure below. */
export function setPortraitTopSection(el: HTMLElement | null): void {
  topSection = el;
}

/** The rendered height of the portrait layout's top section; 0 when not laid out. */
function portraitTopSectionHeight(): number {
  return topSection?.getBoundingClientRect().height ?? 0;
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
