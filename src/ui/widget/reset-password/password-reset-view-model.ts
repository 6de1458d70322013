import { type AppStore, appStore } from '@/core/app-store';
import { runWithLoading } from '@/ui/basic/run-with-loading';
import { resetPasswordErrorTextProvider } from './reset-password-error';

/**
 * The last page of a password flow: the new password goes to the server with the verified code.
 * What saving means (a reset that logs in, or a signed-in user's new password) is handed in.
 */
export class PasswordResetViewModel {
  constructor(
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
}
