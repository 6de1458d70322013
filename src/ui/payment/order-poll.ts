import type { ApiResponse } from '@/component/http/api-response';
import { retry } from '@/component/retry';
import { Api } from '@/kit/api';
import { debugPrint } from '@/kit/logger';
import { OrderInfo } from '@/model/order';
import { PaymentErrorType, PaymentException, payConfirmingText } from '@/model/pay-result';
import type { PayInfo } from '@/model/payment';
import type { PayDeps } from './pay-deps';

/** Paid is paid: a refresh that fails leaves the purchase confirmed, and the next refresh shows it. */
export async function refreshUserQuietly(deps: Pick<PayDeps, 'refreshUser'>, step: string): Promise<boolean> {
  try {
    await deps.refreshUser();
    return true;
  } catch (e) {
    debugPrint(`${step}.userCommonInfo-error:`, e instanceof Error ? e.message : String(e));
    return false;
  }
}

/**
 * Runs only once the order may have been paid (the pay app said so, the agreement was signed,
 * or the pay app stayed silent after a trip to it), so running out is no failure but the
 * unconfirmed outcome, which nothing offers to buy again.
 */
export async function payStatus(deps: PayDeps, payInfo: PayInfo): Promise<PayInfo> {
  const paid = (r: ApiResponse<OrderInfo>) => r.status === 1 && r.data !== null && r.data.orderStatus === 1;
  const r = await retry(
    10,
    () => deps.api.get(OrderInfo, Api.orderInfo, { order_id: payInfo.orderId }),
    (reply) => !paid(reply),
    deps.sleep,
  );
  if (paid(r)) {
    await refreshUserQuietly(deps, '_payStatus');
    return payInfo;
  }
  throw new PaymentException(PaymentErrorType.payStatusError, payConfirmingText);
}
