/*
 * Pins the class limits of bmiClass from both sides, then runs bmiOf and bmiClass in sequence on
 * weights at 170 cm.
 */
import { describe, expect, it } from 'vitest';
import { bmiClass, bmiOf } from './bmi';

describe('BMI of the weight step and the plan page', () => {
  it.each([
    [18.4999, 'low'],
    [18.5, 'normal'],
    [21.999, 'normal'],
    [22.0, 'high'],
  ])('%d is %s', (b, cls) => {
    expect(bmiClass(b)).toBe(cls);
  });

  it.each([
    [50, 170, 17.3, 'low'],
    [60, 170, 20.76, 'normal'],
    [63.58, 170, 22, 'high'],
    [70, 170, 24.22, 'high'],
    [101, 170, 34.95, 'high'],
  ])('%d kg at %d cm is %d, %s', (w, h, b, cls) => {
    const value = bmiOf(w, h)!;
    // One decimal allows a difference under 0.05, so 70 / 2.89 = 24.221 matches 24.22.
    expect(value).toBeCloseTo(b, 1);
    expect(bmiClass(value)).toBe(cls);
  });

  it('has none without a height', () => {
    expect(bmiOf(70, 0)).toBeNull();
    expect(bmiOf(70, -1)).toBeNull();
  });
});
