/*
 * Checks the timing and ordering rules of the overlay store without rendering anything. The tests
 * call the store, move the fake clock by exact amounts and read the snapshot in between. They all
 * share the one module-wide overlayState, so a toast or layer left over from one test would be
 * visible to the next unless the state is reset.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { overlayState, Toast } from './overlay-store';

/** The toast text on screen and its phase, or null. */
function toastNow(): [string, string] | null {
  const t = overlayState.getSnapshot().toast;
  return t ? [t.text, t.phase] : null;
}

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('Toast queue', () => {
  it('fades in over 200 ms, stands 2 s, fades out over 200 ms', () => {
    Toast.show('已保存');
    expect(toastNow()).toEqual(['已保存', 'in']);
    vi.advanceTimersByTime(200);
    expect(toastNow()).toEqual(['已保存', 'shown']);
    // 1999 ms and then 1 ms pin the boundary: the toast still stands one millisecond before its 2
    // s are up.
    vi.advanceTimersByTime(1999);
    expect(toastNow()).toEqual(['已保存', 'shown']);
    vi.advanceTimersByTime(1);
    expect(toastNow()).toEqual(['已保存', 'out']);
    vi.advanceTimersByTime(200);
    expect(toastNow()).toBeNull();
  });

  it('two toasts in a row show one after the other, 100 ms apart', () => {
    Toast.show('第一条');
    Toast.show('第二条');
    expect(toastNow()?.[0]).toBe('第一条');
    expect(overlayState.getSnapshot().pending).toBe(1);
    // 200 + 2000 + 200 = 2400 ms ends the first toast; the 99 and 1 that follow pin the end of the
    // 100 ms gap.
    vi.advanceTimersByTime(2400);
    expect(toastNow()).toBeNull();
    vi.advanceTimersByTime(99);
    expect(toastNow()).toBeNull();
    vi.advanceTimersByTime(1);
    expect(toastNow()).toEqual(['第二条', 'in']);
    vi.advanceTimersByTime(2400);
    expect(toastNow()).toBeNull();
    // A long wait shows that an emptied queue stays idle and no toast is repeated.
    vi.advanceTimersByTime(10_000);
    expect(toastNow()).toBeNull();
  });

  it('a toast asked for during the gap waits for its end', () => {
    Toast.show('一');
    // 2450 ms is halfway through the gap: nothing is on screen, yet the store must queue the new
    // toast instead of showing it at once, and the remaining 50 ms release it.
    vi.advanceTimersByTime(2450);
    Toast.show('二');
    expect(toastNow()).toBeNull();
    vi.advanceTimersByTime(50);
    expect(toastNow()?.[0]).toBe('二');
  });

  it('keeps the order of many toasts', () => {
    const seen: string[] = [];
    const stop = overlayState.subscribe(() => {
      const t = overlayState.getSnapshot().toast;
      // Listeners run on every publish, and queueing b and c publishes while a is still in phase
      // in. Comparing with the last text seen keeps a from being recorded twice.
      if (t && t.phase === 'in' && seen.at(-1) !== t.text) seen.push(t.text);
    });
    for (const text of ['a', 'b', 'c']) Toast.show(text);
    vi.advanceTimersByTime(3 * 2500);
    stop();
    expect(seen).toEqual(['a', 'b', 'c']);
  });

  // Text is trimmed before the check, so blanks alone neither show nor queue.
  it.each(['', '   '])('shows nothing for the empty text %j', (text) => {
    Toast.show(text);
    expect(toastNow()).toBeNull();
    expect(overlayState.getSnapshot().pending).toBe(0);
  });
});

describe('loading layer', () => {
  function loadingNow(): string | null {
    return overlayState.getSnapshot().loading?.phase ?? null;
  }

  it('fades in and out', () => {
    overlayState.showLoading();
    expect(loadingNow()).toBe('in');
    expect(overlayState.loadingVisible).toBe(true);
    vi.advanceTimersByTime(200);
    expect(loadingNow()).toBe('shown');
    overlayState.dismissLoading();
    expect(loadingNow()).toBe('out');
    expect(overlayState.loadingVisible).toBe(false);
    vi.advanceTimersByTime(200);
    expect(loadingNow()).toBeNull();
  });

  it('a second show keeps the one layer; dismiss without a layer does nothing', () => {
    overlayState.dismissLoading();
    expect(loadingNow()).toBeNull();
    overlayState.showLoading();
    const id = overlayState.getSnapshot().loading?.id;
    overlayState.showLoading();
    // An equal id proves the second call started no new layer; the host uses the id as its React
    // key.
    expect(overlayState.getSnapshot().loading?.id).toBe(id);
  });

  it('showing again while it fades out brings it back', () => {
    overlayState.showLoading();
    overlayState.dismissLoading();
    overlayState.showLoading();
    // 500 ms outlasts the 200 ms fade. Had the dismissal's timer survived the second show, it
    // would have removed the layer by now.
    vi.advanceTimersByTime(500);
    expect(loadingNow()).toBe('shown');
  });

  it('is gone before the result toast arrives, even while still fading out', () => {
    overlayState.showLoading();
    vi.advanceTimersByTime(300);
    overlayState.dismissLoading();
    Toast.show('网络异常');
    // Checked without moving the clock: the toast itself drops a layer in phase out, 200 ms before
    // its timer would.
    expect(loadingNow()).toBeNull();
    expect(toastNow()?.[0]).toBe('网络异常');
  });
});
