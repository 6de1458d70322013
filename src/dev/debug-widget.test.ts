/*
 * Checks how the developer panel picks a server environment and moves the clients to its hosts.
 * Most cases store a number, call network() and compare the five hosts in use, and often the API
 * client's base address, with the expected set. The remembered environment, the configuration and
 * the stored values are shared by the whole process, so what a case sets before the first read
 * decides its result. Other cases cover the environment found at start and a set that is refused.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DataStore, MemoryBackend } from '@/component/data-store';
import { Https } from '@/component/http/https';
import { Config } from '@/core/config';
import { isAllowedHost, Settings } from '@/kit/settings';
import { DebugWidget, hostSetOf, NetworkType } from './debug-widget';
import { hostsInUse } from './debug-widget-test-kit';

beforeEach(async () => {
  // Fresh in-memory stores leave no environment number from an earlier case, which the "nothing"
  // row depends on.
  await DataStore.init({ defaultMmkv: new MemoryBackend(), dynamicMmkv: new MemoryBackend() });
});

describe('DebugWidget.network', () => {
  it.each([
    ['0', 0, NetworkType.online],
    ['1', 1, NetworkType.mirror],
    ['2', 2, NetworkType.test],
    ['nothing', undefined, NetworkType.test],
  ] as const)('stored %s applies that environment', (_name, stored, expected) => {
    // An absent key and an unknown number are different cases: with no key the test environment is
    // chosen, while an unknown number leaves the choice as it was.
    if (stored !== undefined) DataStore.putInt('NetworkType', stored);
    DebugWidget.network();
    expect(DebugWidget.networkType).toBe(expected);
    expect(hostsInUse()).toEqual(hostSetOf(expected));
    expect(Https.instance.baseUrl).toBe(hostSetOf(expected).appUrl);
  });

  it('a stored 7 keeps the chosen environment and applies its set again', () => {
    DebugWidget.networkType = NetworkType.mirror;
    // Moves the API host away from the mirror set, so the comparison below passes only if
    // network() really writes the set again.
    Config.setAppUrl('http://127.0.0.1:9999/');
    DataStore.putInt('NetworkType', 7);
    DebugWidget.network();
    expect(DebugWidget.networkType).toBe(NetworkType.mirror);
    expect(hostsInUse()).toEqual(hostSetOf(NetworkType.mirror));
  });

  it('a stored 7 with no environment in use leaves the hosts alone', () => {
    // This address must be in place before network() first reads the environment. It matches no
    // set, so the environment is null and network() returns before touching a host.
    Config.setAppUrl('http://127.0.0.1:9999/');
    DataStore.putInt('NetworkType', 7);
    DebugWidget.network();
    expect(DebugWidget.networkType).toBeNull();
    expect(Config.appUrl).toBe('http://127.0.0.1:9999/');
  });

  it('the three sets are distinct and each is an address the clients may use', () => {
    const apps = NetworkType.values.map((t) => hostSetOf(t).appUrl);
    expect(new Set(apps).size).toBe(3);
    for (const t of NetworkType.values)
      for (const url of Object.values(hostSetOf(t))) expect(isAllowedHost(url)).toBe(true);
    expect(hostSetOf(NetworkType.online).appUrl).toBe(Settings.appUrl);
  });
});

describe('DebugWidget.networkType at start', () => {
  it.each<[string, () => string, NetworkType | null]>([
    ['the production API host', () => Settings.appUrl, NetworkType.online],
    ['the mirror API host', () => Settings.mirrorAppUrl, NetworkType.mirror],
    ['the test API host', () => Settings.testAppUrl, NetworkType.test],
    ['a failover host', () => 'https://10.1.2.3/', null],
  ])('with %s in use it is that environment', (_name, host, expected) => {
    // The first read of networkType compares this host with the three sets and remembers the
    // answer, so it has to be assigned beforehand.
    Config.appUrl = host();
    expect(DebugWidget.networkType).toBe(expected);
  });
});

describe('DebugWidget.network with a set the clients may not use', () => {
  // The cast only removes readonly for the type checker, so that one host can be replaced;
  // afterEach puts the kept value back for later cases.
  const settings = Settings as { -readonly [K in keyof typeof Settings]: (typeof Settings)[K] };
  const kept = settings.mirrorWebUrl;
  afterEach(() => {
    settings.mirrorWebUrl = kept;
  });

  it('keeps the hosts in use when one host of the set is plain HTTP off loopback', () => {
    // With nothing stored this applies the test set, giving the hosts that must survive. All five
    // addresses of the mirror set are checked before the first is assigned, so one refused host
    // keeps the other four from moving as well.
    DebugWidget.network();
    const before = hostsInUse();
    settings.mirrorWebUrl = 'http://10.0.0.5:8790/h5/';
    DataStore.putInt('NetworkType', 1);
    DebugWidget.network();
    expect(hostsInUse()).toEqual(before);
    expect(Https.instance.baseUrl).toBe(before.appUrl);
  });
});
