/*
 * Checks the payment records from JSON reading up to the decisions built on them: which pay method
 * is preselected, what a product costs per day, how agreement names become links, and which popup
 * may be shown. Most tests build a record from a small JSON map and compare a getter or method
 * result; the last group decodes a whole paywall reply. The popup rules depend on a switch that is
 * installed before each test and starts off. The install checks and the log sink are module-wide
 * too, so tests that replace them restore them afterwards.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setLogSinkForTest } from '@/kit/logger';
import { JsonArgumentError, type JsonMap, JsonTypeError } from '@/kit/model-kit';
import { fromJson, registerReplyTypes } from './decoder';
import { PaymentOrderType } from './enums';
import {
  ForcePayment,
  ForcePaymentPopup,
  Img,
  imgFromJson,
  Link,
  LinkType,
  linkFromJson,
  type PayAppChecks,
  PayInfo,
  PaymentScheme,
  PaymentSchemePopup,
  PaymentSchemeSku,
  PaymentSchemeSkuInfo,
  PayType,
  PopupInfo,
  paymentReplyTypes,
  paymentSchemeSkuFromJson,
  setPayAppChecks,
  setPaymentSwitches,
} from './payment';

/**
 * An object rather than a plain value handed over: the function installed below reads it at call
 * time, so a test can turn the switch on after its records are built.
 */
const switches = { ministerial: false };

beforeEach(() => {
  // Tests that turn the switch on do not turn it off again; this reset keeps it from reaching the
  // next one.
  switches.ministerial = false;
  setPaymentSwitches({ ministerialIsNotEmpty: () => switches.ministerial });
});

/**
 * Meets all the conditions for an available picture, so a row can spoil one property and know that
 * this one caused the result.
 */
const picture = { url: 'https://img.example.com/a.png', width: 750, height: 400 };

describe('Img', () => {
  // `null` is treated like a missing key. Fractions are cut toward zero, so -2.5 becomes -2.
  it.each<[string, JsonMap, { url: string; width: number; height: number }]>([
    ['empty object', {}, { url: '', width: 0, height: 0 }],
    ['nulls', { url: null, width: null, height: null }, { url: '', width: 0, height: 0 }],
    ['fractions cut toward zero', { url: 'x', width: 12.9, height: -2.5 }, { url: 'x', width: 12, height: -2 }],
  ])('reads %s', (_, json, expected) => {
    const img = Img.fromJson(json);
    expect({ url: img.url, width: img.width, height: img.height }).toEqual(expected);
  });

  it.each<[string, JsonMap]>([
    ['width as text', { width: '12' }],
    ['url as number', { url: 3 }],
  ])('fails on %s', (_, json) => {
    expect(() => Img.fromJson(json)).toThrow(JsonTypeError);
  });

  // Both `http` and `https` addresses pass, while another scheme or an empty address does not.
  // Width and height must each be above zero, since a reply without sizes reads as 0.
  it.each<[JsonMap, boolean]>([
    [picture, true],
    [{ ...picture, url: 'http://a/b.png' }, true],
    [{ ...picture, url: 'ftp://a/b.png' }, false],
    [{ ...picture, url: '' }, false],
    [{ ...picture, width: 0 }, false],
    [{ ...picture, height: 0 }, false],
    [{ ...picture, height: -1 }, false],
  ])('available for %j is %s', (json, expected) => {
    expect(Img.fromJson(json).available).toBe(expected);
  });
});

describe('Link', () => {
  // 8 lies between known codes but has no member of its own, so it reads as `unknown`. Text and
  // booleans are not converted: '3' is not the challenge code and `true` is not 1.
  it.each<[unknown, LinkType]>([
    [17, LinkType.outsideBrowser],
    [8, LinkType.unknown],
    [1, LinkType.immediatelyPayment],
    [1.0, LinkType.immediatelyPayment],
    [7, LinkType.invoice],
    ['3', LinkType.unknown],
    [true, LinkType.unknown],
    [null, LinkType.unknown],
  ])('link_type %j reads %s', (code, expected) => {
    expect(Link.fromJson({ link_type: code }).linkType).toBe(expected);
  });

  it('writes the code of its type', () => {
    const json = { link_type: 17, link_title: '官网', link_content: 'https://example.com' };
    expect(Link.fromJson(json).toJson()).toEqual(json);
  });

  // Nothing at all gives a default record, so callers can read its fields without a null check.
  it('the helpers give defaults for nothing and read a map otherwise', () => {
    expect(linkFromJson(undefined).linkType).toBe(LinkType.unknown);
    expect(linkFromJson(null).linkContent).toBe('');
    expect(linkFromJson({ link_type: 6, link_content: 'u' }).linkType).toBe(LinkType.browser);
    expect(imgFromJson(null).url).toBe('');
    expect(imgFromJson({ url: 'http://x' }).url).toBe('http://x');
  });
});

