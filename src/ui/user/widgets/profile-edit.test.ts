/*
 * Checks the rules behind the profile editor: nickname counting and limiting, the working copy
 * that notifies its watchers, what a submit sends, the wheel ranges and the date format. The
 * submit tests lay small edits over fields that equal the shared user, so an expected result shows
 * the effect of those edits alone.
 */
import { describe, expect, it } from 'vitest';
import { User } from '@/model/user';
import {
  ageRange,
  canSubmit,
  genderOfChoice,
  heightRange,
  limitNickName,
  needsBoundPhone,
  nickNameLength,
  type ProfileFields,
  profileChanges,
  registerDate,
  UserNotifier,
  weightRange,
  wheelInitialIndex,
  wheelItems,
} from './profile-edit';

const userJson = { nick_name: '小拉', gender: 1, avatar: 'https://img/a.jpg', age: 30, height: 170, weight: 60 };
const user = User.fromJson(userJson);
/**
 * Repeats the JSON above value for value; if the two drift apart, the rows without edits would
 * report a change.
 */
const same: ProfileFields = {
  nickName: '小拉',
  gender: 1,
  avatar: 'https://img/a.jpg',
  age: 30,
  height: 170,
  weight: 60,
};

describe('nickname limits count what a person sees', () => {
  // The flag and family rows need `Intl.Segmenter`: the fallback by code points would count 2 and
  // 5.
  it.each([
    ['abc', 3],
    ['拉伸达人', 4],
    // A family emoji is seven UTF-16 units' worth of code points joined into one character.
    ['👨‍👩‍👧', 1],
    ['🇨🇳', 1],
    ['é', 1],
  ])('%s has %i characters', (text, n) => {
    expect(nickNameLength(text)).toBe(n);
  });

  const twenty = '一二三四五六七八九十一二三四五六七八九十';
  // Columns are name, previous text, next text and result. The paste has 2 + 20 = 22 characters
  // and keeps the first 20. The server's name goes from 23 to 22, still over the limit but shorter
  // than before, so it is accepted.
  it.each([
    ['a 20th character is taken', twenty.slice(0, 19), twenty, twenty],
    ['a 21st character at the end is refused', twenty, `${twenty}好`, twenty],
    ['a 21st character in the middle is refused', twenty, `一好${twenty.slice(1)}`, twenty],
    ['twenty emoji fit', '😀'.repeat(19), '😀'.repeat(20), '😀'.repeat(20)],
    ['a paste into a shorter field is cut to 20', '拉伸', `拉伸${twenty}`, `拉伸${twenty.slice(0, 18)}`],
    ['a longer name from the server can be shortened', `${twenty}多余的`, `${twenty}多余`, `${twenty}多余`],
  ])('%s', (_name, previous, next, expected) => {
    expect(limitNickName(previous, next)).toBe(expected);
  });
});

describe('UserNotifier', () => {
  it('notifies only on a real change and reads women from gender 2', () => {
    const n = new UserNotifier(user);
    let calls = 0;
    n.subscribe(() => {
      calls += 1;
    });
    // Both values equal the user's, so the setters return before they replace the snapshot or
    // emit.
    n.weight = 60;
    n.nickName = '小拉';
    expect(calls).toBe(0);
    const before = n.getSnapshot();
    n.gender = 2;
    expect(calls).toBe(1);
    expect(n.isWomen).toBe(true);
    // `useSyncExternalStore` compares snapshots by identity, so a change made in place would go
    // unnoticed.
    expect(n.getSnapshot()).not.toBe(before);
    expect(n.getSnapshot()).toMatchObject({ gender: 2, weight: 60 });
  });
});

