import { createHash } from 'node:crypto';
import { Hono } from 'hono';
import type { FakeEnv } from '../context.ts';
import { keys } from '../keys.ts';
import type { FakeState } from '../state.ts';

/** WeChat's OAuth host is not under the API prefix; the root app mounts this at "/wechat". */
export const WECHAT_PREFIX = '/wechat';

function digest(...parts: string[]): string {
  return createHash('sha256').update(parts.join('\u0000')).digest('hex');
}

/**
 * Ids and tokens follow from the authorisation code, so the stand-in keeps no state: the same
 * code always gives the same user, and a token only opens the profile of its own openid.
 */
export function openidFor(code: string): string {
  return `o${digest('openid', code).slice(0, 27)}`;
}

function accessTokenFor(openid: string): string {
  return `at_${digest('token', keys.wechatAppSecret, openid).slice(0, 40)}`;
}

export function unionidFor(openid: string): string {
  return `u${digest('unionid', openid).slice(0, 27)}`;
}

/** WeChat answers refused requests with status 200 and an error object. */
const wechatError = (errcode: number, errmsg: string) => ({ errcode, errmsg });

export function wechatRoutes(_state: FakeState): Hono<FakeEnv> {
  const routes = new Hono<FakeEnv>();

  routes.get('/sns/oauth2/access_token', (c) => {
    const q = c.req.query();
    if (q.appid !== keys.wechatAppId) return c.json(wechatError(40013, 'invalid appid'));
    if (q.secret !== keys.wechatAppSecret) return c.json(wechatError(40125, 'invalid appsecret'));
    if (q.grant_type !== 'authorization_code') return c.json(wechatError(40002, 'invalid grant_type'));
    const code = q.code ?? '';
    if (code === '') return c.json(wechatError(41008, 'missing code'));
    const openid = openidFor(code);
    return c.json({
      access_token: accessTokenFor(openid),
      expires_in: 7200,
      refresh_token: `rt_${digest('refresh', openid).slice(0, 40)}`,
      openid,
      scope: 'snsapi_userinfo',
      unionid: unionidFor(openid),
    });
  });

  routes.get('/sns/userinfo', (c) => {
    const q = c.req.query();
    const openid = q.openid ?? '';
    if (openid === '' || q.access_token !== accessTokenFor(openid)) {
      return c.json(wechatError(40001, 'invalid credential, access_token is invalid or not latest'));
    }
    return c.json({
      openid,
      nickname: '拉伸小能手',
      sex: 2,
      province: '浙江',
      city: '杭州',
      country: '中国',
      headimgurl: 'https://thirdwx.qlogo.cn/mmopen/stand-in/132',
      privilege: [],
      unionid: unionidFor(openid),
    });
  });

  return routes;
}
