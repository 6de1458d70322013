/*
 * Draws the questionnaire's single-choice pages and its yes/no pages. Each choice widget only
 * picks an atom, options, gaps and a card look, and ChoicePage does the drawing. A tap goes
 * through useChoiceTap, which reports the label, stores the answer and then asks the view model
 * for the next step. The yes/no pages share YesNo instead and keep no answer in an atom or a
 * field: they report the text and step on.
 */
import type { PrimitiveAtom } from 'jotai';
import { FunctionExtension } from '@/component/function-extension';
import { Component } from '@/core/component';
import {
  Ability,
  AbilityBack,
  AbilityFoot,
  Level,
  Location,
  type OnBoarding,
  PracticePeriod,
  type Purpose,
  Reward,
  SportLevel,
} from '@/model/onboarding';
import { obImage } from '@/ui/onboarding/ob-images';
import { isMan } from '@/ui/onboarding/ob-step';
import type { OnBoardingViewModel } from '@/ui/onboarding/onboarding-view-model';
import styles from './choice-steps.module.css';
import { type OnBoardingAbsWidgetProps, useOnBoardingAbsWidgetState } from './onboarding-abs-widget';
import { ObPicture, OptionCard, StepFrame, StepHeading, sized, stepStyles, TintedIcon, useObValue } from './step-parts';
import { purposeOptions } from './step-rules';

/**
 * One single-choice page: a tap records the option in its atom and, where the answers have one,
 * their field, then moves on. Debounced app-wide.
 */
interface ChoiceOption<T> {
  /**
   * Compared with the atom's value by ===, so it must be the same object that is stored on a tap;
   * an equal copy would never show as marked.
   */
  readonly value: T;
  /**
   * Doubles as the React key and as the text reported on a tap, so labels must be unique within a
   * page.
   */
  readonly label: string;
  /**
   * Read by the icon, level and reward cards; the centred card ignores it.
   */
  readonly icon?: string;
  /**
   * Drawn by the level card only.
   */
  readonly description?: string;
}

interface ChoicePageProps<T> extends OnBoardingAbsWidgetProps {
  readonly tag: string;
  /**
   * Null while nothing has been chosen, in which case no card is marked.
   */
  readonly atom: PrimitiveAtom<T | null>;
  readonly options: readonly ChoiceOption<T>[];
  /**
   * Copies the choice into the answers. Pages that leave it out (location and the two body tests)
   * keep their choice in the atom alone, so code that reads the answers won't find it there.
   */
  readonly record?: (answers: OnBoarding, value: T) => void;
  /**
   * Passed through sized() before it is used as a height, as is bottomGap.
   */
  readonly topGap: number;
  readonly bottomGap: number;
  /**
   * Extra space below bottomGap that skips sized(). The reward page, for example, ends with
   * sized(16) plus a plain 40.
   */
  readonly fixedBottom?: number;
  /**
   * Selects both the card's class and its content; left out, it means an icon beside the label.
   */
  readonly card?: 'icon' | 'reward' | 'centred' | 'level';
  readonly centredTitle?: boolean;
  readonly picture?: string;
  /** The first ability page keeps its picture at one size on every screen; the body tests scale theirs. */
  readonly pictureFixed?: boolean;
  /**
   * A line of text above the top gap, and so above the picture too.
   */
  readonly intro?: string;
}

/**
 * Works in two stages: the page calls it once per render, then calls the result for each option to
 * get that card's click handler. It calls no React hooks itself, in spite of its name.
 */
function useChoiceTap<T>(vm: OnBoardingViewModel, clickGeneral: (label: string) => void, props: ChoicePageProps<T>) {
  return (option: ChoiceOption<T>) =>
    FunctionExtension.debounce(() => {
      // The order matters: the atom and the answers are written before the step is asked for, so
      // whatever the step reads already includes this choice. Moving executeStep up would let it
      // run on the previous answer.
      clickGeneral(option.label);
      vm.ref.set(props.atom, option.value);
      props.record?.(vm.answers, option.value);
      // Not awaited, so the handler returns while the move is still going on.
      void vm.executeStep(true);
    });
}

