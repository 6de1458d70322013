/*
 * Answers GET /pay/page with a payment scheme whose cards, pop-ups and header depend on the
 * payment id. paymentScheme hands the id as the variant to samplePopups, skuList and
 * strongPayment, each of which tests for the variants it cares about and otherwise falls back to
 * the sample. They turn rows of skus into JSON through skuJson and popupInfo, with emptySku and
 * emptyPopup filling the places that have nothing to offer. No state is kept, but orders.ts builds
 * its sample orders from the same skus table.
 */
import { Hono } from 'hono';
import type { FakeEnv } from '../context.ts';
import { ok } from '../envelope.ts';
import type { FakeState } from '../state.ts';
import { img, type Json, type Media, mediaOf, pageOf, positive } from './sample.ts';

/**
 * The paywall: payment schemes, their SKUs and offer pop-ups. The sample (any payment_id not listed below) sells three horizontal
 * cards with a marked year card and every kind of offer; the listed ids are variants a test or a
 * newcomer can open by payment id. Every reply writes every key its model reads.
 */

/** The paywall's own pictures and clip, made for the sample. */
const paywallMedia =
  (m: Media): Media =>
  (file) =>
    m(`paywall/${file}`);

/**
 * One value shared by the empty SKUs and pop-ups of all replies, so code that assembles a reply
 * must not alter it.
 */
const noImg = img('', 0, 0);

const LINK = { unknown: 0, immediatelyPayment: 1, challengePayment: 3, payment: 5, browser: 6 } as const;
export const PAY = { wechat: 1, alipay: 2 };
export const VIP_ORDER = 0;
const FORCE_PAYMENT_ORDER = 1;

/** The variants, by payment id. */
export const PaywallVariant = {
  vertical: 101,
  videoHeader: 102,
  fullScreenPopups: 103,
  linkOffers: 104,
  twoCards: 105,
  fourCards: 106,
  emptyList: 107,
  challenge: 108,
  zeroWideDialog: 109,
} as const;

/**
 * Prices are decimal strings, sent as they stand. A missing orderType becomes VIP_ORDER and a
 * missing challengeId becomes 0 in skuJson. Which card is marked is not stored here, since the
 * year card is marked in the sample but not in the challenge variant.
 */
export interface SkuDef {
  id: number;
  name: string;
  price: string;
  originPrice: string;
  day: number;
  renews: boolean;
  orderType?: number;
  challengeId?: number;
  productId: string;
}

/**
 * The ids must match the keys of products in purchase.ts: a pre-order for an id that table lacks
 * is refused with 1003. Names, prices and lengths stand in both tables, so a change here has to be
 * made there too.
 */
export const skus = {
  month: { id: 3001, name: '月度会员', price: '19.9', originPrice: '39.9', day: 30, renews: true, productId: 'month' },
  year: { id: 3002, name: '年度会员', price: '128', originPrice: '398', day: 365, renews: true, productId: 'year' },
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
  permanent: {
    id: 3006,
    name: '永久会员',
    price: '298',
    originPrice: '598',
    day: 0,
    renews: false,
    productId: 'permanent',
  },
  challenge: {
    id: 3101,
    name: '21天拉伸挑战赛',
    price: '9.9',
    originPrice: '29.9',
    day: 21,
    renews: false,
    // The one challenge on sale (the challenge table's entry product), so the pay-success page
    // opens a challenge that exists.
    challengeId: 12,
    productId: 'challenge',
  },
} satisfies Record<string, SkuDef>;

const terms = (renews: boolean) =>
  renews
    ? '开通即表示同意《用户协议》和《隐私政策》，到期前24小时自动续费，可随时在设置中取消。'
    : '购买即表示同意《用户协议》和《隐私政策》，到期后不会自动续费。';

interface CardLook {
  wide?: boolean;
  /** A card picture whose height the scheme does not give. */
  zeroHeight?: boolean;
}

/**
 * Expects the plain media resolver, because it adds the "paywall/" prefix itself; a resolver
 * already wrapped by paywallMedia would ask for "paywall/paywall/...".
 */
