/*
 * Exercises the path from the public plugin classes through the platform and the channel to the
 * scripted host, and the answer decoders directly. A test may put a script in a global to choose
 * the host's answer; without one the web implementation's default reply comes back. Outgoing
 * arguments are checked through `hostCalls()`, which lists the calls made so far in order. Both
 * globals and the timers are restored after each test, so a test depends only on what it sets up
 * itself.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { HOST_CALLS_GLOBAL, HOST_SCRIPT_GLOBAL, type HostScript, hostCalls } from '@/kit/host-script';
import { HostTimeoutError } from '@/kit/host-timeout';
import { JsonArgumentError, JsonTypeError } from '@/kit/model-kit';
import { AppleData, ApplePaymentData, MachineResultType } from './machine-data';
import { MachineAndroidPlugin, MachineApplePlugin, MachinePlugin } from './machine-plugin';
import { MachinePluginPlatform, MethodChannelMachinePlugin } from './machine-plugin-platform';

const g = globalThis as Record<string, unknown>;

/**
 * Replaces the whole script rather than merging, so a second call in one test drops the answers
 * set by the first.
 */
function script(s: HostScript): void {
  g[HOST_SCRIPT_GLOBAL] = s;
}

beforeEach(() => {
  // The plugin classes look up the platform on each call, so this replacement takes effect even
  // for plugin instances created by an earlier test.
  MachinePluginPlatform.instance = new MethodChannelMachinePlugin();
});

afterEach(() => {
  delete g[HOST_SCRIPT_GLOBAL];
  // Assertions such as the one on the transaction id compare the entire call list, so calls left
  // over from an earlier test would make them fail.
  delete g[HOST_CALLS_GLOBAL];
  // Done here rather than at the end of the timeout test, so real timers return even when that
  // test fails halfway.
  vi.useRealTimers();
});

describe('MachineResultType codes ("iapComplete")', () => {
  // `toBe` compares by identity, so the decoder must return the shared member itself, not an equal
  // copy.
  it.each([
    [0, MachineResultType.success],
    [1, MachineResultType.error],
    [2, MachineResultType.cancel],
  ])('code %s reads as %s', async (code, member) => {
    script({ machine_plugin: { iapComplete: { value: { resultType: code } } } });
    await expect(MachineApplePlugin.instance.iapComplete('t-1')).resolves.toBe(member);
  });

  // The error class separates two kinds of bad answer: an integer outside 0 to 2, such as 3 or -1,
  // is an argument error, while a missing or non-integer code, or an answer that is no map, is a
  // type error.
  it.each([
    ['an outside code', { resultType: 3 }, JsonArgumentError],
    ['a negative code', { resultType: -1 }, JsonArgumentError],
    ['a code as text', { resultType: '0' }, JsonTypeError],
    ['a fractional code', { resultType: 0.5 }, JsonTypeError],
    ['no code', {}, JsonTypeError],
    ['no map', 0, JsonTypeError],
  ])('%s fails the call', async (_case, value, error) => {
    script({ machine_plugin: { iapComplete: { value } } });
    await expect(MachineApplePlugin.instance.iapComplete('t-1')).rejects.toThrow(error);
  });

  it('sends the transaction id', async () => {
    await MachineApplePlugin.instance.iapComplete('2000000123');
    expect(hostCalls()).toEqual([{ channel: 'machine_plugin', method: 'iapComplete', args: { tranId: '2000000123' } }]);
  });
});

describe('ApplePaymentData', () => {
  // The receipt and ids are non-empty so that masking and field order show up in the text form;
  // the two empty error texts show how blanks are printed.
  const full = {
    resultType: 0,
    orderId: 'o-1',
    originalTranId: 'ot-1',
    tranId: 't-1',
    iosProductId: 'vip.month',
    receipt: 'MIIRECEIPT0123456789',
    errorCode: 0,
    errorMsg: '',
    transactionError: '',
  };

  // `toMatchObject` checks only the listed fields, so the "null texts" row says nothing about the
  // ids, whereas the cancel row spells out each default.
  it.each([
    ['a full success', full, { ...full, resultType: MachineResultType.success }],
    [
      'a cancel without texts',
      { resultType: 2, errorCode: 2 },
      {
        resultType: MachineResultType.cancel,
        orderId: '',
        originalTranId: '',
        tranId: '',
        iosProductId: '',
        receipt: '',
        errorCode: 2,
        errorMsg: '',
        transactionError: '',
      },
    ],
    [
      'null texts',
      { resultType: 1, errorCode: 7, errorMsg: null, transactionError: 'SKErrorDomain' },
      { resultType: MachineResultType.error, errorCode: 7, errorMsg: '', transactionError: 'SKErrorDomain' },
    ],
  ])('reads %s', (_case, map, expected) => {
    expect(ApplePaymentData.fromMap(map)).toMatchObject(expected);
  });

  // Apart from the one fault it names, each row is a valid answer, so the throw can come only from
  // that field.
  it.each([
    ['no errorCode', { resultType: 0 }],
    ['errorCode as text', { resultType: 0, errorCode: '0' }],
    ['a fractional errorCode', { resultType: 0, errorCode: 1.5 }],
    ['resultType 3', { resultType: 3, errorCode: 0 }],
    ['a numeric receipt', { resultType: 0, errorCode: 0, receipt: 12 }],
  ])('fails with %s', (_case, map) => {
    expect(() => ApplePaymentData.fromMap(map)).toThrow();
  });

  it('names every field in order in its text form, without the receipt', () => {
    const text = ApplePaymentData.fromMap(full).toString();
    // Comparing the full string pins the order and punctuation as well as the mask; a field added
    // to `toString` has to be added here too.
    expect(text).toBe(
      'ApplePaymentData{resultType: MachineResultType.success, orderId: o-1, originalTranId: ot-1, tranId: t-1, ' +
        'iosProductId: vip.month, receipt: ***, errorCode: 0, errorMsg: , transactionError: }',
    );
  });
});

