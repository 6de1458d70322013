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
    await expect
      .poll(async () => {
        await page.clock.runFor(1_000);
        return requestsTo(server, '/order/info').length;
      })
      .toBe(11);
    await expect(page.getByTestId('toast')).toHaveText(confirming);
    await expect(page.getByTestId('loading-layer')).toHaveCount(0);
    await app.snap('pay-unconfirmed-toast');
    await expect.poll(() => app.routePages()).toEqual(['/']);
    expect(await app.run((t) => t.DataStore.getString('unpaidSkuCacheKey'))).toBe('');

    // Back on the practice tab, as from another tab: the queue runs again and has nothing to offer.
    await page.getByRole('button', { name: '课程' }).click();
    await page.getByRole('button', { name: '练习' }).click();
    await app.settle();
    await expect(unpaidDialog(page)).toHaveCount(0);
    await expect(page.getByTestId('unpaid-bar')).toHaveCount(0);
    expect(await app.run((t) => t.Routers.hasPageOpen('/unpaidDialog'))).toBe(false);
  });
});

test.describe('install checks that never answer', () => {
  test('the paywall shows its cards, and the pay tap reaches the pre-order within 5 s', async ({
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
    // Alipay's answer is kept from the opening; only WeChat's is waited for, once.
    await expect.poll(() => requestsTo(server, '/pay/preorder').length, { timeout: 5_000 }).toBe(1);
    const installChecks = (await app.hostCallNames()).slice(before).filter((n) => n.endsWith('.isAppInstalled'));
    expect(installChecks.sort()).toEqual(['talent_plugin.isAppInstalled', 'wechat_plugin.isAppInstalled']);
    expect(requestsTo(server, '/pay/page')[0]?.query).toMatchObject({ is_install_ap: 'false' });
  });
});
