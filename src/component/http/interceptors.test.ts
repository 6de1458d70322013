/*
 * Checks what the client's interceptors add to a request, how they sign it, and what they write to
 * the log. Each test sets the device facts, sends through `Https` to an echo path, and reads the
 * entries back from the reply or from the server's log; the signature is recomputed here with
 * Node's MD5. Device facts, the current user and the log sink are global, so tests that log a user
 * in clear it again and the sink is reset after each test.
 */
import { createHash } from 'node:crypto';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DeviceInfo } from '@/component/app-pipeline/device-info';
import { DeviceFacts } from '@/component/device-facts';
import { UserPipeline } from '@/core/user-pipeline';
import { setLogSinkForTest } from '@/kit/logger';
import { Settings } from '@/kit/settings';
import { JsonObject } from '@/model/decoder';
import { User } from '@/model/user';
import { startFakeApi } from '@/test/fake-api';
import { Https } from './https';

const api = startFakeApi();
const echo = '/tendora/test/echo';
/**
 * The mix of dashes and underscores is deliberate data: 'lm-devicename' is the one name here with
 * a dash, which decides its place in the sorted text.
 */
const common = [
  'lm_version',
  'lm_devicetype',
  'lm_channel',
  'lm-devicename',
  'lm_deviceversion',
  'lm_deviceid',
  'lm_screentype',
  'sid',
  'uid',
];
const signed = [...common, 'time', 'timezone', 'sign'];

/**
 * Must run before a request whose device entries are checked: appVersion '2.3.0' is sent as
 * 'lm-2.3.0' and appChannel unchanged as lm_channel.
 */
function device(name = 'Pixel 7') {
  DeviceFacts.deviceInfo = DeviceInfo.fromMap({
    platformVersion: '14',
    appVersion: '2.3.0',
    appChannel: '1000001',
    name,
  });
  DeviceFacts.deviceId = 'dev-id-1';
}

function md5(s: string) {
  return createHash('md5').update(s, 'utf8').digest('hex');
}

afterEach(() => setLogSinkForTest(null));

