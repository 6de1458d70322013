import type { PhoneArgs, PhoneCodeArgs } from './login-routes';
import { route } from './route';

export const userInfoEdit = route('/userInfoEdit');
/** Pops true once the account was deleted. */
export const account = route<undefined, true>('/account');
/** Each step of setting a password pops true once it is set. */
export const setPasswordVerification = route<PhoneArgs, true>('/setPasswordVerification');
export const setPasswordReset = route<PhoneCodeArgs, true>('/setPasswordReset');
/** Each step of binding pops true once the phone is bound. */
export const phoneBind = route<undefined, true>('/phoneBind');
export const phoneBindVerification = route<PhoneArgs, true>('/phoneBindVerification');
/** Pops true once the account was deleted. */
export const logoff = route<undefined, true>('/logoff');
/** The two ways to confirm a deletion pop whether it went through. */
export const logoffPhone = route<undefined, boolean>('/logoffPhone');
export const logoffPlatform = route<undefined, boolean>('/logoffPlatform');
