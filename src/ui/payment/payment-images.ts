/** Pictures of the payment screens, bundled under public/images/payment/. */
const base = `${import.meta.env.BASE_URL}images/payment/`;

export const PaymentImages = {
  success: `${base}icon_success.svg`,
  /** The receipt's header, 125 : 56. */
  paySuccessBackground: `${base}bg_pay_success.svg`,
  /** The empty membership history and the empty renewal list. */
  vipHistoryEmpty: `${base}img_vip_history_empty.svg`,
  manageTop: `${base}img_payment_manage_top.svg`,
  managePrivilege1: `${base}img_payment_manage_1.svg`,
  managePrivilege2: `${base}img_payment_manage_2.svg`,
  manageArrow: `${base}icon_arror_payment_manage.svg`,
  /** A user without an avatar. */
  profileAvatar: `${base}icon_profile_avatar.svg`,
  /** The black close cross of the paywall, the offers and the agreement sheet, 28 × 28. */
  menuCloseBlack: `${base}icon_menu_close_black.svg`,
  /** The unticked box over the dark dialog offers. */
  checkBoxNormalWhite: `${base}check_box_login_normal_white.svg`,
} as const;
