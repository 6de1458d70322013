import { type AppStore, appStore } from '@/core/app-store';
import { LoginType } from '@/model/enums';
import { LoginRouter } from '@/routes/login-router';
import { forgetPasswordReset } from '@/routes/login-routes';
import { Routers } from '@/routes/routers';
import { setPasswordReset } from '@/routes/user-routes';
import { runWithLoading } from '@/ui/basic/run-with-loading';
import { Toast } from '@/ui/overlay/overlay-store';
import { CodeSceneType, requestCodeFor, UserViewModel } from '@/ui/user/user-view-model';
import { sendCodeErrorTextProvider, verificationCodeErrorTextProvider } from '@/ui/widget/login';
import { LoginViewModel } from './login-view-model';

type ErrorLine = typeof verificationCodeErrorTextProvider;

/**
 * The second half of every code flow: the page that takes the six digits. Each flow differs only
 * in what the code proves and what follows, so each page makes its model with one of the builders
 * below; the code widget's error line is the flow's error line.
 */
export class CodeVerificationViewModel {
  private constructor(
    /** Sends the code again, for the widget's countdown link. */
    readonly requestCode: (phone: string) => Promise<boolean>,
    private readonly verify: (phone: string, code: string) => Promise<unknown>,
    private readonly afterVerified: (phone: string, code: string) => Promise<void> | void,
    private readonly errorLine: ErrorLine = verificationCodeErrorTextProvider,
    private readonly ref: AppStore = appStore,
  ) {}

  private setError = (text: string): void => {
    this.ref.set(this.errorLine, text);
  };

  async submit(phone: string, code: string): Promise<void> {
    if (await runWithLoading(() => this.verify(phone, code), this.setError)) await this.afterVerified(phone, code);
  }

  /** Code login: the code logs the user in. */
  static phoneCodeLogin(close: (result: true) => void): CodeVerificationViewModel {
    const logins = new LoginViewModel();
    return new CodeVerificationViewModel(
      requestCodeFor(CodeSceneType.login),
      (phone, code) => logins.login(LoginType.phoneCode, { phone, code }),
      () => close(true),
    );
  }

  /**
   * Forgotten password: a right code leads to the new password. Back from the reset page leaves
   * this page too, so the user is again where the number was typed.
   */
  static forgetPassword(close: (result?: true) => void): CodeVerificationViewModel {
    const users = new UserViewModel();
    return new CodeVerificationViewModel(
      requestCodeFor(CodeSceneType.forget),
      (phone, code) => users.checkVerCode(phone, code, CodeSceneType.forget),
      async (phone, code) =>
        close(await Routers.open(forgetPasswordReset, LoginRouter.forgetPasswordArguments(phone, code))),
    );
  }

  /** Setting a password: the code proves the bound number; back from the reset returns to where the flow began. */
  static setPassword(close: (result?: true) => void): CodeVerificationViewModel {
    const users = new UserViewModel();
    return new CodeVerificationViewModel(
      requestCodeFor(CodeSceneType.set),
      (phone, code) => users.checkVerCode(phone, code, CodeSceneType.set),
      async (phone, code) =>
        close(await Routers.open(setPasswordReset, LoginRouter.forgetPasswordArguments(phone, code))),
      sendCodeErrorTextProvider,
    );
  }

  /** Phone binding: the code binds the number to the signed-in account. */
  static phoneBind(close: (result: true) => void): CodeVerificationViewModel {
    const users = new UserViewModel();
    return new CodeVerificationViewModel(
      requestCodeFor(CodeSceneType.bind),
      (phone, code) => users.bindMobile(phone, code),
      () => {
        close(true);
        Toast.show('绑定成功');
      },
    );
  }
}
