/*
 * Draws the current-weight and goal-weight questions, each as a horizontal ruler under a large
 * readout. Scrolling reports an index, which becomes a weight from 30 to 200 and goes both to the
 * answers and to a provider; the provider's change redraws the readout and the cards that depend
 * on it. Pressing next confirms the provider's value, records the click, stores the answer and
 * then moves the questionnaire on. The goal page measures against the current weight held in the
 * answers, so that weight has to be stored first.
 */
import { memo, type ReactNode, useCallback, useState } from 'react';
import { Config } from '@/core/config';
import { debugPrint } from '@/kit/logger';
import { obImage } from '@/ui/onboarding/ob-images';
import { BmiDialog } from './bmi-dialog';
import { type OnBoardingAbsWidgetProps, useOnBoardingAbsWidgetState } from './onboarding-abs-widget';
import { Ruler } from './ruler';
import {
  NextBar,
  ObPicture,
  StepFrame,
  screenSize,
  sized,
  stepFitScan,
  stepStyles,
  TintedIcon,
  useObValue,
} from './step-parts';
import {
  bandRange,
  bmiBubbleText,
  bmiClass,
  bmiLooks,
  bmiMarkerLeft,
  bmiOf,
  fitDesign,
  goalRating,
  rulerPitch,
  startIndex,
  weightValues,
} from './step-rules';
import styles from './weight-steps.module.css';

/** The weight pages keep 6 on each side; the ruler spans the rest. */
const sidePadding = 6;
const bandColor = 'rgba(255, 101, 62, 0.15)';

/** One column of the current-weight ruler: a tick in the middle, the value under multiples of 10. */
const WeightItemWidget = memo(function WeightItemWidget({ value, scale }: { value: number; scale: number }) {
  // From 30 to 200 in tens the tick is 33 high and numbered; the marks between are 16 high and
  // bare. The column keeps the pitch as its width whatever it holds, since offsets are turned into
  // weights by dividing by it.
  const long = value % 10 === 0;
  return (
    <div className={styles.column} style={{ width: rulerPitch, alignItems: 'center' }}>
      <span className={styles.tick} style={{ height: (long ? 33 : 16) * scale }} />
      {long && (
        <span className={styles.label} style={{ marginTop: 12 * scale }}>
          {value}
        </span>
      )}
    </div>
  );
});

/** One column of the goal ruler: the tick at the column's left edge. */
const GoalItem = memo(function GoalItem({ value, scale }: { value: number; scale: number }) {
  // With the tick at the left edge, a weight's mark and the edge of a band that starts there fall
  // at the same place.
  const long = value % 10 === 0;
  return (
    <div className={styles.column} style={{ width: rulerPitch, alignItems: 'flex-start' }}>
      <span className={styles.tick} style={{ height: (long ? 33 : 16) * scale }} />
      {long && (
        <span className={`${styles.label} ${styles.labelLeft}`} style={{ marginTop: 12 * scale }}>
          {value}
        </span>
      )}
    </div>
  );
});

function BigNumber({ value, accent }: { value: number; accent?: boolean }) {
  return (
    <div className={styles.bigRow}>
      <span className={accent ? `${styles.big} ${styles.goal}` : styles.big} data-testid="ob-readout">
        {value}
      </span>
      <span className={styles.kg}>kg</span>
    </div>
  );
}

function RulerArea({ children }: { children: ReactNode }) {
  return (
    <div className={styles.area}>
      {children}
      <span className={styles.indicator} />
      <span className={`${styles.fade} ${styles.fadeLeft}`} />
      <span className={`${styles.fade} ${styles.fadeRightSide}`} />
    </div>
  );
}

// ---------------------------------------------------------------------------------------
// BMI card

function BmiCard({ weight, height, f }: { weight: number; height: number; f: number }) {
  const b = bmiOf(weight, height);
  // Without a BMI there is no class, colour or marker position to draw, so the slot stays empty.
  if (b === null) return null;
  debugPrint(height, '--', weight, '--', b);
  // One class picks the word, colour, icons and message together, so they cannot disagree. The
  // normal class has no icon, hence the check before drawing one.
  const cls = bmiClass(b);
  const look = bmiLooks[cls];
  return (
    <div className={styles.bmiCard} data-testid="ob-bmi-card" data-class={cls}>
      <div className={styles.bmiHead}>
        <span className={styles.bmiTitle}>当前 BMI</span>
        <span className={styles.bmiWord} style={{ color: look.color }}>
          {look.word}
          {look.icon && <ObPicture asset={look.icon} width={sized(20)} height={sized(20)} />}
        </span>
      </div>
      <div className={styles.gauge}>
        <div className={styles.marker} style={{ left: bmiMarkerLeft(b, f) }} data-testid="ob-bmi-marker">
          <span className={styles.bubble} style={{ background: look.color }}>
            {bmiBubbleText(b)}
          </span>
          <img src={obImage(look.triangle)} alt="" className={styles.triangle} />
        </div>
        <div className={styles.bar} />
      </div>
      <div className={styles.bmiLabels}>
        <span>偏低</span>
        <span>正常</span>
        <span>偏高</span>
      </div>
      <p className={styles.bmiMessage}>{look.message}</p>
    </div>
  );
}

