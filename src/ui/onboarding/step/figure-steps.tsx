/*
 * Renders four onboarding steps about the user's figure: picking the present one, picking a goal,
 * seeing the two side by side, and choosing an ideal. Choices pass between steps through
 * viewModel.answers: the first carousel step saves the present figure and presets the goal, the
 * second opens on that preset and rates the goal against the present figure, and the comparison
 * step draws both with their weights. The two carousel steps share one carousel, whose position is
 * copied into React state through a callback. Where a step has an answer, it is saved before
 * executeStep is called.
 */
import useEmblaCarousel from 'embla-carousel-react';
import { useEffect, useRef, useState } from 'react';
import { FunctionExtension } from '@/component/function-extension';
import { debugPrint } from '@/kit/logger';
import { type IdealBody, PerfectBody } from '@/model/onboarding';
import { useLifetime } from '@/ui/basic/use-lifetime';
import { useOnce } from '@/ui/basic/use-once';
import { isMan } from '@/ui/onboarding/ob-step';
import { EntranceAnimation } from '@/ui/widget/entrance-animation';
import styles from './figure-steps.module.css';
import { type OnBoardingAbsWidgetProps, useOnBoardingAbsWidgetState } from './onboarding-abs-widget';
import {
  NextBar,
  ObPicture,
  OptionCard,
  StepFrame,
  StepHeading,
  screenSize,
  sized,
  stepFitScan,
  stepStyles,
  useObValue,
} from './step-parts';
import {
  currentFigureComment,
  currentFigures,
  figureIndex,
  fitDesign,
  slimmerFigure,
  targetFigureRating,
  targetFigures,
} from './step-rules';

/** One figure of a carousel: larger when it is the one on show. */
function BodyItemWidget({
  figure,
  selected,
  scale,
  women,
}: {
  figure: IdealBody;
  selected: boolean;
  /**
   * Applies to both sizes, which share one shape: 160 by 208 is 0.8 of 200 by 260. At 0.5 the
   * selected figure is 100 by 130 and a neighbour 80 by 104.
   */
  scale: number;
  women: boolean;
}) {
  return (
    <div className={styles.item}>
      <ObPicture
        asset={figure.icon(women)}
        width={(selected ? 200 : 160) * scale}
        height={(selected ? 260 : 208) * scale}
        className={styles.figure}
      />
    </div>
  );
}

interface CarouselProps {
  readonly figures: readonly IdealBody[];
  readonly initial: number;
  readonly f: number;
  readonly scan: number;
  readonly women: boolean;
  /**
   * An effect dependency, so it should keep its identity between renders; both callers pass a
   * state setter, which does. A fresh function each time would detach and attach the listener on
   * every render.
   */
  readonly onIndex: (i: number) => void;
  readonly index: number;
}

/**
 * Embla owns the scroll position and index only follows it: a swipe fires select, onIndex stores
 * the new snap, and the re-render enlarges that slide. Setting index from outside would enlarge
 * another figure without scrolling to it.
 */
function FigureCarousel({ figures, initial, f, scan, women, onIndex, index }: CarouselProps) {
  // With containScroll off, the first and last slides can also rest in the centre and keep snaps
  // of their own. That holds snap numbers equal to positions in figures, which onSelect relies on.
  const [viewport, api] = useEmblaCarousel({ align: 'center', startIndex: initial, containScroll: false });
  useEffect(() => {
    if (!api) return;
    const onSelect = () => onIndex(api.selectedScrollSnap());
    api.on('select', onSelect);
    return () => {
      api.off('select', onSelect);
    };
  }, [api, onIndex]);
  return (
    <div className={styles.carousel} ref={viewport} style={{ height: sized(260) }} data-testid="ob-carousel">
      <div className={styles.track}>
        {figures.map((fig, i) => (
          <div
            key={fig.name}
            className={styles.slide}
            style={{ flexBasis: 200 * scan, width: 200 * scan }}
            data-figure={fig.name}
            data-selected={i === index}
          >
            <BodyItemWidget figure={fig} selected={i === index} scale={f} women={women} />
          </div>
        ))}
      </div>
    </div>
  );
}

