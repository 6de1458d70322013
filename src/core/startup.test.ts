import { beforeEach, describe, expect, it, vi } from 'vitest';
import { DataStore, MemoryBackend } from '@/component/data-store';
import { setLogSink } from '@/component/logger';
import { Component } from './component';
import { Config } from './config';
import { agreeAndInit, config, init, startupSteps } from './startup';

type Step = keyof typeof startupSteps;
const original = { ...startupSteps };
let calls: string[];

function record(overrides: Partial<Record<Step, () => Promise<void>>> = {}) {
  for (const name of Object.keys(original) as Step[]) {
    startupSteps[name] = async () => {
      calls.push(name);
      if (name === 'dataStoreInit')
        await DataStore.init({ defaultMmkv: new MemoryBackend(), dynamicMmkv: new MemoryBackend() });
      await overrides[name]?.();
    };
  }
}

beforeEach(async () => {
  calls = [];
  Object.assign(startupSteps, original);
  Component.deviceId = '';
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
    await Promise.all([config(), config()]);
    await config();
    expect(calls.filter((c) => c === 'wiring')).toHaveLength(1);
  });

  it('a throwing step is logged and the essential steps after it still run', async () => {
    const lines: string[] = [];
    setLogSink((l) => lines.push(l));
    record({
      movTransfer: async () => {
        throw new Error('asset copy failed');
      },
    });
    await config();
    setLogSink(null);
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

describe('init', () => {
  it('does nothing without consent', async () => {
    record();
    await init();
    expect(calls).toEqual([]);
  });

  it('a pending policy update blocks it', async () => {
    record();
    DataStore.putBoolean('privacyPolicyAgree', true);
    const pending = new (await import('@/model/user')).PrivacyProtocol();
    pending.timestamp = 42;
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
    await Promise.all([agreeAndInit(), agreeAndInit()]);
    expect(calls).toEqual(initSteps);
    expect(DataStore.getBoolean('privacyPolicyAgree')).toBe(true);
  });

  it('a failed step leaves it uninitialised so the next call runs every step again', async () => {
    let fail = true;
    record({
      wechat: async () => {
        if (fail) throw new Error('wechat');
      },
    });
    await agreeAndInit();
    expect(Component.initialized).toBe(false);
    fail = false;
    calls = [];
    await init();
    expect(calls).toEqual(initSteps);
    expect(Component.initialized).toBe(true);
  });
});
