import { useStore } from 'jotai';
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { DataStore } from '@/component/data-store';
import { type LaunchPart, LaunchScreen } from '@/component/launch-screen';
import { onNetworkRestored } from '@/component/network-status';
import { traceMark } from '@/component/startup-trace';
import { type AppStore, appStore } from '@/core/app-store';
import { Component } from '@/core/component';
import { debugPrint } from '@/kit/logger';
import { onTestReset } from '@/kit/test-reset';
import { type BasicPageProps, useBasicConsumerState } from '@/ui/basic/basic-consumer';
import { SystemUiStyle } from '@/ui/basic/system-ui-style';
import { CountDownTimer } from '@/ui/widget/count-down-timer';
import { WidgetImages } from '@/ui/widget/widget-images';
import styles from './splash-page.module.css';
import type { SplashRun } from './splash-run';

export type SplashPageProps = BasicPageProps;

/** How long the brand is shown before consent is asked for. */
export const splashCountdownMs = 3000;

const imageBase = `${import.meta.env.BASE_URL}images/splash/`;
export const SplashImages = {
  logo: `${imageBase}icon_splash.svg`,
  wordmark: `${imageBase}icon_splash_text.svg`,
} as const;

/**
 * What follows the 3 s (the consent dialogs, the first page's choice, the services they call)
 * stays out of the first chunk; the countdown's start, after the first frame, fetches it while
 * the brand is shown, so a network lost in those 3 s cannot keep the consent dialog away.
 */
const loadFlowModule = () => import('./splash-flow');
type FlowModule = Awaited<ReturnType<typeof loadFlowModule>>;

let flowLoaded: Promise<FlowModule> | null = null;

/** A failed load is forgotten, so the next call loads again. */
function flowModule(): Promise<FlowModule> {
  flowLoaded ??= loadFlowModule().catch((e: unknown) => {
    flowLoaded = null;
    throw e;
  });
  return flowLoaded;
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
async function flowModuleOnceLoaded(): Promise<FlowModule> {
  for (;;) {
    try {
      return await flowModule();
    } catch (e) {
      debugPrint('SplashPage.dialogs()-error:', e);
      await networkRestored();
    }
  }
}

/**
 * One start of the app. React StrictMode mounts the page twice in development and each effect
 * then runs twice, so the countdown, the launch count and the routing step are guarded at
 * module level, and not by the page's own state.
 */
const once = { countdown: false, launchCount: false };

let run: SplashRun | null = null;

function currentRun(): SplashRun {
  run ??= { timer: new CountDownTimer(splashCountdownMs), store: appStore };
  return run;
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
    if (value === 0) {
      traceMark('splash:countdown-end');
      flowModuleOnceLoaded()
        .then((flow) => flow.agreeStep(r))
        .catch((e: unknown) => debugPrint('SplashPage.agreeStep()-error:', e));
    }
  });
  traceMark('splash:countdown-start');
  timer.start();
  flowModule()
    .then((flow) => {
      traceMark('splash:flow-loaded');
      flow.preloadLogin();
    })
    .catch((e: unknown) => debugPrint('SplashPage.preload()-error:', e));
  // The error view's picture, so a page that cannot load offline still shows it whole.
  if (typeof Image !== 'undefined') new Image().src = WidgetImages.error;
}

function countLaunch(): void {
  if (once.launchCount) return;
  once.launchCount = true;
  DataStore.putInt('appLaunchCount', DataStore.getInt('appLaunchCount') + 1);
}

interface BrandPictureProps {
  part: LaunchPart;
  className: string | undefined;
  src: string;
  alt: string;
}

/**
 * One brand picture: index.html's own drawing of it where the launch look is still there, moved
 * in before the frame is painted (the launch view goes with it), else the picture file.
 */
function BrandPicture({ part, className, src, alt }: BrandPictureProps) {
  const [drawing] = useState(() => LaunchScreen.drawing(part));
  const holder = useRef<HTMLSpanElement>(null);
  useLayoutEffect(() => {
    if (!drawing || !holder.current) return;
    holder.current.appendChild(drawing);
    LaunchScreen.takenOver();
  }, [drawing]);
  if (!drawing) return <img className={className} src={src} alt={alt} />;
  return alt ? (
    <span ref={holder} className={[className, styles.drawing].join(' ')} role="img" aria-label={alt} />
  ) : (
    <span ref={holder} className={[className, styles.drawing].join(' ')} aria-hidden="true" />
  );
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
      <BrandPicture part="logo" className={styles.logo} src={SplashImages.logo} alt="" />
      <BrandPicture part="wordmark" className={styles.wordmark} src={SplashImages.wordmark} alt="Limbra拉伸" />
    </main>
  );
}

/** A fresh start for the next test: flags cleared and the countdown stopped. */
function resetSplashForTest(): void {
  run?.timer.dispose();
  run = null;
  once.countdown = false;
  once.launchCount = false;
  flowLoaded = null;
}

onTestReset(resetSplashForTest);
