import { atom } from 'jotai';
import { Jverify } from '@/component/login/jverify';
import { type AppStore, appStore } from '@/core/app-store';
import { UserPipeline } from '@/core/user-pipeline';
import type { JverifyData } from '@/jverify_plugin/jverify-plugin';
import { LoginType } from '@/model/enums';
import { main } from '@/routes/general-routes';
import { phoneCodeLogin } from '@/routes/login-routes';
import { Routers } from '@/routes/routers';
import { Loadable } from '@/ui/basic/loadable';
import { runWithLoading } from '@/ui/basic/run-with-loading';
import { Toast } from '@/ui/overlay/overlay-store';
import { LoginViewModel } from './login-view-model';

/**
 * One carrier pre-login per opening of the login page, keyed by its route entry, so a second
 * view model of the same entry (development double rendering, a remount) does not ask again.
 */
const preLogins = new WeakMap<object, Promise<JverifyData>>();

/** "/login": the one-tap answer it offers, the login by each method, and the way out. */
export class LoginPageViewModel {
  readonly logins = new LoginViewModel();
  /** The carrier's one-tap answer; null when the pre-login failed. */
  readonly preLogin = atom(Loadable.loading<JverifyData | null>());

  constructor(
    /** Whether leaving must land on the main page even with a page underneath. */
    private readonly forceGotoMain: () => boolean,
    private readonly close: () => void,
    readonly ref: AppStore = appStore,
  ) {}

  /** Asks the carrier once per route entry (`entry`) and publishes the answer in `preLogin`, in this page's store. */
  loadPreLogin(entry: object | null): void {
    let running = entry ? preLogins.get(entry) : undefined;
    if (!running) {
      running = Jverify.instance.preLogin();
      if (entry) preLogins.set(entry, running);
    }
    running.then(
      (data) => this.ref.set(this.preLogin, Loadable.data<JverifyData | null>(data)),
      () => this.ref.set(this.preLogin, Loadable.data<JverifyData | null>(null)),
    );
  }

  /** Opening the login page signs a registered user out on this device; an anonymous user stays. */
  signOutRegistered(): void {
    if (!UserPipeline.instance.user.isAnonymousLogin) UserPipeline.instance.clear();
  }

  /** Back, the close icon and every finished login leave the same way. */
  leave(): void {
    if (!this.forceGotoMain() && Routers.canGoBack()) this.close();
    else void Routers.open(main, undefined, { replace: true, clearStack: true });
  }

  async login(type: LoginType): Promise<void> {
    if (type === LoginType.phoneCode) {
      if ((await Routers.open(phoneCodeLogin)) === true) this.leave();
      return;
    }
    if (await runWithLoading(() => this.logins.login(type), Toast.show)) this.leave();
  }
}