function skuJson(media: Media, s: SkuDef, selected = false, look: CardLook = {}): Json {
  const m = paywallMedia(media);
  // The month card gives "card-3001.svg" and "card-3001-selected.svg", or "card-wide-3001.svg"
  // when wide, so a new SKU needs its pictures named by id.
  const file = (sel: boolean) => `card-${look.wide ? 'wide-' : ''}${s.id}${sel ? '-selected' : ''}.svg`;
  // zeroHeight counts only together with wide; a horizontal card is 252 by 304 either way.
  const [w, h] = look.wide ? [750, look.zeroHeight ? 0 : 200] : [252, 304];
  return {
    id: s.id,
    price: s.price,
    origin_price: s.originPrice,
    name: s.name,
    pay_type_info: [
      { type: PAY.alipay, name: '支付宝', icon: '' },
      { type: PAY.wechat, name: '微信支付', icon: '' },
    ],
    pay_type: [PAY.alipay, PAY.wechat],
    is_subscribe: s.renews,
    subscribe_desc: terms(s.renews),
    img: img(m(file(false)), w, h),
    select_img: img(m(file(true)), w, h),
    selected,
    ios_product_id: `com.limbra.stretch.${s.productId}`,
    challenge_id: s.challengeId ?? 0,
    payment_order_type: s.orderType ?? VIP_ORDER,
    day: s.day,
    pageId: 0,
  };
}

/**
 * Has the same keys as skuJson, so a pop-up without a product still sends the full shape. A key
 * added there belongs here too.
 */
const emptySku = (): Json => ({
  id: 0,
  price: '',
  origin_price: '',
  name: '',
  pay_type_info: [],
  pay_type: [],
  is_subscribe: false,
  subscribe_desc: '',
  img: noImg,
  select_img: noImg,
  selected: false,
  ios_product_id: '',
  challenge_id: 0,
  payment_order_type: VIP_ORDER,
  day: 0,
  pageId: 0,
});

/**
 * What content holds follows from linkType: a SKU id for immediatelyPayment, a payment id for
 * payment, a page address for browser. A missing skuId is sent as 0, meaning the pop-up is tied to
 * no card.
 */
interface PopupDef {
  id: number;
  name: string;
  file: string;
  skuId?: number;
  linkType: number;
  content: string;
  /** 2: a card in the middle; anything else full screen. */
  popupType: number;
  size?: [number, number];
}

function popupInfo(media: Media, p: PopupDef): Json {
  const m = paywallMedia(media);
  // An explicit size wins, even one with a zero in it such as [0, 800], because ?? falls through
  // only when size is left out or undefined.
  const [w, h] = p.size ?? (p.popupType === 2 ? [640, 800] : [750, 1624]);
  return {
    id: p.id,
    sku_id: p.skuId ?? 0,
    name: p.name,
    bg_img: img(m(p.file), w, h),
    link: { link_type: p.linkType, link_title: p.name, link_content: p.content },
    popup_type: p.popupType,
  };
}

/**
 * Without a product, as for offers that merely link somewhere, product_info becomes the empty SKU.
 */
function popup(m: Media, p: PopupDef, product?: SkuDef): Json {
  return { popup_info: popupInfo(m, p), product_info: product ? skuJson(m, product) : emptySku() };
}

const emptyPopup = (): Json => ({
  popup_info: {
    id: 0,
    sku_id: 0,
    name: '',
    bg_img: noImg,
    link: { link_type: LINK.unknown, link_title: '', link_content: '' },
    popup_type: 1,
  },
  product_info: emptySku(),
});

const offerId = String(skus.offer.id);

/**
 * Picks the three scheme-wide offers. Variants not tested for here, such as vertical or fourCards,
 * get the same offers as the sample.
 */
function samplePopups(m: Media, variant: number): { retain: Json; payRetain: Json; notBuy: Json } {
  if (variant === PaywallVariant.fullScreenPopups) {
    const full = (id: number, name: string) =>
      popup(
        m,
        { id, name, file: 'offer-full.svg', linkType: LINK.immediatelyPayment, content: offerId, popupType: 1 },
        skus.offer,
      );
    return {
      retain: full(41, '别走！年卡限时特惠'),
      payRetain: full(42, '特惠价再试一次'),
      notBuy: full(43, '专属新人优惠'),
    };
  }
  // These offers sell nothing directly: the first leads to the scheme with payment id 105, the
  // second to a web page. The third is left empty, so this variant also covers a missing offer.
  if (variant === PaywallVariant.linkOffers) {
    return {
      retain: popup(m, {
        id: 44,
        name: '更多会员方案',
        file: 'offer-link.svg',
        linkType: LINK.payment,
        content: String(PaywallVariant.twoCards),
        popupType: 2,
      }),
      payRetain: popup(m, {
        id: 45,
        name: '会员权益说明',
        file: 'offer-link.svg',
        linkType: LINK.browser,
        content: pageOf(m, '/h5/activity/member.html'),
        popupType: 2,
      }),
      notBuy: emptyPopup(),
    };
  }
  // Changes only the first offer, which keeps popup type 2 but gets the full-screen picture with a
  // width of 0; the other two stay as in the sample.
  const zeroWide = variant === PaywallVariant.zeroWideDialog;
  return {
    retain: popup(
      m,
      {
        id: 41,
        name: '别走！年卡限时特惠',
        file: zeroWide ? 'offer-full.svg' : 'offer-dialog.svg',
        linkType: LINK.immediatelyPayment,
        content: offerId,
        popupType: 2,
        size: zeroWide ? [0, 800] : undefined,
      },
      skus.offer,
    ),
    payRetain: popup(
      m,
      {
        id: 42,
        name: '支付未完成？特惠价再试一次',
        file: 'offer-retry.svg',
        linkType: LINK.immediatelyPayment,
        content: offerId,
        popupType: 1,
      },
      skus.offer,
    ),
    notBuy: popup(
      m,
      {
        id: 43,
        name: '专属新人优惠',
        file: 'offer-newcomer.svg',
        linkType: LINK.immediatelyPayment,
        content: offerId,
        popupType: 2,
      },
      skus.offer,
    ),
  };
}

