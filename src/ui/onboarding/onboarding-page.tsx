import type { OnBoardingType } from '@/model/onboarding';
import type { BasicPageProps } from '@/ui/basic/basic-consumer';
import { BasicPlaceholder } from '@/ui/basic/route-placeholder';

export interface OnBoardingPageProps extends BasicPageProps {
  readonly onBoardingType: OnBoardingType;
}

export function OnBoardingPage(props: OnBoardingPageProps) {
  return <BasicPlaceholder tag="OnBoardingPage" page={props} details={{ onBoardingType: props.onBoardingType.name }} />;
}
