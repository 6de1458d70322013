import { debugPrint } from '@/kit/logger';
import type { PayResultWarp } from '@/model/pay-result';
import type { PaymentSchemeSku } from '@/model/payment';
import { launchPayPage, openPayPage } from '@/ui/payment/purchase/pay-outcome';

/**
 * Runs one purchase of the unpaid SKU on the invisible pay page; its outcome, if it closed with
 * one. `present` tells whether the dialog or bar that asked is still there: gone by the time the
 * pay type is chosen, nothing starts.
 */
export function launchUnpaidPayment(sku: PaymentSchemeSku, present: () => boolean): Promise<PayResultWarp | undefined> {
  return launchPayPage(sku, present, (payType) =>
    openPayPage(sku, payType).catch((e: unknown) => {
      debugPrint('launchUnpaidPayment()-error:', e);
      return undefined;
    }),
  );
}
