import { Https } from '@/component/http/https';
import { Api } from '@/kit/api';
import { debugPrint } from '@/kit/logger';
import { type OnBoarding, OnBoardingGenerate } from '@/model/onboarding';
import type { UserViewModel } from '@/ui/user/user-view-model';
import type { Ticker, TickSubscription } from '@/ui/widget/ticker';
import { answerParams, genderCode } from './onboarding-answers';

// Plan generation's two halves: the requests that send the answers and fetch the plan, and the
// countdown the loading page shows meanwhile.

/** The plan generation state: 1 generating, 2 failed, 3 done. */
export type GenerateState = 1 | 2 | 3;

/** The plan request of one questionnaire: the answers are sent until the server has them, the plan on every attempt. */
export class PlanRequest {
  /** The server has the answers: a retry only fetches the plan again. */
  private answersAccepted = false;

  constructor(private readonly userViewModel: UserViewModel) {}

  /**
   * Posts the answers and fetches the plan for `planPageId` at the same time, then refreshes the
   * user; the plan reply, or null when either request failed.
   */
  async send(answers: OnBoarding, planPageId: number): Promise<OnBoardingGenerate | null> {
    const https = Https.instance;
    const post: Promise<boolean> = this.answersAccepted
      ? Promise.resolve(true)
      : https.post(OnBoardingGenerate, Api.createObProgram, answerParams(answers)).then((r) => {
          const ok = r.successData !== null;
          if (ok) this.answersAccepted = true;
          return ok;
        });
    const get = https.get(OnBoardingGenerate, Api.obGeneration, { id: planPageId, gender: genderCode(answers) });
    const [posted, plan] = await Promise.all([post, get]);
    const generated = plan.successData;
    if (!posted || generated === null) return null;
    try {
      await this.userViewModel.userCommonInfo();
    } catch (e) {
      // The plan exists on the server; a stale user record is refreshed by the next screen that needs it.
      debugPrint('OnBoardingViewModel.onGenerate()--refresh-error:', e);
    }
    return generated;
  }
}

/** The loading countdown: 100 steps over its seconds, one at a time. */
export class PlanCountdown {
  /** The running countdown's subscription, or null. */
  subscription: TickSubscription | null = null;
  private stop: (() => void) | null = null;

  constructor(private readonly ticker: Ticker) {}

  /**
   * Starts the countdown, ending a running one; `onProgress` gets 0 to 100. Resolves when it
   * ends, also when cancelled.
   */
  run(seconds: number, onProgress: (percent: number) => void): Promise<void> {
    // A restarted countdown keeps the display where it stood until its first step.
    this.cancel();
    const total = seconds * 1000;
    const step = seconds * 10;
    return new Promise<void>((resolve) => {
      if (!(step >= 1)) {
        onProgress(100);
        resolve();
        return;
      }
      const end = () => {
        this.subscription = null;
        this.stop = null;
        resolve();
      };
      const subscription = this.ticker.tick(total, step).listen(
        // Read off the time left: the ticker skips steps it fired late.
        (remaining) => onProgress(Math.min(100, Math.round((total - remaining) / step))),
        end,
      );
      this.subscription = subscription;
      this.stop = () => {
        subscription.cancel();
        end();
      };
    });
  }

  /** Ends the running countdown, if any. */
  cancel(): void {
    this.stop?.();
  }
}