// ---------------------------------------------------------------------------------------
// Current weight

export function WeightWidget(props: OnBoardingAbsWidgetProps) {
  const { viewModel, step } = props;
  const state = useOnBoardingAbsWidgetState('WeightWidget', props);
  const weight = useObValue(viewModel, viewModel.weightProvider);
  const f = stepFitScan(fitDesign.weight, state.scan);
  // Worked out once and kept, because onIndex rewrites answers.weight during scrolling and the
  // start index would otherwise move with it. On a 375 wide screen the inset is 187.5 - 6 - 4.5 =
  // 177, which puts the middle of the first column at the screen's centre. A stored 70 starts at
  // index 40.
  const [setup] = useState(() => {
    const inset = screenSize().width / 2 - sidePadding - rulerPitch / 2;
    return { inset, initial: startIndex(weightValues, viewModel.answers.weight) };
  });
  // Changes with f alone, so a new readout hands the ruler the same function, and memoised columns
  // skip redrawing while value and scale stay equal.
  const renderItem = useCallback((v: number): ReactNode => <WeightItemWidget key={v} value={v} scale={f} />, [f]);
  // Both places are needed: the answers feed the goal page and the start index of a reopened page,
  // the provider redraws the readout and the BMI card.
  const onIndex = (i: number) => {
    const v = weightValues[i]!;
    viewModel.answers.weight = v;
    viewModel.ref.set(viewModel.weightProvider, v);
  };
  const onNext = () => {
    // Reading the provider at press time gives the latest weight, not one captured by an earlier
    // render. The answer is written here too, as the ruler may not have reported any index, and
    // before onWeightUpdate and executeStep so that both run with the confirmed weight in place.
    const v = viewModel.ref.get(viewModel.weightProvider);
    state.clickGeneral(String(v));
    viewModel.answers.weight = v;
    viewModel.onWeightUpdate();
    void viewModel.executeStep(true);
  };
  return (
    <StepFrame step={step} factor={f} white className={styles.page}>
      <div className={stepStyles.barSpace} />
      <h1 className={stepStyles.title}>{state.title()}</h1>
      <div style={{ height: sized(f < 1 ? 60 : 112), flex: 'none' }} />
      <BigNumber value={weight} />
      <RulerArea>
        <Ruler
          axis="x"
          values={weightValues}
          initialIndex={setup.initial}
          startInset={setup.inset}
          endInset={setup.inset}
          renderItem={renderItem}
          onIndex={onIndex}
          className={styles.ruler}
          testId="ob-ruler"
        />
        <div className={styles.bmiSlot}>
          <BmiCard weight={weight} height={viewModel.answers.height} f={f} />
        </div>
        {Config.storeIsNotEmpty && (
          <div className={styles.bmiLinkSlot}>
            <button
              type="button"
              className={styles.bmiLink}
              onClick={() => void BmiDialog.show()}
              data-testid="ob-bmi-link"
            >
              <span className={styles.vigilance}>
                <TintedIcon asset="assets/icons/icon_vigilance.webp" />
              </span>
              BMI指数说明
            </button>
          </div>
        )}
      </RulerArea>
      <NextBar onPress={onNext} />
    </StepFrame>
  );
}

// ---------------------------------------------------------------------------------------
// Goal weight

function CurrentWeightMarker({ goal, current }: { goal: number; current: number }) {
  // Puts the current weight on the side where it lies on the ruler: 60 stands left of a goal of 70
  // and right of a goal of 55. An equal goal takes the right side, in line with goalRating, which
  // words no change as a loss.
  const above = goal > current;
  return (
    <div className={styles.markerRow} data-testid="ob-current-marker" data-side={above ? 'left' : 'right'}>
      {above ? (
        <>
          <span className={styles.current}>{current}</span>
          <ObPicture asset="assets/icons/icon_weight_target_arrow_right.webp" width={sized(16)} height={sized(16)} />
          <span style={{ width: sized(220), flex: 'none' }} />
        </>
      ) : (
        <>
          <span style={{ width: sized(220), flex: 'none' }} />
          <ObPicture asset="assets/icons/icon_weight_target_arrow_left.webp" width={sized(16)} height={sized(16)} />
          <span className={styles.current}>{current}</span>
        </>
      )}
    </div>
  );
}

