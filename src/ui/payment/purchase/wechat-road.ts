import type { PayInfo } from '@/model/payment';
import { type WechatData, WechatResultType } from '@/wechat_plugin/wechat-data';
import { afterHostAnswer, type PaySteps, type Verdict } from './pay-road';

/** WeChat Pay: the pay app's success is checked with the server; nothing is reported here. */
export async function wechatPay(steps: PaySteps, payInfo: PayInfo): Promise<PayInfo> {
  const answer = await steps.hostCall(() => steps.host.wechatPay(payInfo));
  const verdict = (data: WechatData): Verdict =>
    data.resultType === WechatResultType.success
      ? 'paid'
      : steps.platformException(data.resultType === WechatResultType.cancel);
  return afterHostAnswer(steps, payInfo, answer, verdict, 'wechatPay');
}
