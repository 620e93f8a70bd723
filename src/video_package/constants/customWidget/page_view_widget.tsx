/*
 * Lets native scroll containers act as pagers and lets a controller move them from outside. The
 * current page is not stored: it is worked out from the scroll position, and a target page is
 * turned back into a scroll offset. `usePager` connects the parts, handing the mounted element and
 * both geometry functions to the controller and reporting page changes once scrolling settles. The
 * vertical and the right-to-left pager share all of this and differ in their geometry functions
 * and markup.
 */
import { useEffect, useRef, type ReactNode } from 'react';
import styles from './page_view_widget.module.css';

/** Moves a pager from outside; the pager attaches itself. */
export class PageController {
  private element: HTMLDivElement | undefined;
  private pageOf: ((el: HTMLDivElement) => number) | undefined;
  private offsetOf: ((el: HTMLDivElement, page: number) => { left: number; top: number }) | undefined;

  constructor(readonly initialPage = 0) {}

  /** @internal */
  attach(
    element: HTMLDivElement | undefined,
    pageOf?: (el: HTMLDivElement) => number,
    offsetOf?: (el: HTMLDivElement, page: number) => { left: number; top: number },
  ): void {
    this.element = element;
    this.pageOf = pageOf;
    this.offsetOf = offsetOf;
  }

  get page(): number {
    // While no pager is attached, before mounting or after unmounting, this reads `initialPage`,
    // not the page last shown.
    return this.element && this.pageOf ? this.pageOf(this.element) : this.initialPage;
  }

  jumpToPage(page: number): void {
    this.move(page, 'instant');
  }

  animateToPage(page: number): void {
    this.move(page, 'smooth');
  }

  private move(page: number, behavior: ScrollBehavior): void {
    // Without an attached pager a move is dropped, not kept for later.
    if (!this.element || !this.offsetOf) return;
    this.element.scrollTo({ ...this.offsetOf(this.element, page), behavior });
  }
}

/**
 * `pageOf` and `offsetOf` are effect dependencies, so they must keep their identity between
 * renders; the callers pass module-level functions.
 */
function usePager(
  controller: PageController | undefined,
  onPageChanged: ((page: number) => void) | undefined,
  pageOf: (el: HTMLDivElement) => number,
  offsetOf: (el: HTMLDivElement, page: number) => { left: number; top: number },
) {
  const ref = useRef<HTMLDivElement>(null);
  // The page last reported. It starts at the initial page, so the jump made on mounting is not
  // reported as a change.
  const last = useRef(controller?.initialPage ?? 0);
  const changed = useRef(onPageChanged);
  useEffect(() => {
    // Refreshed after each render, so the scroll listener calls the newest callback without being
    // attached again.
    changed.current = onPageChanged;
  });
  useEffect(() => {
    const el = ref.current;
    if (!el) return;
    controller?.attach(el, pageOf, offsetOf);
    if (controller?.initialPage) controller.jumpToPage(controller.initialPage);
    let timer: ReturnType<typeof setTimeout> | undefined;
    const onScroll = () => {
      clearTimeout(timer);
      // Each scroll event restarts the 80 ms wait, so a smooth move from page 0 to page 3 normally
      // reports 3 without 1 and 2.
      timer = setTimeout(() => {
        const page = pageOf(el);
        if (page !== last.current) {
          last.current = page;
          changed.current?.(page);
        }
      }, 80);
    };
    el.addEventListener('scroll', onScroll, { passive: true });
    return () => {
      clearTimeout(timer);
      el.removeEventListener('scroll', onScroll);
      controller?.attach(undefined);
    };
  }, [controller, pageOf, offsetOf]);
  return ref;
}

/**
 * Rounds to the nearest page: scrollTop 950 at height 600 is 1.58, so page 2. The minimum of 1
 * avoids dividing by zero before layout.
 */
const verticalPage = (el: HTMLDivElement) => Math.round(el.scrollTop / Math.max(1, el.clientHeight));
const verticalOffset = (el: HTMLDivElement, page: number) => ({ left: 0, top: page * el.clientHeight });
// Right to left: page 0 stands at the right end and the next page lies to its left.
const reversedPage = (el: HTMLDivElement) =>
  Math.round(Math.abs(el.scrollLeft) / Math.max(1, el.clientWidth));
/**
 * In a right-to-left container scrollLeft is 0 at the right end and falls below zero leftwards:
 * page 2 at width 400 is -800. `reversedPage` takes the absolute value to undo this.
 */
const reversedOffset = (el: HTMLDivElement, page: number) => ({ left: -page * el.clientWidth, top: 0 });

/** A vertical pager of built pages, snapping one page at a time. */
export function PageViewWidget({
  itemCount,
  itemBuilder,
  controller,
  scrollable = true,
  onPageChanged,
}: {
  itemCount: number;
  itemBuilder: (index: number) => ReactNode;
  controller?: PageController;
  scrollable?: boolean;
  onPageChanged?: (page: number) => void;
}) {
  const ref = usePager(controller, onPageChanged, verticalPage, verticalOffset);
  return (
    <div
      ref={ref}
      className={`page-view-widget ${styles.vertical}`}
      style={{ overflowY: scrollable ? 'auto' : 'hidden' }}
    >
      {Array.from({ length: Math.max(0, itemCount) }, (_, i) => (
        <div key={i} className={styles.page}>
          {itemBuilder(i)}
        </div>
      ))}
    </div>
  );
}

/** A horizontal pager of given pages in reversed order: page 0 first, the next one to its left. */
export function PageHViewWidget({
  controller,
  pages,
  onPageChanged,
}: {
  controller?: PageController;
  pages: ReactNode[];
  onPageChanged?: (page: number) => void;
}) {
  const ref = usePager(controller, onPageChanged, reversedPage, reversedOffset);
  return (
    <div ref={ref} className={`page-h-view-widget ${styles.horizontal}`} dir="rtl">
      {pages.map((page, i) => (
        <div key={i} dir="ltr" className={styles.page}>
          {page}
        </div>
      ))}
    </div>
  );
}
