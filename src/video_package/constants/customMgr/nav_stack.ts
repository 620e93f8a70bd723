import type { ReactElement, ReactNode } from 'react';
import type { NavigatorObserver } from '../../library/src/umeng_apm';
import { logV } from '../constants';

export type EntryKind = 'page' | 'dialog';

/** Given to a dialog so that code outside it can close it (`NavStack.dismissByKey`). */
export class DialogKey {
  constructor(readonly label = 'dialog') {}
}

export interface EntrySpec {
  kind: EntryKind;
  name: string;
  element: ReactNode;
  key?: DialogKey;
}

type PopHandler = (didPop: boolean) => void;

/** One page or dialog on the stack. Its promise settles with the value it was closed with. */
export class NavEntry {
  private static nextId = 1;
  readonly id = NavEntry.nextId++;
  readonly kind: EntryKind;
  readonly name: string;
  readonly element: ReactNode;
  readonly key?: DialogKey;
  readonly closed: Promise<unknown>;
  /** Hold-back registrations of the page (each with its handler of refused back actions). */
  readonly holds = new Map<symbol, PopHandler | undefined>();
  private settle!: (value: unknown) => void;

  constructor(spec: EntrySpec) {
    this.kind = spec.kind;
    this.name = spec.name;
    this.element = spec.element;
    this.key = spec.key;
    this.closed = new Promise((resolve) => (this.settle = resolve));
  }

  get holdsBack(): boolean {
    return this.holds.size > 0;
  }

  /** @internal */
  finish(value: unknown): void {
    this.settle(value);
  }
}

type Listener = () => void;
/** Hears an entry laid over others (a push, or a replacement of the top entry). */
type PushListener = (entry: NavEntry) => void;

/** The display name of a page element's component, for the monitoring layer's page events. */
export function nameOf(element: ReactElement, fallback = 'page'): string {
  const type = element.type as { displayName?: string; name?: string } | string;
  if (typeof type === 'string') return type;
  return type?.displayName || type?.name || fallback;
}

/**
 * The app-wide navigator: one stack that holds pages and dialogs alike, so that a pop closes whatever
 * is on top and a replacement replaces whatever is on top. Covered entries stay mounted.
 */
export class NavStack {
  private _entries: readonly NavEntry[] = [];
  private readonly listeners = new Set<Listener>();
  private readonly pushListeners = new Set<PushListener>();
  observers: NavigatorObserver[] = [];

  get entries(): readonly NavEntry[] {
    return this._entries;
  }

  get top(): NavEntry | undefined {
    return this._entries[this._entries.length - 1];
  }

  get length(): number {
    return this._entries.length;
  }

  readonly subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /** Hears every entry pushed over others (not the one that replaces the whole stack). */
  watchPushes(listener: PushListener): () => void {
    this.pushListeners.add(listener);
    return () => this.pushListeners.delete(listener);
  }

  readonly getSnapshot = (): readonly NavEntry[] => this._entries;

  /** The first page, once; later calls leave the stack alone. */
  setHome(spec: Omit<EntrySpec, 'kind'>): void {
    if (this._entries.length) return;
    this.push({ ...spec, kind: 'page' });
  }

  push<T = unknown>(spec: EntrySpec): Promise<T | undefined> {
    const entry = new NavEntry(spec);
    this.commit([...this._entries, entry]);
    this.report((o) => o.didPush(entry.name));
    this.tellPushed(entry);
    return entry.closed as Promise<T | undefined>;
  }

  /** Closes the top entry, page or dialog, with the value. False when only the home page is left. */
  pop(value?: unknown): boolean {
    const top = this.top;
    if (!top || this._entries.length < 2) {
      logV('navigator: nothing to pop');
      return false;
    }
    this.remove(top, value);
    return true;
  }

  /** Takes one entry off wherever it stands. */
  remove(entry: NavEntry, value?: unknown): boolean {
    if (!this._entries.includes(entry)) return false;
    this.commit(this._entries.filter((e) => e !== entry));
    entry.finish(value);
    this.report((o) => o.didPop(entry.name));
    return true;
  }

  /** Replaces the top entry, whatever it is, by the new one. */
  pushReplacement<T = unknown>(spec: EntrySpec): Promise<T | undefined> {
    const old = this.top;
    const entry = new NavEntry(spec);
    this.commit([...this._entries.slice(0, -1), entry]);
    if (old) {
      old.finish(undefined);
      this.report((o) => o.didPop(old.name));
    }
    this.report((o) => o.didPush(entry.name));
    this.tellPushed(entry);
    return entry.closed as Promise<T | undefined>;
  }

  /** Pushes the new entry and removes every other one: exactly one is left. */
  pushAndRemoveUntil<T = unknown>(spec: EntrySpec): Promise<T | undefined> {
    const removed = [...this._entries].reverse();
    const entry = new NavEntry(spec);
    this.commit([entry]);
    this.report((o) => o.didPush(entry.name));
    for (const old of removed) {
      old.finish(undefined);
      this.report((o) => o.didPop(old.name));
    }
    return entry.closed as Promise<T | undefined>;
  }

  /** Closes the dialog that carries the key when it is on the stack; nothing otherwise. */
  dismissByKey(key: DialogKey, value?: unknown): boolean {
    const entry = this._entries.find((e) => e.key === key);
    return entry ? this.remove(entry, value) : false;
  }

  isShown(key: DialogKey): boolean {
    return this._entries.some((e) => e.key === key);
  }

  /**
   * The system back action: pops the top entry unless it holds the action back (its handlers then hear
   * of the refusal). False when there is nothing the navigator can do (the platform may leave the app).
   */
  maybePop(): boolean {
    const top = this.top;
    if (!top) return false;
    if (top.holdsBack) {
      for (const handler of top.holds.values()) handler?.(false);
      return true;
    }
    return this.pop();
  }

  /** Tells the stack that a hold-back registration changed (the history guard depends on it). */
  touch(): void {
    for (const listener of [...this.listeners]) listener();
  }

  private commit(next: readonly NavEntry[]): void {
    this._entries = next;
    this.touch();
  }

  private tellPushed(entry: NavEntry): void {
    for (const listener of [...this.pushListeners]) listener(entry);
  }

  private report(call: (observer: NavigatorObserver) => void): void {
    for (const observer of this.observers) {
      try {
        call(observer);
      } catch (error) {
        logV(error, 'navigator observer');
      }
    }
  }
}

/** The navigator of the app's root view. */
export const appNavigator = new NavStack();