function Dots({ count, index }: { count: number; index: number }) {
  return (
    <div className={styles.dots}>
      {Array.from({ length: count }, (_, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: the dots are positions.
        <span key={i} className={i === index ? `${styles.dot} ${styles.dotOn}` : styles.dot} />
      ))}
    </div>
  );
}

/**
 * Keeps the opening page apart from the current one. The lazy initializer looks stored up on the
 * first render only, so writing a new figure into the answers later moves neither initial nor
 * index.
 */
function useFigurePage(figures: readonly IdealBody[], stored: IdealBody) {
  const [initial] = useState(() => figureIndex(figures, stored));
  const [index, setIndex] = useState(initial);
  return { initial, index, setIndex };
}

export function BodyCurrentWidget(props: OnBoardingAbsWidgetProps) {
  const { viewModel, step } = props;
  const state = useOnBoardingAbsWidgetState('BodyCurrentWidget', props);
  const f = stepFitScan(fitDesign.figure, state.scan);
  const man = isMan(viewModel.answers.gender);
  const { initial, index, setIndex } = useFigurePage(currentFigures, viewModel.answers.currentFigure);
  const shown = currentFigures[index]!;
  const onNext = () => {
    viewModel.answers.currentFigure = shown;
    state.clickGeneral(shown.label);
    // Overwrites any goal chosen earlier, so going back and pressing Next again resets it. This
    // has to precede executeStep, because BodyTargetWidget reads idealFigure on its first render
    // to choose its opening page.
    viewModel.answers.idealFigure = slimmerFigure(shown);
    void viewModel.executeStep(true);
  };
  return (
    <StepFrame step={step} factor={f} white>
      <div className={stepStyles.scroll}>
        <StepHeading title={state.title()} />
        <div style={{ height: sized(40) }} />
        <FigureCarousel
          figures={currentFigures}
          initial={initial}
          f={f}
          scan={state.scan}
          women={!man}
          index={index}
          onIndex={setIndex}
        />
        <Dots count={currentFigures.length} index={index} />
        <p className={styles.fatTitle}>体脂率预估</p>
        <p className={styles.fatLabel} data-testid="ob-fat-label">
          {shown.label}
        </p>
        <div className={styles.card}>
          <ObPicture asset="assets/icons/icon_vigilance.webp" width={sized(36)} height={sized(36)} />
          <p className={styles.comment} data-testid="ob-figure-card">
            {currentFigureComment(shown, man)}
          </p>
        </div>
        <div style={{ height: 84 }} />
      </div>
      <NextBar onPress={onNext} />
    </StepFrame>
  );
}

export function BodyTargetWidget(props: OnBoardingAbsWidgetProps) {
  const { viewModel, step } = props;
  const state = useOnBoardingAbsWidgetState('BodyTargetWidget', props);
  useOnce(() => debugPrint('BodyTargetWidget.initState()'));
  const f = stepFitScan(fitDesign.figure, state.scan);
  const man = isMan(viewModel.answers.gender);
  const { initial, index, setIndex } = useFigurePage(targetFigures, viewModel.answers.idealFigure);
  const shown = targetFigures[index]!;
  // Recomputed on every render from the saved present figure and the figure on show, so the card
  // follows a swipe before anything is saved.
  const rating = targetFigureRating(viewModel.answers.currentFigure, shown);
  const onNext = () => {
    viewModel.answers.idealFigure = shown;
    state.clickGeneral(shown.label);
    void viewModel.executeStep(true);
  };
  return (
    <StepFrame step={step} factor={f} white>
      <div className={stepStyles.scroll}>
        <StepHeading
          title={
            <>
              你的<span className={stepStyles.accent}>目标体型</span>
            </>
          }
        />
        <div style={{ height: sized(40) }} />
        <FigureCarousel
          figures={targetFigures}
          initial={initial}
          f={f}
          scan={state.scan}
          women={!man}
          index={index}
          onIndex={setIndex}
        />
        <Dots count={targetFigures.length} index={index} />
        <p className={styles.fatTitle}>体脂率预估</p>
        <p className={`${styles.fatLabel} ${stepStyles.accent}`} data-testid="ob-fat-label">
          {shown.label}
        </p>
        <div className={styles.card} data-testid="ob-figure-card" data-rating={rating.rating}>
          <ObPicture asset="assets/icons/icon_lamp.webp" width={sized(36)} height={sized(36)} />
          <div>
            <p className={styles.headline}>{rating.headline}</p>
            <p className={styles.message}>{rating.message}</p>
          </div>
        </div>
        <div style={{ height: 84 }} />
      </div>
      <NextBar onPress={onNext} />
    </StepFrame>
  );
}

