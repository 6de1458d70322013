import { arg } from './route-arguments';
import { edgeToEdge, type IRouter, lazyPage, page, type RouteTable } from './route-table';
import {
  account,
  logoff,
  logoffPhone,
  logoffPlatform,
  phoneBind,
  phoneBindVerification,
  setPasswordReset,
  setPasswordVerification,
  userInfoEdit,
} from './user-routes';

const UserInfoEditPage = lazyPage(() => import('@/ui/user/user-info-edit-page').then((m) => m.UserInfoEditPage));
const AccountPage = lazyPage(() => import('@/ui/user/account-page').then((m) => m.AccountPage));
const SetPasswordVerificationPage = lazyPage(() =>
  import('@/ui/user/set-password-verification-page').then((m) => m.SetPasswordVerificationPage),
);
const SetPasswordResetPage = lazyPage(() =>
  import('@/ui/user/set-password-reset-page').then((m) => m.SetPasswordResetPage),
);
const PhoneBindPage = lazyPage(() => import('@/ui/user/phone-bind-page').then((m) => m.PhoneBindPage));
const PhoneBindVerificationPage = lazyPage(() =>
  import('@/ui/user/phone-bind-verification-page').then((m) => m.PhoneBindVerificationPage),
);
const LogoffPage = lazyPage(() => import('@/ui/user/logoff-page').then((m) => m.LogoffPage));
const LogoffPhonePage = lazyPage(() => import('@/ui/user/logoff-phone-page').then((m) => m.LogoffPhonePage));
const LogoffPlatformPage = lazyPage(() => import('@/ui/user/logoff-platform-page').then((m) => m.LogoffPlatformPage));

export const userPages = {
  UserInfoEditPage,
  AccountPage,
  SetPasswordVerificationPage,
  SetPasswordResetPage,
  PhoneBindPage,
  PhoneBindVerificationPage,
  LogoffPage,
  LogoffPhonePage,
  LogoffPlatformPage,
};

/** The account paths and their pages. */
export class UserRouter implements IRouter {
  define(router: RouteTable): void {
    router.define(userInfoEdit, () => page(UserInfoEditPage, edgeToEdge));
    router.define(account, () => page(AccountPage, edgeToEdge));
    router.define(setPasswordVerification, (a) =>
      page(SetPasswordVerificationPage, { phone: arg.text(a, 'phone'), ...edgeToEdge }),
    );
    router.define(setPasswordReset, (a) =>
      page(SetPasswordResetPage, { phone: arg.text(a, 'phone'), code: arg.text(a, 'code'), ...edgeToEdge }),
    );
    router.define(phoneBind, () => page(PhoneBindPage, edgeToEdge));
    router.define(phoneBindVerification, (a) =>
      page(PhoneBindVerificationPage, { phone: arg.text(a, 'phone'), ...edgeToEdge }),
    );
    router.define(logoff, () => page(LogoffPage, edgeToEdge));
    router.define(logoffPhone, () => page(LogoffPhonePage, edgeToEdge));
    router.define(logoffPlatform, () => page(LogoffPlatformPage, edgeToEdge));
  }
}
