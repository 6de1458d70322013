/*
 * Tests the Alipay, WeChat and Apple payment wrappers down to the calls they make on the host.
 * Each test scripts the host's answers on globalThis, runs a wrapper through the real
 * method-channel plugins, and then reads back the recorded calls in order. The install check links
 * the parts: its answer can be true, false or unknown after 3 s of silence, and while a hold is
 * open it is shared by later questions. Fake timers drive the silent-host cases, and a log sink
 * shows what was written.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DataStore, MemoryBackend } from '@/component/data-store';
import { UserPipeline } from '@/core/user-pipeline';
import { HOST_CALLS_GLOBAL, HOST_SCRIPT_GLOBAL, type HostScript, hostCalls } from '@/kit/host-script';
import { HostTimeoutError } from '@/kit/host-timeout';
import { setLogSinkForTest } from '@/kit/logger';
import { JsonArgumentError, JsonTypeError } from '@/kit/model-kit';
import { BridgeError } from '@/kit/plugin-codec';
import { MachinePluginPlatform, MethodChannelMachinePlugin } from '@/machine_plugin/machine-plugin-platform';
import { PayInfo } from '@/model/payment';
import { User } from '@/model/user';
import {
  MethodChannelTalentPlugin,
  TalentPluginPlatform,
  TalentResultType,
} from '@/talent_plugin/talent-plugin-platform';
import { WechatResultType } from '@/wechat_plugin/wechat-data';
import { MethodChannelWechatPlugin, WechatPluginPlatform } from '@/wechat_plugin/wechat-plugin-platform';
import { AppleApi } from './apple-api';
import { BaoApi } from './bao-api';
import { PayAppInstalls } from './pay-app-installs';
import { WechatApi } from './wechat-api';

const g = globalThis as Record<string, unknown>;

/**
 * Replaces the whole script instead of merging, so a second call inside a test drops the answers
 * given by the first.
 */
function script(s: HostScript): void {
  g[HOST_SCRIPT_GLOBAL] = s;
}

/**
 * Recorded calls as "channel.method" in call order, for tests that care about the sequence and not
 * the arguments.
 */
const methods = () => hostCalls().map((c) => `${c.channel}.${c.method}`);

/**
 * A complete app-payment order. The timestamp is a number here, although the host must receive it
 * as text.
 */
const wechatOrder = {
  partnerid: '1900000109',
  prepayid: 'wx201410272009395522657a690389285100',
  packageValue: 'Sign=WXPay',
  noncestr: '5K8264ILTKCH16CQ2502SI8ZNMTM67VS',
  timestamp: 1700000000,
  sign: 'C380BEC2BFD727A4B6845133519F3AD6',
};

/**
 * Goes through the real JSON decoding, with the server's key names, so that defaults for missing
 * fields are the real ones. A key the test leaves out arrives as undefined.
 */
function payInfo(json: Record<string, unknown>): PayInfo {
  return PayInfo.fromJson({
    pay_info: json.payInfo,
    partnerid: json.partnerid,
    prepayid: json.prepayid,
    packageValue: json.packageValue,
    noncestr: json.noncestr,
    timestamp: json.timestamp,
    sign: json.sign,
    order_id: json.orderId,
    mweb_url: json.mwebUrl,
  });
}

// The platforms are static and shared, so every test starts again from the ones that read the
// script.
beforeEach(() => {
  MachinePluginPlatform.instance = new MethodChannelMachinePlugin();
  TalentPluginPlatform.instance = new MethodChannelTalentPlugin();
  WechatPluginPlatform.instance = new MethodChannelWechatPlugin();
});

afterEach(() => {
  delete g[HOST_SCRIPT_GLOBAL];
  delete g[HOST_CALLS_GLOBAL];
  setLogSinkForTest(null);
  // Runs after a failed test too, so a frozen clock cannot stall the tests that follow.
  vi.useRealTimers();
});

