/*
 * Covers a practice row in both directions. Records built by `create` are checked for the key
 * computed from their start time and action code, and for the column map `toJson` gives back.
 * `fromJson` is fed raw column maps to show which values it coerces, which it replaces with
 * defaults and which it refuses.
 */
import { describe, expect, it } from 'vitest';
import { JsonTypeError } from '@/kit/model-kit';
import { SessionType } from '@/model/enums';
import { ActionType, PlayAction } from './play-action';

describe('PlayAction key', () => {
  it.each([
    [1700000000, ActionType.startPlay, '1700000000-1'],
    [1700000000, ActionType.exit, '1700000000-2'],
    [1700000000, ActionType.complete, '1700000000-3'],
    [0, ActionType.unknown, '0-0'],
  ])('start time %s with %s gives %s', (practiceStartTime, actionType, key) => {
    // Only the start time and the action's code reach the key; session type, session id and uid
    // are fixed because they play no part in it.
    const record = PlayAction.create({
      actionType,
      sessionType: SessionType.course,
      practiceStartTime,
      sessionId: 9,
      uid: 5,
    });
    expect(record.primaryKey).toBe(key);
  });
});

describe('PlayAction row reader', () => {
  // Absent, null and unlisted values fall back: codes to `unknown`, plain integers to 0, and the
  // two nullable columns to null, so "not recorded" stays distinct from zero.
  it.each([
    [
      'a full row',
      {
        primary_key: '17-3',
        action_type: 3,
        session_type: 4,
        practice_start_time: 17,
        session_id: 88,
        uid: 5,
        play_time: 120,
        action_num: 7,
      },
      { actionType: ActionType.complete, sessionType: SessionType.realPlan, start: 17, id: 88, play: 120, num: 7 },
    ],
    [
      'absent codes and numbers',
      { uid: 5 },
      { actionType: ActionType.unknown, sessionType: SessionType.unknown, start: 0, id: 0, play: null, num: null },
    ],
    [
      'unlisted codes and nulls',
      { action_type: 9, session_type: -1, practice_start_time: null, session_id: null, uid: 5, play_time: null },
      { actionType: ActionType.unknown, sessionType: SessionType.unknown, start: 0, id: 0, play: null, num: null },
    ],
    [
      'fractions cut toward zero',
      { action_type: 1, session_type: 2, practice_start_time: 17.9, session_id: 3.5, uid: 5.2, play_time: 1.9 },
      { actionType: ActionType.startPlay, sessionType: SessionType.immediately, start: 17, id: 3, play: 1, num: null },
    ],
  ])('%s', (_name, row, want) => {
    const r = PlayAction.fromJson(row);
    // The uid is compared with a literal 5 because every row carries it, the last one as 5.2,
    // which is cut to 5.
    expect([r.actionType, r.sessionType, r.practiceStartTime, r.sessionId, r.uid, r.playTime, r.actionNum]).toEqual([
      want.actionType,
      want.sessionType,
      want.start,
      want.id,
      5,
      want.play,
      want.num,
    ]);
  });

  it('derives the key again instead of reading the stored one', () => {
    // Start 40 and code 2 give "40-2", whatever `primary_key` held.
    const r = PlayAction.fromJson({ primary_key: 'stale', action_type: 2, practice_start_time: 40, uid: 1 });
    expect(r.primaryKey).toBe('40-2');
  });

  // The uid is the one column without a fallback. Text is refused even when it holds digits, and a
  // nullable column accepts null but not text.
  it.each([
    ['no uid', { action_type: 1 }],
    ['a null uid', { action_type: 1, uid: null }],
    ['a text uid', { uid: '5' }],
    ['a text play time', { uid: 5, play_time: '60' }],
  ])('fails on %s', (_name, row) => {
    expect(() => PlayAction.fromJson(row)).toThrow(JsonTypeError);
  });
});

describe('PlayAction row writer', () => {
  it('writes the eight columns in table order, key last', () => {
    const r = PlayAction.create({
      actionType: ActionType.exit,
      sessionType: SessionType.plan,
      practiceStartTime: 1700000000,
      sessionId: 12,
      uid: 5,
      playTime: 30,
    });
    // Comparing entries rather than objects makes the column order count; `action_num` was left
    // out of `create` and is written as null.
    expect(Object.entries(r.toJson())).toEqual([
      ['action_type', 2],
      ['session_type', 3],
      ['practice_start_time', 1700000000],
      ['session_id', 12],
      ['uid', 5],
      ['play_time', 30],
      ['action_num', null],
      ['primary_key', '1700000000-2'],
    ]);
  });
});
