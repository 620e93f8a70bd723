import {
  createContext,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
  type ReactElement,
} from 'react';
import { Capacitor } from '@capacitor/core';
import { App } from '@capacitor/app';
import type { NavigatorObserver } from '../../library/src/umeng_apm';
import { logV } from '../constants';
import { NavEntry, NavStack, appNavigator, nameOf } from './nav_stack';
import styles from './app_navigator.module.css';

/**
 * The route a component is shown in. It stays the same object while the entry is on the stack, so a
 * push or a pop redraws no page under it; what changes with them is read through `useRouteStanding`.
 */
export interface RouteState {
  stack: NavStack;
  entry: NavEntry;
  /** Closes this entry (wherever it stands) with the value. */
  close(value?: unknown): void;
}

/** Where an entry stands in its stack. */
export interface RouteStanding {
  /** On top of the stack. */
  isCurrent: boolean;
  /** Hidden under a page pushed above it. */
  isCovered: boolean;
}

function standingIn(entries: readonly NavEntry[], index: number): RouteStanding {
  return {
    isCurrent: index === entries.length - 1,
    isCovered: index < entries.findLastIndex((e) => e.kind === 'page'),
  };
}

const noSubscription = () => () => undefined;

const NavigatorContext = createContext<NavStack>(appNavigator);
const RouteContext = createContext<RouteState | undefined>(undefined);

/** The navigator the calling screen lives in: the context the route and dialog managers take. */
export function useNavigator(): NavStack {
  return useContext(NavigatorContext);
}

/** The route (page or dialog) the calling component is shown in, if any. */
export function useRoute(): RouteState | undefined {
  return useContext(RouteContext);
}

/**
 * A value of the calling route's standing (`outside` when the component is in no route); the component
 * is drawn again only when that value changes.
 */
export function useRouteStanding<T extends boolean | number | string>(
  select: (standing: RouteStanding) => T,
  outside: T,
): T {
  const route = useRoute();
  const read = () => {
    if (!route) return outside;
    const entries = route.stack.getSnapshot();
    const index = entries.indexOf(route.entry);
    return index < 0 ? outside : select(standingIn(entries, index));
  };
  return useSyncExternalStore(route ? route.stack.subscribe : noSubscription, read, read);
}

/**
 * Holds the system back action (browser back, Android back button) while `canPop` is false; `onPopInvoked`
 * hears every back action refused that way.
 */
export function usePopScope(canPop: boolean, onPopInvoked?: (didPop: boolean) => void): void {
  const route = useRoute();
  const handler = useRef(onPopInvoked);
  useEffect(() => {
    handler.current = onPopInvoked;
  });
  useEffect(() => {
    if (!route || canPop) return;
    const token = Symbol('hold');
    route.entry.holds.set(token, (didPop) => handler.current?.(didPop));
    route.stack.touch();
    return () => {
      route.entry.holds.delete(token);
      route.stack.touch();
    };
  }, [route, canPop]);
}

const HISTORY_MARK = 'lanheNav';

/**
 * Keeps one history entry above the page's own while the navigator can take a back action, so the
 * browser's back arrives here as popstate instead of leaving the page.
 */
function bindBrowserHistory(stack: NavStack): () => void {
  let guarded = false;
  let ignoredPops = 0;
  const wanted = () => stack.length > 1 || !!stack.top?.holdsBack;
  const sync = () => {
    if (ignoredPops > 0) return;
    if (wanted() && !guarded) {
      window.history.pushState({ [HISTORY_MARK]: true }, '');
      guarded = true;
    } else if (!wanted() && guarded) {
      guarded = false;
      ignoredPops++;
      window.history.back();
    }
  };
  const onPopState = () => {
    if (ignoredPops > 0) {
      ignoredPops--;
    } else if (guarded) {
      guarded = false;
      stack.maybePop();
    }
    sync();
  };
  window.addEventListener('popstate', onPopState);
  const unsubscribe = stack.subscribe(sync);
  sync();
  return () => {
    unsubscribe();
    window.removeEventListener('popstate', onPopState);
  };
}

/** The Android back button: pops the top entry, or leaves the app from the home page. */
function bindNativeBack(stack: NavStack): () => void {
  const handle = App.addListener('backButton', () => {
    if (!stack.maybePop()) void App.exitApp();
  });
  return () => {
    void handle.then((h) => h.remove()).catch((error) => logV(error, 'backButton'));
  };
}

function RouteHost({
  stack,
  entry,
  isCurrent,
  isCovered,
  depth,
}: {
  stack: NavStack;
  entry: NavEntry;
  isCurrent: boolean;
  isCovered: boolean;
  depth: number;
}) {
  const state = useMemo<RouteState>(
    () => ({ stack, entry, close: (value) => stack.remove(entry, value) }),
    [stack, entry],
  );
  return (
    <RouteContext.Provider value={state}>
      <div
        className={`nav-route nav-route-${entry.kind} ${styles.route} ${entry.kind === 'dialog' ? styles.dialogRoute : ''}`}
        data-route={entry.name}
        data-current={isCurrent || undefined}
        aria-hidden={isCovered || undefined}
        inert={isCovered}
        style={{
          zIndex: depth,
          visibility: isCovered ? 'hidden' : undefined,
          overflow: entry.kind === 'page' ? 'hidden auto' : 'hidden',
        }}
      >
        {entry.kind === 'dialog' ? <div className={styles.dialog}>{entry.element}</div> : entry.element}
      </div>
    </RouteContext.Provider>
  );
}

export interface AppNavigatorProps {
  /** The stack to show (the app's own by default). */
  stack?: NavStack;
  /** The first page, put on an empty stack. */
  home: ReactElement;
  homeName?: string;
  /** Told of every page and dialog pushed or closed. */
  observers?: NavigatorObserver[];
  /** Listen to the browser's back and the Android back button (on by default). */
  systemBack?: boolean;
}

/** Shows every entry of the stack; pages under a page stay mounted but hidden and inert. */
export function AppNavigator({
  stack = appNavigator,
  home,
  homeName,
  observers,
  systemBack = true,
}: AppNavigatorProps) {
  useState(() => {
    if (observers) stack.observers = observers;
    stack.setHome({ name: homeName ?? nameOf(home), element: home });
    return true;
  });
  useEffect(() => {
    if (observers) stack.observers = observers;
  }, [stack, observers]);
  useEffect(() => {
    if (!systemBack) return;
    return Capacitor.isNativePlatform() ? bindNativeBack(stack) : bindBrowserHistory(stack);
  }, [stack, systemBack]);
  const entries = useSyncExternalStore(stack.subscribe, stack.getSnapshot, stack.getSnapshot);
  return (
    <NavigatorContext.Provider value={stack}>
      <div className={`app-navigator ${styles.navigator}`}>
        {entries.map((entry, i) => (
          <RouteHost key={entry.id} stack={stack} entry={entry} depth={i + 1} {...standingIn(entries, i)} />
        ))}
      </div>
    </NavigatorContext.Provider>
  );
}
