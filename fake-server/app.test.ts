/*
 * Runs one fake server on a free port and checks it over real HTTP: signing, the API envelope,
 * media files, scripted replies, the control routes and text-message codes. Requests go through
 * get and postForm, which add the signature the server demands; tests of a missing or wrong
 * signature call fetch directly. The server lives in the same process, so a test can also script
 * it, read its log or move its clock through server.state. That state is shared and reset before
 * each test, so no test may rely on what an earlier one left behind.
 */
import { createCipheriv } from 'node:crypto';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { SMS_CODE_LIFETIME_MS, TEST_SMS_CODE } from './accounts.ts';
import { type RunningFakeServer, startFakeServer } from './app.ts';
import { keys } from './keys.ts';
import { expectedSign } from './sign.ts';
import type { ScriptRule } from './state.ts';

let server: RunningFakeServer;

beforeAll(async () => {
  server = await startFakeServer({ port: 0 });
});
afterAll(() => server.close());
beforeEach(() => server.state.reset());

/** Signs like the app does (the server's own recomputation is the oracle the app is tested against). */
function withSign(params: Record<string, string>): Record<string, string> {
  return { ...params, sign: expectedSign(params) };
}
/**
 * Signs the query of a relative path: parse it, drop repeated keys (the last value wins), add the
 * sign and encode it again. Control paths come back unchanged because the server handles them
 * before it checks signatures. The host in the URL is only there so that a relative path parses.
 */
const signedPath = (path: string) => {
  const u = new URL(path, 'http://x');
  if (u.pathname.startsWith('/__fake/')) return path;
  const q = withSign(Object.fromEntries(u.searchParams));
  return `${u.pathname}?${new URLSearchParams(q)}`;
};
const get = (path: string, init?: RequestInit) => fetch(`${server.url}${signedPath(path)}`, init);
/**
 * Signs the form fields alone. For a POST the server verifies the form and not the query, so a
 * query in the path is sent as written.
 */
