import { useRef, useState } from 'react';
import { ClickGeneral, PageViewGeneral } from '@/component/analytics/events';
import { Config } from '@/core/config';
import { PaymentScene } from '@/core/payment-scene';
import { SourceUtil } from '@/core/source-util';
import { UserPipeline } from '@/core/user-pipeline';
import { type OnBoardingGenerate, OnBoardingType } from '@/model/onboarding';
import { main } from '@/routes/general-routes';
import { paymentScheme } from '@/routes/payment-routes';
import { useRoute, useWillPop } from '@/routes/route-context';
import { Routers } from '@/routes/routers';
import { type BasicPageProps, useBasicConsumerState } from '@/ui/basic/basic-consumer';
import { SystemUiStyle } from '@/ui/basic/system-ui-style';
import { useOnce } from '@/ui/basic/use-once';
import { OnBoardingGenerateWidget } from './widget/onboarding-generate-widget';

export interface OnBoardingGeneratePageProps extends BasicPageProps {
  readonly onBoardingType: OnBoardingType;
  readonly onBoarding: OnBoardingGenerate;
}

/** The page's own id for its page view and its button's click. */
export const planPageId = 800010;
/** The source id of the plan's way to the paywall. */
const planSourceId = 800000;

const lightIcons = SystemUiStyle.uiOverlay('light', { systemNavigationBarColor: '#FFFFFF' });

/** "/onBoardingGenerate": the generated plan; its button is the only way out. */
export function OnBoardingGeneratePage(props: OnBoardingGeneratePageProps) {
  const route = useRoute();
  const [fixed] = useState(() => ({ type: props.onBoardingType, plan: props.onBoarding }));
  const left = useRef(false);
  useBasicConsumerState('OnBoardingGeneratePage', props, {
    onPostFrame: () => void SystemUiStyle.applyOverlay(lightIcons),
    onResume: () => void SystemUiStyle.applyOverlay(lightIcons),
  });
  useOnce(() => new PageViewGeneral(planPageId).event());
  // Back never leaves the plan.
  useWillPop(() => false);

  const gotoNextPage = () => {
    // A second tap while the page leaves would close what the first one opened.
    if (left.current) return;
    left.current = true;
    new ClickGeneral(planPageId).event();
    // The plan page is the only route: the next page replaces it, as a pop first would empty the stack.
    if (UserPipeline.instance.user.memberDuration.isValid) {
      if (fixed.type === OnBoardingType.splash) void Routers.open(main, undefined, { replace: true });
      else route.pop();
      return;
    }
    void Config.getConfigInfo();
    SourceUtil.paymentScene = PaymentScene.onBoarding;
    SourceUtil._addSourceQueue(planSourceId);
    void Routers.open(paymentScheme, undefined, { replace: true });
  };

  return <OnBoardingGenerateWidget onBoarding={fixed.plan} onNext={gotoNextPage} />;
}
