/*
 * Shows the waiting page while the plan is generated. Opening the page calls the view model's
 * `onGenerate` with a duration derived from the step's videos; from then on the view model reports
 * back through two atoms in its own store, `timerProvider` for the state and `progressProvider`
 * for the percentage. `LoadingWidget` picks the error view or one of the two looks from that
 * state, and the looks subscribe to the progress themselves, so a progress tick need not pass
 * through the parent. Leaving the page disposes the view model.
 */
import { useAtomValue } from 'jotai';
import { useState } from 'react';
import { Component } from '@/core/component';
import { useLifetime } from '@/ui/basic/use-lifetime';
import { useOnce } from '@/ui/basic/use-once';
import type { OnBoardingViewModel } from '@/ui/onboarding/onboarding-view-model';
import { type OnBoardingAbsWidgetProps, useOnBoardingAbsWidgetState } from '@/ui/onboarding/step/onboarding-abs-widget';
import { CircularSeekBar } from '@/ui/widget/circular-seek-bar';
import { PlaceholderType, PlaceholderWidget } from '@/ui/widget/placeholder-widget';
import { StandardPlayerWidget } from '@/ui/widget/standard-player-widget';
import { isNewLoadingLook, loadingPlaylist, loadingSeconds } from './interlude-content';
import { cx, scaled } from './interlude-pages';
import styles from './loading-widget.module.css';

const title = '正在创建你的定制方案…';
/** Phones show the videos enlarged; tablets as they are. */
const phoneEnlargement = 1.6;

/**
 * Width the video heights are worked out from. A width of 0 counts as not known yet and falls back
 * to the window's, then to 390 where there is no window.
 */
function screenWidth(): number {
  if (Component.size.width > 0) return Component.size.width;
  return typeof window !== 'undefined' ? window.innerWidth : 390;
}

interface LookProps {
  readonly viewModel: OnBoardingViewModel;
  readonly videoNames: readonly string[];
}

/** The videos one after another, each once; an entry the page has no video for is left out. */
function LoadingVideos({ playlist, height, enlarge }: { playlist: string[]; height: number; enlarge: number }) {
  // Filtering comes first, so the starting video is the first playable entry and not an empty
  // name. With none left, the box keeps its height without a player, and the layout around it does
  // not move.
  const playable = playlist.filter((entry) => entry !== '');
  return (
    <div className={styles.videos} style={{ height, transform: `scale(${enlarge})` }} data-testid="ob-loading-videos">
      {playable.length > 0 && (
        <StandardPlayerWidget url={playable[0]!} playlist={playable} isAsset width={Infinity} height={height} />
      )}
    </div>
  );
}

function LoadingNewStyleWidget({ viewModel, videoNames }: LookProps) {
  const [scale] = useState(() => (Component.isPad ? 1.4 : 1));
  const progress = useAtomValue(viewModel.progressProvider, { store: viewModel.ref });
  // Whole percent kept within 0 to 100 for the bar, its label and the ARIA value: 99.7 shows as
  // 99, so 100 appears only once it is reached, and a value below 0 shows as 0.
  const p = Math.max(0, Math.min(100, Math.trunc(progress)));
  const enlarge = Component.isPad ? 1 : phoneEnlargement;
  // Height that keeps the 1464 by 1080 proportion, about 287.7 at a width of 390. The enlargement
  // is a CSS transform, which leaves the layout box unchanged, so the spacer below the videos adds
  // the overhang on one side: (1.6 - 1) / 2 of the height, about 86.3. On tablets the factor is 1
  // and the spacer is 0.
  const videoHeight = (screenWidth() * 1080) / 1464;
  return (
    <div className={cx(styles.look, styles.newLook)} style={scaled(scale)} data-testid="ob-loading-new">
      <h1 className={styles.newTitle}>{title}</h1>
      <div className={styles.stepBar} role="progressbar" aria-valuenow={p} aria-valuemin={0} aria-valuemax={100}>
        <div className={styles.stepFill} style={{ width: `${p}%` }} />
      </div>
      <span className={styles.newPercent} data-testid="ob-loading-percent">
        {p}%
      </span>
      <div className={styles.flex} />
      <LoadingVideos playlist={loadingPlaylist(videoNames, true)} height={videoHeight} enlarge={enlarge} />
      <div style={{ height: ((enlarge - 1) / 2) * videoHeight, flex: 'none' }} />
    </div>
  );
}

