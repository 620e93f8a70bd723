/*
 * Scrolls its child along one axis and clips the other; vertical mode fills its parent's height,
 * so the parent needs a definite one, while horizontal mode takes the height of its content.
 */
import type { ReactNode, Ref, UIEvent } from 'react';

/** One scrolling child. */
export function ScrollWidget({
  child,
  controller,
  horizontal = false,
  onScroll,
}: {
  child?: ReactNode;
  controller?: Ref<HTMLDivElement>;
  horizontal?: boolean;
  onScroll?: (event: UIEvent<HTMLDivElement>) => void;
}) {
  return (
    <div
      ref={controller}
      className="scroll-widget"
      onScroll={onScroll}
      style={{
        overflowX: horizontal ? 'auto' : 'hidden',
        overflowY: horizontal ? 'hidden' : 'auto',
        height: horizontal ? undefined : '100%',
        width: '100%',
        WebkitOverflowScrolling: 'touch',
      }}
    >
      {child}
    </div>
  );
}
