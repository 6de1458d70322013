import { type ObPage, type OnBoarding, PageMode } from '@/model/onboarding';

/** The step pages; each names the view that serves one or more page kinds. */
export type StepKind =
  | 'TransitionWidget'
  | 'ImageWidget'
  | 'RobotWidget'
  | 'PurposeWidget'
  | 'AgeWidget'
  | 'GenderWidget'
  | 'LevelWidget'
  | 'AbilityWidget'
  | 'AbilityImageWidget'
  | 'ResultBodyWidget'
  | 'PracticePeriodWidget'
  | 'BodyPositionWidget'
  | 'BodyHurtWidget'
  | 'RewardWidget'
  | 'YouCanWidget'
  | 'GoodHealthWidget'
  | 'PracticeLocationWidget'
  | 'ResultSportWidget'
  | 'QuestionImageWidget'
  | 'QuestionWidget'
  | 'PrepareWidget'
  | 'HeightWidget'
  | 'WeightWidget'
  | 'WeightTargetWidget'
  | 'BodyCurrentWidget'
  | 'BodyTargetWidget'
  | 'BodyPotentialWidget'
  | 'PerfectBodyWidget'
  | 'ResultBodyChangeWidget'
  | 'SportLevelWidget'
  | 'SportObstructWidget'
  | 'SportStretchWidget'
  | 'ResultBodyStretchWidget'
  | 'LoadingWidget';

/**
 * One entry of the assembled step list. The key is the entry's place in the page list and its
 * member, so a rebuild of the same list keeps every key and the page on show stays mounted.
 */
export interface ObStep {
  readonly key: string;
  readonly kind: StepKind;
  /** The page kind the step reports; none on the loading page. */
  readonly obPage: ObPage | null;
  /** Transition pages: 1 for the first part, 2 for the second ... */
  readonly partNumber?: number;
  /** The loading page: the list's loading style and its transition video names. */
  readonly loadType?: number;
  readonly videoNames?: readonly string[];
}

const kindByPage: Readonly<Record<Exclude<ObPage['name'], 'unknown'>, StepKind>> = {
  transitionTarget: 'TransitionWidget',
  transitionBody: 'TransitionWidget',
  transitionAboutYou: 'TransitionWidget',
  imageGuide: 'ImageWidget',
  imageGeneral: 'ImageWidget',
  robot: 'RobotWidget',
  purpose: 'PurposeWidget',
  age: 'AgeWidget',
  gender: 'GenderWidget',
  level: 'LevelWidget',
  ability: 'AbilityWidget',
  abilityBack: 'AbilityImageWidget',
  abilityFoot: 'AbilityImageWidget',
  resultBody: 'ResultBodyWidget',
  practicePeriod: 'PracticePeriodWidget',
  bodyPosition: 'BodyPositionWidget',
  bodyHurt: 'BodyHurtWidget',
  reward: 'RewardWidget',
  youCan: 'YouCanWidget',
  goodHealth: 'GoodHealthWidget',
  practiceLocation: 'PracticeLocationWidget',
  resultSport: 'ResultSportWidget',
  questionImageFigure: 'QuestionImageWidget',
  questionImageAttraction: 'QuestionImageWidget',
  questionFigure: 'QuestionWidget',
  questionAttraction: 'QuestionWidget',
  prepare: 'PrepareWidget',
  height: 'HeightWidget',
  weightCurrent: 'WeightWidget',
  weightTarget: 'WeightTargetWidget',
  bodyCurrent: 'BodyCurrentWidget',
  bodyTarget: 'BodyTargetWidget',
  bodyPotential: 'BodyPotentialWidget',
  resultBodyNew: 'BodyPotentialWidget',
  perfectBody: 'PerfectBodyWidget',
  resultBodyChange: 'ResultBodyChangeWidget',
  sportLevel: 'SportLevelWidget',
  sportObstruct: 'SportObstructWidget',
  sportStretch: 'SportStretchWidget',
  resultBodyStretch: 'ResultBodyStretchWidget',
};

export function stepKindOf(page: ObPage): StepKind | null {
  return page.name === 'unknown' ? null : kindByPage[page.name];
}

export function modeOf(step: ObStep | undefined): PageMode | undefined {
  return step?.obPage?.pageMode;
}

export function isGeneral(step: ObStep | undefined): boolean {
  return modeOf(step) === PageMode.general;
}

