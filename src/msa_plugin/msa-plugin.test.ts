/*
 * Checks that MsaPlugin turns the host's scripted answer into a plain string. A text id passes
 * through, while null, a wrong type, an error or a late answer becomes "". Each test puts its
 * script in a global before it calls.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { HOST_CALLS_GLOBAL, HOST_SCRIPT_GLOBAL, type HostScript } from '@/kit/host-script';
import { MethodChannelMsaPlugin, MsaPlugin, MsaPluginPlatform } from './msa-plugin';

const g = globalThis as Record<string, unknown>;

function script(s: HostScript): void {
  g[HOST_SCRIPT_GLOBAL] = s;
}

beforeEach(async () => {
  MsaPluginPlatform.instance = new MethodChannelMsaPlugin();
  // Loads the stand-in before any test puts the clock on fake time.
  await MsaPlugin.instance.getOaid();
});

// The next beforeEach makes a call before its test sets a script, so a leftover script or fake
// clock would affect that call.
afterEach(() => {
  delete g[HOST_SCRIPT_GLOBAL];
  delete g[HOST_CALLS_GLOBAL];
  vi.useRealTimers();
});

describe('MsaPlugin.getOaid', () => {
  it('passes the host id through', async () => {
    script({ msa_plugin: { getOaid: { value: 'a1b2c3d4-0000-1111-2222-333344445555' } } });
    await expect(MsaPlugin.instance.getOaid()).resolves.toBe('a1b2c3d4-0000-1111-2222-333344445555');
  });

  it.each([
    ['null', { value: null }],
    ['a number', { value: 7 }],
    ['a host failure', { error: 'msa sdk missing' }],
  ])('gives "" for %s', async (_case, answer) => {
    script({ msa_plugin: { getOaid: answer } });
    await expect(MsaPlugin.instance.getOaid()).resolves.toBe('');
  });

  it('gives "" when the host answers after 5 s, and not before', async () => {
    vi.useFakeTimers();
    script({ msa_plugin: { getOaid: { delayMs: 6000, value: 'late-id' } } });
    let result: string | undefined;
    void MsaPlugin.instance.getOaid().then((v) => {
      result = v;
    });
    // With timeoutMs at 5000, nothing has settled at 4999 ms. One more millisecond gives "", a
    // full second before the host's answer at 6000.
    await vi.advanceTimersByTimeAsync(4999);
    expect(result).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);
    expect(result).toBe('');
  });
});
