import { route } from './route';

export const userInfoEdit = route('/userInfoEdit');
export const account = route<undefined, boolean>('/account');
export const setPasswordVerification = route<{ phone: string }, boolean>('/setPasswordVerification');
export const setPasswordReset = route<{ phone: string; code: string }, boolean>('/setPasswordReset');
export const phoneBind = route<undefined, boolean>('/phoneBind');
export const phoneBindVerification = route<{ phone: string }, boolean>('/phoneBindVerification');
export const logoff = route<undefined, boolean>('/logoff');
export const logoffPhone = route<undefined, boolean>('/logoffPhone');
export const logoffPlatform = route<undefined, boolean>('/logoffPlatform');
