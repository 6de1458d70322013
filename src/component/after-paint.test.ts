/*
 * Checks the three ways `afterPaint` can end, each while the others cannot fire in time: an
 * animation start, the fallback timer and two nested frame callbacks. `afterPaint` looks up its
 * globals when called, so the stubs must be in place first.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { afterPaint } from './after-paint';

/** A page whose frame callbacks never run (a test's faked clock) and whose animations start when told. */
function stubPage({ animations }: { animations: boolean }) {
  let started: () => void = () => {};
  vi.stubGlobal('requestAnimationFrame', vi.fn());
  const animate = vi.fn(() => ({
    ready: new Promise<void>((resolve) => {
      started = resolve;
    }),
    finished: new Promise<void>(() => {}),
  }));
  vi.stubGlobal('document', { documentElement: animations ? { animate } : {} });
  // Wrapped so that `started` is read late: the real resolver is stored only when `afterPaint`
  // calls `animate`, and until then the variable holds the empty function.
  return { startAnimation: () => started() };
}

afterEach(() => {
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

describe('afterPaint', () => {
  it('ends when an animation starts although frame callbacks never run', async () => {
    vi.useFakeTimers();
    const page = stubPage({ animations: true });
    let done = false;
    const waiting = afterPaint().then(() => {
      done = true;
    });
    await Promise.resolve();
    expect(done).toBe(false);
    page.startAnimation();
    await waiting;
    expect(done).toBe(true);
  });

  it('a page that draws no frames goes on after a short wait', async () => {
    vi.useFakeTimers();
    stubPage({ animations: false });
    let done = false;
    void afterPaint().then(() => {
      done = true;
    });
    // The fallback is set at 250 ms: 200 falls short of it, and 100 more makes 300.
    await vi.advanceTimersByTimeAsync(200);
    expect(done).toBe(false);
    await vi.advanceTimersByTimeAsync(100);
    expect(done).toBe(true);
  });

  it('two frame callbacks end it', async () => {
    const frames: FrameRequestCallback[] = [];
    vi.stubGlobal('requestAnimationFrame', (cb: FrameRequestCallback) => frames.push(cb));
    vi.stubGlobal('document', { documentElement: {} });
    let done = false;
    void afterPaint().then(() => {
      done = true;
    });
    // The first callback only requests the second, which refills the emptied queue for the next
    // `shift`.
    frames.shift()?.(0);
    await Promise.resolve();
    expect(done).toBe(false);
    frames.shift()?.(16);
    await Promise.resolve();
    expect(done).toBe(true);
  });
});
