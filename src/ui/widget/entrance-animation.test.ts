/*
 * Drives an entrance animation with fake timers and a stub element, so its promise can be checked
 * to the millisecond without drawing. Completion comes from the timer rather than from the
 * animation, which is why the stub needs only `animate` and `finish`, and a null target still
 * resolves.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { EntranceAnimation } from './entrance-animation';

afterEach(() => vi.useRealTimers());

describe('EntranceAnimation', () => {
  it('plays once with the given keyframes and resolves after its duration', async () => {
    vi.useFakeTimers();
    const animate = vi.fn(() => ({ finish: vi.fn() }));
    const target = { animate } as unknown as Element;
    const frames = [{ opacity: 0 }, { opacity: 1, offset: 7 / 12 }, { opacity: 1 }];
    const a = new EntranceAnimation(frames, 1200);
    let done = false;
    void a.play(target).then(() => {
      done = true;
    });
    expect(animate).toHaveBeenCalledWith(frames, { duration: 1200, easing: 'ease-in-out', fill: 'both' });
    await vi.advanceTimersByTimeAsync(1199);
    expect(done).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(done).toBe(true);
  });

  it('dispose resolves a running play, finishes the animation and leaves no timer', async () => {
    vi.useFakeTimers();
    const finish = vi.fn();
    const a = new EntranceAnimation([], 700);
    const played = a.play({ animate: () => ({ finish }) } as unknown as Element);
    // The clock is never advanced here, so only `dispose` can settle the promise; without that the
    // await below would hang until the test times out.
    a.dispose();
    await played;
    expect(finish).toHaveBeenCalledOnce();
    expect(vi.getTimerCount()).toBe(0);
  });

  it('resolves also where the element cannot animate', async () => {
    vi.useFakeTimers();
    const played = new EntranceAnimation([], 300).play(null);
    await vi.advanceTimersByTimeAsync(300);
    await expect(played).resolves.toBeUndefined();
  });
});
