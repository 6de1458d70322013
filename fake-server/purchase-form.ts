/**
 * The pre-order form a pay page sends for a plain purchase of `productId`: no order type, no
 * sub-product and no purchase entry points. Tests that buy on another device send it as it is.
 */
export function plainPreorderForm(sid: string, productId: number, payType = 2): Record<string, string> {
  return {
    sid,
    pay_type: String(payType),
    product_id: String(productId),
    payment_order_type: '0',
    product_sub_id: '0',
    source_type: '0',
    source_id: '0',
    source_refer: '0',
    source_refer_id: '0',
  };
}