/**
 * T ties the atom, the option values and the record callback together, so a page can't offer
 * options of one kind and store them in the atom of another.
 */
function ChoicePage<T>(props: ChoicePageProps<T>) {
  const { viewModel, step, atom, options, card = 'icon', centredTitle = true } = props;
  const state = useOnBoardingAbsWidgetState(props.tag, props);
  // Read from the view model's atom rather than local state, so the earlier choice is still marked
  // when the page is mounted again after going back.
  const chosen = useObValue(viewModel, atom);
  const tap = useChoiceTap(viewModel, state.clickGeneral, props);
  return (
    <StepFrame step={step} factor={state.scan}>
      <StepHeading title={state.title()} centred={centredTitle} />
      <div className={stepStyles.scroll}>
        {props.intro && <p className={stepStyles.subtitle}>{props.intro}</p>}
        <div style={{ height: sized(props.topGap) }} />
        {props.picture && (
          <ObPicture
            asset={props.picture}
            width={props.pictureFixed ? 319 : sized(319)}
            height={props.pictureFixed ? 160 : sized(160)}
            className={styles.abilityPicture}
          />
        )}
        <div className={stepStyles.options}>
          {options.map((option) => (
            <OptionCard
              key={option.label}
              marked={chosen === option.value}
              onClick={tap(option)}
              className={
                card === 'reward'
                  ? styles.reward
                  : card === 'level'
                    ? styles.level
                    : card === 'centred'
                      ? stepStyles.cardCentre
                      : ''
              }
            >
              {card === 'reward' ? (
                <>
                  <span className={styles.rewardLabel}>{option.label}</span>
                  <span
                    className={styles.rewardPicture}
                    style={{ backgroundImage: `url("${obImage(option.icon ?? '')}")` }}
                  />
                </>
              ) : card === 'centred' ? (
                option.label
              ) : (
                <>
                  <span className={stepStyles.gap20} />
                  <TintedIcon asset={option.icon ?? ''} />
                  <span className={stepStyles.gap20} />
                  {card === 'level' ? (
                    <span className={styles.levelText}>
                      <span>{option.label}</span>
                      <span className={styles.levelDescription}>{option.description}</span>
                    </span>
                  ) : (
                    option.label
                  )}
                </>
              )}
            </OptionCard>
          ))}
        </div>
        <div style={{ height: sized(props.bottomGap) }} />
        {props.fixedBottom !== undefined && <div style={{ height: props.fixedBottom }} />}
      </div>
    </StepFrame>
  );
}

/**
 * Turns model values into options and keeps the value object itself, which the marking by identity
 * relies on. It fits types whose label and icon are plain properties; pages whose icon or label
 * depends on the gender, or that need a description, build their options themselves.
 */
const labelled = <T extends { label: string; icon?: string }>(values: readonly T[]): ChoiceOption<T>[] =>
  values.map((v) => ({ value: v, label: v.label, icon: v.icon }));

export function PurposeWidget(props: OnBoardingAbsWidgetProps) {
  // The gender is read from the answers on each render, so the options follow whatever was
  // answered before this page is drawn.
  const man = isMan(props.viewModel.answers.gender);
  const options = purposeOptions(man).map((o) => ({ value: o.purpose, label: o.label, icon: o.icon }));
  return (
    <ChoicePage<Purpose>
      {...props}
      tag="PurposeWidget"
      atom={props.viewModel.purposeProvider}
      options={options}
      record={(a, v) => {
        a.purpose = v;
      }}
      topGap={80}
      bottomGap={0}
      fixedBottom={40}
    />
  );
}

/**
 * Has no record callback: the place is stored in locationProvider and not in the answers.
 */
export function PracticeLocationWidget(props: OnBoardingAbsWidgetProps) {
  return (
    <ChoicePage<Location>
      {...props}
      tag="PracticeLocationWidget"
      atom={props.viewModel.locationProvider}
      options={labelled(Location.values)}
      topGap={80}
      bottomGap={0}
      fixedBottom={40}
    />
  );
}

/**
 * Uses the default icon card, with gaps that both go through sized() and no fixed space at the
 * foot.
 */
