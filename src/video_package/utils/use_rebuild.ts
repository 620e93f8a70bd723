import { useEffect, useReducer } from 'react';
import { Constants } from '../constants/constants';
import type { AppEvents, EventName } from '../constants/customMgr/app_events';
import type { EventHandler } from '../constants/customMgr/event_bus';

export type EventHandlers = { [N in EventName]?: EventHandler<AppEvents[N]> };

/** A function that makes the calling screen build again. */
export function useRebuild(): () => void {
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  return rebuild;
}

/**
 * Runs each handler on its event while the screen lives. The bus drops every handler of a name at once,
 * so the cleanup drops the names (as the app's pages do when they end).
 */
export function useEvents(handlers: EventHandlers, deps: unknown[] = []): void {
  useEffect(() => {
    const names = Object.keys(handlers) as EventName[];
    for (const name of names) Constants.eventBus.on(name, handlers[name] as never);
    return () => {
      for (const name of names) Constants.eventBus.off(name);
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, deps);
}
