import { ClickGeneral } from '@/component/analytics/events';
import { Config } from '@/core/config';
import { PaymentScene } from '@/core/payment-scene';
import { SourceUtil } from '@/core/source-util';
import { UserPipeline } from '@/core/user-pipeline';
import { type OnBoardingGenerate, OnBoardingType } from '@/model/onboarding';
import { main } from '@/routes/general-routes';
import { paymentScheme } from '@/routes/payment-routes';
import { Routers } from '@/routes/routers';
import { UnitScope, UnitType, type WeightLine, weightLine } from './plan-rules';

/** The page's own id for its page view and its button's click. */
export const planPageId = 800010;
/** The source id of the plan's way to the paywall. */
const planSourceId = 800000;

/** "/onBoardingGenerate": the plan it was opened with and its one way out. */
export class OnBoardingGenerateViewModel {
  /**
   * The weight-line card's figures, worked out once as the page opens: the rule stores a goal of
   * 0 as weight − 5 in the answers, which no render may do.
   */
  readonly weightLine: WeightLine | null;
  private left = false;

  constructor(
    readonly onBoardingType: OnBoardingType,
    readonly plan: OnBoardingGenerate,
  ) {
    const hasLine = plan.unitList.some((u) => u.type === UnitType.native && u.scope === UnitScope.weightLine);
    this.weightLine = hasLine ? weightLine(plan.onBoarding) : null;
  }

  /** The button; `pop` closes the page where nothing replaces it. */
  gotoNextPage(pop: () => void): void {
    // A second tap while the page leaves would close what the first one opened.
    if (this.left) return;
    this.left = true;
    new ClickGeneral(planPageId).event();
    // The plan page is the only route: the next page replaces it, as a pop first would empty the stack.
    if (UserPipeline.instance.user.memberDuration.isValid) {
      if (this.onBoardingType === OnBoardingType.splash) void Routers.open(main, undefined, { replace: true });
      else pop();
      return;
    }
    void Config.getConfigInfo();
    SourceUtil.paymentScene = PaymentScene.onBoarding;
    SourceUtil._addSourceQueue(planSourceId);
    void Routers.open(paymentScheme, undefined, { replace: true });
  }
}
