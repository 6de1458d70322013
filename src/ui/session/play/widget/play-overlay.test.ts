/*
 * Checks two pure helpers of the play overlay: the whole seconds its ring shows, and which
 * stepping buttons an action gets from its place in the list.
 */
import { describe, expect, it } from 'vitest';
import { Session } from '@/model/session';
import { ringSecondsLeft, steppingControls } from './play-overlay';

function actions(n: number) {
  return Session.fromJson({
    course_action: Array.from({ length: n }, (_, i) => ({ id: i + 1, name: `动作${i + 1}` })),
  }).courseAction;
}

describe('ringSecondsLeft', () => {
  it.each([
    [30.4, 0, 30],
    [30.4, 29, 1],
    [30.4, 30, 1],
    [30.4, 31, 1],
    [3, 1.9, 2],
    [45.9, 10, 35],
  ])('a video of %s s at %s s shows %s', (duration, progress, left) => {
    // Both numbers are truncated before the subtraction: 3 s at 1.9 s gives 3 - 1 = 2, and 30.4 s
    // at 31 s gives -1, which is held at 1.
    expect(ringSecondsLeft(duration, progress)).toBe(left);
  });

  it('shows no ring while the length is unknown', () => {
    expect(ringSecondsLeft(0, 0)).toBeNull();
  });
});

describe('steppingControls', () => {
  it.each([
    ['the first of three', 3, 0, { previous: false, next: true }],
    ['the middle one', 3, 1, { previous: true, next: true }],
    ['the last', 3, 2, { previous: true, next: false }],
    ['a single action', 1, 0, { previous: false, next: false }],
  ])('%s', (_case, n, i, expected) => {
    const list = actions(n);
    expect(steppingControls(list, list[i]!)).toEqual(expected);
  });
});
