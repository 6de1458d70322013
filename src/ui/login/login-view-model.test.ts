/*
 * Runs the login and user view models against a fake API server and checks what went on the wire,
 * which error came back and what the device holds afterwards. Calls to WeChat, the carrier and
 * Apple are replaced by spies, while the requests reach the server from startFakeApi, whose log is
 * read through lastForm and requestsTo. Cases that use a code must first send one for the same
 * number and scene. Scripted replies and the online flag bring about the failures.
 */
import { createCipheriv } from 'node:crypto';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { DataStore } from '@/component/data-store';
import { setForegroundSourceForTest } from '@/component/foreground-limit';
import { ApiError } from '@/component/http/api-error';
import { Jverify } from '@/component/login/jverify';
import { AppleApi } from '@/component/pay/apple-api';
import { WechatApi } from '@/component/pay/wechat-api';
import { appStore } from '@/core/app-store';
import { Config } from '@/core/config';
import { UserPipeline, userProvider } from '@/core/user-pipeline';
import { JverifyData, JverifyPlugin } from '@/jverify_plugin/jverify-plugin';
import { BridgeError } from '@/kit/plugin-codec';
import { Settings } from '@/kit/settings';
import { AppleData, MachineResultType } from '@/machine_plugin/machine-data';
import { LoginType } from '@/model/enums';
import { GeneralRouter } from '@/routes/general-router';
import { startFakeApi } from '@/test/fake-api';
import { CodeSceneType, UserViewModel } from '@/ui/user/user-view-model';
import { WechatData, WechatResultType } from '@/wechat_plugin/wechat-data';
import { WechatPluginPlatform } from '@/wechat_plugin/wechat-plugin-platform';
import { LoginViewModel } from './login-view-model';

const api = startFakeApi();
/**
 * The setting serves as key and as initial vector, so equal text gives equal base64 and a test can
 * compare ciphertexts directly. aes-128-cbc takes exactly 16 bytes for each, so a setting of
 * another length would throw here.
 */
const aes = (text: string) => {
  const key = Buffer.from(Settings.accountAesKey, 'utf8');
  const c = createCipheriv('aes-128-cbc', key, key);
  return Buffer.concat([c.update(text, 'utf8'), c.final()]).toString('base64');
};
/** Asks for a code as the app does; the fake server takes only a code sent for that number and purpose. */
const sendCode = (phone: string, scene: CodeSceneType = CodeSceneType.login) =>
  new UserViewModel().getVerCode(phone, scene);
/** A code login for a fresh account of the number. */
const codeLogin = async (phone: string) => {
  await sendCode(phone);
  return new LoginViewModel().login(LoginType.phoneCode, { phone, code: '123456' });
};
/**
 * The form of the latest request to the path. Without a request it is an empty object, so a test
 * then fails on the missing keys and not on undefined.
 */
const lastForm = (path: string) => api.server.state.requestsTo(`/tendora${path}`).at(-1)?.form ?? {};
/**
 * Turns an expected rejection into a value that can be inspected. When the promise resolves
 * instead, the throw after the try block fails the test; inside the block it would be caught by
 * the catch meant for the real failure.
 */
const failure = async (p: Promise<unknown>) => {
  try {
    await p;
  } catch (e) {
    // A thrown failure is an Error with a stack, carrying the reply.
    expect(e).toBeInstanceOf(ApiError);
    return e as ApiError;
  }
  throw new Error('expected a failure');
};

// Earlier spies are restored first and the config stub is set afterwards; the other way round the
// stub would be removed again. Call counts of getConfigInfo therefore start from zero in each
// test.
beforeEach(() => {
  vi.restoreAllMocks();
  vi.spyOn(Config, 'getConfigInfo').mockResolvedValue();
});

