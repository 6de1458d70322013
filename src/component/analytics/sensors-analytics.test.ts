/*
 * These tests pin what the analytics layer sends to the SDK channel and what it returns when the
 * host is slow, fails or answers null. A script global sets the host's answers and a second global
 * records the calls, which `sdkCalls` reduces to the analytics channel. Set-up before each test
 * gives fresh storage and known device facts, then clears the record, so whole-list comparisons
 * see only the test's own calls. Event calls return nothing to await, so a test acts, calls
 * `settle` and only then compares.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DeviceInfo } from '@/component/app-pipeline/device-info';
import { DataStore, MemoryBackend } from '@/component/data-store';
import { DeviceFacts } from '@/component/device-facts';
import { UserPipeline } from '@/core/user-pipeline';
import { HOST_CALLS_GLOBAL, HOST_SCRIPT_GLOBAL, type HostScript, hostCalls } from '@/kit/host-script';
import { setLogSinkForTest } from '@/kit/logger';
import { Settings } from '@/kit/settings';
import { User } from '@/model/user';
import { SensorsAnalyticsPlugin } from '@/sensors_analytics/sensors-analytics-plugin';
import { SensorsAnalytics } from './sensors-analytics';

// The date test expects local text in UTC+8, so the zone is fixed here instead of being taken from
// the machine that runs the tests.
process.env.TZ = 'Asia/Shanghai';

const g = globalThis as Record<string, unknown>;
const channel = Settings.analyticsChannel;

/**
 * Replaces the whole script, so a second call in one test drops the answers set by the first.
 */
function script(methods: HostScript[string]): void {
  g[HOST_SCRIPT_GLOBAL] = { [channel]: methods };
}

/** The calls that reached the analytics SDK, as method and argument list. */
function sdkCalls(): [string, unknown[]][] {
  // Calls to other channels are dropped, and a call recorded without an argument list counts as an
  // empty one.
  return hostCalls()
    .filter((c) => c.channel === channel)
    .map((c) => [c.method, (c.args as { args?: unknown[] }).args ?? []]);
}

async function settle(): Promise<void> {
  // A zero-delay timer fires only after the queued promise callbacks have run, which gives
  // fire-and-forget calls time to reach the record. It needs real timers; under a fake clock it
  // would wait until that clock is advanced.
  await new Promise((resolve) => setTimeout(resolve, 0));
}

/**
 * `anonymousMember` meets both the anonymous and the member condition, so it is the entry that
 * shows which test `vipUserInfo` makes first. `loggedOut` has no "sid", which is what makes it
 * count as logged out.
 */
const users = {
  loggedOut: {},
  anonymousMember: { sid: 's-anon', uid: 11, bind_info: [{ login_type: 6 }], member_duration: { is_valid: true } },
  anonymous: { sid: 's-anon', uid: 12, bind_info: [{ login_type: 6 }] },
  member: { sid: 's-m', uid: 13, bind_info: [{ login_type: 3 }], member_duration: { is_valid: true } },
  expiredMember: { sid: 's-e', uid: 14, bind_info: [{ login_type: 2 }], member_duration: { is_valid: false } },
};

beforeEach(async () => {
  await DataStore.init({ defaultMmkv: new MemoryBackend(), dynamicMmkv: new MemoryBackend() });
  DeviceFacts.deviceInfo = new DeviceInfo({
    platformVersion: '14',
    appChannel: '1000001',
    name: 'Pixel 7',
    supportedAbis: 'arm64-v8a,armeabi-v7a',
  });
  DeviceFacts.deviceId = '';
  // Loads the stand-in, then forgets what that recorded.
  await SensorsAnalyticsPlugin.getAnonymousId();
  delete g[HOST_CALLS_GLOBAL];
});

afterEach(() => {
  delete g[HOST_SCRIPT_GLOBAL];
  delete g[HOST_CALLS_GLOBAL];
  setLogSinkForTest(null);
});

