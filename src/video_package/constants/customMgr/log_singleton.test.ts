// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { deferredConsoleSink } from './log_singleton';

describe('deferredConsoleSink', () => {
  afterEach(() => {
    // Both cases install fake timers, so the real ones are put back even when an expectation
    // fails.
    vi.useRealTimers();
  });

  it('prints nothing while a burst is handled, then every line in order', () => {
    vi.useFakeTimers();
    const printed: string[] = [];
    const sink = deferredConsoleSink((line) => printed.push(line));
    sink('a');
    sink('b');
    expect(printed).toEqual([]);
    vi.runAllTimers();
    expect(printed).toEqual(['a', 'b']);
    // The first flush cleared the scheduled flag, so a later line has to start a batch of its own.
    sink('c');
    vi.runAllTimers();
    expect(printed).toEqual(['a', 'b', 'c']);
  });

  it('prints what waits at once when the page is hidden', () => {
    vi.useFakeTimers();
    const printed: string[] = [];
    const sink = deferredConsoleSink((line) => printed.push(line));
    sink('before hiding');
    window.dispatchEvent(new Event('pagehide'));
    expect(printed).toEqual(['before hiding']);
    // The batch scheduled by the sink may still fire here; the hide already emptied the queue, so
    // the line must not appear twice.
    vi.runAllTimers();
    expect(printed).toEqual(['before hiding']);
  });
});
