import { planPageId, planSourceId } from '@/component/analytics/event-ids';
import { ClickGeneral, PageViewGeneral } from '@/component/analytics/events';
import { type OnBoardingGenerate, OnBoardingType } from '@/model/onboarding';
import { LeaveOnce, leaveOnBoarding, openMain } from './onboarding-exit';
import { UnitScope, UnitType, type WeightLine, weightLine } from './plan-rules';

/** "/onBoardingGenerate": the plan it was opened with, its page view and its one way out. */
export class OnBoardingGenerateViewModel {
  /**
   * The weight-line card's figures, worked out once as the page opens: the rule stores a goal of
   * 0 as weight − 5 in the answers, which no render may do.
   */
  readonly weightLine: WeightLine | null;
  private readonly once = new LeaveOnce();

  constructor(
    readonly onBoardingType: OnBoardingType,
    readonly plan: OnBoardingGenerate,
  ) {
    const hasLine = plan.unitList.some((u) => u.type === UnitType.native && u.scope === UnitScope.weightLine);
    this.weightLine = hasLine ? weightLine(plan.onBoarding) : null;
  }

  /** Sent once per opening of the page. */
  pageView(): void {
    new PageViewGeneral(planPageId).event();
  }

  /** The button; `pop` closes the page where nothing replaces it. */
  gotoNextPage(pop: () => void): void {
    this.once.leave(() => {
      new ClickGeneral(planPageId).event();
      leaveOnBoarding(planSourceId, this.onBoardingType === OnBoardingType.splash ? openMain : pop);
    });
  }
}
