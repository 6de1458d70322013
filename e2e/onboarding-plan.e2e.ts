/*
 * Checks the onboarding flow in a browser against a fake server: single interludes, the loading
 * page, the plan page, and one full run from consent to payment. The narrower tests put the app
 * into a state directly, through a harness address or by setting the user and plan inside the
 * page, while the last test gets there by tapping alone. Replies are scripted before the request
 * that should receive them, and the server's log later shows what the app asked for. Steps slide
 * past each other, so a test waits for one step to stand alone before reading it.
 */
import { planPageId, planSourceId } from '../src/component/analytics/event-ids.ts';
import { backgroundAndBack } from './support/app-state.ts';
import { type AppDriver, answerStep, expect, type FakeServer, type Page, test } from './support/index.ts';

type Json = Record<string, unknown>;

/**
 * Can match two elements while the pager slides. Playwright refuses to act on or read from an
 * ambiguous locator, so callers first wait for a count of one.
 */
const step = (page: Page) => page.locator('[data-testid=ob-host] [data-testid=ob-step]');

/** One step alone, at rest after its entrance. */
async function openStep(app: AppDriver, query: string): Promise<void> {
  // The query is appended as it stands and must already be joined: `member=imageGuide&gender=1`
  // opens `/?harness=ob-step&member=imageGuide&gender=1`.
  await app.launch(`/?harness=ob-step&${query}`);
  await expect(step(app.page)).toHaveCount(1);
}

const planPath = '/tendora/ob/page/plan/generation';

/** An anonymous user the fake server knows, so the user refresh after the plan succeeds. */
async function anonymousUser(server: FakeServer): Promise<Json> {
  // Returns the raw JSON of the reply, ready for `User.fromJson` inside the page.
  const reply = await server.call<{ result: Json }>('/tendora/user/login', { login_type: '6', anonymous_id: 'ob-e2e' });
  return reply.result;
}

/** Pushes the plan page alone on the stack, as the questionnaire leaves it, with the server's plan. */
async function openPlan(
  app: AppDriver,
  server: FakeServer,
  { gender, user = {}, answers = {} }: { gender: 1 | -1; user?: Json; answers?: Json },
): Promise<void> {
  // The test fetches the plan itself, so a reply scripted for this path before `openPlan` ends up
  // on the page. The request has its own gender code: 1 is sent as `1` and -1 as `2`.
  const reply = await server.call<{ result: Json }>(
    planPath,
    { id: '3', gender: gender > 0 ? '1' : '2' },
    { method: 'GET' },
  );
  await app.launch('/?harness=navigator');
  // The class is not there straight after launch. Waiting for it is what makes the non-null
  // assertion in the next call hold.
  await expect.poll(() => app.run((t) => t.OnBoardingGenerate !== undefined)).toBe(true);
  await app.run(
    (t, { plan, gender, user, answers }) => {
      // The caller's fields are spread last, so they add to or replace the default `sid` and
      // `uid`.
      t.UserPipeline.instance.setUser(t.User.fromJson({ sid: 'e2e', uid: 1, ...user }));
      const generate = t.OnBoardingGenerate!.fromJson(plan);
      // Later sources win: the fixed body data overwrites what the plan brought, and a caller's
      // `answers` overwrite both. Gender is stored here as 1 or -1, not in the request's code.
      Object.assign(generate.onBoarding, { gender, height: 165, weight: 62, goalWeight: 0 }, answers);
      // Clearing the stack removes the harness root too, so `/onBoardingGenerate` is the only
      // route left. The tests below compare against exactly that.
      void t.Routers.open(
        t.routes.onBoardingGenerate,
        { onBoardingType: t.OnBoardingType!.splash, onBoarding: generate },
        { replace: true, clearStack: true },
      );
    },
    { plan: reply.result, gender, user, answers },
  );
  await expect(app.page.getByTestId('ob-plan')).toBeVisible();
}