describe('LoginViewModel.login', () => {
  it('anonymous login makes the user current, remembers the method and refreshes the user info', async () => {
    const user = await new LoginViewModel().login(LoginType.anonymous);
    expect(user.isAnonymousLogin).toBe(true);
    expect(UserPipeline.instance.user.sid).toBe(user.sid);
    expect(appStore.get(userProvider).uid).toBe(user.uid);
    // The number stored for an anonymous login; the password reset below stores 1 in the same
    // place.
    expect(DataStore.getInt('previousLoginType')).toBe(6);
    // The single info request comes from login itself, as the test never asks for a refresh.
    expect(api.server.state.requestsTo('/tendora/user/common/info')).toHaveLength(1);
    // arrayContaining allows further keys, so the common parameters do not disturb this check.
    expect(Object.keys(lastForm('/user/login'))).toEqual(
      expect.arrayContaining(['login_type', 'anonymous_id', 'oaid']),
    );
    expect(Config.getConfigInfo).toHaveBeenCalledTimes(1);
  });

  it('phone and code: the phone travels enciphered and the code as typed, its leading zero kept', async () => {
    // The fake server's code is 123456, so this one is refused; only what went on the wire matters here.
    await failure(new LoginViewModel().login(LoginType.phoneCode, { phone: '13900001111', code: '023456' }));
    const form = lastForm('/user/login');
    expect(form.mobile_phone).toBe(aes('13900001111'));
    // Had the code passed through a number, 023456 would arrive as 23456.
    expect(form.mobile_vercode).toBe('023456');
  });

  it('phone and password after a reset: the reset logs in and is remembered as a password login', async () => {
    const vm = new LoginViewModel();
    // The code login creates the account whose password is then reset.
    await codeLogin('13900002222');
    // A second code is needed, because the one sent for the login scene does not count for the
    // forget scene.
    await sendCode('13900002222', CodeSceneType.forget);
    const user = await vm.resetPassword('13900002222', '123456', 'abc123');
    expect(user.hasPasswd).toBe(true);
    // The account was opened by a code login, yet the reset is the latest login and leaves the
    // password method stored.
    expect(DataStore.getInt('previousLoginType')).toBe(1);
    expect(lastForm('/user/find/password').password).toBe(aes('abc123'));
    // Logging in with the new password shows that the server took it; a rejection would fail the
    // test.
    await vm.login(LoginType.phonePassword, { phone: '13900002222', password: 'abc123' });
  });

  // Each row gives a name, the method, its arguments and the expected error code and text.
  it.each([
    ['unknown method', LoginType.unknown, {}, 0, '不存在的登录方式'],
    [
      'unregistered number',
      LoginType.phonePassword,
      { phone: '13900009999', password: 'abc123' },
      10002,
      '该手机号未注册，请使用验证码登录',
    ],
    ['wrong code', LoginType.phoneCode, { phone: '13900001111', code: '111111' }, 10003, '验证码错误'],
    ['code never sent', LoginType.phoneCode, { phone: '13900001112', code: '123456' }, 10003, '验证码错误'],
    ['code that is not a number', LoginType.phoneCode, { phone: '13900001111', code: '12a' }, 0, '请输入正确的验证码'],
  ])('%s fails with code and text', async (_n, type, args, code, desc) => {
    // The code goes to 13900001111 in each row. So 111111 fails there for its value, while 123456
    // fails for 13900001112 because that number was never sent one.
    await sendCode('13900001111');
    // Counted after the code was sent and before the login, so only the login can change the
    // number.
    const before = api.server.state.requestsTo('/tendora/user/login').length;
    const e = await failure(new LoginViewModel().login(type, args));
    expect([e.errorCode, e.errorDesc]).toEqual([code, desc]);
    // In this table code 0 marks a refusal on the client, such as 12a as a code, so the request
    // count must not move. The rows with 10002 and 10003 are left out of this check.
    if (code === 0) expect(api.server.state.requestsTo('/tendora/user/login')).toHaveLength(before);
  });

  it("a good login whose refresh fails is still a success with the login reply's user", async () => {
    api.server.state.script({ path: '/tendora/user/common/info', reply: { httpStatus: 500 } });
    const user = await new LoginViewModel().login(LoginType.anonymous);
    // toBe compares identity: the current user is the very object that login returned, not one
    // rebuilt from a later reply.
    expect(UserPipeline.instance.user).toBe(user);
    expect(DataStore.getInt('previousLoginType')).toBe(6);
    expect(Config.getConfigInfo).toHaveBeenCalledTimes(1);
  });

  it('a password set whose refresh fails is still reported as set', async () => {
    await codeLogin('13900006666');
    await sendCode('13900006666', CodeSceneType.set);
    // Scripted after the code login, whose own refresh would otherwise run into the 500.
    api.server.state.script({ path: '/tendora/user/common/info', reply: { httpStatus: 500 } });
    expect(await new UserViewModel().setPassword('13900006666', '123456', 'pw123456')).toBe(true);
  });

  it('a reply with status 1 but no user fails, and offline opens the network-error page', async () => {
    // The empty implementation keeps the real navigation from running while the calls are still
    // counted.
    const open = vi.spyOn(GeneralRouter, 'openNetworkErrorPage').mockImplementation(() => {});
    // Status 1 alone does not make a login: the result is an empty array, so there is no user to
    // make current.
    api.server.state.script({ path: '/tendora/user/login', reply: { body: { status: 1, result: [] } } });
    api.online.value = false;
    await failure(new LoginViewModel().login(LoginType.anonymous));
    expect(open).toHaveBeenCalledTimes(1);
  });

  it('WeChat: a cancelled authorisation sends nothing and fails with its text', async () => {
    // The spy rejects with a BridgeError, but failure insists on an ApiError. The login therefore
    // has to carry the bridge's text over into its own error type, with status and code 0.
    vi.spyOn(WechatApi.instance, 'auth').mockRejectedValue(new BridgeError('取消授权'));
    const e = await failure(new LoginViewModel().login(LoginType.wechat));
    expect([e.status, e.errorCode, e.errorDesc]).toEqual([0, 0, '取消授权']);
    expect(api.server.state.requestsTo('/tendora/user/login')).toHaveLength(0);
  });

  it('one-tap: no success sends nothing; offline gives an empty text and the error page', async () => {
    // The code is the same 6000 as in the successful one-tap case further down; only the empty
    // content differs. Without a token there is nothing to send, so the login has to fail.
    vi.spyOn(Jverify.instance, 'loginAuth').mockResolvedValue(
      Object.assign(new JverifyData(), { code: 6000, content: '' }),
    );
    const open = vi.spyOn(GeneralRouter, 'openNetworkErrorPage').mockImplementation(() => {});
    expect((await failure(new LoginViewModel().login(LoginType.jverify))).errorDesc).toBe('登录失败,请重试');
    // The same carrier answer now gives an empty text, since the error page already tells the user
    // what is wrong.
    api.online.value = false;
    expect((await failure(new LoginViewModel().login(LoginType.jverify))).errorDesc).toBe('');
    expect(open).toHaveBeenCalledTimes(1);
    expect(api.server.state.requestsTo('/tendora/user/login')).toHaveLength(0);
  });
});