const postForm = (path: string, fields: Record<string, string>) =>
  fetch(`${server.url}${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams(withSign(fields)).toString(),
  });
/**
 * Same effect as calling server.state.script() directly, but a rule the state refuses comes back
 * as a 400 reply instead of a thrown ScriptError.
 */
const scriptOverHttp = (rule: ScriptRule) =>
  get('/__fake/script', {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(rule),
  });

const SERVICE_TIME = '/tendora/config/get_service_time';

describe('request signing', () => {
  it.each([
    ['no sign', `${'/tendora/config/get_service_time'}?time=1`],
    ['a wrong sign', `${'/tendora/config/get_service_time'}?time=1&sign=0123`],
  ])('refuses %s with the signature error', async (_name, path) => {
    // Plain fetch, because get() would replace the sign with a correct one.
    const res = await fetch(`${server.url}${path}`);
    // A signature failure is reported in the envelope, not in the HTTP status, which stays 200.
    expect(res.status).toBe(200);
    expect(await res.json()).toEqual({ status: 0, error_code: 0, error_desc: '签名错误', result: {} });
  });

  it('refuses a form whose values were changed after signing', async () => {
    // The sign is computed for a=1, then the later key overwrites the value with 2 while the old
    // sign stays. The server recomputes over a=2 and finds a mismatch.
    const body = new URLSearchParams({ ...withSign({ a: '1' }), a: '2' }).toString();
    const res = await fetch(`${server.url}/tendora/test/echo`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body,
    });
    expect((await res.json()).error_desc).toBe('签名错误');
  });
});

describe('API routes', () => {
  it('answers get_service_time in the success envelope with unix seconds', async () => {
    // Rounded down to whole seconds like the value under test; an unrounded lower bound such as
    // 10.7 would reject a correct answer of 10.
    const before = Math.floor(Date.now() / 1000);
    const res = await get(SERVICE_TIME);
    const after = Math.floor(Date.now() / 1000);

    expect(res.status).toBe(200);
    const body = await res.json();
    expect(body).toEqual({ status: 1, error_code: 0, error_desc: '', result: { local_time: expect.any(Number) } });
    expect(Number.isInteger(body.result.local_time)).toBe(true);
    expect(body.result.local_time).toBeGreaterThanOrEqual(before);
    expect(body.result.local_time).toBeLessThanOrEqual(after);
  });

  it('echoes a form POST and logs its query, form and headers', async () => {
    const res = await postForm('/tendora/test/echo?a=1&b=%E4%B8%AD', { name: '拉伸', n: '2' });

    // The echoed form includes the sign, since the server keeps the form as received. The query
    // has none, because postForm signs only the fields.
    expect((await res.json()).result).toEqual({
      method: 'POST',
      query: { a: '1', b: '中' },
      form: { name: '拉伸', n: '2', sign: expect.any(String) },
    });
    const [entry] = server.state.requestsTo('/tendora/test/echo');
    expect(entry).toMatchObject({ method: 'POST', query: { a: '1', b: '中' }, form: { name: '拉伸', n: '2' } });
    expect(entry?.headers['content-type']).toBe('application/x-www-form-urlencoded');
  });

  it('answers unknown API paths with 404 in the failure envelope', async () => {
    // The path has to be signed even though no route exists: the signature check runs before the
    // not-found handler and would otherwise answer 200 with the signature error.
    const res = await get('/tendora/nope');
    expect(res.status).toBe(404);
    expect(await res.json()).toMatchObject({ status: 0, error_code: 404, result: {} });
  });

  it.each([
    ['/media/.gitkeep', 200],
    ['/media/missing.mp4', 404],
  ])('serves %s from the media folder with %i', async (path, status) => {
    expect((await get(path)).status).toBe(status);
  });
});

describe('scripted replies', () => {
  // Wrapped as an async function so both table rows have the same call shape and the test can
  // await either one.
  const viaState = async (rule: ScriptRule) => server.state.script(rule);

  it.each([
    ['in-process', viaState],
    ['over HTTP', scriptOverHttp],
  ])('replace the normal answer for the scripted number of requests (%s)', async (_how, script) => {
    await script({ path: SERVICE_TIME, times: 2, reply: { body: { scripted: true } } });

    const bodies = [];
    // Each request is awaited before the next is sent, so the order of bodies is the order in
    // which the rule was used up. With times 2, indexes 0 and 1 are scripted and index 2 gets the
    // real answer.
    for (let i = 0; i < 3; i++) bodies.push(await (await get(SERVICE_TIME)).json());

    expect(bodies.slice(0, 2)).toEqual([{ scripted: true }, { scripted: true }]);
    expect(bodies[2]).toMatchObject({ status: 1, result: { local_time: expect.any(Number) } });
  });

  it('keep answering forever with times -1, and queue behind earlier rules', async () => {
    // Without times a rule answers one request, so this one is spent on the first call and the
    // endless rule behind it takes the other three.
    server.state.script({ path: SERVICE_TIME, reply: { body: 'first' } });
    server.state.script({ path: SERVICE_TIME, times: -1, reply: { body: 'always' } });

    const bodies = [];
    for (let i = 0; i < 4; i++) bodies.push(await (await get(SERVICE_TIME)).json());

    expect(bodies).toEqual(['first', 'always', 'always', 'always']);
  });

  it('send rawBody verbatim as text/plain with the scripted status line and CORS headers', async () => {
    // The raw body is deliberately cut-off JSON; it must arrive as is, so the test reads it with
    // text() and not json().
    server.state.script({
      path: SERVICE_TIME,
      reply: { httpStatus: 503, statusText: 'Busy', rawBody: '{"status":1,' },
    });

    const res = await get(SERVICE_TIME, { headers: { origin: 'http://127.0.0.1:4173' } });

    expect(res.status).toBe(503);
    expect(res.statusText).toBe('Busy');
    expect(res.headers.get('content-type')).toMatch(/^text\/plain/);
    // The CORS middleware wraps the scripted reply too, so a browser client can still read a
    // scripted failure.
    expect(res.headers.get('access-control-allow-origin')).toBe('http://127.0.0.1:4173');
    expect(await res.text()).toBe('{"status":1,');
  });

  it('can only delay the real answer', async () => {
    // With real set, the delay is the only part of the reply that counts: the middleware sleeps,
    // then passes the request on, and body is never sent.
    server.state.script({ path: SERVICE_TIME, reply: { real: true, delayMs: 150, body: 'ignored' } });
    const started = Date.now();
    const body = await (await get(SERVICE_TIME)).json();
    // The bound sits 10 ms under the scripted 150 ms, leaving room for small differences between
    // the timer and the clock.
    expect(Date.now() - started).toBeGreaterThanOrEqual(140);
    expect(body).toMatchObject({ status: 1, result: { local_time: expect.any(Number) } });
  });

  it('match only the scripted method', async () => {
    server.state.script({ method: 'POST', path: '/tendora/test/echo', reply: { httpStatus: 500 } });

    // The GET must neither match the POST rule nor use it up, or the POST on the next line would
    // not get its 500.
    expect((await get('/tendora/test/echo')).status).toBe(200);
    expect((await postForm('/tendora/test/echo', {})).status).toBe(500);
  });

  // Typed as unknown because these rules break ScriptRule on purpose; the cast in the test lets
  // them through to the server's runtime validation.
  it.each<[string, unknown]>([
    ['a path without a leading slash', { path: 'tendora/x', reply: {} }],
    ['times 0', { path: SERVICE_TIME, times: 0, reply: {} }],
    ['a missing reply', { path: SERVICE_TIME }],
    ['a real flag that is no boolean', { path: SERVICE_TIME, reply: { real: 'yes' } }],
  ])('reject %s', async (_what, rule) => {
    const res = await scriptOverHttp(rule as ScriptRule);
    expect(res.status).toBe(400);
    expect((await get(SERVICE_TIME)).status).toBe(200);
  });
});

describe('control surface', () => {
  it('reset clears the log and pending scripts, and control calls are never logged', async () => {
    // With times -1 this rule never runs out, so only the reset can bring the 200 checked at the
    // end.
    await scriptOverHttp({ path: SERVICE_TIME, times: -1, reply: { httpStatus: 500 } });
    await get('/tendora/test/echo?x=1');
    const logged = await (await get('/__fake/log')).json();
    // Neither the script call before the echo nor the log call itself shows up, and the logged
    // path carries no query.
    expect(logged.map((entry: { path: string }) => entry.path)).toEqual(['/tendora/test/echo']);

    await get('/__fake/reset', { method: 'POST' });

    expect(await (await get('/__fake/log')).json()).toEqual([]);
    expect((await get(SERVICE_TIME)).status).toBe(200);
  });

  it('answers a CORS preflight from another origin, allowing the requested headers', async () => {
    const res = await get('/tendora/test/echo', {
      method: 'OPTIONS',
      headers: {
        origin: 'http://127.0.0.1:4173',
        'access-control-request-method': 'POST',
        'access-control-request-headers': 'content-type,x-sign,x-device-id',
      },
    });

    expect(res.status).toBe(204);
    expect(res.headers.get('access-control-allow-origin')).toBe('http://127.0.0.1:4173');
    expect(res.headers.get('access-control-allow-methods')).toContain('POST');
    // No fixed header list is configured, so the CORS middleware repeats the headers the preflight
    // asked for.
    expect(res.headers.get('access-control-allow-headers')).toBe('content-type,x-sign,x-device-id');
    // The CORS middleware answers the preflight itself, before the request reaches the logger or
    // the signature check.
    expect(server.state.log).toEqual([]);
  });
});

describe('text-message codes', () => {
  // Encrypts a phone number the way the account routes expect it. The same key bytes serve as key
  // and IV, and AES-128-CBC needs exactly 16 bytes for both, otherwise createCipheriv throws.
  const aes = (text: string) => {
    const key = Buffer.from(keys.accountAesKey, 'utf8');
    const c = createCipheriv('aes-128-cbc', key, key);
    return Buffer.concat([c.update(text, 'utf8'), c.final()]).toString('base64');
  };
  const send = (phone: string, scene: number) =>
    postForm('/tendora/user/mobile/vercode', { mobile_phone: aes(phone), scene_type: String(scene) });
  // Resolves to the envelope status, 1 for accepted and 0 for refused; the HTTP status is not
  // looked at.
  const login = async (phone: string, code = TEST_SMS_CODE) =>
    (
      await (
        await postForm('/tendora/user/login', { login_type: '2', mobile_phone: aes(phone), mobile_vercode: code })
      ).json()
    ).status;
  // URLSearchParams escapes the + and = of the base64 text, so the number survives being parsed
  // and encoded again when get() signs the query.
  const check = async (phone: string, scene: number) =>
    (
      await (
        await get(
          `/tendora/user/check/vercode?${new URLSearchParams({ mobile_phone: aes(phone), mobile_vercode: TEST_SMS_CODE, scene_type: String(scene) })}`,
        )
      ).json()
    ).status;

  // The order of steps matters. A code sent for scene 3 does not open a login, one for scene 1
  // does. The attempts with another number or a wrong code, and the successful check, must leave
  // the code usable; the first good login spends it, so the second fails.
  it('works only for the number and the purpose it was sent for, and only once', async () => {
    expect(await login('13900000001')).toBe(0);
    await send('13900000001', 3);
    expect(await login('13900000001')).toBe(0);
    await send('13900000001', 1);
    expect(await login('13900000002')).toBe(0);
    expect(await login('13900000001', '654321')).toBe(0);
    expect(await check('13900000001', 1)).toBe(1);
    expect(await login('13900000001')).toBe(1);
    expect(await login('13900000001')).toBe(0);
  });

  it('expires five minutes after it was sent', async () => {
    let now = 1_000_000;
    // The closure reads the variable on every call, so raising now moves the server's clock
    // without waiting.
    server.state.accounts.now = () => now;
    await send('13900000003', 1);
    now += SMS_CODE_LIFETIME_MS - 1;
    // One millisecond before the limit the code still holds; at exactly the limit it is refused. A
    // check does not spend the code, so the later refusals come from its age.
    expect(await check('13900000003', 1)).toBe(1);
    now += 1;
    expect(await check('13900000003', 1)).toBe(0);
    expect(await login('13900000003')).toBe(0);
  });
});
