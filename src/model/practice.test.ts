/*
 * Checks how the practice models read server JSON and write it back. The first three blocks call
 * the model classes directly, while the last registers the reply types and reads through the
 * shared decoder. The cases pin one rule: a number that is absent or null becomes 0, but a value
 * of the wrong kind throws JsonTypeError, and one bad list entry fails the whole reply. The
 * challenge banner is the exception, because leaving it out is an error too.
 */
import { describe, expect, it } from 'vitest';
import { type JsonMap, JsonTypeError } from '@/kit/model-kit';
import { fromJson, registerReplyTypes } from './decoder';
import {
  BannerImg,
  ChallengeInfo,
  ChallengeList,
  Overview,
  PracticeOverview,
  PracticeStat,
  practiceReplyTypes,
} from './practice';

describe('PracticeStat', () => {
  // The negative case separates cutting from rounding down: -2.5 must give -2, where a floor would
  // give -3. The expected objects list all five keys, so a key missing from the input must still
  // be written, as 0.
  it.each<[string, JsonMap, JsonMap]>([
    [
      'an empty object',
      {},
      {
        today_calorie: 0,
        today_practice_minutes: 0,
        total_practice_minutes: 0,
        total_practice_days: 0,
        last_practice_days: 0,
      },
    ],
    [
      'fractions cut toward zero',
      { today_calorie: 12.7, today_practice_minutes: -2.5, total_practice_minutes: 1e3, last_practice_days: null },
      {
        today_calorie: 12,
        today_practice_minutes: -2,
        total_practice_minutes: 1000,
        total_practice_days: 0,
        last_practice_days: 0,
      },
    ],
  ])('reads %s', (_n, json, expected) => {
    expect(PracticeStat.fromJson(json).toJson()).toEqual(expected);
  });

  it('starts from all five values 0', () => {
    const s = new PracticeStat();
    expect([
      s.todayCalorie,
      s.todayPracticeMinutes,
      s.totalPracticeMinutes,
      s.totalPracticeDays,
      s.lastPracticeDays,
    ]).toEqual([0, 0, 0, 0, 0]);
  });

  // Numbers are not coerced: the text '12' fails although it would convert cleanly, and true does
  // not become 1.
  it.each<[string, JsonMap]>([
    ['a number in a string', { today_calorie: '12' }],
    ['a flag', { total_practice_days: true }],
    ['an object', { last_practice_days: {} }],
  ])('fails on %s', (_n, json) => {
    expect(() => PracticeStat.fromJson(json)).toThrow(JsonTypeError);
  });
});

describe('PracticeOverview', () => {
  it('reads the periods in server order', () => {
    const o = PracticeOverview.fromJson({
      list: [
        { date_value_text: '周一', start_time: 1_700_000_000, end_time: 1_700_086_399, practice_count: 2 },
        { date_value_text: '周二', calorie: 30.5, practice_minutes: 12, practice_days: 1 },
      ],
    });
    expect(o.list.map((p) => p.dateValueText)).toEqual(['周一', '周二']);
    expect(o.list[0]?.endTime).toBe(1_700_086_399);
    expect(o.list[1]?.calorie).toBe(30);
    // The second period omits both times and the count, yet all seven keys come out, in the order
    // the model declares its fields and not the order of the input.
    expect(Object.keys(o.list[1]?.toJson() ?? {})).toEqual([
      'date_value_text',
      'start_time',
      'end_time',
      'calorie',
      'practice_minutes',
      'practice_count',
      'practice_days',
    ]);
  });

  // The count is cut to a whole number before it is compared with 1, so 0.9 becomes 0 and does not
  // count as practised.
  it.each<[unknown, boolean]>([
    [0, false],
    [null, false],
    [1, true],
    [3, true],
    [0.9, false],
  ])('a period with practice_count %s counts as practised: %s', (count, practised) => {
    expect(Overview.fromJson({ practice_count: count }).isPractised).toBe(practised);
  });

  it.each<[string, JsonMap]>([
    ['a null period', { list: [null] }],
    ['a period that is a number', { list: [1] }],
    ['a text start time', { list: [{ start_time: '1700000000' }] }],
  ])('fails as a whole on %s', (_n, json) => {
    expect(() => PracticeOverview.fromJson(json)).toThrow(JsonTypeError);
  });
});

