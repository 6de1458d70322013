import { expect, routes, test } from './support/index.ts';

test.describe('the network lost after the splash page loaded', () => {
  test('a first launch still asks for consent; pages that cannot load show their error view until the network returns', async ({
    page,
    context,
    app,
  }) => {
    await app.launch('/');
    await expect(page.getByTestId('splash-page')).toBeVisible();
    // The start-up's own fetches are over: what follows needs nothing the page has not loaded already.
    await page.waitForLoadState('networkidle');
    await context.setOffline(true);

    await expect(page.getByTestId('privacy-dialog')).toBeVisible({ timeout: 10_000 });
    await page.getByRole('button', { name: '同意并继续', exact: true }).click();

    // The failed login opens the network-error page and then the login page: neither can load its code.
    const failed = page.getByTestId('page-error');
    await expect(failed.first()).toBeVisible({ timeout: 15_000 });
    await expect(failed.first().getByRole('button', { name: '重试' })).toBeVisible();
    await app.snap('offline-page-error');

    // A retry while still offline fails again, visibly.
    await failed.first().getByRole('button', { name: '重试' }).click();
    await expect(failed.first()).toBeVisible();

    // The network's return brings the pages without a tap.
    await context.setOffline(false);
    await expect(failed).toHaveCount(0, { timeout: 10_000 });
    await expect(page.locator('[data-page="LoginPage"]')).toBeVisible();
  });

  test('a page opened later shows its error view and comes with the network', async ({ page, context, app }) => {
    await app.launchWithConsent('/?harness=navigator');
    await page.waitForLoadState('networkidle');
    await context.setOffline(true);
    await app.open(routes.account).catch(() => undefined);
    const view = page.locator('[data-route="/account"]').getByTestId('page-error');
    await expect(view).toBeVisible();
    await expect(view.getByRole('button', { name: '返回' })).toBeVisible();
    await context.setOffline(false);
    await expect(view).toHaveCount(0);
    await expect(page.getByRole('heading', { name: '账号与安全' })).toBeVisible();
  });

  test('with the browser offline from the first check, the practice tab and a session detail say so', async ({
    page,
    context,
    app,
    server,
  }) => {
    await app.launchWithConsent('/?harness=navigator');
    await app.seedUser(await server.codeLogin('13800138031'));
    // The detail page's code loads while online, and its session loads too: nothing asks about the network yet.
    await app.run((t) => {
      void t.Routers.open(t.routes.sessionDetail, {
        session: t.Session.fromJson({ id: 101, title: '肩颈放松' }),
      });
    });
    await expect(page.locator('[data-route="/sessionDetail"]').getByTestId('action-row').first()).toBeVisible();
    await app.open(routes.main, undefined, { alone: true });
    await expect(page.getByTestId('sessions-tab')).toBeVisible();
    await page.waitForLoadState('networkidle');
    await context.setOffline(true);

    await page.getByTestId('bottom-item').filter({ hasText: '练习' }).click();
    const practice = page.getByTestId('practice-tab');
    await expect(practice.getByTestId('placeholder-network-error')).toHaveText(
      /当前网络状态异常，请检查并打开网络设置/,
    );
    await expect(practice.getByText(/网络连接超时/)).toHaveCount(0);
    await app.snap('offline-practice-tab');

    await app.run((t) => {
      // Another session: this one has no cached copy to show.
      void t.Routers.open(t.routes.sessionDetail, { session: t.Session.fromJson({ id: 103 }) });
    });
    const detail = page.locator('[data-route="/sessionDetail"]');
    await expect(detail.getByTestId('placeholder-network-error')).toHaveText(/当前网络状态异常，请检查并打开网络设置/);
    await expect(detail.getByText(/网络连接超时/)).toHaveCount(0);
  });

  test("a page whose code failed to load comes on the error view's retry", async ({ page, app }) => {
    await app.launchWithConsent('/?harness=navigator');
    // The page's own file is refused once; the browser never says it is offline.
    await page.route('**/assets/account-page-*.js', (route) => route.abort('internetdisconnected'));
    await app.open(routes.account).catch(() => undefined);
    const view = page.locator('[data-route="/account"]').getByTestId('page-error');
    await expect(view).toBeVisible();
    await page.unrouteAll();
    await view.getByRole('button', { name: '重试' }).click();
    await expect(view).toHaveCount(0);
    await expect(page.getByRole('heading', { name: '账号与安全' })).toBeVisible();
  });
});
