import { Hono } from 'hono';
import { type FakeContext, type FakeEnv, formOf } from '../context.ts';
import { fail, ok } from '../envelope.ts';
import type { FakeState } from '../state.ts';

/**
 * The questionnaire's answers and the generated plan. The answer endpoint checks that every
 * answer arrived with a value of its kind; the plan comes in one sample per gender.
 */

const BAD_ANSWERS = 10010;

/** The answer keys in the order the app sends them, with what a value must look like. */
export const obProgramKeys: readonly (readonly [key: string, pattern: RegExp])[] = [
  ['stretch_purpose', /^[1-7]$/],
  ['age', /^\d+$/],
  ['height', /^\d+$/],
  ['weight', /^\d+$/],
  ['goal_weight', /^\d+$/],
  ['gender', /^[12]$/],
  ['ability', /^[1-3]$/],
  ['motion_frequency', /^[1-6]$/],
  ['practice_part_string', /^[1-6](,[1-6])*$/],
  ['body_hurt_string', /^([1-7](,[1-7])*)?$/],
  ['reward', /^[12346]$/],
  ['ideal_figure', /^[1-5]$/],
  ['current_figure', /^[1-5]$/],
  ['perfect_body', /^[1-4]$/],
  ['sport_level', /^[1-4]$/],
  ['sport_obstruct', /^[1-6]$/],
];

/** The developer shortcut's fixed answers ("ob结果"). */
const shortcutKeys: readonly (readonly [key: string, pattern: RegExp])[] = [
  ['fitness_purpose', /^\d+$/],
  ['age', /^\d+$/],
  ['gender', /^[12]$/],
  ['ability', /^\d+$/],
  ['motion_frequency', /^\d+$/],
  ['practice_part', /^$/],
  ['body_hurt', /^$/],
  ['reward', /^\d+$/],
];

const mediaOf = (c: FakeContext) => (file: string) => `${new URL(c.req.url).origin}/media/${file}`;
const img = (url: string, width: number, height: number) => ({ url, width, height });
const noImg = img('', 0, 0);

/** Unit types: 2 a video, 3 a block the app draws by its scope, anything else a picture. */
function plan(m: (file: string) => string, man: boolean) {
  return {
    background_color: man ? '#EEF4FF' : '#FFF5EC',
    version_tab: 1,
    unit_list: [
      { type: 1, url: img(m(man ? 'plan-header-man.jpg' : 'plan-header-women.jpg'), 750, 600), scope: 0 },
      { type: 3, url: noImg, scope: 3 },
      { type: 3, url: noImg, scope: 4 },
      { type: 2, url: img(m('plan-video.mp4'), 480, 270), scope: 0 },
      { type: 3, url: noImg, scope: 5 },
      { type: 1, url: img(m('plan-picture.jpg'), 750, 420), scope: 0 },
    ],
  };
}

/** The answers become the account's: its profile shows the gender and measurements given. */
function keepAnswers(state: FakeState, form: Record<string, string>): void {
  const account = state.accounts.bySid(form.sid);
  if (!account) return;
  account.answers = Object.fromEntries(obProgramKeys.map(([key]) => [key, form[key] ?? '']));
  account.gender = Number(form.gender);
  account.age = Number(form.age);
  account.height = Number(form.height);
  account.weight = Number(form.weight);
  account.goalWeight = Number(form.goal_weight);
}

export function onboardingPlanRoutes(state: FakeState): Hono<FakeEnv> {
  const routes = new Hono<FakeEnv>();

  routes.post('/create/user/obprogram', (c) => {
    const form = formOf(c);
    // The developer panel's shortcut posts a short fixed answer set and reads the plan from the reply.
    if (form.fitness_purpose !== undefined) {
      const wrongShort = shortcutKeys.filter(([key, pattern]) => !pattern.test(form[key] ?? '\u0000'));
      if (wrongShort.length > 0)
        return c.json(fail(BAD_ANSWERS, `问卷答案不完整：${wrongShort.map(([k]) => k).join('、')}`));
      return c.json(ok(plan(mediaOf(c), form.gender === '1')));
    }
    const wrong = obProgramKeys.filter(([key, pattern]) => !pattern.test(form[key] ?? '\u0000'));
    if (wrong.length > 0) return c.json(fail(BAD_ANSWERS, `问卷答案不完整：${wrong.map(([k]) => k).join('、')}`));
    keepAnswers(state, form);
    return c.json(ok({}));
  });

  routes.get('/ob/page/plan/generation', (c) => {
    const gender = c.req.query('gender');
    if (gender !== '1' && gender !== '2') return c.json(fail(BAD_ANSWERS, '性别参数错误'));
    return c.json(ok(plan(mediaOf(c), gender === '1')));
  });

  return routes;
}
