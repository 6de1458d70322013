/*
 * Checks how order, subscription, history, reminder and customer-service replies are read from
 * JSON and written back, and how the reminder list rotates. Small inline replies go either through
 * `fromJson` with the target type or straight through a model's own `fromJson`; the resulting
 * fields, the thrown `JsonTypeError` or the output of `toJson` are then compared. Many cases are
 * tables whose first column becomes the test title. Two pieces of state outlive a single test: the
 * reply types registered at load, and the log sink, which a test that swaps it must put back.
 */
import { describe, expect, it } from 'vitest';
import { setLogSinkForTest } from '@/kit/logger';
import { type JsonMap, JsonTypeError, type ModelClass } from '@/kit/model-kit';
import { fromJson, registerReplyTypes } from './decoder';
import { PaymentOrderType } from './enums';
import {
  CustomServiceQuestion,
  IndexBottom,
  InvoiceCenter,
  OrderCenter,
  OrderInfo,
  orderReplyTypes,
  productInfoFromJson,
  RemindPopup,
  Subscribe,
  SubscribeManage,
  VipHistory,
  VipHistoryItem,
} from './order';
import { LinkType, PayType } from './payment';

// Runs while the module loads, ahead of the test bodies, because many of them decode these types
// through `fromJson`.
registerReplyTypes(...orderReplyTypes);

/**
 * The keys stand in the order of the `OrderInfo` field table, since the writer test compares the
 * key lists position by position. The values are chosen to survive a round trip unchanged: the
 * flag is `true` rather than 1, integer fields are whole, and only number fields such as
 * `create_time` carry a fraction.
 */
const fullOrder = {
  order_id: 'LM202401010001',
  invoice_status: 1,
  order_status: 2,
  order_total_amount: '¥19.90',
  pay_time: 1704067200,
  pay_type: 2,
  pay_type_info: { type: 2, name: '支付宝', icon: 'https://i/a.png' },
  vip_end_time: 1706745600,
  product_info: { id: '12', name: '月卡', origin_price: '39.9', monthly_amount: '19.9', product_type: 1 },
  payment_order_type: 0,
  order_subscribe_status: true,
  pay_amount: 19.9,
  order_amount: 39.9,
  create_time: 1704067100.5,
  product_name: '月卡',
  pay_type_desc: '支付宝支付',
  product_id: 12,
};

describe('OrderInfo reading', () => {
  it('an empty object gives the defaults', () => {
    const o = OrderInfo.fromJson({});
    expect(o.orderId).toBe('');
    expect(o.payTypeInfo.type).toBe(PayType.unknown);
    expect(o.payTypeInfo.name).toBe('');
    expect(o.productInfo.id).toBe('');
    expect(o.paymentOrderType).toBe(PaymentOrderType.unknown);
    expect(o.payAmount).toBe(0);
    expect(o.orderSubscribeStatus).toBe(false);
  });

  // An unlisted code and a value of the wrong type both end as `unknown` instead of failing, so
  // the text '1' is not converted to the code 1. Compare `pay_amount`, where text throws.
  it.each<[unknown, PaymentOrderType]>([
    [5, PaymentOrderType.unknown],
    [1, PaymentOrderType.forcePayment],
    [0, PaymentOrderType.vip],
    [-1, PaymentOrderType.unknown],
    ['1', PaymentOrderType.unknown],
    [null, PaymentOrderType.unknown],
  ])('payment_order_type %j reads %s', (code, expected) => {
    expect(OrderInfo.fromJson({ payment_order_type: code }).paymentOrderType).toBe(expected);
  });

  // Just `true` and the number 1 count as set. Other values, even 2, the text '1' or an object,
  // read as false without an error. `1.0` is the same JavaScript number as `1`, so that row guards
  // the JSON spelling.
  it.each<[unknown, boolean]>([
    [true, true],
    [1, true],
    [1.0, true],
    [0, false],
    [2, false],
    ['1', false],
    [{}, false],
  ])('order_subscribe_status %j reads %s', (v, expected) => {
    expect(OrderInfo.fromJson({ order_subscribe_status: v }).orderSubscribeStatus).toBe(expected);
  });

  // Integer fields drop the fraction toward zero, so 12.9 becomes 12 and -2.5 becomes -2, not -3
  // as rounding down would give. The amounts and `create_time` keep their fraction.
  it('keeps the three number fields as read and cuts the integers', () => {
    const o = OrderInfo.fromJson({
      pay_amount: 9.9,
      order_amount: 30,
      create_time: 1.5,
      pay_time: 12.9,
      pay_type: -2.5,
    });
    expect([o.payAmount, o.orderAmount, o.createTime]).toEqual([9.9, 30, 1.5]);
    expect([o.payTime, o.payType]).toEqual([12, -2]);
  });

  // No conversion between text and numbers takes place in either direction: '30' is refused as an
  // amount and 12 as a product id. An empty list is refused for a nested record too, although
  // JavaScript reports lists as objects.
  it.each<[string, JsonMap]>([
    ['pay_amount as text', { pay_amount: '30' }],
    ['create_time as text', { create_time: '1' }],
    ['pay_type_info as a list', { pay_type_info: [] }],
    ['product_info as text', { product_info: '12' }],
    ['product id as a number', { product_info: { id: 12 } }],
    ['order_status as text', { order_status: '1' }],
  ])('fails on %s', (_, json) => {
    expect(() => OrderInfo.fromJson(json)).toThrow(JsonTypeError);
  });

  // `null` takes the short way to a new record, while a map is really read, so a partial map keeps
  // its name and gets defaults for the rest.
  it('the product helper gives defaults for nothing', () => {
    expect(productInfoFromJson(null).productType).toBe(0);
    expect(productInfoFromJson({ name: '年卡' }).name).toBe('年卡');
  });
});

