/*
 * Runs start-up with its steps replaced by recorders, so that order, gating and failure can be
 * checked without the real services. The step table and the store are shared by all tests, so
 * beforeEach restores both before a test installs its own recorders. Consent travels through the
 * store under "privacyPolicyAgree", and the log in calls shows which steps started and in what
 * order.
 */
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { DataStore, MemoryBackend } from '@/component/data-store';
import { FirstScreen } from '@/component/first-screen';
import { setLogSinkForTest } from '@/kit/logger';
import { Component } from './component';
import { Config } from './config';
import { afterFirstFrame, agreeAndInit, config, configDone, configFirstFrame, init, startupSteps } from './startup';

type Step = keyof typeof startupSteps;
/**
 * A copy taken before any test swaps a step. record() writes into startupSteps itself, so this is
 * what beforeEach restores from.
 */
const original = { ...startupSteps };
let calls: string[];

/**
 * Each recorder logs its name before it runs its override, so calls shows the order of starting
 * even for a step that hangs or throws.
 */
function record(overrides: Partial<Record<Step, () => Promise<void>>> = {}) {
  for (const name of Object.keys(original) as Step[]) {
    startupSteps[name] = async () => {
      calls.push(name);
      // This step opens a real store in memory. The override runs after it, so consent written
      // there lands in the new store instead of being lost with the one beforeEach opened.
      if (name === 'dataStoreInit')
        await DataStore.init({ defaultMmkv: new MemoryBackend(), dynamicMmkv: new MemoryBackend() });
      await overrides[name]?.();
    };
  }
}

// The consent gate loads the services' chunk, the whole app's service layer: once, up front, so
// no test's own time limit pays for it.
beforeAll(async () => {
  await import('./startup-services');
}, 60_000);

beforeEach(async () => {
  calls = [];
  Object.assign(startupSteps, original);
  Component.deviceId = '';
  // Fresh backends keep consent stored by one test from opening the gate in the next, and give
  // tests that call init() directly a ready store.
  await DataStore.init({ defaultMmkv: new MemoryBackend(), dynamicMmkv: new MemoryBackend() });
  vi.restoreAllMocks();
});

const configSteps = [
  'wiring',
  'binding',
  'movTransfer',
  'playerInit',
  'toastStyle',
  'initRouters',
  'dataStoreInit',
  'deviceInfo',
  'setUpIP',
  'portrait',
  'imageCache',
  'database',
];
/**
 * playerInit is in both lists, so a full start with consent logs it twice.
 */
const initSteps = [
  'agreePrivacyPolicy',
  'crashReporter',
  'marketName',
  'cacheConf',
  'playerInit',
  'wechat',
  'jverify',
  'deviceId',
  'analytics',
  'bindAnonymousId',
  'huaweiBackhaul',
];

describe('config', () => {
  it('runs its steps in order and stops init at the consent gate', async () => {
    record();
    await config();
    expect(calls).toEqual(configSteps);
    expect(Component.deviceId).toBe('');
    expect(Component.initialized).toBe(false);
  });

  it('runs once per process however often it is called', async () => {
    record();
    // Covers a call made while a run is under way and, below, one made after it has ended.
    await Promise.all([config(), config()]);
    await config();
    expect(calls.filter((c) => c === 'wiring')).toHaveLength(1);
  });

  it('a throwing step is logged and the essential steps after it still run', async () => {
    const lines: string[] = [];
    setLogSinkForTest((l) => lines.push(l));
    record({
      movTransfer: async () => {
        throw new Error('asset copy failed');
      },
    });
    await config();
    setLogSinkForTest(null);
    expect(calls).toEqual(configSteps);
    expect(lines.some((l) => l.startsWith('Component.config()-error:') && l.includes('asset copy failed'))).toBe(true);
  });

  it('with consent stored runs init after the config steps', async () => {
    record({
      dataStoreInit: async () => {
        DataStore.putBoolean('privacyPolicyAgree', true);
      },
    });
    await config();
    expect(calls).toEqual([...configSteps, ...initSteps]);
    expect(Component.initialized).toBe(true);
  });
});

