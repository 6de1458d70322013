/*
 * Runs the app's HTTP client against a local fake server and checks what callers get back. Most
 * tests script a reply for one path, send a request through `Https`, and compare the returned
 * `ApiResponse`; failures come back as values too, so no test expects a rejected promise. The
 * server's log shows what was sent, and tests read it from index 0, so they rely on it being empty
 * when they start. The client, the hooks, the cache uid source and the log sink are shared by the
 * whole module, so a change made in one test can reach the next.
 */
import { createHash } from 'node:crypto';
import { AxiosError } from 'axios';
import { describe, expect, it, vi } from 'vitest';
import { setCacheUidSource } from '@/component/cache-object';
import { DataStore } from '@/component/data-store';
import { setLogSinkForTest } from '@/kit/logger';
import { defineModel, f } from '@/kit/model-kit';
import { JsonObject, registerReplyTypes } from '@/model/decoder';
import { startFakeApi } from '@/test/fake-api';
import { ApiResponse } from './api-response';
import { AppException, BadRequestException } from './app-exception';
import { cacheKey } from './cache-key';
import { HttpHost, Https, setHttpHooks } from './https';

class Probe extends defineModel('Probe', { uid: f.int('uid'), name: f.text('name') }) {}
registerReplyTypes(Probe);

const api = startFakeApi();
const path = '/tendora/probe';
/**
 * Body of a good reply. Cases about server failures write their body out by hand, because here
 * status is 1 and error_code 0.
 */
const envelope = (result: unknown, extra: object = {}) => ({
  status: 1,
  error_code: 0,
  error_desc: '',
  result,
  ...extra,
});

/**
 * Queues a reply for `path`, one use by default, so a test that sends twice scripts twice. Delayed
 * replies go straight to `api.server.state.script`, since this reply type has no `delayMs`.
 */
function script(reply: { httpStatus?: number; statusText?: string; body?: unknown; rawBody?: string }, times = 1) {
  api.server.state.script({ path, reply, times });
}

