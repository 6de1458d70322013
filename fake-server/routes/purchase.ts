import { randomBytes } from 'node:crypto';
import { Hono } from 'hono';
import type { Account } from '../accounts.ts';
import { type FakeContext, type FakeEnv, formOf } from '../context.ts';
import { fail, ok } from '../envelope.ts';
import { type FakeState, perServer, type StringMap } from '../state.ts';
import { chinaDate, type Media } from './sample.ts';

/**
 * Orders: the pre-order, the order state the app polls, the App Store completion report and
 * check, and the agreement check after an Alipay signing. A control route scripts how the next
 * order behaves; by default it is paid at its second read and its agreement is signed.
 */

const LOGIN_EXPIRED = 10006;
const DAY = 86400;
const PAY = { wechat: 1, alipay: 2, apple: 3 } as const;
const PERMANENT = 6;

interface Product {
  name: string;
  price: string;
  day: number;
  renews: boolean;
  productType: number;
  orderType: number;
  /** Whether paying it makes (or keeps) the buyer a member; an add-on or a challenge entry does not. */
  member: boolean;
  /** The contract a renewing product signs: its kind and how the renewal page words it. */
  contract?: { businessType: number; name: string; price: string; tips: string };
}

/** The products the sample paywall, offers and challenges sell. */
export const products: Record<number, Product> = {
  3001: {
    name: '月度会员',
    price: '19.9',
    day: 30,
    renews: true,
    productType: 1,
    orderType: 0,
    member: true,
    contract: { businessType: 2, name: '连续包月会员', price: '19.9元/月', tips: '连续包月，每月立省20元' },
  },
  3002: {
    name: '年度会员',
    price: '128',
    day: 365,
    renews: true,
    productType: 1,
    orderType: 0,
    member: true,
    contract: { businessType: 1, name: '连续包年会员', price: '128元/年', tips: '已为您节省了270元' },
  },
  3003: { name: '季度会员', price: '49.9', day: 90, renews: false, productType: 1, orderType: 0, member: true },
  3004: { name: '年度会员限时特惠', price: '98', day: 365, renews: false, productType: 1, orderType: 0, member: true },
  3005: { name: '专属语音包', price: '9.9', day: 365, renews: false, productType: 1, orderType: 2, member: false },
  3006: { name: '永久会员', price: '298', day: 0, renews: false, productType: PERMANENT, orderType: 0, member: true },
  3101: { name: '21天拉伸挑战赛', price: '9.9', day: 21, renews: false, productType: 2, orderType: 0, member: false },
};

/** How the next order behaves; each order takes the script current at its creation. */
export interface OrderScript {
  /** The read of "/order/info" (or of the App Store check) at which the order is paid; null: never. */
  paidAtRead: number | null;
  /** contract_status per agreement query; the last one repeats. */
  contractStatus: number[];
  /** deal_status of a paid App Store check: 1 bought, 2 restored. */
  dealStatus: 1 | 2;
  /** How many completion reports are refused. */
  reportRefused: number;
}

const defaultScript = (): OrderScript => ({ paidAtRead: 2, contractStatus: [2], dealStatus: 1, reportRefused: 0 });

export interface FakeOrder {
  orderId: string;
  uid: number;
  productId: number;
  payType: number;
  paymentOrderType: number;
  challengeId: number;
  createdAt: number;
  script: OrderScript;
  reads: number;
  queries: number;
  checks: number;
  nextLogId: number;
  paidAt: number | null;
  /** The membership's end once this order was paid: its length added to what was left. */
  vipEndTime?: number;
  /** Whether an invoice was asked for on the invoicing page. */
  invoiced?: boolean;
}

/** The order table of one fake server, cleared on reset. */
class PayOrders {
  readonly orders = new Map<string, FakeOrder>();
  next: OrderScript = defaultScript();
  private serial = 1;

  clear(): void {
    this.orders.clear();
    this.next = defaultScript();
    this.serial = 1;
  }

  create(fields: Omit<FakeOrder, 'orderId' | 'script' | 'reads' | 'queries' | 'checks' | 'nextLogId' | 'paidAt'>) {
    const orderId = `LB${new Date().toISOString().slice(0, 10).replaceAll('-', '')}${String(200000 + this.serial++)}`;
    const order: FakeOrder = {
      ...fields,
      orderId,
      script: this.next,
      reads: 0,
      queries: 0,
      checks: 0,
      nextLogId: 1,
      paidAt: null,
    };
    this.next = defaultScript();
    this.orders.set(orderId, order);
    return order;
  }
}

