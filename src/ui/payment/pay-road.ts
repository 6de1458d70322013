import { debugPrint } from '@/kit/logger';
import { PaymentErrorType, PaymentException } from '@/model/pay-result';
import type { PayInfo } from '@/model/payment';
import type { HostAnswer } from './host-watchdog';
import type { PayDeps } from './pay-deps';

export const payFailedText = '支付失败,请重试';
export const cancelText = '支付取消';

/**
 * The engine's steps a pay road runs through: each road hands the order to its pay app and
 * leaves the confirmation, the failure kinds and the error events to the engine.
 */
export interface PaySteps {
  readonly deps: PayDeps;
  hostCall<T>(call: () => Promise<T>): Promise<HostAnswer<T>>;
  payStatus(payInfo: PayInfo): Promise<PayInfo>;
  platformException(cancelled: boolean, message?: string): PaymentException;
  trackEvent(step: string, code: number, message: string, transactionError?: string): void;
}

export function platformException(cancelled: boolean, message?: string): PaymentException {
  if (cancelled) return new PaymentException(PaymentErrorType.platformCancel, cancelText);
  return new PaymentException(PaymentErrorType.platformError, message ? message : payFailedText);
}

export function trackPayError(
  deps: Pick<PayDeps, 'track'>,
  step: string,
  code: number,
  message: string,
  transactionError = '',
): void {
  deps.track('payment_error_lm', {
    payment_step: step,
    payment_error_code: Math.trunc(code),
    payment_error_message: message,
    transactionError,
  });
}

/**
 * A pay app that took the user away and brought them back may have paid; only the server knows,
 * and a poll that runs out is no failure (offering the order again could charge twice).
 */
export function afterSilentHost(steps: PaySteps, payInfo: PayInfo, away: boolean): Promise<PayInfo> {
  debugPrint('payment host silent--away:', away);
  if (away) return steps.payStatus(payInfo);
  throw new PaymentException(PaymentErrorType.platformError, payFailedText);
}
