import { Hono } from 'hono';
import type { FakeEnv } from '../context.ts';
import { ok } from '../envelope.ts';
import type { FakeState } from '../state.ts';
import { PAY, type SkuDef, skus, VIP_ORDER } from './payment.ts';
import { type Json, type Media, mediaOf } from './sample.ts';

/** The order centre's sample orders, bought with the paywall's SKUs. */

/** 2025-01-01 10:00 UTC+8, seconds. */
const T0 = 1735696800;
const DAY = 86400;

function orderJson(m: Media, no: string, s: SkuDef, payType: number, paidAt: number, invoiced: boolean): Json {
  const alipay = payType === PAY.alipay;
  return {
    order_id: no,
    invoice_status: invoiced ? 1 : 0,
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

function orderList(m: Media): Json {
  return {
    list: [
      orderJson(m, 'LB20250301100001', skus.year, PAY.alipay, T0 + 59 * DAY, false),
      orderJson(m, 'LB20250101100001', skus.month, PAY.wechat, T0, true),
      orderJson(m, 'LB20250101100002', skus.voice, PAY.alipay, T0 + 600, false),
      // A float sum as some servers send it (shown as 29.9), paid five minutes after midnight in China.
      orderJson(
        m,
        'LB20241224100001',
        { ...skus.quarter, price: '29.900000000000002' },
        PAY.wechat,
        T0 - 8 * DAY - 35700,
        true,
      ),
    ],
  };
}

export function orderRoutes(_state: FakeState): Hono<FakeEnv> {
  const routes = new Hono<FakeEnv>();

  routes.get('/order/list', (c) => c.json(ok(orderList(mediaOf(c)))));

  return routes;
}
