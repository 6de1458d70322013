/*
 * Maps the login paths to their pages and builds the arguments callers send to them. The page
 * components come in through the constructor, and define registers one builder per route, which
 * turns the loosely typed route arguments into props. The static builders need no instance, so
 * code that only navigates can call them without having the pages.
 */
import type { BasicPageProps } from '@/ui/basic/basic-consumer';
import {
  forgetPassword,
  forgetPasswordReset,
  forgetPasswordVerification,
  type LoginArgs,
  login,
  type PhoneArgs,
  type PhoneCodeArgs,
  phoneCodeLogin,
  phoneCodeLoginVerification,
  phonePasswdLogin,
} from './login-routes';
import { arg } from './route-arguments';
import { edgeToEdge, type IRouter, type PageComponent, page, type RouteTable } from './route-table';

/**
 * The pages of the login routes, with what each route hands its page. The shell hands them in:
 * the pages import this router, so it cannot import them.
 */
export interface LoginPages {
  /**
   * Required because the route's flags are optional while the page gets all three; define fills
   * the gaps.
   */
  readonly LoginPage: PageComponent<BasicPageProps & Required<LoginArgs>>;
  readonly PhoneCodeLoginPage: PageComponent<BasicPageProps & PhoneArgs>;
  readonly PhoneCodeLoginVerificationPage: PageComponent<BasicPageProps & PhoneArgs>;
  readonly PhonePasswdLoginPage: PageComponent<BasicPageProps & PhoneArgs>;
  readonly ForgetPasswordPage: PageComponent<BasicPageProps>;
  readonly ForgetPasswordVerificationPage: PageComponent<BasicPageProps>;
  readonly ForgetPasswordResetPage: PageComponent<BasicPageProps & PhoneCodeArgs>;
}

/** The login routes: their paths and pages, and their argument builders, where keys and defaults live. */
export class LoginRouter implements IRouter {
  constructor(private readonly pages: LoginPages) {}

  /**
   * Both options default to false, and so does the options object itself, so loginArguments(true)
   * yields showJustLook true with the other two false.
   */
  static loginArguments(
    showJustLook: boolean,
    { forceGotoMain = false, ignoreJverify = false }: { forceGotoMain?: boolean; ignoreJverify?: boolean } = {},
  ): Required<LoginArgs> {
    return { showJustLook, ignoreJverify, forceGotoMain };
  }

  static verificationArguments(phone: string): PhoneArgs {
    return { phone };
  }

  /**
   * Both values are needed: the reset route's argument type has no optional fields, unlike the
   * routes that take a partial phone.
   */
  static forgetPasswordArguments(phone: string, code: string): PhoneCodeArgs {
    return { phone, code };
  }

  define(router: RouteTable): void {
    const p = this.pages;
    // The login route can be opened with no arguments at all, as the practice gate does; each flag
    // then falls back to false. The keys must match the field names that loginArguments writes.
    router.define(login, (a) =>
      page(p.LoginPage, {
        showJustLook: arg.bool(a, 'showJustLook', false),
        ignoreJverify: arg.bool(a, 'ignoreJverify', false),
        forceGotoMain: arg.bool(a, 'forceGotoMain', false),
        ...edgeToEdge,
      }),
    );
    // An empty string stands for a missing phone, so the page's phone prop is a string even when
    // the route was opened without arguments.
    router.define(phoneCodeLogin, (a) =>
      page(p.PhoneCodeLoginPage, { phone: arg.text(a, 'phone', ''), ...edgeToEdge }),
    );
    router.define(phoneCodeLoginVerification, (a) =>
      page(p.PhoneCodeLoginVerificationPage, { phone: arg.text(a, 'phone', ''), ...edgeToEdge }),
    );
    router.define(phonePasswdLogin, (a) =>
      page(p.PhonePasswdLoginPage, { phone: arg.text(a, 'phone', ''), ...edgeToEdge }),
    );
    router.define(forgetPassword, () => page(p.ForgetPasswordPage, edgeToEdge));
    // The page reads "phone" from its route arguments itself.
    router.define(forgetPasswordVerification, () => page(p.ForgetPasswordVerificationPage, edgeToEdge));
    // No fallback is passed for phone or code here, in contrast to the pages above that default to
    // an empty phone.
    router.define(forgetPasswordReset, (a) =>
      page(p.ForgetPasswordResetPage, { phone: arg.text(a, 'phone'), code: arg.text(a, 'code'), ...edgeToEdge }),
    );
  }
}
