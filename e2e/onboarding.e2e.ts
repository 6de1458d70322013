/*
 * Walks the questionnaire as a whole: moving forward, skipping, going back, and leaving for the
 * plan, payment or main page. openQuestionnaire prepares the server, the user, the day's opening
 * count and the page list before it opens the route; the tests then answer pages and watch the
 * host's current step and the route stack. Some steps are interludes that move on by themselves,
 * so reach waits for a named step to stand alone before a test acts on it. The back tests also
 * record which steps were mounted, since a page shown in passing would leave no trace in the final
 * state.
 */
import { skipSourceId } from '../src/component/analytics/event-ids.ts';
import {
  type AppDriver,
  answerAndExpect,
  answerStep,
  expect,
  type FakeServer,
  type Page,
  test,
} from './support/index.ts';

type Json = Record<string, unknown>;

/**
 * Builds the storage key of today's opening count from the local date. getMonth() counts from 0,
 * so March gives 2, plus 1, padded to "03".
 */
const today = () => {
  const d = new Date();
  return `onBoardingCount${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
};

/** Opens the questionnaire on the navigator harness after `openings` earlier openings today. */
async function openQuestionnaire(
  app: AppDriver,
  server: FakeServer,
  {
    openings = 0,
    user = {},
    serverList = false,
    list,
    abt = false,
  }: { openings?: number; user?: Json; serverList?: boolean; list?: string[]; abt?: boolean },
): Promise<void> {
  // Tests open the questionnaire more than once, so each opening starts from a reset server,
  // before the login below.
  server.reset();
  // A user the fake server knows, so the user refresh after the plan succeeds.
  const anonymous = (
    await server.call<{ result: Json }>('/tendora/user/login', { login_type: '6', anonymous_id: 'ob' })
  ).result;
  await app.launch('/?harness=navigator');
  await expect.poll(() => app.run((t) => t.OnBoardingViewModel !== undefined)).toBe(true);
  await app.run(
    async (t, { key, openings, user, serverList, anonymous, list, abt }) => {
      t.DataStore.putInt(key, openings);
      // The count is flushed before the route opens, because the skip button depends on it.
      await t.DataStore.flush();
      // Fields in `user` come last and win over the login's record; that is how a test turns the
      // anonymous user into a member.
      t.UserPipeline.instance.setUser(t.User.fromJson({ ...anonymous, ...user }));
      // The splash page loads the A/B tests; the questionnaire only reads them.
      if (abt) await t.AbtManager.commonAbt();
      if (serverList) await t.OnBoardingViewModel!.requestObPageList();
      // Runs after the server's list was requested, so an explicit list replaces it. With neither
      // option, the questionnaire opens on the list the model comes up with.
      if (list)
        t.OnBoardingViewModel!.obProcessPage = t.ObProcessPage!.fromJson({ id: 9, page_list: list, plan_page_id: 3 });
      void t.Routers.open(t.routes.onBoarding, { onBoardingType: t.OnBoardingType!.splash });
    },
    { key: today(), openings, user, serverList, anonymous, list, abt },
  );
  // first() keeps the check valid even if two steps are mounted during a slide.
  await expect(app.page.getByTestId('ob-step').first()).toBeVisible();
}

const step = (page: Page) => page.locator('[data-testid=ob-host] [data-testid=ob-step]');

const next = answerAndExpect;

/** Waits on the interlude on show until it has moved on to `member`. */
async function reach(page: Page, member: string): Promise<void> {
  // Ten seconds, because an interlude may hold the page for several before it moves on.
  await expect(step(page).and(page.locator(`[data-member="${member}"]`))).toHaveCount(1, { timeout: 10_000 });
  // The step left behind stays mounted while it slides out; a test acting before it is gone would
  // match two steps.
  await expect(step(page)).toHaveCount(1);
}

test('the sample list walks to the loading step and the plan page opens once', async ({ page, app, server }) => {
  await openQuestionnaire(app, server, { serverList: true });
  await expect(step(page)).toHaveAttribute('data-member', 'robot');
  // Bounded, so a walk that never meets the loading step ends after 40 steps and fails on the
  // percentage below.
  for (let i = 0; i < 40; i++) {
    const kind = await step(page).getAttribute('data-kind');
    if (kind === 'LoadingWidget') break;
    // The member is noted before answering, since the wait that follows is for a step with any
    // other member.
    const key = await step(page).getAttribute('data-member');
    await answerStep(page);
    // An interlude moves on by itself, the robot's greeting after some 4 s.
    await expect(page.locator(`[data-testid=ob-host] [data-testid=ob-step]:not([data-member=${key}])`)).toBeVisible({
      timeout: 10_000,
    });
    await expect(step(page)).toHaveCount(1);
  }
  await expect(page.getByTestId('ob-loading-percent')).toBeVisible();
  // The stack has no questionnaire entry left: the plan page took its place instead of being put
  // on top.
  await expect.poll(() => app.routePages(), { timeout: 20_000 }).toEqual(['/', '/onBoardingGenerate']);
});

test("skip shows from the day's second opening on the first question page only", async ({ page, app, server }) => {
  await openQuestionnaire(app, server, { openings: 0 });
  await reach(page, 'gender');
  await expect(page.getByTestId('ob-skip')).toHaveCount(0);

  // One earlier opening stored makes this the day's second.
  await openQuestionnaire(app, server, { openings: 1 });
  await reach(page, 'gender');
  await expect(page.getByTestId('ob-skip')).toBeVisible();
  await expect(page.getByTestId('ob-back')).toHaveCount(0);
  await app.snap('onboarding-general-skip');
  await page.getByTestId('ob-skip').click();
  await expect.poll(() => app.routePages()).toEqual(['/', '/paymentScheme']);
  expect(await app.tracked()).toContainEqual(expect.objectContaining({ event: 'onboard_click_lm', label: '跳过' }));
  // Skipping also has to leave its mark for the payment page: the scene is labelled `ob`, and the
  // skip's id is among the recorded sources, whatever else is there.
  expect(await app.run((t) => [t.SourceUtil.paymentScene.label, t.SourceUtil.sources.map((s) => s.sourceId)])).toEqual([
    'ob',
    expect.arrayContaining([skipSourceId]),
  ]);
});

test('the skip button is outlined, and plain in the questionnaire variant one', async ({ page, app, server }) => {
  const skip = page.getByTestId('ob-skip');
  // Distance from the button's right edge to the screen's: on a 390 px screen, a button at 310
  // that is 64 wide gives 390 - 374 = 16.
  const rightGap = async () => {
    const box = (await skip.boundingBox())!;
    return Math.round(page.viewportSize()!.width - (box.x + box.width));
  };
  await openQuestionnaire(app, server, { openings: 1 });
  await reach(page, 'gender');
  await expect(skip).toHaveCSS('border-top-color', 'rgb(227, 227, 227)');
  expect(await rightGap()).toBe(16);

  // The fake server's A/B tests put this user in variant one.
  await openQuestionnaire(app, server, { openings: 1, abt: true });
  await reach(page, 'gender');
  // Fully transparent, so the border takes up room but is not seen.
  await expect(skip).toHaveCSS('border-top-color', 'rgba(0, 0, 0, 0)');
  expect(await rightGap()).toBe(3);
  await expect(skip).toHaveText('跳过');
  await app.snap('onboarding-skip-plain');
});

test('a skipping member goes to the main page', async ({ page, app, server }) => {
  await openQuestionnaire(app, server, { openings: 1, user: { member_duration: { is_valid: true } } });
  await reach(page, 'gender');
  await page.getByTestId('ob-skip').click();
  // The same press that brings other users to the payment page takes a member past it.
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
    // Each call answers the step on show, or waits if it moves by itself, and then expects the
    // named one, so the array spells out the order of the list.
    await next(page, m);
  }
  await expect(page.getByTestId('ob-part-title')).toHaveText('关于你');
  await app.snap('onboarding-general');
  await page.getByTestId('ob-back').click();
  await reach(page, 'practicePeriod');
  // The index is the position in the full list, interludes included. imageGuide lies between this
  // page and `level` and was passed over.
  await expect(page.getByTestId('ob-host')).toHaveAttribute('data-index', '12');
  await next(page, 'imageGuide');
  await page.keyboard.press('Escape');
  await expect(step(page)).toHaveAttribute('data-member', 'imageGuide');
  for (const m of ['level', 'resultBody', 'resultSport', 'questionImageFigure']) await next(page, m);
  await expect(page.getByTestId('ob-back')).toBeVisible();
  await expect(page.getByTestId('ob-part-title')).toHaveCount(0);
  await expect(page.getByTestId('ob-progress-bar')).toHaveCount(0);
  await app.snap('onboarding-general-ambiance');
  // Two result pages lie between here and `level`; back passes over both.
  await page.keyboard.press('Escape');
  await reach(page, 'level');
});

/**
 * Presses the system back once the interlude `member` stands alone at rest: pressed any earlier,
 * the page sliding out would take it. Answers whether it was pressed.
 */
function backOnInterlude(page: Page, member: string): Promise<boolean> {
  // The check and the key press share one synchronous call in the page, so the host cannot move on
  // between them.
  return page.evaluate((m) => {
    const steps = document.querySelectorAll<HTMLElement>('[data-testid=ob-host] [data-testid=ob-step]');
    const host = document.querySelector<HTMLElement>('[data-testid=ob-host]');
    const slot = steps[0]?.closest<HTMLElement>('[data-slot]');
    // The step must be alone, be the expected member, and sit in the slot the host counts as
    // current. Otherwise the answer is false and the caller's poll tries again.
    if (steps.length !== 1 || steps[0]!.dataset.member !== m || slot?.dataset.slot !== host?.dataset.index)
      return false;
    window.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' }));
    return true;
  }, member);
}

/** Records, in order, the member of every step the host mounts from now on. */
async function watchMounts(page: Page): Promise<void> {
  await page.evaluate(() => {
    // The observer keeps pushing into this same array, so reading the global later gives the full
    // record. The host must already be mounted, and a step that is there by now is not recorded.
    const seen: string[] = [];
    (globalThis as Json).__obMounts = seen;
    new MutationObserver((records) => {
      for (const r of records) {
        for (const node of r.addedNodes) {
          if (!(node instanceof HTMLElement)) continue;
          // An added node may be the step itself or a wrapper around it; addedNodes names just the
          // root of what was inserted, so both cases are looked at.
          const found = node.matches('[data-testid=ob-step]') ? [node] : node.querySelectorAll('[data-testid=ob-step]');
          for (const el of found) seen.push((el as HTMLElement).dataset.member ?? '');
        }
      }
    }).observe(document.querySelector('[data-testid=ob-host]')!, { childList: true, subtree: true });
  });
}

/**
 * Returns a copy of the record as it stands; later mounts do not appear in it.
 */
const mounts = (page: Page) => page.evaluate(() => (globalThis as Json).__obMounts as string[]);

test.describe('back on the first question page', () => {
  test('stays while "button_text_r" is off', async ({ page, app, server }) => {
    await openQuestionnaire(app, server, { list: ['gender', 'age'] });
    // Changed after the questionnaire is open, so the host has to read the setting when back is
    // pressed.
    await app.run((t) => {
      t.Config.configInfo.storeBack = '';
    });
    await expect(page.getByTestId('ob-back')).toHaveCount(0);
    await page.keyboard.press('Escape');
    await page.keyboard.press('Escape');
    // A wrong exit would have begun its slide by the time the page stands still.
    await app.settle();
    expect(await app.routePages()).toEqual(['/', '/onBoarding']);
    await expect(step(page)).toHaveAttribute('data-member', 'gender');
  });

  test('leaves to the main page while "button_text_r" is on', async ({ page, app, server }) => {
    await openQuestionnaire(app, server, { list: ['robot', 'gender', 'age'] });
    await reach(page, 'gender');
    // The robot comes before `gender` in this list, yet back leaves the questionnaire instead of
    // returning to that interlude.
    await page.keyboard.press('Escape');
    await expect.poll(() => app.routePages()).toEqual(['/', '/main']);
  });
});

test('back after a result, a welcome and a transition page slides once to the question before; the list is whole again', async ({
  page,
  app,
  server,
}) => {
  await openQuestionnaire(app, server, {
    list: ['gender', 'age', 'resultBody', 'imageGuide', 'transitionBody', 'height'],
  });
  // Started with `gender` already on show, which is why the record begins with `age`.
  await watchMounts(page);
  await next(page, 'age');
  await answerStep(page);
  // Back on each interlude does nothing: it moves on by itself to the next one.
  for (const m of ['resultBody', 'imageGuide', 'transitionBody']) {
    // Polled every 50 ms, because an interlude stands still for a limited time and the press must
    // fall within it.
    await expect.poll(() => backOnInterlude(page, m), { timeout: 10_000, intervals: [50] }).toBe(true);
  }
  await reach(page, 'height');
  expect(await mounts(page)).toEqual(['age', 'resultBody', 'imageGuide', 'transitionBody', 'height']);

  await page.getByTestId('ob-back').click();
  await reach(page, 'age');
  await expect(page.getByTestId('ob-host')).toHaveAttribute('data-index', '1');
  // Only the target slid in: none of the interludes between was shown again.
  expect((await mounts(page)).slice(5)).toEqual(['age']);
  // Forward again meets the interludes in their places.
  await answerStep(page);
  await reach(page, 'resultBody');
  // Index 2 puts resultBody right behind `age` again, so going back did not take the interludes
  // out of the list.
  await expect(page.getByTestId('ob-host')).toHaveAttribute('data-index', '2');
});

test('back does nothing on the loading step', async ({ page, app, server }) => {
  // One question is enough: once it is answered, the loading step follows although the list does
  // not name it.
  await openQuestionnaire(app, server, { list: ['gender'] });
  await answerStep(page);
  await reach(page, 'LoadingWidget');
  // Kept from before the presses, so that the comparison below shows the host did not move.
  const index = await page.getByTestId('ob-host').getAttribute('data-index');
  await expect(page.getByTestId('ob-back')).toHaveCount(0);
  await page.keyboard.press('Escape');
  await page.keyboard.press('Escape');
  await app.settle();
  await expect(step(page)).toHaveAttribute('data-kind', 'LoadingWidget');
  await expect(page.getByTestId('ob-host')).toHaveAttribute('data-index', index!);
  // The countdown runs on and the plan opens, once.
  await expect.poll(() => app.routePages(), { timeout: 20_000 }).toEqual(['/', '/onBoardingGenerate']);
});