function LoadingOldStyleWidget({ viewModel, videoNames }: LookProps) {
  const [scale] = useState(() => (Component.isPad ? 1.4 : 1));
  const progress = useAtomValue(viewModel.progressProvider, { store: viewModel.ref });
  // Serves the label alone; the ring receives the progress as it comes, with its fraction.
  const p = Math.max(0, Math.min(100, Math.trunc(progress)));
  const enlarge = Component.isPad ? 1 : phoneEnlargement;
  const videoHeight = (screenWidth() * 1700) / 2304;
  // Ring size in pixels, 110 on phones and 154 on tablets. The bar width is multiplied by the same
  // scale, so the ring keeps its proportions.
  const ring = 110 * scale;
  return (
    <div className={cx(styles.look, styles.oldLook)} style={scaled(scale)} data-testid="ob-loading-old">
      <div className={styles.ring}>
        <CircularSeekBar
          width={ring}
          height={ring}
          progress={progress}
          barWidth={8 * scale}
          trackColor="rgba(255, 138, 61, 0.2)"
          progressGradientColors={['#FF8A3D', '#FE2B70']}
        />
        <span className={styles.ringPercent} data-testid="ob-loading-percent">
          {p}%
        </span>
      </div>
      <h1 className={styles.oldTitle}>{title}</h1>
      <div className={styles.flex} />
      <LoadingVideos playlist={loadingPlaylist(videoNames, false)} height={videoHeight} enlarge={enlarge} />
      <div style={{ height: 116 * (Component.isPad ? 1 : phoneEnlargement) * scale, flex: 'none' }} />
    </div>
  );
}

/**
 * The questionnaire's last page: it starts plan generation when it opens and shows its progress
 * in one of two looks; a failed attempt shows the error view, and a tap on its retry or coming
 * back to the page starts another attempt.
 */
export function LoadingWidget(props: OnBoardingAbsWidgetProps) {
  const { step, viewModel } = props;
  const [videoNames] = useState(() => step.videoNames ?? []);
  // Computed from the same list the looks play, both fixed at mount, so a retry asks for the same
  // duration as the first attempt.
  const [seconds] = useState(() => loadingSeconds(videoNames));
  const timer = useAtomValue(viewModel.timerProvider, { store: viewModel.ref });
  const retry = () => void viewModel.onGenerate(seconds);
  useOnBoardingAbsWidgetState('LoadingWidget', props, {
    onResume: () => {
      // Coming back starts an attempt only from the failed state, 2; in any other state a running
      // or finished generation is left alone. The state is read from the store at that moment, not
      // from the value of the last render.
      if (viewModel.ref.get(viewModel.timerProvider) === 2) retry();
    },
  });
  useLifetime({ leave: () => viewModel.dispose() });
  // After the base's page view, once per opening.
  useOnce(retry);
  // The look follows from the step's load type alone. When the error view replaces it, the look
  // unmounts, so a new attempt mounts it and its videos afresh.
  const newLook = isNewLoadingLook(step.loadType);
  return (
    <div
      className={cx(styles.page, newLook ? styles.white : styles.grey)}
      data-testid="ob-step"
      data-kind={step.kind}
      data-member={step.kind}
      data-state={timer}
    >
      {timer === 2 ? (
        <PlaceholderWidget type={PlaceholderType.error} backgroundColor="transparent" onClick={retry} />
      ) : newLook ? (
        <LoadingNewStyleWidget viewModel={viewModel} videoNames={videoNames} />
      ) : (
        <LoadingOldStyleWidget viewModel={viewModel} videoNames={videoNames} />
      )}
    </div>
  );
}
