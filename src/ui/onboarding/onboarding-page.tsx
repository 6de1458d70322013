import { useStore } from 'jotai';
import { useEffect, useRef, useState } from 'react';
import { Config } from '@/core/config';
import { PaymentScene } from '@/core/payment-scene';
import { SourceUtil } from '@/core/source-util';
import { UserPipeline } from '@/core/user-pipeline';
import { debugPrint } from '@/kit/logger';
import type { OnBoardingType } from '@/model/onboarding';
import { main } from '@/routes/general-routes';
import { onBoardingGenerate, paymentScheme } from '@/routes/payment-routes';
import { Routers } from '@/routes/routers';
import { type BasicPageProps, useBasicConsumerState } from '@/ui/basic/basic-consumer';
import { useOnce } from '@/ui/basic/use-once';
import { OnBoardingViewModel } from './onboarding-view-model';
import { type OnBoardingExits, OnBoardingWidget } from './onboarding-widget';

export interface OnBoardingPageProps extends BasicPageProps {
  readonly onBoardingType: OnBoardingType;
}

/** The source id of the skip button's way to the paywall. */
const skipSourceId = 800005;

// The questionnaire is the only route on the stack, so each exit replaces it: a pop first would
// leave the stack empty.
const replace = { replace: true } as const;

/** Every exit leaves the questionnaire at most once, whichever comes first. */
function leaveOnce(left: { current: boolean }, go: () => void): void {
  if (left.current) return;
  left.current = true;
  go();
}

/** "/onBoarding": the questionnaire, which replaces itself with the plan once it is generated. */
export function OnBoardingPage(props: OnBoardingPageProps) {
  useBasicConsumerState('OnBoardingPage', props);
  const store = useStore();
  const [viewModel] = useState(() => new OnBoardingViewModel());
  const left = useRef(false);

  useOnce(() => viewModel.countOpening());

  const leave = (go: () => void) => leaveOnce(left, go);

  useEffect(
    () =>
      store.sub(viewModel.timerProvider, () => {
        const value = store.get(viewModel.timerProvider);
        debugPrint('OnBoardingPage.timerProvider--next:', value);
        if (value !== 3) return;
        leaveOnce(left, () => {
          void Routers.open(
            onBoardingGenerate,
            { onBoardingType: props.onBoardingType, onBoarding: viewModel.planResult },
            replace,
          );
        });
      }),
    [store, viewModel, props.onBoardingType],
  );

  const exits: OnBoardingExits = {
    gotoNextPage: () =>
      leave(() => {
        if (UserPipeline.instance.user.memberDuration.isValid) {
          void Routers.open(main, undefined, replace);
          return;
        }
        void Config.getConfigInfo();
        SourceUtil.paymentScene = PaymentScene.onBoarding;
        SourceUtil._addSourceQueue(skipSourceId);
        void Routers.open(paymentScheme, undefined, replace);
      }),
    gotoMain: () => {
      if (!Config.storeBackIsNotEmpty) return;
      leave(() => void Routers.open(main, undefined, replace));
    },
  };

  return <OnBoardingWidget viewModel={viewModel} exits={exits} />;
}