describe('OrderInfo.payAmountFixed', () => {
  // Covers rounding and binary noise: 19.999 turns into "20.00" and then 20, 0.1 + 0.2 is
  // 0.30000000000000004 and comes out as 0.3, and a missing amount stays 0.
  it.each<[JsonMap, number]>([
    [{ pay_amount: 30 }, 30],
    [{ pay_amount: 9.9 }, 9.9],
    [{ pay_amount: 19.999 }, 20],
    [{ pay_amount: 0.1 + 0.2 }, 0.3],
    [{ pay_amount: 12.345678 }, 12.35],
    [{}, 0],
  ])('%j gives %d', (json, expected) => {
    const v = OrderInfo.fromJson(json).payAmountFixed();
    expect(v).toBe(expected);
    // Compares the printed form as well, because the result goes into text: a number drops
    // trailing zeros, so 30 prints as "¥ 30" and not "¥ 30.00".
    expect(`¥ ${v}`).toBe(`¥ ${expected}`);
  });
});

describe('OrderInfo writer', () => {
  it('writes every key in table order, codes for enums', () => {
    const json = OrderInfo.fromJson(fullOrder).toJson();
    expect(json).toEqual(fullOrder);
    // `toEqual` ignores key order, so the order needs this separate check.
    expect(Object.keys(json)).toEqual(Object.keys(fullOrder));
  });

  // The two enums write different codes for their unknown member: -1 for the order type, 0 for the
  // pay type. Nested records are written out in full, not left out or set to null.
  it('defaults are written too', () => {
    const json = new OrderInfo().toJson();
    expect(json.payment_order_type).toBe(-1);
    expect(json.pay_type_info).toEqual({ type: 0, name: '', icon: '' });
    expect(json.product_info).toEqual({ id: '', name: '', origin_price: '', monthly_amount: '', product_type: 0 });
  });
});

describe('order lists', () => {
  // The empty object stays in the list as an order with default values; incomplete entries are not
  // filtered out.
  it('decodes the order and invoice lists', () => {
    const orders = fromJson(OrderCenter, { list: [fullOrder, {}] });
    expect(orders.list.map((o) => o.orderId)).toEqual(['LM202401010001', '']);
    const invoices = fromJson(InvoiceCenter, { list: [fullOrder], invoice_switch: 1 });
    expect(invoices.invoiceSwitch).toBe(1);
    expect(invoices.list[0]?.invoiceStatus).toBe(1);
  });

  // One bad entry fails the entire reply, even when the entries before it are good, as in the row
  // with `{}` followed by 3.
  it.each<[string, JsonMap]>([
    ['null item', { list: [null] }],
    ['number item', { list: [{}, 3] }],
    ['list as object', { list: {} }],
    ['bad amount inside', { list: [{ pay_amount: '1' }] }],
  ])('an order list with %s fails', (_, json) => {
    expect(() => fromJson(OrderCenter, json)).toThrow(JsonTypeError);
  });
});