describe('reply handling', () => {
  it('decodes a successful envelope into the requested model', async () => {
    script({ body: envelope({ uid: 5, name: '小林' }) });
    const r = await Https.instance.get(Probe, path);
    expect(r.status).toBe(1);
    expect(r.statusCode).toBe(200);
    expect(r.data).toBeInstanceOf(Probe);
    expect(r.data?.uid).toBe(5);
    // `result` keeps the undecoded map beside the model in `data`; it is what `get()` stringifies
    // for the cache.
    expect(r.result).toEqual({ uid: 5, name: '小林' });
  });

  // Two failure texts mark two stages. A wrong type inside the envelope or the model throws a
  // TypeError while decoding, which `AppException.create` turns into the parsing text. An array or
  // a bare number is valid JSON but no map, so `handleReply` answers the catch-all text before any
  // decoding starts.
  it.each([
    ['status 1 without result: model defaults', { status: 1 }, { status: 1, errorCode: 0, errorDesc: '', uid: 0 }],
    [
      'server failure keeps code and text',
      { status: 0, error_code: 2001, error_desc: '验证码错误' },
      { status: 0, errorCode: 2001, errorDesc: '验证码错误', uid: null },
    ],
    ['status as text', { status: '1' }, { status: 0, errorCode: -1, errorDesc: '数据解析错误，请重试', uid: null }],
    [
      'result as array',
      { status: 1, result: [] },
      { status: 0, errorCode: -1, errorDesc: '数据解析错误，请重试', uid: null },
    ],
    [
      'wrongly typed model field',
      { status: 1, result: { uid: '5' } },
      { status: 0, errorCode: -1, errorDesc: '数据解析错误，请重试', uid: null },
    ],
    ['array body', [1, 2], { status: 0, errorCode: -1, errorDesc: '网络连接超时，请重试', uid: null }],
    ['bare number body', 7, { status: 0, errorCode: -1, errorDesc: '网络连接超时，请重试', uid: null }],
  ])('%s', async (_name, body, want) => {
    script({ body });
    const r = await Https.instance.get(Probe, path);
    // Missing data is folded to null, so a model with the default uid 0 stays distinct from no
    // model at all.
    expect({ status: r.status, errorCode: r.errorCode, errorDesc: r.errorDesc, uid: r.data?.uid ?? null }).toEqual(
      want,
    );
  });

  it('a failed server reply exposes its code and text through exception', async () => {
    script({ body: { status: 0, error_code: 3002, error_desc: '账号异常' } });
    const r = await Https.instance.get(Probe, path);
    expect(r.exception.code).toBe(3002);
    expect(r.exception.message).toBe('账号异常');
    // The HTTP exchange succeeded and the failure sits in the envelope, hence 200 next to code
    // 3002.
    expect(r.statusCode).toBe(200);
  });

  // `JSON.parse` throws a SyntaxError outside the inner try of `handleReply`, so the catch in
  // `get()` passes it to `handleFailure`. That asks for connectivity first: the same body while
  // offline would give the network text instead.
  it('a plain-text body fails with the catch-all text while online', async () => {
    script({ rawBody: 'upstream error' });
    const r = await Https.instance.get(Probe, path);
    expect([r.errorCode, r.errorDesc]).toEqual([-1, '网络连接超时，请重试']);
  });

  it.each([
    [400, '请求语法错误'],
    [401, '没有权限'],
    [403, '服务器拒绝执行'],
    [404, '无法连接服务器'],
    [405, '请求方法被禁止'],
    [500, '服务器内部错误'],
    [502, '无效的请求'],
    [503, '服务器挂了'],
    [505, '不支持HTTP协议请求'],
  ])('HTTP %i fails with its code and "%s"', async (status, message) => {
    // The body is a good envelope on purpose: with a status other than 200 it must not be decoded,
    // and the code has to come from the HTTP status.
    script({ httpStatus: status, body: envelope({}) });
    const r = await Https.instance.get(Probe, path);
    expect([r.status, r.errorCode, r.errorDesc]).toEqual([0, status, message]);
  });

  // The client's `validateStatus` lets these replies through to `handleReply`, where 200 alone
  // counts as success; that is why 201 is in this list of failures.
  it.each([
    [504, 'Gateway Timeout'],
    [418, "I'm a Teapot"],
    [402, ''],
    [501, 'Not Implemented'],
    [599, undefined],
    [201, 'Created'],
  ])(
    'HTTP %i without a text of the table says so in our words with the code, whatever its reason phrase (%j)',
    async (status, statusText) => {
      script({ httpStatus: status, statusText, body: envelope({}) });
      const r = await Https.instance.get(Probe, path);
      expect([r.status, r.errorCode, r.errorDesc]).toEqual([0, status, `服务器异常，请稍后重试(${status})`]);
    },
  );

  it('a reply without a reason phrase, as the Android HTTP stack hands it, still gets the text', async () => {
    const android = { status: 418, statusText: '', data: '' };
    expect(AppException.errResponse(android).message).toBe('服务器异常，请稍后重试(418)');
    // An error without a `response` has no status to show. The 418 in its message is not parsed,
    // so the text carries no number and the code is -1.
    const rejected = new AxiosError('Request failed with status code 418', AxiosError.ERR_BAD_RESPONSE);
    expect([AppException.create(rejected).message, AppException.create(rejected).code]).toEqual([
      '服务器异常，请稍后重试',
      -1,
    ]);
  });

  it('general JSON type gets the result object unchanged', async () => {
    script({ body: envelope({ any: [1, 'x'] }) });
    const r = await Https.instance.get(JsonObject, path);
    expect(r.data).toEqual({ any: [1, 'x'] });
  });
});

describe('requests on the wire', () => {
  it('GET sends params as the query and POST as a form body', async () => {
    const g = await Https.instance.get(JsonObject, '/tendora/test/echo', { a: 1, b: '二' });
    // Numbers arrive as text, 1 as '1'. A partial match is needed because the interceptors add
    // their own entries to the query and the form.
    expect(g.data).toMatchObject({ method: 'GET', query: { a: '1', b: '二' } });
    const p = await Https.instance.post(JsonObject, '/tendora/test/echo', { mobile: '13800000000', n: 3 });
    expect(p.data).toMatchObject({ method: 'POST', form: { mobile: '13800000000', n: '3' } });
    // The GET is entry 0 of the log, so the POST is the second one.
    const [, post] = api.server.state.log;
    expect(post?.headers['content-type']).toContain('application/x-www-form-urlencoded');
  });

  // The ready value is checked first in `get()`, `post()` and `cache()`, before the client or the
  // store is used.
  it('empty() answers its value and sends nothing', async () => {
    const value = new Probe();
    for (const r of [await Https.instance.empty(Probe, value).get(), await Https.instance.empty(Probe, value).post()]) {
      expect([r.status, r.data]).toEqual([1, value]);
    }
    expect(Https.instance.empty(Probe, value).cache().data).toBe(value);
    expect(api.server.state.log).toHaveLength(0);
  });

  it('HttpHost sends to the host it is given on the fixed invoice path', async () => {
    api.server.state.script({ path: '/invoice/api/invoice/list', reply: { body: envelope({ list: [] }) } });
    // The host becomes the base URL and is joined with 'api/invoice/list', giving
    // '/invoice/api/invoice/list' on the fake server.
    const r = await HttpHost.instance.request(JsonObject, `${api.server.url}/invoice/`, { project: '4' }).get();
    expect(r.status).toBe(1);
    expect(api.server.state.log[0]).toMatchObject({ path: '/invoice/api/invoice/list', query: { project: '4' } });
  });

  // The host check throws inside a request interceptor, so axios rejects before sending and
  // `get()` turns that into an ordinary failed response.
  it('refuses plain HTTP to a host that is not loopback', async () => {
    const r = await Https.instance.request(Probe, 'http://example.com/tendora/probe').get();
    expect([r.status, r.errorCode]).toEqual([0, -1]);
  });
});

