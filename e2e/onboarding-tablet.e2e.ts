/*
 * Checks the size and stacking of questionnaire pictures on a phone and a tablet screen. The sized
 * tests open a single step and compare laid-out boxes with phone measures multiplied by the
 * screen's scale, 1 or 1.4. The last test instead opens the whole questionnaire, because the bar
 * and the title that the fireworks must respect have to be seen together in the host.
 */
import { expect, type Page, test } from './support/index.ts';

/** Laid-out sizes, before any rotation or animation scale. */
const boxes = (page: Page, selector: string) =>
  page
    .locator(selector)
    .evaluateAll((els) => els.map((e) => [(e as HTMLElement).offsetWidth, (e as HTMLElement).offsetHeight]));

const phone = { width: 390, height: 844 };
const tablet = { width: 600, height: 960 };

test.describe('questionnaire pages on a tablet', () => {
  // The phone row has scale 1 and so pins the base measures themselves; the tablet row checks that
  // they grow.
  for (const [screen, viewport, s] of [
    ['phone', phone, 1],
    ['tablet', tablet, 1.4],
  ] as const) {
    test(`body potential: cards, pictures and label bars follow the screen scale (${screen})`, async ({
      app,
      page,
    }) => {
      // Set before the launch, so that the step is laid out for this screen from the start.
      await page.setViewportSize(viewport);
      await app.launch('/?harness=ob-step&member=bodyPotential&gender=1');
      const cards = page.getByTestId('ob-potential-card');
      await expect(cards).toHaveCount(2);
      // Each side is rounded on its own: 158 × 224 at 1.4 is 221.2 × 313.6, expected as 221 × 314.
      const scaled = (pairs: number[][]) => pairs.map(([w, h]) => [Math.round(w! * s), Math.round(h! * s)]);
      const round = (pairs: number[][]) => pairs.map((p) => p.map(Math.round));
      expect(round(await boxes(page, '[data-testid=ob-potential-card]'))).toEqual(
        scaled([
          [158, 224],
          [192, 267],
        ]),
      );
      // The parts add up on the phone: 150 + 8 is the card's width of 158, and 184 + 32 for the
      // label + 8 its height of 224.
      expect(round(await boxes(page, '[data-testid=ob-potential-card] img'))).toEqual(
        scaled([
          [150, 184],
          [184, 227],
        ]),
      );
      expect(round(await boxes(page, '[data-testid=ob-potential-card] span'))).toEqual(
        scaled([
          [150, 32],
          [184, 32],
        ]),
      );
      // The pair fades in, so the snapshot waits for full opacity.
      await expect(page.getByTestId('ob-potential-pair')).toHaveCSS('opacity', '1');
      await app.snap(`ob-potential-${screen}`);
    });

    test(`ability pictures: fixed on the first page, scaled on the body tests (${screen})`, async ({ app, page }) => {
      await page.setViewportSize(viewport);
      // `ability` keeps 319 × 160 on both screens; the other two become 447 × 224 on the tablet.
      for (const [member, size] of [
        ['ability', [319, 160]],
        ['abilityBack', [Math.round(319 * s), Math.round(160 * s)]],
        ['abilityFoot', [Math.round(319 * s), Math.round(160 * s)]],
      ] as const) {
        await app.launch(`/?harness=ob-step&member=${member}`);
        const picture = page.locator('[data-testid=ob-step] img[src*="ability"]');
        // evaluateAll does not wait for elements, so this makes sure the picture is there before
        // it is measured.
        await expect(picture).toHaveCount(1);
        expect((await boxes(page, '[data-testid=ob-step] img[src*="ability"]')).map((p) => p.map(Math.round))).toEqual([
          size,
        ]);
        if (screen === 'tablet') await app.snap(`ob-${member}-tablet`);
      }
    });
  }
});

test('the body-potential fireworks stay in the page body, under the bar and behind the title', async ({
  app,
  page,
  server,
}) => {
  // Logs in on the fake server first, so the page gets a user record that the server itself handed
  // out.
  const anonymous = (
    await server.call<{ result: Record<string, unknown> }>('/tendora/user/login', {
      login_type: '6',
      anonymous_id: 'ob',
    })
  ).result;
  await app.launch('/?harness=navigator');
  await expect.poll(() => app.run((t) => t.OnBoardingViewModel !== undefined)).toBe(true);
  await app.run(
    (t, { anonymous }) => {
      t.UserPipeline.instance.setUser(t.User.fromJson(anonymous));
      t.OnBoardingViewModel!.obProcessPage = t.ObProcessPage!.fromJson({
        id: 9,
        page_list: ['bodyPotential', 'ability'],
        plan_page_id: 3,
      });
      void t.Routers.open(t.routes.onBoarding, { onBoardingType: t.OnBoardingType!.splash });
    },
    { anonymous },
  );
  const fireworks = page.locator('[data-testid=ob-host] img[src*="fireworks"]');
  await expect(fireworks).toBeVisible();
  await expect(page.getByTestId('ob-potential-pair')).toHaveCSS('opacity', '1');
  // The toolbar-high space every step leaves for the host's bar.
  const bar = (await page.getByTestId('ob-app-bar').locator('> div').first().boundingBox())!;
  const box = (await fireworks.boundingBox())!;
  // Half a pixel of slack allows for fractional layout positions.
  expect(box.y).toBeGreaterThanOrEqual(bar.y + bar.height - 0.5);
  // The title is drawn over the picture: a tap on it reaches the heading.
  const title = page.getByRole('heading', { name: /你有很大潜力/ });
  const t = (await title.boundingBox())!;
  // elementFromPoint returns the topmost element, so a picture lying over the title would give an
  // empty text here. The point is halfway across and a quarter of the way down the heading.
  const hit = await page.evaluate(
    ([x, y]) => document.elementFromPoint(x!, y!)?.closest('h1')?.textContent ?? '',
    [t.x + t.width / 2, t.y + t.height / 4],
  );
  expect(hit).toContain('你有很大潜力');
  await app.snap('ob-potential-in-host');
});
