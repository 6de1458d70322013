/*
 * Renders the gender, age and height steps of the onboarding. Each takes its starting choice from
 * the view model and writes the answer before it calls executeStep to move on. They differ in
 * where the running choice lives: gender and height keep it in a provider that re-renders the
 * step, while age keeps it in a ref and redraws nothing. The height step first measures its box,
 * because the ruler's padding depends on the box height.
 */
import { memo, type ReactNode, useCallback, useLayoutEffect, useRef, useState } from 'react';
import { FunctionExtension } from '@/component/function-extension';
import { Component } from '@/core/component';
import { debugPrint } from '@/kit/logger';
import { WheelPicker } from '@/ui/widget/wheel-picker';
import styles from './measure-steps.module.css';
import { type OnBoardingAbsWidgetProps, useOnBoardingAbsWidgetState } from './onboarding-abs-widget';
import { Ruler } from './ruler';
import { NextBar, ObPicture, StepFrame, StepHeading, sized, stepStyles, useObValue } from './step-parts';
import { ageStartIndex, ageValues, heightValues, rulerPitch, startIndex } from './step-rules';

// ---------------------------------------------------------------------------------------
// Gender

interface GenderCard {
  readonly picture: string;
  readonly label: string;
  /**
   * Decides which card is marked and which colours its square gets. It is a different code from
   * answerValue: the second card has 2 here and -1 there, so the two must not be swapped.
   */
  readonly providerValue: number;
  readonly answerValue: number;
}

const genderCards: readonly GenderCard[] = [
  { picture: 'assets/images/img_onboarding_step_confirm_man.webp', label: '男性', providerValue: 1, answerValue: 1 },
  { picture: 'assets/images/img_onboarding_step_confirm_women.webp', label: '女性', providerValue: 2, answerValue: -1 },
];

export function GenderWidget(props: OnBoardingAbsWidgetProps) {
  const { viewModel, step } = props;
  const state = useOnBoardingAbsWidgetState('GenderWidget', props);
  const gender = useObValue(viewModel, viewModel.genderProvider);

  // Builds one debounced handler per card. Both values are stored before executeStep is called
  // with updatePages, so code run by that call finds the new gender. onUpdate follows at once,
  // without waiting for anything executeStep leaves pending.
  const onTap = (card: GenderCard) =>
    FunctionExtension.debounce(() => {
      debugPrint('_itemWidget:', card.providerValue);
      viewModel.ref.set(viewModel.genderProvider, card.providerValue);
      viewModel.answers.gender = card.answerValue;
      state.clickGeneral(card.label);
      void viewModel.executeStep(true, { updatePages: true });
      viewModel.onUpdate();
    });

  return (
    <StepFrame step={step} factor={state.scan}>
      <StepHeading title={state.title()} />
      <p className={stepStyles.subtitle}>性别信息有助于我们为你设计合适的拉伸计划</p>
      <div className={styles.genderRow}>
        {genderCards.map((card) => {
          // Compares the provider's code, so a value of neither 1 nor 2 marks no card.
          const marked = gender === card.providerValue;
          const man = card.providerValue === 1;
          return (
            <button
              key={card.label}
              type="button"
              className={styles.genderCard}
              aria-pressed={marked}
              data-testid="ob-option"
              data-marked={marked}
              onClick={onTap(card)}
            >
              <span className={styles.genderBox}>
                <span
                  className={`${styles.genderSquare} ${man ? styles.squareMan : styles.squareWoman} ${
                    marked ? (man ? styles.markedMan : styles.markedWoman) : ''
                  }`}
                />
                <ObPicture
                  asset={card.picture}
                  width={sized(154)}
                  height={sized(200)}
                  className={styles.genderPicture}
                />
              </span>
              <span className={marked ? `${styles.genderLabel} ${styles.bold}` : styles.genderLabel}>{card.label}</span>
            </button>
          );
        })}
      </div>
    </StepFrame>
  );
}

// ---------------------------------------------------------------------------------------
// Age

export function AgeWidget(props: OnBoardingAbsWidgetProps) {
  const { viewModel, step } = props;
  const state = useOnBoardingAbsWidgetState('AgeWidget', props);
  // The lazy initializer keeps the start index fixed over re-renders, and keeps the log line out
  // of them.
  const [initial] = useState(() => {
    const i = ageStartIndex(viewModel.answers.age);
    debugPrint('AgeWidget--index:', i);
    return i;
  });
  // A ref, because nothing drawn here depends on it and turning the wheel need not re-render the
  // step. It starts at initial, so Next without a turn saves the age the wheel opened on.
  const selected = useRef(initial);
  const onNext = () => {
    // An index outside the list falls back to the first age instead of saving undefined.
    const age = ageValues[selected.current] ?? ageValues[0]!;
    state.clickGeneral(String(age));
    viewModel.answers.age = age;
    void viewModel.executeStep(true);
  };
  return (
    <StepFrame step={step} factor={state.scan} white>
      <StepHeading title={state.title()} />
      <p className={stepStyles.subtitle}>年龄信息有助于我们精准评估你的代谢水平</p>
      <div className={styles.wheelArea}>
        <WheelPicker
          items={ageValues}
          itemExtent={81}
          cellHeight={70}
          initialIndex={initial}
          onSelected={(i) => {
            selected.current = i;
          }}
          label="年龄"
          itemClassName={styles.ageItem}
          selectedClassName={styles.ageItem}
          testId="ob-age-wheel"
        />
        <div className={styles.ageUnit} aria-hidden>
          <span className={styles.ageUnitHolder}>120</span>
          <span className={styles.ageUnitText}>岁</span>
        </div>
      </div>
      <NextBar onPress={onNext} />
    </StepFrame>
  );
}

