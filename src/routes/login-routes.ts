import { route } from './route';

export interface LoginArgs {
  readonly showJustLook?: boolean;
  readonly ignoreJverify?: boolean;
  readonly forceGotoMain?: boolean;
}

/** The phone login pages pop true once logged in, or the number typed when they hand it back. */
export type PhoneLoginResult = boolean | string;

export const login = route<LoginArgs | undefined, boolean>('/login');
export const phoneCodeLogin = route<{ phone?: string } | undefined, PhoneLoginResult>('/phoneCodeLogin');
export const phoneCodeLoginVerification = route<{ phone?: string } | undefined, boolean>('/phoneCodeLoginVerification');
export const phonePasswdLogin = route<{ phone?: string } | undefined, PhoneLoginResult>('/phonePasswdLogin');
export const forgetPassword = route<undefined, boolean>('/forgetPassword');
export const forgetPasswordVerification = route<{ phone?: string } | undefined, boolean>('/forgetPasswordVerification');
export const forgetPasswordReset = route<{ phone: string; code: string }, boolean>('/forgetPasswordReset');
