import { PayAppInstalls } from '@/component/pay/pay-app-installs';
import { debugPrint } from '@/kit/logger';
import type { PayResultWarp } from '@/model/pay-result';
import type { PaymentSchemeSku } from '@/model/payment';
import { PaymentRouter } from '@/routes/payment-router';
import { paymentVirtual } from '@/routes/payment-routes';
import { Routers } from '@/routes/routers';

/**
 * Runs one purchase of the unpaid SKU on the invisible pay page; its outcome, if it closed with
 * one. `present` tells whether the dialog or bar that asked is still there: gone by the time the
 * pay type is chosen, nothing starts.
 */
export function launchUnpaidPayment(
  sku: PaymentSchemeSku,
  present: () => boolean = () => true,
): Promise<PayResultWarp | undefined> {
  // The preselection and the payment share one install answer per pay app.
  return PayAppInstalls.instance.during(async () => {
    const payType = await sku.optimizePayType();
    if (!present()) return undefined;
    try {
      return await Routers.open(paymentVirtual, PaymentRouter.paymentVirtualArgument(sku, payType), {
        transition: 'none',
        opaque: false,
      });
    } catch (e) {
      debugPrint('launchUnpaidPayment()-error:', e);
      return undefined;
    }
  });
}
