/*
 * Declares the records for orders, invoices, subscriptions, membership history, home reminders and
 * customer-service questions as field tables, from which `defineModel` builds each class with its
 * reading and writing. Each table row ties a property to its JSON key and a value kind, and the
 * row order is also the order of the written keys. Records nest by naming another class in a row,
 * and the list at the end gathers the types that are decoded as whole replies. Beyond plain data,
 * the code holds the rounding of a paid amount and the stepping through reminders, which changes
 * the entries in place.
 */
import { debugPrint } from '@/kit/logger';
import { defineModel, f, item, type JsonMap, readModel } from '@/kit/model-kit';
import { PaymentOrderType } from './enums';
import { Img, Link, PayType, PayTypeInfo } from './payment';

export class ProductInfo extends defineModel('ProductInfo', {
  id: f.text('id'),
  name: f.text('name'),
  originPrice: f.text('origin_price'),
  monthlyAmount: f.text('monthly_amount'),
  productType: f.int('product_type'),
}) {}

/**
 * Two similar fields differ in kind: `payType` is the bare integer code, while `payTypeInfo` is a
 * nested record with its own enum. `int` rows lose a fraction on reading and `num` rows keep it,
 * so changing the kind of an amount would cut its decimals.
 */
export class OrderInfo extends defineModel('OrderInfo', {
  orderId: f.text('order_id'),
  invoiceStatus: f.int('invoice_status'),
  orderStatus: f.int('order_status'),
  orderTotalAmount: f.text('order_total_amount'),
  payTime: f.int('pay_time'),
  payType: f.int('pay_type'),
  payTypeInfo: f.nested('pay_type_info', PayTypeInfo),
  vipEndTime: f.int('vip_end_time'),
  productInfo: f.nested('product_info', ProductInfo),
  paymentOrderType: f.intEnum('payment_order_type', PaymentOrderType),
  orderSubscribeStatus: f.lenientFlag('order_subscribe_status'),
  payAmount: f.num('pay_amount'),
  orderAmount: f.num('order_amount'),
  createTime: f.num('create_time'),
  productName: f.text('product_name'),
  payTypeDesc: f.text('pay_type_desc'),
  productId: f.int('product_id'),
}) {
  /** The amount paid to two decimals, whole amounts without a fraction ("¥ 30", "¥ 9.9"). */
  payAmountFixed(): number {
    // Without this check NaN would pass through `toFixed` as the text "NaN" and an infinite amount
    // would reach the page.
    if (!Number.isFinite(this.payAmount)) return 0;
    // `toFixed` rounds but returns text with padding; converting back strips it: 19.999 gives
    // "20.00", then 20.
    const n = Number(this.payAmount.toFixed(2));
    return Number.isFinite(n) ? n : 0;
  }
}

/**
 * The table is evaluated when the class is defined, so `OrderInfo` must already stand above this
 * line; moving it below would throw at load.
 */
export class OrderCenter extends defineModel('OrderCenter', {
  list: f.list('list', item.model(OrderInfo)),
}) {}

export class InvoiceCenter extends defineModel('InvoiceCenter', {
  list: f.list('list', item.model(OrderInfo)),
  invoiceSwitch: f.int('invoice_switch'),
}) {}

export class OrderQuery extends defineModel('OrderQuery', {
  contractStatus: f.int('contract_status'),
}) {}

export class OrderIap extends defineModel('OrderIap', {
  logId: f.int('log_id'),
  dealStatus: f.int('deal_status'),
}) {}

export class Subscribe extends defineModel('Subscribe', {
  id: f.int('id'),
  businessType: f.int('business_type'),
  name: f.text('name'),
  price: f.text('price'),
  payTypeDesc: f.text('pay_type_desc'),
  payType: f.intEnum('pay_type', PayType),
  nextChargingDate: f.text('next_charging_date'),
  businessTips: f.text('business_tips'),
}) {}

