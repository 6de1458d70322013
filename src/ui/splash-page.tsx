import { useStore } from 'jotai';
import { useEffect } from 'react';
import { DataStore } from '@/component/data-store';
import { debugPrint } from '@/component/logger';
import { onNetworkRestored } from '@/component/network-status';
import { onTestReset } from '@/component/test-reset';
import { AbtManager } from '@/core/abt-manager';
import { type AppStore, appStore } from '@/core/app-store';
import { Component } from '@/core/component';
import { Config } from '@/core/config';
import { UserPipeline } from '@/core/user-pipeline';
import { LoginType } from '@/model/enums';
import { OnBoardingType } from '@/model/onboarding';
import type { PrivacyProtocol } from '@/model/user';
import { main } from '@/routes/general-routes';
import { LoginRouter, login } from '@/routes/login-routes';
import { obIgnoreProvider } from '@/routes/ob-ignore-provider';
import { onBoarding, PaymentRouter } from '@/routes/payment-routes';
import { Routers } from '@/routes/routers';
import { type BasicPageProps, useBasicConsumerState } from '@/ui/basic/basic-consumer';
import { SystemUiStyle } from '@/ui/basic/system-ui-style';
import type { LoginViewModel } from '@/ui/login/login-view-model';
import { OnBoardingViewModel } from '@/ui/onboarding/onboarding-view-model';
import { CountDownTimer } from '@/ui/widget/count-down-timer';
import { LoadingDialog } from '@/ui/widget/loading-dialog';
import { WidgetImages } from '@/ui/widget/widget-images';
import styles from './splash-page.module.css';

export type SplashPageProps = BasicPageProps;

/** How long the brand is shown before consent is asked for. */
export const splashCountdownMs = 3000;

const imageBase = `${import.meta.env.BASE_URL}images/splash/`;
export const SplashImages = {
  logo: `${imageBase}icon_splash.svg`,
  wordmark: `${imageBase}icon_splash_text.svg`,
} as const;

type FirstPage = typeof onBoarding | typeof main | typeof login;

/**
 * The consent dialogs and the login service are needed only after the 3 s, so they stay out of
 * the first chunk; the countdown's start fetches them while the brand is shown, so a network
 * lost in those 3 s cannot keep the consent dialog away.
 */
const loadDialogModules = () =>
  Promise.all([import('./privacy-dialog'), import('./privacy-update-dialog'), import('./privacy-retain-dialog')]).then(
    ([first, update, retain]) => ({
      PrivacyDialog: first.PrivacyDialog,
      PrivacyUpdateDialog: update.PrivacyUpdateDialog,
      PrivacyRetainDialog: retain.PrivacyRetainDialog,
    }),
  );
type DialogModules = Awaited<ReturnType<typeof loadDialogModules>>;

let dialogsLoaded: Promise<DialogModules> | null = null;

/** A failed load is forgotten, so the next call loads again. */
function dialogModules(): Promise<DialogModules> {
  dialogsLoaded ??= loadDialogModules().catch((e: unknown) => {
    dialogsLoaded = null;
    throw e;
  });
  return dialogsLoaded;
}

function networkRestored(): Promise<void> {
  return new Promise((resolve) => {
    const stop = onNetworkRestored(() => {
      stop();
      resolve();
    });
  });
}

/** The splash page cannot go on without the dialogs: a failed load is tried again each time the network returns. */
async function dialogModulesOnceLoaded(): Promise<DialogModules> {
  for (;;) {
    try {
      return await dialogModules();
    } catch (e) {
      debugPrint('SplashPage.dialogs()-error:', e);
      await networkRestored();
    }
  }
}
const loginModule = () => import('@/ui/login/login-view-model');

/**
 * One start of the app. React StrictMode mounts the page twice in development and each effect
 * then runs twice, so the countdown, the launch count and the routing step are guarded here, at
 * module level, and not by the page's own state.
 */
const once = { countdown: false, launchCount: false, agreeStep: false, routing: false };

interface SplashRun {
  loginViewModel: LoginViewModel | null;
  readonly timer: CountDownTimer;
  store: AppStore;
}

let run: SplashRun | null = null;

function currentRun(): SplashRun {
  run ??= { loginViewModel: null, timer: new CountDownTimer(splashCountdownMs), store: appStore };
  return run;
}

