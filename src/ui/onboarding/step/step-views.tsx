import type { ComponentType } from 'react';
import type { StepKind } from '@/ui/onboarding/ob-step';
import {
  AbilityImageWidget,
  AbilityWidget,
  LevelWidget,
  PracticeLocationWidget,
  PracticePeriodWidget,
  PurposeWidget,
  QuestionImageWidget,
  QuestionWidget,
  RewardWidget,
  SportLevelWidget,
} from './choice-steps';
import { BodyCurrentWidget, BodyPotentialWidget, BodyTargetWidget, PerfectBodyWidget } from './figure-steps';
import { AgeWidget, GenderWidget, HeightWidget } from './measure-steps';
import { BodyHurtWidget, BodyPositionWidget, SportObstructWidget } from './multi-steps';
import type { OnBoardingAbsWidgetProps } from './onboarding-abs-widget';
import { WeightTargetWidget, WeightWidget } from './weight-steps';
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

/** The question steps: measurements, figures, choices, yes/no questions, abilities and levels. */
const questionSteps = {
  GenderWidget,
  AgeWidget,
  HeightWidget,
  WeightWidget,
  WeightTargetWidget,
  BodyCurrentWidget,
  BodyTargetWidget,
  BodyPotentialWidget,
  PerfectBodyWidget,
  PurposeWidget,
  PracticeLocationWidget,
  PracticePeriodWidget,
  RewardWidget,
  SportLevelWidget,
  QuestionWidget,
  QuestionImageWidget,
  BodyPositionWidget,
  BodyHurtWidget,
  SportObstructWidget,
  AbilityWidget,
  AbilityImageWidget,
  LevelWidget,
};

/** The pages that ask nothing: section cards, greetings, pictures, results, information and loading. */
const interludeSteps = {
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
 * The view of each step. A full record, so a kind added to the catalogue without its page fails
 * to compile instead of showing a blank step.
 */
const stepViews: Record<StepKind, StepView> = {
  ...questionSteps,
  ...interludeSteps,
};

export function stepViewOf(kind: StepKind): StepView {
  return stepViews[kind];
}
