import type { PaymentSchemeSku } from '@/model/payment';

/** The unpaid card's tag: the discount in tenths, or "限时优惠" at list price or without a list price. */
export function unpaidTagText(sku: PaymentSchemeSku): string {
  const discount = sku.discount;
  if (sku.price === sku.originPrice || discount === null) return '限时优惠';
  return `限时${discount}折`;
}

/** A price per day as the card writes it: at least one digit after the point. */
export function dayPriceText(value: number): string {
  return Number.isInteger(value) ? value.toFixed(1) : String(value);
}

/** Prices are shown plainly while either switch "button_text_s" or "button_text_jl" is on. */
export function unpaidPricesPlain(switches: { s: boolean; jl: boolean }): boolean {
  return switches.s || switches.jl;
}

/** The dialog's pay button: the full terms while switch "button_text_s" is on. */
export function unpaidPayLabel(sku: PaymentSchemeSku, switchS: boolean): string {
  return switchS ? `确认协议并支付 ${sku.price} 元开通` : '立即支付';
}
