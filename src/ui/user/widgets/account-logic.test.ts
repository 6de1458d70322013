/*
 * Pins down the rules that turn a user's bindings and membership into what the account and
 * deletion screens show. Most cases are tables of server-style JSON, decoded by the model classes
 * and passed to one function, so decoding is exercised along with the rule. Times are given as
 * arguments, which keeps the results independent of the clock.
 */
import { describe, expect, it } from 'vitest';
import type { JsonMap } from '@/kit/model-kit';
import { LoginType } from '@/model/enums';
import { MemberDuration, User } from '@/model/user';
import {
  accountSlot,
  accountSlots,
  boundPhoneNumber,
  isBound,
  logoffPlatformEntries,
  logoffRoute,
  logoffSeconds,
  matchingEntry,
  membershipValue,
  passwordActionText,
} from './account-logic';

/**
 * Decodes as the model does, so a case may leave out fields and get the model's defaults.
 */
const userOf = (json: JsonMap) => User.fromJson(json);

describe('account rows', () => {
  it('are phone then WeChat on Android, with Apple first on iOS', () => {
    // The platform is passed as a flag, so both row orders can be checked on one machine.
    expect(accountSlots(false).map((s) => s.title)).toEqual(['手机绑定', '微信绑定']);
    expect(accountSlots(true).map((s) => s.title)).toEqual(['Apple绑定', '手机绑定', '微信绑定']);
  });

  // Columns are the case name, the bindings, the expected phone name and the expected WeChat row.
  // Login types 1, 2 and 4 all fill the phone row. When several are present, list order decides:
  // type 4 stands before type 1 in the fifth case, so 13800138000 is shown.
  it.each([
    ['password login', [{ login_type: 1, name: '13900001111' }], '13900001111', '微信绑定:'],
    ['code login', [{ login_type: 2, name: '139****1111' }], '139****1111', '微信绑定:'],
    ['one-tap login', [{ login_type: 4, name: '13800138000' }], '13800138000', '微信绑定:'],
    ['WeChat only', [{ login_type: 3, name: '微信用户' }], '', '微信绑定:微信用户'],
    [
      'the first phone binding wins',
      [
        { login_type: 3, name: '微信用户' },
        { login_type: 4, name: '13800138000' },
        { login_type: 1, name: '13900001111' },
      ],
      '13800138000',
      '微信绑定:微信用户',
    ],
    ['anonymous only', [{ login_type: 6, name: '' }], '', '微信绑定:'],
    ['an unknown type', [{ login_type: 9, name: 'x' }], '', '微信绑定:'],
  ])('%s', (_name, bindInfo, phoneName, wechat) => {
    const user = userOf({ bind_info: bindInfo });
    const [phoneSlot, wechatSlot] = accountSlots(false);
    // Narrows the two destructured rows for the type checker and fails with a clear message if one
    // is absent.
    if (!phoneSlot || !wechatSlot) throw new Error('rows missing');
    const phone = matchingEntry(user, phoneSlot);
    expect(isBound(phone)).toBe(phoneName !== '');
    // An unbound row still yields an entry, with an empty name, so callers need no null check.
    expect(phone.name).toBe(phoneName);
    const w = matchingEntry(user, wechatSlot);
    expect(`${wechatSlot.title}:${isBound(w) ? w.name : ''}`).toBe(wechat);
  });

  it('a row for another type takes the phone texts and matches only itself', () => {
    // The anonymous type has no texts of its own. Its matching stays strict, though: the type 2
    // entry comes first in the list and is passed over for the type 6 one.
    const slot = accountSlot(LoginType.anonymous);
    expect(slot.title).toBe('手机绑定');
    const entry = matchingEntry(
      userOf({
        bind_info: [
          { login_type: 2, name: 'p' },
          { login_type: 6, name: 'a' },
        ],
      }),
      slot,
    );
    expect(entry.name).toBe('a');
  });
});

describe('the password action', () => {
  // The phone binding decides whether there is an action at all, and has_passwd only picks its
  // wording. A WeChat-only user therefore gets null even with the flag set.
  it.each([
    [[{ login_type: 1, name: '13900001111' }], true, '修改密码'],
    [[{ login_type: 4, name: '13800138000' }], false, '设置密码'],
    [[{ login_type: 3, name: '微信用户' }], true, null],
    [[], false, null],
  ])('%j with has_passwd %s gives %s', (bindInfo, hasPasswd, expected) => {
    expect(passwordActionText(userOf({ bind_info: bindInfo, has_passwd: hasPasswd }))).toBe(expected);
  });
});

