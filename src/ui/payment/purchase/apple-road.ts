import { payAppRefusal } from '@/component/pay/pay-refusals';
import { debugPrint } from '@/kit/logger';
import { BridgeError, fireAndForget } from '@/kit/plugin-codec';
import { type ApplePaymentData, MachineResultType } from '@/machine_plugin/machine-data';
import { confirmingException, PaymentErrorType, PaymentException } from '@/model/pay-result';
import type { PayInfo, PaymentSchemeSku } from '@/model/payment';
import { cancelText, hostFailure, lateWord, type PaySteps, payFailedText, type Verdict } from './pay-road';

/**
 * An App Store purchase, its completion report and check; `isResume` tells a restored
 * subscription. The store's own error message is shown; a thrown error's text goes to the log and
 * the error event only.
 */
export async function applePay(steps: PaySteps, sku: PaymentSchemeSku, payInfo: PayInfo): Promise<PayInfo> {
  const { host } = steps;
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
    thrown(new BridgeError(payFailedText));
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
