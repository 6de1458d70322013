/*
 * Checks practiceFeelFault by taking one valid form and changing a single field per case, so a
 * refusal can come only from that field.
 */
import { describe, expect, it } from 'vitest';
import { practiceFeelFault } from './sessions.ts';

const good = { course_id: '101', practice_feel: '4', practice_start_time: '1700000000' };

describe('the feel report check', () => {
  it.each(['2', '3', '4'])('accepts practice_feel %s', (feel) => {
    expect(practiceFeelFault({ ...good, practice_feel: feel })).toBeNull();
  });

  it.each([
    ['a missing course', { course_id: undefined }, /course_id/],
    ['the choice itself instead of choice + 1', { practice_feel: '1' }, /practice_feel/],
    ['a feel past the scale', { practice_feel: '5' }, /practice_feel/],
    ['milliseconds', { practice_start_time: '1700000000999' }, /毫秒/],
    ['a fraction of a second', { practice_start_time: '1700000000.9' }, /整秒/],
  ])('refuses %s', (_name, change, fault) => {
    // Dropping undefined entries makes the missing course an absent key, as in a parsed form,
    // rather than a key holding undefined.
    const form = Object.fromEntries(Object.entries({ ...good, ...change }).filter(([, v]) => v !== undefined));
    expect(practiceFeelFault(form as Record<string, string>)).toMatch(fault);
  });
});
