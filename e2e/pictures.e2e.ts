import { expect, type Page, test } from './support/index.ts';

// The sample content as a newcomer meets it: drawn covers on the sessions tab, a session's own cover
// and action thumbnails on its detail page, and a clip that moves once it plays.

type Json = Record<string, unknown>;

/** Every picture on the screen has loaded (none broken, none still on its way); those off screen load lazily. */
async function picturesLoaded(page: Page): Promise<void> {
  await expect
    .poll(() =>
      page.evaluate(() => {
        const onScreen = (r: DOMRect) =>
          r.width > 0 && r.right > 0 && r.left < innerWidth && r.bottom > 0 && r.top < innerHeight;
        const shown = [...document.querySelectorAll('img')].filter((i) => onScreen(i.getBoundingClientRect()));
        return shown.length > 0 && shown.every((i) => i.complete && i.naturalWidth > 0);
      }),
    )
    .toBe(true);
}

test('the sessions tab, a session and its player show the drawn samples', async ({ app, server }) => {
  const user = await server.codeLogin('13800138038');
  await app.launchWithConsent('/');
  await app.seedUser(user);
  await app.run((t) => t.DataStore.flush());
  await app.page.goto('/?harness=home&tab=sessions');
  await app.ready();
  const page = app.page;
  await expect(page.getByTestId('sessions-tab')).toBeVisible();
  await picturesLoaded(page);
  // pictures reach the page through the image cache, so the server's log tells which were asked for
  const asked = (pattern: RegExp) =>
    new Set(
      server
        .log()
        .filter((r) => pattern.test(r.path))
        .map((r) => r.path),
    );
  expect(asked(/^\/media\/cover-session-\d+\.jpg$/).size).toBeGreaterThan(1);
  await app.snap('pictures-sessions-tab');

  const detail = await server.call<{ result: Json }>('/tendora/course/detail', { course_id: '101' }, { method: 'GET' });
  await app.launchWithConsent('/?harness=navigator');
  await app.seedUser(user);
  await app.run((t, json) => {
    void t.Routers.open(t.routes.sessionDetail, { session: t.Session.fromJson(json) });
  }, detail.result);
  await expect(page.getByTestId('session-detail-page')).toBeVisible();
  await picturesLoaded(page);
  expect([...asked(/^\/media\/thumb-\d+\.jpg$/)].sort()).toEqual([
    '/media/thumb-1001.jpg',
    '/media/thumb-1002.jpg',
    '/media/thumb-1003.jpg',
  ]);
  await app.snap('pictures-session-detail');

  await page.getByRole('button', { name: '开始', exact: true }).click();
  await expect(page.getByTestId('ready-countdown')).toBeHidden({ timeout: 15_000 });
  // the clip is past its first second and showing a figure, not a blank element
  await expect
    .poll(() =>
      page.evaluate(() => {
        const v = [...document.querySelectorAll('video')].find((x) => !x.paused && x.videoWidth > 0);
        return v ? v.currentTime : 0;
      }),
    )
    .toBeGreaterThan(1);
  await app.snap('pictures-player');
});