describe('SensorsAnalytics.init', () => {
  it('sends the configuration and set-up calls in order', async () => {
    // No `supportedAbis` is given, so it stays empty and `isArm64` is sent as the text 'false'.
    DeviceFacts.deviceInfo = new DeviceInfo({ platformVersion: '12', appChannel: '1300001', name: 'Mate 40' });
    await SensorsAnalytics.init();
    // `init` awaits only the SDK's own "init"; the registrations and the install event that follow
    // are not awaited, so they need this extra turn.
    await settle();
    const global = { PlatformType: 'Android', PlatformType_detail: 'Android_huawei', isArm64: 'false' };
    // List equality checks order as well as content. The value 3 for `autotrackTypes` is the start
    // and end flags combined with OR. No "login" appears because the current user has an empty
    // sid, which also gives the code 1001.
    expect(sdkCalls()).toEqual([
      ['invokeAnonymousId', ['Tendora']],
      [
        'init',
        [
          {
            serverUrl: Settings.analyticsServerUrl,
            isAutoAddChannelCallbackEvent: true,
            enableLog: false,
            javaScriptBridge: false,
            encrypt: false,
            heatMap: false,
            flushInterval: 15000,
            flushBulkSize: 100,
            advertisingConfig: { serverUrl: Settings.analyticsAdServerUrl, eventNames: ['$AppInstall'] },
            prefix: null,
            autotrackTypes: 3,
            globalProperties: global,
            superProperties: null,
          },
        ],
      ],
      ['registerSuperProperties', [global]],
      ['trackAppInstall', [{ DownloadChannel: '1300001' }, false]],
      ['registerSuperProperties', [{ vip_userinfo: '1001' }]],
    ]);
  });

  it('marks other channels and arm64 devices', async () => {
    await SensorsAnalytics.init();
    // Index 1 is the "init" call, since "invokeAnonymousId" is sent before it; its first argument
    // is the configuration.
    expect(sdkCalls()[1]?.[1][0]).toMatchObject({
      globalProperties: { PlatformType: 'Android', PlatformType_detail: 'Android_not_huawei', isArm64: 'true' },
    });
  });

  it('fails and skips the remaining steps when "init" fails', async () => {
    script({ init: { error: 'sdk refused' } });
    await expect(SensorsAnalytics.init()).rejects.toThrow('sdk refused');
    // Gives any wrongly sent later step time to show up before the record is compared.
    await settle();
    expect(sdkCalls().map(([m]) => m)).toEqual(['invokeAnonymousId', 'init']);
  });
});

describe('SensorsAnalytics.associatedUser', () => {
  // The columns are the case name, the user's JSON, the expected code and the login id, where null
  // means that no "login" may be sent. Numeric uids are expected as texts.
  it.each([
    ['logged out', users.loggedOut, '1001', null],
    ['anonymous even as a member', users.anonymousMember, '1000', '11'],
    ['anonymous', users.anonymous, '1000', '12'],
    ['a member', users.member, '1003', '13'],
    ['any other user', users.expiredMember, '1002', '14'],
  ])('%s registers vip_userinfo %s', async (_case, json, code, loginId) => {
    SensorsAnalytics.associatedUser(User.fromJson(json));
    await settle();
    const expected: [string, unknown[]][] = [['registerSuperProperties', [{ vip_userinfo: code }]]];
    // The login must come before the registration, hence `unshift`. Each row expects the library
    // marker on its login, although only the first such call in a test carries it, so that state
    // has to start afresh for every test.
    if (loginId !== null)
      expected.unshift(['login', [loginId, { $lib_plugin_version: [Settings.analyticsLibMarker] }]]);
    expect(sdkCalls()).toEqual(expected);
  });

  it('reads the current user when none is given', async () => {
    UserPipeline.instance.setUser(User.fromJson(users.member));
    SensorsAnalytics.associatedUser();
    await settle();
    // Only the first argument of each call is compared, which leaves the library marker on the
    // login out of this check.
    expect(sdkCalls().map(([m, a]) => [m, a[0]])).toEqual([
      ['login', '13'],
      ['registerSuperProperties', { vip_userinfo: '1003' }],
    ]);
  });
});