describe('PopupInfo', () => {
  // A missing or null type falls back to 1, not to the usual integer default 0; a 0 that was
  // really sent is kept. Among these values just 2 means dialog style.
  it.each<[string, JsonMap, number, boolean]>([
    ['empty object', {}, 1, false],
    ['null type', { popup_type: null }, 1, false],
    ['type 2', { popup_type: 2 }, 2, true],
    ['type 0', { popup_type: 0 }, 0, false],
  ])('%s', (_, json, type, dialog) => {
    const p = PopupInfo.fromJson(json);
    expect(p.popupType).toBe(type);
    expect(p.isDialogStyle).toBe(dialog);
  });

  // The fallback 1 has to hold for a directly constructed popup as well as for one read from JSON.
  it('a new popup is full screen too', () => {
    expect(new PopupInfo().popupType).toBe(1);
  });
});

/**
 * Keys follow the declaration order of `PaymentSchemeSku`, which the writer test compares.
 * `pageId` is spelled in camel case among snake-case keys and has to stay so. The order type is 1
 * and not the default 0, so a field that failed to survive the round trip would show.
 */
const fullSku = {
  id: 12,
  price: '19.9',
  origin_price: '39.9',
  name: '月卡',
  pay_type_info: [
    { type: 1, name: '微信支付', icon: 'https://i/w.png' },
    { type: 2, name: '支付宝', icon: 'https://i/a.png' },
  ],
  pay_type: [1, 2],
  is_subscribe: true,
  subscribe_desc: '到期自动续费，详见《用户协议》和《隐私政策》',
  img: { url: 'https://i/c.png', width: 100, height: 80 },
  select_img: { url: 'https://i/s.png', width: 100, height: 80 },
  selected: true,
  ios_product_id: 'com.example.month',
  challenge_id: 0,
  payment_order_type: 1,
  day: 30,
  pageId: 501,
};

