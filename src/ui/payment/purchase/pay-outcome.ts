import { forcePaymentIds } from '@/component/analytics/event-ids';
import { PayAppInstalls } from '@/component/pay/pay-app-installs';
import { UnpaidLogic } from '@/core/unpaid-logic';
import { debugPrint } from '@/kit/logger';
import { PaymentOrderType } from '@/model/enums';
import { type PayResultWarp, payConfirmingText } from '@/model/pay-result';
import type { ForcePaymentPopup, PayInfo, PaymentSchemeSku, PayType } from '@/model/payment';
import { GeneralRouter } from '@/routes/general-router';
import { challengePaySuccess } from '@/routes/general-routes';
import { PaymentRouter } from '@/routes/payment-router';
import { forcePayment, paymentResult, paymentVirtual } from '@/routes/payment-routes';
import { type AppRoute, Routers } from '@/routes/routers';

/** The page or dialog that started a purchase, closed by its own entry. */
export interface PayCaller {
  pop(result?: unknown): void;
  /** The caller's own route entry, when it has one. */
  readonly route?: AppRoute | null;
}

/**
 * The caller left (back pressed during a slow install check) before its purchase reached the
 * pay page: nothing is to start. A caller without an entry of its own counts as there.
 */
export function callerGone(caller: PayCaller | null): boolean {
  const entry = caller?.route;
  return entry != null && !Routers.navigator.entries.includes(entry);
}

/** Pushes the invisible pay page over what is shown; the outcome it closes with. */
export function openPayPage(
  sku: PaymentSchemeSku,
  payType: PayType,
  order?: { paymentOrderType?: PaymentOrderType; productSubId?: number },
): Promise<PayResultWarp | undefined> {
  return Routers.open(paymentVirtual, PaymentRouter.paymentVirtualArgument(sku, payType, order), {
    transition: 'none',
    opaque: false,
  });
}

/**
 * Chooses the pay method of `sku` and hands it to `open`, which pushes the pay page; its outcome.
 * The choice and the payment share one install answer per pay app. A caller that left during a
 * slow install check (`present` false by then) starts nothing: the purchase does not begin behind
 * the user's back.
 */
export function launchPayPage<T>(
  sku: PaymentSchemeSku,
  present: () => boolean,
  open: (payType: PayType) => Promise<T>,
): Promise<T | undefined> {
  return PayAppInstalls.instance.during(async () => {
    const payType = await sku.optimizePayType();
    if (!present()) return undefined;
    return open(payType);
  });
}

/** Texts of failures after which no retention offer is shown: owned, restored, not installed, beta build, pending. */
const noRetentionMarks = ['恢复订阅', '未安装', '您已订阅', '当前版本为内测版', '您已购买'];

export function handlePayErrorMessage(message: string): boolean {
  if (noRetentionMarks.some((mark) => message.includes(mark))) return false;
  // An order the server is still confirming may well be paid; offering it again would be wrong.
  if (message === payConfirmingText || message.includes('确认中')) return false;
  return true;
}

function open(p: Promise<unknown>): void {
  p.catch((e: unknown) => debugPrint('handlePaySuccess()-error:', e));
}

/**
 * Where the app goes after a paid purchase. `caller` is closed by identity, never whatever is on
 * top; `popCaller: false` serves a caller that has no page of its own (the practice tab's bar).
 */
export function handlePaySuccess(
  caller: PayCaller | null,
  sku: PaymentSchemeSku,
  payInfo: PayInfo,
  { forcePaymentPopup, popCaller = true }: { forcePaymentPopup?: ForcePaymentPopup | null; popCaller?: boolean } = {},
): void {
  if (popCaller) caller?.pop();
  UnpaidLogic.takeOut(sku);
  if (sku.challengeId >= 1) {
    open(Routers.open(challengePaySuccess, GeneralRouter.challengePaySuccessArguments(sku.challengeId)));
  } else if (!forcePaymentPopup) {
    open(Routers.open(paymentResult, PaymentRouter.paymentResultArguments(payInfo.orderId)));
  } else {
    open(
      Routers.open(
        forcePayment,
        PaymentRouter.forcePaymentArguments(
          forcePaymentPopup,
          forcePaymentIds.clickId,
          forcePaymentIds.pageId,
          forcePaymentIds.sourceId,
          { paymentOrderType: PaymentOrderType.forcePayment, productSubId: sku.id },
        ),
      ),
    );
  }
}
