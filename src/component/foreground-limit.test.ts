/*
 * Runs the foreground time limit on fake timers against a hand-switched foreground, so minutes in
 * the background cost no real time. Each test installs its source before making the call, because
 * `withForegroundLimit` picks up the source once, when it is called. The outcome is then read from
 * a record that `watch` fills in while the test moves the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { HostTimeoutError } from '@/kit/host-timeout';
import { type ForegroundSource, setForegroundSourceForTest, withForegroundLimit } from './foreground-limit';

/** A foreground the test switches by hand. */
function manualForeground(active = true) {
  const listeners = new Set<(active: boolean) => void>();
  const source: ForegroundSource = {
    isActive: () => active,
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
  return {
    source,
    listeners,
    set(next: boolean) {
      active = next;
      // Iterates over a copy, so a listener may unsubscribe while being notified. `active` is
      // already updated, so `isActive` agrees with what listeners hear.
      for (const l of [...listeners]) l(next);
    },
  };
}

/**
 * Attaches both handlers at once, so a rejection that arrives while the clock advances is handled,
 * and a test can look at a still pending call without awaiting it.
 */
function watch<T>(p: Promise<T>) {
  const seen: { value?: T; error?: unknown } = {};
  p.then(
    (value) => {
      seen.value = value;
    },
    (error: unknown) => {
      seen.error = error;
    },
  );
  return seen;
}

const never = () => new Promise<string>(() => {});

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('withForegroundLimit', () => {
  it('fails a silent call after the limit spent in the foreground', async () => {
    const fg = manualForeground();
    setForegroundSourceForTest(fg.source);
    const seen = watch(withForegroundLimit(never(), 'jverify', 'loginAuth', 15_000));
    await vi.advanceTimersByTimeAsync(14_999);
    expect(seen.error).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);
    expect(seen.error).toBeInstanceOf(HostTimeoutError);
    // Timing out must also drop the foreground listener, or each abandoned call would leave one
    // behind.
    expect(fg.listeners.size).toBe(0);
  });

  it('never cuts the call short in the background, and gives the full limit again on return', async () => {
    const fg = manualForeground();
    setForegroundSourceForTest(fg.source);
    const seen = watch(withForegroundLimit(never(), 'wechat', 'auth', 15_000));
    // These 10 seconds are forgotten when the app is hidden: if the clock merely paused, the call
    // would fail 5 seconds after the return instead of the full 15.
    await vi.advanceTimersByTimeAsync(10_000);
    fg.set(false);
    await vi.advanceTimersByTimeAsync(600_000);
    expect(seen.error).toBeUndefined();
    fg.set(true);
    await vi.advanceTimersByTimeAsync(14_999);
    expect(seen.error).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);
    expect(seen.error).toBeInstanceOf(HostTimeoutError);
  });

  it('a call started in the background waits for the foreground', async () => {
    const fg = manualForeground(false);
    setForegroundSourceForTest(fg.source);
    const seen = watch(withForegroundLimit(never(), 'wechat', 'auth', 1_000));
    // Five times the limit passes without a failure, since no timer starts until the source
    // reports the foreground.
    await vi.advanceTimersByTimeAsync(5_000);
    expect(seen.error).toBeUndefined();
    fg.set(true);
    await vi.advanceTimersByTimeAsync(1_000);
    expect(seen.error).toBeInstanceOf(HostTimeoutError);
  });

  it('passes an answer or a failure through and stops listening', async () => {
    const fg = manualForeground();
    setForegroundSourceForTest(fg.source);
    await expect(withForegroundLimit(Promise.resolve('ok'), 'c', 'm', 1_000)).resolves.toBe('ok');
    await expect(withForegroundLimit(Promise.reject(new Error('no')), 'c', 'm', 1_000)).rejects.toThrow('no');
    expect(fg.listeners.size).toBe(0);
    await vi.advanceTimersByTimeAsync(5_000);
  });
});
