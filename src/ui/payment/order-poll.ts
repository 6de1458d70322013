import type { ApiResponse } from '@/component/http/api-response';
import { retry } from '@/component/retry';
import { Api } from '@/kit/api';
import { debugPrint } from '@/kit/logger';
import { OrderInfo } from '@/model/order';
import type { PaymentException } from '@/model/pay-result';
import type { PayInfo } from '@/model/payment';
import type { PayDeps } from './pay-deps';
import { confirmingException, type LateWord } from './pay-road';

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
 * or the user went to the pay app and it gave no clear word), so running out is no failure but
 * the unconfirmed outcome, which nothing offers to buy again. `late` is the pay app's word
 * should it come during the poll: its cancel or failure code ends the poll with that failure;
 * once the poll is over it is only logged.
 */
export async function payStatus(deps: PayDeps, payInfo: PayInfo, late?: LateWord): Promise<PayInfo> {
  const paid = (r: ApiResponse<OrderInfo>) => r.status === 1 && r.data !== null && r.data.orderStatus === 1;
  let over = false;
  let stopped: PaymentException | null = null;
  const interrupted = new Promise<never>((_resolve, reject) => {
    late?.then((word) => {
      if (word === null) return;
      if (over) {
        debugPrint('_payStatus.late-ignored:', word.message);
        return;
      }
      stopped = word;
      reject(word);
    });
  });
  interrupted.catch(() => {});
  const poll = (async () => {
    const r = await retry(
      10,
      () => deps.api.get(OrderInfo, Api.orderInfo, { order_id: payInfo.orderId }),
      (reply) => stopped === null && !paid(reply),
      deps.sleep,
    );
    if (stopped) throw stopped;
    // From here the outcome is known; a late word changes nothing.
    over = true;
    if (paid(r)) {
      await refreshUserQuietly(deps, '_payStatus');
      return payInfo;
    }
    throw confirmingException();
  })();
  poll.catch(() => {});
  return Promise.race([poll, interrupted]);
}
