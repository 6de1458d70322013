import { useState } from 'react';
import { Component } from '@/core/component';
import { ObPage, ObProcessPage } from '@/model/onboarding';
import { type ObStep, stepKindOf } from '@/ui/onboarding/ob-step';
import { OnBoardingViewModel } from '@/ui/onboarding/onboarding-view-model';
import { stepViewOf } from '@/ui/onboarding/step/step-views';

/**
 * Test builds only: one questionnaire step alone ("/?harness=ob-step&member=robot&gender=1", or
 * "member=loading&loadType=2&videos=transitionVideo1,transitionVideo2"). It belongs to no
 * questionnaire, so an interlude plays its entrance and then stays at rest, where a screenshot
 * can see it.
 */
export function ObStepHarness() {
  const [setup] = useState(() => {
    const q = new URLSearchParams(location.search);
    // The splash page measures the screen in the app; a step alone measures it here, so a wide window is a tablet.
    Component.setScreenSize(window.innerWidth, window.innerHeight);
    const viewModel = new OnBoardingViewModel();
    viewModel.answers.gender = Number(q.get('gender') ?? 0);
    viewModel.answers.height = Number(q.get('height') ?? 170);
    viewModel.answers.weight = Number(q.get('weight') ?? 70);
    const member = q.get('member') ?? 'robot';
    let step: ObStep;
    if (member === 'loading') {
      const videos = q.get('videos');
      const process = ObProcessPage.fromJson({
        transition_videos: videos ? videos.split(',') : [],
        ob_load_type: Number(q.get('loadType') ?? 0),
      });
      step = {
        key: 'harness:loading',
        kind: 'LoadingWidget',
        obPage: null,
        loadType: process.obLoadType,
        videoNames: process.getTransitionVideos(),
      };
    } else {
      const page = ObPage.values.find((p) => p.name === member) ?? ObPage.robot;
      step = { key: `harness:${page.name}`, kind: stepKindOf(page) ?? 'RobotWidget', obPage: page, partNumber: 1 };
    }
    return { viewModel, step };
  });
  const View = stepViewOf(setup.step.kind);
  return (
    <div style={{ position: 'fixed', inset: 0, overflow: 'hidden' }} data-testid="ob-host">
      <View viewModel={setup.viewModel} step={setup.step} />
    </div>
  );
}
