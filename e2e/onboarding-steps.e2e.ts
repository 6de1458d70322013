/*
 * Drives the questionnaire's steps in a browser and checks what they show, what a press records
 * and what is posted at the end. A test hands its own page list to openSteps, which loads the app
 * and opens the questionnaire on that list, then moves on with answerAndExpect, answerStep or
 * direct taps. Results are read from the step's markup, from the tracking calls kept on a page
 * global, and from the requests the fake server received. A load drops the page's memory, so one
 * test can open several lists in turn; the server's request log has to be reset separately.
 */
import { obProgramKeys } from '../fake-server/routes/onboarding-plan.ts';
import {
  answerAndExpect,
  answerStep,
  expect,
  type FakeServer,
  obStep,
  type Page,
  type TestHandle,
  test,
} from './support/index.ts';

type Json = Record<string, unknown>;

/** Opens the questionnaire on the given page list. */
async function openSteps(page: Page, pages: string[], { store }: { store?: string } = {}): Promise<void> {
  // A full load starts each call with fresh page memory, so a test may call this again after
  // answering pages or changing a setting.
  await page.goto('/?harness=navigator');
  // `in` throws on undefined, hence the empty object while the test handle is still absent. This
  // wait is what makes the non-null assertions on the view model below hold.
  await page.waitForFunction(() => 'OnBoardingViewModel' in (((globalThis as Json).__limbraTest as object) ?? {}));
  await page.evaluate(
    ({ pages, store }) => {
      // This body runs in the browser and sees none of the test's variables; `pages` and `store`
      // reach it as the serialised argument.
      const t = (globalThis as unknown as { __limbraTest: TestHandle }).__limbraTest;
      t.UserPipeline.instance.setUser(t.User.fromJson({ sid: 'e2e', uid: 1 }));
      // The list has to be in place before the route opens, or the questionnaire would start on
      // whatever the model held until then.
      t.OnBoardingViewModel!.obProcessPage = t.ObProcessPage!.fromJson({ id: 7, page_list: pages, plan_page_id: 3 });
      // The test is against undefined, not truthiness, so any string a caller passes replaces the
      // setting, and leaving the option out keeps the loaded one.
      if (store !== undefined) t.Config.configInfo.store = store;
      // `void` keeps the route's promise out of the callback's result, so evaluate does not wait
      // on it; the expectation below waits for the page instead.
      void t.Routers.open(t.routes.onBoarding, { onBoardingType: t.OnBoardingType!.splash });
    },
    { pages, store },
  );
  // The list must not be empty: its first member is the sign that the questionnaire is up.
  await expect(obStep(page)).toHaveAttribute('data-member', pages[0]!);
}

/** The answers of the one answer request the fake server has received, by key. */
async function postedAnswers(server: FakeServer): Promise<Record<string, string | undefined>> {
  // The post follows the last answer with a delay, so the count is polled. It has to be exactly 1:
  // with an earlier run's request still in the log it would be 2, so a test that posts twice
  // resets the server in between.
  await expect.poll(() => server.requestsTo('/tendora/create/user/obprogram').length).toBe(1);
  const form = server.requestsTo('/tendora/create/user/obprogram')[0]!.form as Record<string, string>;
  // Narrowed to the keys of obProgramKeys, so that two runs can be compared without the form's
  // other fields. A key the form lacks comes out as undefined.
  return Object.fromEntries(obProgramKeys.map(([key]) => [key, form[key]]));
}

/** Moves a ruler to `offset` as a finger's scroll would, and waits for the read-out to follow. */
async function scrollRuler(page: Page, offset: number, shows: string): Promise<void> {
  // The offset is written straight to the element, without pointer events. Callers pass a multiple
  // of the 9 px between marks, so the ruler already stands on a mark.
  await obStep(page)
    .getByTestId('ob-ruler')
    .evaluate((el, x) => {
      el.scrollLeft = x;
    }, offset);
  await expect(readout(page)).toHaveText(shows);
}