export function PracticePeriodWidget(props: OnBoardingAbsWidgetProps) {
  return (
    <ChoicePage<PracticePeriod>
      {...props}
      tag="PracticePeriodWidget"
      atom={props.viewModel.practicePeriodProvider}
      options={labelled(PracticePeriod.values)}
      record={(a, v) => {
        a.practicePeriod = v;
      }}
      topGap={42}
      bottomGap={42}
    />
  );
}

export function RewardWidget(props: OnBoardingAbsWidgetProps) {
  const women = !isMan(props.viewModel.answers.gender);
  // A reward's icon is a method that takes the gender, unlike the plain property labelled()
  // copies, so the options are built here.
  const options = Reward.values.map((r) => ({ value: r, label: r.label, icon: r.icon(women) }));
  return (
    <ChoicePage<Reward>
      {...props}
      tag="RewardWidget"
      atom={props.viewModel.rewardProvider}
      options={options}
      record={(a, v) => {
        a.reward = v;
      }}
      topGap={42}
      bottomGap={16}
      fixedBottom={40}
      card="reward"
    />
  );
}

/**
 * Differs from the practice period page in its wider top gap of 100 and in the field it writes.
 */
export function SportLevelWidget(props: OnBoardingAbsWidgetProps) {
  return (
    <ChoicePage<SportLevel>
      {...props}
      tag="SportLevelWidget"
      atom={props.viewModel.sportLevelProvider}
      options={labelled(SportLevel.values)}
      record={(a, v) => {
        a.sportLevel = v;
      }}
      topGap={100}
      bottomGap={42}
    />
  );
}

// ---------------------------------------------------------------------------------------
// Ability and level

const manOr = (answers: OnBoarding, man: string, women: string) => (isMan(answers.gender) ? man : women);

/**
 * Only the picture depends on the gender here; the options are the same for everybody. The title
 * is not centred, and the intro line stands between it and the picture.
 */
export function AbilityWidget(props: OnBoardingAbsWidgetProps) {
  const a = props.viewModel.answers;
  return (
    <ChoicePage<Ability>
      {...props}
      tag="AbilityWidget"
      atom={props.viewModel.abilityProvider}
      options={labelled(Ability.values)}
      record={(answers, v) => {
        answers.ability = v;
      }}
      intro="这能帮助我们评估你的柔韧性"
      topGap={46}
      picture={manOr(a, 'assets/images/img_ob_ability_man.webp', 'assets/images/img_ob_ability_women.webp')}
      pictureFixed
      bottomGap={0}
      fixedBottom={40}
      card="centred"
      centredTitle={false}
    />
  );
}

/**
 * Serves two body tests with one component, told apart by the step's page name. Each test has its
 * own atom and value type, so each needs its own ChoicePage rather than one with switched props.
 * Neither passes a record callback.
 */
export function AbilityImageWidget(props: OnBoardingAbsWidgetProps) {
  const a = props.viewModel.answers;
  const back = props.step.obPage?.name === 'abilityBack';
  if (back) {
    return (
      <ChoicePage<AbilityBack>
        {...props}
        tag="AbilityImageWidget"
        atom={props.viewModel.abilityBackProvider}
        options={labelled(AbilityBack.values)}
        topGap={40}
        picture={manOr(a, 'assets/images/img_ob_ability_back_men.webp', 'assets/images/img_ob_ability_back.webp')}
        bottomGap={40}
        card="centred"
        centredTitle={false}
      />
    );
  }
  // The fallback: any page name other than abilityBack, or a step without a page, is drawn as the
  // foot test.
  return (
    <ChoicePage<AbilityFoot>
      {...props}
      tag="AbilityImageWidget"
      atom={props.viewModel.abilityFootProvider}
      options={labelled(AbilityFoot.values)}
      topGap={40}
      picture={manOr(a, 'assets/images/img_ob_ability_foot_men.webp', 'assets/images/img_ob_ability_foot.webp')}
      bottomGap={40}
      card="centred"
      centredTitle={false}
    />
  );
}

/**
 * Builds its options by hand because labelled() would drop the description that the level card
 * shows under the label.
 */
