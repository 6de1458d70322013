import { defineEnum, type MemberOf } from '@/kit/model-kit';

/** How an account logs in; also the type of a login binding. */
export const LoginType = defineEnum('LoginType', {
  unknown: { code: 0 },
  phonePassword: { code: 1 },
  phoneCode: { code: 2 },
  wechat: { code: 3 },
  jverify: { code: 4 },
  apple: { code: 5 },
  anonymous: { code: 6 },
});
export type LoginType = MemberOf<typeof LoginType>;

/** The login types that sign in with a phone number; a binding of one of them names the number. */
export const phoneLoginTypes: readonly LoginType[] = [LoginType.phonePassword, LoginType.phoneCode, LoginType.jverify];

/** What an order is for. */
export const PaymentOrderType = defineEnum('PaymentOrderType', {
  unknown: { code: -1 },
  vip: { code: 0 },
  forcePayment: { code: 1 },
  voice: { code: 2 },
});
export type PaymentOrderType = MemberOf<typeof PaymentOrderType>;

/** The layout of one block of the home and sessions tabs. */
export const ContainerType = defineEnum('ContainerType', {
  unknown: { code: 0 },
  classify: { code: 1 },
  classifyRectangle: { code: 2 },
  classifySquare: { code: 3 },
  collectionSquare: { code: 4 },
  collectionBody: { code: 5 },
  collectionSingle: { code: 6 },
  topPageCard: { code: 7 },
});
export type ContainerType = MemberOf<typeof ContainerType>;

export const AbtType = defineEnum('AbtType', {
  unknown: { code: 0, label: '' },
  obProcess: { code: 3, label: 'ob流程' },
});
export type AbtType = MemberOf<typeof AbtType>;

/** The onboarding flow variant chosen by the A/B test. */
export const AbtObProcess = defineEnum('AbtObProcess', {
  unknown: { code: 0 },
  one: { code: 1 },
  two: { code: 2 },
  three: { code: 3 },
});
export type AbtObProcess = MemberOf<typeof AbtObProcess>;

/** How a session is being played; its wire code is the scene code. */
export const SessionType = defineEnum('SessionType', {
  unknown: { code: 0, label: '', sceneType: 0 },
  course: { code: 1, label: '课程', sceneType: 1 },
  immediately: { code: 2, label: '即刻开练', sceneType: 2 },
  plan: { code: 3, label: '智能课表', sceneType: 3 },
  realPlan: { code: 4, label: '计划', sceneType: 4 },
});
export type SessionType = MemberOf<typeof SessionType>;
