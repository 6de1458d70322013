/*
 * Builds the argument objects for the payment and onboarding routes and registers those routes
 * with their pages. A caller makes the arguments with a static builder; the callback that `define`
 * registers for the route reads them back key by key through `arg` and passes them to the page as
 * props. The fallbacks therefore stand in two places, the builders and `define`, and have to
 * agree. Only `define` needs an instance, because the pages come in through the constructor.
 */
import { PaymentOrderType } from '@/model/enums';
import { OnBoardingGenerate, OnBoardingType } from '@/model/onboarding';
import { ForcePaymentPopup, PaymentSchemeSku, PayType } from '@/model/payment';
import type { BasicPageProps } from '@/ui/basic/basic-consumer';
import {
  type ForcePaymentArgs,
  forcePayment,
  type OnBoardingArgs,
  type OnBoardingGenerateArgs,
  onBoarding,
  onBoardingGenerate,
  type PaymentResultArgs,
  type PaymentSchemeArgs,
  type PaymentVirtualArgs,
  paymentManage,
  paymentRecord,
  paymentResult,
  paymentScheme,
  paymentVirtual,
} from './payment-routes';
import { arg } from './route-arguments';
import { edgeToEdge, type IRouter, type PageComponent, page, type RouteTable } from './route-table';

/**
 * The pages of the payment and onboarding routes, with what each route hands its page. The shell
 * hands them in: the pages import this router, so it cannot import them.
 */
export interface PaymentPages {
  /**
   * Takes the type alone: a plan carried in the same arguments is not handed to this page.
   */
  readonly OnBoardingPage: PageComponent<BasicPageProps & Pick<OnBoardingArgs, 'onBoardingType'>>;
  readonly OnBoardingGeneratePage: PageComponent<BasicPageProps & OnBoardingGenerateArgs>;
  /**
   * `Required` here but optional in the route's arguments, because `define` gives a fallback for a
   * key the push left out.
   */
  readonly PaymentSchemePage: PageComponent<BasicPageProps & Required<PaymentSchemeArgs>>;
  readonly ForcePaymentPage: PageComponent<BasicPageProps & Required<ForcePaymentArgs>>;
  readonly PaymentResultPage: PageComponent<BasicPageProps & PaymentResultArgs>;
  readonly PaymentRecordPage: PageComponent<BasicPageProps>;
  readonly PaymentManagePage: PageComponent<BasicPageProps>;
  readonly PaymentVirtualPage: PageComponent<BasicPageProps & Required<PaymentVirtualArgs>>;
}

/**
 * The payment and onboarding routes: their paths and pages, and their argument builders, where
 * keys and defaults live.
 */
export class PaymentRouter implements IRouter {
  constructor(private readonly pages: PaymentPages) {}

  static paymentArguments(paymentId: string): Required<PaymentSchemeArgs> {
    return { paymentId };
  }

  /**
   * Called with just a sku and a pay type, it yields `paymentOrderType` unknown and `productSubId`
   * 0, the same fallbacks `define` uses for this route.
   */
  static paymentVirtualArgument(
    sku: PaymentSchemeSku,
    payType: PayType,
    {
      paymentOrderType = PaymentOrderType.unknown,
      productSubId = 0,
    }: { paymentOrderType?: PaymentOrderType; productSubId?: number } = {},
  ): Required<PaymentVirtualArgs> {
    return { sku, payType, paymentOrderType, productSubId };
  }

  /** With a generated plan the map also opens "/onBoardingGenerate". */
  static onBoardingArguments(onBoardingType: OnBoardingType): OnBoardingArgs;
  /**
   * A plan that is surely there selects this overload, whose result has a non-null `onBoarding`,
   * as the generate route demands.
   */
  static onBoardingArguments(
    onBoardingType: OnBoardingType,
    options: { onBoarding: OnBoardingGenerate },
  ): OnBoardingGenerateArgs;
  /**
   * For a plan that may be missing; the result fits `onBoarding` but not the generate route's
   * type.
   */
  static onBoardingArguments(
    onBoardingType: OnBoardingType,
    options?: { onBoarding?: OnBoardingGenerate },
  ): OnBoardingArgs;
  static onBoardingArguments(
    onBoardingType: OnBoardingType,
    { onBoarding }: { onBoarding?: OnBoardingGenerate } = {},
  ): OnBoardingArgs {
    // The key is written even without a plan, as null instead of undefined.
    return { onBoardingType, onBoarding: onBoarding ?? null };
  }

  /**
   * Three plain numbers follow each other, so the compiler cannot catch a swap: (popup, 1, 2, 3)
   * means clickId 1, pageId 2, sourceId 3, though the returned object lists `pageId` first.
   */
  static forcePaymentArguments(
    paymentPopup: ForcePaymentPopup,
    clickId: number,
    pageId: number,
    sourceId: number,
    {
      paymentOrderType = PaymentOrderType.unknown,
      productSubId = 0,
    }: { paymentOrderType?: PaymentOrderType; productSubId?: number } = {},
  ): Required<ForcePaymentArgs> {
    return { paymentPopup, paymentOrderType, productSubId, pageId, clickId, sourceId };
  }

  static paymentResultArguments(orderId: string): PaymentResultArgs {
    return { orderId };
  }

  define(router: RouteTable): void {
    const p = this.pages;
    router.define(onBoarding, (a) =>
      page(p.OnBoardingPage, { onBoardingType: arg.member(a, 'onBoardingType', OnBoardingType), ...edgeToEdge }),
    );
    // Neither argument has a fallback, and `onBoarding` is read as an `OnBoardingGenerate`
    // instance, so the null that means no plan does not fit this route.
    router.define(onBoardingGenerate, (a) =>
      page(p.OnBoardingGeneratePage, {
        onBoardingType: arg.member(a, 'onBoardingType', OnBoardingType),
        onBoarding: arg.instance(a, 'onBoarding', OnBoardingGenerate),
        ...edgeToEdge,
      }),
    );
    router.define(paymentScheme, (a) =>
      page(p.PaymentSchemePage, { paymentId: arg.text(a, 'paymentId', ''), ...edgeToEdge }),
    );
    // Each key has a fallback because the route may be pushed with no arguments. The popup's is a
    // function, so a new one is built only if the helper calls it.
    router.define(forcePayment, (a) =>
      page(p.ForcePaymentPage, {
        paymentPopup: arg.instance(a, 'paymentPopup', ForcePaymentPopup, () => new ForcePaymentPopup()),
        paymentOrderType: arg.member(a, 'paymentOrderType', PaymentOrderType, PaymentOrderType.unknown),
        productSubId: arg.int(a, 'productSubId', 0),
        pageId: arg.int(a, 'pageId', 0),
        clickId: arg.int(a, 'clickId', 0),
        sourceId: arg.int(a, 'sourceId', 0),
        ...edgeToEdge,
      }),
    );
    router.define(paymentResult, (a) => page(p.PaymentResultPage, { orderId: arg.text(a, 'orderId'), ...edgeToEdge }));
    router.define(paymentRecord, () => page(p.PaymentRecordPage, edgeToEdge));
    router.define(paymentManage, () => page(p.PaymentManagePage, edgeToEdge));
    // A purchase is never left half-way: the page alone closes its entry, with the outcome.
    router.define(
      paymentVirtual,
      (a) =>
        page(p.PaymentVirtualPage, {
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
