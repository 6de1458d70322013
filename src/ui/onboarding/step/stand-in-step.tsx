import { useAtomValue } from 'jotai';
import { FunctionExtension } from '@/component/function-extension';
import { useOnce } from '@/ui/basic/use-once';
import { PlaceholderType, PlaceholderWidget } from '@/ui/widget/placeholder-widget';
import { type OnBoardingAbsWidgetProps, useOnBoardingAbsWidgetState, useOnLeave } from './onboarding-abs-widget';
import styles from './stand-in-step.module.css';

/**
 * What a step shows until its own page is built: its title, the page kind it serves and a
 * "下一步" that moves on as the real step will, so the questionnaire can be walked to its end.
 */
export function StandInStep(props: OnBoardingAbsWidgetProps) {
  const { step, viewModel } = props;
  const state = useOnBoardingAbsWidgetState(step.kind, props);
  const onNext = FunctionExtension.debounce(() => {
    state.clickGeneral('下一步');
    void viewModel.executeStep(true);
  });
  const title = state.title();
  const member = step.obPage?.name ?? step.kind;
  return (
    <div className={styles.page} data-testid="ob-step" data-kind={step.kind} data-member={member}>
      {title !== '' && <h1 className={styles.title}>{title}</h1>}
      <span className={styles.member}>{member}</span>
      <span className={styles.note}>
        {step.kind}
        {step.partNumber !== undefined ? ` · 第${step.partNumber}部分` : ''}
      </span>
      <div className={styles.spacer} />
      <button type="button" className={styles.next} onClick={onNext}>
        下一步
      </button>
    </div>
  );
}

/**
 * The loading step until its own looks are built: it starts plan generation once when it opens,
 * shows the progress, and on a failed attempt the error view, whose retry (or coming back to the
 * page) starts another attempt.
 */
export function StandInLoadingStep(props: OnBoardingAbsWidgetProps) {
  const { step, viewModel } = props;
  const seconds = 3 * (step.videoNames?.length ?? 0);
  const timer = useAtomValue(viewModel.timerProvider, { store: viewModel.ref });
  const progress = useAtomValue(viewModel.progressProvider, { store: viewModel.ref });
  const retry = () => void viewModel.onGenerate(seconds);
  const state = useOnBoardingAbsWidgetState(step.kind, props, {
    onResume: () => {
      if (viewModel.ref.get(viewModel.timerProvider) === 2) retry();
    },
  });
  useOnLeave(() => viewModel.dispose());
  // After the base's page view, once per opening.
  useOnce(retry);
  if (timer === 2) {
    return (
      <div className={styles.loading} data-testid="ob-step" data-kind={step.kind} data-state={timer}>
        <PlaceholderWidget type={PlaceholderType.error} backgroundColor="transparent" onClick={retry} />
      </div>
    );
  }
  const percent = Math.trunc(progress);
  return (
    <div className={styles.loading} data-testid="ob-step" data-kind={step.kind} data-state={timer}>
      <h1 className={styles.title}>{state.title()}</h1>
      <div className={styles.track}>
        <div className={styles.fill} style={{ width: `${percent}%` }} />
      </div>
      <span className={styles.percent} data-testid="ob-loading-percent">
        {percent}%
      </span>
    </div>
  );
}
