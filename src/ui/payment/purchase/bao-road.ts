import { payAppRefusal } from '@/component/pay/pay-refusals';
import { debugPrint } from '@/kit/logger';
import { failureText } from '@/kit/plugin-codec';
import { PaymentErrorType, PaymentException } from '@/model/pay-result';
import type { PayInfo, PaymentSchemeSku } from '@/model/payment';
import { type TalentData, TalentResultType } from '@/talent_plugin/talent-plugin-platform';
import { afterHostAnswer, hostFailure, type PaySteps, payFailedText, type Verdict } from './pay-road';

export interface BaoPayment {
  readonly payInfo: PayInfo;
  /**
   * The signing call ended without a clear word while the user went to Alipay and came back: no
   * return is left to wait for before the agreement check.
   */
  readonly backAlready: boolean;
}

/** An agreement signing is the subscription whose order asks for one. */
export function isSigning(sku: PaymentSchemeSku, payInfo: PayInfo): boolean {
  return sku.isSubscribe && payInfo.subscribeMode === 2;
}

/**
 * Alipay: a one-off payment is checked with the server at once; an agreement signing completes
 * as soon as Alipay has it, and the agreement check follows on the app's return.
 */
export async function baoPay(steps: PaySteps, sku: PaymentSchemeSku, payInfo: PayInfo): Promise<BaoPayment> {
  if (isSigning(sku, payInfo)) {
    const signing = await steps.hostCall(() => steps.host.baoAutoPay(payInfo));
    if (signing.kind === 'answered') return { payInfo, backAlready: false };
    if (signing.kind === 'rejected') {
      debugPrint('baoPay.e:', failureText(signing.error));
      if (payAppRefusal(signing.error) !== null || !signing.away) throw hostFailure(signing.error);
    } else {
      debugPrint('payment host silent--away:', signing.away);
      // Without a trip to Alipay nothing can have been signed.
      if (!signing.away) throw new PaymentException(PaymentErrorType.platformError, payFailedText);
    }
    // After a trip to Alipay the agreement check decides.
    return { payInfo, backAlready: true };
  }
  const answer = await steps.hostCall(() => steps.host.baoPay(payInfo));
  if (answer.kind === 'answered') debugPrint('baoPay.data:', answer.value);
  const verdict = (data: TalentData): Verdict =>
    data.resultType === TalentResultType.success
      ? 'paid'
      : steps.platformException(data.resultType === TalentResultType.cancel);
  return { payInfo: await afterHostAnswer(steps, payInfo, answer, verdict, 'baoPay'), backAlready: false };
}
