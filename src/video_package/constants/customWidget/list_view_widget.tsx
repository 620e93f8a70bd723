/*
 * Lays out a list or a grid by calling `itemBuilder` with each index from 0 up to the count.
 * Everything is built at once, including what is scrolled out of sight, so a long list costs its
 * full length on every render. Scrolling is left to the browser through the overflow styles.
 */
import type { ReactNode, Ref } from 'react';

export interface ListViewWidgetProps {
  /**
   * Receives the scrolling element itself, so the caller can read or set its scroll position.
   */
  controller?: Ref<HTMLDivElement>;
  itemCount: number;
  itemBuilder: (index: number) => ReactNode;
  horizontal?: boolean;
  /** Always scrollable when on, never when off. */
  scrollable?: boolean;
}

/**
 * A negative count gives an empty list. Keys are positions, so when a row is inserted or removed,
 * state inside the rows stays with the position and not with the item.
 */
function items(count: number, builder: (index: number) => ReactNode): ReactNode[] {
  return Array.from({ length: Math.max(0, count) }, (_, i) => <div key={i}>{builder(i)}</div>);
}

/** A list of built rows that shrinks to its content. */
export function ListViewWidget({
  controller,
  itemCount,
  itemBuilder,
  horizontal = false,
  scrollable = true,
}: ListViewWidgetProps) {
  return (
    <div
      ref={controller}
      className="list-view-widget"
      style={{
        display: 'flex',
        flexDirection: horizontal ? 'row' : 'column',
        overflowX: horizontal && scrollable ? 'auto' : 'hidden',
        overflowY: !horizontal && scrollable ? 'auto' : 'hidden',
        overscrollBehavior: 'contain',
        padding: 0,
        flex: 'none',
        maxWidth: '100%',
        maxHeight: scrollable ? '100%' : undefined,
      }}
    >
      {items(itemCount, itemBuilder)}
    </div>
  );
}

export interface GridViewWidgetProps {
  itemCount: number;
  itemBuilder: (index: number) => ReactNode;
  scrollable?: boolean;
  /**
   * Width divided by height: three columns in 320px with gaps of 10 are (320 − 20) ÷ 3 = 100px
   * wide, and a ratio of 2 makes them 50px high.
   */
  childAspectRatio?: number;
  /**
   * Anything below 1 is treated as one column.
   */
  crossAxisCount: number;
  mainAxisSpacing?: number;
  crossAxisSpacing?: number;
}

/** A grid with a fixed number of columns; each cell is as wide as a column and childAspectRatio wide per high. */
export function GridViewWidget({
  itemCount,
  itemBuilder,
  scrollable = true,
  childAspectRatio = 1,
  crossAxisCount,
  mainAxisSpacing = 10,
  crossAxisSpacing = 10,
}: GridViewWidgetProps) {
  return (
    <div
      className="grid-view-widget"
      style={{
        display: 'grid',
        gridTemplateColumns: `repeat(${Math.max(1, crossAxisCount)}, minmax(0, 1fr))`,
        rowGap: mainAxisSpacing,
        columnGap: crossAxisSpacing,
        overflowY: scrollable ? 'auto' : 'hidden',
        padding: 0,
        maxHeight: scrollable ? '100%' : undefined,
      }}
    >
      {Array.from({ length: Math.max(0, itemCount) }, (_, i) => (
        <div key={i} style={{ aspectRatio: childAspectRatio, overflow: 'hidden' }}>
          {itemBuilder(i)}
        </div>
      ))}
    </div>
  );
}
