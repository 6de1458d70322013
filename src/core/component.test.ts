import { afterEach, describe, expect, it, vi } from 'vitest';
import { DeviceInfo } from '@/component/app-pipeline/device-info';
import { Component } from './component';

const developerDevices = vi.hoisted(() => [] as string[]);
vi.mock('@/kit/settings', async (importOriginal) => {
  const actual = await importOriginal<typeof import('@/kit/settings')>();
  return { ...actual, Settings: { ...actual.Settings, developerDevices } };
});

afterEach(() => {
  developerDevices.length = 0;
  Component.deviceInfo = new DeviceInfo();
  Component.deviceId = '';
  Component.androidInfo = null;
  Component.setScreenSize(0, 0);
});

describe('Component.setScreenSize', () => {
  it.each([
    [600, 960, true, 1.4],
    [599, 960, false, 1.0],
    [599.5, 960, false, 1.0],
    [412, 915, false, 1.0],
    [820, 1180, true, 1.4],
    // Landscape phones are measured by width as well.
    [915, 412, true, 1.4],
  ])('width %s × %s gives isPad %s and scale %s', (width, height, isPad, scale) => {
    Component.setScreenSize(width, height);
    expect(Component.size).toEqual({ width, height });
    expect(Component.isPad).toBe(isPad);
    expect(Component.scale).toBe(scale);
  });

  it('starts with a zero size on a phone scale', () => {
    expect([Component.size, Component.isPad, Component.scale]).toEqual([{ width: 0, height: 0 }, false, 1.0]);
  });
});

describe('Component derived values', () => {
  it('builds the user agent from the device information', () => {
    Component.deviceInfo = DeviceInfo.fromMap({
      platformVersion: '14',
      appVersion: '2.1.0',
      appChannel: '1',
      name: 'Pixel 7',
    });
    expect(Component.userAgent).toBe('Tendora/lm-2.1.0 (14; Pixel 7)');
  });

  it('builds the user agent before the device information is read', () => {
    expect(Component.userAgent).toBe('Tendora/ (; )');
  });

  it.each([
    ['1300001', true],
    ['1000001', false],
    ['13000010', false],
    ['', false],
  ])('appChannel %j is the Huawei channel: %s', (appChannel, expected) => {
    Component.deviceInfo = new DeviceInfo({ appChannel });
    expect(Component.isHuaweiChannel).toBe(expected);
  });

  it.each([
    [null, false],
    [32, false],
    [33, true],
    [34, true],
  ])('SDK level %s gives isMoreThanAndroidSdkInt %s', (sdkInt, expected) => {
    Component.androidInfo = sdkInt === null ? null : { sdkInt, release: '', model: '', manufacturer: '' };
    expect(Component.isMoreThanAndroidSdkInt).toBe(expected);
  });

  it('has no safe-area insets without a document', () => {
    const a = Component.padding();
    expect(a).toEqual({ left: 0, top: 0, right: 0, bottom: 0 });
    expect(Component.padding()).not.toBe(a);
  });
});

describe('Component.supportProxy', () => {
  it('is false before the device id is read', () => {
    expect(Component.deviceId).toBe('');
    expect(Component.supportProxy).toBe(false);
  });

  it('is false for every device while the developer list is empty', () => {
    Component.deviceId = 'Tendora0123456789abcdef';
    expect(Component.supportProxy).toBe(false);
  });

  it('is true only for a listed device id', () => {
    developerDevices.push('Tendora0123456789abcdef', 'Tendorafedcba9876543210');
    Component.deviceId = 'Tendora0123456789abcdef';
    expect(Component.supportProxy).toBe(true);
    Component.deviceId = 'Tendora0000000000000000';
    expect(Component.supportProxy).toBe(false);
    Component.deviceId = '';
    expect(Component.supportProxy).toBe(false);
  });
});
