import type { Params } from '@/component/http/cache-key';
import type { OnBoarding } from '@/model/onboarding';
import { isMan } from './ob-step';

// The rules of the answer record: the answers that follow from others, and the form in which
// the plan request sends them.

/** The measurements a gender answer starts the later pages with; the unset answer gets a woman's. */
export function genderDefaults(gender: number): { height: number; weight: number; age: number } {
  return isMan(gender) ? { height: 170, weight: 70, age: 30 } : { height: 160, weight: 50, age: 25 };
}

/** The goal a weight answer proposes: 5 kg less, never below 30. */
export function goalWeightFor(weight: number): number {
  return Math.max(weight - 5, 30);
}

/** The server's code for the gender answer: 1 a man, 2 everyone else. */
export function genderCode(answers: OnBoarding): 1 | 2 {
  return isMan(answers.gender) ? 1 : 2;
}

/** The answers as the plan request sends them, in the server's order. */
export function answerParams(a: OnBoarding): Params {
  return {
    stretch_purpose: a.purpose.value + 1,
    age: a.age,
    height: a.height,
    weight: a.weight,
    goal_weight: a.goalWeight,
    gender: genderCode(a),
    ability: a.ability.value + 1,
    motion_frequency: a.practicePeriod.value + 1,
    practice_part_string: a.bodyPositions.map((p) => p.id + 1).join(','),
    body_hurt_string: a.bodyHurts.map((h) => h.id + 1).join(','),
    reward: a.reward.id + 1,
    ideal_figure: a.idealFigure.value,
    current_figure: a.currentFigure.value,
    perfect_body: a.perfectBody.value,
    sport_level: a.sportLevel.value,
    sport_obstruct: a.sportObstruct.value,
  };
}
