import { DataStore } from '@/component/data-store';
import { FirstScreen } from '@/component/first-screen';
import { onNetworkRestored } from '@/component/network-status';
import { traceMark } from '@/component/startup-trace';
import { type AppStore, appStore } from '@/core/app-store';
import { Component } from '@/core/component';
import { debugPrint } from '@/kit/logger';
import type { LoginViewModel } from '@/ui/login/login-view-model';
import { CountDownTimer } from '@/ui/widget/count-down-timer';
import { WidgetImages } from '@/ui/widget/widget-images';
import type { SplashPhase, SplashRun } from './splash-run';

/** How long the brand is shown before consent is asked for. */
const splashCountdownMs = 3000;

/**
 * What follows the 3 s (the consent dialogs, the first page's choice, the services they call)
 * stays out of the first chunk; the countdown's start, after the first frame, fetches it while
 * the brand is shown, so a network lost in those 3 s cannot keep the consent dialog away.
 */
const loadFlowModule = () => import('./splash-flow');
type FlowModule = Awaited<ReturnType<typeof loadFlowModule>>;

function networkRestored(): Promise<void> {
  return new Promise((resolve) => {
    const stop = onNetworkRestored(() => {
      stop();
      resolve();
    });
  });
}

/**
 * One start of the app, made with the splash page and gone with it. React StrictMode mounts the
 * page twice in development and runs each effect twice; the start's phase, not the effects,
 * decides what runs, so the countdown, the consent step and the routing each run once.
 */
export class SplashViewModel implements SplashRun {
  readonly timer = new CountDownTimer(splashCountdownMs);
  loginService: LoginViewModel | null = null;
  private phase: SplashPhase = 'idle';
  private flowLoaded: Promise<FlowModule> | null = null;

  constructor(readonly ref: AppStore = appStore) {}

  advance(from: SplashPhase, to: SplashPhase): boolean {
    if (this.phase !== from) return false;
    this.phase = to;
    return true;
  }

  /** Later pages read the screen's size and scale; the splash page is the first to know it. */
  measureScreen(): void {
    Component.setScreenSize(window.innerWidth, window.innerHeight);
  }

  /** After the first frame: one more launch. */
  countLaunch(): void {
    DataStore.putInt('appLaunchCount', DataStore.getInt('appLaunchCount') + 1);
  }

  /** The page is shown: the countdown starts, unless this start already ran it. */
  attach(): void {
    if (!this.advance('idle', 'countdown')) return;
    const { timer } = this;
    timer.subscribe(() => {
      const value = timer.state;
      debugPrint('SplashPage.timerProvider--next:', value);
      if (value === 0) {
        traceMark('splash:countdown-end');
        this.flowModuleOnceLoaded()
          .then((flow) => flow.agreeStep(this))
          .catch((e: unknown) => debugPrint('SplashPage.agreeStep()-error:', e));
      }
    });
    traceMark('splash:countdown-start');
    timer.start();
    // Fetched once this page has painted: the chunk's preload links and its evaluation would
    // otherwise land between the page's commit and its first frame.
    FirstScreen.painted()
      .then(() => this.flowModule())
      .then((flow) => {
        traceMark('splash:flow-loaded');
        flow.preloadLogin();
      })
      .catch((e: unknown) => debugPrint('SplashPage.preload()-error:', e));
    // The error view's picture, so a page that cannot load offline still shows it whole.
    if (typeof Image !== 'undefined') new Image().src = WidgetImages.error;
  }

  /** The page has gone: its countdown stops. */
  detach(): void {
    this.timer.dispose();
  }

  /** A failed load is forgotten, so the next call loads again. */
  private flowModule(): Promise<FlowModule> {
    this.flowLoaded ??= loadFlowModule().catch((e: unknown) => {
      this.flowLoaded = null;
      throw e;
    });
    return this.flowLoaded;
  }

  /** The splash page cannot go on without the dialogs: a failed load is tried again each time the network returns. */
  private async flowModuleOnceLoaded(): Promise<FlowModule> {
    for (;;) {
      try {
        return await this.flowModule();
      } catch (e) {
        debugPrint('SplashPage.dialogs()-error:', e);
        await networkRestored();
      }
    }
  }
}
