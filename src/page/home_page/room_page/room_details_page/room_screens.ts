import type { NavEntry, NavStack } from '@video/constants/customMgr/nav_stack';

/** The flow a member card begins: the card, the control page, their dialogs, the stamp page. */
export const MEMBER_FLOW = 'member card';

/**
 * The screens of one visit: its room page and every entry laid over that page while the visit is open,
 * in the order they came. They close with the visit, and a flow closes its own, each by identity.
 */
export class VisitScreens {
  private nav: NavStack | undefined;
  private page: NavEntry | undefined;
  private opened: NavEntry[] = [];
  private readonly marks = new Map<string, NavEntry>();
  private stopWatching: (() => void) | undefined;

  /** Takes the room page and, while `isOpen`, every entry pushed over it. */
  attach(nav: NavStack, page: NavEntry, isOpen: () => boolean): void {
    this.stopWatching?.();
    this.nav = nav;
    this.page = page;
    this.stopWatching = nav.watchPushes((entry) => {
      if (!isOpen()) return;
      const at = nav.entries.indexOf(page);
      if (at < 0 || nav.entries.indexOf(entry) <= at) return;
      this.opened = [...this.opened.filter((e) => nav.entries.includes(e)), entry];
    });
  }

  /** The latest of the visit's screens still shown under `name`. */
  named(name: string): NavEntry | undefined {
    return this.shown().findLast((entry) => entry.name === name);
  }

  /** Names the top screen, when it is the visit's, as the start of a flow (`closeFrom(marked(flow))` ends it). */
  markTop(flow: string): void {
    const top = this.nav?.top;
    if (top && this.opened.includes(top)) this.marks.set(flow, top);
  }

  /** The screen that began the flow, while it is shown. */
  marked(flow: string): NavEntry | undefined {
    const entry = this.marks.get(flow);
    return entry && this.shown().includes(entry) ? entry : undefined;
  }

  /** Closes `from` and every screen of the visit opened after it; nothing when `from` is not one of them. */
  closeFrom(from: NavEntry | undefined): void {
    const at = from ? this.opened.indexOf(from) : -1;
    if (at < 0) return;
    const closing = this.opened.slice(at).reverse();
    this.opened = this.opened.slice(0, at);
    for (const entry of closing) this.nav?.remove(entry);
  }

  /** Closes every screen over the room page, then the page; none is taken after. */
  closeAll(): void {
    this.stopWatching?.();
    this.stopWatching = undefined;
    const closing = [...this.opened].reverse();
    this.opened = [];
    this.marks.clear();
    for (const entry of closing) this.nav?.remove(entry);
    if (this.page) this.nav?.remove(this.page);
  }

  private shown(): NavEntry[] {
    const nav = this.nav;
    return nav ? this.opened.filter((entry) => nav.entries.includes(entry)) : [];
  }
}
