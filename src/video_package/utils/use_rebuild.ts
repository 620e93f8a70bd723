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
 * Runs each handler on its event while the screen lives. The cleanup removes these handlers only, so
 * other screens' handlers of the same names stay.
 */
export function useEvents(handlers: EventHandlers, deps: unknown[] = []): void {
  useEffect(() => {
    const names = Object.keys(handlers) as EventName[];
    const own = names.map((name) => [name, handlers[name]] as const);
    for (const [name, handler] of own) Constants.eventBus.on(name, handler as never);
    return () => {
      for (const [name, handler] of own) Constants.eventBus.removeHandler(name, handler as never);
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, deps);
}
