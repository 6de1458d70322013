import { FirstScreen } from '@/component/first-screen';
import { traceMark } from '@/component/startup-trace';
import { AbtManager } from '@/core/abt-manager';
import { Component } from '@/core/component';
import { Config } from '@/core/config';
import { UserPipeline } from '@/core/user-pipeline';
import { debugPrint } from '@/kit/logger';
import { LoginType } from '@/model/enums';
import { OnBoardingType } from '@/model/onboarding';
import type { PrivacyProtocol } from '@/model/user';
import { main } from '@/routes/general-routes';
import { LoginRouter } from '@/routes/login-router';
import { login } from '@/routes/login-routes';
import { obIgnoreProvider } from '@/routes/ob-ignore-provider';
import { PaymentRouter } from '@/routes/payment-router';
import { onBoarding } from '@/routes/payment-routes';
import { Routers } from '@/routes/routers';
import type { LoginViewModel } from '@/ui/login/login-view-model';
import { OnBoardingViewModel } from '@/ui/onboarding/onboarding-view-model';
import { LoadingDialog } from '@/ui/widget/loading-dialog';
import { PrivacyDialog } from './privacy-dialog';
import { PrivacyRetainDialog } from './privacy-retain-dialog';
import { PrivacyUpdateDialog } from './privacy-update-dialog';
import type { SplashRun } from './splash-run';

/*
 * What the splash page does once its 3 s are over: consent, then the choice of the first real
 * page. It loads right after the first frame, so the consent dialogs open without the network.
 */

type FirstPage = typeof onBoarding | typeof main | typeof login;

const loginModule = () => import('@/ui/login/login-view-model');

/** The login service is needed only for a first-time user; it loads while the dialog is up. */
export function preloadLogin(): void {
  loginModule().catch((e: unknown) => debugPrint('SplashPage.preload()-error:', e));
}

async function loginViewModel(run: SplashRun): Promise<LoginViewModel> {
  run.loginService ??= new (await loginModule()).LoginViewModel();
  return run.loginService;
}

export function agreeStep(run: SplashRun): void {
  if (!run.advance('countdown', 'consent')) return;
  // A first launch asks at once: the consent dialog reads only the key-value store, which the
  // first frame already waited for. What follows consent waits for the whole start-up.
  if (!Component.isAgree) {
    traceMark('splash:consent-step');
    showDialogOrPrint(_showPrivacyDialog(run));
    FirstScreen.markInteractive();
    return;
  }
  Component.configDone()
    .then(() => decideConsent(run))
    .catch((e: unknown) => debugPrint('SplashPage.agreeStep()-error:', e));
}

function decideConsent(run: SplashRun): void {
  traceMark('splash:consent-step');
  // The same device-wide copy as the consent gate of the start-up reads, so the two always agree
  // on whether an update is pending.
  const protocol = Config.devicePrivacyProtocol();
  debugPrint('cachePrivacyProtocol()--protocol:', JSON.stringify(protocol.toJson()));
  if (protocol.isNotify()) {
    showDialogOrPrint(showPrivacyUpdateDialog(run, protocol));
    FirstScreen.markInteractive();
  } else {
    void _goNextPage(run);
  }
}

function showDialogOrPrint(shown: Promise<void>): void {
  shown.catch((e: unknown) => debugPrint('SplashPage.showDialog()-error:', e));
}

async function _showPrivacyDialog(run: SplashRun): Promise<void> {
  void PrivacyDialog.show((agree) => {
    if (agree) void _goNextPage(run, true);
    else showDialogOrPrint(_showPrivacyRetainDialog(run));
  });
}

/**
 * Agreeing here also starts the consent-gated services at once, like the other two dialogs:
 * otherwise the services this start skipped would stay off until the next start.
 */
async function showPrivacyUpdateDialog(run: SplashRun, protocol: PrivacyProtocol): Promise<void> {
  void PrivacyUpdateDialog.show((agree) => {
    if (agree) {
      protocol.notified();
      // The version fetch still runs without agreement: a newer version than the one shown stays pending.
      void _goNextPage(run, false, true);
    } else {
      showDialogOrPrint(_showPrivacyRetainDialog(run, { protocol }));
    }
  });
}

async function _showPrivacyRetainDialog(
  run: SplashRun,
  { protocol }: { protocol?: PrivacyProtocol } = {},
): Promise<void> {
  void PrivacyRetainDialog.show((agree) => {
    if (agree) {
      protocol?.notified();
      void _goNextPage(run, true);
    } else {
      Routers.exitApp();
    }
  });
}

/** The A/B test and the page list never fail the flow; it waits until both have answered or failed. */
async function abtAndPageList(): Promise<void> {
  await Promise.allSettled([AbtManager.commonAbt(), OnBoardingViewModel.requestObPageList()]);
}

async function _goNextPage(run: SplashRun, agree = false, init = agree): Promise<void> {
  if (!run.advance('consent', 'routing')) return;
  // The consent-gated services read the device facts and hosts of the steps that ran after the first frame.
  await Component.configDone();
  if (init) await Component.agreeAndInit();
  Config.getPrivacyProtocol(agree).catch((e: unknown) => debugPrint('getPrivacyProtocol()-error:', e));
  const user = UserPipeline.instance.user;
  if (user.sid !== '') {
    await abtAndPageList();
    if (!user.memberDuration.isValid) {
      debugPrint('_gotoOfficialPage(Routers.onBoarding)');
      gotoOfficialPage(run, onBoarding);
      return;
    }
  } else if (!OnBoardingViewModel.isOnBoardingComplete()) {
    debugPrint('_anonymousLogin');
    await anonymousLogin(run);
    return;
  }
  debugPrint('_gotoOfficialPage(Routers.main)');
  gotoOfficialPage(run, main);
}

async function anonymousLogin(run: SplashRun): Promise<void> {
  LoadingDialog.show();
  try {
    await (await loginViewModel(run)).login(LoginType.anonymous);
  } catch {
    debugPrint('_anonymousLogin.fail()');
    LoadingDialog.hide();
    gotoOfficialPage(run, login);
    return;
  }
  debugPrint('_anonymousLogin.success()');
  LoadingDialog.hide();
  await abtAndPageList();
  gotoOfficialPage(run, onBoarding);
}

/** The first page replaces the whole stack: the splash page and its dialogs are gone afterwards. */
function gotoOfficialPage(run: SplashRun, first: FirstPage): void {
  run.timer.dispose();
  const options = { replace: true, clearStack: true } as const;
  let opened: Promise<unknown>;
  if (first === onBoarding && !run.ref.get(obIgnoreProvider)) {
    opened = Routers.open(onBoarding, PaymentRouter.onBoardingArguments(OnBoardingType.splash), options);
  } else if (first === login) {
    opened = Routers.open(login, LoginRouter.loginArguments(true), options);
  } else {
    opened = Routers.open(main, undefined, options);
  }
  opened.catch((e: unknown) => debugPrint('_gotoOfficialPage()-error:', e));
  // Without a dialog the first screen ends with the first real page, once it has slid in.
  FirstScreen.markInteractive();
}
