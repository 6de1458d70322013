import { Hono } from 'hono';
import { type FakeContext, type FakeEnv, formOf } from '../context.ts';
import { fail, ok } from '../envelope.ts';
import type { FakeState, StringMap } from '../state.ts';

/**
 * The user's recommendation and advertising switches and the privacy-agreement record. The
 * switches are kept per account (per session text for a user the table does not know), all on
 * (1) until changed; 2 is off.
 */

type Switches = Record<SwitchKey, 1 | 2>;
type SwitchKey = (typeof SWITCH_KEYS)[number];

const SWITCH_KEYS = ['recommend_switch', 'ad_switch', 'program_switch'] as const;
const BAD_SWITCH = 4001;

function params(c: FakeContext): StringMap {
  return c.req.method === 'POST' ? formOf(c) : c.req.query();
}

const isSwitchKey = (k: string): k is SwitchKey => (SWITCH_KEYS as readonly string[]).includes(k);

export function settingsRoutes(state: FakeState): Hono<FakeEnv> {
  const routes = new Hono<FakeEnv>();
  const switches = new Map<string, Switches>();
  state.onReset(() => switches.clear());

  const owner = (c: FakeContext): string => {
    const sid = params(c).sid ?? '';
    const account = state.accounts.bySid(sid);
    return account ? `uid:${account.uid}` : `sid:${sid}`;
  };
  const switchesOf = (c: FakeContext): Switches => {
    const key = owner(c);
    let s = switches.get(key);
    if (!s) {
      s = { recommend_switch: 1, ad_switch: 1, program_switch: 1 };
      switches.set(key, s);
    }
    return s;
  };

  routes.get('/user_switch/info', (c) => c.json(ok({ ...switchesOf(c) })));

  // Exactly one known key with 1 or 2; anything else is refused, as a real service would.
  routes.post('/user_switch/change', (c) => {
    const form = formOf(c);
    const sent = Object.keys(form).filter((k) => isSwitchKey(k) || k.endsWith('_switch'));
    const [key] = sent;
    if (sent.length !== 1 || key === undefined || !isSwitchKey(key)) {
      return c.json(fail(BAD_SWITCH, '不支持的开关设置'));
    }
    const value = Number(form[key]);
    if (value !== 1 && value !== 2) return c.json(fail(BAD_SWITCH, '开关取值无效'));
    const s = switchesOf(c);
    s[key] = value;
    return c.json(ok({ ...s }));
  });

  routes.get('/user/privacy_agreement', (c) => c.json(ok({ ip_addr: '183.62.101.25' })));

  return routes;
}