describe('TalentResultType codes ("recruit")', () => {
  // The install check is not scripted here, since Alipay's pay goes on whatever it says; only the
  // "recruit" answer decides the result.
  it.each([
    [1, TalentResultType.cancel],
    [2, TalentResultType.success],
    [3, TalentResultType.error],
  ])('code %s reads as %s', async (code, member) => {
    script({ talent_plugin: { recruit: { value: { resultType: code } } } });
    const data = await BaoApi.instance.pay(payInfo({ payInfo: 'alipay_sdk=1' }));
    expect(data.resultType).toBe(member);
  });

  // 0 and 4 lie just outside the valid range 1 to 3 and give an argument error. A text or a
  // missing code gives a type error, so '2' is not read as success.
  it.each([
    ['code 0', { resultType: 0 }, JsonArgumentError],
    ['code 4', { resultType: 4 }, JsonArgumentError],
    ['a code as text', { resultType: '2' }, JsonTypeError],
    ['no code', {}, JsonTypeError],
  ])('%s fails the payment', async (_case, value, error) => {
    script({ talent_plugin: { recruit: { value } } });
    await expect(BaoApi.instance.pay(payInfo({ payInfo: 'alipay_sdk=1' }))).rejects.toThrow(error);
  });
});

describe('WechatResultType codes ("pay")', () => {
  // The answer holds nothing but the code, so this also shows that the fields meant for sign-in
  // default to empty texts and 0 without failing the decoding.
  it.each([
    [1, WechatResultType.cancel],
    [2, WechatResultType.success],
    [3, WechatResultType.error],
  ])('code %s reads as %s, with every other field empty', async (code, member) => {
    script({ wechat_plugin: { pay: { value: { resultType: code } } } });
    const data = await WechatApi.instance.pay(payInfo(wechatOrder));
    expect(data).toMatchObject({ resultType: member, code: '', accessToken: '', openid: '', sex: 0 });
  });

  // A null code counts as a wrong type, while an integer outside 1 to 3 counts as a wrong value.
  it.each([
    ['code 0', { resultType: 0 }, JsonArgumentError],
    ['code 4', { resultType: 4 }, JsonArgumentError],
    ['a null code', { resultType: null }, JsonTypeError],
  ])('%s fails the payment', async (_case, value, error) => {
    script({ wechat_plugin: { pay: { value } } });
    await expect(WechatApi.instance.pay(payInfo(wechatOrder))).rejects.toThrow(error);
  });
});

