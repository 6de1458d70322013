import type { PayInfo, PaymentSchemeSku } from './payment';

function member<N extends string>(name: N) {
  return Object.freeze({ name, toString: () => `PaymentErrorType.${name}` });
}

/** The kinds of outcome of one purchase; members compare by identity. */
export const PaymentErrorType = Object.freeze({
  defaultError: member('defaultError'),
  payTypeUnsupported: member('payTypeUnsupported'),
  createPreError: member('createPreError'),
  platformCancel: member('platformCancel'),
  platformError: member('platformError'),
  payStatusError: member('payStatusError'),
  orderIapError: member('orderIapError'),
});
export type PaymentErrorType = (typeof PaymentErrorType)[keyof typeof PaymentErrorType];

/** The failure of the pay flow; `message` is what the user is shown. */
export class PaymentException extends Error {
  override name = 'PaymentException';

  constructor(
    readonly type: PaymentErrorType,
    message: string,
  ) {
    super(message);
  }

  /** The message with the kind in parentheses, no blanks: the App Store branch hands this form on. */
  override toString(): string {
    return `${this.message}(${this.type.toString()})`;
  }
}

/** Shown when the server has not yet confirmed an order the payment app reported as paid. */
export const payConfirmingText = '支付结果确认中,请稍后查看';

/** What the pay page closes with: the paid order, or none with the outcome. */
export class PayResultWarp {
  constructor(
    readonly sku: PaymentSchemeSku,
    readonly exception: PaymentException,
    readonly payInfo: PayInfo | null = null,
  ) {}
}
