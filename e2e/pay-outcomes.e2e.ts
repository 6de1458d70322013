import { offSwitches } from '../fake-server/routes/config.ts';
import { setDocumentVisibility } from './support/app-state.ts';
import {
  type AppDriver,
  expect,
  type FakeServer,
  type HostScript,
  type LoggedRequest,
  type Page,
  routes,
  test,
} from './support/index.ts';

const silent = { hang: true };
const confirming = '支付结果确认中,请稍后查看';

function requestsTo(server: FakeServer, path: string): LoggedRequest[] {
  return server.requestsTo(`/tendora${path}`);
}

/** The remote switches off, so that a parked order would be offered as the unpaid dialog and bar. */
function switchesOff(server: FakeServer): Promise<void> {
  return server.switches(offSwitches);
}

/** The home tabs' stand-in on the practice tab, signed in anonymously, with the host scripted. */
async function openPractice(app: AppDriver, server: FakeServer, script: HostScript): Promise<void> {
  await switchesOff(server);
  // A remind popup would take the bottom slot before the unpaid order.
  server.script({
    path: '/tendora/operate/index/bottom',
    times: -1,
    reply: { body: { status: 1, result: { list: [] } } },
  });
  await app.scriptHost(script);
  await app.launchWithConsent('/');
  await app.page.goto('/?harness=home&tab=practice');
  await app.ready();
  await expect(app.page.locator('[data-page="HomeHarness"]')).toBeVisible();
}

const unpaidDialog = (page: Page) => page.getByTestId('unpaid-dialog');

/** Runs the app's clock a second at a time until the order poll has read the order 11 times. */
async function pollRunsOut(page: Page, server: FakeServer): Promise<void> {
  await expect
    .poll(
      async () => {
        await page.clock.runFor(1_000);
        return requestsTo(server, '/order/info').length;
      },
      { timeout: 30_000 },
    )
    .toBe(11);
}

/** Back on the practice tab, as from another tab: the queue runs again and has nothing to offer. */
async function practiceOffersNothing(app: AppDriver, page: Page): Promise<void> {
  await page.getByRole('button', { name: '课程' }).click();
  await page.getByRole('button', { name: '练习' }).click();
  await app.settle();
  await expect(unpaidDialog(page)).toHaveCount(0);
  await expect(page.getByTestId('unpaid-bar')).toHaveCount(0);
}

test.describe('an order that may have been paid', () => {
  test('WeChat silent while the user went away and came back, the poll running out: unconfirmed, nothing offered again', async ({
    page,
    app,
    server,
  }) => {
    await page.clock.install();
    await openPractice(app, server, { wechat_plugin: { pay: silent } });
    await server.control('/pay/next', { paidAtRead: null });
    await page.getByRole('button', { name: 'buy' }).click();
    await expect.poll(async () => (await app.hostCalls('wechat_plugin', 'pay')).length).toBe(1);
    await expect(page.getByTestId('loading-layer')).toBeVisible();
    // Off to WeChat and back; WeChat never reports.
    await setDocumentVisibility(page, 'hidden');
    await page.clock.runFor(30_000);
    await setDocumentVisibility(page, 'visible');
    await page.clock.runFor(15_000);
    // Eleven reads, a second apart.
    await pollRunsOut(page, server);
    await expect(page.getByTestId('toast')).toHaveText(confirming);
    await expect(page.getByTestId('loading-layer')).toHaveCount(0);
    await app.snap('pay-unconfirmed-toast');
    await expect.poll(() => app.routePages()).toEqual(['/']);
    expect(await app.run((t) => t.DataStore.getString('unpaidSkuCacheKey'))).toBe('');

    await practiceOffersNothing(app, page);
    expect(await app.run((t) => t.Routers.hasPageOpen('/unpaidDialog'))).toBe(false);
  });
});

test.describe('install checks that never answer', () => {
  test('the paywall shows its cards, and the pay tap pays by Alipay as if installed, within 5 s', async ({
    page,
    app,
    server,
  }) => {
    await switchesOff(server);
    await app.scriptHost({ talent_plugin: { isAppInstalled: silent }, wechat_plugin: { isAppInstalled: silent } });
    await app.launchWithConsent('/?harness=pay');
    await expect(page.getByRole('button', { name: 'pay' })).toBeEnabled();
    // Start-up asks WeChat once on its own; the paywall's questions come after.
    const before = (await app.hostCallNames()).length;
    await app.open(routes.paymentScheme, { paymentId: '' });
    await expect(page.getByTestId('sku-card').first()).toBeVisible();
    await app.snap('paywall-install-checks-silent');
    await page.getByTestId('paywall-pay').click();
    // Alipay's silent answer is kept from the opening and counts as installed: Alipay is chosen,
    // and the payment itself finds out.
    await expect.poll(() => requestsTo(server, '/pay/preorder').length, { timeout: 5_000 }).toBe(1);
    expect(requestsTo(server, '/pay/preorder')[0]?.form).toMatchObject({ pay_type: '2' });
    // The paywall's first card may be a signing: either way the call reaches Alipay.
    await expect
      .poll(async () => (await app.hostCallNames()).filter((n) => /^talent_plugin\.(auto)?[rR]ecruit$/.test(n)))
      .toHaveLength(1);
    const installChecks = (await app.hostCallNames()).slice(before).filter((n) => n.endsWith('.isAppInstalled'));
    expect(installChecks).toEqual(['talent_plugin.isAppInstalled']);
    expect(requestsTo(server, '/pay/page')[0]?.query).toMatchObject({ is_install_ap: 'false' });
  });
});

