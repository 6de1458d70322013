/*
 * Checks the app's start: the splash page at the root, where its requests go, and the opening of a
 * route named in the address.
 */
import { expect, test } from './support/index.ts';

test('the first page is the splash page with the brand', async ({ page, app }) => {
  await app.launch('/');

  await expect(page).toHaveTitle('Limbra拉伸');
  await expect(page.getByRole('img', { name: 'Limbra拉伸' })).toBeVisible();
  await app.snap('home');
});

test("the app's pages reach this worker's fake services, not the configured ports", async ({ app, server }) => {
  await app.launchWithConsent('/');
  await expect.poll(() => server.log().length).toBeGreaterThan(0);
  // Both logs must show traffic first, since an empty resource list would pass the last check
  // without proving anything.
  await expect
    .poll(() => server.hostConfig.primary.state.log.length + server.hostConfig.fallback.state.log.length)
    .toBeGreaterThan(0);
  const configured = [8787, 8788, 8789].map((p) => `127.0.0.1:${p}`);
  const origins = await app.page.evaluate(() => performance.getEntriesByType('resource').map((e) => e.name));
  expect(origins.filter((url) => configured.some((c) => url.includes(c)))).toEqual([]);
});

test('"?route=" opens a route over a blank first page', async ({ page, app }) => {
  await app.launchWithConsent('/?route=/account');
  await expect(page.getByRole('heading', { name: '账号与安全' })).toBeVisible();
  // The route list still starts with '/', so the blank first page lies beneath the opened route.
  expect(await app.routePages()).toEqual(['/', '/account']);
  await expect(page.getByTestId('splash-page')).toHaveCount(0);
});
