/*
 * Follows the goal weight from a plan's answers through the view model's constructor, which may
 * fill it in, to the rendered card, which must only read it. Plans are built from JSON with chosen
 * unit scopes, since the filling depends on a weight-line unit being there.
 */
import { cleanup, render, screen } from '@testing-library/react';
import { StrictMode } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { OnBoardingGenerate, OnBoardingType } from '@/model/onboarding';
import { OnBoardingGenerateViewModel } from './onboarding-generate-view-model';
import { OnBoardingGenerateWidget } from './widget/onboarding-generate-widget';

afterEach(cleanup);

const planWith = (scopes: number[], answers: { weight: number; goalWeight: number }) => {
  // Scope 4 is the one that brings the weight-line card in these cases; the other scopes leave
  // weightLine null.
  const plan = OnBoardingGenerate.fromJson({ unit_list: scopes.map((scope) => ({ type: 3, scope })) });
  Object.assign(plan.onBoarding, { height: 170 }, answers);
  return plan;
};

describe('the plan page and the goal weight', () => {
  it('the view model stores a goal of 0 as weight − 5 once, and the card only shows it', () => {
    const plan = planWith([3, 4], { weight: 70, goalWeight: 0 });
    const viewModel = new OnBoardingGenerateViewModel(OnBoardingType.splash, plan);
    expect(plan.onBoarding.goalWeight).toBe(65);
    expect(viewModel.weightLine?.goal).toBe(65);
    // A render (twice under StrictMode) writes nothing back: a cleared goal stays cleared.
    plan.onBoarding.goalWeight = 0;
    // StrictMode renders twice, so a write during render would show up as a changed goal in the
    // last check.
    render(
      <StrictMode>
        <OnBoardingGenerateWidget onBoarding={plan} weightLine={viewModel.weightLine} onNext={() => {}} />
      </StrictMode>,
    );
    // The 5 kg comes from the line stored at construction, 70 − 65, although the answers' goal is
    // 0 by now.
    expect(screen.getByTestId('ob-plan-weight-heading').textContent).toBe('你即将减重5kg');
    expect(plan.onBoarding.goalWeight).toBe(0);
  });

  it.each([
    ['no weight-line card', [3, 5], { weight: 70, goalWeight: 0 }, 0],
    ['no weight answered', [3, 4], { weight: 0, goalWeight: 0 }, 0],
    ['a goal of its own', [4], { weight: 70, goalWeight: 72 }, 72],
  ])('with %s the goal stays as it was', (_name, scopes, answers, goal) => {
    const plan = planWith(scopes, answers);
    new OnBoardingGenerateViewModel(OnBoardingType.splash, plan);
    expect(plan.onBoarding.goalWeight).toBe(goal);
  });
});