describe('PaymentSchemeSku reading', () => {
  // A missing order type means `vip` here, whereas `OrderInfo` reads the same missing key as
  // `unknown`. The default is also written, as code 0.
  it('an empty object gives the defaults, with order type vip', () => {
    const sku = PaymentSchemeSku.fromJson({});
    expect(sku.id).toBe(0);
    expect(sku.payType).toEqual([]);
    expect(sku.payTypeInfo).toEqual([]);
    expect(sku.paymentOrderType).toBe(PaymentOrderType.vip);
    expect(sku.img.url).toBe('');
    expect(sku.selectImg.url).toBe('');
    const json = sku.toJson();
    expect(json.payment_order_type).toBe(0);
    expect(json.pageId).toBe(0);
    expect(json.pay_type).toEqual([]);
  });

  it('a new record has order type vip too', () => {
    expect(new PaymentSchemeSku().paymentOrderType).toBe(PaymentOrderType.vip);
  });

  it('reads a full product', () => {
    const sku = PaymentSchemeSku.fromJson(fullSku);
    expect(sku.payType).toEqual([PayType.wechat, PayType.baoPay]);
    expect(sku.payTypeInfo.map((p) => p.type)).toEqual([PayType.wechat, PayType.baoPay]);
    expect(sku.paymentOrderType).toBe(PaymentOrderType.forcePayment);
    expect(sku.pageId).toBe(501);
    expect(sku.selectImg.available).toBe(true);
  });

  // -1 is a listed code of its own and gives `unknown` without an error. That differs from an
  // unlisted code, which throws in the table below.
  it.each<[string, JsonMap, PaymentOrderType]>([
    ['null', { payment_order_type: null }, PaymentOrderType.vip],
    ['-1', { payment_order_type: -1 }, PaymentOrderType.unknown],
    ['2', { payment_order_type: 2 }, PaymentOrderType.voice],
    ['0.0', { payment_order_type: 0.0 }, PaymentOrderType.vip],
  ])('payment_order_type %s', (_, json, expected) => {
    expect(PaymentSchemeSku.fromJson(json).paymentOrderType).toBe(expected);
  });

  // Two error classes are told apart. A value that is not among an enum's codes gives
  // `JsonArgumentError`, and this includes the text '1', since it equals none of the codes. A
  // value of the wrong shape for its field, such as a number in place of a list, gives
  // `JsonTypeError`. Rows with `undefined` as message check the class alone.
  it.each<[string, JsonMap, typeof JsonTypeError | typeof JsonArgumentError, string | undefined]>([
    ['unknown pay type', { pay_type: [1, 5] }, JsonArgumentError, '`5` is not one of the supported values: 0, 1, 2, 3'],
    [
      'null pay type',
      { pay_type: [null] },
      JsonArgumentError,
      'A value must be provided. Supported values: 0, 1, 2, 3',
    ],
    ['pay type as text', { pay_type: ['1'] }, JsonArgumentError, undefined],
    ['pay type list as a number', { pay_type: 1 }, JsonTypeError, undefined],
    [
      'unknown order type',
      { payment_order_type: 3 },
      JsonArgumentError,
      '`3` is not one of the supported values: -1, 0, 1, 2',
    ],
    ['order type as text', { payment_order_type: '0' }, JsonArgumentError, undefined],
    ['subscribe flag as 1', { is_subscribe: 1 }, JsonTypeError, undefined],
    ['selected as text', { selected: 'true' }, JsonTypeError, undefined],
    ['null pay type entry', { pay_type_info: [null] }, JsonTypeError, undefined],
    ['pay type entry as a number', { pay_type_info: [3] }, JsonTypeError, undefined],
    ['day as text', { day: '30' }, JsonTypeError, undefined],
  ])('fails on %s', (_, json, error, message) => {
    // Catching the error by hand lets the class and the exact message be checked on the same
    // object. If nothing is thrown, the variable stays `undefined` and the class check fails.
    let thrown: unknown;
    try {
      PaymentSchemeSku.fromJson(json);
    } catch (e) {
      thrown = e;
    }
    expect(thrown).toBeInstanceOf(error);
    if (message !== undefined) expect((thrown as Error).message).toBe(message);
  });

  // The same kind of code is treated differently in the two lists: 9 inside `pay_type_info`
  // becomes `unknown`, while an unknown number in `pay_type` throws.
  it('pay type entries are lenient', () => {
    expect(PaymentSchemeSku.fromJson({ pay_type_info: [{ type: 9 }] }).payTypeInfo[0]?.type).toBe(PayType.unknown);
  });
});

describe('PaymentSchemeSku writer', () => {
  it('writes every key in declaration order with codes for enums', () => {
    const json = PaymentSchemeSku.fromJson(fullSku).toJson();
    expect(json).toEqual(fullSku);
    // Needed besides `toEqual`, which accepts the keys in any order.
    expect(Object.keys(json)).toEqual(Object.keys(fullSku));
  });

  // `pageId` is changed after reading, so the 77 must come from the record and not from the
  // original JSON.
  it('the stored text reads back as an equal record', () => {
    const sku = PaymentSchemeSku.fromJson(fullSku);
    sku.pageId = 77;
    const back = PaymentSchemeSku.fromJson(JSON.parse(JSON.stringify(sku.toJson())));
    expect(back).toEqual(sku);
    expect(back.paymentOrderType).toBe(PaymentOrderType.forcePayment);
  });

  // Guards against a default that is written in a form the reader would refuse or turn into
  // something else.
  it('defaults written and read back stay defaults', () => {
    const back = paymentSchemeSkuFromJson(JSON.parse(JSON.stringify(new PaymentSchemeSku().toJson())));
    expect(back).toEqual(new PaymentSchemeSku());
    expect(paymentSchemeSkuFromJson(undefined)).toEqual(new PaymentSchemeSku());
  });
});

