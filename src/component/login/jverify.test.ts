/*
 * Exercises the one-tap login wrapper against two kinds of host. Some tests put a script on
 * globalThis and let the method-channel plugin read it, which covers decoding, logging and the
 * recorded call arguments. Others install a queued platform that records the order of calls, which
 * covers the renewal of an expired pre-login and the 5 s limit. Both kinds work through global
 * state, so the hooks put back the plugin, the script, the clock and the log sink around each
 * test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { JverifyData, JverifyPluginPlatform, MethodChannelJverifyPlugin } from '@/jverify_plugin/jverify-plugin';
import { HOST_CALLS_GLOBAL, HOST_SCRIPT_GLOBAL, type HostScript, hostCalls } from '@/kit/host-script';
import { HostTimeoutError } from '@/kit/host-timeout';
import { setLogSinkForTest } from '@/kit/logger';
import { JsonTypeError } from '@/kit/model-kit';
import { Jverify } from './jverify';

const g = globalThis as Record<string, unknown>;

function script(s: HostScript): void {
  g[HOST_SCRIPT_GLOBAL] = s;
}

/** A host whose answers a test hands out one by one. */
class QueuedJverifyPlatform extends JverifyPluginPlatform {
  /**
   * Method names in call order; tests compare the whole list, so an extra or missing host call
   * fails them.
   */
  readonly calls: string[] = [];
  constructor(
    private readonly loginAnswers: (() => Promise<JverifyData>)[],
    private readonly preLoginAnswer: () => Promise<JverifyData> = async () =>
      new JverifyData(7000, 'CM', '138****0000'),
  ) {
    super();
  }
  async init(): Promise<void> {
    this.calls.push('init');
  }
  preLogin(): Promise<JverifyData> {
    this.calls.push('preLogin');
    return this.preLoginAnswer();
  }
  loginAuth(): Promise<JverifyData> {
    this.calls.push('loginAuth');
    // Each login takes the next answer off the front. One login more than the test prepared throws
    // here, and the async caller turns that into a rejection.
    const next = this.loginAnswers.shift();
    if (!next) throw new Error('no more answers');
    return next();
  }
}

/**
 * Builds a function, not a promise, so the answer is created only when the queue reaches it. For
 * example, answer(6006) yields code 6006 with empty content.
 */
const answer =
  (code: number, content = '') =>
  async () =>
    new JverifyData(code, 'CU', '', content);

beforeEach(() => {
  // Tests overwrite this static instance, so a queued host from one test would otherwise answer
  // the next.
  JverifyPluginPlatform.instance = new MethodChannelJverifyPlugin();
});

afterEach(() => {
  delete g[HOST_SCRIPT_GLOBAL];
  delete g[HOST_CALLS_GLOBAL];
  vi.useRealTimers();
  setLogSinkForTest(null);
});

describe('Jverify.preLogin', () => {
  it('fails with a time-out when the host answers after 5 s', async () => {
    // Must come before the call, so that both the 6000 ms host answer and the 5000 ms limit run on
    // the fake clock.
    vi.useFakeTimers();
    JverifyPluginPlatform.instance = new QueuedJverifyPlatform(
      [],
      () => new Promise((resolve) => setTimeout(() => resolve(new JverifyData(7000)), 6000)),
    );
    // Both outcomes become plain values at once. The rejection therefore has a handler before the
    // clock moves, and a late success would show up as { ok } in the comparison.
    const result = Jverify.instance.preLogin().then(
      (v) => ({ ok: v }),
      (e: unknown) => ({ failed: e }),
    );
    await vi.advanceTimersByTimeAsync(4999);
    let settled = false;
    void result.then(() => {
      settled = true;
    });
    // If the result had already settled, its callback would be queued ahead of this continuation,
    // so one microtask is enough for the flag to be true.
    await Promise.resolve();
    expect(settled).toBe(false);
    // Reaches exactly 5000 ms, still 1000 ms before the host would answer.
    await vi.advanceTimersByTimeAsync(1);
    const outcome = await result;
    expect(outcome).toEqual({ failed: expect.any(HostTimeoutError) });
    expect((outcome as { failed: HostTimeoutError }).failed).toMatchObject({ method: 'preLogin', limitMs: 5000 });
  });

  it('reads the stand-in host answer', async () => {
    const data = await Jverify.instance.preLogin();
    expect(data).toMatchObject({ code: 7000, operator: 'CM', securityNum: '138****0000', content: '' });
  });

  // Absent keys decode to 0 and empty texts instead of failing, and a failure code such as 7001 is
  // returned as data, not thrown.
  it.each([
    ['absent keys', {}, { code: 0, operator: '', securityNum: '' }],
    ['a failure code', { code: 7001, operator: 'CT' }, { code: 7001, operator: 'CT', securityNum: '' }],
  ])('reads %s', async (_case, value, expected) => {
    script({ jverify_plugin: { preLogin: { value } } });
    await expect(Jverify.instance.preLogin()).resolves.toMatchObject(expected);
  });

  it('fails on a code that is not an integer', async () => {
    // The text '7000' is not converted to a number; a wrong type is an error, unlike an absent
    // key.
    script({ jverify_plugin: { preLogin: { value: { code: '7000' } } } });
    await expect(Jverify.instance.preLogin()).rejects.toThrow(JsonTypeError);
  });
});