function GoalRatingCard({ current, goal }: { current: number; goal: number }) {
  // Against a current 70, a goal of 63 is a change of 0.1 and already rates as reasonable; 55 is
  // about 0.214 and rates as a challenge, shown as 21%.
  const rating = goalRating(current, goal);
  if (!rating) return null;
  // Placed after the null check, so the current weight is above 0 and the division stays finite.
  debugPrint(
    'weight:',
    current,
    '--offsetWeight:',
    goal - current,
    '--percentage:',
    Math.abs(goal - current) / current,
  );
  return (
    <div className={styles.rating} data-testid="ob-goal-rating" data-rating={rating.rating}>
      <div className={styles.ratingHead}>
        <ObPicture asset={rating.icon} width={20} height={20} />
        <span className={styles.ratingHeadline}>{rating.headline}</span>
        <span className={styles.ratingChange} style={{ color: rating.color }}>
          {rating.changeText}
        </span>
      </div>
      <p className={styles.ratingMessage}>{rating.message}</p>
    </div>
  );
}

export function WeightTargetWidget(props: OnBoardingAbsWidgetProps) {
  const { viewModel, step } = props;
  const state = useOnBoardingAbsWidgetState('WeightTargetWidget', props);
  const goal = useObValue(viewModel, viewModel.goalWeightProvider);
  const f = stepFitScan(fitDesign.weight, state.scan);
  // Here the left edge of a column meets the centre, so the insets differ by one pitch: 181.5 and
  // 172.5 on a 375 wide screen. That lets the ruler scroll 170 columns, which ends with the mark
  // of 200 in the centre.
  const [setup] = useState(() => {
    const left = screenSize().width / 2 - sidePadding;
    return { left, right: left - rulerPitch, initial: startIndex(weightValues, viewModel.answers.goalWeight) };
  });
  const renderItem = useCallback((v: number): ReactNode => <GoalItem key={v} value={v} scale={f} />, [f]);
  const onIndex = (i: number) => {
    const v = weightValues[i]!;
    viewModel.answers.goalWeight = v;
    viewModel.ref.set(viewModel.goalWeightProvider, v);
  };
  const onNext = () => {
    const v = viewModel.ref.get(viewModel.goalWeightProvider);
    state.clickGeneral(String(v));
    viewModel.answers.goalWeight = v;
    void viewModel.executeStep(true);
  };
  // Read without subscribing, as nothing on this page writes the current weight.
  const current = viewModel.answers.weight;
  const band = bandRange(current, goal);
  // Weights off the ruler have no column: the band covers only what lies on it.
  const from = Math.max(band.from, weightValues[0]!);
  // The band stops before its higher weight, so the limit is 201, one past the last mark, to
  // include the column of 200. Current 210 and goal 190 give 190 to 201, 11 columns.
  const to = Math.min(band.to, weightValues.at(-1)! + 1);
  // An unchanged goal, or two weights beyond the same end of the ruler, leaves no width and draws
  // nothing. Current 70 and goal 60 on a 375 wide screen give a left of 181.5 + 30 × 9 = 451.5 and
  // a width of 90.
  const bandOverlay =
    to > from ? (
      <span
        className={styles.band}
        data-testid="ob-goal-band"
        style={{
          left: setup.left + (from - weightValues[0]!) * rulerPitch,
          width: (to - from) * rulerPitch,
          background: bandColor,
        }}
      />
    ) : null;
  return (
    <StepFrame step={step} factor={f} white className={styles.page}>
      <div className={stepStyles.barSpace} />
      <h1 className={stepStyles.title}>
        你的<span className={stepStyles.accent}>目标体重</span>
      </h1>
      <div style={{ height: sized(f < 1 ? 60 : 112), flex: 'none' }} />
      <div className={styles.goalLine}>
        <BigNumber value={goal} accent />
        <CurrentWeightMarker goal={goal} current={current} />
      </div>
      <RulerArea>
        <Ruler
          axis="x"
          values={weightValues}
          initialIndex={setup.initial}
          startInset={setup.left}
          endInset={setup.right}
          renderItem={renderItem}
          onIndex={onIndex}
          overlay={bandOverlay}
          className={styles.ruler}
          testId="ob-ruler"
        />
        <div className={styles.ratingSlot}>
          <GoalRatingCard current={current} goal={goal} />
        </div>
      </RulerArea>
      <NextBar onPress={onNext} />
    </StepFrame>
  );
}
