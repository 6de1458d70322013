/*
 * Starts both host-configuration services once, on free loopback ports, and drives them over real
 * HTTP with signed form posts. The replies are deciphered here with Node's own AES, so the tests
 * see the list as an app holding the key would. Both services are reset before each test, because
 * a list or scripted reply set in one would otherwise still be there for the next.
 */
import { createDecipheriv } from 'node:crypto';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { HOST_LIST_PATH, type HostConfigServices, startHostConfigServices } from './host-config.ts';
import { keys } from './keys.ts';
import { expectedSign } from './sign.ts';

let services: HostConfigServices;

beforeAll(async () => {
  services = await startHostConfigServices();
});
afterAll(() => services.close());
beforeEach(() => services.reset());

function decipher(hex: string): string {
  const key = Buffer.from(keys.hostListAesKey, 'utf8');
  // CBC needs the same key and IV on both sides: the IV is the key's first 16 bytes, as in
  // encipherHostList.
  const d = createDecipheriv('aes-256-cbc', key, key.subarray(0, 16));
  return Buffer.concat([d.update(Buffer.from(hex, 'hex')), d.final()]).toString('utf8');
}

function post(url: string, fields: Record<string, string>) {
  return fetch(`${url}${HOST_LIST_PATH}?timeStr=1`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams(fields).toString(),
  });
}

/**
 * The sign is computed over the form fields alone, before it is added to them; the timeStr in the
 * URL is not part of it.
 */
const signed = (fields: Record<string, string>) => ({ ...fields, sign: expectedSign(fields) });

describe('host-configuration services', () => {
  it('run on two different ports', () => {
    expect(services.primary.port).not.toBe(services.fallback.port);
  });

  it('refuse an unsigned request', async () => {
    const body = await (await post(services.primary.url, { time: '1' })).json();
    expect(body).toMatchObject({ status: 0, error_desc: '签名错误' });
  });

  it('hand out an empty list by default, enciphered with the host-list key', async () => {
    const body = await (await post(services.fallback.url, signed({ time: '1' }))).json();
    expect(body.e_type).toBe('1');
    expect(JSON.parse(decipher(body.data))).toEqual({ result: { config_list: {} } });
  });

  it('hand out the list set over the control route, each service its own', async () => {
    const list = { app_address_lm: { ip: 'api.example.cn' } };
    const set = await fetch(`${services.primary.url}/__fake/host-list`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(list),
    });
    // No sign is sent here: the control routes are registered ahead of the signature check.
    expect(set.status).toBe(200);
    const primary = await (await post(services.primary.url, signed({ time: '1' }))).json();
    const fallback = await (await post(services.fallback.url, signed({ time: '1' }))).json();
    expect(JSON.parse(decipher(primary.data)).result.config_list).toEqual(list);
    expect(JSON.parse(decipher(fallback.data)).result.config_list).toEqual({});
  });

  it('answer a scripted failure once, then the list again', async () => {
    services.primary.state.script({ path: HOST_LIST_PATH, reply: { httpStatus: 500, body: {} } });
    expect((await post(services.primary.url, signed({ time: '1' }))).status).toBe(500);
    expect((await post(services.primary.url, signed({ time: '1' }))).status).toBe(200);
    // Both requests count, since logging runs before the scripted reply cuts the first one short.
    expect(services.primary.state.requestsTo(HOST_LIST_PATH)).toHaveLength(2);
  });
});