describe('AppleData', () => {
  it('reads a sign-in and hides the access token in its text form', () => {
    const data = AppleData.fromMap({ resultType: 0, iosAccessToken: 'eyJtoken', iosUniqueId: 'u.1', nickName: '小林' });
    expect(data).toMatchObject({ resultType: MachineResultType.success, iosUniqueId: 'u.1', message: '' });
    expect(data.toString()).not.toContain('eyJtoken');
    expect(data.toString()).toContain('iosUniqueId: u.1');
  });

  // Each row leaves out one required key and keeps the other two, which proves that each is
  // checked separately.
  it.each([
    ['iosAccessToken', { resultType: 0, iosUniqueId: 'u', nickName: 'n' }],
    ['iosUniqueId', { resultType: 0, iosAccessToken: 't', nickName: 'n' }],
    ['nickName', { resultType: 0, iosAccessToken: 't', iosUniqueId: 'u' }],
  ])('fails without %s', (_key, map) => {
    expect(() => AppleData.fromMap(map)).toThrow(JsonTypeError);
  });
});

describe('market calls', () => {
  // Neither call needs a script, because only the arguments matter here; the callers pass no
  // package name, so the value must come from the plugin classes.
  it('always sends the app id to "launchMarket" and "huaweiBackhaul"', async () => {
    await MachinePlugin.instance.launchMarket();
    await MachineAndroidPlugin.instance.huaweiBackhaul();
    expect(hostCalls().map((c) => c.args)).toEqual([
      { packageName: 'com.qorvel.tendora' },
      { packageName: 'com.qorvel.tendora' },
    ]);
  });

  // The first row carries a trackId on purpose: a false "backhaul" must win over any texts sent
  // with it.
  it.each([
    ['no attribution', { backhaul: false, trackId: 'ignored' }, null],
    [
      'an attribution',
      { backhaul: true, trackId: 'trk', enterAppGalleryTime: '1700000000000', installedFinishTime: '1700000100000' },
      { trackId: 'trk', enterAppGalleryTime: '1700000000000', installedFinishTime: '1700000100000' },
    ],
    [
      'an attribution without texts',
      { backhaul: true },
      { trackId: undefined, enterAppGalleryTime: undefined, installedFinishTime: undefined },
    ],
  ])('"huaweiBackhaul" with %s', async (_case, value, expected) => {
    script({ machine_plugin: { huaweiBackhaul: { value } } });
    const market = await MachineAndroidPlugin.instance.huaweiBackhaul();
    // Spreading copies the instance's own fields into a plain object. `toEqual` treats an
    // undefined field as absent, so the last row passes whether the keys are there or not.
    if (expected === null) expect(market).toBeNull();
    else expect({ ...market }).toEqual(expected);
  });

  it.each([
    ['not a map', 'backhaul'],
    ['"backhaul" as text', { backhaul: 'true' }],
    ['"backhaul" absent', { trackId: 't' }],
    ['a numeric trackId', { backhaul: true, trackId: 5 }],
  ])('"huaweiBackhaul" %s fails', async (_case, value) => {
    script({ machine_plugin: { huaweiBackhaul: { value } } });
    await expect(MachineAndroidPlugin.instance.huaweiBackhaul()).rejects.toThrow();
  });

  it('reads the market name, and null when the host has none', async () => {
    // The first read is unscripted and gets the web implementation's default name; the script then
    // switches the answer to null.
    await expect(MachinePlugin.instance.marketAppName()).resolves.toBe('应用市场');
    script({ machine_plugin: { marketAppName: { value: null } } });
    await expect(MachinePlugin.instance.marketAppName()).resolves.toBeNull();
  });

  it('gives up on a silent "marketAppName" after 3 s', async () => {
    // This call runs on real timers so that the lazily imported web implementation is loaded
    // before the clock is faked; the advance below then concerns only the hanging call.
    await MachinePlugin.instance.marketAppName();
    vi.useFakeTimers();
    script({ machine_plugin: { marketAppName: { hang: true } } });
    // The catch is attached at once because the promise rejects while the clock is being advanced,
    // before anything awaits it; it also turns the error into a value to inspect.
    const result = MachinePlugin.instance.marketAppName().catch((e: unknown) => e);
    // Must match `marketAppNameTimeoutMs`; raising that limit without changing this would leave
    // the promise pending and the test hanging.
    await vi.advanceTimersByTimeAsync(3000);
    expect(await result).toBeInstanceOf(HostTimeoutError);
  });

  it('reads the beta-install flags', async () => {
    script({ machine_plugin: { isInstallTestFlight: { value: true } } });
    await expect(MachineApplePlugin.instance.isInstallTestFlight()).resolves.toBe(true);
    await MachineApplePlugin.instance.jumpToTestFlight('itms-beta://x');
    // Only the last entry is compared, since the `isInstallTestFlight` call comes before it in the
    // list.
    expect(hostCalls().at(-1)).toEqual({
      channel: 'machine_plugin',
      method: 'jumpToTestFlight',
      args: { appPackageUrl: 'itms-beta://x' },
    });
  });
});
