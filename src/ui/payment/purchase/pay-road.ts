import { payAppRefusal } from '@/component/pay/pay-refusals';
import { debugPrint } from '@/kit/logger';
import { failureText } from '@/kit/plugin-codec';
import type { ApplePaymentData } from '@/machine_plugin/machine-data';
import type { OrderIap } from '@/model/order';
import { PaymentErrorType, PaymentException } from '@/model/pay-result';
import type { PayInfo } from '@/model/payment';
import type { HostAnswer } from './host-watchdog';
import type { PayHostDeps } from './pay-deps';

export const payFailedText = '支付失败,请重试';
export const cancelText = '支付取消';

/**
 * A pay app's own word arriving after the server was asked: null lets the poll go on (a success,
 * or nothing usable), an exception ends the purchase with it (a cancel or failure code).
 */
export type LateWord = Promise<PaymentException | null>;

/**
 * The engine's steps a pay road runs through: each road hands the order to its pay app and
 * leaves the server's confirmation, the completion report and check, the failure kinds and the
 * error events to the engine.
 */
export interface PaySteps {
  /** The native payment calls. */
  readonly host: PayHostDeps;
  /** A host call watched for silence; it never rejects. */
  hostCall<T>(call: () => Promise<T>): Promise<HostAnswer<T>>;
  /** Polls the order until the server says it is paid; `late` is the pay app's word should it come meanwhile. */
  payStatus(payInfo: PayInfo, late?: LateWord): Promise<PayInfo>;
  /** Reports an App Store purchase the store accepted. */
  orderIap(payInfo: PayInfo, data: ApplePaymentData): Promise<OrderIap>;
  /** Waits for the server to have dealt with that report. */
  orderIapCheck(payInfo: PayInfo, logId: number): Promise<OrderIap>;
  platformException(cancelled: boolean, message?: string): PaymentException;
  trackEvent(step: string, code: number, message: string, transactionError?: string): void;
}

/**
 * A failed host call as the user reads it: a wrapper's own refusal (not installed, parameters
 * missing) is shown, any other failure's text stays in the log.
 */
export function hostFailure(e: unknown): PaymentException {
  return new PaymentException(PaymentErrorType.platformError, payAppRefusal(e) ?? payFailedText);
}

/** What a pay app's answer means: its success, or the failure its cancel or error code stands for. */
export type Verdict = 'paid' | PaymentException;

/**
 * The end of a one-off payment's host call. Once the user has been to the pay app, only an
 * explicit cancel or failure code is a failure: a rejection, a malformed answer or silence may
 * hide a payment, so the server decides (paid, or confirming). A wrapper's own refusal came
 * before the pay app opened and fails as it is.
 */
export function afterHostAnswer<T>(
  steps: PaySteps,
  payInfo: PayInfo,
  answer: HostAnswer<T>,
  verdict: (value: T) => Verdict,
  label: string,
): Promise<PayInfo> {
  switch (answer.kind) {
    case 'answered': {
      const v = verdict(answer.value);
      if (v === 'paid') return steps.payStatus(payInfo);
      throw v;
    }
    case 'rejected': {
      debugPrint(`${label}.e:`, failureText(answer.error));
      if (payAppRefusal(answer.error) === null && answer.away) return steps.payStatus(payInfo);
      throw hostFailure(answer.error);
    }
    case 'silent': {
      debugPrint('payment host silent--away:', answer.away);
      if (!answer.away) throw new PaymentException(PaymentErrorType.platformError, payFailedText);
      return steps.payStatus(payInfo, lateWord(answer.late, verdict, label));
    }
  }
}

/** A silent call's answer once it comes: its failure code ends the poll, anything else lets it go on. */
export function lateWord<T>(late: Promise<T>, verdict: (value: T) => Verdict, label: string): LateWord {
  return late.then(
    (value) => {
      const v = verdict(value);
      debugPrint(`${label}.late:`, v === 'paid' ? 'paid' : v.message);
      return v === 'paid' ? null : v;
    },
    (e: unknown) => {
      debugPrint(`${label}.late.e:`, failureText(e));
      return null;
    },
  );
}
