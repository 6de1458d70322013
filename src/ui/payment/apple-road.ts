import type { ApiResponse } from '@/component/http/api-response';
import { payAppRefusal } from '@/component/pay/pay-refusals';
import { retry } from '@/component/retry';
import { Api } from '@/kit/api';
import { debugPrint } from '@/kit/logger';
import { BridgeFailure, fireAndForget } from '@/kit/plugin-codec';
import { type ApplePaymentData, MachineResultType } from '@/machine_plugin/machine-data';
import { OrderIap } from '@/model/order';
import { PaymentErrorType, PaymentException } from '@/model/pay-result';
import type { PayInfo, PaymentSchemeSku } from '@/model/payment';
import { refreshUserQuietly } from './order-poll';
import {
  cancelText,
  confirmingException,
  hostFailure,
  lateWord,
  type PaySteps,
  payFailedText,
  type Verdict,
} from './pay-road';

/** The App Store road also reports the purchase to the server and waits for its check. */
export interface AppleSteps extends PaySteps {
  orderIap(payInfo: PayInfo, data: ApplePaymentData): Promise<OrderIap>;
  orderIapCheck(payInfo: PayInfo, logId: number): Promise<OrderIap>;
}

/**
 * An App Store purchase, its completion report and check; `isResume` tells a restored
 * subscription. The store's own error message is shown; a thrown error's text goes to the log and
 * the error event only.
 */
export async function applePay(steps: AppleSteps, sku: PaymentSchemeSku, payInfo: PayInfo): Promise<PayInfo> {
  const { host } = steps.deps;
  const answer = await steps.hostCall(() => host.applePayment(String(sku.id), sku.iosProductId, payInfo));
  const thrown = (e: unknown) => {
    debugPrint('apple.e:', e);
    steps.trackEvent('AppleApi.instance.payment.error', 0, String(e));
  };
  const verdict = (data: ApplePaymentData): Verdict => {
    if (data.resultType === MachineResultType.success) return 'paid';
    const cancelled = data.resultType === MachineResultType.cancel;
    const text = cancelled ? cancelText : data.errorMsg || payFailedText;
    steps.trackEvent('AppleApi.instance.payment.result', data.errorCode, text, data.transactionError);
    return steps.platformException(cancelled, data.errorMsg);
  };
  if (answer.kind === 'rejected') {
    thrown(answer.error);
    // The store's sheet took the user away: the server may learn of the purchase from the store.
    if (answer.away && payAppRefusal(answer.error) === null) return steps.payStatus(payInfo);
    throw hostFailure(answer.error);
  }
  if (answer.kind === 'silent') {
    thrown(new BridgeFailure(payFailedText));
    if (answer.away) return steps.payStatus(payInfo, lateWord(answer.late, verdict, 'applePay'));
    throw new PaymentException(PaymentErrorType.platformError, payFailedText);
  }
  const data = answer.value;
  const v = verdict(data);
  if (v !== 'paid') throw v;
  try {
    const iap = await steps.orderIap(payInfo, data);
    fireAndForget('AppleApi.uploadSuccess()', () => host.appleUploadSuccess(data.tranId));
    const check = await steps.orderIapCheck(payInfo, iap.logId);
    payInfo.isResume = check.dealStatus === 2;
    return payInfo;
  } catch (e) {
    thrown(e);
    // The store has taken the money: whatever failed after it, the server may still confirm it.
    throw confirmingException();
  }
}

/** The completion report of a purchase the store accepted. */
export async function orderIap(steps: PaySteps, payInfo: PayInfo, data: ApplePaymentData): Promise<OrderIap> {
  const done = (r: ApiResponse<OrderIap>) => r.status === 1 && r.data !== null && r.data.logId > 0;
  const r = await retry(
    1,
    () =>
      steps.deps.api.post(OrderIap, Api.orderIap, {
        order_id: payInfo.orderId,
        original_tran_id: data.originalTranId,
        tran_id: data.tranId,
        ios_product_id: data.iosProductId,
        receipt: data.receipt,
      }),
    (reply) => {
      debugPrint('orderIap.result:', JSON.stringify(reply.result));
      return !done(reply);
    },
    steps.deps.sleep,
  );
  debugPrint('orderIap:', JSON.stringify(r.result));
  if (done(r) && r.data) return r.data;
  steps.trackEvent('orderIap', 0, 'iap上报失败,请重试');
  throw new PaymentException(PaymentErrorType.orderIapError, 'iap上报失败,请重试');
}

/** Waits for the server to have dealt with the report; deal_status 2 is a restored subscription. */
export async function orderIapCheck(steps: PaySteps, payInfo: PayInfo, logId: number): Promise<OrderIap> {
  const dealt = (r: ApiResponse<OrderIap>) =>
    r.status === 1 && r.data !== null && (r.data.dealStatus === 1 || r.data.dealStatus === 2);
  const r = await retry(
    15,
    () => steps.deps.api.get(OrderIap, Api.orderIapCheck, { order_id: payInfo.orderId, log_id: logId }),
    (reply) => !dealt(reply),
    steps.deps.sleep,
  );
  debugPrint('orderIapCheck:', JSON.stringify(r.result));
  if (dealt(r) && r.data) {
    if (!(await refreshUserQuietly(steps.deps, 'orderIapCheck'))) {
      steps.trackEvent('orderIapCheck.userCommonInfo', 0, 'userCommonInfo失败,请重试');
    }
    return r.data;
  }
  if (r.status === 1 && r.data) steps.trackEvent('orderIapCheck.result', 0, 'orderIapCheck失败,请重试');
  else steps.trackEvent('orderIapCheck.error', 0, r.errorDesc);
  throw new PaymentException(PaymentErrorType.orderIapError, payFailedText);
}
