import type { AppEvents } from './app_events';

/** Event name → the type of its argument (`void` for none). */
export type EventMap = object;
export type EventHandler<A> = (arg: A) => void;
/** The emit's argument: none for a `void` event. */
export type EventArgs<A> = [A] extends [void] ? [] : [arg: A];

/** The names of the events that carry no argument. */
type VoidEvent<E> = { [N in keyof E]: [E[N]] extends [void] ? N : never }[keyof E];

/** The process-wide named-event bus, typed by the app's event table. */
export class EventBus<E extends EventMap = AppEvents> {
  private static _singleton: EventBus | undefined;
  private readonly _handlers = new Map<keyof E, EventHandler<never>[]>();
  private readonly _aliases = new Map<keyof E, () => void>();

  static get instance(): EventBus {
    return (EventBus._singleton ??= new EventBus());
  }

  on<N extends keyof E>(name: N, handler: EventHandler<E[N]>): void {
    const list = this._handlers.get(name);
    if (list) list.push(handler);
    else this._handlers.set(name, [handler]);
  }

  /** Drops every handler of the name. */
  off(name: keyof E): void {
    if (this._handlers.has(name)) this._handlers.set(name, []);
  }

  /**
   * @internal Drops one registration of the handler, the latest, and leaves the name's other handlers
   * in their order. `useEvents` calls it for a component that unmounts, the raffle poll for the visit
   * whose end handler it registered.
   */
  removeHandler<N extends keyof E>(name: N, handler: EventHandler<E[N]>): void {
    const list = this._handlers.get(name) ?? [];
    const at = list.lastIndexOf(handler as EventHandler<never>);
    if (at >= 0) this._handlers.set(name, list.slice(0, at).concat(list.slice(at + 1)));
  }

  /**
   * Makes a no-argument event another name of a channel kept elsewhere: an emit of it goes to
   * `announce`, and the channel calls the returned function to run the name's handlers. Registered
   * once per name; a later registration replaces the first.
   */
  alias<N extends VoidEvent<E>>(name: N, announce: () => void): () => void {
    this._aliases.set(name, announce);
    return () => this.dispatch(name);
  }

  /**
   * Calls the handlers synchronously, last registered first (an alias's emit announces on its channel,
   * which calls them). The list is taken as it stands when the handlers start, so handlers added or
   * dropped while they run do not change this emit.
   */
  emit<N extends keyof E>(name: N, ...args: EventArgs<E[N]>): void {
    const announce = this._aliases.get(name);
    if (announce) announce();
    else this.dispatch(name, ...args);
  }

  private dispatch<N extends keyof E>(name: N, ...args: EventArgs<E[N]> | []): void {
    const list = this._handlers.get(name) as EventHandler<unknown>[] | undefined;
    if (!list || list.length === 0) return;
    const snapshot = list.slice();
    for (let i = snapshot.length - 1; i >= 0; i--) {
      if (args.length === 0) (snapshot[i] as () => void)();
      else snapshot[i](args[0]);
    }
  }

  /** Number of live handlers of a name (used by tests and diagnostics). */
  count(name: keyof E): number {
    return this._handlers.get(name)?.length ?? 0;
  }
}
