import { type AppStore, appStore } from '@/core/app-store';
import { runWithLoading } from '@/ui/basic/run-with-loading';
import { UserViewModel } from '@/ui/user/user-view-model';
import { resetPasswordErrorTextProvider } from '@/ui/widget/reset-password/reset-password-error';
import { LoginViewModel } from './login-view-model';

/** The last page of a password flow: the new password goes to the server with the verified code. */
export class PasswordResetViewModel {
  private constructor(
    private readonly save: (password: string) => Promise<unknown>,
    private readonly close: (result: true) => void,
    private readonly ref: AppStore = appStore,
  ) {}

  private setError = (text: string): void => {
    this.ref.set(resetPasswordErrorTextProvider, text);
  };

  async submit(password: string): Promise<void> {
    if (await runWithLoading(() => this.save(password), this.setError)) this.close(true);
  }

  /** The forgotten password: the reset also signs the user in. */
  static forgetPassword(phone: string, code: string, close: (result: true) => void): PasswordResetViewModel {
    const logins = new LoginViewModel();
    return new PasswordResetViewModel((password) => logins.resetPassword(phone, code, password), close);
  }

  /** A signed-in user's new password; the account is refreshed, so it then offers "修改密码". */
  static setPassword(phone: string, code: string, close: (result: true) => void): PasswordResetViewModel {
    const users = new UserViewModel();
    return new PasswordResetViewModel((password) => users.setPassword(phone, code, password), close);
  }
}
