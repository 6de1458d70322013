import { atom } from 'jotai';
import { type AppStore, appStore } from '@/core/app-store';
import { phoneBindVerification } from '@/routes/user-routes';
import { SendCodeThenVerify } from '@/ui/login/send-code-then-verify';
import { phoneWithoutSpaces } from '@/ui/widget/login';
import { CodeSceneType } from './user-view-model';

/** "手机号绑定": the typed number and the code of the bind scene sent to it. */
export class PhoneBindViewModel {
  /** The number as displayed, spaces included. */
  readonly phoneProvider = atom('');
  readonly errorTextProvider = atom('');
  private readonly codeFlow = new SendCodeThenVerify(CodeSceneType.bind, phoneBindVerification);

  constructor(
    private readonly close: (result: true) => void,
    readonly ref: AppStore = appStore,
  ) {}

  setPhone(text: string): void {
    this.ref.set(this.phoneProvider, text);
  }

  /** The digits when the number may take a code (a toast says why not), else null. */
  checkedPhone(): string | null {
    const digits = phoneWithoutSpaces(this.ref.get(this.phoneProvider));
    return SendCodeThenVerify.acceptsNumber(digits) ? digits : null;
  }

  async sendCode(digits: string): Promise<void> {
    if (await this.codeFlow.send(digits, (text) => this.ref.set(this.errorTextProvider, text))) this.close(true);
  }
}
