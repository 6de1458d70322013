import { defineEnum, defineModel, f, item, type MemberOf } from '@/kit/model-kit';
import { Img } from './payment';

// ---------------------------------------------------------------------------------------
// Fixed vocabularies of the questionnaire. They never travel as codes, so they are plain
// frozen member objects rather than wire enums; each member's text form is "Type.member".

interface Named<N extends string> {
  readonly typeName: string;
  readonly name: N;
  toString(): string;
}

type Members<D, X> = { readonly [K in keyof D & string]: Readonly<D[K]> & X & Named<K> };

type Vocabulary<D, X> = Members<D, X> & {
  readonly typeName: string;
  /** The members in declaration order. */
  readonly values: readonly Members<D, X>[keyof D & string][];
};

function vocabulary<const D extends Record<string, object>, X extends object = Record<never, never>>(
  typeName: string,
  defs: D,
  extra?: (name: keyof D & string) => X,
): Vocabulary<D, X> {
  const values = Object.entries(defs).map(([name, d]) =>
    Object.freeze({ ...d, ...extra?.(name), typeName, name, toString: () => `${typeName}.${name}` }),
  );
  return Object.freeze({ ...Object.fromEntries(values.map((m) => [m.name, m])), typeName, values }) as never;
}

/** The kind of a questionnaire page. */
export const PageMode = vocabulary('PageMode', {
  /** A section card that opens a part of the questionnaire. */
  transition: {},
  /** A greeting or picture page. */
  welcome: {},
  /** A question or information page, counted by the progress bar. */
  general: {},
  /** A yes/no question page, not counted and without bar or part title. */
  generalAmbiance: {},
  /** A result page that advances by itself. */
  result: {},
});
export type PageMode = (typeof PageMode)['values'][number];

/**
 * The questionnaire's page kinds. On the wire a page is its member name exactly; the code is
 * only the catalogue position and never sent.
 */
export const ObPage = defineEnum('ObPage', {
  unknown: { code: 0, pageMode: undefined },
  transitionTarget: { code: 1, pageMode: PageMode.transition },
  transitionBody: { code: 2, pageMode: PageMode.transition },
  transitionAboutYou: { code: 3, pageMode: PageMode.transition },
  imageGuide: { code: 4, pageMode: PageMode.welcome },
  imageGeneral: { code: 5, pageMode: PageMode.welcome },
  robot: { code: 6, pageMode: PageMode.welcome },
  purpose: { code: 7, pageMode: PageMode.general },
  age: { code: 8, pageMode: PageMode.general },
  gender: { code: 9, pageMode: PageMode.general },
  level: { code: 10, pageMode: PageMode.general },
  ability: { code: 11, pageMode: PageMode.general },
  abilityBack: { code: 12, pageMode: PageMode.general },
  abilityFoot: { code: 13, pageMode: PageMode.general },
  resultBody: { code: 14, pageMode: PageMode.result },
  practicePeriod: { code: 15, pageMode: PageMode.general },
  bodyPosition: { code: 16, pageMode: PageMode.general },
  bodyHurt: { code: 17, pageMode: PageMode.general },
  reward: { code: 18, pageMode: PageMode.general },
  youCan: { code: 19, pageMode: PageMode.general },
  goodHealth: { code: 20, pageMode: PageMode.general },
  practiceLocation: { code: 21, pageMode: PageMode.general },
  resultSport: { code: 22, pageMode: PageMode.result },
  questionImageFigure: { code: 23, pageMode: PageMode.generalAmbiance },
  questionImageAttraction: { code: 24, pageMode: PageMode.generalAmbiance },
  questionFigure: { code: 25, pageMode: PageMode.generalAmbiance },
  questionAttraction: { code: 26, pageMode: PageMode.generalAmbiance },
  prepare: { code: 27, pageMode: PageMode.welcome },
  height: { code: 28, pageMode: PageMode.general },
  weightCurrent: { code: 29, pageMode: PageMode.general },
  weightTarget: { code: 30, pageMode: PageMode.general },
  bodyCurrent: { code: 31, pageMode: PageMode.general },
  bodyTarget: { code: 32, pageMode: PageMode.general },
  bodyPotential: { code: 33, pageMode: PageMode.general },
  resultBodyNew: { code: 34, pageMode: PageMode.general },
  perfectBody: { code: 35, pageMode: PageMode.general },
  resultBodyChange: { code: 36, pageMode: PageMode.result },
  sportLevel: { code: 37, pageMode: PageMode.general },
  sportObstruct: { code: 38, pageMode: PageMode.general },
  sportStretch: { code: 39, pageMode: PageMode.general },
  resultBodyStretch: { code: 40, pageMode: PageMode.result },
});
export type ObPage = MemberOf<typeof ObPage>;