// ---------------------------------------------------------------------------------------
// Body potential

const cardKeyframes: Keyframe[] = [
  { transform: 'scale(1.5)', opacity: 0 },
  { transform: 'scale(1)', opacity: 1 },
];
// The badge pops past its size over the first 7/12 and settles over the rest.
const badgeKeyframes: Keyframe[] = [
  { transform: 'scale(0)', opacity: 0, offset: 0 },
  { transform: 'scale(1.2)', opacity: 1, offset: 7 / 12 },
  { transform: 'scale(1)', opacity: 1, offset: 1 },
];
const bodyPotentialStartDelayMs = 300;

/**
 * Shows the present and the goal figure as two tilted cards with a badge between them. After the
 * first frame a timer runs; when it fires, cards and badge become visible and their animations
 * start together. The step saves nothing itself: figures and weights come from the answers.
 */
export function BodyPotentialWidget(props: OnBoardingAbsWidgetProps) {
  const { viewModel, step } = props;
  // The wrapper around both cards is animated, not the cards: the keyframes set transform, and on
  // a card they would replace its own rotate while playing.
  const pair = useRef<HTMLDivElement | null>(null);
  const badge = useRef<HTMLDivElement | null>(null);
  // Held in state so that re-renders reuse the same two objects, which the leave handler later
  // disposes. The badge's peak at 7/12 of 1200 falls at 700, just as the card animation reaches
  // its end.
  const [animations] = useState(() => ({
    card: new EntranceAnimation(cardKeyframes, 700),
    icon: new EntranceAnimation(badgeKeyframes, 1200),
  }));
  const [entered, setEntered] = useState(false);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const state = useOnBoardingAbsWidgetState('BodyPotentialWidget', props, {
    onPostFrame: () => {
      timer.current = setTimeout(() => {
        timer.current = null;
        setEntered(true);
        void animations.card.play(pair.current);
        void animations.icon.play(badge.current);
      }, bodyPotentialStartDelayMs);
    },
  });
  useLifetime({
    leave: () => {
      // A page left during the start delay must not begin animating elements that are gone, so the
      // pending timer is cancelled before the animations are disposed.
      if (timer.current) clearTimeout(timer.current);
      animations.card.dispose();
      animations.icon.dispose();
    },
  });
  const s = state.scan;
  const { width } = screenSize();
  // Side margin that centres a layout 340 * s wide. On a 390 wide screen with s = 1 it is 25: the
  // right card starts at 25 + 158 = 183, and the 72 wide badge starts at 25 + 122 = 147, so its
  // middle, 183, lies on that card's left edge. A screen narrower than 340 * s makes it negative.
  const m = (width - 340 * s) / 2;
  useOnce(() => debugPrint('padding:', m));
  const a = viewModel.answers;
  const women = !isMan(a.gender);
  const onNext = () => {
    state.clickGeneral('太棒了！');
    void viewModel.executeStep(true);
  };
  // Keeps pair and badge out of sight until the timer fires. Afterwards it is undefined, which
  // drops the inline opacity so they stay visible; spreading undefined into the badge's style adds
  // nothing.
  const hidden = entered ? undefined : { opacity: 0 };
  return (
    <StepFrame step={step} factor={s} white>
      <ObPicture asset="assets/gifs/fireworks.gif" width={375 * s} height={290 * s} className={styles.fireworks} />
      <h1
        className={`${stepStyles.title} ${stepStyles.centre} ${styles.potentialTitle}`}
        style={{ top: `calc(${98 * s}px + env(safe-area-inset-top, 0px))` }}
      >
        {state.title()}
      </h1>
      <div className={styles.pair} ref={pair} style={hidden} data-testid="ob-potential-pair">
        <div
          className={styles.potentialCard}
          data-testid="ob-potential-card"
          style={{
            top: `calc(${276 * s}px + env(safe-area-inset-top, 0px))`,
            right: m + 192 * s,
            width: 158 * s,
            height: 224 * s,
            transform: 'rotate(-0.06rad)',
          }}
        >
          <ObPicture asset={a.currentFigure.icon(women)} width={150 * s} height={184 * s} />
          <span className={styles.potentialLabel} style={{ width: 150 * s, opacity: 0.6 }}>
            {a.weight}kg
          </span>
        </div>
        <div
          className={styles.potentialCard}
          data-testid="ob-potential-card"
          style={{
            top: `calc(${256 * s}px + env(safe-area-inset-top, 0px))`,
            left: m + 158 * s,
            width: 192 * s,
            height: 267 * s,
            transform: 'rotate(0.06rad)',
          }}
        >
          <ObPicture asset={a.idealFigure.icon(women)} width={184 * s} height={227 * s} />
          <span className={styles.potentialLabel} style={{ width: 184 * s }}>
            {a.goalWeight}kg
          </span>
        </div>
      </div>
      <div
        className={styles.badge}
        ref={badge}
        style={{
          left: m + (158 - 36) * s,
          top: `calc(${(256 + 68) * s}px + env(safe-area-inset-top, 0px))`,
          ...hidden,
        }}
      >
        <ObPicture asset="assets/images/img_body_potential.webp" width={72 * s} height={59 * s} />
      </div>
      <div className={styles.potentialBar}>
        <NextBar label="太棒了！" onPress={onNext} />
      </div>
    </StepFrame>
  );
}