const readout = (page: Page) => obStep(page).getByTestId('ob-readout');
/**
 * Lists the answers that presses reported, oldest first: it keeps the host's `track` calls whose
 * first argument is the click event and takes click_source_url from the second. Before the first
 * host call the global may be absent, which gives an empty list.
 */
const clicks = (page: Page) =>
  page.evaluate(() => {
    const calls = ((globalThis as Json).__LIMBRA_HOST_CALLS__ ?? []) as {
      method: string;
      args: { args?: unknown[] };
    }[];
    return calls
      .filter((c) => c.method === 'track' && c.args.args?.[0] === 'onboard_click_lm')
      .map((c) => (c.args.args?.[1] as Json | undefined)?.click_source_url);
  });

test.describe('measurements', () => {
  // Each row holds the gender to tap, a name for the snapshots, and the values the later pages
  // must then show without being touched.
  for (const [gender, who, height, weight, age, goal] of [
    ['女性', 'woman', '160', '50', '25', '45'],
    ['男性', 'man', '170', '70', '30', '65'],
  ] as const) {
    test(`"${gender}" sets the defaults of the later pages`, async ({ page, app }) => {
      await openSteps(page, ['gender', 'height', 'weightCurrent', 'age', 'weightTarget']);
      await app.snap(`ob-gender-${who}`);
      // The gender is picked here alone; the later calls accept the value on show, so each number
      // checked below is a default that follows from this tap.
      await answerAndExpect(page, 'height', { gender });
      await expect(readout(page)).toHaveText(height);
      await app.snap(`ob-height-${who}`);
      await answerAndExpect(page, 'weightCurrent');
      await expect(readout(page)).toHaveText(weight);
      // The card needs a height as well as a weight, and the height page was answered just before.
      await expect(obStep(page).getByTestId('ob-bmi-card')).toBeVisible();
      await app.snap(`ob-weight-${who}`);
      await answerAndExpect(page, 'age');
      await expect(obStep(page).getByTestId('ob-age-wheel')).toHaveAttribute('data-selected', age);
      await app.snap(`ob-age-${who}`);
      await answerAndExpect(page, 'weightTarget');
      await expect(readout(page)).toHaveText(goal);
      // The goal's number is orange, unlike the current weight's.
      await expect(readout(page)).toHaveCSS('color', 'rgb(255, 101, 62)');
      await expect(obStep(page).getByTestId('ob-goal-rating')).toBeVisible();
      await app.snap(`ob-weight-target-${who}`);
      // Four entries for five pages, because weightTarget is shown but not answered. For the
      // woman's row this is 女性, 160, 50, 25.
      expect(await clicks(page)).toEqual([gender, height, weight, age]);
    });
  }

  // Neither gender nor a weight is known here, so the rulers cannot take the defaults of the test
  // above.
  test('without earlier pages the rulers settle on 249 and 30; a drag stores the snapped value', async ({ page }) => {
    await openSteps(page, ['height', 'weightTarget', 'bodyCurrent']);
    await expect(readout(page)).toHaveText('249');
    await answerAndExpect(page, 'weightTarget');
    await expect(readout(page)).toHaveText('30');
    // No weight answered: no rating.
    await expect(obStep(page).getByTestId('ob-goal-rating')).toHaveCount(0);
    const ruler = obStep(page).getByTestId('ob-ruler');
    // The mouse works in viewport coordinates, so the drag is laid out from the ruler's own box,
    // at half its height.
    const box = (await ruler.boundingBox())!;
    const y = box.y + box.height / 2;
    await page.mouse.move(box.x + 300, y);
    await page.mouse.down();
    // Pulling the pointer left moves the ruler towards higher values: 300 down to 196 is 104 px,
    // and 104 / 9 = 11.6 rounds to 12 marks, so 30 + 12 = 42.
    await page.mouse.move(box.x + 200, y, { steps: 8 });
    await page.mouse.move(box.x + 196, y, { steps: 2 });
    await page.mouse.up();
    // 104 px left of the start: offset 104 snaps to 108, 12 marks on.
    await expect(readout(page)).toHaveText('42');
    // The read-out alone does not tell where the ruler came to rest, so the offset is polled until
    // the snap has ended on 12 × 9 = 108.
    await expect.poll(() => ruler.evaluate((el) => el.scrollLeft)).toBe(108);
    await answerAndExpect(page, 'bodyCurrent');
    // The last recorded press belongs to weightTarget and must carry the snapped value, not the
    // raw offset.
    expect((await clicks(page)).at(-1)).toBe('42');
  });

  test('"BMI指数说明" follows the switch; the dialog survives back, barrier and a web page', async ({ page, app }) => {
    // The link does not depend on the card: with no height there is nothing to rate, yet the
    // explanation is still offered.
    await openSteps(page, ['weightCurrent', 'age']);
    // No height answered: no BMI card.
    await expect(obStep(page).getByTestId('ob-bmi-card')).toHaveCount(0);
    await expect(obStep(page).getByTestId('ob-bmi-link')).toBeVisible();

    // The reverse case: with this store setting the link goes while the card stays.
    await openSteps(page, ['height', 'weightCurrent', 'age'], { store: '' });
    await answerAndExpect(page, 'weightCurrent');
    await expect(obStep(page).getByTestId('ob-bmi-card')).toBeVisible();
    await expect(obStep(page).getByText('BMI指数说明')).toHaveCount(0);

    // Opened without a store option, so after the new load the link is back and can be pressed.
    await openSteps(page, ['height', 'weightCurrent', 'age']);
    await answerAndExpect(page, 'weightCurrent');
    await obStep(page).getByTestId('ob-bmi-link').click();
    const dialog = page.getByTestId('bmi-dialog');
    await expect(dialog).toBeVisible();
    await expect(dialog).toContainText('BMI=体重（kg）/身高（m）²');
    await app.snap(`ob-bmi-dialog`);
    // Back and a click in the page's corner, outside the dialog, are the two usual ways to dismiss
    // one; neither may work here.
    await page.keyboard.press('Escape');
    await page.mouse.click(10, 10);
    await expect(dialog).toBeVisible();
    await dialog.getByRole('button', { name: '《运动风险须知》' }).click();
    // The web page opens as a route of its own, so the top of the route stack is polled before
    // anything is popped. Popping too early would take away a different route.
    await expect
      .poll(() =>
        page.evaluate(() =>
          (globalThis as unknown as { __limbraTest: TestHandle }).__limbraTest.Routers.routePages.at(-1),
        ),
      )
      .toBe('/browser');
    await page.evaluate(() => (globalThis as unknown as { __limbraTest: TestHandle }).__limbraTest.Routers.pop());
    // The dialog belongs to the route underneath, so it has to be there again once the browser
    // route is gone.
    await expect(dialog).toBeVisible();
    await dialog.getByRole('button', { name: '关闭' }).click();
    await expect(dialog).toHaveCount(0);
  });

  test('a second tap within 500 ms does nothing', async ({ page }) => {
    // Installed before the page loads, so that the app's timers and Date run on the controlled
    // clock from the start.
    await page.clock.install();
    await openSteps(page, ['gender', 'age', 'height']);
    // Time stands still between the taps, so the second one lands before anything has moved.
    await page.clock.pauseAt(await page.evaluate(() => Date.now() + 500));
    const man = obStep(page).getByRole('button', { name: '男性' });
    const woman = obStep(page).getByRole('button', { name: '女性' });
    await man.click();
    await woman.click();
    // Nothing moves while the clock is paused. Running it 600 ms lets the page change started by
    // the first tap go through.
    await page.clock.runFor(600);
    await expect(obStep(page)).toHaveAttribute('data-member', 'age');
    // One entry shows that the second tap was dropped altogether, not merely overtaken by the page
    // change.
    expect(await clicks(page)).toEqual(['男性']);
  });
});