/** What an interlude shows once it stands still: its heading, its picture or video, its button. */
interface AtRest {
  /**
   * Compared with the text as drawn, so a `\n` stands for a visible line break.
   */
  heading: string;
  /** The picture the page's answers call for, by the asset's name. */
  picture?: RegExp;
  /** A played video (the logo, the figures' animation) instead of or beside the pictures. */
  video?: boolean;
  /** The section card is text alone. */
  textOnly?: boolean;
  /**
   * False is a strict demand: the step may then contain no button at all, whatever its label.
   */
  button: boolean;
}

test.describe('interludes at rest', () => {
  // Each row holds a name, a harness query and the expected look. The name serves as the test
  // title and in both pictures: `robot` gives `ob-robot` and `ob-robot-600`.
  for (const [name, query, look] of [
    ['transition', 'member=transitionBody', { heading: '第1部分\n身体情况', textOnly: true, button: false }],
    ['robot', 'member=robot', { heading: '欢迎来到Limbra拉伸', video: true, button: false }],
    [
      'image-guide-man',
      'member=imageGuide&gender=1',
      { heading: '身体拉伸很重要', picture: /img_ob_image_guide_man\b/, button: false },
    ],
    [
      'image-general',
      'member=imageGeneral&gender=-1',
      { heading: '拉伸会让你身心愉悦', picture: /img_ob_image_general\./, button: false },
    ],
    ['prepare', 'member=prepare', { heading: '非常不错\n这个是一个好的开始', button: false }],
    ['result-body', 'member=resultBody', { heading: '你来对地方了', button: false }],
    [
      'result-sport',
      'member=resultSport',
      { heading: 'Limbra拉伸就是为像你这样\n的人而设计的！', video: true, button: false },
    ],
    [
      'result-body-change-women',
      'member=resultBodyChange&gender=-1',
      { heading: '拉伸对于身材的改变', picture: /img_body_change_women\b/, button: false },
    ],
    ['result-body-stretch', 'member=resultBodyStretch', { heading: '身体拉伸很重要', button: false }],
    ['good-health', 'member=goodHealth', { heading: '拉伸是有效的功能运动', video: true, button: true }],
    [
      'sport-stretch-man',
      'member=sportStretch&gender=1',
      { heading: '百练不如多拉伸', picture: /img_sport_stretch_man\b/, button: true },
    ],
    ['you-can', 'member=youCan', { heading: '你能做到的！', video: true, button: true }],
  ] as [string, string, AtRest][]) {
    test(name, async ({ app, page }) => {
      await openStep(app, query);
      // The heading and the pictures are read once, without retries, so the entrance must be over
      // first.
      await app.settle();
      const shown = step(page);
      // The heading is the page's h1; the robot's greeting and the section card have none.
      // biome-ignore lint/performance/useDomNodeTextContent: the line breaks as drawn are part of the heading.
      const text = (el: Element) => (el as HTMLElement).innerText.trim();
      const h1 = shown.locator('h1');
      const heading = (await h1.count()) > 0 ? await h1.first().evaluate(text) : await shown.evaluate(text);
      // Without an h1 the text of the whole step was read, which may go on after the heading, so
      // only its start is compared. With an h1 the match must be exact.
      if (look.textOnly || (await h1.count()) === 0) expect(heading.startsWith(look.heading)).toBe(true);
      else expect(heading).toBe(look.heading);
      // Every picture has loaded and has a size; none is a broken frame.
      const pictures = await shown.locator('img').evaluateAll((imgs) =>
        (imgs as HTMLImageElement[]).map((i) => ({
          src: i.getAttribute('src') ?? '',
          ok: i.complete && i.naturalWidth > 0,
        })),
      );
      // `complete` is also true for an image that failed to load, which is why a natural width
      // above zero is needed as well. The source is passed as the message, so a failure names the
      // picture.
      for (const p of pictures) expect(p, p.src).toMatchObject({ ok: true });
      // The `\b` ends the name there: `img_sport_stretch_man.png` would match,
      // `img_sport_stretch_man_2.png` would not.
      if (look.picture) expect(pictures.map((p) => p.src)).toContainEqual(expect.stringMatching(look.picture));
      // The loop above passes on an empty list. This catches a step such as `prepare`, which names
      // no picture but must still show one.
      if (!look.video && !look.textOnly) expect(pictures.length).toBeGreaterThan(0);
      // A ready state of 2 means the current frame's data is there, and a width above zero that it
      // has a picture. Loading can take longer than settling, hence the poll.
      if (look.video) {
        await expect
          .poll(() =>
            shown
              .locator('video')
              .first()
              .evaluate((v: HTMLVideoElement) => v.readyState >= 2 && v.videoWidth > 0),
          )
          .toBe(true);
      }
      const next = shown.getByRole('button', { name: '下一步' });
      if (look.button) {
        await expect(next).toBeVisible();
        await expect(next).toBeEnabled();
      } else {
        await expect(shown.getByRole('button')).toHaveCount(0);
      }
      await app.snap(`ob-${name}`);
      // The same step is laid out again in a wider window, without reloading, for a second
      // picture.
      await page.setViewportSize({ width: 600, height: 960 });
      await app.snap(`ob-${name}-600`);
    });
  }
});

