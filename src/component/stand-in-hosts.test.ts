import { describe, expect, it } from 'vitest';
import { jverifyPluginChannel } from '@/jverify_plugin';
import { hostCalls } from '@/kit/host-script';
import { Settings } from '@/kit/settings';
import { APP_PACKAGE_NAME, machinePluginChannel } from '@/machine_plugin';
import { msaPluginChannel } from '@/msa_plugin';
import { sensorsAnalyticsChannel } from '@/sensors_analytics';
import { talentInstalledArguments, talentPluginChannel, talentRecruitFixedArguments } from '@/talent_plugin';
import { freshStandInHostPerTest, scriptHost } from '@/test/host-script-kit';
import { wechatPluginChannel } from '@/wechat_plugin';

// Each plugin folder's browser stand-in answers through the shared host script; this walks them all.

const _g = globalThis as Record<string, unknown>;

freshStandInHostPerTest();

describe('stand-in hosts of the plugin channels', () => {
  // The `orderId` given here has to come back in the answer of the first row below.
  const payOptions = { uid: '10001', productId: '7', iosProductId: 'com.qorvel.tendora.vip1', orderId: 'o-1' };

  // Columns are channel, method, the call and the fields expected in its answer. The call is
  // wrapped in a function because the table is built while tests are being collected; called
  // directly, it would run before any test had started.
  it.each([
    [
      'machine_plugin',
      'pay',
      () => machinePluginChannel.pay(payOptions),
      { resultType: 0, errorCode: 0, orderId: 'o-1' },
    ],
    ['machine_plugin', 'iapComplete', () => machinePluginChannel.iapComplete({ tranId: 't' }), { resultType: 0 }],
    ['machine_plugin', 'auth', () => machinePluginChannel.auth(), { resultType: 0 }],
    [
      'machine_plugin',
      'huaweiBackhaul',
      () => machinePluginChannel.huaweiBackhaul({ packageName: APP_PACKAGE_NAME }),
      { backhaul: false },
    ],
    [
      'talent_plugin',
      'isAppInstalled',
      () => talentPluginChannel.isAppInstalled(talentInstalledArguments),
      { value: true },
    ],
    [
      'talent_plugin',
      'recruit',
      () => talentPluginChannel.recruit({ info: 'order', ...talentRecruitFixedArguments }),
      { resultType: 2 },
    ],
    ['wechat_plugin', 'isAppInstalled', () => wechatPluginChannel.isAppInstalled(), { value: true }],
    ['wechat_plugin', 'auth', () => wechatPluginChannel.auth(), { resultType: 2, errCode: 0 }],
    [
      'wechat_plugin',
      'pay',
      () =>
        wechatPluginChannel.pay({
          partnerId: 'p',
          prepayId: 'pp',
          packageValue: 'Sign=WXPay',
          nonceStr: 'n',
          timeStamp: '1700000000',
          sign: 's',
        }),
      { resultType: 2 },
    ],
    ['jverify_plugin', 'preLogin', () => jverifyPluginChannel.preLogin(), { code: 7000 }],
    ['jverify_plugin', 'loginAuth', () => jverifyPluginChannel.loginAuth(), { code: 6000 }],
  ])('%s.%s answers success by default', async (channel, method, call, expected) => {
    // Matches only the listed fields, so an answer may carry more than the row names.
    await expect(call()).resolves.toMatchObject(expected);
    // The newest recorded call must bear the row's names, which ties the wrapper's method to the
    // channel and method strings that scripts use as keys.
    expect(hostCalls().at(-1)).toMatchObject({ channel, method });
  });

  it('gives WeChat a non-empty authorisation code and Jverify a login token', async () => {
    const auth = await wechatPluginChannel.auth();
    expect(auth.code).toMatch(/.+/);
    expect((await jverifyPluginChannel.loginAuth()).content).toMatch(/.+/);
  });

  it('keeps the advertising id stable', async () => {
    const first = (await msaPluginChannel.getOaid()).value;
    // Checks for 36 lowercase hex digits or hyphens, the length of a UUID in text form, but not
    // where the hyphens stand.
    expect(first).toMatch(/^[0-9a-f-]{36}$/);
    expect((await msaPluginChannel.getOaid()).value).toBe(first);
  });

  it('registers the analytics channel under its setting and switches the distinct id at login', async () => {
    const anonymous = (await sensorsAnalyticsChannel.getAnonymousId()).value;
    // Before a login the distinct id equals the anonymous one, so the change after `login` can be
    // put down to that call.
    await expect(sensorsAnalyticsChannel.getDistinctId()).resolves.toEqual({ value: anonymous });
    // Arguments travel as one positional list with the user id first; that id is what
    // `getDistinctId` answers next.
    await sensorsAnalyticsChannel.login({ args: ['10001', {}] });
    await expect(sensorsAnalyticsChannel.getDistinctId()).resolves.toEqual({ value: '10001' });
    // Looks at the calls recorded so far, so using another channel earlier in this test would fail
    // it.
    expect(hostCalls().every((c) => c.channel === Settings.analyticsChannel)).toBe(true);
  });

  it('lets a test script a failing payment', async () => {
    // Scripts are keyed by channel, then method: `value` becomes the resolved answer, `error` a
    // rejection carrying that text. Here a result type of 1 takes the place of the default 2 seen
    // in the table.
    scriptHost({ wechat_plugin: { pay: { value: { resultType: 1 } } }, talent_plugin: { recruit: { error: 'boom' } } });
    await expect(
      wechatPluginChannel.pay({
        partnerId: '',
        prepayId: '',
        packageValue: '',
        nonceStr: '',
        timeStamp: '0',
        sign: '',
      }),
    ).resolves.toEqual({ resultType: 1 });
    // The script's error text must reach the caller as the message of the rejection.
    await expect(talentPluginChannel.recruit({ info: 'o', ...talentRecruitFixedArguments })).rejects.toThrow('boom');
  });
});