test.describe('the BMI card', () => {
  test('shows its three classes as the weight moves at 160 cm', async ({ page, app }) => {
    await openSteps(page, ['gender', 'height', 'weightCurrent']);
    // Gives the height that the figures below rest on: the woman's default of 160 cm is accepted
    // on the next page.
    await answerAndExpect(page, 'height', { gender: '女性' });
    await answerAndExpect(page, 'weightCurrent');
    const card = obStep(page).getByTestId('ob-bmi-card');
    // BMI = kg / m²: 45 / 1.6² = 17.6, 50 / 1.6² = 19.5, 70 / 1.6² = 27.3.
    for (const [weight, cls, word, bubble] of [
      [50, 'normal', '正常', '19.5'],
      [45, 'low', '偏低', '17.6'],
      [70, 'high', '偏高', '27.3'],
    ] as const) {
      // The weight ruler starts at 30 with 9 px to a kilogram: 50 is at offset 180, 45 at 135 and
      // 70 at 360.
      await scrollRuler(page, (weight - 30) * 9, String(weight));
      await expect(card).toHaveAttribute('data-class', cls);
      await expect(card.getByTestId('ob-bmi-marker')).toHaveText(bubble);
      await expect(card).toContainText(word);
      await app.snap(`ob-bmi-${cls}`);
    }
  });
});

