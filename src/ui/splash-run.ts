import type { AppStore } from '@/core/app-store';
import type { CountDownTimer } from '@/ui/widget/count-down-timer';

/** What the splash page hands its after-countdown flow: the countdown and the store it reads. */
export interface SplashRun {
  readonly timer: CountDownTimer;
  store: AppStore;
}
