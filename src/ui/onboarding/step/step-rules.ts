import { BodyHurt, BodyPosition, IdealBody, Purpose, type SportObstruct } from '@/model/onboarding';
import { type BmiClass, bmiPosition } from '@/ui/onboarding/bmi';

// Pure rules of the question steps: ruler arithmetic, ratings, BMI and the multiple-choice
// toggles. The step views only read these, so every number a step shows can be checked here.

/** One ruler mark every 9 logical pixels, on every screen. */
export const rulerPitch = 9;

export const heightValues: readonly number[] = Array.from({ length: 150 }, (_, i) => 249 - i);
export const weightValues: readonly number[] = Array.from({ length: 171 }, (_, i) => 30 + i);
export const ageValues: readonly number[] = Array.from({ length: 82 }, (_, i) => 19 + i);

/** The place of `value` in `list`, or the first place for a value that is not on it. */
export function startIndex(list: readonly number[], value: number): number {
  const i = list.indexOf(value);
  return Math.max(i, 0);
}

/** The value under the indicator at a scroll offset; offsets outside the range clamp to its ends. */
export function rulerIndex(offset: number, length: number): number {
  const i = Math.trunc(offset / rulerPitch);
  return Math.min(length - 1, Math.max(0, i));
}

/** The nearest mark, an exact half rounding up. */
export function snapOffset(offset: number): number {
  const r = ((offset % rulerPitch) + rulerPitch) % rulerPitch;
  return r >= rulerPitch / 2 ? offset + (rulerPitch - r) : offset - r;
}

/**
 * The size factor of a page that must fit a ruler or a picture between the 190 header and the
 * 84 bottom strip: below 1 on a short screen, else the page's usual scale.
 */
export function fitScan(design: number, scan: number, screenHeight: number, topInset: number): number {
  const f = (screenHeight - topInset - 190 - 84) / design;
  return f < 1 ? f : scan;
}

/** Weight pages 400, figure pages 434, the body-position page 450. */
export const fitDesign = { weight: 400, figure: 434, bodyPosition: 450 } as const;

/** The first age on the wheel for a stored age; one outside the range opens on 19. */
export function ageStartIndex(age: number): number {
  return age >= 19 && age <= 100 ? age - 19 : 0;
}

// ---------------------------------------------------------------------------------------
// Goal weight

type Rating = 'easy' | 'reasonable' | 'challenge';

export interface GoalRating {
  readonly rating: Rating;
  readonly headline: string;
  readonly icon: string;
  readonly color: string;
  readonly changeText: string;
  readonly message: string;
}

const goalRatings: Readonly<
  Record<Rating, Omit<GoalRating, 'rating' | 'changeText' | 'message'> & { lose: string; gain: string }>
> = {
  easy: {
    headline: '轻松取胜，你即将',
    icon: 'assets/icons/icon_relaxed.webp',
    color: '#51B77E',
    lose: '适度的减重可以收获很大的气质提升',
    gain: '适当的体重增加会带来一些改变',
  },
  reasonable: {
    headline: '合理目标，你即将',
    icon: 'assets/icons/icon_ob_like.webp',
    color: '#4F94D2',
    lose: '科学表明，肥胖带来的相关问题会随着体重减轻10%或更多得到一定改善',
    gain: '适度提升肌肉率会使你看起来更有气质',
  },
  challenge: {
    headline: '挑战目标，你即将',
    icon: 'assets/icons/icon_ob_challenge.webp',
    color: '#EA5757',
    lose: '坚持锻炼以获得更好的身材',
    gain: '随着肌肉量增长你将得到更健壮的体魄',
  },
};

/** The goal's rating against the current weight; none while no weight is known (the ratio would be infinite). */
export function goalRating(current: number, goal: number): GoalRating | null {
  if (current <= 0) return null;
  const change = goal - current;
  const r = Math.abs(change) / current;
  const rating: Rating = r < 0.1 ? 'easy' : r <= 0.2 ? 'reasonable' : 'challenge';
  const def = goalRatings[rating];
  // An unchanged goal reads as a loss of 0 %.
  const changeText = `${goal <= current ? '减重' : '增肌'}${Math.round(r * 100)}%`;
  const message = change === 0 ? ' 还不错哦，请继续保持' : change < 0 ? def.lose : def.gain;
  return { rating, headline: def.headline, icon: def.icon, color: def.color, changeText, message };
}

