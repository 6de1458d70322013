import { atom } from 'jotai';
import { type AppStore, appStore } from '@/core/app-store';
import { Component } from '@/core/component';
import { UserPipeline } from '@/core/user-pipeline';
import { LoginType } from '@/model/enums';
import type { BindInfo, User } from '@/model/user';
import { Routers } from '@/routes/routers';
import { failureDescription, runWithLoading } from '@/ui/basic/run-with-loading';
import { verificationCodeErrorTextProvider } from '@/ui/widget/login';
import { CodeSceneType, codeValue, requestCodeFor, UserViewModel } from './user-view-model';
import { boundPhoneNumber, logoffPlatformEntries, logoffRoute } from './widgets/account-logic';
import { confirmLogoff, finishLogoff, logoffFailureText, sendLogoff } from './widgets/logoff-finish';

/** "注销账号": the notice, whose confirm button opens the deletion path the account's bindings allow. */
export class LogoffViewModel {
  /** Read once, so the notice stays as it was while a deletion runs. */
  readonly user: User = UserPipeline.instance.user;

  constructor(private readonly close: (result: true) => void) {}

  async confirm(): Promise<void> {
    if ((await Routers.open(logoffRoute(this.user))) === true) this.close(true);
  }
}

/** Deletion confirmed by a code sent to the bound phone. */
export class LogoffPhoneViewModel {
  /** Fixed at the first use: clearing the user on success must not change the page. */
  readonly phone = boundPhoneNumber(UserPipeline.instance.user);
  /** The code view cancels its resend block when this turns false, keeping the digits typed meanwhile. */
  readonly startCountdownProvider = atom(true);
  readonly requestCode = requestCodeFor(CodeSceneType.logoff);
  private readonly users = new UserViewModel();

  constructor(
    private readonly close: (deleted: boolean) => void,
    readonly ref: AppStore = appStore,
  ) {}

  private setError = (text: string): void => {
    this.ref.set(verificationCodeErrorTextProvider, text);
  };

  /** The first code goes out once the page is up; a failure stops the countdown and says why. */
  sendFirstCode(): void {
    this.users.getVerCode(this.phone, CodeSceneType.logoff).catch((e: unknown) => {
      this.ref.set(this.startCountdownProvider, false);
      const text = failureDescription(e);
      if (text !== null) this.setError(text);
    });
  }

  async submit(number: string, code: string): Promise<void> {
    if (!(await runWithLoading(() => this.users.checkVerCode(number, code, CodeSceneType.logoff), this.setError)))
      return;
    confirmLogoff(() => this.deleteAccount(code));
  }

  private deleteAccount(code: string): void {
    let params: Record<string, string>;
    try {
      params = { mobile_phone: this.phone, mobile_vercode: codeValue(code) };
    } catch (e) {
      finishLogoff(false, logoffFailureText(e), this.close);
      return;
    }
    void sendLogoff(() => this.users.logoff(LoginType.phoneCode, params), this.close);
  }
}

/** Deletion confirmed by a linked WeChat (or, on iOS, Apple) account. */
export class LogoffPlatformViewModel {
  private readonly users = new UserViewModel();
  /** Read once: the rows stay as they were while the result of a deletion is shown. */
  readonly entries: readonly BindInfo[] = logoffPlatformEntries(UserPipeline.instance.user, Component.isIOS);

  constructor(private readonly close: (deleted: boolean) => void) {}

  delete(entry: BindInfo): void {
    confirmLogoff(() => void sendLogoff(() => this.users.logoff(entry.loginType), this.close));
  }
}