describe('PaymentSchemeSku.optimizePayType', () => {
  // Makes a pair of install checks with fixed answers. Each check notes its name in `asked` before
  // answering, so a test can see which checks ran and in what order.
  const checks = (bao: boolean, wechat: boolean): PayAppChecks & { asked: string[] } => {
    const asked: string[] = [];
    return {
      asked,
      isBaoPayInstalled: async () => {
        asked.push('bao');
        return bao;
      },
      isWechatInstalled: async () => {
        asked.push('wechat');
        return wechat;
      },
    };
  };

  // Alipay wins when offered and installed, even if WeChat is listed first; otherwise an offered,
  // installed WeChat wins. With neither installed, [1, 2] still gives Alipay, while lists without
  // Alipay give their first entry: [1, 3] gives WeChat and [3, 1] gives Apple. An empty list gives
  // `unknown`.
  it.each<[number[], boolean, boolean, PayType]>([
    [[1, 2], true, true, PayType.baoPay],
    [[1, 2], true, false, PayType.baoPay],
    [[1, 2], false, true, PayType.wechat],
    [[1, 2], false, false, PayType.baoPay],
    [[2, 1], false, true, PayType.wechat],
    [[1], false, false, PayType.wechat],
    [[1, 3], false, false, PayType.wechat],
    [[3, 1], false, true, PayType.wechat],
    [[3, 1], false, false, PayType.apple],
    [[3], true, true, PayType.apple],
    [[], true, true, PayType.unknown],
  ])('pay_type %j, Alipay %s, WeChat %s gives %s', async (codes, bao, wechat, expected) => {
    const sku = PaymentSchemeSku.fromJson({ pay_type: codes });
    expect(await sku.optimizePayType(checks(bao, wechat))).toBe(expected);
  });

  // The checks run one after the other, not together: when Alipay is installed, the second
  // question is not asked.
  it('asks about WeChat only when Alipay does not settle it', async () => {
    const c = checks(true, true);
    await PaymentSchemeSku.fromJson({ pay_type: [1, 2] }).optimizePayType(c);
    expect(c.asked).toEqual(['bao']);
    const d = checks(false, true);
    await PaymentSchemeSku.fromJson({ pay_type: [1, 2] }).optimizePayType(d);
    expect(d.asked).toEqual(['bao', 'wechat']);
  });

  // The rejection must not reach the caller, or a broken check would stop the purchase; the choice
  // simply moves on to WeChat.
  it('a failing install check counts as not installed', async () => {
    const failing: PayAppChecks = {
      isBaoPayInstalled: () => Promise.reject(new Error('channel gone')),
      isWechatInstalled: async () => true,
    };
    // Swallows log output during this test; the `finally` puts the normal sink back.
    setLogSinkForTest(() => {});
    try {
      expect(await PaymentSchemeSku.fromJson({ pay_type: [2, 1] }).optimizePayType(failing)).toBe(PayType.wechat);
    } finally {
      setLogSinkForTest(null);
    }
  });

  describe('with the app-wide checks', () => {
    // These checks are stored for the whole module, so they go back to "nothing installed" after
    // each test of this group.
    afterEach(() => {
      setPayAppChecks({ isBaoPayInstalled: async () => false, isWechatInstalled: async () => false });
    });

    it('uses the checks the app wired in', async () => {
      setPayAppChecks(checks(false, true));
      // Called without an argument, so the answer has to come from the checks set on the line
      // above.
      expect(await PaymentSchemeSku.fromJson({ pay_type: [2, 1] }).optimizePayType()).toBe(PayType.wechat);
    });
  });
});

describe('PaymentSchemeSku prices', () => {
  // 19.9 over 30 days is 0.6633, rounded to 0.66. A day count of zero or less leaves the price
  // undivided. A price that cannot be read as a number counts as 1, so 'abc' over 4 days gives
  // 0.25, and the text 'NaN' falls under the same rule. '0' is a real price and stays 0, and
  // blanks around a number do no harm.
  it.each<[string, number, number]>([
    ['19.9', 30, 0.66],
    ['12', 0, 12],
    ['12', -3, 12],
    ['abc', 4, 0.25],
    ['', 0, 1],
    [' 30 ', 7, 4.29],
    ['NaN', 2, 0.5],
    ['0', 30, 0],
  ])('price %j over %i days gives %d per day, and the record keeps its day', (price, day, expected) => {
    const sku = PaymentSchemeSku.fromJson({ price, day });
    expect(sku.dayPrePrice).toBe(expected);
    // Using another divisor for 0 or -3 days must not change the record, because the written JSON
    // has to carry the day count that was read.
    expect(sku.day).toBe(day);
    expect(sku.toJson().day).toBe(day);
  });

  // The result is price divided by original price, times ten, rounded to one decimal: 29.9 / 39.9
  // gives 7.494, so 7.5. An unreadable price counts as 1, but an unreadable or zero original price
  // gives `null`. The last row divides by a number so small that the quotient overflows to
  // infinity, which gives `null` as well.
  it.each<[string, string, number | null]>([
    ['9.9', '19.9', 5],
    ['29.9', '39.9', 7.5],
    ['19.9', '19.9', 10],
    ['x', '10', 1],
    ['0', '10', 0],
    ['x', 'y', null],
    ['5', '', null],
    ['10', '0', null],
    ['0', '0', null],
    ['1', '1e-320', null],
  ])('price %j against %j gives %j tenths', (price, origin, expected) => {
    expect(PaymentSchemeSku.fromJson({ price, origin_price: origin }).discount).toBe(expected);
  });

  // 9.9 / 19.9 gives 4.97, rounded to 5; as a number it prints "5" and not "5.0".
  it('a whole discount prints without a fraction', () => {
    expect(`限时${PaymentSchemeSku.fromJson({ price: '9.9', origin_price: '19.9' }).discount}折`).toBe('限时5折');
  });
});

