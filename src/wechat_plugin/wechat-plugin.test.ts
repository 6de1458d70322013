/*
 * Drives auth() from the install check to the finished profile: a script on globalThis supplies
 * the host's answers and a fake server the OAuth replies, while decoding and token exchange run
 * for real. A case places its script, and a reply where the default will not do, before calling
 * auth(), then checks the outcome, the recorded requests or the log lines. The setup around each
 * case resets this shared state and searches the log for credentials, so every case also tests
 * logging. The last group checks host refusal and query stripping directly.
 */
import { createHash } from 'node:crypto';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { WechatApi } from '@/component/pay/wechat-api';
import { HOST_CALLS_GLOBAL, HOST_SCRIPT_GLOBAL, type HostScript, hostCalls } from '@/kit/host-script';
import { setLogSinkForTest, withoutQueries } from '@/kit/logger';
import { Settings } from '@/kit/settings';
import { type RunningFakeServer, startFakeServer } from '../../fake-server/app';
import { InternalHttp } from './internal-http';
import { WechatResultType } from './wechat-data';
import { MethodChannelWechatPlugin, WechatPluginPlatform } from './wechat-plugin-platform';

const g = globalThis as Record<string, unknown>;
const TOKEN_PATH = '/wechat/sns/oauth2/access_token';
const USERINFO_PATH = '/wechat/sns/userinfo';
const CODE = 'authcode0A1B2C3D4E5F';

let server: RunningFakeServer;
let lines: string[];

function script(s: HostScript): void {
  g[HOST_SCRIPT_GLOBAL] = s;
}

/**
 * `extra` is spread last, so a case can replace `code` or set `errCode` to undefined.
 */
function authAnswer(resultType: number, extra: Record<string, unknown> = {}): HostScript {
  return { wechat_plugin: { auth: { value: { resultType, code: CODE, errCode: 0, ...extra } } } };
}

function reply(path: string, r: { httpStatus?: number; statusText?: string; body?: unknown; rawBody?: string }) {
  server.state.script({ path, reply: r });
}

/** What the fake host derives from the code, computed here independently. */
function sha(...parts: string[]): string {
  // The NUL separator keeps part boundaries in the hash: "ab", "c" and "a", "bc" give different
  // digests.
  return createHash('sha256').update(parts.join('\u0000')).digest('hex');
}
const expectedOpenid = `o${sha('openid', CODE).slice(0, 27)}`;
/**
 * Token and union id are both derived from the openid, so that constant has to come first.
 */
const expectedToken = `at_${sha('token', Settings.wechatAppSecret, expectedOpenid).slice(0, 40)}`;
const expectedUnionid = `u${sha('unionid', expectedOpenid).slice(0, 27)}`;

function expectNoCredentialLogged(): void {
  const log = lines.join('\n');
  for (const secret of [Settings.wechatAppSecret, CODE, expectedToken, expectedOpenid, expectedUnionid]) {
    expect(log).not.toContain(secret);
  }
}

beforeAll(async () => {
  server = await startFakeServer({ port: 0 });
  // The plugin's app id and secret stay empty until its init() copies them from Settings; the
  // token query below expects both.
  await WechatApi.instance.init();
});

afterAll(async () => {
  await server.close();
});

beforeEach(() => {
  server.state.reset();
  // The client is shared and some cases point it elsewhere, so the address is set again each time.
  InternalHttp.instance.baseUrl = `${server.url}/wechat/`;
  WechatPluginPlatform.instance = new MethodChannelWechatPlugin();
  // The missing-app case expects an exact list of host calls, which calls left from set-up or
  // earlier cases would break.
  delete g[HOST_CALLS_GLOBAL];
  lines = [];
  setLogSinkForTest((l) => lines.push(l));
});

afterEach(() => {
  delete g[HOST_SCRIPT_GLOBAL];
  setLogSinkForTest(null);
  // Runs last, so a failure here still leaves the script and the log sink cleared for the next
  // case.
  expectNoCredentialLogged();
});

