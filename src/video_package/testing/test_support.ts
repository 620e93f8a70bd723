import { installToastLayer } from '../pages/common/toast';
import { MemoryPreferencesPort, SpMgr } from '../constants/customMgr/sp_mgr';
import { LogSingleton } from '../constants/customMgr/log_singleton';
import { Constants } from '../constants/constants';
import type { EventName } from '../constants/customMgr/app_events';

/** Records every toast shown. */
export function recordToasts(): string[] {
  const shown: string[] = [];
  installToastLayer({
    plain: (text) => void shown.push(text),
    styled: (text) => {
      shown.push(text);
      return { text, close: () => undefined };
    },
    notice: (title, text) => void shown.push(`${title}\n${text}`),
  });
  return shown;
}

/** A fresh in-memory key-value store. */
export function memoryStore(initial: Record<string, string | boolean | number> = {}): MemoryPreferencesPort {
  const port = new MemoryPreferencesPort();
  for (const [key, value] of Object.entries(initial)) port.data.set(key, value);
  SpMgr.setPort(port);
  return port;
}

/** Turns the log on and collects its lines. */
export function recordLog(): string[] {
  const lines: string[] = [];
  LogSingleton.sink = (line) => void lines.push(line);
  Constants.log = LogSingleton.setDebug();
  return lines;
}

/**
 * Collects the promise rejections nobody handles until `restore` (a flow started with `void` that
 * throws); the runner's own handlers are put back then.
 */
export function catchStrayRejections(): { reasons: unknown[]; restore(): void } {
  const reasons: unknown[] = [];
  const runner = process.listeners('unhandledRejection');
  process.removeAllListeners('unhandledRejection');
  const collect = (reason: unknown) => void reasons.push(reason);
  process.on('unhandledRejection', collect);
  return {
    reasons,
    restore() {
      process.off('unhandledRejection', collect);
      for (const listener of runner) process.on('unhandledRejection', listener);
    },
  };
}

/**
 * Records the names among `names` that the code emits on the app's bus, heard or not (a redraw event
 * is heard at every announcement of its area, too); `stop` puts the bus back.
 */
export function recordEmits(names: readonly EventName[]): { emitted: EventName[]; stop: () => void } {
  const emitted: EventName[] = [];
  const bus = Constants.eventBus;
  const emit = bus.emit.bind(bus);
  bus.emit = (name, ...args) => {
    if (names.includes(name)) emitted.push(name);
    emit(name, ...args);
  };
  return { emitted, stop: () => void delete (bus as Partial<typeof bus>).emit };
}
