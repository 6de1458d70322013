import { BodyPosition, type OnBoarding, type UnitModule } from '@/model/onboarding';
import type { BmiClass } from '@/ui/onboarding/bmi';

// Pure rules of the generated-plan page: unit sizes, BMI and its gauge, the weight line and the
// practice proposals.

// ---------------------------------------------------------------------------------------
// Units

/** Unit types: 3 a card the app draws by its scope, 2 a video, anything else a picture. */
export const UnitType = { picture: 1, video: 2, native: 3 } as const;
/** Scopes of a native unit. */
export const UnitScope = { assessment: 3, weightLine: 4, suggestion: 5 } as const;

/** A native header always stands this high. */
const nativeHeaderHeight = 314;
/** The body's first unit overlaps the header's last pixels. */
const headerOverlap = 40;

/**
 * Height of a picture or video drawn `w` wide. A picture the server gave no width or height is
 * drawn square, as its aspect ratio then is 1: an undefined or zero height would hide the unit.
 */
export function mediaHeight(unit: UnitModule, w: number): number {
  const { width, height } = unit.url;
  if (!(width > 0) || !(height > 0)) return w;
  return (w * height) / width;
}

/** The header's height at the screen width W. */
export function itemHeight(unit: UnitModule, screenWidth: number): number {
  return unit.type === UnitType.native ? nativeHeaderHeight : mediaHeight(unit, screenWidth);
}

/** Where the body's column starts, from the top of the scrolling content. */
export function bodyTop(header: UnitModule, screenWidth: number): number {
  return itemHeight(header, screenWidth) - headerOverlap;
}

// ---------------------------------------------------------------------------------------
// BMI

export { type BmiClass, bmiClass, bmiOf, bmiPosition } from '@/ui/onboarding/bmi';

export const planBmiLooks: Readonly<Record<BmiClass, { readonly word: string; readonly color: string }>> = {
  low: { word: '偏低', color: '#5284F9' },
  normal: { word: '正常', color: '#32D178' },
  high: { word: '偏高', color: '#FF5E5E' },
};

/** The plan page's gauge stops at this BMI. */
export const planBmiCap = 32;

/** The gauge's width and segment width: 320 × s on a tablet, the screen width on a phone. */
export function planGauge(screenWidth: number, isPad: boolean, s: number): { width: number; segment: number } {
  const width = isPad ? 320 * s : screenWidth;
  return { width, segment: (width - 64 * s) / 3 };
}

export function bmiBubbleText(b: number): string {
  return b.toFixed(1);
}

// ---------------------------------------------------------------------------------------
// Weight line

export interface WeightLine {
  readonly gain: boolean;
  /** "增肌" or "减重". */
  readonly verb: string;
  readonly amount: number;
  readonly goal: number;
  readonly current: string;
  readonly midpoint: string;
  readonly goalLabel: string;
  readonly video: string;
}

const roundHalfAway = (x: number) => Math.sign(x) * Math.round(Math.abs(x));

/**
 * The weight-line card's figures. A goal of 0 becomes weight − 5 in the answers themselves. With
 * no weight answered there is no line to draw, and nothing is written: its goal would be −5 kg.
 */
export function weightLine(answers: OnBoarding): WeightLine | null {
  if (!(answers.weight > 0)) return null;
  if (answers.goalWeight === 0) answers.goalWeight = answers.weight - 5;
  const { weight, goalWeight: goal } = answers;
  const delta = goal - weight;
  const gain = delta >= 1;
  return {
    gain,
    verb: gain ? '增肌' : '减重',
    amount: Math.abs(delta),
    goal,
    current: `${weight}kg`,
    midpoint: `${roundHalfAway(weight + delta * 0.25)}kg`,
    goalLabel: `${goal}kg`,
    video: gain ? 'assets/gifs/ob_general_page_up.mov' : 'assets/gifs/ob_general_page_down.mov',
  };
}

export interface LabelPlace {
  readonly x: number;
  readonly y: number;
}

/** The three labels over a chart w' wide and c high. */
export function weightLabelPlaces(
  gain: boolean,
  chartWidth: number,
  chartHeight: number,
  isPad: boolean,
): { current: LabelPlace; midpoint: LabelPlace; goal: LabelPlace } {
  const w = chartWidth;
  const c = chartHeight;
  const pick = (phone: number, pad: number) => (isPad ? pad : phone);
  return {
    current: { x: 0.13 * w - 14, y: gain ? pick(0.6, 0.65) * c : pick(0, 0.05) * c },
    midpoint: { x: pick(0.29, 0.31) * w, y: gain ? pick(0.5, 0.53) * c : pick(0.15, 0.2) * c },
    goal: { x: pick(0.72, 0.765) * w, y: gain ? pick(0, 0.05) * c : pick(0.48, 0.55) * c },
  };
}

/** The gaps of the time row under the chart: before "今天", "第一周" and "第四周". */
export function timeRowGaps(chartWidth: number, isPad: boolean): [number, number, number] {
  const w = chartWidth;
  return [0.13 * w - 14, (isPad ? 0.18 : 0.16) * w - 21, (isPad ? 0.45 : 0.43) * w - 21];
}

// ---------------------------------------------------------------------------------------
// Suggestions

export interface Proposal {
  readonly title: string;
  readonly middle: string;
  readonly bottom: string;
}

const rewardLines: Readonly<Record<number, string>> = {
  0: '塑造线条，轻松瘦身！',
  1: '优雅拉伸，改善体态！',
  2: '紧致肌肤，延缓衰老！',
  3: '摆脱疲劳，恢复活力！',
  5: '轻松养生，病痛远离！',
};

function intensity(level: number): [string, string] {
  if (level === 2) return ['L2', '中级进阶，高效提升加速代谢'];
  if (level === 3) return ['L3', '高级强化，力量提升突破瓶颈'];
  return ['L1', '初级入门，基础训练轻松拉伸'];
}

/** The body positions in a few words; no choice counts as the whole body, as the plan request sends it. */
export function positionsText(positions: readonly BodyPosition[]): string {
  if (positions.length === 0 || positions.includes(BodyPosition.whole)) return BodyPosition.whole.label;
  if (positions.length === 1) return positions[0]!.label;
  return `${positions
    .slice(0, 2)
    .map((p) => p.label)
    .join(' ')}...`;
}

export function proposals(answers: OnBoarding): [Proposal, Proposal, Proposal] {
  const [level, levelLine] = intensity(answers.level.value);
  return [
    { title: '练习目标', middle: answers.reward.label, bottom: rewardLines[answers.reward.id] ?? '' },
    { title: '练习强度', middle: level, bottom: levelLine },
    { title: '练习部位', middle: positionsText(answers.bodyPositions), bottom: '根据部位，制定专属拉伸方案' },
  ];
}

/** The assessment card's data rows. */
export function assessmentRows(answers: OnBoarding): { capacity: string; target: string; level: string } {
  const levels = ['零基础练习者', '初级练习者', '中级练习者', '高级练习者'];
  return {
    capacity: answers.sportLevel.value > 2 ? '突破进阶' : '运动小白',
    target: answers.reward.label,
    level: levels[answers.level.value] ?? levels[0]!,
  };
}
