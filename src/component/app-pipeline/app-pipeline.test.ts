/*
 * These tests cover the app's door to its host channel: the time-out on the two calls that gate
 * start-up, the decoding of answers and the forwarding to a replaceable platform. The time-out
 * tests mostly swap in a platform whose gating calls never settle and move a fake clock, while the
 * others use the real channel class over a scripted host. The platform instance is process-wide,
 * so it is put back before each test, and the script, call record and clock are reset after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { HOST_CALLS_GLOBAL, HOST_SCRIPT_GLOBAL, hostCalls } from '@/kit/host-script';
import { HostTimeoutError } from '@/kit/host-timeout';
import { JsonArgumentError, JsonTypeError } from '@/kit/model-kit';
import { scriptHost, track } from '@/test/host-script-kit';
import { AppPipeline } from './app-pipeline';
import { type AndroidInfo, AppPipelinePlatform, MethodChannelAppPipeline } from './app-pipeline-platform';
import { DeviceInfo } from './device-info';

const g = globalThis as Record<string, unknown>;

const script = scriptHost;

/** A host that never answers the calls that gate start-up. */
function silentPlatform(overrides: Partial<AppPipelinePlatform> = {}): AppPipelinePlatform {
  // `Promise<never>` fits both gating methods whatever they should return, because it never yields
  // a value.
  const never = () => new Promise<never>(() => {});
  return {
    getDeviceInfo: never,
    getDeviceId: never,
    // The remaining methods settle at once, so only the two gating calls can hang unless an
    // override says otherwise.
    agreePrivacyPolicy: async () => {},
    setKeepScreenOn: async () => {},
    getAndroidInfo: async (): Promise<AndroidInfo | null> => null,
    ...overrides,
  };
}

beforeEach(() => {
  // A test may leave its fake installed; a new channel-backed instance here keeps it from reaching
  // the next test.
  AppPipelinePlatform.instance = new MethodChannelAppPipeline();
});

afterEach(() => {
  delete g[HOST_SCRIPT_GLOBAL];
  delete g[HOST_CALLS_GLOBAL];
  vi.useRealTimers();
});

describe('AppPipeline start-up time-out', () => {
  it.each(['getDeviceInfo', 'getDeviceId'] as const)('%s fails after 3 s of host silence', async (method) => {
    vi.useFakeTimers();
    AppPipelinePlatform.instance = silentPlatform();
    // `track` lets the test look at the promise's state between clock steps; awaiting it would
    // block, since time moves only when advanced.
    const box = track<unknown>(AppPipeline.instance[method]());
    await vi.advanceTimersByTimeAsync(2999);
    expect(box.state).toBe('pending');
    // Pending at 2,999 ms and rejected at 3,000 ms pins `startupTimeoutMs` to the millisecond.
    await vi.advanceTimersByTimeAsync(1);
    expect(box.state).toBe('rejected');
    expect(box.error).toBeInstanceOf(HostTimeoutError);
    // The error carries the channel, method and limit, so a log can tell which call the host left
    // unanswered.
    expect(box.error).toMatchObject({ name: 'HostTimeoutError', channel: 'app_pipeline', method, limitMs: 3000 });
  });

  it('passes an answer inside the limit through and leaves no timer behind', async () => {
    vi.useFakeTimers();
    const info = new DeviceInfo({ platformVersion: '13', appChannel: '1300001', name: 'Mate 60' });
    AppPipelinePlatform.instance = silentPlatform({
      getDeviceInfo: () => new Promise((resolve) => setTimeout(() => resolve(info), 2500)),
    });
    const box = track(AppPipeline.instance.getDeviceInfo());
    await vi.advanceTimersByTimeAsync(2500);
    expect(box).toEqual({ state: 'resolved', value: info });
    // At 2,500 ms the 3,000 ms limit would still have 500 ms to run, so a count of zero proves its
    // timer was cancelled.
    expect(vi.getTimerCount()).toBe(0);
  });

  it('passes a host failure through unchanged', async () => {
    const failure = new Error('no implementation');
    AppPipelinePlatform.instance = silentPlatform({ getDeviceId: () => Promise.reject(failure) });
    // `toBe` demands the very same error object, so the time-out wrapper may not wrap or replace a
    // host failure.
    await expect(AppPipeline.instance.getDeviceId()).rejects.toBe(failure);
  });

  it('gives a scripted host that answers after 3 s the time-out', async () => {
    // Load the stand-in first so that only the scripted delay runs on the fake clock.
    await AppPipeline.instance.getDeviceId();
    vi.useFakeTimers();
    // The answer is due at 4,000 ms, 1,000 ms after the limit, so the time-out wins.
    script({ app_pipeline: { getDeviceInfo: { delayMs: 4000 } } });
    const box = track(AppPipeline.instance.getDeviceInfo());
    await vi.advanceTimersByTimeAsync(3000);
    expect(box.error).toBeInstanceOf(HostTimeoutError);
  });
});