describe('failures without a reply', () => {
  it('offline gives code 0 and the network text', async () => {
    // Both steps are needed. Connectivity is asked for after a request has failed, so with the
    // server still open the reply would simply be returned.
    api.online.value = false;
    await api.server.close();
    const r = await Https.instance.get(Probe, path);
    expect([r.errorCode, r.errorDesc]).toEqual([0, '当前网络状态异常，请检查并打开网络设置']);
    // reopen for the rest of the file
    const { startFakeServer } = await import('../../../fake-server/app');
    // The new server's fields are copied into the existing object, so `api.server` stays the same
    // reference for later tests; port 0 lets the system pick a free port.
    Object.assign(api.server, await startFakeServer({ port: 0 }));
  });

  it('a reply slower than the client time-out is a connection time-out, logged as such', async () => {
    api.server.state.script({ path, reply: { body: envelope({ uid: 1 }), delayMs: 400 } });
    const client = Https.instance.client;
    const limit = client.defaults.timeout;
    // 50 ms against a reply delayed by 400 ms. The client is the shared instance, so the old limit
    // must be put back in the finally block or later tests would run with 50 ms.
    client.defaults.timeout = 50;
    const lines: string[] = [];
    setLogSinkForTest((l) => lines.push(l));
    try {
      const r = await Https.instance.get(Probe, path);
      expect([r.status, r.errorCode, r.errorDesc]).toEqual([0, -1, '连接超时']);
      expect(r.exception).toBeInstanceOf(BadRequestException);
      // That prefix is logged on the catch-all road; a time-out returns from
      // `AppException.transport` before reaching it.
      expect(lines.join('\n')).not.toContain('AppException.error:');
    } finally {
      client.defaults.timeout = limit;
      setLogSinkForTest(null);
    }
  });

  it('a refused connection while online is the catch-all failure', async () => {
    // An absolute URL replaces the base URL, and loopback passes the host check in spite of plain
    // HTTP, so the failure comes from the connection itself.
    const r = await Https.instance.request(Probe, 'http://127.0.0.1:9/x').get();
    expect([r.status, r.errorCode, r.errorDesc]).toEqual([0, -1, '网络连接超时，请重试']);
  });
});

describe('response cache', () => {
  // Node's own MD5, independent of the library that `cacheKey` uses.
  const md5 = (s: string) => createHash('md5').update(s, 'utf8').digest('hex');

  // Insertion order is part of the key, so {a, b} and {b, a} are cached apart, as are {} and null.
  // The number 1 and the text '1' share a key, since values are written without quotes.
  it.each([
    [{ a: 1, b: 2 }, '/p{a: 1, b: 2}'],
    [{ b: 2, a: 1 }, '/p{b: 2, a: 1}'],
    [{ a: '1' }, '/p{a: 1}'],
    [{}, '/p{}'],
    [null, '/p' + 'null'],
  ])('key of %j is md5 of %s', (params, text) => {
    expect(cacheKey('/p', params)).toBe(md5(text));
  });

  it('stores a good reply per user and cache() answers it without network', async () => {
    let uid = 7;
    // The source is a closure over `uid`, so assigning the variable switches the user for later
    // calls.
    setCacheUidSource(() => uid);
    script({ body: envelope({ uid: 1, name: '缓存' }) });
    await Https.instance.request(Probe, path, { page: 1 }).get({ inCache: true });
    const before = api.server.state.log.length;
    const hit = Https.instance.request(Probe, path, { page: 1 }).cache();
    expect([hit.status, hit.data?.name]).toEqual([1, '缓存']);
    // An unchanged log length shows that the hit came from the store and not from a second
    // request.
    expect(api.server.state.log.length).toBe(before);
    uid = 8;
    expect(Https.instance.request(Probe, path, { page: 1 }).cache().status).toBe(0);
    uid = 0;
    expect(Https.instance.request(Probe, path, { page: 1 }).cache().data).toBeNull();
  });

  it('a failed reply keeps the last good copy', async () => {
    setCacheUidSource(() => 3);
    script({ body: envelope({ name: '旧' }) });
    await Https.instance.request(Probe, path).get({ inCache: true });
    // The failed reply has no success data, so `get()` skips the write even with `inCache` set,
    // and the first copy survives.
    script({ body: { status: 0, error_code: 1, error_desc: '失败' } });
    await Https.instance.request(Probe, path).get({ inCache: true });
    expect(Https.instance.request(Probe, path).cache().data?.name).toBe('旧');
  });

  it('binds the copy to the uid current when the request was sent', async () => {
    let uid = 11;
    setCacheUidSource(() => uid);
    api.server.state.script({ path, reply: { body: envelope({ name: '甲' }), delayMs: 50 } });
    // `get()` reads the uid before its first await, so 11 is already captured when this line
    // returns. The change to 12 can't redirect the copy: user 12 finds nothing and user 11 finds
    // it.
    const pending = Https.instance.request(Probe, path).get({ inCache: true });
    uid = 12; // another user logs in while the reply is on its way
    await pending;
    expect(Https.instance.request(Probe, path).cache().status).toBe(0);
    uid = 11;
    expect(Https.instance.request(Probe, path).cache().data?.name).toBe('甲');
  });

  it('a failing store write still returns the good reply', async () => {
    script({ body: envelope({ name: '好' }) });
    // The write happens after the reply has been decoded and has its own try in `get()`, so a
    // throwing store must not turn a good reply into a failure.
    const spy = vi.spyOn(DataStore, 'putString').mockImplementation(() => {
      throw new Error('disk full');
    });
    const r = await Https.instance.request(Probe, path).get({ inCache: true });
    spy.mockRestore();
    expect([r.status, r.data?.name]).toEqual([1, '好']);
  });

  it('a stored text that is no object reads as nothing', () => {
    setCacheUidSource(() => 0);
    const req = Https.instance.request(Probe, path);
    // Writes past the cache, under the request's key with uid 0 appended. '[]' parses as JSON but
    // is no map, so it has to read as a miss and not throw.
    DataStore.putString(`${req.cacheKey}0`, '[]');
    expect(req.cache().status).toBe(0);
  });
});