describe('boundPhoneNumber', () => {
  // A full number in the name is enough by itself. A masked name gives way to real_mobile, but is
  // still returned when real_mobile is missing, so the result can contain asterisks.
  it.each([
    [
      'the name when it is the number',
      { bind_info: [{ login_type: 2, name: '13900001111' }], real_mobile: '' },
      '13900001111',
    ],
    [
      'real_mobile when the name is masked',
      { bind_info: [{ login_type: 2, name: '139****1111' }], real_mobile: '13900001111' },
      '13900001111',
    ],
    ['the name when nothing better is known', { bind_info: [{ login_type: 1, name: '139****1111' }] }, '139****1111'],
    ['nothing without a phone binding', { bind_info: [{ login_type: 3, name: '微信用户' }], real_mobile: '' }, ''],
  ])('%s', (_name, json, expected) => {
    expect(boundPhoneNumber(userOf(json))).toBe(expected);
  });
});

describe('deletion notice', () => {
  // Milliseconds, as membershipValue takes them, while end_time is in seconds; nowS below is the
  // same instant for building end times.
  const now = Date.UTC(2024, 0, 1);
  const nowS = now / 1000;
  // Days are rounded down: 10 * 86400 + 5000 seconds gives 10, and 86399 seconds gives 0. An end
  // three days in the past shows 0 rather than -3, and the lifetime flag wins even over an end
  // time of 0.
  it.each([
    ['lifetime, whatever the end', { permanently_vip: 1, end_time: 0 }, '永久'],
    ['lifetime as a flag', { permanently_vip: true, end_time: nowS + 86400 * 3 }, '永久'],
    ['ended', { end_time: nowS - 86400 * 3 }, '0天'],
    ['never had one', {}, '0天'],
    ['ends within a day', { end_time: nowS + 86399 }, '0天'],
    ['ten whole days and a bit', { end_time: nowS + 86400 * 10 + 5000 }, '10天'],
    ['exactly one day', { end_time: nowS + 86400 }, '1天'],
  ])('membership %s shows %s', (_name, json, expected) => {
    const v = membershipValue(MemberDuration.fromJson(json), now);
    expect(`${v.days}${v.unit}`).toBe(expected);
  });

  it('counts the fraction of the current second against the end', () => {
    // One millisecond past the second leaves 86399.999 seconds, just short of a day. Cutting now
    // down to whole seconds first would wrongly give 1.
    const v = membershipValue(MemberDuration.fromJson({ end_time: nowS + 86400 }), now + 1);
    expect(v.days).toBe('0');
  });

  // Rounded down as well, so the display already reads 0 during the last 999 milliseconds.
  it.each([
    [15000, 15],
    [14001, 14],
    [1000, 1],
    [999, 0],
    [0, 0],
  ])('%i ms left shows %i s', (ms, s) => {
    expect(logoffSeconds(ms)).toBe(s);
  });

  // One phone binding anywhere in the list is enough for the phone route, as the type 3 then type
  // 4 case shows. Without one, even with no bindings at all, the platform route is taken.
  it.each([
    [[{ login_type: 1, name: 'p' }], '/logoffPhone'],
    [[{ login_type: 2, name: 'p' }], '/logoffPhone'],
    [
      [
        { login_type: 3, name: 'w' },
        { login_type: 4, name: 'p' },
      ],
      '/logoffPhone',
    ],
    [[{ login_type: 3, name: 'w' }], '/logoffPlatform'],
    [[{ login_type: 5, name: 'a' }], '/logoffPlatform'],
    [[], '/logoffPlatform'],
  ])('%j continues on %s', (bindInfo, path) => {
    expect(logoffRoute(userOf({ bind_info: bindInfo })).path).toBe(path);
  });

  // List order and repeated types are kept, so both WeChat entries appear. The Apple entry shows
  // on iOS only, in its own place between them, and the phone and anonymous entries are left out
  // on both platforms.
  it.each([
    [false, ['3:w1', '3:w2']],
    [true, ['3:w1', '5:a', '3:w2']],
  ])('platform rows on iOS %s', (isIOS, expected) => {
    const user = userOf({
      bind_info: [
        { login_type: 3, name: 'w1' },
        { login_type: 2, name: 'p' },
        { login_type: 5, name: 'a' },
        { login_type: 6, name: '' },
        { login_type: 3, name: 'w2' },
      ],
    });
    expect(logoffPlatformEntries(user, isIOS).map((b) => `${b.loginType.code}:${b.name}`)).toEqual(expected);
  });
});