describe('Jverify.loginAuth', () => {
  it('after 6006 twice pre-logs in exactly once and returns the second answer', async () => {
    const host = new QueuedJverifyPlatform([answer(6006), answer(6006)]);
    JverifyPluginPlatform.instance = host;
    const data = await Jverify.instance.loginAuth();
    expect(data.code).toBe(6006);
    // The second 6006 is returned as it is. Another renewal would add a 'preLogin' to this list
    // and then run out of answers.
    expect(host.calls).toEqual(['loginAuth', 'preLogin', 'loginAuth']);
  });

  it('after 6006 then 6000 completes with the token', async () => {
    JverifyPluginPlatform.instance = new QueuedJverifyPlatform([answer(6006), answer(6000, 'token-1')]);
    const data = await Jverify.instance.loginAuth();
    expect(data.loginSuccess).toBe(true);
    expect(data.content).toBe('token-1');
  });

  it('does not pre-log in for other codes', async () => {
    const host = new QueuedJverifyPlatform([answer(6002)]);
    JverifyPluginPlatform.instance = host;
    await expect(Jverify.instance.loginAuth()).resolves.toMatchObject({ code: 6002 });
    expect(host.calls).toEqual(['loginAuth']);
  });

  it('fails when the renewed pre-login times out', async () => {
    vi.useFakeTimers();
    // The pre-login never settles, so only the time limit can end it. The unused 6000 answer would
    // turn the result into a success if the login went on regardless.
    const host = new QueuedJverifyPlatform([answer(6006), answer(6000, 't')], () => new Promise(() => {}));
    JverifyPluginPlatform.instance = host;
    const result = Jverify.instance.loginAuth().catch((e: unknown) => e);
    // The first login answers without using fake time, so the pre-login's own 5000 ms limit is the
    // one that runs out.
    await vi.advanceTimersByTimeAsync(5000);
    expect(await result).toBeInstanceOf(HostTimeoutError);
    expect(host.calls).toEqual(['loginAuth', 'preLogin']);
  });

  // Success needs both code 6000 and a non-empty token; either one alone is not enough.
  it.each([
    [6000, 'tok', true],
    [6000, '', false],
    [6001, 'tok', false],
  ])('code %s with content "%s" is a success: %s', (code, content, success) => {
    expect(new JverifyData(code, 'CM', '', content).loginSuccess).toBe(success);
  });

  it('never logs the login token', async () => {
    script({ jverify_plugin: { loginAuth: { value: { code: 6000, operator: 'CM', content: 'LOGIN-TOKEN-XYZ' } } } });
    const lines: string[] = [];
    setLogSinkForTest((l) => lines.push(l));
    const data = await Jverify.instance.loginAuth();
    expect(data.content).toBe('LOGIN-TOKEN-XYZ');
    // Proves that the result was logged at all; without it, the check for the missing token would
    // also pass on an empty log.
    expect(lines).toContain('loginAuth()--result code 6000 operator CM');
    expect(lines.join('\n')).not.toContain('LOGIN-TOKEN-XYZ');
    expect(String(data)).not.toContain('LOGIN-TOKEN-XYZ');
  });
});

describe('Jverify.init', () => {
  it('sends the app key without debug and returns at once', async () => {
    script({ jverify_plugin: { init: { hang: true } } });
    // A host that never answers shows that init does not wait for it, and undefined shows that the
    // caller gets no promise either.
    expect(Jverify.instance.init()).toBeUndefined();
    // Lets the call that was started in the background reach the host record before it is read.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(hostCalls()).toEqual([
      { channel: 'jverify_plugin', method: 'init', args: { debug: false, appKey: '0123456789abcdef01234567' } },
    ]);
  });
});