describe('a host screen that never answers', () => {
  it.each([
    ['one-tap', LoginType.jverify, '登录失败,请重试'],
    ['WeChat', LoginType.wechat, '微信授权失败，请重试'],
  ])('%s fails with its text after 15 s in the foreground and sends nothing', async (_name, type, text) => {
    // Reports the app as active throughout and never signals a change, so the 15 seconds run
    // without a pause.
    setForegroundSourceForTest({ isActive: () => true, subscribe: () => () => {} });
    // The spies sit on the plugins, one layer below those of the tests above, so the code of
    // Jverify and WechatApi really runs. The promises never settle, which leaves the time limit as
    // the only way out.
    vi.spyOn(JverifyPlugin.instance, 'loginAuth').mockReturnValue(new Promise(() => {}));
    // Answers the installation question up front, so that the WeChat case gets as far as the
    // authorisation.
    vi.spyOn(WechatPluginPlatform.instance, 'isAppInstalled').mockResolvedValue(true);
    vi.spyOn(WechatPluginPlatform.instance, 'auth').mockReturnValue(new Promise(() => {}));
    // Only these two functions are faked; Date and the other timers stay real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      // The handlers are attached before the clock moves, because the login rejects during the
      // advance and would otherwise be reported as an unhandled rejection. A success would give
      // null and fail the instance check below.
      const outcome = new LoginViewModel().login(type).then(
        () => null,
        (e: unknown) => e,
      );
      // The async variant lets promise callbacks run between timers, so a timer that is set only
      // after an await is reached as well.
      await vi.advanceTimersByTimeAsync(15_000);
      const e = await outcome;
      expect(e).toBeInstanceOf(ApiError);
      expect((e as ApiError).errorDesc).toBe(text);
    } finally {
      // Placed in finally so that a failed expectation cannot leave later tests with a frozen
      // clock.
      vi.useRealTimers();
    }
    expect(api.server.state.requestsTo('/tendora/user/login')).toHaveLength(0);
  });
});

