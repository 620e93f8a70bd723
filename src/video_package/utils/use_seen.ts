import { useEffect, useState, useSyncExternalStore, type RefObject } from 'react';
import { useRouteStanding } from '../constants/customMgr/app_navigator';

function subscribeVisibility(changed: () => void): () => void {
  document.addEventListener('visibilitychange', changed);
  return () => document.removeEventListener('visibilitychange', changed);
}
const documentShown = () => document.visibilityState !== 'hidden';

/**
 * Whether the element can be seen: the document is shown (not another tab, not the app in the
 * background), its page is not covered by another page, and its box crosses the viewport (not a tab
 * scrolled aside, a list's end far below, a collapsed pull-down head). Loops that draw it stop when it
 * cannot.
 */
export function useSeen(ref: RefObject<Element | null>): boolean {
  const covered = useRouteStanding((standing) => standing.isCovered, false);
  const shown = useSyncExternalStore(subscribeVisibility, documentShown, () => true);
  // Not in view until the observer has said so (where there is none, always in view).
  const [inView, setInView] = useState(() => typeof IntersectionObserver === 'undefined');
  useEffect(() => {
    const element = ref.current;
    if (!element || typeof IntersectionObserver === 'undefined') return;
    const observer = new IntersectionObserver((entries) => {
      setInView(entries[entries.length - 1].isIntersecting);
    });
    observer.observe(element);
    return () => observer.disconnect();
  }, [ref]);
  return shown && !covered && inView;
}
