/*
 * Pins down the settings area's pure helpers with tables of inputs and expected results: size,
 * version and dial texts, binding icons and row gates.
 */
import { describe, expect, it } from 'vitest';
import { User } from '@/model/user';
import { bindingIcons, cacheSizeText, passesGate, type RowGate, telUrl, versionText } from './setting-logic';

describe('cacheSizeText', () => {
  // Rounding is to two decimals, so one byte below a mebibyte reads 1.00M and 5 KiB reads 0.00M.
  // 12,345,678 / 1,048,576 is about 11.774, hence 11.77M.
  it.each([
    [0, '0.00M'],
    [1.5 * 1024 * 1024, '1.50M'],
    [1024 * 1024 - 1, '1.00M'],
    [5 * 1024, '0.00M'],
    [12_345_678, '11.77M'],
  ])('%i bytes → %s', (bytes, text) => {
    expect(cacheSizeText(bytes)).toBe(text);
  });
});

describe('versionText', () => {
  // The marker is removed wherever it occurs, not just at the start, and an empty version leaves
  // the bare "V".
  it.each([
    ['lm-1.2.3', 'V1.2.3'],
    ['1.2.3', 'V1.2.3'],
    ['', 'V'],
    ['1.2.3-lm-beta', 'V1.2.3-beta'],
    ['lm-lm-2.0', 'V2.0'],
  ])('%j → %s', (version, text) => {
    expect(versionText(version)).toBe(text);
  });
});

describe('telUrl', () => {
  it.each([
    ['400-000-0000', 'tel:4000000000'],
    ['(0571) 8888 6666', 'tel:057188886666'],
  ])('%s → %s', (hotline, url) => {
    expect(telUrl(hotline)).toBe(url);
  });
});

describe('bindingIcons', () => {
  // Types 1, 2 and 4 each light the phone icon and 3 lights WeChat, while 5 and 6 light neither.
  // Both icons can be lit at once.
  it.each([
    [[1], true, false],
    [[2], true, false],
    [[4], true, false],
    [[3], false, true],
    [[6], false, false],
    [[5], false, false],
    [[2, 3], true, true],
    [[], false, false],
  ])('login types %j light phone %s, WeChat %s', (types, phone, wechat) => {
    const user = User.fromJson({ sid: 's', bind_info: types.map((t) => ({ login_type: t, name: 'x' })) });
    expect(bindingIcons(user)).toEqual({ phone, wechat });
  });
});

describe('passesGate', () => {
  const none = new User();
  // Has a sid but just a type 6 binding, which is what separates "loggedIn" from "registered".
  const anonymous = User.fromJson({ sid: 'sid-a', bind_info: [{ login_type: 6 }] });
  const registered = User.fromJson({ sid: 'sid-r', bind_info: [{ login_type: 2 }] });
  it.each<[RowGate, boolean, boolean, boolean]>([
    ['none', true, true, true],
    ['loggedIn', false, true, true],
    ['registered', false, false, true],
  ])('%s: no user %s, anonymous %s, registered %s', (gate, a, b, c) => {
    // The results stand in the order of the table's columns: no user, anonymous, registered.
    expect([passesGate(gate, none), passesGate(gate, anonymous), passesGate(gate, registered)]).toEqual([a, b, c]);
  });
});
