// The BMI arithmetic the weight step and the plan page share; each keeps its own looks and gauge cap.

export type BmiClass = 'low' | 'normal' | 'high';

/** kg over metres squared; none without a height. */
export function bmiOf(weight: number, heightCm: number): number | null {
  if (!(heightCm > 0)) return null;
  const m = heightCm / 100;
  return weight / (m * m);
}

export function bmiClass(b: number): BmiClass {
  if (b >= 22) return 'high';
  if (b >= 18.5) return 'normal';
  return 'low';
}

/** Where a BMI lies on a gauge of three segments of width d, the last one stopping at `cap`. */
export function bmiPosition(b: number, d: number, cap: number): number {
  if (b < 18.5) return (d * b) / 18.5;
  if (b < 22) return d + (d * (b - 18.5)) / 3.5;
  return 2 * d + (d * (Math.min(b, cap) - 22)) / 19.7;
}
