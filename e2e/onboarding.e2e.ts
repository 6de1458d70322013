import { answerAndExpect, answerStep } from './onboarding-driver.ts';
import { type AppDriver, expect, type FakeServer, type Page, test } from './support/index.ts';

type Json = Record<string, unknown>;

const today = () => {
  const d = new Date();
  return `onBoardingCount${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
};

/** Opens the questionnaire on the navigator harness after `openings` earlier openings today. */
async function openQuestionnaire(
  app: AppDriver,
  server: FakeServer,
  { openings = 0, user = {}, serverList = false }: { openings?: number; user?: Json; serverList?: boolean },
): Promise<void> {
  server.reset();
  // A user the fake server knows, so the user refresh after the plan succeeds.
  const anonymous = (
    await server.call<{ result: Json }>('/tendora/user/login', { login_type: '6', anonymous_id: 'ob' })
  ).result;
  await app.open('/?harness=navigator');
  await expect.poll(() => app.run((t) => t.OnBoardingViewModel !== undefined)).toBe(true);
  await app.run(
    async (t, { key, openings, user, serverList, anonymous }) => {
      t.DataStore.putInt(key, openings);
      await t.DataStore.flush();
      t.UserPipeline.instance.setUser(t.User.fromJson({ ...anonymous, ...user }));
      if (serverList) await t.OnBoardingViewModel!.requestObPageList();
      void t.Routers.push('/onBoarding', { arguments: { onBoardingType: t.OnBoardingType!.splash } });
    },
    { key: today(), openings, user, serverList, anonymous },
  );
  await expect(app.page.getByTestId('ob-step').first()).toBeVisible();
}

const step = (page: Page) => page.locator('[data-testid=ob-host] [data-testid=ob-step]');

const next = answerAndExpect;

/** Waits on the interlude on show until it has moved on to `member`. */
async function reach(page: Page, member: string): Promise<void> {
  await expect(step(page).and(page.locator(`[data-member="${member}"]`))).toHaveCount(1, { timeout: 10_000 });
  await expect(step(page)).toHaveCount(1);
}

test('the sample list walks to the loading step and the plan page opens once', async ({ page, app, server }) => {
  await openQuestionnaire(app, server, { serverList: true });
  await expect(step(page)).toHaveAttribute('data-member', 'robot');
  for (let i = 0; i < 40; i++) {
    const kind = await step(page).getAttribute('data-kind');
    if (kind === 'LoadingWidget') break;
    const key = await step(page).getAttribute('data-member');
    await answerStep(page);
    // An interlude moves on by itself, the robot's greeting after some 4 s.
    await expect(page.locator(`[data-testid=ob-host] [data-testid=ob-step]:not([data-member=${key}])`)).toBeVisible({
      timeout: 10_000,
    });
    await expect(step(page)).toHaveCount(1);
  }
  await expect(page.getByTestId('ob-loading-percent')).toBeVisible();
  await expect.poll(() => app.routePages(), { timeout: 20_000 }).toEqual(['/', '/onBoardingGenerate']);
});

test("skip shows from the day's second opening on the first question page only", async ({ page, app, server }) => {
  await openQuestionnaire(app, server, { openings: 0 });
  await reach(page, 'gender');
  await expect(page.getByTestId('ob-skip')).toHaveCount(0);

  await openQuestionnaire(app, server, { openings: 1 });
  await reach(page, 'gender');
  await expect(page.getByTestId('ob-skip')).toBeVisible();
  await expect(page.getByTestId('ob-back')).toHaveCount(0);
  await app.snap('onboarding-general-skip');
  await page.getByTestId('ob-skip').click();
  await expect.poll(() => app.routePages()).toEqual(['/', '/paymentScheme']);
  expect(await app.tracked()).toContainEqual(expect.objectContaining({ event: 'onboard_click_lm', label: '跳过' }));
});

test('a skipping member goes to the main page', async ({ page, app, server }) => {
  await openQuestionnaire(app, server, { openings: 1, user: { member_duration: { is_valid: true } } });
  await reach(page, 'gender');
  await page.getByTestId('ob-skip').click();
  await expect.poll(() => app.routePages()).toEqual(['/', '/main']);
});

test('back over interludes lands on the earlier question page in one slide; interludes ignore back', async ({
  page,
  app,
  server,
}) => {
  await openQuestionnaire(app, server, {});
  await page.keyboard.press('Escape'); // robot: nothing happens
  await expect(step(page)).toHaveAttribute('data-member', 'robot');
  await reach(page, 'gender');
  for (const m of [
    'reward',
    'bodyPosition',
    'transitionBody',
    'age',
    'purpose',
    'bodyHurt',
    'ability',
    'imageGeneral',
    'transitionAboutYou',
    'practicePeriod',
    'imageGuide',
    'level',
  ]) {
    await next(page, m);
  }
  await expect(page.getByTestId('ob-part-title')).toHaveText('关于你');
  await app.snap('onboarding-general');
  await page.getByTestId('ob-back').click();
  await reach(page, 'practicePeriod');
  await expect(page.getByTestId('ob-host')).toHaveAttribute('data-index', '12');
  await next(page, 'imageGuide');
  await page.keyboard.press('Escape');
  await expect(step(page)).toHaveAttribute('data-member', 'imageGuide');
  for (const m of ['level', 'resultBody', 'resultSport', 'questionImageFigure']) await next(page, m);
  await expect(page.getByTestId('ob-back')).toBeVisible();
  await expect(page.getByTestId('ob-part-title')).toHaveCount(0);
  await expect(page.getByTestId('ob-progress-bar')).toHaveCount(0);
  await app.snap('onboarding-general-ambiance');
  await page.keyboard.press('Escape');
  await reach(page, 'level');
});