// ---------------------------------------------------------------------------------------
// Perfect body

export function PerfectBodyWidget(props: OnBoardingAbsWidgetProps) {
  const { viewModel, step } = props;
  const state = useOnBoardingAbsWidgetState('PerfectBodyWidget', props);
  const chosen = useObValue(viewModel, viewModel.perfectBodyProvider);
  const man = isMan(viewModel.answers.gender);
  // Builds one handler per option. The provider drives the mark on the cards and the answer holds
  // the chosen value, so both get the same option, and both are set before the step advances.
  const onTap = (option: PerfectBody) => () => {
    state.clickGeneral(option.label);
    viewModel.ref.set(viewModel.perfectBodyProvider, option);
    viewModel.answers.perfectBody = option;
    void viewModel.executeStep(true);
  };
  return (
    <StepFrame step={step} factor={state.scan}>
      <StepHeading title={state.title()} centred />
      <div className={styles.perfectRow}>
        <ObPicture
          asset={man ? 'assets/images/img_perfect_body_man.webp' : 'assets/images/img_perfect_body_women.webp'}
          width={sized(185)}
          height={sized(378)}
        />
        <div className={styles.perfectOptions}>
          {PerfectBody.values.map((option) => (
            <OptionCard
              key={option.name}
              marked={chosen === option}
              className={`${stepStyles.cardCentre} ${styles.perfectCard}`}
              onClick={debounced(onTap(option))}
            >
              {option.label}
            </OptionCard>
          ))}
        </div>
      </div>
    </StepFrame>
  );
}

/**
 * Can stand below its user because it is called while rendering, after the module has been
 * evaluated.
 */
const debounced = (fn: () => void) => FunctionExtension.debounce(fn);
