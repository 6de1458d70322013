import { LoginRouter } from '@/routes/login-router';
import type { PhoneArgs } from '@/routes/login-routes';
import type { Route } from '@/routes/route';
import { Routers } from '@/routes/routers';
import { runWithLoading } from '@/ui/basic/run-with-loading';

/**
 * The one road from a checked number to a verified code, shared by the code login, the forgotten
 * password and the phone binding: the code of the flow's purpose is sent with the loading layer
 * up, and the page that takes the code opens.
 */
export class SendCodeThenVerify {
  constructor(
    /** The code request of the flow's purpose. */
    private readonly requestCode: (phone: string) => Promise<unknown>,
    private readonly codePage: Route<PhoneArgs, true> | Route<Partial<PhoneArgs> | undefined, true>,
  ) {}

  /** Sends the code and opens its page; true once that page verified the code and closed. */
  async send(phone: string, onError: (text: string) => void): Promise<boolean> {
    if (!(await runWithLoading(() => this.requestCode(phone), onError))) return false;
    const result = await Routers.open(
      this.codePage as Route<PhoneArgs, true>,
      LoginRouter.verificationArguments(phone),
    );
    return result === true;
  }
}