describe('the form each login method sends', () => {
  /** Every key the login table names; the common parameters and the signature are left out. */
  const loginKeys = new Set([
    'login_type',
    'mobile_phone',
    'mobile_vercode',
    'password',
    'union_id',
    'open_id',
    'access_token',
    'gender',
    'province',
    'city',
    'headimgurl',
    'login_token',
    'ios_uniq_id',
    'nick_name',
    'ios_access_token',
    'anonymous_id',
    'oaid',
  ]);
  // The filter keeps the order in which the form was filled, so comparing with toEqual checks the
  // order of the keys too.
  const own = (path: string) => Object.keys(lastForm(path)).filter((k) => loginKeys.has(k));

  // Runs after the outer beforeEach, so the restore there does not remove these spies.
  beforeEach(() => {
    vi.spyOn(WechatApi.instance, 'auth').mockResolvedValue(
      Object.assign(new WechatData(WechatResultType.success), {
        accessToken: 'wx-token',
        openid: 'wx-open',
        unionid: 'wx-union',
        sex: 2,
        province: '浙江',
        city: '杭州',
        headimgurl: 'https://img.example/a.png',
      }),
    );
    vi.spyOn(Jverify.instance, 'loginAuth').mockResolvedValue(
      Object.assign(new JverifyData(), { code: 6000, content: 'carrier-token' }),
    );
    vi.spyOn(AppleApi.instance, 'auth').mockResolvedValue(
      new AppleData(MachineResultType.success, 'apple-token', 'apple-id', '小苹果', ''),
    );
  });

  // Each row gives the method, its arguments and the full key list. The position of login_type
  // differs: it comes third for phone and code and first in the other rows.
  it.each<[string, LoginType, Record<string, string>, string[]]>([
    ['anonymous', LoginType.anonymous, {}, ['login_type', 'anonymous_id', 'oaid']],
    [
      'phone and code',
      LoginType.phoneCode,
      { phone: '13900007777', code: '123456' },
      ['mobile_phone', 'mobile_vercode', 'login_type', 'anonymous_id', 'oaid'],
    ],
    [
      'phone and password',
      LoginType.phonePassword,
      { phone: '13900007777', password: 'abc123' },
      ['login_type', 'mobile_phone', 'password', 'anonymous_id', 'oaid'],
    ],
    [
      'WeChat',
      LoginType.wechat,
      {},
      [
        'login_type',
        'union_id',
        'open_id',
        'access_token',
        'gender',
        'province',
        'city',
        'headimgurl',
        'anonymous_id',
        'oaid',
      ],
    ],
    ['one-tap', LoginType.jverify, {}, ['login_type', 'login_token', 'anonymous_id', 'oaid']],
    [
      'Apple',
      LoginType.apple,
      {},
      ['login_type', 'ios_uniq_id', 'nick_name', 'ios_access_token', 'anonymous_id', 'oaid'],
    ],
  ])('%s sends exactly its keys, in order', async (_name, type, args, keys) => {
    // Only what went on the wire matters; the fake may refuse a method it does not model.
    await new LoginViewModel().login(type, args).catch(() => undefined);
    expect(own('/user/login')).toEqual(keys);
    // Form values are text, so the numeric code of the method is compared as a string.
    expect(lastForm('/user/login').login_type).toBe(String(type.code));
  });

  it("the WeChat values are the authorisation's fields", async () => {
    await new LoginViewModel().login(LoginType.wechat).catch(() => undefined);
    // The names change on the way: unionid becomes union_id, openid becomes open_id, and sex 2
    // arrives as gender '2'.
    expect(lastForm('/user/login')).toMatchObject({
      union_id: 'wx-union',
      open_id: 'wx-open',
      access_token: 'wx-token',
      gender: '2',
      province: '浙江',
      city: '杭州',
      headimgurl: 'https://img.example/a.png',
    });
  });

  it('a password reset sends the code, the new password and the two ids', async () => {
    await new LoginViewModel().resetPassword('13900007777', '123456', 'abc123').catch(() => undefined);
    // login_type is among the filtered keys, so its absence here means that the reset does not
    // send it.
    expect(own('/user/find/password')).toEqual(['mobile_phone', 'mobile_vercode', 'password', 'anonymous_id', 'oaid']);
  });

  it('a WeChat deletion sends only the four WeChat keys', async () => {
    await codeLogin('13900008888');
    api.server.state.script({ path: '/tendora/user/logoff', reply: { body: { status: 1, error_code: 0, data: {} } } });
    await new UserViewModel().logoff(LoginType.wechat).catch(() => undefined);
    // anonymous_id and oaid would pass the filter as well, so this list shows that a deletion
    // sends neither, unlike a login.
    expect(own('/user/logoff')).toEqual(['login_type', 'union_id', 'open_id', 'access_token']);
  });
});