export function LevelWidget(props: OnBoardingAbsWidgetProps) {
  const options = Level.values.map((l) => ({ value: l, label: l.label, icon: l.icon, description: l.description }));
  return (
    <ChoicePage<Level>
      {...props}
      tag="LevelWidget"
      atom={props.viewModel.levelProvider}
      options={options}
      record={(answers, v) => {
        answers.level = v;
      }}
      topGap={80}
      bottomGap={0}
      fixedBottom={40}
      card="level"
    />
  );
}

// ---------------------------------------------------------------------------------------
// Yes / no

function YesNo({ onAnswer, look }: { onAnswer: (text: '是' | '否') => void; look: 'card' | 'picture' }) {
  // Makes one debounced handler per button. The text passed on is the answer itself, so the caller
  // gets 是 or 否 whichever look is drawn.
  const tap = (text: '是' | '否') => FunctionExtension.debounce(() => onAnswer(text));
  return (
    <div className={styles.yesNo}>
      <button
        type="button"
        className={`${styles.no} ${look === 'picture' ? styles.noPicture : ''}`}
        onClick={tap('否')}
      >
        否
      </button>
      <button
        type="button"
        className={`${styles.yes} ${look === 'picture' ? styles.yesPicture : ''}`}
        onClick={tap('是')}
      >
        是
      </button>
    </div>
  );
}

/**
 * Shows a statement to agree or disagree with. The page name questionFigure selects the statement
 * about bearing, and any other name gets the one about giving up.
 */
export function QuestionWidget(props: OnBoardingAbsWidgetProps) {
  const { viewModel, step } = props;
  const state = useOnBoardingAbsWidgetState('QuestionWidget', props);
  // The \n marks where the line should break. HTML folds a newline into a space by default, so the
  // break shows only while the statement's style preserves it.
  const statement =
    step.obPage?.name === 'questionFigure' ? '我曾经想提升气质，但找不\n到方法' : '运动时容易放弃，坚持不\n下去';
  // Both answers lead to the same next step. The text goes to clickGeneral and is written to no
  // atom or field here.
  const answer = (text: string) => {
    state.clickGeneral(text);
    void viewModel.executeStep(true);
  };
  return (
    <StepFrame step={step} factor={state.scan}>
      <StepHeading title={state.title()} centred />
      <div
        className={styles.statement}
        style={{ backgroundImage: `url("${obImage('assets/images/img_ob_question_bg.webp')}")` }}
      >
        {statement}
      </div>
      <div className={stepStyles.fill} />
      <YesNo look="card" onAnswer={answer} />
    </StepFrame>
  );
}

/**
 * The same question over a full-page picture, with the title and the buttons at the bottom of it.
 */
export function QuestionImageWidget(props: OnBoardingAbsWidgetProps) {
  const { viewModel, step } = props;
  const state = useOnBoardingAbsWidgetState('QuestionImageWidget', props);
  const man = isMan(viewModel.answers.gender);
  const figure = step.obPage?.name === 'questionImageFigure';
  const base = figure ? 'img_ob_health' : 'img_ob_vitality';
  // The file name is put together from three choices: a man on the questionImageFigure page on a
  // tablet gets img_ob_health_man_pad.webp, a woman on the other page on a phone
  // img_ob_vitality_women.webp. A picture must exist for each of the eight combinations.
  const picture = `assets/images/${base}_${man ? 'man' : 'women'}${Component.isPad ? '_pad' : ''}.webp`;
  // As on the plain question page, the answer is reported first and the step follows without being
  // awaited.
  const answer = (text: string) => {
    state.clickGeneral(text);
    void viewModel.executeStep(true);
  };
  return (
    <StepFrame step={step} factor={state.scan} className={styles.picturePage}>
      <img className={styles.cover} src={obImage(picture)} alt="" draggable={false} />
      <div className={styles.shade} />
      <div className={styles.pictureBottom}>
        <h1 className={styles.pictureTitle}>{state.title()}</h1>
        <YesNo look="picture" onAnswer={answer} />
      </div>
    </StepFrame>
  );
}
