import { createCipheriv } from 'node:crypto';
import { Hono } from 'hono';
import { type FakeEnv, formOf } from '../context.ts';
import { fail, ok } from '../envelope.ts';
import { keys } from '../keys.ts';
import { type FakeState, perServer } from '../state.ts';

/** The app's account cipher, made independently with Node's AES: key and IV are the account key's bytes. */
export function encipherAccountText(text: string, key: string = keys.accountAesKey): string {
  const bytes = Buffer.from(key, 'utf8');
  const cipher = createCipheriv('aes-128-cbc', bytes, bytes);
  return Buffer.concat([cipher.update(text, 'utf8'), cipher.final()]).toString('base64');
}

/** The "cert_a" text carrying the four switch texts. */
export function certA(switches: Record<string, unknown>): string {
  return encipherAccountText(JSON.stringify(switches));
}

/** Every switch on: the sample service sells, shows its offers and lets onboarding be left. */
export const defaultSwitches = {
  button_text_a: '应用商店',
  button_text_s: '会员',
  button_text_jl: '渠道',
  button_text_r: '返回',
};

/** All four switches off: the popups, the unpaid bar and the store-review badge show. */
export const offSwitches = { button_text_a: '', button_text_s: '', button_text_jl: '', button_text_r: '' };

/** What a fresh server answers: every switch on, or every switch off with FAKE_SWITCHES=off. */
function startSwitches(): Record<string, unknown> {
  return process.env.FAKE_SWITCHES === 'off' ? { ...offSwitches } : { ...defaultSwitches };
}

/** The switch texts one server answers with; a reset restores the start ones. */
const switchesOf = perServer(
  () => ({ switches: startSwitches() }),
  (table) => {
    table.switches = startSwitches();
  },
);

function configInfoResult(switches: Record<string, unknown> = defaultSwitches): Record<string, unknown> {
  return {
    is_popup_android_positive: false,
    is_open_qiyu: false,
    skip_button_num: 0,
    start_time_day: 0,
    cert_a: certA(switches),
  };
}

/** Version stamp of the sample privacy policy (2025-01-01 00:00 UTC+8, seconds). */
export const privacyProtocolTimestamp = 1735660800;
/** Purge stamps of the sample cache configuration. */
export const cacheConfResult = { clear_time: '1735660800', clear_url_time: '1735660800' };

export function configRoutes(state: FakeState): Hono<FakeEnv> {
  const routes = new Hono<FakeEnv>();
  const table = switchesOf(state);

  routes.get('/config/get_service_time', (c) => c.json(ok({ local_time: Math.floor(Date.now() / 1000) })));

  routes.get('/conf/info', (c) => c.json(ok(configInfoResult(table.switches))));

  routes.post('/sc/bind/anonymous/id', (c) => {
    const id = formOf(c).anonymous_id ?? '';
    if (id === '') return c.json(fail(1001, '参数错误'));
    return c.json(ok({}));
  });

  routes.get('/privacy/protocol/info', (c) => c.json(ok({ timestamp: privacyProtocolTimestamp })));

  routes.get('/user/conf/data', (c) => c.json(ok(cacheConfResult)));

  routes.get('/user/common/abt', (c) => {
    if (c.req.query('abt_scene_id') !== '3') return c.json(fail(1001, '参数错误'));
    return c.json(ok({ abt_list: [{ abt_type: 3, abt_version: '1', abt_content: 1 }] }));
  });

  return routes;
}

/**
 * Test control: POST "/__fake/config/switches" with some of the four switch texts (e.g.
 * {"button_text_s": ""}) changes what "/conf/info" answers until the next reset.
 */
export function configControlRoutes(state: FakeState): Hono<FakeEnv> {
  const routes = new Hono<FakeEnv>();
  const table = switchesOf(state);
  routes.post('/config/switches', async (c) => {
    const body = (await c.req.json().catch(() => null)) as Record<string, unknown> | null;
    if (!body || typeof body !== 'object' || Array.isArray(body)) {
      return c.json(fail(400, 'body must be a JSON object'), 400);
    }
    const unknown = Object.keys(body).filter((k) => !(k in defaultSwitches) || typeof body[k] !== 'string');
    if (unknown.length > 0) return c.json(fail(400, `not a switch text: ${unknown.join(', ')}`), 400);
    table.switches = { ...table.switches, ...body };
    return c.json(ok());
  });
  return routes;
}
