/** Pictures of the payment screens, bundled under public/images/payment/. */
const base = `${import.meta.env.BASE_URL}images/payment/`;

export const PaymentImages = {
  success: `${base}icon_success.svg`,
  /** The receipt's header, 125 : 56. */
  paySuccessBackground: `${base}bg_pay_success.svg`,
} as const;
