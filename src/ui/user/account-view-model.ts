/*
 * Carries out what the account page's taps ask for. Apple and WeChat bindings run in place behind
 * the loading wrapper, while phone binding, the password pages and deletion each open a route. Of
 * these, only a completed deletion calls close.
 */
import { type AppStore, appStore } from '@/core/app-store';
import { userProvider } from '@/core/user-pipeline';
import { LoginType } from '@/model/enums';
import type { User } from '@/model/user';
import { LoginRouter } from '@/routes/login-router';
import { Routers } from '@/routes/routers';
import { logoff, phoneBind, setPasswordVerification } from '@/routes/user-routes';
import { runWithLoading } from '@/ui/basic/run-with-loading';
import { Toast } from '@/ui/overlay/overlay-store';
import { UserViewModel } from './user-view-model';
import { type AccountSlot, boundPhoneNumber } from './widgets/account-logic';

/** "账号与安全": the watched user, binding a missing login, the password pages and account deletion. */
export class AccountViewModel {
  readonly userProvider = userProvider;
  private readonly users = new UserViewModel();

  constructor(
    private readonly close: (result: true) => void,
    readonly ref: AppStore = appStore,
  ) {}

  private async bindPlatform(bind: () => Promise<User>): Promise<void> {
    // The success toast waits for a truthy result from the wrapper, so a binding that does not
    // succeed never announces itself as bound.
    if (await runWithLoading(bind, Toast.show)) Toast.show('绑定成功');
  }

  bind(slot: AccountSlot): void {
    if (slot.type === LoginType.apple) void this.bindPlatform(() => this.users.bindApple());
    else if (slot.type === LoginType.wechat) void this.bindPlatform(() => this.users.bindWechat());
    // The page shows the new number through the watched user; the result itself is not needed.
    else void Routers.open(phoneBind);
  }

  openPassword(): void {
    // Read at the tap, not at construction, so a phone bound while the page is open is the one
    // passed on.
    const user = this.ref.get(userProvider);
    void Routers.open(setPasswordVerification, LoginRouter.verificationArguments(boundPhoneNumber(user)));
  }

  async deleteAccount(): Promise<void> {
    // Only a strict true closes the page; going back without deleting leaves the user on it.
    if ((await Routers.open(logoff)) === true) this.close(true);
  }
}