/** Who opened the questionnaire; carried in the "onBoardingType" route argument. */
export const OnBoardingType = vocabulary('OnBoardingType', {
  splash: {},
});
export type OnBoardingType = (typeof OnBoardingType)['values'][number];

// ---------------------------------------------------------------------------------------
// Answer enums

const purposeIcons = {
  soreness: ['assets/icons/icon_ob_soreness_women.webp', 'assets/icons/icon_ob_soreness.webp'],
  languish: ['assets/icons/icon_ob_languish_women.webp', 'assets/icons/icon_ob_languish.webp'],
  stiff: ['assets/icons/icon_ob_stiff_women.webp', 'assets/icons/icon_ob_stiff.webp'],
  tension: ['assets/icons/icon_ob_tension_women.webp', 'assets/icons/icon_ob_tension.webp'],
  other: ['assets/icons/icon_ob_face_off_color_women.webp', 'assets/icons/icon_ob_other.webp'],
  sleep: ['assets/icons/icon_ob_other_women.webp', ''],
  body: ['assets/icons/icon_ob_body_ache_women.webp', ''],
} as const;

/** Worded by gender on its step, so it has no text of its own. */
export const Purpose = vocabulary(
  'Purpose',
  {
    soreness: { value: 0 },
    languish: { value: 1 },
    stiff: { value: 2 },
    tension: { value: 3 },
    other: { value: 4 },
    sleep: { value: 5 },
    body: { value: 6 },
  },
  (name) => ({ icon: (women: boolean): string => purposeIcons[name][women ? 0 : 1] }),
);
export type Purpose = (typeof Purpose)['values'][number];

const locationIcon = (n: string) => ({ icon: `assets/icons/icon_ob_location_${n}.webp` });
export const Location = vocabulary('Location', {
  mat: { value: 0, label: '瑜伽垫上', ...locationIcon('mat') },
  bed: { value: 1, label: '床上', ...locationIcon('bed') },
  chair: { value: 2, label: '椅子上', ...locationIcon('chair') },
  treadmill: { value: 3, label: '健身房', ...locationIcon('treadmill') },
  any: { value: 4, label: '哪里都可以', ...locationIcon('any') },
});
export type Location = (typeof Location)['values'][number];

/** `id` indexes the six-flag selection of the body-position step. */
export const BodyPosition = vocabulary('BodyPosition', {
  whole: { label: '全身', id: 0 },
  neck: { label: '肩颈', id: 1 },
  arm: { label: '手臂', id: 2 },
  waist: { label: '腰背', id: 3 },
  abdomen: { label: '腹部', id: 4 },
  leg: { label: '臀腿', id: 5 },
});
export type BodyPosition = (typeof BodyPosition)['values'][number];

const periodIcon = (n: string) => ({ icon: `assets/icons/icon_ob_${n}.webp` });
export const PracticePeriod = vocabulary('PracticePeriod', {
  anyTime: { value: 0, label: '随时', ...periodIcon('any_time') },
  wakeUp: { value: 1, label: '睡醒后', ...periodIcon('wake_up') },
  sport: { value: 2, label: '运动前后', ...periodIcon('sport') },
  work: { value: 3, label: '工作间隙', ...periodIcon('work') },
  housework: { value: 4, label: '家务后', ...periodIcon('housework') },
  bedtime: { value: 5, label: '睡前', ...periodIcon('bedtime') },
});
export type PracticePeriod = (typeof PracticePeriod)['values'][number];

