/*
 * Builds the whole reply of GET /pay/page from the skus table, afresh for each request and with
 * nothing kept in between. The route passes payment_id and the request's media resolver to
 * paymentScheme, which turns table rows into cards through skuJson and wraps skus.offer into
 * pop-ups through offerPopup. popupInfo shapes the pop-up half of both those offers and the
 * add-ons. The id changes only the scheme's own id and the target of pop-up 72; the products stay
 * the same.
 */
import { Hono } from 'hono';
import type { FakeEnv } from '../context.ts';
import { ok } from '../envelope.ts';
import type { FakeState } from '../state.ts';
import { cover, img, type Json, type Media, mediaOf, positive } from './sample.ts';

/** The paywall: payment schemes, their SKUs and offer pop-ups. */

export const PAY = { wechat: 1, alipay: 2 };
export const VIP_ORDER = 0;
const FORCE_PAYMENT_ORDER = 1;
const LINK = { immediatelyPayment: 1, payment: 5 };
const terms = (renews: boolean) =>
  renews
    ? '开通即表示同意《用户协议》和《隐私政策》，到期前24小时自动续费，可随时在设置中取消。'
    : '购买即表示同意《用户协议》和《隐私政策》，到期后不会自动续费。';

function payTypeInfo(m: Media): Json[] {
  return [
    { type: PAY.alipay, name: '支付宝', icon: m('icon-alipay.png') },
    { type: PAY.wechat, name: '微信支付', icon: m('icon-wechat.png') },
  ];
}

/**
 * Prices are decimal strings that go into the reply unchanged. Leaving out selected or orderType
 * means an unmarked card and VIP_ORDER; skuJson fills both in.
 */
export interface SkuDef {
  id: number;
  name: string;
  price: string;
  originPrice: string;
  day: number;
  renews: boolean;
  selected?: boolean;
  orderType?: number;
  productId: string;
}

export const skus = {
  month: { id: 3001, name: '月度会员', price: '19.9', originPrice: '39.9', day: 30, renews: true, productId: 'month' },
  year: {
    id: 3002,
    name: '年度会员',
    price: '128',
    originPrice: '398',
    day: 365,
    renews: true,
    selected: true,
    productId: 'year',
  },
  quarter: {
    id: 3003,
    name: '季度会员',
    price: '49.9',
    originPrice: '99',
    day: 90,
    renews: false,
    productId: 'quarter',
  },
  offer: {
    id: 3004,
    name: '年度会员限时特惠',
    price: '98',
    originPrice: '398',
    day: 365,
    renews: false,
    productId: 'year.offer',
  },
  voice: {
    id: 3005,
    name: '专属语音包',
    price: '9.9',
    originPrice: '19.9',
    day: 365,
    renews: false,
    orderType: FORCE_PAYMENT_ORDER,
    productId: 'voice',
  },
} satisfies Record<string, SkuDef>;

function skuJson(m: Media, s: SkuDef): Json {
  return {
    id: s.id,
    price: s.price,
    origin_price: s.originPrice,
    name: s.name,
    pay_type_info: payTypeInfo(m),
    pay_type: [PAY.alipay, PAY.wechat],
    is_subscribe: s.renews,
    subscribe_desc: terms(s.renews),
    img: img(m('card-square.jpg'), 360, 360),
    select_img: img(m('card-square.jpg'), 360, 360),
    selected: s.selected ?? false,
    ios_product_id: `com.limbra.stretch.${s.productId}`,
    challenge_id: 0,
    payment_order_type: s.orderType ?? VIP_ORDER,
    day: s.day,
    pageId: 0,
  };
}

function popupInfo(m: Media, id: number, name: string, skuId: number, linkType: number, content: string): Json {
  return {
    id,
    sku_id: skuId,
    name,
    bg_img: img(m('card-square.jpg'), 360, 360),
    link: { link_type: linkType, link_title: name, link_content: content },
    popup_type: 2,
  };
}

/**
 * The offer is named twice, as a string id in link_content and as the full product beside it. Both
 * come from skus.offer, so they cannot disagree; sku_id stays 0 because the offer hangs on no
 * single card.
 */
function offerPopup(m: Media, id: number, name: string): Json {
  return {
    popup_info: popupInfo(m, id, name, 0, LINK.immediatelyPayment, String(skus.offer.id)),
    product_info: skuJson(m, skus.offer),
  };
}

/**
 * Pop-up ids of the cards are derived from the SKU id: month (3001) gets 50 + 3001 - 3000 = 51 and
 * 61, quarter (3003) gets 53 and 63. They stay unique only while the SKU ids lie close together: a
 * card with id 3011 would get 61 as its first id, which month already uses.
 */
function paymentScheme(m: Media, id: number): Json {
  return {
    id,
    head_info: img(cover(m, 'legs'), 640, 360),
    head_info_type: 0,
    desc_img: img(cover(m, 'back'), 640, 360),
    pay_button_img: m('pay-button.png'),
    retain_popup: offerPopup(m, 41, '别走！年卡限时特惠'),
    pay_retain_popup: offerPopup(m, 42, '支付遇到问题？特惠价再试一次'),
    not_buy_pay_retain_popup: offerPopup(m, 43, '专属新人优惠'),
    sku_style: 2,
    pay_sku_list: [skus.month, skus.year, skus.quarter].map((s) => ({
      sku_info: skuJson(m, s),
      retain_popup: offerPopup(m, 50 + s.id - 3000, '再考虑一下？年卡限时特惠'),
      pay_retain_popup: offerPopup(m, 60 + s.id - 3000, '支付未完成，特惠价仅此一次'),
    })),
    strong_payment: {
      list: [
        popupInfo(m, 71, '加购专属语音包', skus.year.id, LINK.immediatelyPayment, String(skus.voice.id)),
        popupInfo(m, 72, '查看更多会员方案', skus.month.id, LINK.payment, String(id)),
      ],
      product_list: [skuJson(m, skus.voice)],
    },
  };
}

export function paymentRoutes(_state: FakeState): Hono<FakeEnv> {
  const routes = new Hono<FakeEnv>();

  routes.get('/pay/page', (c) => c.json(ok(paymentScheme(mediaOf(c), positive(c.req.query('payment_id'), 1)))));

  return routes;
}