export const payOrdersOf = perServer(
  () => new PayOrders(),
  (orders) => orders.clear(),
);

/**
 * A paid membership order adds its length to what is left of the membership (a lapsed one starts
 * afresh), writes its history row and, for a renewing product, the contract it signed. Answers
 * the membership's new end.
 */
function grantMembership(account: Account, product: Product, order: FakeOrder): number {
  const paidAt = order.paidAt ?? Math.floor(Date.now() / 1000);
  const permanent = product.productType === PERMANENT;
  const from = account.memberValid && account.memberEnd > paidAt ? account.memberEnd : paidAt;
  account.memberValid = true;
  account.permanentMember ||= permanent;
  if (!permanent) account.memberEnd = from + product.day * DAY;
  account.vipHistory.push({
    time: paidAt,
    desc: permanent
      ? `购买「${product.name}」，会员永久有效`
      : `购买「${product.name}」，会员有效期延长${product.day}天`,
  });
  const contract = product.contract;
  if (contract && !permanent) {
    account.subscriptions = account.subscriptions.filter((s) => s.business_type !== contract.businessType);
    account.subscriptions.unshift({
      id: Number(order.orderId.slice(-6)),
      business_type: contract.businessType,
      name: contract.name,
      price: contract.price,
      pay_type_desc: payTypeInfo(order.payType).name,
      pay_type: order.payType,
      next_charging_date: chinaDate(account.memberEnd),
      business_tips: contract.tips,
    });
  }
  return account.memberEnd;
}

function params(c: FakeContext): StringMap {
  return c.req.method === 'POST' ? formOf(c) : c.req.query();
}

const payTypeInfo = (type: number, m?: Media) =>
  type === PAY.alipay
    ? { type, name: '支付宝', icon: m ? m('icon-alipay.png') : '' }
    : type === PAY.apple
      ? { type, name: 'App Store', icon: '' }
      : { type: PAY.wechat, name: '微信支付', icon: m ? m('icon-wechat.png') : '' };

export function orderJson(order: FakeOrder, m?: Media): Record<string, unknown> {
  const p = products[order.productId]!;
  const paidAt = order.paidAt ?? 0;
  const end = order.vipEndTime ?? paidAt + p.day * DAY;
  return {
    order_id: order.orderId,
    invoice_status: order.invoiced ? 1 : 0,
    order_status: order.paidAt === null ? 0 : 1,
    order_total_amount: p.price,
    pay_time: paidAt,
    pay_type: order.payType,
    pay_type_info: payTypeInfo(order.payType, m),
    vip_end_time: order.paidAt === null || p.productType === PERMANENT ? 0 : end,
    product_info: {
      id: String(order.productId),
      name: p.name,
      origin_price: p.price,
      monthly_amount: p.price,
      product_type: p.productType,
    },
    payment_order_type: order.paymentOrderType,
    order_subscribe_status: p.renews,
    pay_amount: Number(p.price),
    order_amount: Number(p.price),
    create_time: order.createdAt,
    product_name: p.name,
    pay_type_desc: payTypeInfo(order.payType).name,
    product_id: order.productId,
  };
}

const required = [
  'pay_type',
  'product_id',
  'payment_order_type',
  'product_sub_id',
  'source_type',
  'source_id',
  'source_refer',
  'source_refer_id',
];

