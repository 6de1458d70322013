/*
 * Pins down which phone numbers pass the login checks and which toast text each rejected one gets,
 * from the field's spaced text and from bare digits.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Toast } from '@/ui/overlay/overlay-store';
import { checkedPhone, phoneUnavailableTips } from './phone-rules';

describe('checkedPhone', () => {
  // Without the restore, calls recorded on Toast.show for one row would still be counted in the
  // next.
  afterEach(() => vi.restoreAllMocks());

  it.each([
    ['a complete number', '138 0013 8000', '13800138000', null],
    ['an empty field', '', null, '请输入手机号!'],
    ['ten digits', '138 0013 800', null, '手机号格式不正确!'],
    ['eleven digits not starting with 1', '238 0013 8000', null, '手机号格式不正确!'],
  ])('%s: %j gives %j, toast %j', (_case, shown, digits, toast) => {
    const show = vi.spyOn(Toast, 'show').mockImplementation(() => {});
    expect(checkedPhone(shown)).toBe(digits);
    // A null toast demands no call at all.
    expect(show.mock.calls).toEqual(toast === null ? [] : [[toast]]);
  });
});

describe('phoneUnavailableTips', () => {
  it.each([
    ['', '请输入手机号!'],
    ['13800001111', null],
    ['23800001111', '手机号格式不正确!'],
    ['1380000111', '手机号格式不正确!'],
  ])('phone %j', (phone, want) => {
    expect(phoneUnavailableTips(phone)).toBe(want);
  });
});