/** A question page: general or generalAmbiance. */
export function isAnswerable(step: ObStep | undefined): boolean {
  const mode = modeOf(step);
  return mode === PageMode.general || mode === PageMode.generalAmbiance;
}

/** A man answered 1 or more; a woman below 0; 0 is no answer, which most pages show as a woman. */
export const isMan = (gender: number): boolean => gender >= 1;

/** The picture page's title: the guide's, or the general page's for any other member. */
export const imageTitle = (page: ObPage | null): string =>
  page?.name === 'imageGuide' ? '身体拉伸很重要' : '拉伸会让你身心愉悦';

/**
 * What each step reports in its events, and whether it sends a page view when it opens. A
 * title may follow the answers given so far, so it is worked out when an event asks for it.
 */
export interface StepIdentity {
  title(answers: OnBoarding, page: ObPage | null): string;
  readonly pageView: boolean;
}

const fixed = (title: string, pageView: boolean): StepIdentity => ({ title: () => title, pageView });

export const stepIdentities: Readonly<Record<StepKind, StepIdentity>> = {
  TransitionWidget: fixed('', false),
  RobotWidget: fixed('', false),
  ImageWidget: {
    title: (_a, page) => imageTitle(page),
    pageView: true,
  },
  PurposeWidget: {
    title: (a) => (isMan(a.gender) ? '以下哪种状态你经常出现？' : '你关注哪些问题的改善？'),
    pageView: false,
  },
  AgeWidget: fixed('你的年龄', true),
  GenderWidget: fixed('你的性别？', false),
  LevelWidget: fixed('你想练习哪个阶段的课程', false),
  AbilityWidget: fixed('站立前屈能否碰到脚趾', false),
  AbilityImageWidget: {
    title: (_a, page) => (page?.name === 'abilityBack' ? '双手在背后可以握住吗？' : '站立时双脚双腿能并拢吗？'),
    pageView: false,
  },
  ResultBodyWidget: fixed('你来对地方了', true),
  PracticePeriodWidget: fixed('你会在什么时候想要进行\n身体拉伸', false),
  BodyPositionWidget: fixed('你想练习的部位？', false),
  BodyHurtWidget: fixed('你有哪些部位受过伤', false),
  RewardWidget: fixed('你运动的动力是什么？', false),
  YouCanWidget: fixed('你能做到的！', true),
  GoodHealthWidget: fixed('拉伸是有效的功能运动', false),
  PracticeLocationWidget: fixed('你一般在哪里进行拉伸练习', false),
  ResultSportWidget: fixed('Limbra拉伸就是为像你这样\n的人而设计的！', true),
  QuestionImageWidget: {
    title: (a, page) => {
      if (page?.name === 'questionImageFigure') return '你是否想变得更有\n吸引力';
      return isMan(a.gender) ? '你是否想保持活力\n更年轻' : '你是否想从今天起\n气色红润更年轻';
    },
    pageView: true,
  },
  QuestionWidget: fixed('你是否面临以下问题？', false),
  PrepareWidget: fixed('非常不错\n这个是一个好的开始', true),
  HeightWidget: fixed('你的身高', true),
  WeightWidget: fixed('当前体重', true),
  WeightTargetWidget: fixed('你的目标体重', true),
  BodyCurrentWidget: fixed('你的当前体型', true),
  BodyTargetWidget: fixed('你的目标体型', true),
  BodyPotentialWidget: fixed('你有很大潜力实现你的\n目标', true),
  PerfectBodyWidget: fixed('你上次处于理想身材是\n什么时候?', false),
  ResultBodyChangeWidget: fixed('拉伸对于身材的改变', false),
  SportLevelWidget: fixed('你日常的活动水平', false),
  SportObstructWidget: fixed('有哪些情况会阻碍你实现\n目标', false),
  SportStretchWidget: fixed('百练不如多拉伸', false),
  ResultBodyStretchWidget: fixed('身体拉伸很重要', false),
  LoadingWidget: fixed('正在创建你的定制方案…', true),
};

const partTitles: Readonly<Partial<Record<ObPage['name'], string>>> = {
  transitionTarget: '目标',
  transitionBody: '身体情况',
  transitionAboutYou: '关于你',
};

/** The part a section card opens, shown on it and over the general pages after it; '' for any other page. */
export function partTitle(page: ObPage | null): string {
  return (page && partTitles[page.name]) ?? '';
}
