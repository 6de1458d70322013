/*
 * Exercises the tap guard, the last-character cut and the first-match search. Only the guard keeps
 * state: one module-level timer shared by every wrapper, which is why its tests reset it on both
 * sides and drive it with fake timers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FunctionExtension, IterableExtension, StringExtension } from './function-extension';

describe('FunctionExtension.debounce', () => {
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    FunctionExtension.resetDebounce();
  });

  afterEach(() => {
    // Comes before the real timers return, so the pending fake timer is cleared by the same fake
    // clock that made it.
    FunctionExtension.resetDebounce();
    vi.useRealTimers();
  });

  // Separate wrappers still block each other. The guard lifts exactly at 500 ms, so a gap of 499
  // drops the second tap and 500 lets it run.
  it.each<[number, string[]]>([
    [300, ['back']],
    [499, ['back']],
    [500, ['back', 'close']],
    [600, ['back', 'close']],
  ])('two different buttons tapped %d ms apart run %j', async (gap, expected) => {
    const ran: string[] = [];
    const back = FunctionExtension.debounce(() => ran.push('back'));
    const close = FunctionExtension.debounce(() => ran.push('close'));
    back();
    await vi.advanceTimersByTimeAsync(gap);
    close();
    expect(ran).toEqual(expected);
  });

  it('ignores repeated taps of one button inside the window and counts the window from the tap that ran', async () => {
    const ran: number[] = [];
    const next = FunctionExtension.debounce(() => ran.push(Date.now()));
    next();
    await vi.advanceTimersByTimeAsync(300);
    next();
    await vi.advanceTimersByTimeAsync(300);
    next();
    await vi.advanceTimersByTimeAsync(100);
    next();
    // Taps fall at 0, 300, 600 and 700 ms. The first runs and guards until 500, so 600 runs and
    // guards until 1100. Had the ignored tap at 300 restarted the window, only one would have run.
    expect(ran).toHaveLength(2);
  });

  it('runs the function at once, not at the end of the window', () => {
    let runs = 0;
    FunctionExtension.debounce(() => runs++)();
    expect(runs).toBe(1);
  });
});

describe('StringExtension.removeLastChar', () => {
  // The emoji takes two UTF-16 units and must go as a whole, while each Chinese character takes
  // one.
  it.each<[string, string]>([
    ['', ''],
    ['a', ''],
    ['https://www.limbra.cn/', 'https://www.limbra.cn'],
    ['拉伸', '拉'],
    ['go🙂', 'go'],
    ['🙂', ''],
  ])('%j gives %j', (text, expected) => {
    expect(StringExtension.removeLastChar(text)).toBe(expected);
  });
});

describe('IterableExtension.firstWhereOrNull', () => {
  // The zero case guards against testing the found element for truthiness, which would turn a real
  // match into null.
  it.each<[string, Iterable<number>, (n: number) => boolean, number | null]>([
    ['the first match in order', [1, 4, 6], (n) => n % 2 === 0, 4],
    ['null without a match', [1, 3], (n) => n % 2 === 0, null],
    ['null for an empty collection', [], () => true, null],
    ['a match of zero, not null', [0, 1], (n) => n === 0, 0],
    ['any iterable', new Set([5, 7]), (n) => n > 5, 7],
  ])('gives %s', (_n, items, test, expected) => {
    expect(IterableExtension.firstWhereOrNull(items, test)).toBe(expected);
  });
});
