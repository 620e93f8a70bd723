export type EventHandler = (arg?: unknown) => void;

/** The process-wide named-event bus. */
export class EventBus {
  private static _singleton: EventBus | undefined;
  private readonly _handlers = new Map<string, EventHandler[]>();

  static get instance(): EventBus {
    return (EventBus._singleton ??= new EventBus());
  }

  on(name: string, handler: EventHandler): void {
    const list = this._handlers.get(name);
    if (list) list.push(handler);
    else this._handlers.set(name, [handler]);
  }

  /** Drops every handler of the name; there is no removal of a single handler. */
  off(name: string): void {
    if (this._handlers.has(name)) this._handlers.set(name, []);
  }

  /**
   * Calls the handlers synchronously, last registered first. The list is taken as it stands when the
   * emit starts, so handlers added or dropped while it runs do not change this emit.
   */
  emit(name: string, arg?: unknown): void {
    const list = this._handlers.get(name);
    if (!list || list.length === 0) return;
    const snapshot = list.slice();
    for (let i = snapshot.length - 1; i >= 0; i--) {
      if (arg === undefined) snapshot[i]();
      else snapshot[i](arg);
    }
  }

  /** Number of live handlers of a name (used by tests and diagnostics). */
  count(name: string): number {
    return this._handlers.get(name)?.length ?? 0;
  }
}