describe('PaymentSchemeSku.subscribeDescTextSpan', () => {
  const grey = (text: string) => ({ text, fontSize: 12, color: '#999999' });
  // The visible text keeps the brackets of the mark, while the title handed to the agreement page
  // goes without them.
  const user = {
    text: '《用户协议》',
    fontSize: 12,
    color: '#FF653E',
    agreement: { kind: 'userAgreement', title: '用户协议' },
  };
  const privacy = {
    text: '《隐私政策》',
    fontSize: 12,
    color: '#FF653E',
    agreement: { kind: 'privacyPolicy', title: '隐私政策' },
  };

  // When both marks occur, the result has five spans, and the grey ones are kept even if empty, as
  // between adjacent marks. If one mark is missing, the whole text stays a single grey span
  // without links. Links follow the order in the text, not a fixed one. A second copy of a mark
  // remains plain text in the last span.
  it.each<[string, string, unknown[]]>([
    [
      'both marks',
      '开通即同意《用户协议》及《隐私政策》，到期自动续费',
      [grey('开通即同意'), user, grey('及'), privacy, grey('，到期自动续费')],
    ],
    [
      'ending with the privacy mark',
      '同意《用户协议》和《隐私政策》',
      [grey('同意'), user, grey('和'), privacy, grey('')],
    ],
    ['adjacent marks', '《用户协议》《隐私政策》', [grey(''), user, grey(''), privacy, grey('')]],
    ['only the user mark', '同意《用户协议》', [grey('同意《用户协议》')]],
    ['only the privacy mark', '同意《隐私政策》', [grey('同意《隐私政策》')]],
    ['no marks', '到期自动续费', [grey('到期自动续费')]],
    ['empty text', '', [grey('')]],
    ['marks in the other order', 'a《隐私政策》b《用户协议》c', [grey('a'), privacy, grey('b'), user, grey('c')]],
    [
      'a repeated mark keeps the first of each',
      'a《用户协议》b《隐私政策》c《隐私政策》',
      [grey('a'), user, grey('b'), privacy, grey('c《隐私政策》')],
    ],
  ])('%s', (_, text, expected) => {
    const lines: string[] = [];
    setLogSinkForTest((l) => lines.push(l));
    try {
      const spans = PaymentSchemeSku.fromJson({ subscribe_desc: text }).subscribeDescTextSpan();
      expect(spans).toEqual(expected);
      // Nothing of the description is lost or replaced.
      expect(spans.map((span) => span.text).join('')).toBe(text);
    } finally {
      setLogSinkForTest(null);
    }
    // `indexOf` gives -1 for an absent mark, and that value is logged as it is: '同意《用户协议》' logs 2
    // and -1.
    const i = text.indexOf('《用户协议》');
    const k = text.indexOf('《隐私政策》');
    expect(lines).toContain(`subscribeDescTextSpan: --indexI:${i} --indexK:${k}`);
  });
});

/**
 * Builds a popup whose picture is fine unless `url` is given; the empty address replaces the one
 * spread in just before it. Passing 0 as product id stands for no product.
 */
function popup(linkType: number, linkContent: string, productId: number, url = picture.url): PaymentSchemePopup {
  return PaymentSchemePopup.fromJson({
    popup_info: { bg_img: { ...picture, url }, link: { link_type: linkType, link_content: linkContent } },
    product_info: { id: productId },
  });
}