describe('expired login', () => {
  it('calls the hook once per 10006 reply and returns the reply unchanged', async () => {
    const onLoginExpired = vi.fn();
    setHttpHooks({ onLoginExpired });
    script({ body: { status: 0, error_code: 10006, error_desc: '登录已过期' } });
    const r = await Https.instance.get(Probe, path);
    expect(onLoginExpired).toHaveBeenCalledTimes(1);
    expect([r.status, r.errorCode, r.errorDesc]).toEqual([0, 10006, '登录已过期']);
    // An ordinary reply must leave the hook alone, so the count stays at 1 after this second
    // request.
    script({ body: envelope({}) });
    await Https.instance.get(Probe, path);
    expect(onLoginExpired).toHaveBeenCalledTimes(1);
  });
});

describe('ApiResponse values made locally', () => {
  // Expected values are in the order status, errorCode, errorDesc, data. A cache miss has status 0
  // but no text, unlike a failure meant for the user.
  it.each([
    ['success', ApiResponse.success(1), [1, 0, '', 1]],
    ['cache hit', ApiResponse.cache(2), [1, 0, '', 2]],
    ['cache miss', ApiResponse.cache(null), [0, 0, '', null]],
    ['extra', ApiResponse.extra('请先登录'), [0, 0, '请先登录', null]],
  ])('%s', (_n, r, [status, code, desc, data]) => {
    expect([r.status, r.errorCode, r.errorDesc, r.data]).toEqual([status, code, desc, data]);
  });

  it('text form', () => {
    expect(ApiResponse.extra('失败').toString()).toBe('status:0,errorCode:0,errorDesc:失败');
  });
});

describe('transport failures', () => {
  // `isClientTimeout` goes by the error's name, not its class, so a plain Error with the name
  // replaced is enough.
  const timeout = (name: string) => Object.assign(new Error('aborted'), { name });
  // The last two rows reach the same text by different roads. The axios network error wraps no
  // cause and falls through to `create`; the TypeError is caught in `transport` itself, because
  // `create` would report it as a parsing error.
  it.each([
    ['an axios time-out', new AxiosError('timeout of 10ms exceeded', AxiosError.ECONNABORTED), '连接超时'],
    ['an axios clarified time-out', new AxiosError('timeout', AxiosError.ETIMEDOUT), '连接超时'],
    ['a fetch time-out signal', new DOMException('signal timed out', 'TimeoutError'), '连接超时'],
    ['a fetch abort on time-out', timeout('AbortError'), '连接超时'],
    ['an axios cancel', new AxiosError('canceled', AxiosError.ERR_CANCELED), '请求取消'],
    ['an axios network error', new AxiosError('Network Error', AxiosError.ERR_NETWORK), '网络连接超时，请重试'],
    ['a fetch network failure', new TypeError('Failed to fetch'), '网络连接超时，请重试'],
  ])('%s gives "%s" with code -1', (_case, error, message) => {
    const e = AppException.transport(error);
    expect([e.message, e.code]).toEqual([message, -1]);
  });
});
