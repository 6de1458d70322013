import { debugPrint } from '@/kit/logger';
import {
  defineEnum,
  defineModel,
  f,
  item,
  type JsonMap,
  type MemberOf,
  type ModelClass,
  type ModelInstance,
  readModel,
} from '@/kit/model-kit';
import { PaymentOrderType } from './enums';

/** What opening a server link does; "link_content" is read according to it. */
export const LinkType = defineEnum('LinkType', {
  unknown: { code: 0 },
  immediatelyPayment: { code: 1 },
  challengeDetail: { code: 2 },
  challengePayment: { code: 3 },
  sessionDetail: { code: 4 },
  payment: { code: 5 },
  browser: { code: 6 },
  invoice: { code: 7 },
  // The server skipped 8 to 16 for this one; 8 is no link type at all.
  outsideBrowser: { code: 17 },
});
export type LinkType = MemberOf<typeof LinkType>;

/** A pay method. */
export const PayType = defineEnum('PayType', {
  unknown: { code: 0 },
  wechat: { code: 1 },
  baoPay: { code: 2 },
  apple: { code: 3 },
});
export type PayType = MemberOf<typeof PayType>;

/** Links whose content names a product that the popup sells directly. */
function buysDirectly(type: LinkType): boolean {
  return type === LinkType.immediatelyPayment || type === LinkType.challengePayment;
}

/**
 * A decimal number written as text, or undefined. Only finite decimals count, so a price text
 * such as "NaN" or "Infinity" is treated like any other text that is not a number.
 */
function parseDecimal(text: string): number | undefined {
  const t = text.trim();
  if (!/^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/.test(t)) return undefined;
  const n = Number(t);
  return Number.isFinite(n) ? n : undefined;
}

/** `value` written with `digits` decimals and read back; 0 when there is no such form. */
function roundTo(value: number, digits: number): number {
  if (!Number.isFinite(value)) return 0;
  const n = Number(value.toFixed(digits));
  return Number.isFinite(n) ? n : 0;
}

function orDefaults<I extends ModelInstance>(cls: ModelClass<I>, json?: JsonMap | null): I {
  return json === null || json === undefined ? new cls() : readModel(cls, json);
}

// ---------------------------------------------------------------------------------------

export class Img extends defineModel('Img', {
  url: f.text('url'),
  width: f.int('width'),
  height: f.int('height'),
}) {
  get available(): boolean {
    return this.url.startsWith('http') && this.width > 0 && this.height > 0;
  }
}

export class Link extends defineModel('Link', {
  linkType: f.intEnum('link_type', LinkType),
  linkTitle: f.text('link_title'),
  linkContent: f.text('link_content'),
}) {}

export class PopupInfo extends defineModel('PopupInfo', {
  id: f.int('id'),
  skuId: f.int('sku_id'),
  name: f.text('name'),
  bgImg: f.nested('bg_img', Img),
  link: f.nested('link', Link),
  popupType: f.int('popup_type', 1),
}) {
  /** A dialog-style card; every other popup type is full screen. */
  get isDialogStyle(): boolean {
    return this.popupType === 2;
  }
}

export class PayTypeInfo extends defineModel('PayTypeInfo', {
  type: f.intEnum('type', PayType),
  name: f.text('name'),
  icon: f.text('icon'),
}) {}

/** Whether the Alipay and WeChat apps are installed; the app wires these to its plugin wrappers. */
export interface PayAppChecks {
  isBaoPayInstalled(): Promise<boolean>;
  isWechatInstalled(): Promise<boolean>;
}

// Until the plugin wrappers are wired in, no pay app counts as installed.
let payAppChecks: PayAppChecks = {
  isBaoPayInstalled: async () => false,
  isWechatInstalled: async () => false,
};

export function setPayAppChecks(checks: PayAppChecks): void {
  payAppChecks = checks;
}

/** The remote switches the offers read; the app's wiring hands in the configuration's. */
export interface PaymentSwitches {
  /** Whether the "button_text_s" switch is on, which hides every offer popup. */
  ministerialIsNotEmpty(): boolean;
}

let paymentSwitches: PaymentSwitches = { ministerialIsNotEmpty: () => false };

export function setPaymentSwitches(switches: PaymentSwitches): void {
  paymentSwitches = switches;
}

// An install check that fails must not keep the paywall from preselecting a method.
async function installed(check: () => Promise<boolean>): Promise<boolean> {
  try {
    return (await check()) === true;
  } catch (e) {
    debugPrint('optimizePayType: install check failed: ', e);
    return false;
  }
}

/** One part of the subscription terms; `agreement` marks a tappable agreement link. */
export interface SubscribeDescSpan {
  readonly text: string;
  readonly fontSize: number;
  readonly color: string;
  readonly agreement?: { readonly kind: 'userAgreement' | 'privacyPolicy'; readonly title: string };
}

