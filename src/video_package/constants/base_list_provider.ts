import { useSyncExternalStore } from 'react';

export enum LoadType {
  en_LoadNormal = 'en_LoadNormal',
  en_Loading = 'en_Loading',
  en_LoadComplete = 'en_LoadComplete',
}

type Listener = () => void;

/** The rows, the next page's position and the footer's state of one paged list. */
export class BaseListProvider<T> {
  dataList: T[] = [];
  loadType: LoadType = LoadType.en_LoadNormal;
  start = 0;
  pageSize = 20;

  private readonly listeners = new Set<Listener>();
  private version = 0;
  /** Counts the loads from the first page: every `init` starts a new one. */
  private loads = 0;

  init(): void {
    this.loads++;
    this.start = 0;
    this.loadType = LoadType.en_LoadNormal;
    this.dataList = [];
  }

  add(row: T): void {
    this.dataList.push(row);
    this.refresh();
  }

  addAll(rows: readonly T[]): void {
    this.dataList.push(...rows);
    this.refresh();
  }

  /**
   * Awaits a page request of the present load; undefined when `init` has started the list again
   * meanwhile, so a page of an older load never lands among the new one's rows.
   */
  async ofThisLoad<A>(request: Promise<A>): Promise<A | undefined> {
    const load = this.loads;
    const answer = await request;
    return load === this.loads ? answer : undefined;
  }

  setPage(n: number): void {
    this.start += n;
  }

  setStateType(type: LoadType): void {
    this.loadType = type;
    this.refresh();
  }

  /** More may follow while the list holds at least `limit` rows in all; its end is the first empty page. */
  pullUpLoadStatus(limit = 20): void {
    this.setStateType(this.dataList.length >= limit ? LoadType.en_Loading : LoadType.en_LoadNormal);
  }

  refresh(): void {
    this.version++;
    for (const listener of [...this.listeners]) listener();
  }

  get hasListeners(): boolean {
    return this.listeners.size > 0;
  }

  readonly subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /** Changes at every notification; what `useSyncExternalStore` compares. */
  readonly getSnapshot = (): number => this.version;
}

/** Rebuilds the calling component whenever the provider notifies. */
export function useListProvider<P extends BaseListProvider<unknown>>(provider: P): P {
  useSyncExternalStore(provider.subscribe, provider.getSnapshot, provider.getSnapshot);
  return provider;
}
