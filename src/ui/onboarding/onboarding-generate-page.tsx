import type { OnBoardingGenerate, OnBoardingType } from '@/model/onboarding';
import type { BasicPageProps } from '@/ui/basic/basic-consumer';
import { BasicPlaceholder } from '@/ui/basic/route-placeholder';

export interface OnBoardingGeneratePageProps extends BasicPageProps {
  readonly onBoardingType: OnBoardingType;
  readonly onBoarding: OnBoardingGenerate;
}

export function OnBoardingGeneratePage(props: OnBoardingGeneratePageProps) {
  return (
    <BasicPlaceholder
      tag="OnBoardingGeneratePage"
      page={props}
      details={{ onBoardingType: props.onBoardingType.name, planUnits: props.onBoarding.unitList.length }}
    />
  );
}
