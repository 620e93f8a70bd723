/*
 * Drives AccountCheck with fake timers and a scripted provider, so its 3 s rhythm is tested
 * without real waiting. Each test starts a check, advances the clock and compares how often the
 * provider was asked and which refusals were reported. The provider's delay decides whether an
 * answer lands before the next tick, after several ticks or after a stop.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AccountCheck } from './account_check';

/**
 * Hands out `answers` one by one and `allowLogin: true` once they run out. `calls` rises when the
 * question is asked, while `accountStatus` changes only after `delayMs`, so a test can stop the
 * check between the two.
 */
function scriptedProvider(answers: Array<Record<string, unknown>>, delayMs: number) {
  const provider = {
    accountStatus: {} as Record<string, unknown>,
    calls: 0,
    async reqAccountStatus() {
      provider.calls++;
      const next = answers.shift() ?? { allowLogin: true };
      await new Promise((resolve) => setTimeout(resolve, delayMs));
      provider.accountStatus = next;
    },
  };
  return provider;
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('the account check', () => {
  it('asks every 3 s, the first time 3 s after the start', async () => {
    const provider = scriptedProvider([], 10);
    const check = new AccountCheck(provider, () => undefined);
    check.start();
    await vi.advanceTimersByTimeAsync(2999);
    expect(provider.calls).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(provider.calls).toBe(1);
    await vi.advanceTimersByTimeAsync(6000);
    expect(provider.calls).toBe(3);
    check.stop();
  });

  // Asked at 3 s, answered at 10 s: the ticks at 6 s and 9 s are skipped, and the one at 12 s asks
  // again.
  it('does not pile up checks while an answer takes longer than 3 s', async () => {
    const provider = scriptedProvider([], 7000);
    const check = new AccountCheck(provider, () => undefined);
    check.start();
    await vi.advanceTimersByTimeAsync(9000);
    expect(provider.calls).toBe(1);
    await vi.advanceTimersByTimeAsync(3000);
    expect(provider.calls).toBe(2);
    check.stop();
  });

  // The three answers belong to the ticks at 3, 6 and 9 s. The refusal lands at 9.01 s, so the
  // ticks due at 12 and 15 s must not ask.
  it('a refusal stops the check and reports its text once; no answer yet and true pass', async () => {
    const provider = scriptedProvider(
      [{}, { allowLogin: true }, { allowLogin: false, errorMsg: '禁止' }],
      10,
    );
    const refused: string[] = [];
    const check = new AccountCheck(provider, (msg) => refused.push(msg));
    check.start();
    await vi.advanceTimersByTimeAsync(15000);
    expect(refused).toEqual(['禁止']);
    expect(provider.calls).toBe(3);
    expect(check.running).toBe(false);
  });

  it('an answer that arrives after the stop does nothing', async () => {
    const provider = scriptedProvider([{ allowLogin: false }], 1000);
    const refused: string[] = [];
    const check = new AccountCheck(provider, (msg) => refused.push(msg));
    check.start();
    // The question goes out at 3 s and its refusal is due at 4 s; stopping at 3.1 s leaves it in
    // flight.
    await vi.advanceTimersByTimeAsync(3100);
    check.stop();
    await vi.advanceTimersByTimeAsync(2000);
    expect(refused).toEqual([]);
  });
});