const userAgreementMark = '《用户协议》';
const privacyPolicyMark = '《隐私政策》';
const greyText = '#999999';
const markText = '#FF653E';

export class PaymentSchemeSku extends defineModel('PaymentSchemeSku', {
  id: f.int('id'),
  price: f.text('price'),
  originPrice: f.text('origin_price'),
  name: f.text('name'),
  payTypeInfo: f.list('pay_type_info', item.model(PayTypeInfo)),
  // Strict: the pay page cannot offer a method it cannot name, so a null item fails the reply too.
  payType: f.strictIntEnumList('pay_type', PayType),
  isSubscribe: f.flag('is_subscribe'),
  subscribeDesc: f.text('subscribe_desc'),
  img: f.nested('img', Img),
  selectImg: f.nested('select_img', Img),
  selected: f.flag('selected'),
  iosProductId: f.text('ios_product_id'),
  challengeId: f.int('challenge_id'),
  paymentOrderType: f.intEnum('payment_order_type', PaymentOrderType, { strict: true, def: PaymentOrderType.vip }),
  day: f.int('day'),
  pageId: f.int('pageId'),
}) {
  /** The pay method to preselect: an installed Alipay, then an installed WeChat, then Alipay, then the first. */
  async optimizePayType(checks: PayAppChecks = payAppChecks): Promise<PayType> {
    const hasBao = this.payType.includes(PayType.baoPay);
    if ((await installed(() => checks.isBaoPayInstalled())) && hasBao) return PayType.baoPay;
    if ((await installed(() => checks.isWechatInstalled())) && this.payType.includes(PayType.wechat)) {
      return PayType.wechat;
    }
    if (hasBao) return PayType.baoPay;
    return this.payType[0] ?? PayType.unknown;
  }

  /**
   * Price per day, two decimals, over at least one day. The record keeps its own "day": it is
   * stored again later and must not be changed by reading a price.
   */
  get dayPrePrice(): number {
    const day = Math.max(this.day, 1);
    const price = parseDecimal(this.price) ?? 1;
    return roundTo(price / day, 2);
  }

  /**
   * The discount in tenths ("折"), one decimal; null when there is no such figure (an original
   * price of 0 or not a number, or a quotient that is not finite), where callers show "限时优惠".
   */
  get discount(): number | null {
    const origin = parseDecimal(this.originPrice);
    if (origin === undefined || origin === 0) return null;
    const tenths = ((parseDecimal(this.price) ?? 1) / origin) * 10;
    return Number.isFinite(tenths) ? roundTo(tenths, 1) : null;
  }

  /**
   * The subscription terms split into grey text and the two tappable agreement marks; the view
   * renders the spans and opens the agreement page of a tapped mark. Every character of the
   * description is kept, the text between the marks too, whichever mark comes first.
   */
  subscribeDescTextSpan(): SubscribeDescSpan[] {
    const text = this.subscribeDesc;
    const i = text.indexOf(userAgreementMark);
    const k = text.indexOf(privacyPolicyMark);
    debugPrint('subscribeDescTextSpan: --indexI:', i, ' --indexK:', k);
    const grey = (t: string): SubscribeDescSpan => ({ text: t, fontSize: 12, color: greyText });
    if (i < 0 || k < 0) return [grey(text)];
    const user: SubscribeDescSpan = {
      text: userAgreementMark,
      fontSize: 12,
      color: markText,
      agreement: { kind: 'userAgreement', title: '用户协议' },
    };
    const privacy: SubscribeDescSpan = {
      text: privacyPolicyMark,
      fontSize: 12,
      color: markText,
      agreement: { kind: 'privacyPolicy', title: '隐私政策' },
    };
    const [first, second, firstAt, secondAt] = i < k ? [user, privacy, i, k] : [privacy, user, k, i];
    return [
      grey(text.substring(0, firstAt)),
      first,
      grey(text.substring(firstAt + first.text.length, secondAt)),
      second,
      grey(text.substring(secondAt + second.text.length)),
    ];
  }
}

export class PaymentSchemePopup extends defineModel('PaymentSchemePopup', {
  popupInfo: f.nested('popup_info', PopupInfo),
  productInfo: f.nested('product_info', PaymentSchemeSku),
}) {
  available({ isForcePayment = false }: { isForcePayment?: boolean } = {}): boolean {
    if (this.popupInfo.bgImg.url === '') return false;
    if (paymentSwitches.ministerialIsNotEmpty()) return false;
    const link = this.popupInfo.link;
    if (!buysDirectly(link.linkType)) return true;
    const id = this.productInfo.id;
    if (isForcePayment) return id !== 0 && link.linkContent === String(id);
    return id !== 0;
  }
}

