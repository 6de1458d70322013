import { Hono } from 'hono';
import { type FakeEnv, formOf } from '../context.ts';
import { fail, ok } from '../envelope.ts';
import { type FakeState, perServer } from '../state.ts';
import { challengeListOf } from './challenges.ts';
import { ordersOf, sampleOrders } from './orders.ts';
import { skus } from './paywall.ts';
import { products } from './purchase.ts';
import { chinaDate, chinaDateText, DAY, mediaOf, sampleAnchor } from './sample.ts';

/**
 * Membership history, auto-renewals with their cancellation, the joined challenges and the
 * invoice service's order list. Paths are full (API prefix or invoice host), since the invoice
 * service is not under the API prefix.
 */

type Json = Record<string, unknown>;

const PAY = { wechat: 1, alipay: 2, apple: 3 } as const;
const SUBSCRIBE_NOT_FOUND = 3001;
const INVOICE_PROJECT = '4';

/** The sample member's history, newest first, told from the sample orders. */
function sampleHistory(now = sampleAnchor()): Json {
  const rows = sampleOrders(now)
    .filter((o) => o.sku.orderType === undefined)
    .map((o) => ({ time: o.paidAt, desc: `购买「${o.sku.name}」，会员有效期延长${o.sku.day}天` }));
  const first = rows[rows.length - 1]?.time ?? now;
  rows.push({ time: first - 7 * DAY, desc: '新人福利：领取3天会员体验' });
  return { list: rows.map((r) => ({ date_str: chinaDateText(r.time), desc: r.desc })) };
}

/**
 * The sample member's contracts: the WeChat and Alipay ones its renewing orders signed, as an
 * Android user has them; an App Store one (signed on an iPhone) first only when a test asks.
 */
function sampleSubscriptions(appStore: boolean, now = sampleAnchor()): Json[] {
  const orders = sampleOrders(now);
  const contract = (id: number, productId: number): Json => {
    const order = orders.find((o) => o.sku.id === productId);
    const product = products[productId];
    const paidAt = order?.paidAt ?? now;
    return {
      id,
      business_type: product?.contract?.businessType ?? 0,
      name: product?.contract?.name ?? '',
      price: product?.contract?.price ?? '',
      pay_type_desc: order?.payType === PAY.alipay ? '支付宝' : '微信支付',
      pay_type: order?.payType ?? PAY.wechat,
      next_charging_date: chinaDate(paidAt + (product?.day ?? 0) * DAY),
      business_tips: product?.contract?.tips ?? '',
    };
  };
  const list = [contract(502, skus.month.id), contract(501, skus.year.id)];
  if (!appStore) return list;
  return [
    {
      id: 503,
      business_type: 3,
      name: '连续包季会员',
      price: '49.9元/季',
      pay_type_desc: 'App Store',
      pay_type: PAY.apple,
      next_charging_date: chinaDate(now + 45 * DAY),
      business_tips: '连续包季，每季立省10元',
    },
    ...list,
  ];
}

/**
 * The sample member's contracts on one fake server: a cancellation removes one until the next
 * reset; `appStore` (a control switch) adds the App Store one.
 */
interface SampleContracts {
  appStore: boolean;
  list: Json[] | null;
}

const contractsOf = perServer<SampleContracts>(
  () => ({ appStore: false, list: null }),
  (table) => {
    table.appStore = false;
    table.list = null;
  },
);

/** The list one session's renewal page shows (and a cancellation edits). */
function subscriptionsFor(state: FakeState, sid: string | undefined): Json[] {
  const account = state.accounts.bySid(sid);
  if (account) return account.subscriptions;
  const table = contractsOf(state);
  table.list ??= sampleSubscriptions(table.appStore);
  return table.list;
}

export function membershipRoutes(state: FakeState): Hono<FakeEnv> {
  const routes = new Hono<FakeEnv>();

  // Rows only for a member; a user who never bought anything has an empty history.
  // An account's own rows; the sample member's for a session the server never opened.
  routes.get('/tendora/user/vip/history', (c) => {
    const account = state.accounts.bySid(c.req.query('sid'));
    if (!account) return c.json(ok(sampleHistory()));
    const list = [...account.vipHistory].reverse().map((r) => ({ date_str: chinaDateText(r.time), desc: r.desc }));
    return c.json(ok({ list }));
  });

  routes.get('/tendora/user/subscribe/manage', (c) =>
    c.json(ok({ user_subscribe_list: subscriptionsFor(state, c.req.query('sid')) })),
  );

  routes.post('/tendora/user/subscribe/cancel', (c) => {
    const form = formOf(c);
    const list = subscriptionsFor(state, form.sid);
    const index = list.findIndex((s) => String(s.id) === form.id && String(s.business_type) === form.business_type);
    if (index < 0) return c.json(fail(SUBSCRIBE_NOT_FOUND, '未找到该自动续订'));
    list.splice(index, 1);
    return c.json(ok({ user_subscribe_list: list }));
  });

  routes.get('/tendora/challenge/list', (c) => c.json(ok(challengeListOf(state, c.req.query('sid'), mediaOf(c)))));

  routes.get('/invoice/api/invoice/list', (c) => {
    if (c.req.query('project') !== INVOICE_PROJECT) return c.json(fail(1001, '未知的项目'));
    // The same orders as the order centre, each with its invoice state.
    return c.json(ok({ invoice_switch: 1, list: ordersOf(state, c.req.query('sid'), mediaOf(c)) }));
  });

  return routes;
}

/**
 * Test control: POST "/__fake/subscriptions" with {"appStore": true} gives the sample member an
 * App Store contract besides its Alipay and WeChat ones, until the next reset.
 */
export function membershipControlRoutes(state: FakeState): Hono<FakeEnv> {
  const routes = new Hono<FakeEnv>();
  routes.post('/subscriptions', async (c) => {
    const body = (await c.req.json().catch(() => null)) as { appStore?: unknown } | null;
    if (!body || typeof body.appStore !== 'boolean')
      return c.json(fail(400, 'body must be {"appStore": true|false}'), 400);
    const table = contractsOf(state);
    table.appStore = body.appStore;
    table.list = null;
    return c.json(ok());
  });
  return routes;
}
