/*
 * Renders three onboarding steps where options are toggled: two check lists and a body picture
 * with a button per part. In all three, a tap reads the current choice from a provider, passes it
 * through a toggle function and stores the result back, which re-renders the marks and enables
 * Next once something is chosen. The lists update the answers on every tap, while the body step
 * updates them only when it moves on.
 */
import { debugPrint } from '@/kit/logger';
import { BodyHurt, type BodyPosition, SportObstruct } from '@/model/onboarding';
import { isMan } from '@/ui/onboarding/ob-step';
import styles from './multi-steps.module.css';
import { type OnBoardingAbsWidgetProps, useOnBoardingAbsWidgetState } from './onboarding-abs-widget';
import {
  NextBar,
  ObPicture,
  OptionCard,
  StepFrame,
  StepHeading,
  stepFitScan,
  stepStyles,
  TintedIcon,
  useObValue,
} from './step-parts';
import {
  bodyPositionOrder,
  chosenBodyPositions,
  fitDesign,
  toggleBodyHurt,
  toggleBodyPosition,
  toggleSportObstruct,
} from './step-rules';

/**
 * Keeps no state of its own: chosen sets both the card's mark and the check box picture, and a tap
 * goes straight to the caller's handler.
 */
function CheckCard({
  label,
  icon,
  chosen,
  onClick,
}: {
  label: string;
  icon: string;
  chosen: boolean;
  onClick: () => void;
}) {
  return (
    <OptionCard marked={chosen} onClick={onClick}>
      <span className={stepStyles.gap20} />
      <TintedIcon asset={icon} />
      <span className={stepStyles.gap20} />
      {label}
      <span className={stepStyles.grow} />
      <ObPicture
        asset={chosen ? 'assets/icons/check_box_ob_checked.webp' : 'assets/icons/check_box_ob_normal.webp'}
        width="calc(20px * var(--s))"
        height="calc(20px * var(--s))"
      />
      <span className={stepStyles.gap20} />
    </OptionCard>
  );
}

/** Option taps here are not debounced: every tap toggles. */
export function BodyHurtWidget(props: OnBoardingAbsWidgetProps) {
  const { viewModel, step } = props;
  const state = useOnBoardingAbsWidgetState('BodyHurtWidget', props);
  const list = useObValue(viewModel, viewModel.bodyHurtProvider);
  const tap = (option: BodyHurt) => () => {
    state.clickGeneral(option.label);
    // Reads the provider again instead of using list from the render, so two taps before a
    // re-render build on each other and neither is lost.
    const next = toggleBodyHurt(viewModel.ref.get(viewModel.bodyHurtProvider), option);
    viewModel.ref.set(viewModel.bodyHurtProvider, next);
    // The answers are kept level with the provider at each tap, which is why Next has nothing left
    // to save here.
    viewModel.answers.bodyHurts = next;
  };
  return (
    <StepFrame step={step} factor={state.scan}>
      <StepHeading title={state.title()} centred />
      <p className={`${stepStyles.subtitle} ${stepStyles.centre}`}>我们将为你过滤不适合的练习内容</p>
      <div style={{ height: 'calc(40px * var(--s))', flex: 'none' }} />
      <div className={`${stepStyles.scroll} ${styles.list}`}>
        {BodyHurt.values.map((o) => (
          <CheckCard key={o.name} label={o.label} icon={o.icon} chosen={list.includes(o)} onClick={tap(o)} />
        ))}
      </div>
      <NextBar look="grey" enabled={list.length > 0} onPress={() => void viewModel.executeStep(true)} />
    </StepFrame>
  );
}

export function SportObstructWidget(props: OnBoardingAbsWidgetProps) {
  const { viewModel, step } = props;
  const state = useOnBoardingAbsWidgetState('SportObstructWidget', props);
  const list = useObValue(viewModel, viewModel.sportObstructProvider);
  const tap = (option: SportObstruct) => () => {
    state.clickGeneral(option.label);
    // Gives two results: list is what the cards show, and recorded is what the answers keep. The
    // previous recorded value goes in as the third argument, so the new one can depend on it.
    const next = toggleSportObstruct(
      viewModel.ref.get(viewModel.sportObstructProvider),
      option,
      viewModel.answers.sportObstruct,
    );
    viewModel.ref.set(viewModel.sportObstructProvider, next.list);
    viewModel.answers.sportObstruct = next.recorded;
  };
  return (
    <StepFrame step={step} factor={state.scan}>
      <StepHeading title={state.title()} centred />
      <div style={{ height: 'calc(36px * var(--s))', flex: 'none' }} />
      <div className={`${stepStyles.scroll} ${styles.list}`}>
        {SportObstruct.values.map((o) => (
          <CheckCard key={o.name} label={o.label} icon={o.icon} chosen={list.includes(o)} onClick={tap(o)} />
        ))}
      </div>
      <NextBar look="grey" enabled={list.length > 0} onPress={() => void viewModel.executeStep(true)} />
    </StepFrame>
  );
}