export const Ability = vocabulary('Ability', {
  nothing: { value: 0, label: '碰不到' },
  fingertip: { value: 1, label: '指尖能碰到' },
  palm: { value: 2, label: '手掌能碰到' },
});
export type Ability = (typeof Ability)['values'][number];

export const AbilityBack = vocabulary('AbilityBack', {
  one: { value: 0, label: '只有一侧可以' },
  two: { value: 1, label: '两侧都可以' },
  without: { value: 2, label: '两侧都不可以' },
});
export type AbilityBack = (typeof AbilityBack)['values'][number];

export const AbilityFoot = vocabulary('AbilityFoot', {
  knee: { value: 0, label: '膝盖无法并拢' },
  foot: { value: 1, label: '双脚无法并拢' },
  calf: { value: 2, label: '小腿无法并拢' },
  thigh: { value: 3, label: '大腿无法并拢' },
  both: { value: 4, label: '都可以并拢' },
});
export type AbilityFoot = (typeof AbilityFoot)['values'][number];

export const Level = vocabulary(
  'Level',
  {
    novice: { label: '零基础课程', description: '初次接触拉伸，很多东西不了解', value: 0 },
    low: { label: '初级入门课', description: '有基础了解，会简单的拉伸', value: 1 },
    middle: { label: '中级进阶课', description: '我有确定的拉伸运动动力，会定期练习', value: 2 },
    height: { label: '高级课程', description: '长期的拉伸习惯，掌握系统专业的拉伸方法', value: 3 },
  },
  (name) => ({ icon: `assets/icons/icon_level_${name}.webp` }),
);
export type Level = (typeof Level)['values'][number];

/** `without` is the answer that nothing hurts. */
export const BodyHurt = vocabulary(
  'BodyHurt',
  {
    without: { label: '无', id: 0 },
    ankle: { label: '脚踝', id: 1 },
    knee: { label: '膝盖', id: 2 },
    wrist: { label: '手腕', id: 3 },
    leg: { label: '腿', id: 4 },
    back: { label: '腰背', id: 5 },
    neck: { label: '肩颈', id: 6 },
  },
  (name) => ({ icon: `assets/icons/icon_body_hurt_${name}.webp` }),
);
export type BodyHurt = (typeof BodyHurt)['values'][number];

/** The ids skip 4: the server's codes, kept as they are. */
export const Reward = vocabulary(
  'Reward',
  {
    flexibility: { label: '瘦身塑形', id: 0 },
    sleep: { label: '提升气质', id: 1 },
    soreness: { label: '抗衰美颜', id: 2 },
    longevity: { label: '缓解酸痛', id: 3 },
    temperament: { label: '保持健康', id: 5 },
  },
  (name) => ({ icon: (women: boolean): string => `assets/images/img_reward_${name}_${women ? 'women' : 'man'}.webp` }),
);
export type Reward = (typeof Reward)['values'][number];

/** Body figures by body-fat range. */
export const IdealBody = vocabulary(
  'IdealBody',
  {
    health: { value: 1, label: '小于15%', fatRate: 0.15 },
    strong: { value: 2, label: '15%~20%', fatRate: 0.175 },
    powerful: { value: 3, label: '21%~30%', fatRate: 0.25 },
    stylish: { value: 4, label: '31%~40%', fatRate: 0.35 },
    fat: { value: 5, label: '大于40%', fatRate: 0.4 },
  },
  (name) => ({ icon: (women: boolean): string => `assets/images/img_body_${name}_${women ? 'women' : 'man'}.webp` }),
);
export type IdealBody = (typeof IdealBody)['values'][number];

/** When the user last had an ideal figure. */
export const PerfectBody = vocabulary('PerfectBody', {
  one: { value: 1, label: '不到1年前' },
  two: { value: 2, label: '1至2年前' },
  three: { value: 3, label: '超过3年前' },
  never: { value: 4, label: '从未达到过' },
});
export type PerfectBody = (typeof PerfectBody)['values'][number];

