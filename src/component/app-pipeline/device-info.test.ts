/*
 * These tests pin how a raw host answer becomes a `DeviceInfo`: which keys are required, which
 * error each fault raises, how the version prefix is added and how the processor type is derived.
 * Most rows spread one change over a minimal valid map, so a result can be traced to that change
 * alone.
 */
import { describe, expect, it } from 'vitest';
import { JsonArgumentError, JsonTypeError } from '@/kit/model-kit';
import { DeviceInfo } from './device-info';

/**
 * Exactly the three keys the reader insists on; leaving one out must fail.
 */
const required = { platformVersion: '14', appChannel: '1000001', name: 'Pixel 7' };

describe('DeviceInfo.fromMap', () => {
  it.each([
    ['a plain version number', { appVersion: '2.3.1' }, 'lm-2.3.1'],
    ['a text already prefixed', { appVersion: 'lm-2.3.1' }, 'lm-2.3.1'],
    ['the prefix in the middle', { appVersion: '2.lm-3' }, 'lm-2.lm-3'],
    ['an upper-case prefix', { appVersion: 'LM-2.3.1' }, 'lm-LM-2.3.1'],
    ['no key', {}, 'lm-'],
    ['a null value', { appVersion: null }, 'lm-'],
    ['an empty text', { appVersion: '' }, 'lm-'],
    ['the bare prefix', { appVersion: 'lm-' }, 'lm-'],
  ])('appVersion from %s', (_case, extra, expected) => {
    // The prefix is added unless the text already starts with it, and case counts: 'LM-2.3.1'
    // becomes 'lm-LM-2.3.1', while 'lm-' stays as it is.
    expect(DeviceInfo.fromMap({ ...required, ...extra }).appVersion).toBe(expected);
  });

  it('reads every key and writes them back in order', () => {
    // The keys are given in reverse, so the order checked below must come from `toMap` and not
    // from the input.
    const info = DeviceInfo.fromMap({
      port: '8888',
      host: '192.168.1.2',
      name: 'Pixel 7',
      appChannel: '1300001',
      supportedAbis: 'arm64-v8a,armeabi-v7a',
      appVersion: '1.0.0',
      platformVersion: '14',
    });
    expect(Object.entries(info.toMap())).toEqual([
      ['platformVersion', '14'],
      ['appVersion', 'lm-1.0.0'],
      ['supportedAbis', 'arm64-v8a,armeabi-v7a'],
      ['appChannel', '1300001'],
      ['name', 'Pixel 7'],
      ['host', '192.168.1.2'],
      ['port', '8888'],
    ]);
  });

  it('gives empty texts for absent optional keys', () => {
    const info = DeviceInfo.fromMap(required);
    expect([info.supportedAbis, info.host, info.port]).toEqual(['', '', '']);
  });

  // Null counts as missing for a required key, but a number is a type failure even on an optional
  // key such as "port".
  it.each([
    ['no "name"', { platformVersion: '14', appChannel: '1000001' }, JsonArgumentError],
    ['a null "name"', { ...required, name: null }, JsonArgumentError],
    ['no "platformVersion"', { appChannel: '1000001', name: 'Pixel 7' }, JsonArgumentError],
    ['no "appChannel"', { platformVersion: '14', name: 'Pixel 7' }, JsonArgumentError],
    ['a numeric "platformVersion"', { ...required, platformVersion: 14 }, JsonTypeError],
    ['a numeric "appVersion"', { ...required, appVersion: 100 }, JsonTypeError],
    ['a numeric "port"', { ...required, port: 8888 }, JsonTypeError],
  ])('fails with %s', (_case, map, error) => {
    expect(() => DeviceInfo.fromMap(map)).toThrow(error);
  });

  // Each inner list is one row's arguments, so `[[]]` passes an empty array, which must not pass
  // for a map.
  it.each([[null], ['text'], [[]], [42]])('fails for the non-map answer %j', (answer) => {
    expect(() => DeviceInfo.fromMap(answer)).toThrow(JsonTypeError);
  });
});

describe('DeviceInfo defaults and isArm64', () => {
  it('has seven empty texts before it is read', () => {
    // The constructor adds no prefix, so an unread `appVersion` is '' and not 'lm-'.
    expect(Object.values(new DeviceInfo().toMap())).toEqual(['', '', '', '', '', '', '']);
  });

  // The 64-bit entry counts at either position in the list, and 'x86_64' does not match it.
  it.each([
    ['arm64-v8a,armeabi-v7a', true],
    ['armeabi-v7a,arm64-v8a', true],
    ['armeabi-v7a,armeabi', false],
    ['x86_64', false],
    ['', false],
  ])('supportedAbis %j gives isArm64 %s', (abis, expected) => {
    expect(DeviceInfo.fromMap({ ...required, supportedAbis: abis }).isArm64).toBe(expected);
  });
});
