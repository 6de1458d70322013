/*
 * Connects the account route declarations to the page components passed to the constructor.
 * Routers.initRouters calls define to fill the route table; a page is built only later, when
 * Routers.push looks up the path and runs the stored builder. Builders that need a phone or code
 * read it from the untyped argument map, and every page also receives the edgeToEdge props.
 */
import type { BasicPageProps } from '@/ui/basic/basic-consumer';
import type { PhoneArgs, PhoneCodeArgs } from './login-routes';
import { arg } from './route-arguments';
import { edgeToEdge, type IRouter, type PageComponent, page, type RouteTable } from './route-table';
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

/**
 * The pages of the account routes, with what each route hands its page. The shell hands them in:
 * the pages import this router, so it cannot import them.
 */
export interface UserPages {
  readonly UserInfoEditPage: PageComponent<BasicPageProps>;
  readonly AccountPage: PageComponent<BasicPageProps>;
  readonly SetPasswordVerificationPage: PageComponent<BasicPageProps & PhoneArgs>;
  readonly SetPasswordResetPage: PageComponent<BasicPageProps & PhoneCodeArgs>;
  readonly PhoneBindPage: PageComponent<BasicPageProps>;
  readonly PhoneBindVerificationPage: PageComponent<BasicPageProps & PhoneArgs>;
  readonly LogoffPage: PageComponent<BasicPageProps>;
  readonly LogoffPhonePage: PageComponent<BasicPageProps>;
  readonly LogoffPlatformPage: PageComponent<BasicPageProps>;
}

/** The account routes: their paths and pages. */
export class UserRouter implements IRouter {
  constructor(private readonly pages: UserPages) {}

  /**
   * No argument map is read during registration. The arrows run on each push, and if arg.text
   * throws there, Routers.push rejects and leaves the stack as it was.
   */
  define(router: RouteTable): void {
    const p = this.pages;
    router.define(userInfoEdit, () => page(p.UserInfoEditPage, edgeToEdge));
    router.define(account, () => page(p.AccountPage, edgeToEdge));
    router.define(setPasswordVerification, (a) =>
      page(p.SetPasswordVerificationPage, { phone: arg.text(a, 'phone'), ...edgeToEdge }),
    );
    // This step needs both texts, phone and code. The edgeToEdge spread comes last, so its keys
    // would win over an equal name.
    router.define(setPasswordReset, (a) =>
      page(p.SetPasswordResetPage, { phone: arg.text(a, 'phone'), code: arg.text(a, 'code'), ...edgeToEdge }),
    );
    router.define(phoneBind, () => page(p.PhoneBindPage, edgeToEdge));
    router.define(phoneBindVerification, (a) =>
      page(p.PhoneBindVerificationPage, { phone: arg.text(a, 'phone'), ...edgeToEdge }),
    );
    router.define(logoff, () => page(p.LogoffPage, edgeToEdge));
    router.define(logoffPhone, () => page(p.LogoffPhonePage, edgeToEdge));
    router.define(logoffPlatform, () => page(p.LogoffPlatformPage, edgeToEdge));
  }
}
