import type { AppStore } from '@/core/app-store';
import type { LoginViewModel } from '@/ui/login/login-view-model';
import type { CountDownTimer } from '@/ui/widget/count-down-timer';

/** Where one start stands: the brand shown, the countdown running, consent asked, the first page chosen. */
export type SplashPhase = 'idle' | 'countdown' | 'consent' | 'routing';

/** What the splash page hands its after-countdown flow: the countdown, the store it reads and the start's step. */
export interface SplashRun {
  readonly timer: CountDownTimer;
  readonly ref: AppStore;
  /** Moves the start from `from` to `to`; false when it stands elsewhere, so each step runs once per start. */
  advance(from: SplashPhase, to: SplashPhase): boolean;
  /** The login service of this start, made when a first-time user needs it. */
  loginService: LoginViewModel | null;
}
