import { type AppStore, appStore } from '@/core/app-store';
import { UserPipeline } from '@/core/user-pipeline';
import { LoginType } from '@/model/enums';
import { main } from '@/routes/general-routes';
import { phoneCodeLogin } from '@/routes/login-routes';
import { Routers } from '@/routes/routers';
import { runWithLoading } from '@/ui/basic/run-with-loading';
import { Toast } from '@/ui/overlay/overlay-store';
import { LoginViewModel } from './login-view-model';

/** "/login": the one-tap answer it offers, the login by each method, and the way out. */
export class LoginPageViewModel {
  readonly logins = new LoginViewModel();

  constructor(
    /** Whether leaving must land on the main page even with a page underneath. */
    private readonly forceGotoMain: () => boolean,
    private readonly close: () => void,
    readonly ref: AppStore = appStore,
  ) {}

  get preLogin() {
    return this.logins.preLogin;
  }

  /** Asks the carrier once per route entry. */
  loadPreLogin(entry: object | null): void {
    this.logins.loadPreLogin(entry);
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
