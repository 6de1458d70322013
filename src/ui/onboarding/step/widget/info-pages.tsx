/*
 * Shows three information pages of the questionnaire, each a heading, a clip or picture, and a
 * button that moves on. Every page takes its state from the shared step hook and passes it both to
 * the common frame, for scale and test attributes, and to the guarded next handler. Nothing here
 * stores an answer; a tap records a click and then runs the next step.
 */
import { FunctionExtension } from '@/component/function-extension';
import { obImage } from '@/ui/onboarding/ob-images';
import {
  type OnBoardingAbsWidgetProps,
  type OnBoardingAbsWidgetState,
  useOnBoardingAbsWidgetState,
} from '@/ui/onboarding/step/onboarding-abs-widget';
import { StandardPlayerWidget } from '@/ui/widget/standard-player-widget';
import styles from './info-pages.module.css';
import { sportStretchPicture } from './interlude-content';
import { scaled } from './interlude-pages';

/** The pages' one "下一步": behind the app-wide tap guard, so a second quick tap is dropped. */
function useNext(state: OnBoardingAbsWidgetState): () => void {
  // The click is recorded before the step runs, while this page is still the current one. Both
  // calls sit inside the guard, so a dropped tap neither counts as a click nor skips a page.
  return FunctionExtension.debounce(() => {
    state.clickGeneral('下一步');
    void state.viewModel.executeStep(true);
  });
}

function NextButton({ onClick, className }: { onClick: () => void; className: string | undefined }) {
  return (
    <div className={className}>
      <button type="button" className={styles.next} onClick={onClick} data-testid="ob-next">
        下一步
      </button>
    </div>
  );
}

function HintBox({ text, className }: { text: string; className: string | undefined }) {
  return (
    <div className={className}>
      <img className={styles.hintIcon} src={obImage('assets/icons/icon_ob_hint.webp')} alt="" draggable={false} />
      <p className={styles.hintText}>{text}</p>
    </div>
  );
}

function InfoPage({
  props,
  state,
  heading,
  children,
}: {
  props: OnBoardingAbsWidgetProps;
  /**
   * Handed in by the page, so the step hook runs once per page and the frame and the next handler
   * share one state.
   */
  state: OnBoardingAbsWidgetState;
  heading: string;
  children: React.ReactNode;
}) {
  // The scale is set on the outermost element, where the styles of everything inside can pick it
  // up. A step without an obPage falls back to its kind for the member attribute.
  return (
    <div
      className={styles.page}
      style={scaled(state.scan)}
      data-testid="ob-step"
      data-kind={props.step.kind}
      data-member={props.step.obPage?.name ?? props.step.kind}
    >
      <h1 className={styles.heading}>{heading}</h1>
      {children}
    </div>
  );
}

export function GoodHealthWidget(props: OnBoardingAbsWidgetProps) {
  const state = useOnBoardingAbsWidgetState('GoodHealthWidget', props);
  const next = useNext(state);
  const s = state.scan;
  // The player takes its size as plain numbers, so 351 by 266 is multiplied by the scale here: at
  // 1.2 it becomes 421.2 by 319.2.
  return (
    <InfoPage props={props} state={state} heading="拉伸是有效的功能运动">
      <div className={styles.scroll}>
        <div className={styles.motto}>{'筋长一寸  年轻十岁'}</div>
        <StandardPlayerWidget url="assets/gifs/ob_good_health.mov" isAsset width={351 * s} height={266 * s} />
        <HintBox
          className={styles.healthHint}
          text="30岁以后，身体代谢水平和柔韧性会逐步下降，易导致肥胖和身体机能变差。定期拉伸可加速代谢，紧致肌肉，提升柔韧，逆龄更年轻。"
        />
      </div>
      <NextButton onClick={next} className={styles.buttonStrip} />
    </InfoPage>
  );
}

export function SportStretchWidget(props: OnBoardingAbsWidgetProps) {
  const state = useOnBoardingAbsWidgetState('SportStretchWidget', props);
  const next = useNext(state);
  // The picture follows the gender in the answers at render time; an unanswered gender gets the
  // women's picture.
  return (
    <InfoPage props={props} state={state} heading="百练不如多拉伸">
      <div className={styles.fill}>
        <img
          className={styles.sportPicture}
          src={obImage(sportStretchPicture(props.viewModel.answers.gender))}
          alt=""
          draggable={false}
          data-testid="ob-sport-stretch"
        />
      </div>
      <NextButton onClick={next} className={styles.buttonStripLow} />
    </InfoPage>
  );
}

export function YouCanWidget(props: OnBoardingAbsWidgetProps) {
  const state = useOnBoardingAbsWidgetState('YouCanWidget', props);
  const next = useNext(state);
  const s = state.scan;
  // Follows the same pattern as the good-health page, with the player's size scaled by hand and
  // the button kept outside the scrolling part.
  return (
    <InfoPage props={props} state={state} heading="你能做到的！">
      <div className={styles.scroll}>
        <div className={styles.youCanTop} />
        <StandardPlayerWidget url="assets/gifs/ob_you_can.mov" isAsset width={351 * s} height={266 * s} />
        <HintBox className={styles.youCanHint} text="93%的用户在一周的拉伸练习后，可以看到灵活性的提高。" />
      </div>
      <NextButton onClick={next} className={styles.buttonStrip} />
    </InfoPage>
  );
}
