import type { PaymentOrderType } from '@/model/enums';
import type { OnBoardingGenerate, OnBoardingType } from '@/model/onboarding';
import type { ForcePaymentPopup, PaymentSchemeSku, PayType } from '@/model/payment';
import { route } from './route';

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
  readonly onBoarding?: OnBoardingGenerate | null;
}

export const onBoarding = route<OnBoardingArgs>('/onBoarding');
export const onBoardingGenerate = route<{ onBoardingType: OnBoardingType; onBoarding: OnBoardingGenerate }>(
  '/onBoardingGenerate',
);
export const paymentScheme = route<{ paymentId?: string } | undefined>('/paymentScheme');
export const forcePayment = route<ForcePaymentArgs | undefined>('/forcePayment');
export const paymentResult = route<{ orderId: string }>('/paymentResult');
export const paymentRecord = route('/paymentRecord');
export const paymentManage = route('/paymentManage');
/** The invisible pay page; what it pops with is set by the pay engine. */
export const paymentVirtual = route<PaymentVirtualArgs | undefined, unknown>('/paymentVirtual');
