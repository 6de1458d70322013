import type { ApiResponse } from '@/component/http/api-response';
import { retry } from '@/component/retry';
import { Api } from '@/kit/api';
import { debugPrint } from '@/kit/logger';
import { failureText } from '@/kit/plugin-codec';
import { OrderQuery } from '@/model/order';
import { PaymentErrorType, PaymentException } from '@/model/pay-result';
import type { PayInfo, PaymentSchemeSku } from '@/model/payment';
import { type TalentData, TalentResultType } from '@/talent_plugin/talent-plugin-platform';
import type { HostAnswer } from './host-watchdog';
import { afterSilentHost, cancelText, type PaySteps, payFailedText } from './pay-road';

/** A failure handed on as a bare message (the agreement check without a usable answer). */
class PayFailure extends Error {
  override name = 'PayFailure';
}

export interface BaoPayment {
  readonly payInfo: PayInfo;
  /**
   * The signing call stayed silent while the user went to Alipay and came back: no return is
   * left to wait for before the agreement check.
   */
  readonly backAlready: boolean;
}

/** An agreement signing is the subscription whose order asks for one. */
export function isSigning(sku: PaymentSchemeSku, payInfo: PayInfo): boolean {
  return sku.isSubscribe && payInfo.subscribeMode === 2;
}

function baoFailure(e: unknown): PaymentException {
  debugPrint('baoPay.e:', e);
  return new PaymentException(PaymentErrorType.platformError, failureText(e));
}

/**
 * Alipay: a one-off payment is checked with the server at once; an agreement signing completes
 * as soon as Alipay has it, and the agreement check follows on the app's return.
 */
export async function baoPay(steps: PaySteps, sku: PaymentSchemeSku, payInfo: PayInfo): Promise<BaoPayment> {
  if (isSigning(sku, payInfo)) {
    let signing: HostAnswer<boolean>;
    try {
      signing = await steps.hostCall(() => steps.deps.host.baoAutoPay(payInfo));
    } catch (e) {
      throw baoFailure(e);
    }
    if (!signing.answered) {
      debugPrint('payment host silent--away:', signing.away);
      // Without a trip to Alipay nothing can have been signed; after one, the agreement check decides.
      if (!signing.away) throw new PaymentException(PaymentErrorType.platformError, payFailedText);
      return { payInfo, backAlready: true };
    }
    return { payInfo, backAlready: false };
  }
  let answer: HostAnswer<TalentData>;
  try {
    answer = await steps.hostCall(() => steps.deps.host.baoPay(payInfo));
  } catch (e) {
    throw baoFailure(e);
  }
  if (!answer.answered) return { payInfo: await afterSilentHost(steps, payInfo, answer.away), backAlready: false };
  debugPrint('baoPay.data:', answer.value);
  if (answer.value.resultType === TalentResultType.success) {
    return { payInfo: await steps.payStatus(payInfo), backAlready: false };
  }
  throw steps.platformException(answer.value.resultType === TalentResultType.cancel);
}

/** The agreement check after an Alipay signing. */
export async function orderQuery(steps: PaySteps, payInfo: PayInfo): Promise<PayInfo> {
  const decided = (r: ApiResponse<OrderQuery>) => r.status === 1 && r.data !== null && r.data.contractStatus !== 0;
  const r = await retry(
    3,
    () => steps.deps.api.get(OrderQuery, Api.orderQuery, { order_id: payInfo.orderId }),
    (reply) => !decided(reply),
    steps.deps.sleep,
  );
  debugPrint('orderQuery:', JSON.stringify(r.result));
  if (r.status === 1 && r.data) {
    const status = r.data.contractStatus;
    if (status === 2) return steps.payStatus(payInfo);
    if (status === 3) throw new PaymentException(PaymentErrorType.platformError, '签约失败,请重试');
    throw new PaymentException(PaymentErrorType.platformCancel, cancelText);
  }
  throw new PayFailure(payFailedText);
}