test.describe('the loading page', () => {
  test('both looks count to 100 %', async ({ app, page }) => {
    // Load type 2 must give the new look and type 1 the old one. Counting takes time, so the first
    // wait in each half that depends on its end gets ten seconds.
    await openStep(app, 'member=loading&loadType=2&videos=transitionVideo1');
    await expect(page.getByTestId('ob-loading-new')).toBeVisible();
    await expect(step(page)).toHaveAttribute('data-state', '3', { timeout: 10_000 });
    await expect(page.getByTestId('ob-loading-percent')).toHaveText('100%');
    await app.snap('ob-loading-new');
    await openStep(app, 'member=loading&loadType=1&videos=transitionVideo1');
    await expect(page.getByTestId('ob-loading-old')).toBeVisible();
    await expect(page.getByTestId('ob-loading-percent')).toHaveText('100%', { timeout: 10_000 });
    await app.snap('ob-loading-old');
  });

  test('a failed plan shows "点击重试"; the return from the background retries by itself and reaches the plan once', async ({
    app,
    page,
    server,
  }) => {
    // Only the first plan request fails; the retry gets the normal reply. `openPlan` is not used
    // in this test, since its own fetch would take the scripted failure.
    server.script({ path: planPath, method: 'GET', reply: { httpStatus: 500 } });
    await app.launch('/?harness=navigator');
    await expect.poll(() => app.run((t) => t.OnBoardingViewModel !== undefined)).toBe(true);
    const user = await anonymousUser(server);
    await app.run((t, user) => {
      t.UserPipeline.instance.setUser(t.User.fromJson(user));
      // A questionnaire of one page, so the single answer below leads straight to loading.
      t.OnBoardingViewModel!.obProcessPage = t.ObProcessPage!.fromJson({
        id: 5,
        page_list: ['gender'],
        transition_videos: ['transitionVideo1'],
        plan_page_id: 3,
        ob_load_type: 2,
      });
      void t.Routers.open(t.routes.onBoarding, { onBoardingType: t.OnBoardingType!.splash });
    }, user);
    await expect(step(page)).toHaveAttribute('data-member', 'gender');
    await step(page).getByRole('button').first().click();
    await expect(page.getByText('点击重试')).toBeVisible({ timeout: 10_000 });
    await app.snap('ob-loading-error');
    await backgroundAndBack(page);
    // The plan has taken the place of `/onBoarding`, while the harness root stays beneath because
    // this route was opened without clearing the stack.
    await expect.poll(() => app.routePages(), { timeout: 10_000 }).toEqual(['/', '/onBoardingGenerate']);
    // One failed request and one retry. A third would mean that the return from the background
    // fired twice.
    expect(server.requestsTo(planPath)).toHaveLength(2);
    // The answers were taken the first time; the retry asks for the plan only.
    expect(server.requestsTo('/tendora/create/user/obprogram')).toHaveLength(1);
  });
});