describe('AppPipeline over the stand-in host', () => {
  it('reads the stand-in device information', async () => {
    const info = await AppPipeline.instance.getDeviceInfo();
    // `appVersion` shows the "lm-" prefix that `DeviceInfo.fromMap` guarantees, and `toMap`
    // includes the optional keys even when they are empty.
    expect(info.toMap()).toEqual({
      platformVersion: '14',
      appVersion: 'lm-1.0.0',
      supportedAbis: 'arm64-v8a,armeabi-v7a',
      appChannel: '1000001',
      name: 'Pixel 7',
      host: '',
      port: '',
    });
  });

  it('answers the same device id every time', async () => {
    const first = await AppPipeline.instance.getDeviceId();
    expect(first).toMatch(/^Tendora[0-9a-f]{16}$/);
    await expect(AppPipeline.instance.getDeviceId()).resolves.toBe(first);
  });

  // The error type tells the two faults apart: a required key that is absent gives
  // `JsonArgumentError`, while a value or whole answer of the wrong type gives `JsonTypeError`.
  it.each([
    ['without "name"', { platformVersion: '14', appChannel: '1000001' }, JsonArgumentError],
    ['with a numeric "appChannel"', { platformVersion: '14', appChannel: 1000001, name: 'Pixel 7' }, JsonTypeError],
    ['that is not a map', 'Pixel 7', JsonTypeError],
  ])('fails to read device information %s', async (_case, value, error) => {
    script({ app_pipeline: { getDeviceInfo: { value } } });
    await expect(AppPipeline.instance.getDeviceInfo()).rejects.toThrow(error);
  });

  it.each([
    ['null', null],
    ['a number', 12345],
  ])('fails when the device id answer is %s', async (_case, value) => {
    // The host wraps the id in a map under `value`; `getDeviceId` unwraps it first, so null and
    // 12345 both fail its text check.
    script({ app_pipeline: { getDeviceId: { value } } });
    await expect(AppPipeline.instance.getDeviceId()).rejects.toThrow(JsonTypeError);
  });

  it('passes a scripted host error to the caller', async () => {
    script({ app_pipeline: { agreePrivacyPolicy: { error: 'consent refused' } } });
    await expect(AppPipeline.instance.agreePrivacyPolicy()).rejects.toThrow('consent refused');
  });

  it('sends the keep-screen-on flag and the consent to the host', async () => {
    await AppPipeline.instance.setKeepScreenOn(true);
    await AppPipeline.instance.setKeepScreenOn(false);
    await AppPipeline.instance.agreePrivacyPolicy();
    // The flag travels inside an options map, and a call without arguments is recorded with an
    // empty one.
    expect(hostCalls()).toEqual([
      { channel: 'app_pipeline', method: 'setKeepScreenOn', args: { open: true } },
      { channel: 'app_pipeline', method: 'setKeepScreenOn', args: { open: false } },
      { channel: 'app_pipeline', method: 'agreePrivacyPolicy', args: {} },
    ]);
  });
});

describe('AppPipeline bridges and the replaceable platform', () => {
  it('forwards to whichever platform instance is current', async () => {
    const calls: boolean[] = [];
    // `void` discards the new length that `push` returns, so the fake resolves to nothing, as the
    // method's type asks.
    AppPipelinePlatform.instance = silentPlatform({ setKeepScreenOn: async (open) => void calls.push(open) });
    await AppPipeline.instance.setKeepScreenOn(true);
    expect(calls).toEqual([true]);
    // With the fake installed, nothing may reach the host channel.
    expect(hostCalls()).toEqual([]);
  });
});