async function loginViewModel(): Promise<LoginViewModel> {
  const r = currentRun();
  r.loginViewModel ??= new (await loginModule()).LoginViewModel();
  return r.loginViewModel;
}

function startCountdown(store: AppStore): void {
  const r = currentRun();
  r.store = store;
  if (once.countdown) return;
  once.countdown = true;
  const { timer } = r;
  timer.subscribe(() => {
    const value = timer.state;
    debugPrint('SplashPage.timerProvider--next:', value);
    if (value === 0) agreeStep();
  });
  timer.start();
  dialogModules().catch((e: unknown) => debugPrint('SplashPage.preload()-error:', e));
  // The error view's picture, so a page that cannot load offline still shows it whole.
  if (typeof Image !== 'undefined') new Image().src = WidgetImages.error;
  loginModule().catch((e: unknown) => debugPrint('SplashPage.preload()-error:', e));
}

function countLaunch(): void {
  if (once.launchCount) return;
  once.launchCount = true;
  DataStore.putInt('appLaunchCount', DataStore.getInt('appLaunchCount') + 1);
}

function agreeStep(): void {
  if (once.agreeStep) return;
  once.agreeStep = true;
  // A first launch asks at once: the consent dialog reads only the key-value store, which the
  // first frame already waited for. What follows consent waits for the whole start-up.
  if (!Component.isAgree) {
    showDialogOrPrint(showPrivacyDialog());
    return;
  }
  Component.configDone()
    .then(decideConsent)
    .catch((e: unknown) => debugPrint('SplashPage.agreeStep()-error:', e));
}

function decideConsent(): void {
  // The same device-wide copy as the consent gate of the start-up reads, so the two always agree
  // on whether an update is pending.
  const protocol = Config.devicePrivacyProtocol();
  debugPrint('cachePrivacyProtocol()--protocol:', JSON.stringify(protocol.toJson()));
  if (protocol.isNotify()) showDialogOrPrint(showPrivacyUpdateDialog(protocol));
  else void goNextPage();
}

function showDialogOrPrint(shown: Promise<void>): void {
  shown.catch((e: unknown) => debugPrint('SplashPage.showDialog()-error:', e));
}

async function showPrivacyDialog(): Promise<void> {
  const { PrivacyDialog } = await dialogModulesOnceLoaded();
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
  const { PrivacyUpdateDialog } = await dialogModulesOnceLoaded();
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
  const { PrivacyRetainDialog } = await dialogModulesOnceLoaded();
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
  const r = currentRun();
  r.timer.dispose();
  const options = { replace: true, clearStack: true } as const;
  let opened: Promise<unknown>;
  if (first === onBoarding && !r.store.get(obIgnoreProvider)) {
    opened = Routers.open(onBoarding, PaymentRouter.onBoardingArguments(OnBoardingType.splash), options);
  } else if (first === login) {
    opened = Routers.open(login, LoginRouter.loginArguments(true), options);
  } else {
    opened = Routers.open(main, undefined, options);
  }
  opened.catch((e: unknown) => debugPrint('_gotoOfficialPage()-error:', e));
}

/** The first page of every launch: the brand for 3 s, then consent and the choice of the first real page. */
export function SplashPage({ uiMode, applyUiMode }: SplashPageProps) {
  const store = useStore();
  useBasicConsumerState('SplashPage', { uiMode, applyUiMode }, { onPostFrame: countLaunch });
  useEffect(() => startCountdown(store), [store]);
  useEffect(() => {
    void SystemUiStyle.applyOverlay(SystemUiStyle.uiOverlay('dark'));
  }, []);
  Component.setScreenSize(window.innerWidth, window.innerHeight);
  return (
    <main className={styles.page} data-testid="splash-page">
      <img className={styles.logo} src={SplashImages.logo} alt="" />
      <img className={styles.wordmark} src={SplashImages.wordmark} alt="Limbra拉伸" />
    </main>
  );
}

/** A fresh start for the next test: flags cleared and the countdown stopped. */
function resetSplashForTest(): void {
  run?.timer.dispose();
  run = null;
  once.countdown = false;
  once.launchCount = false;
  once.agreeStep = false;
  once.routing = false;
  dialogsLoaded = null;
}

onTestReset(resetSplashForTest);
