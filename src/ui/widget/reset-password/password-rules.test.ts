/*
 * Table test of passwordUnavailable: each row gives a password, an optional confirmation and the
 * expected message, or null when accepted. An undefined confirmation skips the equality check, and
 * '12345 ' passes because its trailing space counts as the sixth character.
 */
import { describe, expect, it } from 'vitest';
import { passwordUnavailable } from './password-rules';

describe('passwordUnavailable', () => {
  it.each([
    ['', undefined, '请输入密码!'],
    ['abcde', undefined, '请输如数字/字母/符号组合，不少于6-20位密码!'],
    ['abcdef', undefined, null],
    ['abcdef', 'abcdeg', '密码前后不一致'],
    ['abcdef', 'abcdef', null],
    // Length is tested before equality, and no upper limit applies.
    ['', 'abcdef', '请输入密码!'],
    ['abcde', 'abcde', '请输如数字/字母/符号组合，不少于6-20位密码!'],
    ['abcde', 'vwxyz', '请输如数字/字母/符号组合，不少于6-20位密码!'],
    ['a'.repeat(30), undefined, null],
    ['p'.repeat(40), 'p'.repeat(40), null],
    ['12345 ', undefined, null],
  ])('password %j / %j', (pw, confirm, want) => {
    expect(passwordUnavailable(pw, confirm)).toBe(want);
  });
});
