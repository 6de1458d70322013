import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DeviceInfo } from '@/component/app-pipeline/device-info';
import { DataStore, MemoryBackend } from '@/component/data-store';
import { DeviceFacts } from '@/component/device-facts';
import { UserPipeline } from '@/core/user-pipeline';
import { HOST_CALLS_GLOBAL, HOST_SCRIPT_GLOBAL, hostCalls } from '@/kit/host-script';
import { addLogSecret, setLogSinkForTest } from '@/kit/logger';
import { Settings } from '@/kit/settings';
import { User } from '@/model/user';
import { BuglyApi } from './bugly-api';
import { CRASH_REPORTS_GLOBAL, crashReports, KEPT_CRASH_REPORTS } from './web';

const g = globalThis as Record<string, unknown>;

/**
 * A zero timer fires in a later task, after the promise callbacks already queued have run.
 */
async function settle(): Promise<void> {
  await new Promise((resolve) => setTimeout(resolve, 0));
}

// The device facts must be in place before a test calls init, which reads the version and channel
// from them.
beforeEach(async () => {
  await DataStore.init({ defaultMmkv: new MemoryBackend(), dynamicMmkv: new MemoryBackend() });
  DeviceFacts.deviceInfo = DeviceInfo.fromMap({
    platformVersion: '14',
    appVersion: '2.3.0',
    appChannel: '1300001',
    name: 'P',
  });
  // Loads the stand-in, then forgets what that recorded.
  BuglyApi.associatedUser(User.fromJson({ sid: 'warm', uid: 1 }));
  // Settling has to come before the two deletes: the warm-up's setUserId is recorded late and
  // would otherwise turn up in the first test's calls.
  await settle();
  delete g[HOST_CALLS_GLOBAL];
  delete g[CRASH_REPORTS_GLOBAL];
});

afterEach(() => {
  delete g[HOST_SCRIPT_GLOBAL];
  delete g[HOST_CALLS_GLOBAL];
  delete g[CRASH_REPORTS_GLOBAL];
});

describe('BuglyApi.init', () => {
  it('starts the client, then sets version, channel and the user id, in order', async () => {
    // The sid must not be empty, or associatedUser returns early and the fourth call is missing.
    // The numeric uid 20001 arrives as the text '20001'.
    UserPipeline.instance.setUser(User.fromJson({ sid: 'sid-1', uid: 20001 }));
    BuglyApi.init();
    await settle();
    // Comparing the whole list pins order and number of calls. BuglyApi passes the version on
    // unchanged, so the "lm-" prefix is already part of the DeviceInfo value made from '2.3.0'.
    expect(hostCalls()).toEqual([
      { channel: 'bugly', method: 'initCrashReport', args: { appId: Settings.crashReportAppId, debugMode: false } },
      { channel: 'bugly', method: 'setAppVersion', args: { appVersion: 'lm-2.3.0' } },
      { channel: 'bugly', method: 'setAppChannel', args: { appChannel: '1300001' } },
      { channel: 'bugly', method: 'setUserId', args: { userId: '20001' } },
    ]);
  });

  it('never lets a failure of the client reach the app', async () => {
    // Two of the four calls fail, which also shows that a failed start does not stop the later
    // calls from being sent.
    g[HOST_SCRIPT_GLOBAL] = { bugly: { initCrashReport: { error: 'no sdk' }, setAppVersion: { error: 'no sdk' } } };
    const unhandled: unknown[] = [];
    const onUnhandled = (e: unknown) => unhandled.push(e);
    process.on('unhandledRejection', onUnhandled);
    const lines: string[] = [];
    setLogSinkForTest((l) => lines.push(l));
    try {
      expect(() => BuglyApi.init()).not.toThrow();
      await vi.waitFor(() =>
        expect(lines).toEqual(
          expect.arrayContaining(['BuglyApi.init()--error:no sdk', 'BuglyApi.setAppVersion()--error:no sdk']),
        ),
      );
      // Node reports an unhandled rejection once the microtasks have run, before the next task.
      await settle();
      expect(unhandled).toEqual([]);
    } finally {
      // Runs even when an expectation fails, so neither the listener nor the log sink stays on for
      // later tests.
      process.off('unhandledRejection', onUnhandled);
      setLogSinkForTest(null);
    }
  });
});

describe('BuglyApi.associatedUser', () => {
  it('leaves the user id alone for a logged-out user', async () => {
    BuglyApi.associatedUser(new User());
    await settle();
    expect(hostCalls()).toEqual([]);
  });
});

describe('BuglyApi.postException', () => {
  it('hands the report over without waiting for the client', async () => {
    g[HOST_SCRIPT_GLOBAL] = { bugly: { postException: { hang: true } } };
    await expect(BuglyApi.postException(new RangeError('bad index'), {}, 'at f (a.ts:1)')).resolves.toBeUndefined();
    await settle();
    expect(crashReports()).toEqual([{ error: 'RangeError: bad index', stackTrace: 'at f (a.ts:1)', extraInfo: {} }]);
  });

  it('takes the stack of the error when none is given, and masks secrets', async () => {
    // Two kinds of masking are covered: a value registered here, and a "token=" text that was
    // never registered. The stack needs it too, since it usually repeats the error's message.
    addLogSecret('sess-9f8e7d6c');
    const error = new Error('request failed for sess-9f8e7d6c');
    await BuglyApi.postException(error, { where: 'token=abc123' });
    await settle();
    const [report] = crashReports();
    expect(report?.error).toBe('Error: request failed for ***');
    expect(report?.stackTrace).toContain('bugly-api.test.ts');
    expect(report?.stackTrace).not.toContain('sess-9f8e7d6c');
    expect(report?.extraInfo).toEqual({ where: 'token=***' });
  });

  it(`keeps only the latest ${KEPT_CRASH_REPORTS} reports`, async () => {
    // With 20 kept, 25 posts numbered 0 to 24 push out 0 to 4, leaving 5 first and 24 last.
    for (let i = 0; i < KEPT_CRASH_REPORTS + 5; i++) await BuglyApi.postException(`failure ${i}`);
    await settle();
    const kept = crashReports();
    expect(kept).toHaveLength(KEPT_CRASH_REPORTS);
    expect(kept[0]?.error).toBe('failure 5');
    expect(kept.at(-1)?.error).toBe(`failure ${KEPT_CRASH_REPORTS + 4}`);
  });
});
