/*
 * Runs a WeChat payment and ends in either a PayInfo or a thrown exception. The call to the pay
 * app goes through hostCall, which may come back unanswered; that case is handed to
 * afterSilentHost instead of being taken as a failure.
 */
import { failureText } from '@/kit/plugin-codec';
import { PaymentErrorType, PaymentException } from '@/model/pay-result';
import type { PayInfo } from '@/model/payment';
import { type WechatData, WechatResultType } from '@/wechat_plugin/wechat-data';
import type { HostAnswer } from './host-watchdog';
import { afterSilentHost, type PaySteps } from './pay-road';

/** WeChat Pay: the pay app's success is checked with the server; nothing is logged or reported here. */
export async function wechatPay(steps: PaySteps, payInfo: PayInfo): Promise<PayInfo> {
  let answer: HostAnswer<WechatData>;
  try {
    answer = await steps.hostCall(() => steps.deps.host.wechatPay(payInfo));
  } catch (e) {
    throw new PaymentException(PaymentErrorType.platformError, failureText(e));
  }
  if (!answer.answered) return afterSilentHost(steps, payInfo, answer.away);
  if (answer.value.resultType === WechatResultType.success) return steps.payStatus(payInfo);
  // Any result type other than success ends here; the flag tells a cancel from the rest.
  throw steps.platformException(answer.value.resultType === WechatResultType.cancel);
}
