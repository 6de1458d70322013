import { Hono } from 'hono';
import { type FakeContext, type FakeEnv, formOf } from '../context.ts';
import { fail, ok } from '../envelope.ts';
import type { FakeState } from '../state.ts';

/**
 * Membership history, auto-renewals with their cancellation, the joined challenges and the
 * invoice service's order list. Paths are full (API prefix or invoice host), since the invoice
 * service is not under the API prefix.
 */

type Json = Record<string, unknown>;

const PAY = { alipay: 2, apple: 3 } as const;
const SUBSCRIBE_NOT_FOUND = 3001;
const INVOICE_PROJECT = '4';

const media = (c: FakeContext, file: string) => `${new URL(c.req.url).origin}/media/${file}`;

const vipHistory = {
  list: [
    { date_str: '2025年03月02日', desc: '支付宝自动续费「年度会员」，会员有效期延长365天' },
    { date_str: '2025年01月01日', desc: '购买「月度会员」，会员有效期延长30天' },
    { date_str: '2024年12月24日', desc: '参与「21天拉伸挑战赛」获赠会员7天' },
    { date_str: '2024年11月11日', desc: '新人福利：领取3天会员体验' },
  ],
};

/** The App Store one first, so cancelling the Alipay one means swiping to it. */
function sampleSubscriptions(): Json[] {
  return [
    {
      id: 502,
      business_type: 2,
      name: '连续包月会员',
      price: '19.9元/月',
      pay_type_desc: 'App Store',
      pay_type: PAY.apple,
      next_charging_date: '2025-04-01',
      business_tips: '连续包月，每月立省20元',
    },
    {
      id: 501,
      business_type: 1,
      name: '连续包年会员',
      price: '128元/年',
      pay_type_desc: '支付宝',
      pay_type: PAY.alipay,
      next_charging_date: '2026-03-01',
      business_tips: '已为您节省了270元',
    },
  ];
}

/** The subscriptions of one fake server; a cancellation removes one until the next reset. */
const subscriptions = new WeakMap<FakeState, Json[]>();

function subscriptionsOf(state: FakeState): Json[] {
  let list = subscriptions.get(state);
  if (!list) {
    const created = sampleSubscriptions();
    subscriptions.set(state, created);
    state.onReset(() => created.splice(0, created.length, ...sampleSubscriptions()));
    list = created;
  }
  return list;
}

function challengeList(c: FakeContext): Json {
  const challenge = (id: number, name: string, state: number, badge: string, toUserId: number) => ({
    id,
    challenge_name: name,
    banner_img: { url: media(c, `challenge-banner-${id}.svg`), width: 686, height: 328 },
    challenge_state: state,
    to_user_id: toUserId,
    challenge_state_img: media(c, badge),
  });
  return {
    list: [
      challenge(12, '21天拉伸挑战赛', 1, 'challenge-state-going.svg', 0),
      challenge(13, '肩颈舒展7日挑战', 7, 'challenge-state-reward.svg', 0),
      challenge(14, '好友组队打卡挑战', 2, 'challenge-state-done.svg', 80231),
    ],
  };
}

/** 2025-01-01 10:00 UTC+8, seconds. */
const T0 = 1735696800;
const DAY = 86400;

function invoiceOrder(orderId: string, name: string, amount: number, paidAt: number, invoiced: boolean): Json {
  return {
    order_id: orderId,
    invoice_status: invoiced ? 1 : 0,
    order_status: 1,
    order_total_amount: String(amount),
    pay_time: paidAt,
    pay_type: PAY.alipay,
    pay_type_info: { type: PAY.alipay, name: '支付宝', icon: '' },
    vip_end_time: paidAt + 365 * DAY,
    product_info: { id: '3002', name, origin_price: '398', monthly_amount: '10.67', product_type: 1 },
    payment_order_type: 0,
    order_subscribe_status: false,
    pay_amount: amount,
    order_amount: amount,
    create_time: paidAt - 60,
    product_name: name,
    pay_type_desc: '支付宝支付',
    product_id: 3002,
  };
}

const invoiceCenter = {
  invoice_switch: 1,
  list: [
    invoiceOrder('LB20250301100001', '年度会员', 128, T0 + 59 * DAY, false),
    invoiceOrder('LB20250101100001', '月度会员', 19.9, T0, true),
    // An id with characters that mean something in an address, to prove it travels encoded.
    invoiceOrder('LB2025&vip#02', '季度会员·限时特惠', 29.900000000000002, T0 + 30 * DAY, false),
  ],
};

export function membershipRoutes(state: FakeState): Hono<FakeEnv> {
  const routes = new Hono<FakeEnv>();

  // Rows only for a member; a user who never bought anything has an empty history.
  routes.get('/tendora/user/vip/history', (c) => {
    const account = state.accounts.bySid(c.req.query('sid'));
    return c.json(ok(account && !account.memberValid ? { list: [] } : vipHistory));
  });

  routes.get('/tendora/user/subscribe/manage', (c) => c.json(ok({ user_subscribe_list: subscriptionsOf(state) })));

  routes.post('/tendora/user/subscribe/cancel', (c) => {
    const form = formOf(c);
    const list = subscriptionsOf(state);
    const index = list.findIndex((s) => String(s.id) === form.id && String(s.business_type) === form.business_type);
    if (index < 0) return c.json(fail(SUBSCRIBE_NOT_FOUND, '未找到该自动续订'));
    list.splice(index, 1);
    return c.json(ok({ user_subscribe_list: list }));
  });

  routes.get('/tendora/challenge/list', (c) => c.json(ok(challengeList(c))));

  routes.get('/invoice/api/invoice/list', (c) => {
    if (c.req.query('project') !== INVOICE_PROJECT) return c.json(fail(1001, '未知的项目'));
    return c.json(ok(invoiceCenter));
  });

  return routes;
}
