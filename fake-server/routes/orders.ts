import { Hono } from 'hono';
import type { FakeEnv } from '../context.ts';
import { ok } from '../envelope.ts';
import type { FakeState } from '../state.ts';
import { PAY, type SkuDef, skus, VIP_ORDER } from './paywall.ts';
import { orderJson, payOrdersOf } from './purchase.ts';
import { chinaDate, chinaMidnight, DAY, type Json, type Media, mediaOf, sampleAnchor } from './sample.ts';

/**
 * The order centre. An account of this server sees the orders it paid here; a session the server
 * never opened (a test's seeded user) is a member of long standing with a sample history, dated
 * back from today, that the invoice list, membership history and renewal page tell alike.
 */

export interface SampleOrder {
  no: string;
  sku: SkuDef;
  payType: number;
  paidAt: number;
  invoiced: boolean;
}

/** The sample member's orders, newest first. */
export function sampleOrders(now = sampleAnchor()): SampleOrder[] {
  const no = (at: number, n: number) => `LB${chinaDate(at).replaceAll('-', '')}${100000 + n}`;
  const month = now - 10 * DAY;
  const year = now - 40 * DAY;
  const voice = year + 300;
  // Five minutes after midnight in China: the day before on a device west of it.
  const quarter = chinaMidnight(now - 100 * DAY) + 300;
  return [
    { no: no(month, 1), sku: skus.month, payType: PAY.wechat, paidAt: month, invoiced: false },
    { no: no(voice, 2), sku: skus.voice, payType: PAY.alipay, paidAt: voice, invoiced: false },
    { no: no(year, 1), sku: skus.year, payType: PAY.alipay, paidAt: year, invoiced: true },
    {
      // An id with characters that mean something in an address, to prove it travels encoded; and
      // a float sum as some servers send it (shown as 29.9).
      no: `LB${chinaDate(quarter).slice(0, 4)}&vip#02`,
      sku: { ...skus.quarter, price: '29.900000000000002' },
      payType: PAY.wechat,
      paidAt: quarter,
      invoiced: false,
    },
  ];
}

function sampleOrderJson(m: Media, o: SampleOrder): Json {
  const { sku: s, payType, paidAt } = o;
  const alipay = payType === PAY.alipay;
  return {
    order_id: o.no,
    invoice_status: o.invoiced ? 1 : 0,
    order_status: 1,
    order_total_amount: s.price,
    pay_time: paidAt,
    pay_type: payType,
    pay_type_info: alipay
      ? { type: PAY.alipay, name: '支付宝', icon: m('icon-alipay.png') }
      : { type: PAY.wechat, name: '微信支付', icon: m('icon-wechat.png') },
    vip_end_time: paidAt + s.day * DAY,
    product_info: {
      id: String(s.id),
      name: s.name,
      origin_price: s.originPrice,
      monthly_amount: (Number(s.price) / Math.max(1, Math.round(s.day / 30))).toFixed(2),
      product_type: 1,
    },
    payment_order_type: s.orderType ?? VIP_ORDER,
    order_subscribe_status: s.renews,
    pay_amount: Number(s.price),
    order_amount: Number(s.originPrice),
    create_time: paidAt - 60,
    product_name: s.name,
    pay_type_desc: alipay ? '支付宝支付' : '微信支付',
    product_id: s.id,
  };
}

/** The orders one session sees, newest first: its account's paid ones, or the sample member's. */
export function ordersOf(state: FakeState, sid: string | undefined, m: Media): Json[] {
  const account = state.accounts.bySid(sid);
  if (!account) return sampleOrders().map((o) => sampleOrderJson(m, o));
  return [...payOrdersOf(state).orders.values()]
    .filter((o) => o.paidAt !== null && o.uid === account.uid)
    .reverse()
    .sort((a, b) => (b.paidAt ?? 0) - (a.paidAt ?? 0))
    .map((o) => orderJson(o, m));
}

export function orderRoutes(state: FakeState): Hono<FakeEnv> {
  const routes = new Hono<FakeEnv>();

  routes.get('/order/list', (c) => c.json(ok({ list: ordersOf(state, c.req.query('sid'), mediaOf(c)) })));

  return routes;
}