describe('property preparation', () => {
  it('puts the library marker on the first "track" only', async () => {
    SensorsAnalyticsPlugin.track('a_lm', { x: 1 });
    SensorsAnalyticsPlugin.track('b_lm', { x: 2 });
    // Called without properties, "login" still sends an empty map, and no marker because the first
    // "track" has used it up.
    SensorsAnalyticsPlugin.login('5');
    await settle();
    expect(sdkCalls()).toEqual([
      ['track', ['a_lm', { x: 1, $lib_plugin_version: [Settings.analyticsLibMarker] }]],
      ['track', ['b_lm', { x: 2 }]],
      ['login', ['5', {}]],
    ]);
  });

  // "track" and "login" share a single marker, so whichever is sent first takes it.
  it('when "login" comes first, no "track" carries the marker', async () => {
    SensorsAnalyticsPlugin.login('5');
    SensorsAnalyticsPlugin.track('a_lm', {});
    await settle();
    expect(sdkCalls()).toEqual([
      ['login', ['5', { $lib_plugin_version: [Settings.analyticsLibMarker] }]],
      ['track', ['a_lm', {}]],
    ]);
  });

  // The marker is appended only when the former value is a list made up wholly of texts; a bare
  // text or a list holding a number is discarded.
  it.each([
    ['a list of texts is extended', ['js:1.0'], ['js:1.0', Settings.analyticsLibMarker]],
    ['a text is replaced', 'js:1.0', [Settings.analyticsLibMarker]],
    ['a mixed list is replaced', ['js:1.0', 2], [Settings.analyticsLibMarker]],
  ])('an existing $lib_plugin_version: %s', async (_case, former, expected) => {
    SensorsAnalyticsPlugin.track('a_lm', { $lib_plugin_version: former });
    await settle();
    expect(sdkCalls()[0]?.[1][1]).toEqual({ $lib_plugin_version: expected });
  });

  it('sends dates as local text to whole seconds and leaves the caller map alone', async () => {
    // 2024-01-01T19:04:05.678Z is 03:04:05 on 2 January in Shanghai (UTC+8).
    const when = new Date(Date.UTC(2024, 0, 1, 19, 4, 5, 678));
    const properties = { at: when, nested: { list: [when] }, n: 3 };
    SensorsAnalyticsPlugin.registerSuperProperties(properties);
    SensorsAnalyticsPlugin.trackAppInstall({ at: when });
    await settle();
    expect(sdkCalls()).toEqual([
      ['registerSuperProperties', [{ at: '2024-01-02 03:04:05', nested: { list: ['2024-01-02 03:04:05'] }, n: 3 }]],
      ['trackAppInstall', [{ at: '2024-01-02 03:04:05' }, false]],
    ]);
    // Identity, not equality: the conversion must write into a copy, leaving the caller's `Date`
    // object in place.
    expect(properties.at).toBe(when);
  });

  it('never reports a failed event to the caller', async () => {
    const unhandled: unknown[] = [];
    const onUnhandled = (e: unknown) => unhandled.push(e);
    // A failed event that nobody catches would surface only as a process-level rejection, so this
    // listener collects them.
    process.on('unhandledRejection', onUnhandled);
    const lines: string[] = [];
    setLogSinkForTest((l) => lines.push(l));
    try {
      script({ track: { error: 'sdk gone' }, login: { error: 'sdk gone' } });
      expect(() => SensorsAnalyticsPlugin.track('a_lm', {})).not.toThrow();
      SensorsAnalyticsPlugin.login('5');
      // The failures arrive later through the log, so the check is retried until both lines are
      // there, in either order and among any others.
      await vi.waitFor(() =>
        expect(lines).toEqual(
          expect.arrayContaining([
            'SensorsAnalyticsPlugin.track()--error:sdk gone',
            'SensorsAnalyticsPlugin.login()--error:sdk gone',
          ]),
        ),
      );
      // Node reports an unhandled rejection once the microtasks have run, before the next task.
      await settle();
      expect(unhandled).toEqual([]);
    } finally {
      // The listener is process-wide and has to go even when an expectation above fails.
      process.off('unhandledRejection', onUnhandled);
    }
  });
});

describe('identifiers', () => {
  it.each([
    ['null', { value: null }],
    ['a failure', { error: 'not ready' }],
  ])('the anonymous id is "" for %s, logged as a failure', async (_case, answer) => {
    // A null answer takes the same path as a failure: `getAnonymousId` throws on null inside its
    // own `try`, so both rows end in the same `catch`.
    script({ getAnonymousId: answer });
    const lines: string[] = [];
    setLogSinkForTest((l) => lines.push(l));
    await expect(SensorsAnalytics.getAnonymousId()).resolves.toBe('');
    expect(lines).toContain('anonymousId获取失败');
  });

  it.each([
    ['anonymous', () => SensorsAnalytics.getAnonymousId()],
    ['distinct', () => SensorsAnalytics.getDistinctId()],
  ])('the %s id of a host that never answers is "" after 3 s', async (name, read) => {
    script({ getAnonymousId: { hang: true }, getDistinctId: { hang: true } });
    vi.useFakeTimers();
    try {
      let answer: string | undefined;
      // Not awaited, because the promise can settle only once the clock is moved below.
      void read().then((id) => {
        answer = id;
      });
      await vi.advanceTimersByTimeAsync(2_999);
      expect(answer, name).toBeUndefined();
      // The single step from 2,999 to 3,000 ms pins the limit exactly to `idTimeoutMs`.
      await vi.advanceTimersByTimeAsync(1);
      expect(answer, name).toBe('');
    } finally {
      vi.useRealTimers();
    }
  });

  it('passes the anonymous id through', async () => {
    script({ getAnonymousId: { value: 'anon-1' } });
    await expect(SensorsAnalytics.getAnonymousId()).resolves.toBe('anon-1');
  });

  it.each([
    ['null', { value: null }, ''],
    ['a failure', { error: 'x' }, ''],
    ['an id', { value: 'd-1' }, 'd-1'],
  ])('the distinct id for %s', async (_case, answer, expected) => {
    script({ getDistinctId: answer });
    await expect(SensorsAnalytics.getDistinctId()).resolves.toBe(expected);
  });

  // Each occurrence of the prefix is removed, not just a leading one: 'TendoraabcTendora' becomes
  // 'abc', and an id without the prefix passes unchanged.
  it.each([
    ['Tendora0123456789abcdef', '0123456789abcdef'],
    ['0123456789abcdef', '0123456789abcdef'],
    ['TendoraabcTendora', 'abc'],
  ])('the Android id of device id %s is %s', async (deviceId, expected) => {
    DeviceFacts.deviceId = deviceId;
    await expect(SensorsAnalytics.getAndroidId()).resolves.toBe(expected);
  });

  it('has no iOS identifiers', async () => {
    await expect(SensorsAnalytics.getIdfa()).resolves.toBe('');
    await expect(SensorsAnalytics.getIdfv()).resolves.toBe('');
  });
});
