/*
 * Answers the account side of the API: logins, verification codes, passwords, phone and WeChat
 * bindings, profile edits and account removal. Handlers work directly on the account objects in
 * `state.accounts`, so a change is visible to the next request without a save step. Routes that
 * act on a logged-in user find the account by the request's `sid` first, and code-protected ones
 * spend the code before they change anything. Refusals are sent as `fail` envelopes with a number
 * and a text, not as HTTP error statuses.
 */
import { Hono } from 'hono';
import { type Account, CodeScene, decipherAccountText } from '../accounts.ts';
import { type FakeContext, type FakeEnv, formOf } from '../context.ts';
import { fail, ok } from '../envelope.ts';
import { mergeAnonymousAccount } from '../merge.ts';
import type { FakeState, StringMap } from '../state.ts';

const LOGIN_EXPIRED = 10006;
const NOT_REGISTERED = 10002;

/**
 * Lets the session helpers serve both kinds of route: a POST carries its `sid` in the form, other
 * methods in the query.
 */
function params(c: FakeContext): StringMap {
  return c.req.method === 'POST' ? formOf(c) : c.req.query();
}

export function userRoutes(state: FakeState): Hono<FakeEnv> {
  const routes = new Hono<FakeEnv>();
  const accounts = state.accounts;

  const session = (c: FakeContext) => accounts.bySid(params(c).sid);
  const expired = (c: FakeContext) => c.json(fail(LOGIN_EXPIRED, '登录已过期，请重新登录'));
  // Opens a new session on each login. `/user/common/info` builds the same JSON with the caller's
  // existing `sid` instead.
  const loggedIn = (c: FakeContext, a: Account) => c.json(ok(accounts.userJson(a, accounts.openSession(a))));
  /** A login into an account the user chose: what the device's anonymous account holds comes along. */
  const loggedInFrom = (c: FakeContext, a: Account) => {
    // This is the session from before the login, and it may name no account. The merge runs before
    // `loggedIn`, so the reply is built from the account after the merge.
    const current = accounts.bySid(params(c).sid);
    if (current) mergeAnonymousAccount(state, current, a);
    return loggedIn(c, a);
  };
  // Can yield no number, which is why callers test `phone` before using it.
  const phoneOf = (p: StringMap) => decipherAccountText(p.mobile_phone ?? '');
  /** Spends the code the request carries, if it is the live one of this number and purpose. */
  const spendCode = (phone: string, scene: number, p: StringMap) =>
    accounts.checkCode(phone, scene, p.mobile_vercode, { use: true });
  const wrongCode = (c: FakeContext) => c.json(fail(10003, '验证码错误'));

  // Types 1, 2 and 4 are the three phone logins and share one binding, so the old one is dropped
  // before the new one is added. Bindings of types 2 and 3, bound again with type 4, end as 3 and
  // 4.
  function bindPhone(a: Account, phone: string, type: number) {
    a.mobile = phone;
    a.bindings = a.bindings.filter((b) => ![1, 2, 4].includes(b.login_type));
    // The phone binding's name is the bound number itself, as the account pages show it.
    a.bindings.push({ login_type: type, name: phone });
  }

  routes.post('/user/login', (c) => {
    const p = formOf(c);
    switch (Number(p.login_type)) {
      // The device login. A known `anonymous_id` gets its account back only while that account
      // still has a type 6 binding; once a phone or WeChat is bound through the bind routes, the
      // same device gets a fresh account. An empty id skips the search, so devices without one do
      // not share an account. Nothing is merged here.
      case 6: {
        const id = p.anonymous_id ?? '';
        const a =
          (id && accounts.find((x) => x.anonymousId === id && x.bindings.some((b) => b.login_type === 6))) ||
          accounts.create({ anonymousId: id, bindings: [{ login_type: 6, name: '' }] });
        return loggedIn(c, a);
      }
      case 2: {
        const phone = phoneOf(p);
        if (!phone || !/^1\d{10}$/.test(phone)) return c.json(fail(10001, '手机号格式不正确'));
        // Spent before the account lookup, so a wrong code never creates an account. With a right
        // one, an unknown number is registered on the spot.
        if (!spendCode(phone, CodeScene.login, p)) return wrongCode(c);
        const a = accounts.find((x) => x.mobile === phone) ?? accounts.create();
        bindPhone(a, phone, 2);
        return loggedInFrom(c, a);
      }
      // Password login does not register: an unknown number is sent back to the code login.
      case 1: {
        const phone = phoneOf(p);
        const a = phone ? accounts.find((x) => x.mobile === phone) : undefined;
        if (!a) return c.json(fail(NOT_REGISTERED, '该手机号未注册，请使用验证码登录'));
        // An account with an empty password is refused here whatever was sent.
        if (a.password === '' || decipherAccountText(p.password ?? '') !== a.password) {
          return c.json(fail(10004, '账号或密码错误'));
        }
        return loggedInFrom(c, a);
      }
      case 4: {
        // The token is checked for presence only. Each one-tap login uses the same fixed number,
        // so repeated logins reach the same account.
        if (!p.login_token) return c.json(fail(10005, '一键登录失败'));
        const phone = '13800138000';
        const a = accounts.find((x) => x.mobile === phone) ?? accounts.create();
        bindPhone(a, phone, 4);
        return loggedInFrom(c, a);
      }
      case 3: {
        if (!p.union_id || !p.access_token) return c.json(fail(10007, '微信授权信息缺失'));
        // An account already known by `unionId` keeps its nickname and bindings; the defaults
        // apply only to a new one.
        const a =
          accounts.find((x) => x.unionId === p.union_id) ??
          accounts.create({
            unionId: p.union_id,
            nick_name: '微信用户',
            bindings: [{ login_type: 3, name: '微信用户' }],
          });
        return loggedInFrom(c, a);
      }
      default:
        return c.json(fail(10008, '不支持的登录方式'));
    }
  });

  // Needs no session: the code sent to the number stands in for one, and success logs the user in
  // at once.
  routes.post('/user/find/password', (c) => {
    const p = formOf(c);
    const phone = phoneOf(p);
    const a = phone ? accounts.find((x) => x.mobile === phone) : undefined;
    if (!a || !phone) return c.json(fail(NOT_REGISTERED, '该手机号未注册'));
    if (!spendCode(phone, CodeScene.forget, p)) return wrongCode(c);
    a.password = decipherAccountText(p.password ?? '') ?? '';
    return loggedInFrom(c, a);
  });

  routes.get('/user/common/info', (c) => {
    const sid = params(c).sid ?? '';
    const a = accounts.bySid(sid);
    if (!a) return expired(c);
    return c.json(ok(accounts.userJson(a, sid)));
  });

  routes.post('/user/mobile/vercode', (c) => {
    const p = formOf(c);
    const phone = phoneOf(p);
    if (!phone || !/^1\d{10}$/.test(phone)) return c.json(fail(10001, '手机号格式不正确'));
    const scene = Number(p.scene_type);
    // A missing `scene_type` becomes NaN, matches no scene and is refused. The scene is stored
    // with the code, so later checks must ask for the same one.
    if (!Object.values(CodeScene).includes(scene as never)) return c.json(fail(10010, '验证码类型错误'));
    accounts.sendCode(phone, scene);
    return c.json(ok({}));
  });

  routes.get('/user/check/vercode', (c) => {
    const p = c.req.query();
    const phone = phoneOf(p);
    // A check leaves the code live: the request it guards spends it.
    if (!phone || !accounts.checkCode(phone, Number(p.scene_type), p.mobile_vercode)) return wrongCode(c);
    return c.json(ok({}));
  });

  routes.post('/user/reset/password', (c) => {
    const a = session(c);
    if (!a) return expired(c);
    const p = formOf(c);
    const phone = phoneOf(p);
    // The number must be the account's own. The tests stop at the first failure, so a wrong number
    // does not use up the code.
    if (!phone || phone !== a.mobile || !spendCode(phone, CodeScene.set, p)) return wrongCode(c);
    a.password = decipherAccountText(p.password ?? '') ?? '';
    return c.json(ok({}));
  });

  routes.post('/user/bind/mobile', (c) => {
    const a = session(c);
    if (!a) return expired(c);
    const p = formOf(c);
    const phone = phoneOf(p);
    if (!phone) return c.json(fail(10001, '手机号格式不正确'));
    if (!spendCode(phone, CodeScene.bind, p)) return wrongCode(c);
    // Login finds accounts by number, so a number may belong to one account only. Binding one's
    // own number again passes because of the `uid` test. The code is already spent here, so a
    // retry needs a new one.
    if (accounts.find((x) => x.mobile === phone && x.uid !== a.uid))
      return c.json(fail(10009, '该手机号已绑定其他账号'));
    bindPhone(a, phone, 2);
    // Without its type 6 binding, the account is no longer found by the device login.
    a.bindings = a.bindings.filter((b) => b.login_type !== 6);
    return c.json(ok({}));
  });

  routes.post('/user/bind/wechat', (c) => {
    const a = session(c);
    if (!a) return expired(c);
    const p = formOf(c);
    if (!p.union_id) return c.json(fail(10007, '微信授权信息缺失'));
    a.unionId = p.union_id;
    // Replaces an earlier WeChat binding and, as with a phone, ends the device login for this
    // account.
    a.bindings = a.bindings.filter((b) => b.login_type !== 3 && b.login_type !== 6);
    a.bindings.push({ login_type: 3, name: '微信用户' });
    return c.json(ok({}));
  });

  routes.post('/user/bind/apple', (c) => c.json(fail(10008, '当前平台不支持Apple登录')));

  routes.post('/user/logout', (c) => {
    const sid = formOf(c).sid ?? '';
    if (!accounts.bySid(sid)) return expired(c);
    // Ends this session only; the account's other sessions stay open, unlike in `/user/logoff`.
    accounts.sessions.delete(sid);
    return c.json(ok({}));
  });

  routes.post('/user/logoff', (c) => {
    const a = session(c);
    if (!a) return expired(c);
    const p = formOf(c);
    // A WeChat user confirms with the `union_id`, others with the bound number and a logoff code.
    if (Number(p.login_type) === 3) {
      if (p.union_id !== a.unionId) return c.json(fail(10003, '验证失败，请重试'));
    } else {
      // The bound number travels enciphered, like every other request that carries it.
      const phone = phoneOf(p);
      if (!phone || phone !== a.mobile) return c.json(fail(10011, '手机号与账号不符'));
      if (!spendCode(phone, CodeScene.logoff, p)) return wrongCode(c);
    }
    // Sessions are closed along with the account, so none outlives it.
    accounts.closeSessionsOf(a.uid);
    accounts.byUid.delete(a.uid);
    return c.json(ok({}));
  });

  routes.post('/user/update/info', (c) => {
    const a = session(c);
    if (!a) return expired(c);
    const p = formOf(c);
    if (p.nick_name !== undefined) a.nick_name = p.nick_name;
    // A partial update: fields left out keep their value. Form values are text, so "70.5" is
    // stored as the number 70.5, and an empty value as 0.
    for (const k of ['gender', 'age', 'height', 'weight'] as const) if (p[k] !== undefined) a[k] = Number(p[k]);
    if (p.goal_weight !== undefined) a.goalWeight = Number(p.goal_weight);
    if (p.avatar !== undefined) a.avatar = p.avatar;
    return c.json(ok({}));
  });

  // Acknowledges the report without reading or storing it.
  routes.get('/statistic/reptocl', (c) => c.json(ok({ received: true })));

  return routes;
}
