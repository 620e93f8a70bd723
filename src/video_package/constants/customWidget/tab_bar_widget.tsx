/*
 * Keeps a tab bar and its swipeable pages in step through one `TabController`. A tap or a swipe
 * calls `animateTo`, which stores the index and tells the listeners; the widget then renders with
 * the new active tab, and an effect moves the pages. The page movement reports its index back to
 * the controller, where an unchanged index ends the circle.
 */
import { useEffect, useRef, useSyncExternalStore, type CSSProperties, type ReactNode } from 'react';
import { Swiper, Tabs, type SwiperRef } from 'antd-mobile';
import { CusFontSize } from '../cus_font_size';
import { ScreenMgr } from '../../utils/screen_mgr';
import './custom_widget.css';
import styles from './tab_bar_widget.module.css';

/** The selected tab, shared by the bar and its pages. */
export class TabController {
  private _index: number;
  private readonly listeners = new Set<() => void>();

  constructor(
    readonly length: number,
    initialIndex = 0,
  ) {
    // Taken as given: only `animateTo` clamps, so the caller passes an index within the length.
    this._index = initialIndex;
  }

  get index(): number {
    return this._index;
  }

  animateTo(index: number): void {
    // With length 3, index 5 becomes 2 and -1 becomes 0; with length 0 the result is 0.
    const next = Math.max(0, Math.min(this.length - 1, index));
    // Ends the circle between controller and pages: listeners hear real changes only.
    if (next === this._index) return;
    this._index = next;
    // Goes through a copy, so a listener that subscribes or unsubscribes during the call does not
    // alter this round.
    for (const listener of [...this.listeners]) listener();
  }

  /**
   * An arrow property keeps `this` and one identity per controller; a new function on each render
   * would make React subscribe again.
   */
  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly getSnapshot = (): number => this._index;
}

export interface EdgeInsets {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

export interface TabBarWidgetProps {
  tabs: ReactNode[];
  pages: ReactNode[];
  /**
   * Its length bounds the index, so it has to match the number of tabs and of pages.
   */
  controller: TabController;
  labelColor?: string;
  unselectedLabelColor?: string;
  textSize?: number;
  borderColor?: string;
  /**
   * Used as pixels without scaling, whereas the defaults are scaled before use.
   */
  insets?: EdgeInsets;
  /** Design value, scaled here. */
  labelPadding?: number;
  dividerColor?: string;
  tabAlignment?: 'center' | 'start';
  onTap?: (index: number) => void;
  leftWidget?: ReactNode;
  rightWidget?: ReactNode;
}

/** A scrolling tab bar with its underline, over the pages it selects (swipeable, bound to the same controller). */
export function TabBarWidget({
  tabs,
  pages,
  controller,
  labelColor = '#000',
  unselectedLabelColor = '#000',
  textSize,
  borderColor = '#000',
  insets,
  labelPadding = 20,
  dividerColor = 'transparent',
  tabAlignment = 'center',
  onTap,
  leftWidget,
  rightWidget,
}: TabBarWidgetProps) {
  const index = useSyncExternalStore(controller.subscribe, controller.getSnapshot, controller.getSnapshot);
  const swiper = useRef<SwiperRef>(null);
  useEffect(() => {
    // On mounting this targets the page that `defaultIndex` has already chosen; afterwards it
    // follows changes made by taps or from outside.
    swiper.current?.swipeTo(index);
  }, [index]);
  const line = insets ?? {
    left: ScreenMgr.setAdapterSize(25),
    top: 0,
    right: ScreenMgr.setAdapterSize(25),
    bottom: ScreenMgr.setAdapterSize(10),
  };
  // The cast is needed because `CSSProperties` does not know custom properties.
  const barStyle = {
    '--title-font-size': `${textSize ?? CusFontSize.size_15}px`,
    '--active-line-height': '2px',
    '--active-line-border-radius': '1px',
    '--active-line-color': borderColor,
    '--active-title-color': labelColor,
    '--unselected-color': unselectedLabelColor,
    '--label-padding': `${ScreenMgr.setAdapterSize(labelPadding)}px`,
    '--line-left': `${line.left}px`,
    '--line-right': `${line.right}px`,
    '--line-bottom': `${line.bottom}px`,
    '--tab-alignment': tabAlignment === 'center' ? 'safe center' : 'flex-start',
    borderBottom: `1px solid ${dividerColor}`,
    flex: 'none',
    minWidth: 0,
  } as CSSProperties;
  // Null counts as given here: it selects the row layout, and an empty div fills its place, as it
  // does for a side left out.
  const sided = leftWidget !== undefined || rightWidget !== undefined;
  // In the row the bar takes the width left by its neighbours; alone it keeps its own size.
  if (sided) barStyle.flex = 1;
  const bar = (
    <Tabs
      className="tab-bar-widget"
      activeKey={String(index)}
      activeLineMode="full"
      stretch={false}
      onChange={(key) => {
        // Tab keys are the indexes as text. The controller moves first, so `onTap` already sees
        // the new index; swipes do not call `onTap`.
        const tapped = Number(key);
        controller.animateTo(tapped);
        onTap?.(tapped);
      }}
      style={barStyle}
    >
      {tabs.map((tab, i) => (
        <Tabs.Tab key={String(i)} title={tab} />
      ))}
    </Tabs>
  );
  return (
    <div className={styles.widget}>
      {sided ? (
        <div className={styles.sided}>
          {leftWidget ?? <div />}
          {bar}
          {rightWidget ?? <div />}
        </div>
      ) : (
        bar
      )}
      <div className={styles.pages}>
        <Swiper
          ref={swiper}
          defaultIndex={index}
          indicator={false}
          onIndexChange={(i) => controller.animateTo(i)}
          style={{ '--height': '100%' }}
        >
          {pages.map((page, i) => (
            <Swiper.Item key={i} style={{ height: '100%', overflow: 'auto' }}>
              {page}
            </Swiper.Item>
          ))}
        </Swiper>
      </div>
    </div>
  );
}