describe('common entries and signature', () => {
  it.each([['GET'], ['POST']])('%s without parameters carries exactly the common entries, signed', async (method) => {
    device();
    const r =
      method === 'GET' ? await Https.instance.get(JsonObject, echo) : await Https.instance.post(JsonObject, echo);
    expect(r.status).toBe(1);
    const [req] = api.server.state.log;
    const sent = method === 'GET' ? req!.query : req!.form;
    // Compares the full set of names, so an extra entry fails as surely as a missing one. Without
    // a user, sid is empty and uid is '0'.
    expect(Object.keys(sent).sort()).toEqual([...signed].sort());
    expect(sent).toMatchObject({
      lm_version: 'lm-2.3.0',
      lm_devicetype: '1',
      lm_channel: '1000001',
      timezone: '8',
      sid: '',
      uid: '0',
    });
  });

  it('values with "+/=" and Chinese text pass the server check', async () => {
    device();
    // These characters have a meaning in form text: an unescaped '+' would be read as a space, and
    // '&a=b' would split off as a pair of its own, changing both the values and the signature.
    const r = await Https.instance.post(JsonObject, echo, { mobile_phone: 'q+/Z9w==', nick: '拉伸 小林&a=b' });
    expect(r.status).toBe(1);
    expect(r.data).toMatchObject({ form: { mobile_phone: 'q+/Z9w==', nick: '拉伸 小林&a=b' } });
    const g = await Https.instance.get(JsonObject, echo, { q: '中 文+=?' });
    expect(g.data).toMatchObject({ query: { q: '中 文+=?' } });
  });

  it('signs the sorted text by UTF-16 code unit, as recomputed here', async () => {
    device();
    await Https.instance.get(JsonObject, echo, { b: 2, a: 'x' });
    const q = api.server.state.log[0]!.query;
    const names = Object.keys(q).filter((k) => k !== 'sign');
    // `<` compares UTF-16 code units, which a locale-aware sort would not. So '-' (45) sorts
    // before '_' (95), and 'time', being a prefix, before 'timezone'.
    const order = [...names].sort((x, y) => (x < y ? -1 : x > y ? 1 : 0));
    expect(order.slice(0, 2)).toEqual(['a', 'b']);
    expect(order.indexOf('lm-devicename')).toBeLessThan(order.indexOf('lm_channel'));
    expect(order.indexOf('time')).toBeLessThan(order.indexOf('timezone'));
    // The signed text uses decoded values and joins each pair with a trailing '&', as in
    // 'a=x&b=2&lm-devicename=Pixel 7&…', before the key is appended.
    const text = `${order.map((k) => `${k}=${q[k]}&`).join('')}signkey=${Settings.signKey}`;
    expect(q.sign).toBe(md5(text));
  });

  it('nested GET values travel as bracket keys, every pair signed as the server recomputes it', async () => {
    device();
    const r = await Https.instance.get(JsonObject, echo, { a: { x: 1, y: '二' }, c: [1, 2], d: 3, e: [{ k: 'v' }] });
    expect(r.status).toBe(1);
    // Parsed from the raw search string because 'c[]' occurs twice, and a plain object would keep
    // one value per name. Scalars in an array get empty brackets, while an object in an array gets
    // its index, as in 'e[0][k]'.
    const search = new URLSearchParams(api.server.state.log[0]!.search);
    expect(search.get('a[x]')).toBe('1');
    expect(search.get('a[y]')).toBe('二');
    expect(search.getAll('c[]')).toEqual(['1', '2']);
    expect(search.get('d')).toBe('3');
    expect(search.get('e[0][k]')).toBe('v');
    expect([...search.keys()].some((k) => k === 'a' || k === 'c')).toBe(false);
    // Equal names compare as 0 and the sort is stable, so 'c[]=1' stays ahead of 'c[]=2' in the
    // order they arrived.
    const pairs = [...search].filter(([k]) => k !== 'sign').sort((x, y) => (x[0] < y[0] ? -1 : x[0] > y[0] ? 1 : 0));
    const text = `${pairs.map(([k, v]) => `${k}=${v}&`).join('')}signkey=${Settings.signKey}`;
    expect(search.get('sign')).toBe(md5(text));
  });

  it("replaces a caller's uid and never signs an old sign, without touching the caller's map", async () => {
    device();
    UserPipeline.instance.setUser(User.fromJson({ sid: 'sid-1', uid: 42 }));
    // Status 1 shows that the server accepted a fresh signature over uid 42, and the final
    // comparison that the replacement was made on a copy of this map.
    const params = { uid: 7, sign: 'stale' };
    const r = await Https.instance.post(JsonObject, echo, params);
    expect(r.status).toBe(1);
    expect(api.server.state.log[0]!.form).toMatchObject({ uid: '42', sid: 'sid-1' });
    expect(params).toEqual({ uid: 7, sign: 'stale' });
    UserPipeline.instance.clear();
  });

  it('encodes the device name in the header and keeps it raw in the parameter', async () => {
    device('Redmi Note 12');
    await Https.instance.get(JsonObject, echo);
    const req = api.server.state.log[0]!;
    // Percent-encoding applies to the header alone; the parameter stays raw because its raw value
    // is what gets signed.
    expect(req.headers['lm-devicename']).toBe('Redmi%20Note%2012');
    expect(req.query['lm-devicename']).toBe('Redmi Note 12');
    expect(req.headers).toMatchObject({
      'lm-devicetype': '1',
      'lm-deviceid': 'dev-id-1',
      'request-project': '4',
      'lm-screentype': '1',
    });
  });

  it('two sends in different milliseconds carry different signs', async () => {
    device();
    // Only the wall clock is held, so the request itself runs on real timers.
    vi.useFakeTimers({ toFake: ['Date'] });
    try {
      vi.setSystemTime(1_700_000_000_000);
      await Https.instance.get(JsonObject, echo, { a: 1 });
      vi.setSystemTime(1_700_000_000_001);
      await Https.instance.get(JsonObject, echo, { a: 1 });
    } finally {
      vi.useRealTimers();
    }
    const [a, b] = api.server.state.log;
    expect([a!.query.time, b!.query.time]).toEqual(['1700000000000', '1700000000001']);
    // The parameters are equal, but `time` is part of the signed text, so one millisecond is
    // enough to change the hash.
    expect(a!.query.sign).not.toBe(b!.query.sign);
  });
});

describe('request log', () => {
  it('contains none of the secrets of a run', async () => {
    device();
    const lines: string[] = [];
    setLogSinkForTest((l) => lines.push(l));
    UserPipeline.instance.setUser(User.fromJson({ sid: 'SID-zz-98765', uid: 3 }));
    // The echo path sends the form back, so these values are in the reply as well as in the
    // request. The code is a number on purpose: masking must not depend on the value being text.
    await Https.instance.post(JsonObject, echo, {
      password: 'Pw-Secret-1',
      mobile_phone: '13912345678',
      mobile_vercode: 482913,
      access_token: 'TOKEN-abc-777',
      open_id: 'OPENID-xyz',
    });
    await Https.instance.get(JsonObject, echo, { login_token: 'LOGIN-tk-555' });
    await Https.instance.request(JsonObject, 'http://127.0.0.1:9/tendora/x', { password: 'Pw-Secret-1' }).get();
    UserPipeline.instance.clear();
    const all = lines.join('\n');
    // The banners are checked first, since an empty log would pass the search for secrets below.
    expect(all).toContain('*** Request ***');
    expect(all).toContain('*** Response ***');
    // The request to the closed port fails: its block is logged under the error banner, masked all the same.
    expect(all).toContain('*** Request failed ***');
    for (const secret of [
      'SID-zz-98765',
      'Pw-Secret-1',
      '13912345678',
      '482913',
      'TOKEN-abc-777',
      'OPENID-xyz',
      'LOGIN-tk-555',
      Settings.signKey,
    ]) {
      expect(all).not.toContain(secret);
    }
  });
});
