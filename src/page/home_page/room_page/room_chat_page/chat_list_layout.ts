import { useLayoutEffect, useRef, type RefObject } from 'react';

/**
 * Lays a chat list out in the task that wrote a change into it, once React's commit is over: the page
 * then waits for its next frame with the new row already laid out, and that frame only paints it. A
 * burst of messages between two frames lays the list out early once; the frame does the rest.
 */
export function useLayoutAtCommit(list: RefObject<HTMLElement | null>): void {
  const laidOut = useRef(false);
  useLayoutEffect(() => {
    if (laidOut.current) return;
    laidOut.current = true;
    requestAnimationFrame(() => {
      laidOut.current = false;
    });
    queueMicrotask(() => {
      const el = list.current;
      // Reading a size makes the browser lay the list out now.
      if (el?.isConnected) void el.scrollHeight;
    });
  });
}
