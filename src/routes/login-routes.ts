import { route } from './route';

export interface LoginArgs {
  readonly showJustLook?: boolean;
  readonly ignoreJverify?: boolean;
  readonly forceGotoMain?: boolean;
}

export interface PhoneArgs {
  readonly phone: string;
}

export interface PhoneCodeArgs {
  readonly phone: string;
  readonly code: string;
}

/** The login page closes itself or replaces the stack with the main page; it hands back nothing. */
export const login = route<LoginArgs | undefined>('/login');
/** Pops true once logged in; closing without a login pops nothing. */
export const phoneCodeLogin = route<Partial<PhoneArgs> | undefined, true>('/phoneCodeLogin');
export const phoneCodeLoginVerification = route<Partial<PhoneArgs> | undefined, true>('/phoneCodeLoginVerification');
/** Pops true once logged in, or the number typed when the user goes back to the code login. */
export const phonePasswdLogin = route<Partial<PhoneArgs> | undefined, true | string>('/phonePasswdLogin');
/** Each step of the reset pops true once the new password is set. */
export const forgetPassword = route<undefined, true>('/forgetPassword');
export const forgetPasswordVerification = route<Partial<PhoneArgs> | undefined, true>('/forgetPasswordVerification');
export const forgetPasswordReset = route<PhoneCodeArgs, true>('/forgetPasswordReset');