describe('WechatApi.pay', () => {
  it('sends the order as texts after the install check', async () => {
    script({ wechat_plugin: { pay: { value: { resultType: 2 } } } });
    await WechatApi.instance.pay(payInfo(wechatOrder));
    // Compares the full list, so the check must come first and happen once. The order's keys are
    // renamed on the way, partnerid to partnerId for instance, and the number 1700000000 becomes
    // the text '1700000000'.
    expect(hostCalls()).toEqual([
      { channel: 'wechat_plugin', method: 'isAppInstalled', args: {} },
      {
        channel: 'wechat_plugin',
        method: 'pay',
        args: {
          partnerId: '1900000109',
          prepayId: 'wx201410272009395522657a690389285100',
          packageValue: 'Sign=WXPay',
          nonceStr: '5K8264ILTKCH16CQ2502SI8ZNMTM67VS',
          timeStamp: '1700000000',
          sign: 'C380BEC2BFD727A4B6845133519F3AD6',
        },
      },
    ]);
  });

  // Each row spoils one field of a valid order, which shows that every one of the six is required
  // on its own.
  it.each([
    ['timestamp 0', { ...wechatOrder, timestamp: 0 }],
    ['no partnerid', { ...wechatOrder, partnerid: '' }],
    ['no prepayid', { ...wechatOrder, prepayid: '' }],
    ['no packageValue', { ...wechatOrder, packageValue: '' }],
    ['no noncestr', { ...wechatOrder, noncestr: '' }],
    ['no sign', { ...wechatOrder, sign: '' }],
  ])('with %s fails with "支付参数缺失，请重试" and asks the host nothing', async (_case, order) => {
    // The rejection is turned into a value so that its class and its text can both be checked on
    // the same failure.
    const failure = await WechatApi.instance.pay(payInfo(order)).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(BridgeError);
    // The text has no "Error: " prefix, so it can be shown to the user as it is.
    expect(String(failure)).toBe('支付参数缺失，请重试');
    // The parameters are checked before the install check; an incomplete order does not even cost
    // the user that wait.
    expect(hostCalls()).toEqual([]);
  });

  it('sends a web-cashier order even when the app-payment parameters are empty', async () => {
    script({ wechat_plugin: { pay: { value: { resultType: 2 } } } });
    // With a web-cashier URL present, the missing-parameter check does not apply. The empty fields
    // still go to the host, the timestamp as '0'.
    await WechatApi.instance.pay(payInfo({ mwebUrl: 'https://wx.tenpay.com/cgi-bin/mmpayweb-bin/checkmweb?x=1' }));
    expect(methods()).toEqual(['wechat_plugin.isAppInstalled', 'wechat_plugin.pay']);
    expect(hostCalls()[1]?.args).toMatchObject({ partnerId: '', timeStamp: '0' });
  });

  // A null that the host actually sends counts as "not installed" and refuses the payment. It
  // differs from the null that stands for a silent host, with which the payment goes on.
  it.each([
    ['false', { value: false }],
    ['null', { value: null }],
  ])(
    'fails with "您还未安装微信，请先安装微信重试" and sends no "pay" when the check answers %s',
    async (_c, answer) => {
      script({ wechat_plugin: { isAppInstalled: answer } });
      await expect(WechatApi.instance.pay(payInfo(wechatOrder))).rejects.toThrow('您还未安装微信，请先安装微信重试');
      expect(methods()).toEqual(['wechat_plugin.isAppInstalled']);
    },
  );
});

describe('WechatApi install check and set-up', () => {
  // The field follows each completed check in both directions, so a later false replaces an
  // earlier true.
  it('keeps the answer of the last completed check', async () => {
    script({ wechat_plugin: { isAppInstalled: { value: true } } });
    await WechatApi.instance.isAppInstalled();
    expect(WechatApi.instance.installed).toBe(true);
    script({ wechat_plugin: { isAppInstalled: { value: false } } });
    await expect(WechatApi.instance.isAppInstalled()).resolves.toBe(false);
    expect(WechatApi.instance.installed).toBe(false);
  });

  it('sends the app id and universal link, then starts an install check', async () => {
    script({ wechat_plugin: { isAppInstalled: { value: false } } });
    // Starts from the opposite value, so the false expected at the end can only come from the
    // check that init starts.
    WechatApi.instance.installed = true;
    await expect(WechatApi.instance.init()).resolves.toBe(true);
    // init completes without waiting for the install check, so one task is left for the check to
    // finish before its effects are read.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(hostCalls()[0]).toEqual({
      channel: 'wechat_plugin',
      method: 'init',
      args: { appId: 'wx0123456789abcdef', universalLink: 'https://www.limbra.cn/app/' },
    });
    expect(methods()[1]).toBe('wechat_plugin.isAppInstalled');
    expect(WechatApi.instance.installed).toBe(false);
  });
});