/** The band joins the lower of goal and current weight up to, not including, the higher. */
export function bandRange(current: number, goal: number): { from: number; to: number } {
  return { from: Math.min(current, goal), to: Math.max(current, goal) };
}

// ---------------------------------------------------------------------------------------
// Figures

export const currentFigures: readonly IdealBody[] = [
  IdealBody.health,
  IdealBody.strong,
  IdealBody.powerful,
  IdealBody.stylish,
  IdealBody.fat,
];
export const targetFigures: readonly IdealBody[] = currentFigures.slice(0, 4);

export function figureIndex(list: readonly IdealBody[], figure: IdealBody): number {
  const i = list.indexOf(figure);
  return Math.max(i, 0);
}

export function currentFigureComment(figure: IdealBody, man: boolean): string {
  switch (figure) {
    case IdealBody.health:
      return '注意！当前体脂率过低，你需要加强锻炼和营养摄入';
    case IdealBody.strong:
      return man ? '你需要坚持锻炼以保持当前体型' : '当前你的体脂率略低，需要加强锻炼';
    case IdealBody.powerful:
      return '体脂率略高，加入运动阵营，找回自信状态吧';
    case IdealBody.stylish:
      return '当前体脂率高，即刻运动，瘦下来，就现在！';
    default:
      return '注意！当前体脂率过高，不利于身体健康，快跟随我们一起来减脂塑形';
  }
}

/** The target the current figure suggests: one band slimmer, never below the first. */
export function slimmerFigure(current: IdealBody): IdealBody {
  const i = currentFigures.indexOf(current);
  return currentFigures[Math.max(0, i - 1)] ?? IdealBody.health;
}

export interface FigureRating {
  readonly rating: Rating;
  readonly headline: string;
  readonly message: string;
}

export function targetFigureRating(current: IdealBody, target: IdealBody): FigureRating {
  const change = target.fatRate - current.fatRate;
  const percent = `${Math.round(Math.abs(change * 100))}%`;
  const gain = change > 0;
  if (change !== 0 && Math.abs(change) >= 0.25) {
    return {
      rating: 'challenge',
      headline: `${gain ? '挑战目标,增肌' : '挑战目标，体脂率下降'}${percent}`,
      message: gain ? '随着肌肉量增长你将得到更健壮的体魄' : '管住嘴迈开腿，练起来！',
    };
  }
  if (change !== 0 && Math.abs(change) >= 0.1) {
    return {
      rating: 'reasonable',
      headline: `${gain ? '合理目标，增肌' : '合理目标，体脂率下降'}${percent}`,
      message: gain ? '适度提升肌肉率会使你看起来更有气质' : '科学研究表明，瘦身可削弱肥胖带来的负面影响',
    };
  }
  return {
    rating: 'easy',
    headline: `${gain ? '轻松取胜，增肌' : '轻松取胜，体脂率下降'}${percent}`,
    message: gain ? '适度的增肌会使你看起来更健康有型' : '适度减脂带来的变化也会很明显哦',
  };
}

// ---------------------------------------------------------------------------------------
// BMI

export { type BmiClass, bmiClass, bmiOf } from '@/ui/onboarding/bmi';

export interface BmiLook {
  readonly word: string;
  readonly color: string;
  readonly icon: string | null;
  readonly triangle: string;
  readonly message: string;
}

export const bmiLooks: Readonly<Record<BmiClass, BmiLook>> = {
  high: {
    word: '偏高',
    color: '#FF605F',
    icon: 'assets/icons/icon_bmi_high.webp',
    triangle: 'assets/icons/icon_triangle_red.webp',
    message: '偏高，你只需要多做些运动，即可看到更完美的自己！',
  },
  normal: {
    word: '正常',
    color: '#32D178',
    icon: null,
    triangle: 'assets/icons/icon_triangle_green.webp',
    message: '正常，很不错，请继续保持！',
  },
  low: {
    word: '偏低',
    color: '#4AA9FF',
    icon: 'assets/icons/icon_bmi_low.webp',
    triangle: 'assets/icons/icon_triangle_blue.webp',
    message: '偏低，稍微锻炼一下就能拥有完美身材，现在就运动起来吧！',
  },
};