export function purchaseRoutes(state: FakeState): Hono<FakeEnv> {
  const routes = new Hono<FakeEnv>();
  const table = payOrdersOf(state);
  const { accounts } = state;

  const pay = (order: FakeOrder) => {
    if (order.paidAt !== null) return;
    order.paidAt = Math.floor(Date.now() / 1000);
    const account = accounts.byUid.get(order.uid);
    const product = products[order.productId];
    // A challenge entry or an add-on buys no membership.
    if (account && product?.member && !order.challengeId) {
      order.vipEndTime = grantMembership(account, product, order);
    }
  };

  const orderFor = (c: FakeContext) => {
    const p = params(c);
    const account = accounts.bySid(p.sid);
    const order = table.orders.get(p.order_id ?? '');
    return { p, account, order: order && account && order.uid === account.uid ? order : undefined };
  };

  routes.post('/pay/preorder', (c) => {
    const p = formOf(c);
    const account = accounts.bySid(p.sid);
    if (!account) return c.json(fail(LOGIN_EXPIRED, '登录已过期，请重新登录'));
    const missing = required.filter((k) => p[k] === undefined);
    if (missing.length > 0) return c.json(fail(1001, `缺少参数：${missing.join('、')}`));
    const payType = Number(p.pay_type);
    if (payType !== PAY.wechat && payType !== PAY.alipay && payType !== PAY.apple) {
      return c.json(fail(1002, '不支持的支付方式'));
    }
    const productId = Number(p.product_id);
    const product = products[productId];
    if (!product) return c.json(fail(1003, '商品不存在或已下架'));
    const requestedType = Number(p.payment_order_type);
    const order = table.create({
      uid: account.uid,
      productId,
      payType,
      paymentOrderType: requestedType >= 0 ? requestedType : product.orderType,
      challengeId: Number(p.challenge_id ?? 0),
      createdAt: Math.floor(Date.now() / 1000),
    });
    const base = { order_id: order.orderId, subscribe_mode: 0 };
    if (payType === PAY.wechat) {
      return c.json(
        ok({
          ...base,
          partnerid: '1900000109',
          prepayid: `wx${randomBytes(14).toString('hex')}`,
          packageValue: 'Sign=WXPay',
          noncestr: randomBytes(16).toString('hex'),
          timestamp: Math.floor(Date.now() / 1000),
          sign: randomBytes(16).toString('hex').toUpperCase(),
        }),
      );
    }
    if (payType === PAY.alipay) {
      const signing = product.renews;
      return c.json(
        ok({
          ...base,
          subscribe_mode: signing ? 2 : 1,
          pay_info: `alipay_sdk=alipay-sdk-java&biz_content=${encodeURIComponent(JSON.stringify({ out_trade_no: order.orderId, subject: product.name }))}`,
        }),
      );
    }
    return c.json(ok(base));
  });

  routes.get('/order/info', (c) => {
    const { account, order } = orderFor(c);
    if (!account) return c.json(fail(LOGIN_EXPIRED, '登录已过期，请重新登录'));
    if (!order) return c.json(fail(2001, '订单不存在'));
    order.reads += 1;
    if (order.script.paidAtRead !== null && order.reads >= order.script.paidAtRead) pay(order);
    return c.json(ok(orderJson(order)));
  });

  routes.get('/order/agreement/exist', (c) => {
    const { account, order } = orderFor(c);
    if (!account) return c.json(fail(LOGIN_EXPIRED, '登录已过期，请重新登录'));
    if (!order) return c.json(fail(2001, '订单不存在'));
    const list = order.script.contractStatus;
    const status = list[Math.min(order.queries, list.length - 1)] ?? 0;
    order.queries += 1;
    return c.json(ok({ contract_status: status }));
  });

  routes.post('/order/complete/iap', (c) => {
    const { p, account, order } = orderFor(c);
    if (!account) return c.json(fail(LOGIN_EXPIRED, '登录已过期，请重新登录'));
    if (!order) return c.json(fail(2001, '订单不存在'));
    if (!p.tran_id || !p.receipt || p.original_tran_id === undefined || p.ios_product_id === undefined) {
      return c.json(fail(1001, '缺少交易凭证'));
    }
    if (order.script.reportRefused > 0) {
      order.script.reportRefused -= 1;
      return c.json(fail(2002, '交易凭证校验失败'));
    }
    return c.json(ok({ log_id: order.nextLogId++, deal_status: 0 }));
  });

  routes.get('/order/check/iap_complete', (c) => {
    const { p, account, order } = orderFor(c);
    if (!account) return c.json(fail(LOGIN_EXPIRED, '登录已过期，请重新登录'));
    if (!order) return c.json(fail(2001, '订单不存在'));
    if (!(Number(p.log_id) >= 1)) return c.json(fail(1001, '缺少参数：log_id'));
    order.checks += 1;
    if (order.script.paidAtRead !== null && order.checks >= order.script.paidAtRead) pay(order);
    return c.json(ok({ log_id: Number(p.log_id), deal_status: order.paidAt === null ? 0 : order.script.dealStatus }));
  });

  return routes;
}

/** Test control: POST "/__fake/pay/next" with a partial `OrderScript` scripts the next order. */
export function purchaseControlRoutes(state: FakeState): Hono<FakeEnv> {
  const routes = new Hono<FakeEnv>();
  const table = payOrdersOf(state);
  routes.post('/pay/next', async (c) => {
    const body = (await c.req.json().catch(() => null)) as Partial<OrderScript> | null;
    if (!body || typeof body !== 'object') return c.json(fail(400, 'body must be a JSON object'), 400);
    table.next = { ...defaultScript(), ...body };
    return c.json(ok());
  });
  routes.get('/pay/orders', (c) => c.json([...table.orders.values()]));
  return routes;
}
