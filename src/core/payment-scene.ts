/** One scene a purchase starts from; its label is what the paywall screens send as "pageinfo_extra". */
export interface PaymentSceneMember {
  readonly name: 'general' | 'onBoarding' | 'popup' | 'unpaid' | 'practice';
  readonly label: string;
  toString(): string;
}

function member(name: PaymentSceneMember['name'], label: string): PaymentSceneMember {
  return Object.freeze({ name, label, toString: () => `PaymentScene.${name}` });
}

const general = member('general', '会员中心');
const onBoarding = member('onBoarding', 'ob');
const popup = member('popup', '全屏弹窗');
const unpaid = member('unpaid', '待支付小条');
const practice = member('practice', '练习');

/** Where a purchase started; members compare by identity. */
export const PaymentScene = Object.freeze({
  general,
  onBoarding,
  popup,
  unpaid,
  practice,
  values: Object.freeze([general, onBoarding, popup, unpaid, practice]) as readonly PaymentSceneMember[],
});
export type PaymentScene = PaymentSceneMember;