describe('PaymentSchemePopup.available', () => {
  // The third column is the offer page flag. On the paywall, an immediate payment link needs a
  // product, but its content need not name that product. On the offer page the content must equal
  // the product id as text, so '13' fails for 12 and '08' fails for 8. Links that do not buy
  // directly, here the browser and unknown ones, need just the picture.
  it.each<[string, PaymentSchemePopup, boolean, boolean]>([
    ['browser link without product', popup(6, 'https://x', 0), false, true],
    ['browser link without product, offer page', popup(6, 'https://x', 0), true, true],
    ['no picture', popup(6, 'https://x', 3, ''), false, false],
    ['immediate payment of 12', popup(1, '12', 12), false, true],
    ['immediate payment of 12, offer page', popup(1, '12', 12), true, true],
    ['immediate payment, content 13 for 12', popup(1, '13', 12), false, true],
    ['immediate payment, content 13 for 12, offer page', popup(1, '13', 12), true, false],
    ['immediate payment without product', popup(1, '0', 0), false, false],
    ['immediate payment without product, offer page', popup(1, '0', 0), true, false],
    ['challenge payment of 8, offer page', popup(3, '8', 8), true, true],
    ['challenge payment, content 08 for 8, offer page', popup(3, '08', 8), true, false],
    ['unknown link', popup(0, '', 0), false, true],
  ])('%s', (_, p, isForcePayment, expected) => {
    expect(p.available({ isForcePayment })).toBe(expected);
  });

  // Content 13 for product 12 is the case where the two rules differ, so `true` shows that the
  // paywall rule applied.
  it('the default is the paywall rule', () => {
    expect(popup(1, '13', 12).available()).toBe(true);
  });

  // Both popups were available in the table above, so the switch alone makes the difference.
  it('nothing is available while the ministerial switch is on', () => {
    switches.ministerial = true;
    expect(popup(6, 'https://x', 0).available()).toBe(false);
    expect(popup(1, '12', 12).available({ isForcePayment: true })).toBe(false);
  });

  it('a popup from an empty object is not available', () => {
    expect(PaymentSchemePopup.fromJson({}).available()).toBe(false);
  });
});

describe('PaymentScheme retention popups', () => {
  // The scheme's own popups have ids 1 and 2 and no picture. They serve as the fallback without
  // being checked for availability, and the ids show which popup was returned.
  const scheme = PaymentScheme.fromJson({
    retain_popup: { popup_info: { id: 1 } },
    pay_retain_popup: { popup_info: { id: 2 } },
  });
  // Both popups of an entry get the same address, so an empty one makes both unavailable at once.
  // The browser link needs no product, which leaves the picture as the deciding factor.
  const entry = (retainId: number, payRetainId: number, url: string) =>
    PaymentSchemeSkuInfo.fromJson({
      retain_popup: { popup_info: { id: retainId, bg_img: { url }, link: { link_type: 6 } } },
      pay_retain_popup: { popup_info: { id: payRetainId, bg_img: { url }, link: { link_type: 6 } } },
    });

  it.each<[string, PaymentSchemeSkuInfo | undefined, number, number]>([
    ['available entry popups', entry(10, 20, picture.url), 10, 20],
    ['entry popups without pictures', entry(10, 20, ''), 1, 2],
    ['no entry', undefined, 1, 2],
  ])('%s', (_, e, retain, payRetain) => {
    expect(scheme.getRetainPopup(e).popupInfo.id).toBe(retain);
    // The row without an entry tests the first lookup alone, so its expected 2 is not compared.
    if (e) expect(scheme.getPayRetainPopup(e).popupInfo.id).toBe(payRetain);
  });

  it('falls back to the scheme popups while the ministerial switch is on', () => {
    switches.ministerial = true;
    const e = entry(10, 20, picture.url);
    expect(scheme.getRetainPopup(e).popupInfo.id).toBe(1);
    expect(scheme.getPayRetainPopup(e).popupInfo.id).toBe(2);
  });
});