test.describe('an order parked earlier that may now be paid', () => {
  test('a cancel parks the SKU; bought again from the unpaid dialog and never confirmed: confirming, and the practice tab offers nothing', async ({
    page,
    app,
    server,
  }) => {
    await page.clock.install();
    await openPractice(app, server, {
      wechat_plugin: { pay: { value: { resultType: 1 } } },
      talent_plugin: { recruit: { value: { resultType: 2 } } },
    });
    await page.getByRole('button', { name: 'buy' }).click();
    await expect(page.getByTestId('toast')).toHaveText('支付取消');
    await expect.poll(() => app.run((t) => t.DataStore.getString('unpaidShowTypeCacheKey3003'))).toBe('dialog');
    await page.getByRole('button', { name: '课程' }).click();
    await page.getByRole('button', { name: '练习' }).click();
    await expect(unpaidDialog(page)).toBeVisible();

    await server.control('/pay/next', { paidAtRead: null });
    await unpaidDialog(page).getByRole('button', { name: '立即支付' }).click();
    await pollRunsOut(page, server);
    await expect(page.getByTestId('toast')).toHaveText(confirming);
    await expect(unpaidDialog(page)).toHaveCount(0);
    await expect(page.getByTestId('unpaid-bar')).toHaveCount(0);
    await app.snap('pay-parked-then-confirming');
    await expect.poll(() => app.routePages()).toEqual(['/']);
    expect(await app.run((t) => t.DataStore.getString('unpaidShowTypeCacheKey3003'))).toBe('hide');

    await practiceOffersNothing(app, page);
  });
});

test.describe('"gotoPay" for an order never confirmed', () => {
  /** The web view of the top web page (pages beneath stay mounted). */
  const frame = (page: Page) => page.locator('[data-testid="web-view"]').last().contentFrame();

  test('"购买挑战" answers status 2 and the page shows "支付结果确认中"', async ({ page, app, server }) => {
    await page.clock.install();
    await app.scriptHost({ talent_plugin: { recruit: { value: { resultType: 2 } } } });
    await app.launchWithConsent('/?harness=navigator');
    await app.seedUser(await server.codeLogin('13800138000'));
    await app.open(routes.browser, { url: `${server.url}/h5/bridge.html?from=app`, title: '桥接测试' });
    await expect(frame(page).getByRole('heading', { name: '桥接测试页' })).toBeVisible();
    await server.control('/pay/next', { paidAtRead: null });
    await frame(page).getByRole('button', { name: '购买挑战', exact: true }).click();
    await pollRunsOut(page, server);
    await expect(frame(page).locator('[data-reply="payDone"]')).toHaveText('payDone:{"status":2}');
    await expect(frame(page).getByRole('status')).toHaveText('支付结果确认中');
    await expect(page.getByTestId('toast')).toHaveText(confirming);
    await app.snap('web-pay-confirming');
    // No pay-success page for an order that is not confirmed; the web page stays.
    await expect.poll(() => app.routePages()).toEqual(['/', '/browser']);
  });
});

test.describe('a purchase whose caller has gone', () => {
  test('the paywall closed during a slow install check: no pay page, no pre-order', async ({ page, app, server }) => {
    await switchesOff(server);
    await page.clock.install();
    // Alipay is missing, so the pay tap waits for WeChat's answer, which takes 2.5 s.
    await app.scriptHost({
      talent_plugin: { isAppInstalled: { value: false } },
      wechat_plugin: { isAppInstalled: { value: true, delayMs: 2_500 } },
    });
    await app.launchWithConsent('/?harness=pay');
    await expect(page.getByRole('button', { name: 'pay' })).toBeEnabled();
    await page.clock.runFor(3_000);
    await app.open(routes.paymentScheme, { paymentId: '' });
    await expect(page.getByTestId('sku-card').first()).toBeVisible();
    const before = (await app.hostCallNames()).length;
    await page.getByTestId('paywall-pay').click();
    await expect.poll(async () => (await app.hostCallNames()).slice(before)).toContain('wechat_plugin.isAppInstalled');
    // The user leaves before WeChat has answered.
    await app.pop();
    await expect.poll(() => app.routePages()).not.toContain('/paymentScheme');
    await page.clock.runFor(3_000);
    await app.settle();
    expect(await app.routePages()).not.toContain('/paymentVirtual');
    expect(requestsTo(server, '/pay/preorder')).toHaveLength(0);
  });
});
