import { atom } from 'jotai';
import { type AppStore, appStore } from '@/core/app-store';
import { phoneBindVerification } from '@/routes/user-routes';
import { afterAgreement, checkedPhone, SendCodeThenVerify } from '@/ui/widget/login';
import { CodeSceneType, requestCodeFor } from './user-view-model';

/** "手机号绑定": the typed number and the code of the bind scene sent to it. */
export class PhoneBindViewModel {
  /** The number as displayed, spaces included. */
  readonly phoneProvider = atom('');
  readonly errorTextProvider = atom('');
  /** The agreement's tick, off as the page opens. */
  readonly agreedProvider = atom(false);
  private readonly codeFlow = new SendCodeThenVerify(requestCodeFor(CodeSceneType.bind), phoneBindVerification);

  constructor(
    private readonly close: (result: true) => void,
    readonly ref: AppStore = appStore,
  ) {}

  setPhone(text: string): void {
    this.ref.set(this.phoneProvider, text);
  }

  /** The digits when the number may take a code (a toast says why not), else null. */
  checkedPhone(): string | null {
    return checkedPhone(this.ref.get(this.phoneProvider));
  }

  setAgreed(agreed: boolean): void {
    this.ref.set(this.agreedProvider, agreed);
  }

  /** "获取验证码": a number that may take a code gets one once the agreement is accepted. */
  getCode(): void {
    const digits = this.checkedPhone();
    if (digits === null) return;
    afterAgreement(
      this.ref.get(this.agreedProvider),
      (agreed) => this.setAgreed(agreed),
      () => void this.sendCode(digits),
    );
  }

  async sendCode(digits: string): Promise<void> {
    if (await this.codeFlow.send(digits, (text) => this.ref.set(this.errorTextProvider, text))) this.close(true);
  }
}
