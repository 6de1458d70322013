import { type AppStore, appStore } from '@/core/app-store';
import { runWithLoading } from '@/ui/basic/run-with-loading';
import { verificationCodeErrorTextProvider } from './error-text';

type ErrorLine = typeof verificationCodeErrorTextProvider;

/**
 * The second half of every code flow: the page that takes the six digits. The flows differ only
 * in what the code proves and what follows, which each area hands in when it makes the model for
 * its page; the code widget's error line is the flow's error line unless the flow names another.
 */
export class CodeVerificationViewModel {
  constructor(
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
}