describe('UserViewModel', () => {
  it('without a session answers a default user and sends nothing', async () => {
    const u = await new UserViewModel().userCommonInfo();
    expect([u.sid, u.uid]).toEqual(['', 0]);
    // Looks at the whole log and not at one path, so a request of any kind would fail the test.
    expect(api.server.state.log).toHaveLength(0);
  });

  it('codes: sent enciphered with scene and anonymous id; checked as integers', async () => {
    const vm = new UserViewModel();
    expect(await vm.getVerCode('13900003333', CodeSceneType.bind)).toBe(true);
    // The bind scene travels as the text '3', and the phone is compared in its enciphered form.
    expect(lastForm('/user/mobile/vercode')).toMatchObject({ mobile_phone: aes('13900003333'), scene_type: '3' });
    expect(await vm.checkVerCode('13900003333', '123456', CodeSceneType.bind)).toBe(true);
    const e = await failure(vm.checkVerCode('13900003333', '000001', CodeSceneType.bind));
    expect(e.errorDesc).toBe('验证码错误');
    // A code is good only for the number and the purpose it was sent for.
    await failure(vm.checkVerCode('13900003333', '123456', CodeSceneType.login));
    await failure(vm.checkVerCode('13900003334', '123456', CodeSceneType.bind));
  });

  it('offline code request opens the network-error page, then fails with the client reply', async () => {
    const open = vi.spyOn(GeneralRouter, 'openNetworkErrorPage').mockImplementation(() => {});
    api.online.value = false;
    // The flag makes the app count as offline; closing the server makes sure that no reply can
    // arrive either.
    await api.server.close();
    const e = await failure(new UserViewModel().getVerCode('13900003333', CodeSceneType.login));
    expect([e.errorCode, e.errorDesc]).toEqual([0, '当前网络状态异常，请检查并打开网络设置']);
    expect(open).toHaveBeenCalledTimes(1);
    const { startFakeServer } = await import('../../../fake-server/app');
    // The new server is copied into the existing object, so code that holds api.server keeps
    // working in later tests. Port 0 lets the system choose a free port.
    Object.assign(api.server, await startFakeServer({ port: 0 }));
  });

  it('bind phone, set password and profile updates end in a refreshed user', async () => {
    // The anonymous login provides the session whose user the following steps change.
    await new LoginViewModel().login(LoginType.anonymous);
    const vm = new UserViewModel();
    await sendCode('13900004444', CodeSceneType.bind);
    const bound = await vm.bindMobile('13900004444', '123456');
    expect(bound.isPhoneBind).toBe(true);
    // The code sent for binding does not count for setting a password, so the same number gets a
    // second one.
    await sendCode('13900004444', CodeSceneType.set);
    expect(await vm.setPassword('13900004444', '123456', 'pass1234')).toBe(true);
    // setPassword answers only true, so the refreshed user has to be read from the pipeline.
    expect(UserPipeline.instance.user.hasPasswd).toBe(true);
    const edited = await vm.updateUserInfo({ nick_name: '新名字', age: 28 });
    expect([edited.nickName, edited.age]).toEqual(['新名字', 28]);
  });

  // Each row carries its change as a function, so one test body covers all three. The phone row
  // sends its own code first.
  it.each([
    [
      'binding a phone',
      async (vm: UserViewModel) => {
        await sendCode('13900004445', CodeSceneType.bind);
        return vm.bindMobile('13900004445', '123456');
      },
    ],
    ['binding WeChat', (vm: UserViewModel) => vm.bindWechat()],
    ['saving the profile', (vm: UserViewModel) => vm.updateUserInfo({ nick_name: '新名字' })],
  ])('%s succeeds when the server accepted it, even if the refresh fails', async (_case, change) => {
    // Needed by the WeChat row; the other two changes do not use the authorisation.
    vi.spyOn(WechatApi.instance, 'auth').mockResolvedValue(
      Object.assign(new WechatData(WechatResultType.success), { unionid: 'wx-union-2', accessToken: 't' }),
    );
    // Logs in before the 500 is scripted, so the failing refresh belongs to the change under test.
    const before = await new LoginViewModel().login(LoginType.anonymous);
    api.server.state.script({ path: '/tendora/user/common/info', reply: { httpStatus: 500 } });
    const user = await change(new UserViewModel());
    // An unchanged sid, in the result and in the pipeline, shows that the failed refresh did not
    // cost the user the session.
    expect(user.sid).toBe(before.sid);
    expect(UserPipeline.instance.user.sid).toBe(before.sid);
  });

  it('logoff: a cancelled WeChat authorisation sends nothing; the phone path sends the number enciphered', async () => {
    await codeLogin('13900005555');
    await sendCode('13900005555', CodeSceneType.logoff);
    const auth = vi.spyOn(WechatApi.instance, 'auth').mockRejectedValue(new BridgeError('取消授权'));
    // The cancelled attempt comes first, so the deletion by phone below also shows that the
    // account was still there.
    expect((await failure(new UserViewModel().logoff(LoginType.wechat))).errorDesc).toBe('取消授权');
    expect(auth).toHaveBeenCalledTimes(1);
    // The number goes in as plain text and the code as an integer; the form carries the first
    // enciphered and the second as text.
    expect(
      await new UserViewModel().logoff(LoginType.phoneCode, { mobile_phone: '13900005555', mobile_vercode: 123456 }),
    ).toBe(true);
    expect(lastForm('/user/logoff')).toMatchObject({ mobile_phone: aes('13900005555'), mobile_vercode: '123456' });
  });

  it('a failed logout leaves the user signed in on the device', async () => {
    await new LoginViewModel().login(LoginType.anonymous);
    // The HTTP request itself succeeds here; it is status 0 in the body that makes the logout a
    // failure.
    api.server.state.script({
      path: '/tendora/user/logout',
      reply: { body: { status: 0, error_code: 1, error_desc: '退出失败' } },
    });
    expect((await failure(new UserViewModel().logout())).errorDesc).toBe('退出失败');
    // A user without a session has an empty sid, so any other value means still signed in.
    expect(UserPipeline.instance.user.sid).not.toBe('');
  });
});