describe('ForcePayment.findPaymentPopup', () => {
  // Popups 2 and 3 both belong to product 7, and the link under test sits in the first of them.
  // Popup 1 belongs to another product and comes first, so taking the head of the list would show
  // up as an error.
  const offers = (linkType: number, content: string, productIds: number[]) =>
    ForcePayment.fromJson({
      list: [
        { id: 1, sku_id: 3, link: { link_type: 6, link_content: 'https://other' } },
        { id: 2, sku_id: 7, link: { link_type: linkType, link_content: content } },
        { id: 3, sku_id: 7, link: { link_type: 6 } },
      ],
      product_list: productIds.map((id) => ({ id, price: '9.9' })),
    });
  const product = (id: number) => PaymentSchemeSku.fromJson({ id });

  // Popup 2 matches product 7 but wants to sell 99, which is not in the list. The search does not
  // move on to popup 3, although that one matches too and needs no product.
  it('answers nothing when the linked product is missing', () => {
    expect(offers(1, '99', [98]).findPaymentPopup(product(7))).toBeUndefined();
  });

  // The whole product list comes along, not just the linked product, because
  // `getImmediatelyPaymentSku` looks up 99 in it afterwards.
  it('answers the first matching popup with the whole product list when the product exists', () => {
    const found = offers(1, '99', [98, 99]).findPaymentPopup(product(7));
    expect(found?.popupInfo.id).toBe(2);
    expect(found?.productList.map((p) => p.id)).toEqual([98, 99]);
    expect(found?.getImmediatelyPaymentSku().id).toBe(99);
  });

  // The product list matters just for links that buy directly: the browser link is found with an
  // empty list, while the challenge link needs its product 5 to be there.
  it.each<[string, ForcePayment, number, number | undefined]>([
    ['challenge product present', offers(3, '5', [5]), 7, 2],
    ['challenge product missing', offers(3, '5', [6]), 7, undefined],
    ['link not buying directly, no products', offers(6, 'https://x', []), 7, 2],
    ['no popup for the product', offers(6, '', []), 4, undefined],
    ['another product', offers(1, '99', [99]), 3, 1],
  ])('%s', (_, fp, skuId, expectedPopup) => {
    expect(fp.findPaymentPopup(product(skuId))?.popupInfo.id).toBe(expectedPopup);
  });

  // These arguments give popup 2 when the switch is off, as tested above.
  it('answers nothing while the ministerial switch is on', () => {
    switches.ministerial = true;
    expect(offers(1, '99', [99]).findPaymentPopup(product(7))).toBeUndefined();
  });
});

describe('ForcePaymentPopup.getImmediatelyPaymentSku', () => {
  const products = [PaymentSchemeSku.fromJson({ id: 4, name: 'a' }), PaymentSchemeSku.fromJson({ id: 5, name: 'b' })];
  const withLink = (type: number, content: string) =>
    new ForcePaymentPopup(PopupInfo.fromJson({ link: { link_type: type, link_content: content } }), products);

  // With no product to buy, the answer is a blank record with id 0 and not `undefined`, so a
  // caller has to look at the id. A browser link does not count even if its content happens to be
  // the id of a listed product.
  it.each<[string, ForcePaymentPopup, number, string]>([
    ['immediate payment of 5', withLink(1, '5'), 5, 'b'],
    ['challenge payment of 4', withLink(3, '4'), 4, 'a'],
    ['immediate payment of a missing product', withLink(1, '6'), 0, ''],
    ['browser link naming a product', withLink(6, '5'), 0, ''],
    ['empty popup', new ForcePaymentPopup(), 0, ''],
  ])('%s', (_, p, id, name) => {
    const sku = p.getImmediatelyPaymentSku();
    expect(sku.id).toBe(id);
    expect(sku.name).toBe(name);
  });
});

describe('non-JSON fields', () => {
  // The flag is set by the app. A reply that contains the key cannot turn it on, and setting it to
  // true does not put it into the written JSON.
  it('PaymentSchemeSkuInfo.fromRetention is neither read nor written', () => {
    const info = PaymentSchemeSkuInfo.fromJson({ fromRetention: true, sku_info: { id: 3 } });
    expect(info.fromRetention).toBe(false);
    info.fromRetention = true;
    expect(Object.keys(info.toJson())).toEqual(['sku_info', 'retain_popup', 'pay_retain_popup']);
  });

  // Same rule as above: `isResume` lives in memory, so it is false again after a record has been
  // stored and read back.
  it('PayInfo.isResume is neither read nor written', () => {
    const info = PayInfo.fromJson({ isResume: true });
    expect(info.isResume).toBe(false);
    expect(Object.keys(info.toJson())).not.toContain('isResume');
  });
});