// ---------------------------------------------------------------------------------------
// Height

/** One row of the height ruler, 9 high: a tick at the right end, the value beside the long ones. */
const HeightItemWidget = memo(function HeightItemWidget({ value, scale }: { value: number; scale: number }) {
  // Multiples of ten get a label and a 30 wide tick, other values a 16 wide one. 249 is an extra
  // case, so 240 and 249 are long while 241 to 248 are short.
  const long = value % 10 === 0 || value === 249;
  return (
    <div className={styles.heightItem} style={{ height: rulerPitch }}>
      {long && (
        <span className={styles.heightLabel} style={{ marginRight: 10 * scale }}>
          {value}
        </span>
      )}
      <span className={styles.heightTick} style={{ width: (long ? 30 : 16) * scale }} />
    </div>
  );
});

/** Measures a box once it is laid out, so a ruler can centre its ends on the indicator. */
function useBoxSize(): [React.RefObject<HTMLDivElement | null>, { width: number; height: number } | null] {
  const ref = useRef<HTMLDivElement | null>(null);
  const [size, setSize] = useState<{ width: number; height: number } | null>(null);
  // Runs after layout but before the browser paints, so the render without a size is not seen. The
  // empty dependency list means one measurement per mount; a later change of size is not picked
  // up.
  useLayoutEffect(() => {
    const el = ref.current;
    if (el) setSize({ width: el.clientWidth, height: el.clientHeight });
  }, []);
  return [ref, size];
}

/**
 * The ruler reports indexes, onIndex turns each into a height for both the answers and the
 * provider, and the provider updates the large readout.
 */
export function HeightWidget(props: OnBoardingAbsWidgetProps) {
  const { viewModel, step } = props;
  const state = useOnBoardingAbsWidgetState('HeightWidget', props);
  const height = useObValue(viewModel, viewModel.heightProvider);
  const [initial] = useState(() => {
    const i = startIndex(heightValues, viewModel.answers.height);
    debugPrint('height:', viewModel.answers.height, '--initialScrollOffset:', i * rulerPitch);
    return i;
  });
  const [area, box] = useBoxSize();
  const scan = state.scan;
  // Keeps its identity until scan changes, so the re-render caused by a new height hands the ruler
  // the same function.
  const renderItem = useCallback((v: number): ReactNode => <HeightItemWidget key={v} value={v} scale={scan} />, [scan]);
  const onIndex = (i: number) => {
    const v = heightValues[i]!;
    viewModel.answers.height = v;
    viewModel.ref.set(viewModel.heightProvider, v);
  };
  const onNext = () => {
    // Takes the number shown in the readout, so Next saves a height even if the ruler was never
    // moved.
    const v = viewModel.ref.get(viewModel.heightProvider);
    state.clickGeneral(String(v));
    viewModel.answers.height = v;
    void viewModel.executeStep(true);
  };
  // Blank space at both ends that lets the first and last rows reach the middle. A 400 high box
  // with a pitch of 9 gives 200 - 4.5 = 195.5, and the first row's centre, 4.5 further down, lies
  // at 200. The 0 never reaches the ruler, which is mounted only once box is known.
  const pad = box ? box.height / 2 - rulerPitch / 2 : 0;
  if (box) debugPrint('viewHeight:', box.height, '--padding:', pad);
  return (
    <StepFrame step={step} factor={scan} white>
      <StepHeading title={state.title()} />
      <p className={stepStyles.subtitle}>身高信息有助于我们更精准的计算你的BMI</p>
      <div className={styles.heightArea} ref={area}>
        {box && (
          <Ruler
            axis="y"
            values={heightValues}
            initialIndex={initial}
            startInset={pad}
            endInset={pad}
            renderItem={renderItem}
            onIndex={onIndex}
            className={styles.heightRuler}
            testId="ob-ruler"
          />
        )}
        <div className={styles.heightReadout}>
          <span className={styles.bigNumber} data-testid="ob-readout">
            {height}
          </span>
          <span className={styles.heightUnit}>cm</span>
          <span className={styles.heightLine} style={{ width: Component.isPad ? 150 : 90 }} />
        </div>
        <div className={`${styles.fadeRight} ${styles.fadeTop}`} />
        <div className={`${styles.fadeRight} ${styles.fadeBottom}`} />
      </div>
      <NextBar onPress={onNext} />
    </StepFrame>
  );
}
