import { LoginRouter } from '@/routes/login-router';
import type { PhoneArgs } from '@/routes/login-routes';
import type { Route } from '@/routes/route';
import { Routers } from '@/routes/routers';
import { runWithLoading } from '@/ui/basic/run-with-loading';
import { Toast } from '@/ui/overlay/overlay-store';
import { type CodeSceneType, UserViewModel } from '@/ui/user/user-view-model';
import { LoginViewModel } from './login-view-model';

/**
 * The one road from a typed number to a verified code, shared by the code login, the forgotten
 * password and the phone binding: the number is checked (a toast says what is wrong), the code of
 * the flow's purpose is sent with the loading layer up, and the page that takes the code opens.
 */
export class SendCodeThenVerify {
  constructor(
    private readonly scene: CodeSceneType,
    private readonly codePage: Route<PhoneArgs, true> | Route<Partial<PhoneArgs> | undefined, true>,
    private readonly users: Pick<UserViewModel, 'getVerCode'> = new UserViewModel(),
  ) {}

  /** The number's problem as a toast; true when the number may take a code. */
  static acceptsNumber(phone: string): boolean {
    const tips = LoginViewModel.phoneUnavailableTips(phone);
    if (tips === null) return true;
    Toast.show(tips);
    return false;
  }

  /** Sends the code and opens its page; true once that page verified the code and closed. */
  async send(phone: string, onError: (text: string) => void): Promise<boolean> {
    if (!(await runWithLoading(() => this.users.getVerCode(phone, this.scene), onError))) return false;
    const result = await Routers.open(
      this.codePage as Route<PhoneArgs, true>,
      LoginRouter.verificationArguments(phone),
    );
    return result === true;
  }
}
