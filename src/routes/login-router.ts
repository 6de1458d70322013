import {
  forgetPassword,
  forgetPasswordReset,
  forgetPasswordVerification,
  login,
  phoneCodeLogin,
  phoneCodeLoginVerification,
  phonePasswdLogin,
} from './login-routes';
import { arg } from './route-arguments';
import { edgeToEdge, type IRouter, lazyPage, page, type RouteTable } from './route-table';

const LoginPage = lazyPage(() => import('@/ui/login/login-page').then((m) => m.LoginPage));
const PhoneCodeLoginPage = lazyPage(() => import('@/ui/login/phone-code-login-page').then((m) => m.PhoneCodeLoginPage));
const PhoneCodeLoginVerificationPage = lazyPage(() =>
  import('@/ui/login/phone-code-login-verification-page').then((m) => m.PhoneCodeLoginVerificationPage),
);
const PhonePasswdLoginPage = lazyPage(() =>
  import('@/ui/login/phone-passwd-login-page').then((m) => m.PhonePasswdLoginPage),
);
const ForgetPasswordPage = lazyPage(() => import('@/ui/login/forget-password-page').then((m) => m.ForgetPasswordPage));
const ForgetPasswordVerificationPage = lazyPage(() =>
  import('@/ui/login/forget-password-verification-page').then((m) => m.ForgetPasswordVerificationPage),
);
const ForgetPasswordResetPage = lazyPage(() =>
  import('@/ui/login/forget-password-reset-page').then((m) => m.ForgetPasswordResetPage),
);

export const loginPages = {
  LoginPage,
  PhoneCodeLoginPage,
  PhoneCodeLoginVerificationPage,
  PhonePasswdLoginPage,
  ForgetPasswordPage,
  ForgetPasswordVerificationPage,
  ForgetPasswordResetPage,
};

/** The login paths and their pages. */
export class LoginRouteGroup implements IRouter {
  define(router: RouteTable): void {
    router.define(login, (a) =>
      page(LoginPage, {
        showJustLook: arg.bool(a, 'showJustLook', false),
        ignoreJverify: arg.bool(a, 'ignoreJverify', false),
        forceGotoMain: arg.bool(a, 'forceGotoMain', false),
        ...edgeToEdge,
      }),
    );
    router.define(phoneCodeLogin, (a) => page(PhoneCodeLoginPage, { phone: arg.text(a, 'phone', ''), ...edgeToEdge }));
    router.define(phoneCodeLoginVerification, (a) =>
      page(PhoneCodeLoginVerificationPage, { phone: arg.text(a, 'phone', ''), ...edgeToEdge }),
    );
    router.define(phonePasswdLogin, (a) =>
      page(PhonePasswdLoginPage, { phone: arg.text(a, 'phone', ''), ...edgeToEdge }),
    );
    router.define(forgetPassword, () => page(ForgetPasswordPage, edgeToEdge));
    // The page reads "phone" from its route arguments itself.
    router.define(forgetPasswordVerification, () => page(ForgetPasswordVerificationPage, edgeToEdge));
    router.define(forgetPasswordReset, (a) =>
      page(ForgetPasswordResetPage, { phone: arg.text(a, 'phone'), code: arg.text(a, 'code'), ...edgeToEdge }),
    );
  }
}
