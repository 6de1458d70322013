import { atom } from 'jotai';
import { ApiError } from '@/component/http/api-error';
import { type AppStore, appStore } from '@/core/app-store';
import { LoginType } from '@/model/enums';
import { forgetPassword } from '@/routes/login-routes';
import { Routers } from '@/routes/routers';
import { runWithLoading } from '@/ui/basic/run-with-loading';
import { Toast } from '@/ui/overlay/overlay-store';
import { GeneralDialog } from '@/ui/widget/general-dialog';
import { checkedPhone, phoneDisplayLength } from '@/ui/widget/login';
import { passwordLongEnough, passwordUnavailable } from '@/ui/widget/reset-password/password-rules';
import { type LoginArguments, LoginViewModel } from './login-view-model';

/** The server's code for a number that has no account yet. */
const notRegistered = 10002;

/** The lit rule of "登录": a complete number and a password of six characters or more. */
function passwdLoginLit(phoneText: string, password: string): boolean {
  return phoneText.length === phoneDisplayLength && passwordLongEnough(password);
}

/**
 * Login by number and password. The page closes with the displayed number when the user switches
 * back to code login, with true after any login, and with nothing on back.
 */
export class PhonePasswdLoginViewModel {
  /** The number as displayed, spaces included. */
  readonly phoneProvider = atom('');
  readonly passwordProvider = atom('');
  readonly errorTextProvider = atom('');
  readonly litProvider = atom((get) => passwdLoginLit(get(this.phoneProvider), get(this.passwordProvider)));
  private readonly logins = new LoginViewModel();

  constructor(
    initialPhone: string,
    private readonly close: (result?: true | string) => void,
    readonly ref: AppStore = appStore,
  ) {
    ref.set(this.phoneProvider, initialPhone);
  }

  setPhone(text: string): void {
    this.ref.set(this.phoneProvider, text);
  }

  setPassword(text: string): void {
    this.ref.set(this.passwordProvider, text);
  }

  /** The number and password to log in with when both pass their checks (a toast says what fails), else null. */
  checkedForm(): LoginArguments | null {
    const phone = checkedPhone(this.ref.get(this.phoneProvider));
    if (phone === null) return null;
    const password = this.ref.get(this.passwordProvider);
    const tips = passwordUnavailable(password);
    if (tips !== null) {
      Toast.show(tips);
      return null;
    }
    return { phone, password };
  }

  async login(type: LoginType, args?: LoginArguments): Promise<void> {
    Routers.unfocus();
    const done = await runWithLoading(
      () => this.logins.login(type, args),
      (text) => this.ref.set(this.errorTextProvider, text),
      (e) => {
        if (e instanceof ApiError && e.errorCode === notRegistered) this._showLoginTipsDialog();
      },
    );
    if (done) this.close(true);
  }

  loginWithPassword(args: LoginArguments): Promise<void> {
    return this.login(LoginType.phonePassword, args);
  }

  private _showLoginTipsDialog(): void {
    void GeneralDialog.show({
      content: '该手机号还未注册，推荐使用验证码登录',
      leftText: '取消',
      rightText: '去登录',
      // The code page keeps the number it had: this page closes without a result.
      callback: (right) => {
        if (right) this.close();
      },
    });
  }

  async forgetPasswd(): Promise<void> {
    if ((await Routers.open(forgetPassword)) === true) this.close(true);
  }

  /** Back to the code login, which takes over the number typed here. */
  codeLogin(): void {
    this.close(this.ref.get(this.phoneProvider));
  }
}
