import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DataStore, MemoryBackend } from '@/component/data-store';
import { Https } from '@/component/http/https';
import { Settings } from '@/kit/settings';
import { DebugWidget, hostSetOf, NetworkType } from './debug-widget';
import { hostsInUse } from './debug-widget-test-kit';

// A release build: plain HTTP is refused even on loopback, where the test build's hosts live.
vi.mock('@/kit/settings', async (importOriginal) => {
  const real = await importOriginal<typeof import('@/kit/settings')>();
  return { ...real, isDevBuild: false, isAllowedHost: (url: string) => real.isAllowedHost(url, false) };
});

const settings = Settings as { -readonly [K in keyof typeof Settings]: (typeof Settings)[K] };
const mirrorKeys = [
  'mirrorAppUrl',
  'mirrorOfficialWebUrl',
  'mirrorO2oWebUrl',
  'mirrorWebUrl',
  'mirrorInvoiceUrl',
] as const satisfies readonly (keyof typeof Settings)[];
const kept = mirrorKeys.map((k) => settings[k]);

beforeEach(async () => {
  await DataStore.init({ defaultMmkv: new MemoryBackend(), dynamicMmkv: new MemoryBackend() });
});

afterEach(() => {
  mirrorKeys.forEach((k, i) => {
    settings[k] = kept[i]!;
  });
});

describe('DebugWidget.network in a release build', () => {
  it('keeps the hosts in use rather than move to an environment on plain HTTP', () => {
    const before = hostsInUse();
    expect(hostSetOf(NetworkType.test).appUrl).toMatch(/^http:\/\/127\.0\.0\.1/);
    DataStore.putInt('NetworkType', 2);
    DebugWidget.network();
    expect(hostsInUse()).toEqual(before);
    expect(Https.instance.baseUrl).not.toBe(hostSetOf(NetworkType.test).appUrl);
  });

  it('applies an environment whose hosts are all HTTPS', () => {
    mirrorKeys.forEach((k, i) => {
      settings[k] = `https://mirror${i}.example.cn/`;
    });
    DataStore.putInt('NetworkType', 1);
    DebugWidget.network();
    expect(hostsInUse()).toEqual(hostSetOf(NetworkType.mirror));
    expect(Https.instance.baseUrl).toBe('https://mirror0.example.cn/');
  });
});
