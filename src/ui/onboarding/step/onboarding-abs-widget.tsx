import { useRef } from 'react';
import { Component } from '@/core/component';
import type { ObPage } from '@/model/onboarding';
import { edgeToEdge } from '@/routes/route-table';
import { type PageHooks, useBasicConsumerState } from '@/ui/basic/basic-consumer';
import { useOnce } from '@/ui/basic/use-once';
import { type ObStep, stepIdentities } from '@/ui/onboarding/ob-step';
import type { OnBoardingViewModel } from '@/ui/onboarding/onboarding-view-model';

/** What every step page is given: the questionnaire's view model and the step it shows. */
export interface OnBoardingAbsWidgetProps {
  readonly viewModel: OnBoardingViewModel;
  readonly step: ObStep;
}

export interface OnBoardingAbsWidgetState {
  readonly viewModel: OnBoardingViewModel;
  /** The page kind the step reports; none on the loading page. */
  readonly obPage: ObPage | null;
  /** The screen scale every step multiplies its sizes by, fixed on first use. */
  readonly scan: number;
  /** The step's heading as its events report it; it may follow the answers, so it is read when asked. */
  title(): string;
  clickGeneral(label: string): void;
  pageViewGeneral(): void;
  obSkip(): boolean;
  isVisible(): boolean;
}

/**
 * The step base: the page base with the edge-to-edge mode, the scale, the step's identity and its
 * two events. A step whose identity asks for it sends its page view once per mount, also under
 * StrictMode; a step returned to later is mounted anew and sends it again.
 */
export function useOnBoardingAbsWidgetState(
  tag: string,
  { viewModel, step }: OnBoardingAbsWidgetProps,
  hooks: PageHooks = {},
): OnBoardingAbsWidgetState {
  const base = useBasicConsumerState(tag, edgeToEdge, hooks);
  const scan = useRef<number | null>(null);
  scan.current ??= Component.scale;
  const identity = stepIdentities[step.kind];
  const title = () => identity.title(viewModel.answers, step.obPage);
  const state: OnBoardingAbsWidgetState = {
    viewModel,
    obPage: step.obPage,
    scan: scan.current,
    title,
    clickGeneral: (label) => viewModel.clickGeneral(title(), label),
    pageViewGeneral: () => viewModel.pageViewGeneral(title()),
    obSkip: () => viewModel.obSkip(),
    isVisible: base.isVisible,
  };
  useOnce(() => {
    if (identity.pageView) state.pageViewGeneral();
  });
  return state;
}
