/*
 * Ties each payment and onboarding path to the arguments its push takes and, for the pay page, to
 * the result it closes with. The router registers its pages under these constants, and its
 * builders return these argument types. The model imports are type-only, so loading the routes
 * pulls in no model code from here.
 */
import type { PaymentOrderType } from '@/model/enums';
import type { OnBoardingGenerate, OnBoardingType } from '@/model/onboarding';
import type { PayResultWarp } from '@/model/pay-result';
import type { ForcePaymentPopup, PaymentSchemeSku, PayType } from '@/model/payment';
import { route } from './route';

export interface PaymentSchemeArgs {
  readonly paymentId?: string;
}

export interface PaymentVirtualArgs {
  readonly sku?: PaymentSchemeSku;
  readonly payType?: PayType;
  readonly paymentOrderType?: PaymentOrderType;
  readonly productSubId?: number;
}

export interface ForcePaymentArgs {
  readonly paymentPopup?: ForcePaymentPopup;
  readonly paymentOrderType?: PaymentOrderType;
  readonly productSubId?: number;
  readonly pageId?: number;
  readonly clickId?: number;
  readonly sourceId?: number;
}

export interface OnBoardingArgs {
  readonly onBoardingType: OnBoardingType;
  /** "None" travels as null, as the builder writes it. */
  readonly onBoarding?: OnBoardingGenerate | null;
}

/**
 * Narrows the plan to present and non-null, so arguments typed as possibly lacking one are
 * rejected at compile time.
 */
export interface OnBoardingGenerateArgs extends OnBoardingArgs {
  readonly onBoarding: OnBoardingGenerate;
}

export interface PaymentResultArgs {
  readonly orderId: string;
}

export const onBoarding = route<OnBoardingArgs>('/onBoarding');
export const onBoardingGenerate = route<OnBoardingGenerateArgs>('/onBoardingGenerate');
/**
 * `undefined` in the type allows for a push with no arguments; the router then uses its fallback.
 */
export const paymentScheme = route<PaymentSchemeArgs | undefined>('/paymentScheme');
export const forcePayment = route<ForcePaymentArgs | undefined>('/forcePayment');
export const paymentResult = route<PaymentResultArgs>('/paymentResult');
export const paymentRecord = route('/paymentRecord');
export const paymentManage = route('/paymentManage');
/** The invisible pay page; it closes with the purchase's outcome, or without one when it was covered. */
export const paymentVirtual = route<PaymentVirtualArgs | undefined, PayResultWarp>('/paymentVirtual');