export class SubscribeManage extends defineModel('SubscribeManage', {
  userSubscribeList: f.list('user_subscribe_list', item.model(Subscribe)),
}) {}

export class VipHistoryItem extends defineModel('VipHistoryItem', {
  dateStr: f.text('date_str'),
  desc: f.text('desc'),
}) {}

export class VipHistory extends defineModel('VipHistory', {
  list: f.list('list', item.model(VipHistoryItem)),
}) {}

/**
 * `uid` and `index` are overwritten by `IndexBottom.next`, so values from a reply last just until
 * then. `close` takes a real boolean, while `isIndexOpen` also accepts 1.
 */
export class RemindPopup extends defineModel('RemindPopup', {
  id: f.int('id'),
  infoImg: f.nested('info_img', Img),
  isIndexOpen: f.lenientFlag('is_index_open'),
  link: f.nested('link', Link),
  uid: f.int('uid'),
  close: f.flag('close'),
  index: f.int('index'),
}) {}

export class IndexBottom extends defineModel('IndexBottom', {
  list: f.list('list', item.model(RemindPopup)),
}) {
  /** Same reminders in the same order, told apart by id only (images and links may change). */
  equals(other?: IndexBottom | null): boolean {
    debugPrint('equals() -- indexBottom:', other ? JSON.stringify(other.list.map((r) => r.toJson())) : 'null');
    if (!other) return false;
    // `every` below walks this list alone, so without the length check [1] would equal [1, 2] and
    // an empty list would equal any other.
    if (this.list.length !== other.list.length) return false;
    return this.list.every((r, i) => r.id === other.list[i]?.id);
  }

  /**
   * The entry after the one shown last, its place `storedIndex` (-1 when none was), stamped with
   * the current user's `uid` and its position, or none once the list is through.
   */
  next(storedIndex: number, uid: number): RemindPopup | null {
    debugPrint('IndexBottom.next() -- index:', storedIndex);
    // Entries passed over are stamped as well, not just the returned one. With ids 7, 8, 9 and
    // `storedIndex` 0, entry 7 gets index 0, then 8 gets index 1 and is returned, and 9 stays
    // untouched. The result is the list's own object, so changes to it show up when the list is
    // written.
    for (const [i, popup] of this.list.entries()) {
      popup.uid = uid;
      popup.index = i;
      if (i > storedIndex) return popup;
    }
    return null;
  }

  /** The entry shown last, at `storedIndex`, was the list's last one (or beyond it). */
  loopEnd(storedIndex: number): boolean {
    // With three entries, 1 gives 2 >= 3, false, and 2 gives 3 >= 3, true. An empty list has ended
    // even for -1.
    return storedIndex + 1 >= this.list.length;
  }
}

export class CategoryInfo extends defineModel('CategoryInfo', {
  id: f.int('id'),
  title: f.text('title'),
}) {}

export class QuestionInfo extends defineModel('QuestionInfo', {
  answer: f.text('answer'),
  question: f.text('question'),
  id: f.int('id'),
  link: f.nested('link', Link),
  categoryId: f.int('category_id'),
  imageList: f.list('image_list', item.model(Img)),
}) {}

export class CustomServiceQuestion extends defineModel('CustomServiceQuestion', {
  categoryList: f.list('category_list', item.model(CategoryInfo)),
  questionList: f.list('question_list', item.model(QuestionInfo)),
}) {}

/**
 * Only a missing value yields defaults; a map with a field of the wrong type still throws.
 */
export const productInfoFromJson = (json?: JsonMap | null): ProductInfo =>
  json === null || json === undefined ? new ProductInfo() : readModel(ProductInfo, json);

/** The order, subscription, history, reminder and customer-centre types the reply decoder reads. */
export const orderReplyTypes = [
  IndexBottom,
  OrderInfo,
  OrderIap,
  OrderQuery,
  VipHistory,
  SubscribeManage,
  OrderCenter,
  InvoiceCenter,
  CustomServiceQuestion,
];