// The same rules must hold for both apps, so the tests take the channel and the check as
// parameters and run once per app.
describe('install checks of the pay apps', () => {
  const apps = [
    ['Alipay', 'talent_plugin', () => BaoApi.instance.isAppInstalled()],
    ['WeChat', 'wechat_plugin', () => WechatApi.instance.isAppInstalled()],
  ] as const;

  it.each(apps)(
    '%s: a silent host is "unknown" after 3 s, and "not known to be installed" to the plain check',
    async (_app, channel, check) => {
      vi.useFakeTimers();
      script({ [channel]: { isAppInstalled: { hang: true } } });
      // The answer that can be unknown and the plain check are asked side by side. With no hold
      // open, each puts its own question to the host, and both limits start at the same fake time.
      const answer = channel === 'talent_plugin' ? BaoApi.instance.installAnswer() : WechatApi.instance.installAnswer();
      // Undefined means "not answered yet", which keeps a pending check apart from one that
      // settled as null.
      let known: boolean | null | undefined;
      void answer.then((a) => {
        known = a;
      });
      const plain = check();
      // One millisecond before the limit nothing may be known; the next step reaches exactly 3000
      // ms.
      await vi.advanceTimersByTimeAsync(2999);
      expect(known).toBeUndefined();
      await vi.advanceTimersByTimeAsync(1);
      expect(known).toBeNull();
      // The plain check folds unknown into false, which is why the payment code asks for the
      // three-valued answer instead.
      await expect(plain).resolves.toBe(false);
    },
  );

  // Only a definite false refuses. After silence the answer is null, so the pay call is still sent
  // and reports for itself if the app is missing.
  it.each([
    ['WeChat pay', 'wechat_plugin', () => WechatApi.instance.pay(payInfo(wechatOrder)), 'pay'],
    [
      'Alipay signing',
      'talent_plugin',
      () => BaoApi.instance.autoPay(payInfo({ payInfo: 'alipay_sdk=1' })),
      'autoRecruit',
    ],
  ] as const)('%s goes on after a silent install check: the pay call finds out', async (_c, channel, run, method) => {
    vi.useFakeTimers();
    // The check hangs while the pay call answers at once, so the 3000 ms below are used up by the
    // check alone.
    script({ [channel]: { isAppInstalled: { hang: true }, [method]: { value: { resultType: 2 } } } });
    const done = run();
    await vi.advanceTimersByTimeAsync(3000);
    await done;
    expect(methods()).toEqual([`${channel}.isAppInstalled`, `${channel}.${method}`]);
  });

  // The count of host questions goes from 2 for two free checks, to 3 for three held ones, to 4
  // after the release.
  it.each(apps)('%s: one host question while held, a fresh one after the release', async (_app, channel, check) => {
    script({ [channel]: { isAppInstalled: { value: true } } });
    await check();
    await check();
    expect(methods()).toHaveLength(2);
    const release = PayAppInstalls.instance.hold();
    // The second check starts before the first has an answer. Both share one question because the
    // kept entry is the promise, not its result.
    await Promise.all([check(), check()]);
    await check();
    expect(methods()).toHaveLength(3);
    release();
    // The second call must do nothing. If it lowered the holder count to -1, the next hold would
    // only bring it back to 0 and its answers would not be kept.
    release();
    script({ [channel]: { isAppInstalled: { value: false } } });
    // The new false shows that the held true was dropped at the release and that the host was
    // asked again.
    await expect(check()).resolves.toBe(false);
    expect(methods()).toHaveLength(4);
  });

  // The unknown answer is kept like a definite one, so the silence is waited out only once per
  // hold.
  it('a silent host costs one wait: the signing after a held check goes on at once', async () => {
    vi.useFakeTimers();
    script({ talent_plugin: { isAppInstalled: { hang: true } } });
    const release = PayAppInstalls.instance.hold();
    const first = BaoApi.instance.isAppInstalled();
    await vi.advanceTimersByTimeAsync(3000);
    await expect(first).resolves.toBe(false);
    // The fake clock is not moved again here. If signing asked the host once more, it would wait
    // for a limit that never comes and the test would hang.
    await expect(BaoApi.instance.autoPay(payInfo({ payInfo: 'alipay_sdk=1' }))).resolves.toBe(true);
    expect(methods()).toEqual(['talent_plugin.isAppInstalled', 'talent_plugin.autoRecruit']);
    release();
  });

  // Keeping a rejection would repeat one passing failure for as long as the hold lasts. The entry
  // is therefore removed when its promise rejects, and the next question reaches the host.
  it('a failed check is not kept', async () => {
    script({ talent_plugin: { isAppInstalled: { error: 'no package manager' } } });
    const release = PayAppInstalls.instance.hold();
    await expect(BaoApi.instance.isAppInstalled()).rejects.toThrow('no package manager');
    // The hold is still open at this point, so the true below cannot come from a release having
    // cleared the answers.
    script({ talent_plugin: { isAppInstalled: { value: true } } });
    await expect(BaoApi.instance.isAppInstalled()).resolves.toBe(true);
    release();
  });

  it('WeChat pay takes the held answer instead of asking again', async () => {
    script({ wechat_plugin: { isAppInstalled: { value: true }, pay: { value: { resultType: 2 } } } });
    const release = PayAppInstalls.instance.hold();
    await WechatApi.instance.isAppInstalled();
    await WechatApi.instance.pay(payInfo(wechatOrder));
    // One isAppInstalled in the list, although both the explicit check and the payment asked for
    // it.
    expect(methods()).toEqual(['wechat_plugin.isAppInstalled', 'wechat_plugin.pay']);
    release();
  });
});

