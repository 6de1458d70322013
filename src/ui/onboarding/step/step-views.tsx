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
import { StandInLoadingStep, StandInStep } from './stand-in-step';
import { WeightTargetWidget, WeightWidget } from './weight-steps';

export type StepView = ComponentType<OnBoardingAbsWidgetProps>;

/** The question steps: measurements, figures, choices, yes/no questions, abilities and levels. */
const questionSteps: Partial<Record<StepKind, StepView>> = {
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

/**
 * The view of each step. A step whose page is built registers it here; the others show the
 * stand-in, so the questionnaire can always be walked from its first page to the plan.
 */
const stepViews: Partial<Record<StepKind, StepView>> = {
  ...questionSteps,
  LoadingWidget: StandInLoadingStep,
};

export function stepViewOf(kind: StepKind): StepView {
  return stepViews[kind] ?? StandInStep;
}