test.describe('the plan page', () => {
  // `as const` keeps the genders as the literals 1 and -1, which `openPlan` requires.
  for (const [who, gender] of [
    ['man', 1],
    ['woman', -1],
  ] as const) {
    test(`shows all three cards for a ${who}`, async ({ app, page, server }) => {
      await openPlan(app, server, { gender });
      for (const card of ['ob-plan-assessment', 'ob-plan-weight-line', 'ob-plan-suggestion']) {
        await expect(page.getByTestId(card)).toBeVisible();
      }
      await expect(page.getByTestId('ob-plan-weight-heading')).toHaveText('你即将减重5kg');
      // With 1.65² = 2.7225, 62 kg gives 62 / 2.7225 ≈ 22.77, so the marker must read 22.8 beside
      // this class.
      await expect(page.getByTestId('ob-plan-bmi-class')).toHaveText('偏高');
      // openPlan answers 62 kg at 165 cm: the bubble shows kg / m², worked out here, not by the app.
      await expect(page.getByTestId('ob-plan-bmi-marker')).toHaveText((62 / 1.65 ** 2).toFixed(1));
      await expect(page.getByTestId('ob-plan-next')).toHaveText('获取我的专属方案');
      await app.snap(`ob-plan-${who}`);
      await page.getByTestId('ob-plan-suggestion').scrollIntoViewIfNeeded();
      await app.snap(`ob-plan-${who}-cards`);
      await page.setViewportSize({ width: 600, height: 960 });
      await app.snap(`ob-plan-${who}-600`);
    });
  }

  test('back does nothing and sends nothing', async ({ app, page, server }) => {
    await openPlan(app, server, { gender: 1 });
    // Counted once the plan is on show, so events sent while opening it do not distort the
    // comparison.
    const before = (await app.tracked()).length;
    await page.keyboard.press('Escape');
    await page.keyboard.press('Escape');
    await expect(page.getByTestId('ob-plan')).toBeVisible();
    expect(await app.routePages()).toEqual(['/onBoardingGenerate']);
    expect((await app.tracked()).length).toBe(before);
  });

  test('a member goes on to the main page, once', async ({ app, page, server }) => {
    // The valid `member_duration` is what sends this user to the main page; the next test leaves
    // it out and lands on the paywall.
    await openPlan(app, server, { gender: 1, user: { member_duration: { is_valid: true } } });
    // The second click of the pair must neither open another page nor send another event.
    await page.getByTestId('ob-plan-next').dblclick();
    await expect.poll(() => app.routePages()).toEqual(['/main']);
    const tracked = await app.tracked();
    // Filtered by event and page id, so events from the main page, which is open by now, do not
    // count.
    expect(tracked.filter((t) => t.event === 'click_general_lm' && t.id === planPageId)).toHaveLength(1);
    expect(tracked.filter((t) => t.event === 'pageview_general_lm' && t.id === planPageId)).toHaveLength(1);
  });

  test(`a non-member goes to the paywall with scene "ob" and source ${planSourceId}`, async ({ app, page, server }) => {
    await openPlan(app, server, { gender: -1 });
    await page.getByTestId('ob-plan-next').click();
    await expect.poll(() => app.routePages()).toEqual(['/paymentScheme']);
    // The scene must be exactly `ob`, while the source only has to be among those recorded.
    expect(
      await app.run((t) => [t.SourceUtil.paymentScene.label, t.SourceUtil.sources.map((s) => s.sourceId)]),
    ).toEqual(['ob', expect.arrayContaining([planSourceId])]);
  });

  test('an empty plan still shows its button', async ({ app, page, server }) => {
    // Must come before `openPlan`, whose own fetch receives this empty plan and hands it to the
    // page.
    server.script({ path: planPath, method: 'GET', reply: { body: { status: 1, result: { unit_list: [] } } } });
    await openPlan(app, server, { gender: 1 });
    // The click itself is the check: Playwright waits until the button is visible and enabled, and
    // fails if it never is.
    await page.getByTestId('ob-plan-next').click();
    await expect.poll(() => app.routePages()).toEqual(['/paymentScheme']);
  });
});