describe('WechatApi.init time-out', () => {
  it('fails after 3 s of host silence and starts no install check', async () => {
    // Runs one check on the real clock and then clears the record, so the calls counted below
    // belong to init alone.
    await WechatApi.instance.isAppInstalled();
    delete g[HOST_CALLS_GLOBAL];
    vi.useFakeTimers();
    script({ wechat_plugin: { init: { hang: true } } });
    // The handler is attached before the clock moves, so the rejection at 3000 ms never goes
    // unhandled.
    const result = WechatApi.instance.init().catch((e: unknown) => e);
    await vi.advanceTimersByTimeAsync(2999);
    expect(methods()).toEqual(['wechat_plugin.init']);
    await vi.advanceTimersByTimeAsync(1);
    const failure = await result;
    expect(failure).toBeInstanceOf(HostTimeoutError);
    expect(failure).toMatchObject({ method: 'init', limitMs: 3000 });
    // Still only the init call after the failure: the install check follows a successful set-up,
    // not a timed-out one.
    expect(methods()).toEqual(['wechat_plugin.init']);
  });
});

describe('BaoApi', () => {
  const order = payInfo({ payInfo: 'alipay_sdk=alipay-sdk-java&biz_content=x' });

  it('sends "recruit" with the fixed arguments even when Alipay is not installed', async () => {
    // Alipay can also pay through its web cashier, so a definite false must not stop this payment,
    // while it does stop agreement signing.
    script({ talent_plugin: { isAppInstalled: { value: false }, recruit: { value: { resultType: 2 } } } });
    const lines: string[] = [];
    setLogSinkForTest((l) => lines.push(l));
    await BaoApi.instance.pay(order);
    // Shows that the check really answered false, so the "recruit" below was sent in spite of it
    // and not for lack of an answer.
    expect(lines).toContain('BaoApi.pay()--installed:false');
    expect(hostCalls()).toEqual([
      {
        channel: 'talent_plugin',
        method: 'isAppInstalled',
        args: {
          work: 'LSApplicationWorkspace',
          defaultWork: 'defaultWorkspace',
          plugins: 'installedPlugins',
          identifier: 'applicationIdentifier',
          bundle: 'containingBundle',
          content: 'com.alipay.iphoneclient',
        },
      },
      {
        channel: 'talent_plugin',
        method: 'recruit',
        args: {
          info: 'alipay_sdk=alipay-sdk-java&biz_content=x',
          referer: 'tendora://safepay',
          mark: 'fromAppUrlScheme',
          target: 'tendora',
        },
      },
    ]);
  });

  it('refuses agreement signing when Alipay is not installed', async () => {
    script({ talent_plugin: { isAppInstalled: { value: false } } });
    await expect(BaoApi.instance.autoPay(order)).rejects.toThrow('您还未安装支付宝，请先安装支付宝重试');
    // The refusal comes before the signing call, so the host sees nothing but the check.
    expect(methods()).toEqual(['talent_plugin.isAppInstalled']);
  });

  it('completes true as soon as signing is started, before the host answers', async () => {
    // Only the signing call hangs. That autoPay still completes shows its true means "started",
    // not "signed".
    script({ talent_plugin: { autoRecruit: { hang: true } } });
    await expect(BaoApi.instance.autoPay(order)).resolves.toBe(true);
    expect(hostCalls().at(-1)).toEqual({
      channel: 'talent_plugin',
      method: 'autoRecruit',
      args: {
        info: 'alipay_sdk=alipay-sdk-java&biz_content=x',
        appObj: 'UIApplication',
        sharedMethod: 'sharedApplication',
        openMethod: 'openURL:options:completionHandler:',
      },
    });
  });

  // Nobody awaits the signing call, so its failure has to be caught where it is started; the
  // caller still gets true.
  it('logs a failed signing call instead of leaving it unhandled', async () => {
    const unhandled: unknown[] = [];
    const onUnhandled = (e: unknown) => unhandled.push(e);
    // Collects what the process itself reports, since a lost rejection would not show in the
    // result of autoPay.
    process.on('unhandledRejection', onUnhandled);
    const lines: string[] = [];
    setLogSinkForTest((l) => lines.push(l));
    try {
      script({ talent_plugin: { autoRecruit: { error: 'no activity' } } });
      await expect(BaoApi.instance.autoPay(order)).resolves.toBe(true);
      // The failure is logged some time after autoPay has completed, so the line is polled for and
      // not expected at once.
      await vi.waitFor(() => expect(lines).toContain('BaoApi.autoPay()--error:no activity'));
      // Node reports an unhandled rejection once the microtasks have run, before the next task.
      await new Promise((resolve) => setTimeout(resolve, 0));
      expect(unhandled).toEqual([]);
    } finally {
      // The listener belongs to the whole process and must go even when an expectation above
      // fails.
      process.off('unhandledRejection', onUnhandled);
    }
  });
});

