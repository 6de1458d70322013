/*
 * Checks the plan page's rules as plain functions, without rendering anything. The two helpers
 * build a unit or a set of answers, each case passes them to one rule, and the expected figures
 * and texts stand in the tables. The weight line also writes to the answers it is given, so its
 * cases look at both the returned card and the answers afterwards.
 */
import { describe, expect, it } from 'vitest';
import { BodyPosition, Level, OnBoarding, Reward, UnitModule } from '@/model/onboarding';
import {
  bmiBubbleText,
  bmiPosition,
  bodyTop,
  itemHeight,
  mediaHeight,
  planBmiCap,
  planGauge,
  positionsText,
  proposals,
  weightLine,
} from './plan-rules';

const unit = (type: number, width: number, height: number, scope = 0) =>
  UnitModule.fromJson({ type, url: { url: 'https://media.example/p.jpg', width, height }, scope });

/**
 * Starts from a new OnBoarding for each call, so fields not named keep that class's defaults and a
 * goal written by weightLine can't leak into the next case.
 */
function answers(fields: Partial<OnBoarding>): OnBoarding {
  return Object.assign(new OnBoarding(), fields);
}

describe('unit heights', () => {
  // The picture row is 390 × 600 / 750 = 312, and its body starts at 312 − 40 = 272. A zero on
  // either side of the size takes the square branch, so the height equals the width of 390.
  it.each([
    ['a native header stands 314 high; the body starts 40 above its foot', unit(3, 0, 0, 3), 314, 274],
    ['a picture header follows its aspect ratio at the screen width', unit(1, 750, 600, 0), 312, 272],
    ['a header of width 0 is square', unit(1, 0, 600, 0), 390, 350],
    ['a header of height 0 is square', unit(2, 480, 0, 0), 390, 350],
  ])('%s', (_name, header, height, top) => {
    expect(itemHeight(header, 390)).toBe(height);
    expect(bodyTop(header, 390)).toBe(top);
  });

  it('a body video or picture is as high as its width gives, square without a width', () => {
    // 366 × 270 / 480 = 205.875.
    expect(mediaHeight(unit(2, 480, 270), 366)).toBeCloseTo(205.875);
    expect(mediaHeight(unit(1, 0, 270), 366)).toBe(366);
    // With both sides 0 a bare division would be 0 / 0, which is NaN; the square fallback keeps
    // the height usable.
    expect(Number.isFinite(mediaHeight(unit(1, 0, 0), 366))).toBe(true);
  });
});

describe('BMI on the plan', () => {
  it('places a BMI of 35 where 32 stands and still writes 35.0', () => {
    const { segment } = planGauge(390, false, 1);
    expect(segment).toBeCloseTo((390 - 64) / 3);
    // The cap limits only the marker's place. The bubble formats the uncapped BMI, so the two can
    // differ.
    const at = bmiPosition(35, segment, planBmiCap);
    expect(at).toBeCloseTo(bmiPosition(32, segment, planBmiCap));
    expect(at / segment).toBeCloseTo(2 + 10 / 19.7, 5);
    expect(bmiBubbleText(35)).toBe('35.0');
  });

  it('measures a tablet gauge as 320 × scale', () => {
    // The screen width of 800 plays no part on a tablet: 320 × 1.4 = 448.
    expect(planGauge(800, true, 1.4)).toEqual({ width: 448, segment: (448 - 64 * 1.4) / 3 });
  });
});

describe('weight line', () => {
  // Midpoints lie a quarter of the way to the goal: 70 − 2.5 = 67.5 gives 68, 50 + 1.5 = 51.5
  // gives 52, and 70 − 1.25 = 68.75 gives 69.
  it.each([
    ['a loss', 70, 60, '减重', 10, '68kg', 'down'],
    ['a gain', 50, 56, '增肌', 6, '52kg', 'up'],
    ['no change counts as a loss', 70, 70, '减重', 0, '70kg', 'down'],
    ['a goal of 0 at 70 kg is stored as 65', 70, 0, '减重', 5, '69kg', 'down'],
  ])('%s', (_name, weight, goal, verb, amount, midpoint, video) => {
    const a = answers({ weight, goalWeight: goal });
    const line = weightLine(a)!;
    expect(`你即将${line.verb}${line.amount}kg`).toBe(`你即将${verb}${amount}kg`);
    expect(line.midpoint).toBe(midpoint);
    expect(line.current).toBe(`${weight}kg`);
    expect(line.video).toBe(`assets/gifs/ob_general_page_${video}.mov`);
    // Reads the answers after the call: a goal of 0 must have been replaced there, not only on the
    // card.
    expect(a.goalWeight).toBe(goal === 0 ? weight - 5 : goal);
    expect(line.goalLabel).toBe(`${a.goalWeight}kg`);
  });

  it('rounds the midpoint half away from zero', () => {
    // 71 + (−3) × 0.25 = 70.25 → 70; 61 + (−2) × 0.25 = 60.5 → 61
    expect(weightLine(answers({ weight: 71, goalWeight: 68 }))!.midpoint).toBe('70kg');
    expect(weightLine(answers({ weight: 61, goalWeight: 59 }))!.midpoint).toBe('61kg');
  });

  it('without a weight draws nothing and writes no goal', () => {
    const a = answers({ weight: 0, goalWeight: 0 });
    expect(weightLine(a)).toBeNull();
    // The early return comes before the goal is filled in, so it must still be 0.
    expect(a.goalWeight).toBe(0);
  });
});

describe('proposals', () => {
  // Novice and low share L1, since the rule names only levels 2 and 3 and lets the rest fall
  // through.
  it.each([
    [Level.novice, 'L1', '初级入门，基础训练轻松拉伸'],
    [Level.low, 'L1', '初级入门，基础训练轻松拉伸'],
    [Level.middle, 'L2', '中级进阶，高效提升加速代谢'],
    [Level.height, 'L3', '高级强化，力量提升突破瓶颈'],
  ])('level %s reads %s', (level, middle, bottom) => {
    expect(proposals(answers({ level }))[1]).toEqual({ title: '练习强度', middle, bottom });
  });

  // Pins each label to its own line of text, which the rule looks up by the reward's id.
  it.each([
    [Reward.flexibility, '瘦身塑形', '塑造线条，轻松瘦身！'],
    [Reward.sleep, '提升气质', '优雅拉伸，改善体态！'],
    [Reward.soreness, '抗衰美颜', '紧致肌肤，延缓衰老！'],
    [Reward.longevity, '缓解酸痛', '摆脱疲劳，恢复活力！'],
    [Reward.temperament, '保持健康', '轻松养生，病痛远离！'],
  ])('reward %s', (reward, middle, bottom) => {
    expect(proposals(answers({ reward }))[0]).toEqual({ title: '练习目标', middle, bottom });
  });

  // The ellipsis appears from two positions on, even when those two are the whole choice. The
  // whole body wins over anything chosen beside it, and an empty list reads the same.
  it.each([
    [[BodyPosition.neck, BodyPosition.arm, BodyPosition.waist], '肩颈 手臂...'],
    [[BodyPosition.neck, BodyPosition.arm], '肩颈 手臂...'],
    [[BodyPosition.leg], '臀腿'],
    [[BodyPosition.neck, BodyPosition.whole], '全身'],
    [[], '全身'],
  ])('positions %j read %s', (positions, text) => {
    expect(positionsText(positions)).toBe(text);
    expect(proposals(answers({ bodyPositions: positions }))[2]).toEqual({
      title: '练习部位',
      middle: text,
      bottom: '根据部位，制定专属拉伸方案',
    });
  });
});