test('a first start runs through consent, the questionnaire, loading, the plan and the paywall to a payment', async ({
  app,
  page,
  server,
}) => {
  // The run answers the whole questionnaire and waits for loading and payment, so it gets two
  // minutes.
  test.setTimeout(120_000);
  await app.launch('/');
  await page.getByRole('button', { name: '同意并继续', exact: true }).click({ timeout: 15_000 });
  await expect.poll(() => app.routePages(), { timeout: 15_000 }).toEqual(['/onBoarding']);
  await expect(step(page)).toHaveCount(1);
  // The limit stops a questionnaire that never ends. If it is reached, the route check after the
  // loop fails.
  for (let i = 0; i < 60; i++) {
    const kind = await step(page).getAttribute('data-kind');
    // The loading step moves on by itself. It must be left alone, because `answerStep` would look
    // for a button to press.
    if (kind === 'LoadingWidget') break;
    // Read before answering, so the wait below can ask for any step but this one. Comparing the
    // kind would miss two neighbours of the same kind.
    const member = await step(page).getAttribute('data-member');
    await answerStep(page);
    await expect(page.locator(`[data-testid=ob-host] [data-testid=ob-step]:not([data-member=${member}])`)).toBeVisible({
      timeout: 10_000,
    });
    // The old step may still be sliding out, and the next round reads attributes from a single
    // step.
    await expect(step(page)).toHaveCount(1);
  }
  await expect.poll(() => app.routePages(), { timeout: 20_000 }).toEqual(['/onBoardingGenerate']);
  await page.getByTestId('ob-plan-next').click();
  await expect.poll(() => app.routePages()).toEqual(['/paymentScheme']);
  await page.getByTestId('paywall-pay').click();
  const agreement = page.getByTestId('payment-agreement-dialog');
  if (await agreement.isVisible().catch(() => false)) await agreement.getByRole('button', { name: '下一步' }).click();
  // Asks only that the paywall is gone; which page follows is checked further down, after the
  // requests.
  await expect.poll(() => app.routePages(), { timeout: 20_000 }).not.toContain('/paymentScheme');
  const paths = server.log().map((e) => `${e.method} ${e.path}`);
  for (const expected of [
    'POST /tendora/user/login',
    'GET /tendora/ob/process/page/list',
    'POST /tendora/create/user/obprogram',
    'GET /tendora/ob/page/plan/generation',
    'GET /tendora/pay/page',
    'POST /tendora/pay/preorder',
  ]) {
    expect(paths).toContain(expected);
  }
  // `indexOf` gives the first occurrence, or -1 when there is none, and -1 would pass as the
  // earlier one. The loop above has to prove first that both requests were made.
  expect(paths.indexOf('POST /tendora/create/user/obprogram')).toBeLessThan(paths.indexOf('GET /tendora/pay/page'));
  // The receipt leads on by the onboarding scene: an anonymous user who has become a member signs in.
  await expect.poll(() => app.routePages()).toEqual(['/paymentResult']);
  await expect(page.getByText('开通成功')).toBeVisible();
  await app.snap('ob-journey-paid');
  await page.getByRole('button', { name: '去练习' }).click();
  await expect.poll(() => app.routePages()).toEqual(['/login']);
});
