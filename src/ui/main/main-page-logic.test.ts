/*
 * Pins the two-press back rule at its edges, with press times passed in so the real clock plays no
 * part.
 */
import { describe, expect, it } from 'vitest';
import { BackGuard } from './main-page-logic';

describe('the back rule', () => {
  const T = 1_700_000_000_000;

  it.each([
    [0, 'exit'],
    [2999, 'exit'],
    [3000, 'toast'],
  ] as const)('a second press %s ms after the toast gives %s', (gap, expected) => {
    const guard = new BackGuard();
    expect(guard.onBackPressed(T)).toBe('toast');
    expect(guard.onBackPressed(T + gap)).toBe(expected);
  });

  it('the first press always toasts, and a late press starts the window anew', () => {
    const guard = new BackGuard();
    expect(guard.onBackPressed(T)).toBe('toast');
    expect(guard.onBackPressed(T + 3000)).toBe('toast');
    // This press is 2999 ms after the second toast, so it exits; counted from the first press the
    // gap would be 5999 ms and toast again.
    expect(guard.onBackPressed(T + 5999)).toBe('exit');
  });

  it('fractions of a millisecond are cut towards minus infinity', () => {
    const guard = new BackGuard();
    guard.onBackPressed(T + 0.9);
    expect(guard.lastBackPressTime).toBe(T);
    expect(guard.onBackPressed(T + 2999.9)).toBe('exit');
  });
});