test.describe('choices', () => {
  test('purpose shows 7 options for an unset gender and 5 for a man; a yes/no page stores nothing', async ({
    page,
    app,
    server,
  }) => {
    // `purpose` is listed twice on purpose: once before the gender is known and once after, so one
    // walk meets both sets of options.
    await openSteps(page, ['purpose', 'questionFigure', 'questionImageAttraction', 'gender', 'purpose', 'level']);
    await expect(obStep(page).getByTestId('ob-option')).toHaveCount(7);
    await app.snap(`ob-purpose`);
    await answerAndExpect(page, 'questionFigure');
    await app.snap(`ob-question`);
    await answerAndExpect(page, 'questionImageAttraction');
    await app.snap(`ob-question-image`);
    await answerAndExpect(page, 'gender');
    await answerAndExpect(page, 'purpose', { gender: '男性' });
    await expect(obStep(page).getByTestId('ob-option')).toHaveCount(5);
    await expect(obStep(page).getByTestId('ob-option').last()).toHaveText('其他');
    await answerAndExpect(page, 'level');
    // `level` ends the list, so answering it leads to the post and there is no next page to name.
    await answerStep(page);
    const withQuestions = await postedAnswers(server);

    // The same answers without the yes/no pages post the same.
    server.reset();
    await openSteps(page, ['purpose', 'gender', 'purpose', 'level']);
    // The purpose page again comes before and after the gender, as in the first walk, so that the
    // yes/no pages are the sole difference between the two.
    for (const next of ['gender', 'purpose', 'level']) await answerAndExpect(page, next, { gender: '男性' });
    await answerStep(page);
    // Had a yes/no page written to one of the compared keys, this is where the two posts would
    // differ.
    expect(await postedAnswers(server)).toEqual(withQuestions);
  });

  test('multiple choice: "下一步" is pale while nothing is chosen, and a press then does nothing', async ({
    page,
    app,
    server,
  }) => {
    // Taps are guarded app-wide for 500 ms; the clock is moved past the guard before each press, so
    // a press that does nothing is the pale button's own doing.
    await page.clock.install();
    await openSteps(page, ['bodyHurt', 'sportObstruct', 'level']);
    // The guard reads time from the same controlled clock, so this advances it without a real
    // wait.
    const pastGuard = () => page.clock.runFor(500);
    const next = obStep(page).getByTestId('ob-next');
    // Locators are looked up again at each use, so this one, made on bodyHurt, also finds the
    // options of sportObstruct later on. The label matches as a substring and must fit a single
    // option to be clickable.
    const option = (label: string) => obStep(page).getByTestId('ob-option').filter({ hasText: label });
    const dark = 'rgb(51, 51, 51)';
    // Black at 20 % opacity, the way the browser reports a colour with alpha.
    const pale = 'rgba(0, 0, 0, 0.2)';
    await expect(next).toHaveCSS('background-color', pale);
    await expect(next).toHaveAttribute('aria-disabled', 'true');
    await option('无').click();
    await expect(next).toHaveCSS('background-color', dark);
    // "无" tapped again leaves nothing chosen.
    await pastGuard();
    await option('无').click();
    await expect(next).toHaveCSS('background-color', pale);
    await app.snap('ob-body-hurt-pale-next');
    // The pale button still takes the tap (it says it is disabled, so the tap is forced).
    await pastGuard();
    await next.click({ force: true });
    // There is no change to wait for when a press does nothing, so the page is given time to come
    // to rest before the member is checked.
    await app.settle();
    await expect(obStep(page)).toHaveAttribute('data-member', 'bodyHurt');
    await pastGuard();
    await option('膝盖').click();
    await expect(next).toHaveCSS('background-color', dark);
    await pastGuard();
    await next.click();
    // During a slide the old and the new step are both mounted. Waiting for the new one by member,
    // then for a single step, keeps the locators below from matching two pages.
    await expect(page.locator('[data-testid=ob-host] [data-testid=ob-step][data-member=sportObstruct]')).toBeVisible();
    await expect(obStep(page)).toHaveCount(1);

    // Clearing the last chosen obstacle turns it pale again.
    const nextObstacle = obStep(page).getByTestId('ob-next');
    await pastGuard();
    await option('没时间').click();
    await expect(nextObstacle).toHaveCSS('background-color', dark);
    await pastGuard();
    await option('没时间').click();
    await expect(nextObstacle).toHaveCSS('background-color', pale);
    await pastGuard();
    await nextObstacle.click({ force: true });
    await app.settle();
    await expect(obStep(page)).toHaveAttribute('data-member', 'sportObstruct');
    // `level` was never reached, so no answers may have been sent.
    expect(server.requestsTo('/tendora/create/user/obprogram')).toHaveLength(0);
  });

  test('pictures: each reward card shows its whole picture; each body part has its own icon', async ({ page, app }) => {
    await openSteps(page, ['reward', 'bodyHurt', 'level']);
    const cards = obStep(page).getByTestId('ob-option');
    await expect(cards).toHaveCount(5);
    // The picture (with the figure inside its margins) lies wholly inside the card that clips it.
    const overflow = await cards.evaluateAll((els) =>
      els.map((card) => {
        // Gives the pixels by which the picture sticks out at the top or bottom, 0 if it fits. A
        // card from 100 to 200 with a picture from 96 to 204 gives 4. A card without a child
        // element gives a text, which fails the comparison too.
        const c = card.getBoundingClientRect();
        const picture = card.lastElementChild?.getBoundingClientRect();
        if (!picture) return 'no picture';
        return Math.max(c.top - picture.top, picture.bottom - c.bottom, 0);
      }),
    );
    expect(overflow).toEqual([0, 0, 0, 0, 0]);
    await app.snap('ob-reward-pictures');

    // A reward is a single choice: the tap itself moves on, without the next button.
    await cards.first().click();
    await expect(page.locator('[data-testid=ob-host] [data-testid=ob-step][data-member=bodyHurt]')).toBeVisible();
    await expect(obStep(page)).toHaveCount(1);
    const options = obStep(page).getByTestId('ob-option');
    const drawings = await options.evaluateAll((els) =>
      Promise.all(
        els.map(async (el) => {
          // The icon is drawn as a CSS mask, so its address is taken from the style; the pattern
          // accepts it with or without quotes. The file's text is fetched because two addresses
          // could still hold the same drawing. An option without an icon yields an empty text and
          // fails the `<svg` check.
          const icon = el.querySelector('[aria-hidden]') as HTMLElement | null;
          const url = /url\("?([^")]+)"?\)/.exec(icon?.style.maskImage || icon?.style.webkitMaskImage || '')?.[1];
          return [el.textContent ?? '', url ? await (await fetch(url)).text() : ''] as const;
        }),
      ),
    );
    expect(drawings.map(([label]) => label)).toEqual(expect.arrayContaining(['脚踝', '膝盖', '手腕']));
    // The label is passed as the message, so a failure names the body part.
    for (const [label, svg] of drawings) expect(svg, label).toContain('<svg');
    // A Set drops equal texts, so a smaller size means that two parts share a drawing.
    expect(new Set(drawings.map(([, svg]) => svg)).size).toBe(drawings.length);
    await app.snap('ob-body-hurt-icons');
  });

  test('a scripted walk through every question step posts the answers given', async ({ page, app, server }) => {
    // Order matters at both ends: gender comes first because later defaults follow from it, and
    // `level` last because the code after the loop answers it by name.
    const pages = [
      'gender',
      'age',
      'height',
      'weightCurrent',
      'weightTarget',
      'bodyCurrent',
      'bodyTarget',
      'bodyPotential',
      'perfectBody',
      'purpose',
      'practiceLocation',
      'practicePeriod',
      'reward',
      'sportLevel',
      'questionFigure',
      'questionImageFigure',
      'bodyPosition',
      'bodyHurt',
      'sportObstruct',
      'ability',
      'abilityBack',
      'abilityFoot',
      'level',
    ];
    // Where the first option is the record's default, another one is tapped, so the posted answer
    // can only come from the tap.
    const picks: Record<string, { options: string[]; next?: boolean }> = {
      purpose: { options: ['#2'] },
      practicePeriod: { options: ['工作间隙'] },
      reward: { options: ['保持健康'] },
      sportLevel: { options: ['适度活动'] },
      bodyHurt: { options: ['膝盖', '腰背'], next: true },
      sportObstruct: { options: ['缺乏指导'], next: true },
      ability: { options: ['手掌能碰到'] },
      perfectBody: { options: ['从未达到过'] },
    };
    // Members without an entry in `picks` take answerStep's own answer. `next` marks the
    // multiple-choice pages, where tapping options alone does not move on.
    const answerAs = async (member: string) => {
      const pick = picks[member];
      if (!pick) return answerStep(page, { gender: '男性' });
      const options = obStep(page).getByTestId('ob-option');
      for (const o of pick.options) {
        // '#2' is a zero-based position: slice(1) gives 2 and nth(2) the third option. Other
        // entries are matched by label.
        await (o.startsWith('#') ? options.nth(Number(o.slice(1))) : options.filter({ hasText: o })).click();
      }
      if (pick.next) await obStep(page).getByTestId('ob-next').click();
    };
    await openSteps(page, pages);
    for (const next of pages.slice(1)) {
      // Read from the page rather than the list, so the answer fits the step that is actually on
      // show.
      const member = await obStep(page).getAttribute('data-member');
      if (
        [
          'bodyCurrent',
          'bodyTarget',
          'bodyPotential',
          'perfectBody',
          'reward',
          'sportLevel',
          'bodyPosition',
          'bodyHurt',
          'sportObstruct',
          'abilityBack',
          'level',
        ].includes(member!)
      ) {
        await app.snap(`ob-${member}`);
      }
      await answerAs(member!);
      await expect(page.locator(`[data-testid=ob-host] [data-testid=ob-step][data-member=${next}]`)).toBeVisible();
      // The next round reads data-member from a single step and would fail on two while the old
      // page is still sliding out.
      await expect(obStep(page)).toHaveCount(1);
    }
    await answerAs('level');
    await expect.poll(() => server.requestsTo('/tendora/create/user/obprogram').length).toBe(1);
    const sent = server.requestsTo('/tendora/create/user/obprogram')[0]!;
    // Query and form are merged, so the check does not depend on which of them carries a field.
    // Height 170, weight 70, goal 65 and age 30 are the man's defaults, accepted untouched; the
    // two tapped body parts arrive joined by a comma.
    expect({ ...sent.query, ...sent.form }).toMatchObject({
      gender: '1',
      age: '30',
      height: '170',
      weight: '70',
      goal_weight: '65',
      current_figure: '3',
      ideal_figure: '2',
      perfect_body: '4',
      stretch_purpose: '3',
      motion_frequency: '4',
      reward: '6',
      sport_level: '3',
      practice_part_string: '2,3,4,5,6,1',
      body_hurt_string: '3,6',
      sport_obstruct: '3',
      ability: '3',
    });
  });
});
