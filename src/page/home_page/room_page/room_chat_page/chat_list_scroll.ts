import { useCallback, useEffect, useRef, type RefObject } from 'react';

const SCROLL_MS = 300;
const easeOut = (t: number) => 1 - (1 - t) ** 3;

/**
 * Scrolls a chat list to its end after `frames` frames, so that a row added just before is laid out:
 * "0" jumps, anything else animates in 300 ms with an ease-out curve. Nothing happens while the list is
 * not drawn (empty, or its page gone). The list jumps to its end once when it opens.
 */
export function useChatListScroll(
  list: RefObject<HTMLElement | null>,
  frames: 1 | 2,
): (type?: string) => void {
  const pending = useRef(new Set<number>());
  // One scroll runs at a time: a newer request takes over from where the list now stands.
  const running = useRef(0);
  const toEnd = useCallback(
    (type = '1') => {
      const ids = pending.current;
      const frame = (callback: (now: number) => void) => {
        const id = requestAnimationFrame((now) => {
          ids.delete(id);
          callback(now);
        });
        ids.add(id);
      };
      const run = () => {
        const el = list.current;
        if (!el || !el.isConnected) return;
        const mine = ++running.current;
        if (type === '0') {
          el.scrollTop = el.scrollHeight;
          return;
        }
        const from = el.scrollTop;
        let started: number | undefined;
        const step = (now: number) => {
          if (mine !== running.current) return;
          started ??= now;
          const t = Math.min(1, (now - started) / SCROLL_MS);
          // The end is read each frame: a row laid out meanwhile is still reached.
          const end = el.scrollHeight - el.clientHeight;
          el.scrollTop = from + (end - from) * easeOut(t);
          if (t < 1 && el.isConnected) frame(step);
        };
        frame(step);
      };
      const wait = (left: number) => {
        if (left === 0) return run();
        frame(() => wait(left - 1));
      };
      wait(frames);
    },
    [list, frames],
  );
  useEffect(() => {
    const ids = pending.current;
    toEnd('0');
    return () => {
      for (const id of ids) cancelAnimationFrame(id);
      ids.clear();
    };
  }, [toEnd]);
  return toEnd;
}

let nextKey = 0;
const keys = new WeakMap<object, number>();

/** A key that stays with an entry while older entries are dropped in front of it. */
export function entryKey(entry: object): number {
  let key = keys.get(entry);
  if (key === undefined) keys.set(entry, (key = ++nextKey));
  return key;
}
