/*
 * Checks the mine tab's display rules, its practice record card and its date getters. The rule
 * tests start from raw JSON or a stored code, so they cover the parsing along with the decision.
 * The record tests render the card for a user put into the shared `UserPipeline`, and the date
 * test drives the view model with a clock it can move.
 */
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DataStore, MemoryBackend } from '@/component/data-store';
import { UserPipeline } from '@/core/user-pipeline';
import { MemberDuration, User } from '@/model/user';
import {
  lastLoginButton,
  loginTypeOf,
  membershipTextTarget,
  membershipView,
  mineBlocksOf,
  userKindOf,
} from './mine-logic';
import { MineViewModel } from './mine-view-model';
import { PracticeRecordWidget } from './widget/practice-record-widget';

afterEach(cleanup);
// Both stores are replaced before each test, so a value stored by one test is not read by the
// next.
beforeEach(() => DataStore.init({ defaultMmkv: new MemoryBackend(), dynamicMmkv: new MemoryBackend() }));

/** 2025-01-01 12:00 UTC: the same date in every time zone from UTC−11 to UTC+11. */
const NOON = 1735732800;

describe('the membership card', () => {
  // The last two rows give `permanently_vip` as 1 and as true: both must parse as permanent, which
  // then wins over `is_valid` and `end_time`.
  it.each([
    ['a member', { is_valid: true, end_time: NOON }, '会员有效期至 : 2025-01-01', '立即续费'],
    ['never a member', { is_valid: false, end_time: 0 }, '开启专属定制计划', '立即解锁'],
    ['never a member (negative end)', { is_valid: false, end_time: -5 }, '开启专属定制计划', '立即解锁'],
    ['expired', { is_valid: false, end_time: NOON }, '会员已于 2025-01-01 过期', '立即续费'],
    ['permanent and valid', { is_valid: true, end_time: NOON, permanently_vip: 1 }, '会员有效期至 : 永久', null],
    [
      'permanent, not valid, no end',
      { is_valid: false, end_time: 0, permanently_vip: true },
      '会员有效期至 : 永久',
      null,
    ],
  ])('%s', (_name, json, text, button) => {
    expect(membershipView(MemberDuration.fromJson(json))).toEqual({ text, button });
  });

  // The paywall needs both no rows and the switch off; each of the other cases breaks at least one
  // of the two.
  it.each([
    [0, false, 'paywall'],
    [0, true, 'record'],
    [1, false, 'record'],
    [4, true, 'record'],
  ] as const)('membership text with %s history rows and the review switch %s opens the %s', (rows, on, target) => {
    expect(membershipTextTarget(rows, on)).toBe(target);
  });
});

describe('"(上次登录)"', () => {
  it.each([
    [0, null],
    [1, 'phone'],
    [2, 'phone'],
    [3, 'wechat'],
    [4, 'phone'],
    [5, 'wechat'],
    [6, 'phone'],
    [99, null],
  ] as const)('previous login type %s marks %s', (code, button) => {
    expect(lastLoginButton(loginTypeOf(code))).toBe(button);
  });
});

describe('blocks per kind of user', () => {
  // The signed-in cases share a sid and differ only in the bound login type: 6 gives anonymous, 2
  // gives registered.
  it.each([
    [
      'signed out',
      { sid: '' },
      'signedOut',
      { signedOutBlock: true, userRow: false, membershipCard: false, anonymousTip: false },
    ],
    [
      'anonymous',
      { sid: 's', bind_info: [{ login_type: 6 }] },
      'anonymous',
      { signedOutBlock: false, userRow: true, membershipCard: true, anonymousTip: true },
    ],
    [
      'registered',
      { sid: 's', bind_info: [{ login_type: 2 }] },
      'registered',
      { signedOutBlock: false, userRow: true, membershipCard: true, anonymousTip: false },
    ],
  ] as const)('%s', (_name, json, kind, blocks) => {
    const k = userKindOf(User.fromJson(json));
    expect(k).toBe(kind);
    expect(mineBlocksOf(k)).toEqual(blocks);
  });
});

describe('the practice record', () => {
  it('shows the plain totals over their labels', () => {
    UserPipeline.instance.setUser(
      User.fromJson({
        sid: 's',
        practice_minutes: 1234,
        practice_action_num: 56,
        practice_days: 7,
        practice_count: 99,
      }),
    );
    render(<PracticeRecordWidget vm={new MineViewModel()} />);
    const values = () => screen.getAllByTestId('record-value').map((e) => e.textContent);
    // The match is exact: 1234 has no thousands separator, and the 99 of `practice_count` must not
    // appear.
    expect(values()).toEqual(['1234', '56', '7']);
    for (const label of ['总时长(分钟）', '动作数(个）', '累计练习(天）']) expect(screen.getByText(label)).toBeTruthy();
    expect(screen.getByText('运动记录')).toBeTruthy();
  });

  it('a signed-out user sees zeros', () => {
    UserPipeline.instance.setUser(new User());
    render(<PracticeRecordWidget vm={new MineViewModel()} />);
    expect(screen.getAllByTestId('record-value').map((e) => e.textContent)).toEqual(['0', '0', '0']);
  });
});

describe('MineViewModel dates', () => {
  it('keeps the day of its first read; Sunday is 7', () => {
    let now = new Date(2025, 0, 5, 23, 59).getTime();
    const vm = new MineViewModel(() => now);
    expect(vm.currentMonth).toBe('2025年 01 月');
    // 5 January 2025 is a Sunday, for which `getDay()` returns 0, and `|| 7` turns that into 7.
    expect(vm.currentWeekday).toBe(7);
    now = new Date(2025, 1, 3).getTime();
    // The clock now says 3 February, but the date was cached when `currentMonth` was read. It is
    // midnight of that day, with the 23:59 dropped.
    expect(vm.nowDate).toEqual(new Date(2025, 0, 5));
    expect(vm.months).toEqual([]);
  });
});
