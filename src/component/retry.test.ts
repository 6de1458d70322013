/*
 * Counts the producer's runs under `retry`, measures the waits between them and checks which
 * result or error comes out. The producer is mostly a counter, so its answer also tells which run
 * it came from. Cases using the default sleep need the fake clock advanced before their promise
 * can settle, while the last two inject a sleep and need no clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { retry } from './retry';

describe('retry', () => {
  beforeEach(() => {
    // Only the timers the default sleep is built on are faked; promise steps still run by
    // themselves.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  });

  afterEach(() => {
    vi.useRealTimers();
  });

  // Columns are title, further tries, test, expected runs and expected answer. With 5 tries and `n
  // < 2`, run 1 gives 1 and asks again, run 2 gives 2 and ends.
  it.each<[string, number, (n: number) => boolean, number, number]>([
    ['no further tries and a test asking for more', 0, () => true, 1, 1],
    ['two further tries and a test always asking for more', 2, () => true, 3, 3],
    ['a test satisfied by the first result', 5, () => false, 1, 1],
    ['a test satisfied by the second result', 5, (n) => n < 2, 2, 2],
    ['a negative number of tries', -1, () => true, 1, 1],
  ])('%s', async (_n, tries, again, runs, answer) => {
    let calls = 0;
    const result = retry(tries, async () => ++calls, again);
    // Must precede the await below: nothing else moves the clock, so a case that waits would hang.
    await vi.runAllTimersAsync();
    await expect(result).resolves.toBe(answer);
    expect(calls).toBe(runs);
  });

  it('waits 1 s between runs, 2 s in all for two further tries', async () => {
    let calls = 0;
    let done = false;
    void retry(
      2,
      async () => ++calls,
      () => true,
    ).then(() => {
      done = true;
    });
    await vi.advanceTimersByTimeAsync(0);
    expect(calls).toBe(1);
    await vi.advanceTimersByTimeAsync(999);
    expect(calls).toBe(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(calls).toBe(2);
    await vi.advanceTimersByTimeAsync(999);
    expect([calls, done]).toEqual([2, false]);
    await vi.advanceTimersByTimeAsync(1);
    // The third run comes at 2000 ms and returns at once, since no tries are left to wait for.
    expect([calls, done]).toEqual([3, true]);
  });

  it('takes an injected sleep, called with 1000 ms for each wait', async () => {
    const waits: number[] = [];
    const result = await retry(
      3,
      async () => 'pending',
      () => true,
      async (ms) => {
        waits.push(ms);
      },
    );
    expect(result).toBe('pending');
    expect(waits).toEqual([1000, 1000, 1000]);
  });

  it('ends with the error of a producer that throws', async () => {
    let calls = 0;
    const failing = retry(
      3,
      async () => {
        calls++;
        // Run 1 succeeds and asks for more; run 2 throws, and the tries still left go unused.
        if (calls === 2) throw new Error('offline');
        return calls;
      },
      () => true,
      async () => {},
    );
    await expect(failing).rejects.toThrow('offline');
    expect(calls).toBe(2);
  });
});
