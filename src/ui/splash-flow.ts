import { FirstScreen } from '@/component/first-screen';
import { traceMark } from '@/component/startup-trace';
import { AbtManager } from '@/core/abt-manager';
import { appStore } from '@/core/app-store';
import { Component } from '@/core/component';
import { Config } from '@/core/config';
import { UserPipeline } from '@/core/user-pipeline';
import { debugPrint } from '@/kit/logger';
import { onTestReset } from '@/kit/test-reset';
import { LoginType } from '@/model/enums';
import { OnBoardingType } from '@/model/onboarding';
import type { PrivacyProtocol } from '@/model/user';
import { main } from '@/routes/general-routes';
import { LoginRouter, login } from '@/routes/login-routes';
import { obIgnoreProvider } from '@/routes/ob-ignore-provider';
import { onBoarding, PaymentRouter } from '@/routes/payment-routes';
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

/** Once per start, like the countdown (see the splash page). */
const once = { agreeStep: false, routing: false };

let run: SplashRun | null = null;
let viewModel: LoginViewModel | null = null;

/** The login service is needed only for a first-time user; it loads while the dialog is up. */
export function preloadLogin(): void {
  loginModule().catch((e: unknown) => debugPrint('SplashPage.preload()-error:', e));
}

async function loginViewModel(): Promise<LoginViewModel> {
  viewModel ??= new (await loginModule()).LoginViewModel();
  return viewModel;
}

export function agreeStep(splash: SplashRun): void {
  run = splash;
  if (once.agreeStep) return;
  once.agreeStep = true;
  // A first launch asks at once: the consent dialog reads only the key-value store, which the
  // first frame already waited for. What follows consent waits for the whole start-up.
  if (!Component.isAgree) {
    traceMark('splash:consent-step');
    showDialogOrPrint(showPrivacyDialog());
    FirstScreen.markInteractive();
    return;
  }
  Component.configDone()
    .then(decideConsent)
    .catch((e: unknown) => debugPrint('SplashPage.agreeStep()-error:', e));
}

function decideConsent(): void {
  traceMark('splash:consent-step');
  // The same device-wide copy as the consent gate of the start-up reads, so the two always agree
  // on whether an update is pending.
  const protocol = Config.devicePrivacyProtocol();
  debugPrint('cachePrivacyProtocol()--protocol:', JSON.stringify(protocol.toJson()));
  if (protocol.isNotify()) {
    showDialogOrPrint(showPrivacyUpdateDialog(protocol));
    FirstScreen.markInteractive();
  } else {
    void goNextPage();
  }
}

function showDialogOrPrint(shown: Promise<void>): void {
  shown.catch((e: unknown) => debugPrint('SplashPage.showDialog()-error:', e));
}

async function showPrivacyDialog(): Promise<void> {
  void PrivacyDialog.show((agree) => {
    if (agree) void goNextPage(true);
    else showDialogOrPrint(showPrivacyRetainDialog());
  });
}

/**
 * Agreeing here also starts the consent-gated services at once, like the other two dialogs:
 * otherwise the services this start skipped would stay off until the next start.
 */
async function showPrivacyUpdateDialog(protocol: PrivacyProtocol): Promise<void> {
  void PrivacyUpdateDialog.show((agree) => {
    if (agree) {
      protocol.notified();
      // The version fetch still runs without agreement: a newer version than the one shown stays pending.
      void goNextPage(false, true);
    } else {
      showDialogOrPrint(showPrivacyRetainDialog({ protocol }));
    }
  });
}

async function showPrivacyRetainDialog({ protocol }: { protocol?: PrivacyProtocol } = {}): Promise<void> {
  void PrivacyRetainDialog.show((agree) => {
    if (agree) {
      protocol?.notified();
      void goNextPage(true);
    } else {
      Routers.exitApp();
    }
  });
}

/** The A/B test and the page list never fail the flow; it waits until both have answered or failed. */
async function abtAndPageList(): Promise<void> {
  await Promise.allSettled([AbtManager.commonAbt(), OnBoardingViewModel.requestObPageList()]);
}

async function goNextPage(agree = false, init = agree): Promise<void> {
  if (once.routing) return;
  once.routing = true;
  // The consent-gated services read the device facts and hosts of the steps that ran after the first frame.
  await Component.configDone();
  if (init) await Component.agreeAndInit();
  Config.getPrivacyProtocol(agree).catch((e: unknown) => debugPrint('getPrivacyProtocol()-error:', e));
  const user = UserPipeline.instance.user;
  if (user.sid !== '') {
    await abtAndPageList();
    if (!user.memberDuration.isValid) {
      debugPrint('_gotoOfficialPage(Routers.onBoarding)');
      gotoOfficialPage(onBoarding);
      return;
    }
  } else if (!OnBoardingViewModel.isOnBoardingComplete()) {
    debugPrint('_anonymousLogin');
    await anonymousLogin();
    return;
  }
  debugPrint('_gotoOfficialPage(Routers.main)');
  gotoOfficialPage(main);
}

async function anonymousLogin(): Promise<void> {
  LoadingDialog.show();
  try {
    await (await loginViewModel()).login(LoginType.anonymous);
  } catch {
    debugPrint('_anonymousLogin.fail()');
    LoadingDialog.hide();
    gotoOfficialPage(login);
    return;
  }
  debugPrint('_anonymousLogin.success()');
  LoadingDialog.hide();
  await abtAndPageList();
  gotoOfficialPage(onBoarding);
}

/** The first page replaces the whole stack: the splash page and its dialogs are gone afterwards. */
function gotoOfficialPage(first: FirstPage): void {
  const r = run;
  r?.timer.dispose();
  const options = { replace: true, clearStack: true } as const;
  let opened: Promise<unknown>;
  if (first === onBoarding && !(r?.store ?? appStore).get(obIgnoreProvider)) {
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

function resetFlowForTest(): void {
  run = null;
  viewModel = null;
  once.agreeStep = false;
  once.routing = false;
}

onTestReset(resetFlowForTest);
