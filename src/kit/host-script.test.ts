import { describe, expect, it, vi } from 'vitest';
import { freshStandInHostPerTest, scriptHost, track } from '@/test/host-script-kit';
import { HOST_CALLS_GLOBAL, HOST_SCRIPT_STORAGE_KEY, hostCalls, standIn, standInValue } from './host-script';

const g = globalThis as Record<string, unknown>;

freshStandInHostPerTest();

describe('standIn scripted answers', () => {
  it('gives the default answer when nothing is scripted for the method', async () => {
    scriptHost({ app_pipeline: { getDeviceId: { value: 'x' } } });
    await expect(standIn('app_pipeline', 'getDeviceInfo', {}, () => 'default')).resolves.toBe('default');
    await expect(standIn('machine_plugin', 'getDeviceId', {}, () => 'default')).resolves.toBe('default');
  });

  it.each([
    ['a malformed map', { resultType: 99 }],
    ['a number where a text is due', 42],
    ['null', null],
    ['false', false],
  ])('hands back %s as it is', async (_case, value) => {
    scriptHost({ talent_plugin: { recruit: { value } } });
    await expect(standIn('talent_plugin', 'recruit', {}, () => ({ resultType: 2 }))).resolves.toEqual(value);
  });

  it('fails with the scripted error text, also when a value is scripted too', async () => {
    scriptHost({ wechat_plugin: { pay: { error: 'host exploded', value: { resultType: 2 } } } });
    await expect(standIn('wechat_plugin', 'pay', {}, () => ({ resultType: 2 }))).rejects.toThrow('host exploded');
  });

  it('answers only after the scripted delay', async () => {
    vi.useFakeTimers();
    scriptHost({ msa_plugin: { getOaid: { delayMs: 5000, value: 'late-oaid' } } });
    const box = track(standInValue('msa_plugin', 'getOaid', {}, () => 'oaid'));
    await vi.advanceTimersByTimeAsync(4999);
    expect(box.state).toBe('pending');
    await vi.advanceTimersByTimeAsync(1);
    expect(box).toEqual({ state: 'resolved', value: { value: 'late-oaid' } });
  });

  it('answers the default after a delay scripted alone', async () => {
    vi.useFakeTimers();
    scriptHost({ msa_plugin: { getOaid: { delayMs: 100 } } });
    const box = track(standIn('msa_plugin', 'getOaid', {}, () => 'oaid'));
    await vi.advanceTimersByTimeAsync(100);
    expect(box).toEqual({ state: 'resolved', value: 'oaid' });
  });

  it('never answers a hanging method', async () => {
    vi.useFakeTimers();
    scriptHost({ jverify_plugin: { preLogin: { hang: true, value: { code: 7000 } } } });
    const box = track(standIn('jverify_plugin', 'preLogin', {}, () => ({ code: 7000 })));
    await vi.advanceTimersByTimeAsync(600_000);
    expect(box.state).toBe('pending');
  });

  it('reads the script stored as JSON in localStorage', async () => {
    localStorage.setItem(
      HOST_SCRIPT_STORAGE_KEY,
      JSON.stringify({ app_pipeline: { getDeviceId: { value: 'stored' } } }),
    );
    await expect(standIn('app_pipeline', 'getDeviceId', {}, () => 'default')).resolves.toBe('stored');
  });

  it('lets the in-page script win over the stored one, method by method', async () => {
    localStorage.setItem(
      HOST_SCRIPT_STORAGE_KEY,
      JSON.stringify({ app_pipeline: { getDeviceId: { value: 'stored' }, getDeviceInfo: { error: 'stored error' } } }),
    );
    scriptHost({ app_pipeline: { getDeviceId: { value: 'global' } } });
    await expect(standIn('app_pipeline', 'getDeviceId', {}, () => 'default')).resolves.toBe('global');
    await expect(standIn('app_pipeline', 'getDeviceInfo', {}, () => 'default')).rejects.toThrow('stored error');
  });

  it.each([
    ['broken JSON', '{not json'],
    ['a list', '[1,2]'],
    ['a method entry that is not a map', '{"app_pipeline":{"getDeviceId":"oops"}}'],
  ])('ignores a stored script with %s', async (_case, raw) => {
    localStorage.setItem(HOST_SCRIPT_STORAGE_KEY, raw);
    await expect(standIn('app_pipeline', 'getDeviceId', {}, () => 'default')).resolves.toBe('default');
  });

  it('works without localStorage', async () => {
    vi.stubGlobal('localStorage', undefined);
    scriptHost({ app_pipeline: { getDeviceId: { value: 'global' } } });
    await expect(standIn('app_pipeline', 'getDeviceId', {}, () => 'default')).resolves.toBe('global');
  });
});

describe('standIn call log', () => {
  it('records every call in order with a copy of its arguments, also failed and hanging ones', async () => {
    scriptHost({ wechat_plugin: { auth: { error: 'no' } }, jverify_plugin: { preLogin: { hang: true } } });
    const args = { open: true };
    await standIn('app_pipeline', 'setKeepScreenOn', args, () => undefined);
    args.open = false;
    await expect(standIn('wechat_plugin', 'auth', undefined, () => undefined)).rejects.toThrow('no');
    void standIn('jverify_plugin', 'preLogin', {}, () => undefined);
    expect(hostCalls()).toEqual([
      { channel: 'app_pipeline', method: 'setKeepScreenOn', args: { open: true } },
      { channel: 'wechat_plugin', method: 'auth', args: {} },
      { channel: 'jverify_plugin', method: 'preLogin', args: {} },
    ]);
    expect(g[HOST_CALLS_GLOBAL]).toBe(hostCalls());
  });
});

describe('standIn in a production build', () => {
  it('ignores every script and records nothing', async () => {
    vi.resetModules();
    vi.doMock('./settings', async (importOriginal) => ({
      ...(await importOriginal<typeof import('./settings')>()),
      isDevBuild: false,
    }));
    try {
      const prod = await import('./host-script');
      scriptHost({ app_pipeline: { getDeviceId: { error: 'scripted' } } });
      localStorage.setItem(HOST_SCRIPT_STORAGE_KEY, JSON.stringify({ app_pipeline: { getDeviceId: { value: 's' } } }));
      await expect(prod.standIn('app_pipeline', 'getDeviceId', {}, () => 'default')).resolves.toBe('default');
      expect(g[HOST_CALLS_GLOBAL]).toBeUndefined();
    } finally {
      vi.doUnmock('./settings');
      vi.resetModules();
    }
  });
});