/** The current-weight card's gauge is capped at this BMI; the plan page's at 32. */
const weightPageBmiCap = 41.7;

/** The left edge of the current-weight card's bubble, for the card's size factor f. */
export function bmiMarkerLeft(b: number, f: number): number {
  const d = (320 * f - 40 * f) / 3;
  return Math.max(0, bmiPosition(b, d, weightPageBmiCap) - 3.8 * f);
}

export function bmiBubbleText(b: number): string {
  return b > 100 ? String(Math.round(b)) : b.toFixed(1);
}

// ---------------------------------------------------------------------------------------
// Multiple choice

/** "无" stands alone: choosing it clears the others, choosing another clears it. */
export function toggleBodyHurt(list: readonly BodyHurt[], option: BodyHurt): BodyHurt[] {
  const chosen = list.includes(option);
  if (option === BodyHurt.without) return chosen ? [] : [BodyHurt.without];
  if (chosen) return list.filter((h) => h !== option);
  return [...list.filter((h) => h !== BodyHurt.without), option];
}

/**
 * The new obstacle list and the single obstacle the answers keep: the last one still chosen, so
 * the plan request never carries an option the user cleared; unchanged when none is left.
 */
export function toggleSportObstruct(
  list: readonly SportObstruct[],
  option: SportObstruct,
  recorded: SportObstruct,
): { list: SportObstruct[]; recorded: SportObstruct } {
  const next = list.includes(option) ? list.filter((o) => o !== option) : [...list, option];
  return { list: next, recorded: next.at(-1) ?? recorded };
}

/** The order chosen parts are recorded in. */
export const bodyPositionOrder: readonly BodyPosition[] = [
  BodyPosition.neck,
  BodyPosition.arm,
  BodyPosition.waist,
  BodyPosition.abdomen,
  BodyPosition.leg,
  BodyPosition.whole,
];

const isWhole = (flags: readonly boolean[]) => [1, 2, 3, 4, 5].every((i) => flags[i] === true);

/** The six flags after a tap, and whether the page moves on by itself. */
export function toggleBodyPosition(
  flags: readonly boolean[],
  part: BodyPosition,
): { flags: boolean[]; advance: boolean } {
  const was = flags[part.id] === true;
  if (part === BodyPosition.whole) {
    return was ? { flags: flags.map(() => false), advance: false } : { flags: flags.map(() => true), advance: true };
  }
  const next = [...flags];
  next[part.id] = !was;
  next[BodyPosition.whole.id] = isWhole(next);
  return { flags: next, advance: next[BodyPosition.whole.id] === true };
}

/** The chosen parts in the recording order and the click text naming them, each followed by ",". */
export function chosenBodyPositions(flags: readonly boolean[]): { positions: BodyPosition[]; text: string } {
  const positions = bodyPositionOrder.filter((p) => flags[p.id] === true);
  return { positions, text: positions.map((p) => `${p.label},`).join('') };
}

// ---------------------------------------------------------------------------------------
// Purpose

const purposeLabels: Readonly<Record<Purpose['name'], readonly [string, string | null]>> = {
  soreness: ['身材不满意', '久站久坐，身体酸痛'],
  languish: ['圆肩驼背', '睡眠不好，精神差'],
  stiff: ['脖子前倾', '身体僵硬，不灵活'],
  tension: ['腿型不完美', '运动前后，肌肉紧张'],
  other: ['面部气色差', '其他'],
  sleep: ['手脚冰凉', null],
  body: ['身体酸痛', null],
};

/** The purpose options as a gender sees them: seven for a woman (and an unset gender), five for a man. */
export function purposeOptions(man: boolean): { purpose: Purpose; label: string; icon: string }[] {
  return Purpose.values.flatMap((purpose) => {
    const [women, men] = purposeLabels[purpose.name];
    const label = man ? men : women;
    return label === null ? [] : [{ purpose, label, icon: purpose.icon(!man) }];
  });
}
