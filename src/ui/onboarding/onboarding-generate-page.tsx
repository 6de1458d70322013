/*
 * Connects the generated plan's view model to its widget and to the route. The view model is made
 * from the props at mount and supplies the plan, the weight figures and the button's action, while
 * the page adds the system bar style and blocks back.
 */
import { useState } from 'react';
import type { OnBoardingGenerate, OnBoardingType } from '@/model/onboarding';
import { useRoute, useWillPop } from '@/routes/route-context';
import { type BasicPageProps, useBasicConsumerState } from '@/ui/basic/basic-consumer';
import { SystemUiStyle } from '@/ui/basic/system-ui-style';
import { useOnce } from '@/ui/basic/use-once';
import { OnBoardingGenerateViewModel } from './onboarding-generate-view-model';
import { OnBoardingGenerateWidget } from './widget/onboarding-generate-widget';

export interface OnBoardingGeneratePageProps extends BasicPageProps {
  readonly onBoardingType: OnBoardingType;
  readonly onBoarding: OnBoardingGenerate;
}

const lightIcons = SystemUiStyle.uiOverlay('light', { systemNavigationBarColor: '#FFFFFF' });

/** "/onBoardingGenerate": the generated plan; its button is the only way out. */
export function OnBoardingGeneratePage(props: OnBoardingGeneratePageProps) {
  const route = useRoute();
  // Kept in state so that later renders reuse its LeaveOnce and the weight figures its constructor
  // worked out; props that change afterwards do not reach it.
  const [viewModel] = useState(() => new OnBoardingGenerateViewModel(props.onBoardingType, props.onBoarding));
  useBasicConsumerState('OnBoardingGeneratePage', props, {
    onPostFrame: () => void SystemUiStyle.applyOverlay(lightIcons),
    onResume: () => void SystemUiStyle.applyOverlay(lightIcons),
  });
  useOnce(() => viewModel.pageView());
  // Back never leaves the plan.
  useWillPop(() => false);

  return (
    <OnBoardingGenerateWidget
      onBoarding={viewModel.plan}
      weightLine={viewModel.weightLine}
      onNext={() => viewModel.gotoNextPage(() => route.pop())}
    />
  );
}
