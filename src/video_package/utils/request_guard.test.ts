/*
 * Checks that a guard lets one request through at a time, opens again after an answer or a
 * failure, and shares nothing with other guards.
 */
import { describe, expect, it } from 'vitest';
import { requestGuard } from './request_guard';

/**
 * A promise settled by hand, to hold a request open; the executor runs synchronously, so both
 * functions are set before the return.
 */
function deferred() {
  let resolve!: (value: string) => void;
  let reject!: (error: Error) => void;
  const promise = new Promise<string>((ok, fail) => ((resolve = ok), (reject = fail)));
  return { promise, resolve, reject };
}

describe('requestGuard', () => {
  it('sends nothing while a request runs, and again once it has ended, answered or failed', async () => {
    const guard = requestGuard();
    const sent: string[] = [];
    const first = deferred();
    // Not awaited: the guard calls the request at once, so it is already closed when the second
    // one arrives.
    const running = guard(() => (sent.push('first'), first.promise));
    expect(await guard(async () => sent.push('second'))).toBeUndefined();
    first.resolve('answer');
    expect(await running).toBe('answer');

    const failing = deferred();
    const refused = guard(() => (sent.push('third'), failing.promise));
    failing.reject(new Error('down'));
    await expect(refused).rejects.toThrow('down');
    expect(await guard(async () => (sent.push('fourth'), 'again'))).toBe('again');
    expect(sent).toEqual(['first', 'third', 'fourth']);
  });

  it('each guard stands alone', async () => {
    const a = requestGuard();
    const b = requestGuard();
    const open = deferred();
    void a(() => open.promise);
    expect(await b(async () => 'b runs')).toBe('b runs');
    open.resolve('');
  });
});
