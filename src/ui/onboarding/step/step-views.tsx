import type { ComponentType } from 'react';
import type { StepKind } from '@/ui/onboarding/ob-step';
import type { OnBoardingAbsWidgetProps } from './onboarding-abs-widget';
import { StandInStep } from './stand-in-step';
import { GoodHealthWidget, SportStretchWidget, YouCanWidget } from './widget/info-pages';
import {
  ImageWidget,
  PrepareWidget,
  ResultBodyChangeWidget,
  ResultBodyStretchWidget,
  ResultBodyWidget,
  ResultSportWidget,
  RobotWidget,
  TransitionWidget,
} from './widget/interlude-pages';
import { LoadingWidget } from './widget/loading-widget';

export type StepView = ComponentType<OnBoardingAbsWidgetProps>;

/** The pages that ask nothing: section cards, greetings, pictures, results, information and loading. */
const interludeSteps: Partial<Record<StepKind, StepView>> = {
  TransitionWidget,
  RobotWidget,
  ImageWidget,
  PrepareWidget,
  ResultBodyWidget,
  ResultSportWidget,
  ResultBodyChangeWidget,
  ResultBodyStretchWidget,
  GoodHealthWidget,
  SportStretchWidget,
  YouCanWidget,
  LoadingWidget,
};

/**
 * The view of each step. A step whose page is built registers it here; the others show the
 * stand-in, so the questionnaire can always be walked from its first page to the plan.
 */
const stepViews: Partial<Record<StepKind, StepView>> = {
  ...interludeSteps,
};

export function stepViewOf(kind: StepKind): StepView {
  return stepViews[kind] ?? StandInStep;
}
