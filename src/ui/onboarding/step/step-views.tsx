import type { ComponentType } from 'react';
import type { StepKind } from '@/ui/onboarding/ob-step';
import type { OnBoardingAbsWidgetProps } from './onboarding-abs-widget';
import { StandInLoadingStep, StandInStep } from './stand-in-step';

export type StepView = ComponentType<OnBoardingAbsWidgetProps>;

/**
 * The view of each step. A step whose page is built registers it here; the others show the
 * stand-in, so the questionnaire can always be walked from its first page to the plan.
 */
const stepViews: Partial<Record<StepKind, StepView>> = {
  LoadingWidget: StandInLoadingStep,
};

export function stepViewOf(kind: StepKind): StepView {
  return stepViews[kind] ?? StandInStep;
}
