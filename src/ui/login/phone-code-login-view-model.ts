import { atom } from 'jotai';
import { type AppStore, appStore } from '@/core/app-store';
import type { LoginType } from '@/model/enums';
import { LoginRouter } from '@/routes/login-router';
import { phoneCodeLoginVerification, phonePasswdLogin } from '@/routes/login-routes';
import { Routers } from '@/routes/routers';
import { runWithLoading } from '@/ui/basic/run-with-loading';
import { CodeSceneType, requestCodeFor } from '@/ui/user/user-view-model';
import { checkedPhone, SendCodeThenVerify } from '@/ui/widget/login';
import { LoginViewModel } from './login-view-model';

/** The code login's first page: the typed number, its error line, and the roads out of the page. */
export class PhoneCodeLoginViewModel {
  /** The number as displayed, spaces included. */
  readonly phoneProvider = atom('');
  readonly errorTextProvider = atom('');
  private readonly codeFlow = new SendCodeThenVerify(requestCodeFor(CodeSceneType.login), phoneCodeLoginVerification);
  private readonly logins = new LoginViewModel();

  constructor(
    initialPhone: string,
    /** Closes the page with its result. */
    private readonly close: (result?: true) => void,
    readonly ref: AppStore = appStore,
  ) {
    ref.set(this.phoneProvider, initialPhone);
  }

  setPhone(text: string): void {
    this.ref.set(this.phoneProvider, text);
  }

  private setError = (text: string): void => {
    this.ref.set(this.errorTextProvider, text);
  };

  /** The digits when the number may take a code (a toast says why not), else null. */
  checkedPhone(): string | null {
    return checkedPhone(this.ref.get(this.phoneProvider));
  }

  async sendCode(digits: string): Promise<void> {
    if (await this.codeFlow.send(digits, this.setError)) this.close(true);
  }

  async login(type: LoginType): Promise<void> {
    if (await runWithLoading(() => this.logins.login(type), this.setError)) this.close(true);
  }

  /** The password page hands back the number typed there when the user comes back to code login. */
  async passwordLogin(): Promise<void> {
    const result = await Routers.open(
      phonePasswdLogin,
      LoginRouter.verificationArguments(this.ref.get(this.phoneProvider)),
    );
    if (typeof result === 'string') this.setPhone(result);
    else if (result === true) this.close(true);
  }
}