/** The rows of the body picture: where each part's line and button stand in the block. */
const partRows: Readonly<Record<BodyPosition['name'], { top: number; lineHeight: number; buttonTop: number }>> = {
  neck: { top: 66, lineHeight: 52, buttonTop: 0 },
  arm: { top: 126, lineHeight: 48, buttonTop: 0 },
  waist: { top: 186, lineHeight: 48, buttonTop: 0 },
  abdomen: { top: 226, lineHeight: 68, buttonTop: 20 },
  leg: { top: 292, lineHeight: 62, buttonTop: 14 },
  whole: { top: 366, lineHeight: 48, buttonTop: 0 },
};

export function BodyPositionWidget(props: OnBoardingAbsWidgetProps) {
  const { viewModel, step } = props;
  const state = useOnBoardingAbsWidgetState('BodyPositionWidget', props);
  const flags = useObValue(viewModel, viewModel.bodyPositionProvider);
  const f = stepFitScan(fitDesign.bodyPosition, state.scan);
  const man = isMan(viewModel.answers.gender);

  // Used by Next and by a part tap that advances. It reads the provider and not flags, because
  // right after a tap has set the provider, flags still belongs to the earlier render.
  const executeStep = () => {
    const { positions, text } = chosenBodyPositions(viewModel.ref.get(viewModel.bodyPositionProvider));
    viewModel.answers.bodyPositions = positions;
    state.clickGeneral(text);
    void viewModel.executeStep(true);
  };
  const onClick = (part: BodyPosition) => () => {
    const current = viewModel.ref.get(viewModel.bodyPositionProvider);
    debugPrint('_onClick:', part.label, '--', current[part.id] === true);
    const next = toggleBodyPosition(current, part);
    viewModel.ref.set(viewModel.bodyPositionProvider, next.flags);
    // toggleBodyPosition decides whether this tap ends the step. The new flags must already be in
    // the provider, since executeStep collects the chosen parts from there.
    if (next.advance) executeStep();
  };
  const any = flags.some(Boolean);
  // Turns a design measure into pixels with the fitted factor, so picture, lines and buttons
  // shrink together and stay aligned.
  const px = (n: number) => n * f;
  return (
    <StepFrame step={step} factor={f}>
      <div className={stepStyles.scroll}>
        <StepHeading title={state.title()} centred />
        <p className={`${stepStyles.subtitle} ${stepStyles.centre}`}>选择目标部位，获得更精准的课程推荐</p>
        <div style={{ height: px(20) }} />
        <div className={styles.block} style={{ width: px(327), height: px(450) }}>
          <ObPicture
            asset={man ? 'assets/images/img_body_position_man.webp' : 'assets/images/img_body_position_women.webp'}
            width={px(220)}
            height={px(450)}
            className={styles.body}
          />
          {bodyPositionOrder.map((part) => {
            // The rows are unevenly spaced, but buttonTop evens out the buttons: waist stands at
            // 186 + 0, abdomen at 226 + 20 = 246 and leg at 292 + 14 = 306, so they are 60 apart.
            // With a height of 48, a gap of 12 remains between neighbours.
            const row = partRows[part.name];
            // Flags are addressed by part id, not by drawing order; an id without an entry counts
            // as not chosen.
            const chosen = flags[part.id] === true;
            return (
              <div key={part.name} className={styles.row} style={{ left: px(27), top: px(row.top) }}>
                <ObPicture
                  asset={`assets/line/line_ob_${part.name}${chosen ? '_selected' : ''}.webp`}
                  width={px(200)}
                  height={px(row.lineHeight)}
                />
                <OptionCard
                  marked={chosen}
                  onClick={onClick(part)}
                  className={`${stepStyles.cardCentre} ${styles.part}`}
                  style={{ left: px(200), top: px(row.buttonTop), width: px(100), height: px(48) }}
                >
                  {part.label}
                </OptionCard>
              </div>
            );
          })}
        </div>
        <div style={{ height: 84 }} />
      </div>
      <div className={styles.pinned}>
        <NextBar look="grey" enabled={any} onPress={executeStep} />
      </div>
    </StepFrame>
  );
}
