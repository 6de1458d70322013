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

/** The order may be paid and the server has not said so yet: nothing is offered again. */
export function confirmingException(): PaymentException {
  return new PaymentException(PaymentErrorType.payStatusError, payConfirmingText);
}

export function isConfirming(e: PaymentException): boolean {
  return e.type === PaymentErrorType.payStatusError && e.message === payConfirmingText;
}

/** What the pay page closes with: the paid order, or none with the outcome. */
export class PayResultWarp {
  constructor(
    readonly sku: PaymentSchemeSku,
    readonly exception: PaymentException,
    readonly payInfo: PayInfo | null = null,
  ) {}
}

/**
 * The order may be paid but the server has not said so: no retention offer, no "pay again", and
 * the caller's reminder of the SKU goes away as after a payment.
 */
export function mayBePaid(result: PayResultWarp): boolean {
  return isConfirming(result.exception);
}

/**
 * What the in-app web page's purchase answers: 1 paid, 0 cancelled, 2 when the order may be paid
 * but is not confirmed yet (the page must not offer to pay again), -1 for any other failure.
 */
export function webPayStatus(result: PayResultWarp): 1 | 0 | 2 | -1 {
  if (result.payInfo) return 1;
  if (mayBePaid(result)) return 2;
  return result.exception.type === PaymentErrorType.platformCancel ? 0 : -1;
}