describe('WeChat authorisation against the OAuth host', () => {
  it('exchanges the code and completes with the profile', async () => {
    script(authAnswer(2));
    const data = await WechatApi.instance.auth();
    expect({ ...data }).toEqual({
      resultType: WechatResultType.success,
      code: CODE,
      accessToken: expectedToken,
      openid: expectedOpenid,
      unionid: expectedUnionid,
      sex: 2,
      province: '浙江',
      city: '杭州',
      headimgurl: 'https://thirdwx.qlogo.cn/mmopen/stand-in/132',
    });
    expect(server.state.requestsTo(TOKEN_PATH)[0]?.query).toEqual({
      appid: Settings.wechatAppId,
      secret: Settings.wechatAppSecret,
      code: CODE,
      grant_type: 'authorization_code',
    });
    expect(server.state.requestsTo(USERINFO_PATH)[0]?.query).toEqual({
      openid: expectedOpenid,
      access_token: expectedToken,
    });
    expect(lines).toContain('微信token开始请求');
    expect(lines).toContain('InternalHttp--request:GET /wechat/sns/oauth2/access_token');
    // The field holds the real token; only toString() masks it.
    expect(String(data)).not.toContain(expectedToken);
  });

  it.each([
    ['cancel', 1, '取消授权'],
    ['error', 3, '微信授权失败，请重试'],
  ])('a %s of the host fails with "%s" and asks the OAuth host nothing', async (_case, code, text) => {
    script(authAnswer(code));
    await expect(WechatApi.instance.auth()).rejects.toThrow(text);
    expect(server.state.log).toEqual([]);
  });

  it('fails with "您还未安装微信，请先安装微信重试" and sends no "auth" when WeChat is missing', async () => {
    script({ wechat_plugin: { isAppInstalled: { value: false } } });
    await expect(WechatApi.instance.auth()).rejects.toThrow('您还未安装微信，请先安装微信重试');
    expect(hostCalls().map((c) => c.method)).toEqual(['isAppInstalled']);
  });

  // Each reply fails at a different point: _accessToken() rejects the missing and the empty token,
  // while get() throws on status 500, even with a token in the body, and on text that JSON.parse
  // refuses.
  it.each([
    ['a 200 error object without "access_token"', { body: { errcode: 40029, errmsg: 'invalid code' } }],
    ['status 500', { httpStatus: 500, statusText: 'Internal Server Error', body: { access_token: 'x' } }],
    ['a body that is no JSON', { rawBody: '<html>busy</html>' }],
    ['an empty "access_token"', { body: { access_token: '', openid: 'o1' } }],
  ])('token reply with %s fails with "微信授权失败，请重试" and fetches no profile', async (_case, r) => {
    script(authAnswer(2));
    reply(TOKEN_PATH, r);
    await expect(WechatApi.instance.auth()).rejects.toThrow('微信授权失败，请重试');
    expect(server.state.requestsTo(USERINFO_PATH)).toEqual([]);
  });

  it('logs a refused token request without its query', async () => {
    script(authAnswer(2));
    reply(TOKEN_PATH, { httpStatus: 503, statusText: 'Busy' });
    await expect(WechatApi.instance.auth()).rejects.toThrow('微信授权失败，请重试');
    expect(lines).toContain('WechatPlugin._accessToken()--error:statusCode 503 -- statusMessage Busy');
    // `grant_type` is a key of the token query, so finding it would mean a query had reached the
    // log.
    expect(lines.join('\n')).not.toContain('grant_type');
  });

  it('fails with "微信授权失败，请重试" when the OAuth host cannot be reached', async () => {
    script(authAnswer(2));
    InternalHttp.instance.baseUrl = 'http://127.0.0.1:9/wechat/';
    await expect(WechatApi.instance.auth()).rejects.toThrow('微信授权失败，请重试');
  });

  const profile = {
    openid: 'o-profile',
    nickname: '小林',
    sex: 1,
    province: '广东',
    city: '深圳',
    country: '中国',
    headimgurl: 'https://thirdwx.qlogo.cn/x/132',
    unionid: 'u-profile',
  };

  // These replies pass get(), so the field checks in auth() must catch them. An undefined field
  // vanishes in JSON. `nickname` and `country` are required although WechatData does not keep
  // them.
  it.each([
    ['without "unionid"', { ...profile, unionid: undefined }],
    ['with "sex" as text', { ...profile, sex: '1' }],
    ['without "nickname"', { ...profile, nickname: undefined }],
    ['without "country"', { ...profile, country: undefined }],
    ['that is an error object', { errcode: 40001, errmsg: 'invalid credential' }],
    ['that is a list', [profile]],
  ])('a profile %s fails with "微信授权失败，请重试"', async (_case, body) => {
    script(authAnswer(2));
    reply(USERINFO_PATH, { body });
    await expect(WechatApi.instance.auth()).rejects.toThrow('微信授权失败，请重试');
  });

  // Here get() throws on the status, so _userinfo() returns null and no field is checked.
  it('fails when the profile request is refused', async () => {
    script(authAnswer(2));
    reply(USERINFO_PATH, { httpStatus: 404, statusText: 'Not Found' });
    await expect(WechatApi.instance.auth()).rejects.toThrow('微信授权失败，请重试');
  });

  // Decoding throws a TypeError, which auth() passes on unchanged because it converts only a host
  // timeout.
  it.each([
    ['"errCode" absent', { errCode: undefined }],
    ['"errCode" as text', { errCode: '0' }],
    ['"errStr" as a number', { errStr: 5 }],
    ['"code" as a number', { code: 5 }],
  ])('an "auth" answer with %s fails before any exchange', async (_case, extra) => {
    script(authAnswer(2, extra));
    await expect(WechatApi.instance.auth()).rejects.toThrow(TypeError);
    expect(server.state.log).toEqual([]);
  });

  // 0 and 4 lie just outside the valid codes 1 to 3; decoding throws instead of treating them as
  // an error result.
  it.each([0, 4])('an "auth" answer with resultType %s fails the call', async (code) => {
    script(authAnswer(code));
    await expect(WechatApi.instance.auth()).rejects.toThrow(/not one of the supported values/);
  });
});

describe('InternalHttp', () => {
  it('refuses plain HTTP to a host that is not loopback', async () => {
    InternalHttp.instance.baseUrl = 'http://api.weixin.qq.com/';
    // get() rethrows with the error's name in front, "Error: refused…"; a string given to toThrow
    // matches any part of the message.
    await expect(InternalHttp.instance.get('sns/userinfo', { openid: 'o' })).rejects.toThrow(
      'refused insecure or invalid host',
    );
  });

  // A query ends at the next space, so " failed" and " and " survive, and text without a query
  // stays as it is.
  it.each([
    ['GET /x?secret=abc&code=1 failed', 'GET /x failed'],
    ['connect ECONNREFUSED 127.0.0.1:9', 'connect ECONNREFUSED 127.0.0.1:9'],
    ['at http://h/p?a=1 and http://h/q?b=2', 'at http://h/p and http://h/q'],
  ])('strips queries from %s', (text, expected) => {
    expect(withoutQueries(text)).toBe(expected);
  });
});