describe('SubscribeManage', () => {
  // A subscription turns its pay type into an enum member, unlike `OrderInfo.payType`, which keeps
  // the bare integer. Codes outside the enum and codes sent as text become `unknown`, so one odd
  // subscription does not cost the user the whole list.
  it.each<[unknown, PayType]>([
    [1, PayType.wechat],
    [2, PayType.baoPay],
    [3, PayType.apple],
    [9, PayType.unknown],
    ['2', PayType.unknown],
  ])('pay_type %j reads %s', (code, expected) => {
    const m = fromJson(SubscribeManage, { user_subscribe_list: [{ id: 4, pay_type: code }] });
    expect(m.userSubscribeList[0]?.payType).toBe(expected);
  });

  it('writes the pay type as its code in table order', () => {
    const raw = {
      id: 4,
      business_type: 1,
      name: '连续包月',
      price: '19.9',
      pay_type_desc: '支付宝',
      pay_type: 2,
      next_charging_date: '2024-02-01',
      business_tips: '可随时取消',
    };
    const json = Subscribe.fromJson(raw).toJson();
    expect(json).toEqual(raw);
    expect(Object.keys(json)).toEqual(Object.keys(raw));
  });
});

describe('VipHistory', () => {
  // `String()` on a row goes through the model's `toString`. Parsing the result back keeps the
  // check independent of spacing in the text.
  it('reads the rows and their text form is the writer object as JSON', () => {
    const h = fromJson(VipHistory, { list: [{ date_str: '2024-01-01', desc: '开通月卡' }, {}] });
    expect(h.list).toHaveLength(2);
    expect(JSON.parse(String(h.list[0]))).toEqual({ date_str: '2024-01-01', desc: '开通月卡' });
    expect(JSON.parse(String(new VipHistoryItem()))).toEqual({ date_str: '', desc: '' });
  });
});

describe('IndexBottom', () => {
  const reminder = (id: number, extra: JsonMap = {}) => ({ id, ...extra });
  const bottom = (...list: JsonMap[]) => IndexBottom.fromJson({ list });

  // The `null` row pairs an empty list with no list, which shows that the two are not equal,
  // whereas two empty lists are.
  it.each<[string, IndexBottom, IndexBottom | null | undefined, boolean]>([
    ['same ids in the same order', bottom(reminder(1), reminder(2)), bottom(reminder(1), reminder(2)), true],
    [
      'same ids with other images and links',
      bottom(reminder(1, { info_img: { url: 'a' } }), reminder(2)),
      bottom(reminder(1, { info_img: { url: 'b' } }), reminder(2, { link: { link_type: 6 } })),
      true,
    ],
    ['same ids in another order', bottom(reminder(1), reminder(2)), bottom(reminder(2), reminder(1)), false],
    ['other lengths', bottom(reminder(1)), bottom(reminder(1), reminder(2)), false],
    ['absent other', bottom(reminder(1)), undefined, false],
    ['null other', bottom(), null, false],
    ['both empty', bottom(), bottom(), true],
  ])('%s', (_, a, b, expected) => {
    // Collects the log lines of this one comparison. The sink is shared by the module, so the
    // `finally` below restores it even when the expectation throws; otherwise later tests would
    // write into this array.
    const lines: string[] = [];
    setLogSinkForTest((l) => lines.push(l));
    try {
      expect(a.equals(b)).toBe(expected);
    } finally {
      setLogSinkForTest(null);
    }
    // Holds for each row, including those that return early, because `equals` logs before its
    // first check.
    expect(lines.some((l) => l.startsWith('equals() -- indexBottom:'))).toBe(true);
  });

  it('reads a reminder with defaults for missing image and link', () => {
    const b = fromJson(IndexBottom, { list: [{ id: 3, is_index_open: 1 }] });
    const r = b.list[0];
    expect(r?.infoImg.url).toBe('');
    expect(r?.link.linkType).toBe(LinkType.unknown);
    expect(r?.isIndexOpen).toBe(true);
    expect(r?.close).toBe(false);
  });

  // `close` is a strict flag: 1 throws here, while the neighbouring `is_index_open` accepts 1, as
  // the test above shows.
  it.each<[string, JsonMap]>([
    ['close as 1', { close: 1 }],
    ['index as text', { index: '0' }],
    ['link as text', { link: 'x' }],
  ])('a reminder with %s fails', (_, json) => {
    expect(() => RemindPopup.fromJson(json)).toThrow(JsonTypeError);
  });

  // `uid`, `close` and `index` are set after decoding and must still be written, or a cached list
  // would lose who saw which reminder. Going through text mimics storage, which keeps plain JSON
  // values and no class instances.
  it('a cached reminder list written and read back is equal', () => {
    const b = fromJson(IndexBottom, {
      list: [
        {
          id: 3,
          info_img: { url: 'https://i/r.png', width: 10, height: 5 },
          is_index_open: true,
          link: { link_type: 5, link_title: '', link_content: '501' },
        },
      ],
    });
    const r = b.list[0];
    if (r) {
      r.uid = 42;
      r.close = true;
      r.index = 1;
    }
    expect(IndexBottom.fromJson(JSON.parse(JSON.stringify(b.toJson())))).toEqual(b);
  });
});