function skuList(m: Media, variant: number): Json[] {
  // The pop-ups of each single card are left empty here, so the offers of a scheme come from
  // samplePopups alone.
  const entry = (sku: Json) => ({ sku_info: sku, retain_popup: emptyPopup(), pay_retain_popup: emptyPopup() });
  switch (variant) {
    // The wide cards belong with sku_style 1, which paymentScheme sets for the same variant;
    // change the two together. The year card has height 0 to cover a picture of unstated height.
    case PaywallVariant.vertical:
      return [
        entry(skuJson(m, skus.month, false, { wide: true })),
        entry(skuJson(m, skus.year, true, { wide: true, zeroHeight: true })),
        entry(skuJson(m, skus.quarter, false, { wide: true })),
      ];
    case PaywallVariant.twoCards:
      return [entry(skuJson(m, skus.year, true)), entry(skuJson(m, skus.quarter))];
    case PaywallVariant.fourCards:
      return [
        entry(skuJson(m, skus.month)),
        entry(skuJson(m, skus.year, true)),
        entry(skuJson(m, skus.quarter)),
        entry(skuJson(m, skus.permanent)),
      ];
    case PaywallVariant.emptyList:
      return [];
    case PaywallVariant.challenge:
      return [entry(skuJson(m, skus.challenge, true)), entry(skuJson(m, skus.year))];
    default:
      return [entry(skuJson(m, skus.month)), entry(skuJson(m, skus.year, true)), entry(skuJson(m, skus.quarter))];
  }
}

/**
 * The skuId ties a pop-up to the card it accompanies, while content names what it leads to: pop-up
 * 71 goes with the year card and sells SKU 3005, whose details are in product_list. The list does
 * not look at the cards shown, so the emptyList variant carries it too.
 */
function strongPayment(m: Media, variant: number): Json {
  const voiceOffer = (skuId: number, id: number, file: string) =>
    popupInfo(m, {
      id,
      name: '加购专属语音包',
      file,
      skuId,
      linkType: LINK.immediatelyPayment,
      content: String(skus.voice.id),
      popupType: 2,
    });
  const list = [
    voiceOffer(skus.year.id, 71, 'offer-voice.svg'),
    popupInfo(m, {
      id: 72,
      name: '查看更多会员方案',
      file: 'offer-link.svg',
      skuId: skus.month.id,
      linkType: LINK.payment,
      content: String(PaywallVariant.fourCards),
      popupType: 2,
    }),
  ];
  if (variant === PaywallVariant.challenge) list.push(voiceOffer(skus.challenge.id, 73, 'offer-challenge.svg'));
  return { list, product_list: [skuJson(m, skus.voice)] };
}

/**
 * Keeps both resolvers: m goes to the helpers, which add the "paywall/" prefix themselves, and p
 * serves the pictures named right here. Type 2 goes with the video header, 0 with the picture.
 */
function paymentScheme(media: Media, id: number): Json {
  const m = media;
  const p = paywallMedia(media);
  const video = id === PaywallVariant.videoHeader;
  const popups = samplePopups(m, id);
  return {
    id,
    head_info: video ? img(p('header-video.mp4'), 640, 360) : img(p('header.svg'), 750, 560),
    head_info_type: video ? 2 : 0,
    desc_img: img(p('desc.svg'), 750, 140),
    pay_button_img: p('pay-button.svg'),
    retain_popup: popups.retain,
    pay_retain_popup: popups.payRetain,
    not_buy_pay_retain_popup: popups.notBuy,
    sku_style: id === PaywallVariant.vertical ? 1 : 2,
    pay_sku_list: skuList(m, id),
    strong_payment: strongPayment(m, id),
  };
}

export function paywallRoutes(_state: FakeState): Hono<FakeEnv> {
  const routes = new Hono<FakeEnv>();
  routes.get('/pay/page', (c) => c.json(ok(paymentScheme(mediaOf(c), positive(c.req.query('payment_id'), 1)))));
  return routes;
}
