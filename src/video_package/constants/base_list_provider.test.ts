/*
 * Checks the paging rules of the list provider without React. A helper replays how a page's answer
 * is taken in, and the tests then read the rows, the position and the footer state, or count the
 * calls of a subscribed listener. Each test builds its own provider, so none depends on another's
 * state.
 */
import { describe, expect, it, vi } from 'vitest';
import { BaseListProvider, LoadType } from './base_list_provider';

/**
 * Numbers continue from `from`: rows(5, 20) gives 20 to 24, a second page after rows(20).
 */
const rows = (n: number, from = 0) => Array.from({ length: n }, (_, i) => from + i);

/** One page as the list pages handle it: rows → addAll + setPage, empty → complete, then the status. */
function takePage(provider: BaseListProvider<number>, page: number[], pageSize = 20, limit = 20) {
  if (page.length) {
    provider.addAll(page);
    provider.setPage(pageSize);
  } else {
    provider.setStateType(LoadType.en_LoadComplete);
    return;
  }
  provider.pullUpLoadStatus(limit);
}

describe('BaseListProvider', () => {
  it('starts empty, at 0, in the normal state with page size 20', () => {
    const p = new BaseListProvider<number>();
    expect([p.dataList, p.start, p.loadType, p.pageSize]).toEqual([[], 0, LoadType.en_LoadNormal, 20]);
  });

  it.each([
    [20, 20, LoadType.en_Loading],
    [19, 20, LoadType.en_LoadNormal],
    [10, 10, LoadType.en_Loading],
    [39, 40, LoadType.en_LoadNormal],
  ])('a first page of %i rows with limit %i leaves %s', (count, limit, expected) => {
    const p = new BaseListProvider<number>();
    p.addAll(rows(count));
    p.pullUpLoadStatus(limit);
    expect(p.loadType).toBe(expected);
  });

  it('stays loading after every non-empty page past the limit and completes on the first empty page', () => {
    const p = new BaseListProvider<number>();
    takePage(p, rows(20));
    // Five rows are a short page, yet the total of 25 still meets the limit of 20, so the state
    // stays loading. The position moves by the page size, 20 + 20 = 40, not by the rows received.
    takePage(p, rows(5, 20));
    expect([p.loadType, p.start, p.dataList.length]).toEqual([LoadType.en_Loading, 40, 25]);
    takePage(p, []);
    expect([p.loadType, p.start, p.dataList.length]).toEqual([LoadType.en_LoadComplete, 40, 25]);
  });

  it('init empties without notifying; the next addAll notifies once', () => {
    const p = new BaseListProvider<number>();
    p.addAll(rows(60));
    p.setStateType(LoadType.en_LoadComplete);
    p.setPage(60);
    const listener = vi.fn();
    p.subscribe(listener);
    p.init();
    expect(listener).not.toHaveBeenCalled();
    expect([p.dataList, p.start, p.loadType]).toEqual([[], 0, LoadType.en_LoadNormal]);
    // The subscription outlives init, and a batch of three rows is one notification.
    p.addAll(rows(3));
    expect(listener).toHaveBeenCalledTimes(1);
  });

  it('notifies on add, addAll and setStateType but not on setPage; refresh with no listener is harmless', () => {
    const p = new BaseListProvider<number>();
    expect(() => p.refresh()).not.toThrow();
    const listener = vi.fn();
    const unsubscribe = p.subscribe(listener);
    const before = p.getSnapshot();
    p.add(1);
    p.addAll([2, 3]);
    p.setStateType(LoadType.en_Loading);
    p.setPage(20);
    expect(listener).toHaveBeenCalledTimes(3);
    // The rows array is changed in place, so this number is what tells React that something
    // changed.
    expect(p.getSnapshot()).not.toBe(before);
    unsubscribe();
    p.refresh();
    expect(listener).toHaveBeenCalledTimes(3);
    expect(p.hasListeners).toBe(false);
  });
});
