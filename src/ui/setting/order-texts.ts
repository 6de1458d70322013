import { format } from 'date-fns';
import { Web } from '@/core/web';
import type { OrderInfo } from '@/model/order';

/** "¥ " and the paid amount, e.g. "¥ 30" or "¥ 19.9". */
export function amountText(order: OrderInfo): string {
  return `¥ ${order.payAmountFixed()}`;
}

/** "支付时间：" and the pay time as the device's local date. */
export function payTimeText(order: OrderInfo): string {
  return `支付时间：${format(new Date(order.payTime * 1000), 'yyyy-MM-dd')}`;
}

/**
 * The invoicing page of one order. The id is encoded, so an id holding "&", "#" or "?" can
 * neither add parameters to the page's address nor cut its own value short.
 */
export function invoiceDetailUrl(orderId: string): string {
  return Web.invoiceDetailUrl + encodeURIComponent(orderId);
}
