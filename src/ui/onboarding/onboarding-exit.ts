import { skipSourceId } from '@/component/analytics/event-ids';
import { Config } from '@/core/config';
import { PaymentScene } from '@/core/payment-scene';
import { SourceUtil } from '@/core/source-util';
import { UserPipeline } from '@/core/user-pipeline';
import type { OnBoardingGenerate, OnBoardingType } from '@/model/onboarding';
import { main } from '@/routes/general-routes';
import { onBoardingGenerate, paymentScheme } from '@/routes/payment-routes';
import { Routers } from '@/routes/routers';

// An onboarding page is the only route on the stack, so each way out replaces it: a pop first
// would leave the stack empty.
const replace = { replace: true } as const;

/** The main page, in place of the onboarding page. */
export function openMain(): void {
  void Routers.open(main, undefined, replace);
}

/**
 * The one way from onboarding to the paywall: a member goes on through `member` (the main page
 * unless given); everyone else goes to the paywall with the onboarding scene and `sourceId` queued,
 * while the remote configuration refreshes for it.
 */
export function leaveOnBoarding(sourceId: number, member: () => void = openMain): void {
  if (UserPipeline.instance.user.memberDuration.isValid) {
    member();
    return;
  }
  void Config.getConfigInfo();
  SourceUtil.paymentScene = PaymentScene.onBoarding;
  SourceUtil._addSourceQueue(sourceId);
  void Routers.open(paymentScheme, undefined, replace);
}

/**
 * An onboarding page's ways out taken at most once, whichever comes first: a second tap while the
 * page leaves would close what the first one opened.
 */
export class LeaveOnce {
  private left = false;

  /** Runs `go` unless the page has left already. */
  leave(go: () => void): void {
    if (this.left) return;
    this.left = true;
    go();
  }
}

/** What the questionnaire body asks of its page. */
export interface OnBoardingExits {
  /** The skip button: the main page for a member, else the paywall. */
  gotoNextPage(): void;
  /** Back on the first question page: the main page, while the remote switch allows it. */
  gotoMain(): void;
}

/** The questionnaire page's three ways out, each in place of the questionnaire. */
export class OnBoardingPageExits implements OnBoardingExits {
  private readonly once = new LeaveOnce();

  constructor(private readonly onBoardingType: OnBoardingType) {}

  /** The plan is ready: the plan page shows it. */
  _onGenerate(plan: OnBoardingGenerate): void {
    this.once.leave(
      () => void Routers.open(onBoardingGenerate, { onBoardingType: this.onBoardingType, onBoarding: plan }, replace),
    );
  }

  gotoNextPage(): void {
    this.once.leave(() => leaveOnBoarding(skipSourceId));
  }

  gotoMain(): void {
    if (!Config.storeBackIsNotEmpty) return;
    this.once.leave(openMain);
  }
}
