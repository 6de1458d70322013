/*
 * Hosts the questionnaire and moves on to the plan page when generation finishes. The view model
 * and the exits live as long as the mounted page; the widget gets both, and a store subscription
 * watches the generation state. The skip button and the finished plan go through the same exits
 * object, so whichever comes first wins.
 */
import { useStore } from 'jotai';
import { useEffect, useState } from 'react';
import { debugPrint } from '@/kit/logger';
import type { OnBoardingType } from '@/model/onboarding';
import { type BasicPageProps, useBasicConsumerState } from '@/ui/basic/basic-consumer';
import { useOnce } from '@/ui/basic/use-once';
import { OnBoardingPageExits } from './onboarding-exit';
import { OnBoardingViewModel } from './onboarding-view-model';
import { OnBoardingWidget } from './onboarding-widget';

export interface OnBoardingPageProps extends BasicPageProps {
  readonly onBoardingType: OnBoardingType;
}

/** "/onBoarding": the questionnaire, which replaces itself with the plan once it is generated. */
export function OnBoardingPage(props: OnBoardingPageProps) {
  useBasicConsumerState('OnBoardingPage', props);
  const store = useStore();
  const [viewModel] = useState(() => new OnBoardingViewModel());
  const [exits] = useState(() => new OnBoardingPageExits(props.onBoardingType));

  useOnce(() => viewModel.countOpening());

  useEffect(
    () =>
      store.sub(viewModel.timerProvider, () => {
        // The store's listener receives no value, so the state is read here.
        const value = store.get(viewModel.timerProvider);
        debugPrint('OnBoardingPage.timerProvider--next:', value);
        // State 3 means the plan is done, so planResult has to be set before the state becomes 3.
        if (value === 3) exits._onGenerate(viewModel.planResult);
      }),
    [store, viewModel, exits],
  );

  return <OnBoardingWidget viewModel={viewModel} exits={exits} />;
}
