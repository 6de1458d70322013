import { LoginRouter } from '@/routes/login-router';
import { Routers } from '@/routes/routers';
import { setPasswordReset } from '@/routes/user-routes';
import { Toast } from '@/ui/overlay/overlay-store';
import { CodeVerificationViewModel, sendCodeErrorTextProvider } from '@/ui/widget/login';
import { PasswordResetViewModel } from '@/ui/widget/reset-password/password-reset-view-model';
import { CodeSceneType, requestCodeFor, UserViewModel } from './user-view-model';

/** What a verified code does in the account's flows: setting a password and binding a phone. */
export class AccountCodeFlows {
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

  /** A signed-in user's new password; the account is refreshed, so it then offers "修改密码". */
  static setPasswordReset(phone: string, code: string, close: (result: true) => void): PasswordResetViewModel {
    const users = new UserViewModel();
    return new PasswordResetViewModel((password) => users.setPassword(phone, code, password), close);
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