describe('CustomServiceQuestion', () => {
  // The second question leaves out answer, link and images on purpose, so one reply covers both
  // the filled and the default case.
  const reply = {
    category_list: [{ id: 1, title: '会员问题' }],
    question_list: [
      {
        answer: '在我的-会员中心查看',
        question: '如何查看会员？',
        id: 11,
        link: { link_type: 7, link_title: '开票', link_content: '' },
        category_id: 1,
        image_list: [{ url: 'https://i/q.png', width: 100, height: 50 }],
      },
      { question: '如何取消自动续费？', id: 12, category_id: 1 },
    ],
  };

  it('decodes a category and two questions', () => {
    const q = fromJson(CustomServiceQuestion, reply);
    expect(q.categoryList.map((c) => [c.id, c.title])).toEqual([[1, '会员问题']]);
    expect(q.questionList.map((x) => x.id)).toEqual([11, 12]);
    expect(q.questionList[0]?.link.linkType).toBe(LinkType.invoice);
    expect(q.questionList[0]?.imageList[0]?.width).toBe(100);
    expect(q.questionList[1]?.link.linkType).toBe(LinkType.unknown);
    expect(q.questionList[1]?.imageList).toEqual([]);
  });

  it('an empty result gives two empty lists', () => {
    const q = fromJson(CustomServiceQuestion, {});
    expect(q.categoryList).toEqual([]);
    expect(q.questionList).toEqual([]);
  });

  it('writes keys in table order, images with their three keys', () => {
    const json = fromJson(CustomServiceQuestion, reply).toJson();
    expect(Object.keys(json)).toEqual(['category_list', 'question_list']);
    const first = (json.question_list as JsonMap[])[0] as JsonMap;
    expect(Object.keys(first)).toEqual(['answer', 'question', 'id', 'link', 'category_id', 'image_list']);
    expect(first.image_list).toEqual([{ url: 'https://i/q.png', width: 100, height: 50 }]);
    expect(first.link).toEqual({ link_type: 7, link_title: '开票', link_content: '' });
  });

  // A missing image list is fine and reads as empty, but a `null` inside a list is an error; list
  // items get no default.
  it.each<[string, JsonMap]>([
    ['a null image', { question_list: [{ image_list: [null] }] }],
    ['an image as text', { question_list: [{ image_list: ['https://i/q.png'] }] }],
    ['a category as a number', { category_list: [1] }],
  ])('a reply with %s fails', (_, json) => {
    expect(() => fromJson(CustomServiceQuestion, json)).toThrow(JsonTypeError);
  });
});

describe('reply types', () => {
  // Walks the exported list itself, so a type added there is covered without a change here. It
  // also sets a rule for such a type: each of its fields must accept being absent.
  it.each(orderReplyTypes.map((t) => [t.modelName, t] as const))('%s decodes from an empty result', (_, type) => {
    expect(fromJson(type as ModelClass, {})).toBeInstanceOf(type);
  });
});

describe('IndexBottom rotation', () => {
  // Builds a new list per call, because `next` writes `uid` and `index` into the entries and a
  // shared list would carry those marks from row to row.
  const bottom = () => IndexBottom.fromJson({ list: [{ id: 7 }, { id: 8 }, { id: 9 }] });

  // Ids 7, 8, 9 sit at positions 0, 1, 2. With 0 stored, the first position above it is 1, so id 8
  // comes back with index 1; with 2 or 5 stored, no position is left and the answer is `null`.
  it.each([
    [-1, 7, 0],
    [0, 8, 1],
    [1, 9, 2],
    [2, null, null],
    [5, null, null],
  ])('after the entry at %i comes id %s at %s, stamped with the user', (stored, id, index) => {
    const popup = bottom().next(stored, 42);
    expect(popup?.id ?? null).toBe(id);
    expect(popup?.index ?? null).toBe(index);
    if (popup) expect(popup.uid).toBe(42);
  });

  // For three entries the loop ends once the stored position plus one reaches 3: 1 gives 2 and
  // goes on, 2 gives 3 and ends.
  it.each([
    [0, false],
    [1, false],
    [2, true],
    [3, true],
  ])('with the entry at %i shown last, the loop has ended: %s', (stored, ended) => {
    expect(bottom().loopEnd(stored)).toBe(ended);
  });

  // With no entries, `next` returns `null` even from the start value -1, so a caller has to handle
  // `null` on the first call too.
  it('an empty list has nothing next and its loop has always ended', () => {
    expect(new IndexBottom().next(-1, 1)).toBeNull();
    expect(new IndexBottom().loopEnd(0)).toBe(true);
  });
});