export class PaymentSchemeSkuInfo extends defineModel('PaymentSchemeSkuInfo', {
  skuInfo: f.nested('sku_info', PaymentSchemeSku),
  retainPopup: f.nested('retain_popup', PaymentSchemePopup),
  payRetainPopup: f.nested('pay_retain_popup', PaymentSchemePopup),
}) {
  /** Built by the paywall for a purchase from a retention popup; its failure shows no retention popup. */
  fromRetention = false;
}

/** The argument of the offer page: an offer popup and the products it may sell. */
export class ForcePaymentPopup {
  popupInfo: PopupInfo;
  productList: PaymentSchemeSku[];

  constructor(popupInfo: PopupInfo = new PopupInfo(), productList: PaymentSchemeSku[] = []) {
    this.popupInfo = popupInfo;
    this.productList = productList;
  }

  getImmediatelyPaymentSku(): PaymentSchemeSku {
    const link = this.popupInfo.link;
    if (buysDirectly(link.linkType)) {
      const sku = this.productList.find((p) => String(p.id) === link.linkContent);
      if (sku) return sku;
    }
    return new PaymentSchemeSku();
  }
}

export class ForcePayment extends defineModel('ForcePayment', {
  list: f.list('list', item.model(PopupInfo)),
  productList: f.list('product_list', item.model(PaymentSchemeSku)),
}) {
  /** The offer that follows the purchase of `sku`, if any. */
  findPaymentPopup(sku: PaymentSchemeSku): ForcePaymentPopup | undefined {
    if (paymentSwitches.ministerialIsNotEmpty()) return undefined;
    const popup = this.list.find((p) => p.skuId === sku.id);
    if (!popup) return undefined;
    if (buysDirectly(popup.link.linkType)) {
      const content = popup.link.linkContent;
      if (!this.productList.some((p) => String(p.id) === content)) return undefined;
    }
    return new ForcePaymentPopup(popup, this.productList);
  }
}

export class PaymentScheme extends defineModel('PaymentScheme', {
  id: f.int('id'),
  headInfo: f.nested('head_info', Img),
  headInfoType: f.int('head_info_type'),
  descImg: f.nested('desc_img', Img),
  payButtonImg: f.text('pay_button_img'),
  retainPopup: f.nested('retain_popup', PaymentSchemePopup),
  payRetainPopup: f.nested('pay_retain_popup', PaymentSchemePopup),
  notBuyPayRetainPopup: f.nested('not_buy_pay_retain_popup', PaymentSchemePopup),
  skuStyle: f.int('sku_style'),
  paySkuList: f.list('pay_sku_list', item.model(PaymentSchemeSkuInfo)),
  strongPayment: f.nested('strong_payment', ForcePayment),
}) {
  /** The entry's own offer when it is available, else the scheme's (untested: the caller tests it). */
  getRetainPopup(entry?: PaymentSchemeSkuInfo): PaymentSchemePopup {
    if (entry?.retainPopup.available()) return entry.retainPopup;
    return this.retainPopup;
  }

  getPayRetainPopup(entry: PaymentSchemeSkuInfo): PaymentSchemePopup {
    if (entry.payRetainPopup.available()) return entry.payRetainPopup;
    return this.payRetainPopup;
  }
}

export class PayInfo extends defineModel('PayInfo', {
  payInfo: f.text('pay_info'),
  partnerid: f.text('partnerid'),
  prepayid: f.text('prepayid'),
  packageValue: f.text('packageValue'),
  noncestr: f.text('noncestr'),
  timestamp: f.int('timestamp'),
  preEntrustwebId: f.text('pre_entrustweb_id'),
  sign: f.text('sign'),
  orderId: f.text('order_id'),
  mwebUrl: f.text('mweb_url'),
  subscribeMode: f.int('subscribe_mode'),
}) {
  /** Not part of the reply: set by the pay page when an App Store purchase restored an earlier subscription. */
  isResume = false;
}

export const imgFromJson = (json?: JsonMap | null): Img => orDefaults(Img, json);
export const linkFromJson = (json?: JsonMap | null): Link => orDefaults(Link, json);
export const popupInfoFromJson = (json?: JsonMap | null): PopupInfo => orDefaults(PopupInfo, json);
export const payTypeInfoFromJson = (json?: JsonMap | null): PayTypeInfo => orDefaults(PayTypeInfo, json);
export const paymentSchemePopupFromJson = (json?: JsonMap | null): PaymentSchemePopup =>
  orDefaults(PaymentSchemePopup, json);
export const paymentSchemeSkuFromJson = (json?: JsonMap | null): PaymentSchemeSku => orDefaults(PaymentSchemeSku, json);
export const forcePaymentFromJson = (json?: JsonMap | null): ForcePayment => orDefaults(ForcePayment, json);

/** The payment types the reply decoder reads. */
export const paymentReplyTypes = [PaymentScheme, PayInfo, PaymentSchemeSku];