describe('what "提交" sends', () => {
  it.each([
    ['nothing changed', {}, {}],
    ['only the weight', { weight: 65 }, { weight: 65 }],
    [
      'the server order whatever the edit order',
      { nickName: '新名', avatar: 'https://img/b.jpg', weight: 61, gender: 2, height: 171, age: 31 },
      { gender: 2, age: 31, height: 171, weight: 61, avatar: 'https://img/b.jpg', nick_name: '新名' },
    ],
    ['a nickname is sent as typed, blanks around it kept', { nickName: ' 新名 ' }, { nick_name: ' 新名 ' }],
    ['a nickname of blanks is never sent', { nickName: '   ', weight: 61 }, { weight: 61 }],
    ['choosing the gender the user already has', { gender: 1 }, {}],
  ] as const)('%s', (_name, edits, expected) => {
    const fields = { ...same, ...edits };
    expect(profileChanges(fields, user)).toEqual(expected);
    // `toEqual` ignores the order of keys, so the order is compared separately; `nick_name` comes
    // last even when the nickname was edited first.
    expect(Object.keys(profileChanges(fields, user))).toEqual(Object.keys(expected));
  });

  it.each([
    ['no change', {}, false],
    ['blanks only', { nickName: '   ' }, false],
    ['an empty nickname', { nickName: '' }, false],
    ['a new nickname', { nickName: '新' }, true],
    ['blanks with a weight', { nickName: ' ', weight: 61 }, true],
    ['gender', { gender: 2 }, true],
    ['avatar', { avatar: 'x' }, true],
    ['age', { age: 19 }, true],
    ['height', { height: 100 }, true],
  ] as const)('%s enables it: %s', (_name, edits, expected) => {
    expect(canSubmit({ ...same, ...edits }, user)).toBe(expected);
  });

  // Gender 0 matches neither choice of the sheet, so picking 男 gives 1 and counts as a change.
  it('a user with gender 0 who picks 男 has a change to send', () => {
    const u = User.fromJson({ ...userJson, gender: 0 });
    const fields = { ...same, gender: genderOfChoice('男') };
    expect(canSubmit(fields, u)).toBe(true);
    expect(profileChanges(fields, u)).toEqual({ gender: 1 });
  });

  // The answer depends on which keys are present, not on their values.
  it.each([
    [{ weight: 1 }, false],
    [{ gender: 2, age: 20, height: 150 }, false],
    [{ nick_name: 'x' }, true],
    [{ avatar: 'x', weight: 3 }, true],
  ])('%j needs a bound phone: %s', (changes, expected) => {
    expect(needsBoundPhone(changes)).toBe(expected);
  });
});

describe('wheel dialogs', () => {
  // Both ends belong to the range, so ages give 100 - 19 + 1 = 82 items.
  it.each([
    [ageRange, 19, 100, 82],
    [heightRange, 100, 249, 150],
    [weightRange, 30, 200, 171],
  ])('%j runs from %i to %i in %i steps of 1', (range, first, last, count) => {
    const items = wheelItems(range);
    expect([items[0], items.at(-1), items.length]).toEqual([first, last, count]);
  });

  // The index is the value minus the first item, as in 30 - 19 = 11. A value outside the range
  // gives 0 even just past the top: 201 opens on 30, not on 200.
  it.each([
    ['age 0 opens on 19', ageRange, 0, 0, 19],
    ['age 19', ageRange, 19, 0, 19],
    ['age 30', ageRange, 30, 11, 30],
    ['age 101 is out of range', ageRange, 101, 0, 19],
    ['height 0', heightRange, 0, 0, 100],
    ['height 249', heightRange, 249, 149, 249],
    ['weight 60', weightRange, 60, 30, 60],
    ['weight 201', weightRange, 201, 0, 30],
  ])('%s', (_name, range, value, index, shown) => {
    const items = wheelItems(range);
    expect(wheelInitialIndex(value, items)).toBe(index);
    expect(items[wheelInitialIndex(value, items)]).toBe(shown);
  });

  it('shows CM and KG on the wheels, cm and kg in the rows', () => {
    expect([heightRange.wheelUnit, heightRange.rowUnit, weightRange.wheelUnit, weightRange.rowUnit]).toEqual([
      'CM',
      'cm',
      'KG',
      'kg',
    ]);
  });
});

describe('registerDate', () => {
  it('formats Unix seconds as the local date', () => {
    // Built from local parts (month 0 is January), so the expected date holds in any time zone. At
    // 23:59, formatting in UTC would give the next day in zones behind it.
    const local = new Date(2023, 0, 5, 23, 59, 0);
    expect(registerDate(Math.floor(local.getTime() / 1000))).toBe('2023-01-05');
  });
});
