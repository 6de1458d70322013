import { useAtomValue, useStore } from 'jotai';
import { type CSSProperties, useLayoutEffect, useRef, useState, useSyncExternalStore } from 'react';
import { FunctionExtension } from '@/component/function-extension';
import { AbtManager } from '@/core/abt-manager';
import { Component } from '@/core/component';
import { AbtObProcess } from '@/model/enums';
import { PageMode } from '@/model/onboarding';
import { useHoldFirstFrame } from '@/routes/root-navigator';
import { useWillPop } from '@/routes/route-context';
import { edgeToEdge } from '@/routes/route-table';
import { useBasicConsumerState } from '@/ui/basic/basic-consumer';
import { SystemUiStyle } from '@/ui/basic/system-ui-style';
import { useLifetime } from '@/ui/basic/use-lifetime';
import { WidgetImages } from '@/ui/widget/widget-images';
import { isAnswerable, isGeneral, modeOf, type ObStep, partTitle } from './ob-step';
import type { OnBoardingExits } from './onboarding-exit';
import type { OnBoardingViewModel } from './onboarding-view-model';
import styles from './onboarding-widget.module.css';
import { PagerController, slideCurve, slideMs } from './pager-controller';
import { stepViewOf } from './step/step-views';
import { ProgressBar, ProgressBarController } from './widget/progress-bar';

const darkIcons = SystemUiStyle.uiOverlay('dark');

export interface OnBoardingWidgetProps {
  readonly viewModel: OnBoardingViewModel;
  readonly exits: OnBoardingExits;
}

/** The number of general pages from the first through `index`, in the assembled list. */
export function progressValue(pages: readonly ObStep[], index: number): number {
  let n = 0;
  for (let i = 0; i <= index && i < pages.length; i++) if (isGeneral(pages[i])) n += 1;
  return n;
}

/** The part title over a general page: that of the nearest transition page at or before it. */
export function recentTransitionTitle(pages: readonly ObStep[], index: number): string {
  for (let i = Math.min(index, pages.length - 1); i >= 0; i--) {
    const step = pages[i];
    if (modeOf(step) === PageMode.transition) return partTitle(step!.obPage);
  }
  return '';
}

/**
 * Where back goes from `index` on the displayed list: the nearest earlier page that is not an
 * interlude, or null. The copy to show during the slide has that page just before `index`.
 */
export function swapPagesFindTarget(
  displayed: readonly ObStep[],
  index: number,
): { target: number; copy: ObStep[] } | null {
  if (index <= 0) return null;
  for (let i = index - 1; i >= 0; i--) {
    const mode = modeOf(displayed[i]);
    if (mode === PageMode.transition || mode === PageMode.result || mode === PageMode.welcome) continue;
    const copy = [...displayed];
    copy[index - 1] = displayed[i]!;
    return { target: i, copy };
  }
  return null;
}

/**
 * The questionnaire body: a page view that only the view model's stepping and the back rule
 * move, and over it the app bar with the back arrow, the part title, the progress bar and skip.
 */
export function OnBoardingWidget({ viewModel, exits }: OnBoardingWidgetProps) {
  const store = useStore();
  const [controller] = useState(() => new PagerController());
  const [progressController] = useState(() => new ProgressBarController());
  const backRunning = useRef(false);
  useBasicConsumerState('OnBoardingWidget', edgeToEdge, {
    onPostFrame: () => {
      void SystemUiStyle.applyOverlay(darkIcons);
      viewModel.bind(store, controller);
      controller.onPageChanged((page) => store.set(viewModel.indexProvider, page));
      viewModel.assemblePageList();
    },
    onResume: () => void SystemUiStyle.applyOverlay(darkIcons),
  });
  useLifetime({ leave: () => controller.dispose() });
  const pages = useAtomValue(viewModel.pagesProvider, { store });
  // The list is assembled once the first frame is up: until then the route stays hidden, so the
  // page below stays in view instead of an empty questionnaire.
  useHoldFirstFrame(pages.length === 0);
  const index = useAtomValue(viewModel.indexProvider, { store });
  const pager = useSyncExternalStore(controller.subscribe, controller.getSnapshot, controller.getSnapshot);

  const current = pages[index];
  const general = isGeneral(current);
  useLayoutEffect(() => {
    if (pages.length === 0) return;
    progressController.setProgress(progressValue(viewModel.pages, index), viewModel.progressMax, viewModel.partSegment);
  }, [pages, index, progressController, viewModel]);

  const onBackPressed = async () => {
    if (backRunning.current) return;
    if (viewModel.isFirstGeneralPage()) {
      exits.gotoMain();
      return;
    }
    const displayed = store.get(viewModel.pagesProvider);
    const at = store.get(viewModel.indexProvider);
    if (!isAnswerable(displayed[at])) return;
    backRunning.current = true;
    try {
      const swap = swapPagesFindTarget(displayed, at);
      if (swap) store.set(viewModel.pagesProvider, swap.copy);
      await viewModel.executeStep(false);
      if (swap) {
        controller.jumpToPage(swap.target);
        store.set(viewModel.pagesProvider, [...viewModel.pages]);
      }
    } finally {
      backRunning.current = false;
    }
  };
  // The system back gesture runs the back rule and never closes the route by itself.
  useWillPop(() => {
    void onBackPressed();
    return false;
  });

  const showBack = isAnswerable(current) && viewModel.firstGeneralPageIndex() < index;
  const showSkip = pages.length > 0 && viewModel.obSkip();
  const onBack = FunctionExtension.debounce(() => void onBackPressed());
  const onSkip = FunctionExtension.debounce(() => {
    viewModel.clickSkip();
    exits.gotoNextPage();
  });
  const plainSkip = AbtManager.abt.obProcess === AbtObProcess.one;
  const barWidth = 220 * (Component.isPad ? 1.4 : 1);

  const mounted = [pager.page, pager.from].filter((i): i is number => i !== null && i >= 0 && i < pages.length);
  const trackStyle: CSSProperties = {
    transform: `translateX(${-pager.page * 100}%)`,
    transition: pager.animate ? `transform ${slideMs}ms ${slideCurve}` : 'none',
  };

  return (
    <div className={styles.body} data-testid="ob-host" data-index={index}>
      <div className={styles.viewport}>
        <div className={styles.track} style={trackStyle}>
          {mounted.map((i) => {
            const step = pages[i]!;
            const View = stepViewOf(step.kind);
            return (
              <div key={step.key} className={styles.slot} style={{ left: `${i * 100}%` }} data-slot={i}>
                <View viewModel={viewModel} step={step} />
              </div>
            );
          })}
        </div>
      </div>
      {pages.length > 0 && (
        <header className={styles.appBar} data-testid="ob-app-bar">
          <div className={styles.bar}>
            {showBack && (
              <button type="button" className={styles.back} onClick={onBack} aria-label="返回" data-testid="ob-back">
                <img src={WidgetImages.menuBack} alt="" draggable={false} />
              </button>
            )}
            {general && (
              <span className={styles.title} data-testid="ob-part-title">
                {recentTransitionTitle(viewModel.pages, index)}
              </span>
            )}
            {showSkip && (
              <button
                type="button"
                className={plainSkip ? `${styles.skip} ${styles.skipPlain}` : styles.skip}
                onClick={onSkip}
                data-testid="ob-skip"
              >
                跳过
              </button>
            )}
          </div>
          {general && (
            <div className={styles.progress}>
              <ProgressBar controller={progressController} showDot width={barWidth} height={12} />
            </div>
          )}
        </header>
      )}
    </div>
  );
}