describe('config and the first frame', () => {
  // A promise the test ends by hand. The executor runs synchronously, so release is already the
  // real resolver when held() returns.
  function held() {
    let release: () => void = () => {};
    const promise = new Promise<void>((resolve) => {
      release = resolve;
    });
    return { promise, release };
  }

  it('the first frame waits for the store, not for the work only later screens read', async () => {
    const copies = held();
    const kit = held();
    const db = held();
    record({
      movTransfer: () => copies.promise,
      playerInit: () => kit.promise,
      database: () => db.promise,
    });
    let done = false;
    const all = config().then(() => {
      done = true;
    });
    await configFirstFrame();
    expect(calls).toContain('dataStoreInit');
    expect(DataStore.isReady).toBe(true);
    // The steps after them have started, in their order, while the copies and the kit are under way.
    await vi.waitFor(() => expect(calls).toEqual(configSteps));
    expect(done).toBe(false);
    let waited = false;
    const later = configDone().then(() => {
      waited = true;
    });
    // With two of the three held steps released, the database alone must keep configDone()
    // pending. The await below lets queued callbacks run before waited is read.
    copies.release();
    kit.release();
    await Promise.resolve();
    expect(waited).toBe(false);
    db.release();
    await Promise.all([all, later]);
    expect([done, waited]).toEqual([true, true]);
  });

  it('the wiring ends before the device facts and the hosts start, and init runs after everything', async () => {
    const wiring = held();
    record({
      wiring: () => wiring.promise,
      dataStoreInit: async () => {
        DataStore.putBoolean('privacyPolicyAgree', true);
      },
    });
    const all = config();
    // Resolves while wiring is still held, so the first frame does not depend on it.
    await configFirstFrame();
    await Promise.resolve();
    expect(calls).not.toContain('deviceInfo');
    wiring.release();
    await all;
    expect(calls).toEqual([...configSteps, ...initSteps]);
  });

  it('with a root view to draw, work put off past the first frame waits for its first page to paint', async () => {
    FirstScreen.expectRootView();
    record();
    void config();
    await configFirstFrame();
    let after = false;
    const deferred = afterFirstFrame().then(() => {
      after = true;
    });
    // A page without frames would let it through at once; here only the first page's paint does.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(after).toBe(false);
    FirstScreen.markPainted();
    await deferred;
    expect(after).toBe(true);
  });

  it('configDone is at once when config never started', async () => {
    await expect(configDone()).resolves.toBeUndefined();
  });
});

describe('init', () => {
  it('does nothing without consent', async () => {
    record();
    await init();
    expect(calls).toEqual([]);
  });

  it('a pending policy update blocks it', async () => {
    record();
    // Consent is stored, so the pending policy update is the only thing left to stop init.
    DataStore.putBoolean('privacyPolicyAgree', true);
    const pending = new (await import('@/model/user')).PrivacyProtocol();
    pending.timestamp = 42;
    // The gate gets this same object each time, so calling notified() on it is enough to let the
    // second init() through.
    vi.spyOn(Config, 'devicePrivacyProtocol').mockReturnValue(pending);
    pending.update();
    await init();
    expect(calls).toEqual([]);
    pending.notified();
    await init();
    expect(calls).toEqual(initSteps);
  });

  it('a second call after a complete run returns at once', async () => {
    record();
    await agreeAndInit();
    await init();
    expect(calls).toEqual(initSteps);
  });

  it('two overlapping agreeAndInit run init once', async () => {
    record();
    // Comparing the whole log also catches a single step that ran twice.
    await Promise.all([agreeAndInit(), agreeAndInit()]);
    expect(calls).toEqual(initSteps);
    expect(DataStore.getBoolean('privacyPolicyAgree')).toBe(true);
  });

  it('a failed step leaves it uninitialised so the next call runs every step again', async () => {
    let fail = true;
    record({
      // The flag is read when the step runs, so clearing it mends the second run without new
      // recorders.
      wechat: async () => {
        if (fail) throw new Error('wechat');
      },
    });
    await agreeAndInit();
    expect(Component.initialized).toBe(false);
    fail = false;
    // Emptied so the retry is compared alone: it must start again from the first step, not resume
    // at wechat.
    calls = [];
    await init();
    expect(calls).toEqual(initSteps);
    expect(Component.initialized).toBe(true);
  });
});
