import { PaymentOrderType } from '@/model/enums';
import { OnBoardingGenerate, OnBoardingType } from '@/model/onboarding';
import { ForcePaymentPopup, PaymentSchemeSku, PayType } from '@/model/payment';
import {
  forcePayment,
  onBoarding,
  onBoardingGenerate,
  paymentManage,
  paymentRecord,
  paymentResult,
  paymentScheme,
  paymentVirtual,
} from './payment-routes';
import { arg } from './route-arguments';
import { edgeToEdge, type IRouter, lazyPage, page, type RouteTable } from './route-table';

const OnBoardingPage = lazyPage(() => import('@/ui/onboarding/onboarding-page').then((m) => m.OnBoardingPage));
const OnBoardingGeneratePage = lazyPage(() =>
  import('@/ui/onboarding/onboarding-generate-page').then((m) => m.OnBoardingGeneratePage),
);
const PaymentSchemePage = lazyPage(() => import('@/ui/payment/payment-scheme-page').then((m) => m.PaymentSchemePage));
const ForcePaymentPage = lazyPage(() => import('@/ui/payment/force-payment-page').then((m) => m.ForcePaymentPage));
const PaymentResultPage = lazyPage(() => import('@/ui/payment/payment-result-page').then((m) => m.PaymentResultPage));
const PaymentRecordPage = lazyPage(() => import('@/ui/payment/payment-record-page').then((m) => m.PaymentRecordPage));
const PaymentManagePage = lazyPage(() => import('@/ui/payment/payment-manage-page').then((m) => m.PaymentManagePage));
const PaymentVirtualPage = lazyPage(() =>
  import('@/ui/payment/payment-virtual-page').then((m) => m.PaymentVirtualPage),
);

export const paymentPages = {
  OnBoardingPage,
  OnBoardingGeneratePage,
  PaymentSchemePage,
  ForcePaymentPage,
  PaymentResultPage,
  PaymentRecordPage,
  PaymentManagePage,
  PaymentVirtualPage,
};

/** The payment and onboarding paths and their pages. */
export class PaymentRouteGroup implements IRouter {
  define(router: RouteTable): void {
    router.define(onBoarding, (a) =>
      page(OnBoardingPage, { onBoardingType: arg.member(a, 'onBoardingType', OnBoardingType), ...edgeToEdge }),
    );
    router.define(onBoardingGenerate, (a) =>
      page(OnBoardingGeneratePage, {
        onBoardingType: arg.member(a, 'onBoardingType', OnBoardingType),
        onBoarding: arg.instance(a, 'onBoarding', OnBoardingGenerate),
        ...edgeToEdge,
      }),
    );
    router.define(paymentScheme, (a) =>
      page(PaymentSchemePage, { paymentId: arg.text(a, 'paymentId', ''), ...edgeToEdge }),
    );
    router.define(forcePayment, (a) =>
      page(ForcePaymentPage, {
        paymentPopup: arg.instance(a, 'paymentPopup', ForcePaymentPopup, () => new ForcePaymentPopup()),
        paymentOrderType: arg.member(a, 'paymentOrderType', PaymentOrderType, PaymentOrderType.unknown),
        productSubId: arg.int(a, 'productSubId', 0),
        pageId: arg.int(a, 'pageId', 0),
        clickId: arg.int(a, 'clickId', 0),
        sourceId: arg.int(a, 'sourceId', 0),
        ...edgeToEdge,
      }),
    );
    router.define(paymentResult, (a) => page(PaymentResultPage, { orderId: arg.text(a, 'orderId'), ...edgeToEdge }));
    router.define(paymentRecord, () => page(PaymentRecordPage, edgeToEdge));
    router.define(paymentManage, () => page(PaymentManagePage, edgeToEdge));
    // A purchase is never left half-way: the page alone closes its entry, with the outcome.
    router.define(
      paymentVirtual,
      (a) =>
        page(PaymentVirtualPage, {
          sku: arg.instance(a, 'sku', PaymentSchemeSku, () => new PaymentSchemeSku()),
          payType: arg.member(a, 'payType', PayType, PayType.unknown),
          paymentOrderType: arg.member(a, 'paymentOrderType', PaymentOrderType, PaymentOrderType.unknown),
          productSubId: arg.int(a, 'productSubId', 0),
          ...edgeToEdge,
        }),
      { refusesBack: true },
    );
  }
}