describe('AppleApi', () => {
  beforeEach(async () => {
    // Hands the store new in-memory backends before each test, so the user set below needs no real
    // storage.
    await DataStore.init({ defaultMmkv: new MemoryBackend(), dynamicMmkv: new MemoryBackend() });
  });

  it('pays with the current uid and the order id, and never logs the receipt', async () => {
    // The uid is the number 10086 here and must reach the host as the text '10086'.
    UserPipeline.instance.setUser(User.fromJson({ sid: 'sid-abcdef', uid: 10086 }));
    script({
      machine_plugin: { pay: { value: { resultType: 0, errorCode: 0, tranId: 't-9', receipt: 'MIIreceiptSECRET' } } },
    });
    const lines: string[] = [];
    setLogSinkForTest((l) => lines.push(l));
    // '42' is the SKU's id and the long name the App Store product id; two texts side by side are
    // easily swapped, which the comparison of the arguments would catch.
    const data = await AppleApi.instance.payment('42', 'com.qorvel.tendora.vip.month', payInfo({ orderId: 'ord-7' }));
    expect(data.tranId).toBe('t-9');
    expect(hostCalls()[0]?.args).toEqual({
      uid: '10086',
      productId: '42',
      iosProductId: 'com.qorvel.tendora.vip.month',
      orderId: 'ord-7',
    });
    // The record is logged as a whole, so the receipt must be kept out of every line and not just
    // one of them.
    expect(lines.join('\n')).not.toContain('MIIreceiptSECRET');
  });

  // The codes differ from those of Alipay and WeChat: here 1 is an error and 2 a cancel, while
  // there 1 is a cancel and 2 a success.
  it.each([
    [1, 'Apple授权失败，请重试'],
    [2, '取消授权'],
  ])('sign-in result %s fails with "%s"', async (resultType, text) => {
    script({ machine_plugin: { auth: { value: { resultType, iosAccessToken: '', iosUniqueId: '', nickName: '' } } } });
    await expect(AppleApi.instance.auth()).rejects.toThrow(text);
  });

  // Nothing is scripted, so the record comes from the host's default sign-in answer.
  it('completes a successful sign-in with the record', async () => {
    const data = await AppleApi.instance.auth();
    expect(data.iosUniqueId).toBe('000000.standin.0000');
  });
});
