import { LoginType } from '@/model/enums';
import { LoginRouter } from '@/routes/login-router';
import { forgetPasswordReset } from '@/routes/login-routes';
import { Routers } from '@/routes/routers';
import { CodeSceneType, requestCodeFor, UserViewModel } from '@/ui/user/user-view-model';
import { CodeVerificationViewModel } from '@/ui/widget/login';
import { PasswordResetViewModel } from '@/ui/widget/reset-password/password-reset-view-model';
import { LoginViewModel } from './login-view-model';

/** What a verified code does in the login area's flows: the code login and the forgotten password. */
export class LoginCodeFlows {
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

  /** The forgotten password's new password: the reset also signs the user in. */
  static forgetPasswordReset(phone: string, code: string, close: (result: true) => void): PasswordResetViewModel {
    const logins = new LoginViewModel();
    return new PasswordResetViewModel((password) => logins.resetPassword(phone, code, password), close);
  }
}