const sportLevelIcon = (n: string) => ({ icon: `assets/icons/icon_ob_sport_level_${n}.webp` });
export const SportLevel = vocabulary('SportLevel', {
  none: { value: 1, label: '不怎么活动', ...sportLevelIcon('none') },
  slight: { value: 2, label: '轻度活动', ...sportLevelIcon('slight') },
  moderate: { value: 3, label: '适度活动', ...sportLevelIcon('moderate') },
  highLevel: { value: 4, label: '高水平活动', ...sportLevelIcon('high') },
});
export type SportLevel = (typeof SportLevel)['values'][number];

const obstructIcon = (n: string) => ({ icon: `assets/icons/icon_ob_sport_obstruct_${n}.webp` });
export const SportObstruct = vocabulary('SportObstruct', {
  physicalStrength: { value: 1, label: '体力差难坚持', ...obstructIcon('physical') },
  noTime: { value: 2, label: '没时间', ...obstructIcon('time') },
  guidance: { value: 3, label: '缺乏指导', ...obstructIcon('guidance') },
  food: { value: 4, label: '饮食不健康', ...obstructIcon('food') },
  sleep: { value: 5, label: '作息不规律', ...obstructIcon('sleep') },
  other: { value: 6, label: '其他', ...obstructIcon('other') },
});
export type SportObstruct = (typeof SportObstruct)['values'][number];

/** The questionnaire's answers; a plain record, never read from or written to JSON. */
export class OnBoarding {
  purpose: Purpose = Purpose.soreness;
  age = 30;
  /** 0 unset, 1 man, -1 woman. */
  gender = 0;
  level: Level = Level.novice;
  ability: Ability = Ability.nothing;
  practicePeriod: PracticePeriod = PracticePeriod.anyTime;
  bodyPositions: BodyPosition[] = [BodyPosition.whole];
  bodyHurts: BodyHurt[] = [];
  reward: Reward = Reward.flexibility;
  /** Centimetres. */
  height = 0;
  /** Kilograms. */
  weight = 0;
  /** Kilograms. */
  goalWeight = 0;
  idealFigure: IdealBody = IdealBody.powerful;
  currentFigure: IdealBody = IdealBody.powerful;
  perfectBody: PerfectBody = PerfectBody.one;
  sportLevel: SportLevel = SportLevel.none;
  sportObstruct: SportObstruct = SportObstruct.physicalStrength;
}

// ---------------------------------------------------------------------------------------
// Replies

/** One block of the plan page: type 2 a video, 3 a block drawn by the app (see `scope`), else an image. */
export class UnitModule extends defineModel('UnitModule', {
  type: f.int('type'),
  url: f.nested('url', Img),
  scope: f.int('scope'),
}) {}

export const builtInTransitionVideos: readonly string[] = ['transitionVideo1', 'transitionVideo2'];

/** The server's questionnaire definition. */
export class ObProcessPage extends defineModel('ObProcessPage', {
  id: f.int('id'),
  /** Names that match no page read as `unknown`; a null name fails the reply. */
  pageList: f.nameEnumList('page_list', ObPage),
  transitionVideos: f.list('transition_videos', item.text),
  /** Sent as "id" by the plan request. */
  planPageId: f.int('plan_page_id'),
  // A reply without the key means the first loading page; only a record made here starts at 0.
  obLoadType: f.int('ob_load_type', 1),
}) {
  constructor() {
    super();
    this.obLoadType = 0;
  }

  /** False means the onboarding uses its own built-in flow. */
  available(): boolean {
    return this.pageList.length > 0;
  }

  getTransitionVideos(): string[] {
    return this.transitionVideos.length > 0 ? this.transitionVideos : [...builtInTransitionVideos];
  }
}

/** The generated plan page. */
export class OnBoardingGenerate extends defineModel('OnBoardingGenerate', {
  backgroundColor: f.text('background_color'),
  versionTab: f.int('version_tab'),
  /** Top to bottom; the first block is the header. */
  unitList: f.list('unit_list', item.model(UnitModule)),
}) {
  /** The answers that produced this plan; never read from or written to JSON. */
  onBoarding = new OnBoarding();
}

export const onboardingReplyTypes = [ObProcessPage, OnBoardingGenerate];
