/*
 * Sends a code to the typed number and moves on to its verification. sendCode reads the number
 * from the store and stops without a request when checkedPhone gives null; otherwise codeFlow
 * takes over and reports its error texts through errorTextProvider.
 */
import { atom } from 'jotai';
import { type AppStore, appStore } from '@/core/app-store';
import { forgetPasswordVerification } from '@/routes/login-routes';
import { CodeSceneType, requestCodeFor } from '@/ui/user/user-view-model';
import { checkedPhone, SendCodeThenVerify } from '@/ui/widget/login';

/** The forgotten password's first page: the number that receives the code. */
export class ForgetPasswordViewModel {
  /** The number as displayed, spaces included. */
  readonly phoneProvider = atom('');
  readonly errorTextProvider = atom('');
  private readonly codeFlow = new SendCodeThenVerify(requestCodeFor(CodeSceneType.forget), forgetPasswordVerification);

  constructor(
    private readonly close: (result: true) => void,
    readonly ref: AppStore = appStore,
  ) {}

  setPhone(text: string): void {
    this.ref.set(this.phoneProvider, text);
  }

  async sendCode(): Promise<void> {
    const phone = checkedPhone(this.ref.get(this.phoneProvider));
    if (phone === null) return;
    // A falsy result keeps the page open, so the number can be changed and sent again.
    if (await this.codeFlow.send(phone, (text) => this.ref.set(this.errorTextProvider, text))) this.close(true);
  }
}
