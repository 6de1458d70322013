import { expect, type Page, test } from '@playwright/test';
import { answerAndExpect, answerStep, fakeServer as fake } from './onboarding-driver';

const shots = 'test-results/screens';

type Json = Record<string, unknown>;
interface Handle {
  DataStore: { putBoolean(k: string, v: boolean): void; putInt(k: string, v: number): void; flush(): Promise<void> };
  UserPipeline: { instance: { setUser(u: unknown): void } };
  User: { fromJson(j: Json): unknown };
  Routers: {
    push(path: string, o?: Json): Promise<unknown>;
    routePages: string[];
    currentRoute?: { arguments?: Json };
  };
  OnBoardingType: { splash: unknown };
  OnBoardingViewModel: { requestObPageList(): Promise<void> };
}

const today = () => {
  const d = new Date();
  return `onBoardingCount${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
};

/** Opens the questionnaire on the navigator harness after `openings` earlier openings today. */
async function openQuestionnaire(
  page: Page,
  { openings = 0, user = {}, serverList = false }: { openings?: number; user?: Json; serverList?: boolean },
): Promise<void> {
  await page.request.post(`${fake}/__fake/reset`);
  await page.goto('/?harness=navigator');
  await page.waitForFunction(() => 'OnBoardingViewModel' in (((globalThis as Json).__limbraTest as object) ?? {}));
  await page.evaluate(
    async ({ key, openings, user, serverList }) => {
      const t = (globalThis as unknown as { __limbraTest: Handle }).__limbraTest;
      t.DataStore.putInt(key, openings);
      await t.DataStore.flush();
      t.UserPipeline.instance.setUser(t.User.fromJson({ sid: 'e2e', uid: 1, ...user }));
      if (serverList) await t.OnBoardingViewModel.requestObPageList();
      void t.Routers.push('/onBoarding', { arguments: { onBoardingType: t.OnBoardingType.splash } });
    },
    { key: today(), openings, user, serverList },
  );
  await expect(page.getByTestId('ob-step').first()).toBeVisible();
}

const step = (page: Page) => page.locator('[data-testid=ob-host] [data-testid=ob-step]');
const routePages = (page: Page) =>
  page.evaluate(() => (globalThis as unknown as { __limbraTest: Handle }).__limbraTest.Routers.routePages);

const next = answerAndExpect;

async function trackedEvents(page: Page, name: string): Promise<Json[]> {
  return page.evaluate((n) => {
    const calls = ((globalThis as Json).__LIMBRA_HOST_CALLS__ ?? []) as {
      method: string;
      args: { args?: unknown[] };
    }[];
    return calls
      .filter((c) => c.method === 'track' && c.args.args?.[0] === n)
      .map((c) => ({ properties: c.args.args?.[1] as Json }));
  }, name);
}

test('the sample list walks to the loading step and the plan page opens once', async ({ page }) => {
  await openQuestionnaire(page, { serverList: true });
  await expect(step(page)).toHaveAttribute('data-member', 'transitionTarget');
  for (let i = 0; i < 40; i++) {
    const kind = await step(page).getAttribute('data-kind');
    if (kind === 'LoadingWidget') break;
    const key = await step(page).getAttribute('data-member');
    await answerStep(page);
    await expect(page.locator(`[data-testid=ob-host] [data-testid=ob-step]:not([data-member=${key}])`)).toBeVisible();
    await expect(step(page)).toHaveCount(1);
  }
  // The loading step may already have finished: its countdown runs while the walk is checked.
  await expect.poll(() => routePages(page), { timeout: 20_000 }).toEqual(['/', '/onBoardingGenerate']);
});

test("skip shows from the day's second opening on the first question page only", async ({ page }) => {
  await openQuestionnaire(page, { openings: 0 });
  await next(page, 'transitionTarget');
  await next(page, 'gender');
  await expect(page.getByTestId('ob-skip')).toHaveCount(0);

  await openQuestionnaire(page, { openings: 1 });
  await next(page, 'transitionTarget');
  await next(page, 'gender');
  await expect(page.getByTestId('ob-skip')).toBeVisible();
  await expect(page.getByTestId('ob-back')).toHaveCount(0);
  await page.screenshot({ path: `${shots}/onboarding-general-skip.png` });
  await page.getByTestId('ob-skip').click();
  await expect.poll(() => routePages(page)).toEqual(['/', '/paymentScheme']);
  expect(await trackedEvents(page, 'onboard_click_lm')).toContainEqual(
    expect.objectContaining({ properties: expect.objectContaining({ click_source_url: '跳过' }) }),
  );
});

test('a skipping member goes to the main page', async ({ page }) => {
  await openQuestionnaire(page, { openings: 1, user: { member_duration: { is_valid: true } } });
  await next(page, 'transitionTarget');
  await next(page, 'gender');
  await page.getByTestId('ob-skip').click();
  await expect.poll(() => routePages(page)).toEqual(['/', '/main']);
});

test('back over interludes lands on the earlier question page in one slide; interludes ignore back', async ({
  page,
}) => {
  await openQuestionnaire(page, {});
  await page.keyboard.press('Escape'); // robot: nothing happens
  await expect(step(page)).toHaveAttribute('data-member', 'robot');
  for (const m of [
    'transitionTarget',
    'gender',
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
  await page.screenshot({ path: `${shots}/onboarding-general.png` });
  await page.getByTestId('ob-back').click();
  await expect(step(page)).toHaveCount(1);
  await expect(step(page)).toHaveAttribute('data-member', 'practicePeriod');
  await expect(page.getByTestId('ob-host')).toHaveAttribute('data-index', '12');
  await next(page, 'imageGuide');
  await page.keyboard.press('Escape');
  await expect(step(page)).toHaveAttribute('data-member', 'imageGuide');
  for (const m of ['level', 'resultBody', 'resultSport', 'questionImageFigure']) await next(page, m);
  await expect(page.getByTestId('ob-back')).toBeVisible();
  await expect(page.getByTestId('ob-part-title')).toHaveCount(0);
  await expect(page.getByTestId('ob-progress-bar')).toHaveCount(0);
  await page.screenshot({ path: `${shots}/onboarding-general-ambiance.png` });
  await page.keyboard.press('Escape');
  await expect(page.locator('[data-testid=ob-host] [data-testid=ob-step][data-member=level]')).toBeVisible();
  await expect(step(page)).toHaveCount(1);
  await expect(step(page)).toHaveAttribute('data-member', 'level');
});