describe('ChallengeList', () => {
  it.each<[string, JsonMap]>([
    ['lacks banner_img', { id: 1 }],
    ['has a null banner_img', { id: 1, banner_img: null }],
    ['has a text banner_img', { id: 1, banner_img: 'https://img/b.webp' }],
    ['has a banner with a text width', { id: 1, banner_img: { width: '10' } }],
  ])('fails as a whole when an entry %s', (_n, entry) => {
    // The entry with id 0 is valid, since an empty banner object is enough, so the error can only
    // come from the second entry. One good challenge does not rescue the list.
    expect(() => ChallengeList.fromJson({ list: [{ id: 0, banner_img: {} }, entry] })).toThrow(JsonTypeError);
  });

  it('names the missing banner in the failure', () => {
    // The pattern wants the expected type first and the field's path after it, so rewording the
    // reader's message can break this test.
    expect(() => ChallengeInfo.fromJson({})).toThrow(/BannerImg.*ChallengeInfo\.banner_img/);
  });

  it('reads an empty banner object as an empty address and sizes 0', () => {
    const c = ChallengeList.fromJson({ list: [{ id: 4, banner_img: {} }] }).list[0];
    expect(c?.bannerImg).toBeInstanceOf(BannerImg);
    expect(c?.bannerImg.toJson()).toEqual({ url: '', width: 0, height: 0 });
  });

  it('reads a full entry and writes every key in order', () => {
    const json = {
      id: 8,
      challenge_name: '21天拉伸挑战',
      banner_img: { url: 'https://img/b.webp', width: 750, height: 300 },
      challenge_state: 2,
      to_user_id: 1001,
      challenge_state_img: 'https://img/s.webp',
    };
    const c = ChallengeInfo.fromJson(json);
    expect(c.challengeName).toBe('21天拉伸挑战');
    expect(c.bannerImg.width).toBe(750);
    expect(c.toUserId).toBe(1001);
    expect(c.toJson()).toEqual(json);
    // toEqual ignores the order of keys, so the order needs this separate comparison.
    expect(Object.keys(c.toJson())).toEqual(Object.keys(json));
  });

  // The banner is required only when reading JSON; a plain constructor call fills it with defaults
  // and does not throw.
  it('gives a record built without JSON a default banner', () => {
    const c = new ChallengeInfo();
    expect(c.bannerImg.toJson()).toEqual({ url: '', width: 0, height: 0 });
    expect(c.id).toBe(0);
  });

  it('reads an empty list object as no challenges', () => {
    expect(ChallengeList.fromJson({}).list).toEqual([]);
  });
});

describe('reply types', () => {
  // This runs while the suite is being collected, so the types are registered before the tests
  // below start.
  registerReplyTypes(...practiceReplyTypes);

  it('decodes the three replies by their readers', () => {
    expect(fromJson(PracticeStat, { today_calorie: 5 }).todayCalorie).toBe(5);
    expect(fromJson(PracticeOverview, { list: [{ practice_count: 1 }] }).list[0]?.isPractised).toBe(true);
    expect(fromJson(ChallengeList, { list: [{ banner_img: { url: 'u' } }] }).list[0]?.bannerImg.url).toBe('u');
  });

  it('fails the challenge reply without a banner', () => {
    // The error must keep its type on the way through the decoder, not just when the model is read
    // directly.
    expect(() => fromJson(ChallengeList, { list: [{ id: 1 }] })).toThrow(JsonTypeError);
  });
});