describe('PayInfo', () => {
  // `packageValue` is the one camel-case key here, and the others must stay in lower case. The
  // order of the keys is part of the check below.
  const full = {
    pay_info: 'alipay_sdk=1&biz=2',
    partnerid: '1900000109',
    prepayid: 'wx2017',
    packageValue: 'Sign=WXPay',
    noncestr: 'abc',
    timestamp: 1700000000,
    pre_entrustweb_id: 'p1',
    sign: 'C380BEC2',
    order_id: 'LM20240101',
    mweb_url: '',
    subscribe_mode: 2,
  };

  it('reads and writes the camel-case package key', () => {
    const info = PayInfo.fromJson(full);
    expect(info.packageValue).toBe('Sign=WXPay');
    expect(info.toJson()).toEqual(full);
    expect(Object.keys(info.toJson())).toEqual(Object.keys(full));
  });

  // `timestamp` and `sign` are not converted: digits sent as text are refused for the one, a
  // number for the other.
  it.each<[string, JsonMap]>([
    ['timestamp as text', { timestamp: '1700000000' }],
    ['sign as a number', { sign: 1 }],
  ])('fails on %s', (_, json) => {
    expect(() => PayInfo.fromJson(json)).toThrow(JsonTypeError);
  });
});

describe('decoding a paywall reply', () => {
  // Stands in the group body and not in a test, so it runs while the tests are collected, before
  // the first `fromJson` below.
  registerReplyTypes(...paymentReplyTypes);

  // Leaves some parts out on purpose: there is no pay retention popup, no "not buy" popup, and the
  // second product has just an id and a pay type. The tests below expect defaults for these.
  const reply = {
    id: 501,
    head_info: { url: 'https://v/head.mp4', width: 750, height: 500 },
    head_info_type: 2,
    desc_img: picture,
    pay_button_img: 'https://i/btn.png',
    retain_popup: { popup_info: { id: 1, popup_type: 2 }, product_info: { id: 12 } },
    sku_style: 2,
    pay_sku_list: [{ sku_info: fullSku }, { sku_info: { id: 13, pay_type: [3] } }],
    strong_payment: { list: [{ sku_id: 12 }], product_list: [{ id: 99 }] },
  };

  // The absent popups are filled with complete default records down to the product inside, so full
  // screen type 1 and order type `vip` can be read without null checks.
  it('reads the nested records', () => {
    const scheme = fromJson(PaymentScheme, reply);
    expect(scheme).toBeInstanceOf(PaymentScheme);
    expect(scheme.headInfoType).toBe(2);
    expect(scheme.retainPopup.popupInfo.isDialogStyle).toBe(true);
    expect(scheme.payRetainPopup.popupInfo.popupType).toBe(1);
    expect(scheme.notBuyPayRetainPopup.productInfo.paymentOrderType).toBe(PaymentOrderType.vip);
    expect(scheme.paySkuList.map((e) => e.skuInfo.id)).toEqual([12, 13]);
    expect(scheme.paySkuList[1]?.skuInfo.payType).toEqual([PayType.apple]);
    expect(scheme.strongPayment.productList[0]?.id).toBe(99);
  });

  // The first product is valid and the error sits in the second one, yet no partial scheme comes
  // back. A new pay type code from the server would therefore stop the whole paywall from loading.
  it('a bad pay type deep inside fails the whole reply', () => {
    const bad = { ...reply, pay_sku_list: [{ sku_info: fullSku }, { sku_info: { pay_type: [5] } }] };
    expect(() => fromJson(PaymentScheme, bad)).toThrow(JsonArgumentError);
  });

  // Products inside the offers follow the same strict order type rule as those on the paywall
  // itself; 4 is not a listed code.
  it('a bad product in the offers fails the whole reply', () => {
    const bad = { ...reply, strong_payment: { product_list: [{ payment_order_type: 4 }] } };
    expect(() => fromJson(PaymentScheme, bad)).toThrow(JsonArgumentError);
  });

  it('reads a product and a pre-order reply', () => {
    expect(fromJson(PaymentSchemeSku, { id: 3 }).id).toBe(3);
    expect(fromJson(PayInfo, { order_id: 'x' }).orderId).toBe('x');
  });

  // Equality after a trip through text covers the nested lists and the defaults filled in for
  // absent parts, since those are written too.
  it('writes and reads back an equal scheme', () => {
    const scheme = fromJson(PaymentScheme, reply);
    expect(PaymentScheme.fromJson(JSON.parse(JSON.stringify(scheme.toJson())))).toEqual(scheme);
  });
});
