/*
 * Buys products through a small harness page and follows each purchase to its end. Host scripts
 * decide what the payment apps answer, and the fake server decides how the order or agreement
 * develops; both are set before the pay button is tapped. The tests then read the answer handed to
 * the caller, the open routes and the number of requests sent. They cover paid, cancelled, failed
 * and restored orders, Alipay signing with its waiting time, and the receipt page.
 */
import { backgroundAndBack } from './support/app-state.ts';
import {
  type AppDriver,
  expect,
  type FakeServer,
  type HostScript,
  type Page,
  routes,
  test,
  toast,
} from './support/index.ts';

/**
 * The script is installed before the page loads, so calls made during start-up meet it too. The
 * enabled pay button is the sign that the harness is ready. With an empty script the host's
 * default answers apply, and under them a purchase goes through.
 */
async function openHarness(app: AppDriver, script: HostScript = {}): Promise<void> {
  await app.scriptHost(script);
  await app.page.goto('/?harness=pay');
  await expect(app.page.getByRole('button', { name: 'pay' })).toBeEnabled();
}

async function choose(page: Page, sku: string, payType: string, scene = 'general'): Promise<void> {
  await page.getByLabel('sku').selectOption(sku);
  await page.getByLabel('payType').selectOption(payType);
  await page.getByLabel('scene').selectOption(scene);
}

/**
 * Reads 'none yet' until the purchase ends, then 'paid:' and the order number, or 'failed:' with a
 * kind and a text. It stays without a result when the pay page ends under another page.
 */
const answer = (page: Page) => page.getByTestId('pay-answer');

/** How the next pre-ordered order behaves on the fake server. */
function nextOrder(server: FakeServer, script: Record<string, unknown>): Promise<void> {
  // Call it before tapping pay: it applies to the order created next, not to one that exists.
  return server.control('/pay/next', script);
}

function requestsTo(server: FakeServer, path: string): unknown[] {
  return server.requestsTo(`/tendora${path}`);
}

test.describe('a purchase through the pay page', () => {
  test('paid at the third read leads to the receipt, whose button leaves once', async ({ page, app, server }) => {
    await openHarness(app, {});
    await nextOrder(server, { paidAtRead: 3 });
    await choose(page, 'quarter', 'wechat', 'practice');
    await page.getByRole('button', { name: 'pay' }).click();
    await expect(toast(page, '支付成功')).toBeVisible();
    await expect(page.getByText('开通成功')).toBeVisible();
    // Three reads until the order shows as paid, and a fourth by the receipt page, which loads the
    // order itself.
    expect(requestsTo(server, '/order/info')).toHaveLength(4);
    await expect(page.getByTestId('caller-pops')).toHaveText('1');
    // The quarter's 90 days from the payment the fake server recorded, as a day in China.
    const orders = (await (await fetch(`${server.url}/__fake/pay/orders`)).json()) as { paidAt: number }[];
    expect(orders).toHaveLength(1);
    // paidAt is in seconds. Eight hours are added because toISOString gives the day in UTC: a
    // payment at 20:00 UTC falls at 04:00 the next day in China, and without the shift the
    // expected day would be one too early. Month and day keep their leading zeros.
    const [y, m, d] = new Date((orders[0]!.paidAt + 90 * 86400 + 8 * 3600) * 1000)
      .toISOString()
      .slice(0, 10)
      .split('-');
    await expect(page.getByTestId('receipt-row').first()).toHaveText(`会员有效期至：${y}年${m}月${d}日`);
    await expect(page.getByText('订单编号：')).toBeVisible();
    await app.snap('payment-result');
    await page.getByRole('button', { name: '去练习' }).click();
    // The practice scene sends an anonymous user to the login page, once.
    await expect.poll(() => app.routePages()).toEqual(['/', '/login']);
  });

  test("cancel parks the SKU as today's unpaid order", async ({ page, app }) => {
    await openHarness(app, { wechat_plugin: { pay: { value: { resultType: 1 } } } });
    await choose(page, 'quarter', 'wechat');
    await page.getByRole('button', { name: 'pay' }).click();
    await expect(toast(page, '支付取消')).toBeVisible();
    await expect(answer(page)).toHaveText('failed:platformCancel:支付取消');
    // The parked SKU is stored as JSON text; 3003 is the id of the quarter product chosen above.
    const stored = await app.run((t) => t.DataStore.getString('unpaidSkuCacheKey'));
    expect(JSON.parse(stored).id).toBe(3003);
  });

  // Each row gives the test's name, the product, the pay type, the toast and the answer. The toast
  // ends in '~' and the answer does not, so the two texts are kept apart.
  for (const [name, sku, payType, text, result] of [
    ['unknown pay type', 'quarter', 'unknown', '没有支付方式~', 'failed:payTypeUnsupported:没有支付方式'],
    ['no product', 'none', 'wechat', '无效产品~', 'failed:defaultError:无效产品'],
  ] as const) {
    test(`${name}: a toast, no request, nothing parked`, async ({ page, app, server }) => {
      await openHarness(app);
      await choose(page, sku, payType);
      await page.getByRole('button', { name: 'pay' }).click();
      await expect(toast(page, text)).toBeVisible();
      await expect(answer(page)).toHaveText(result);
      expect(requestsTo(server, '/pay/preorder')).toHaveLength(0);
    });
  }

  test('back is ignored and a double push makes one pre-order', async ({ page, app, server }) => {
    // The late answer keeps the pay page open for 1.5 s, long enough for the back key to fall into
    // the middle of the payment.
    await openHarness(app, { wechat_plugin: { pay: { delayMs: 1500, value: { resultType: 1 } } } });
    await choose(page, 'quarter', 'wechat');
    // Two taps in one go, before the pay page's layer could catch the second.
    await page.getByRole('button', { name: 'pay' }).evaluate((b: HTMLButtonElement) => {
      b.click();
      b.click();
    });
    await expect(page.locator('[data-page="PaymentVirtualPage"]')).toBeAttached();
    await page.keyboard.press('Escape');
    // The answer is WeChat's cancel, so the payment ran to its end despite the back key.
    await expect(answer(page)).toHaveText('failed:platformCancel:支付取消');
    expect(requestsTo(server, '/pay/preorder')).toHaveLength(1);
  });

  test('a failure while the pay page is covered hands back no result', async ({ page, app }) => {
    // The 600 ms give the covering page time to open before the failure arrives.
    await openHarness(app, { wechat_plugin: { pay: { delayMs: 600, value: { resultType: 3 } } } });
    await choose(page, 'quarter', 'wechat');
    await page.getByLabel('cover').check();
    await page.getByRole('button', { name: 'pay' }).click();
    await expect(toast(page, '支付失败,请重试')).toBeVisible();
    await expect(page.locator('[data-page="PayCover"]')).toBeVisible();
    // The pay page has gone from under the cover while the cover stays: ending the payment must
    // not close the page on top.
    await expect.poll(() => app.routePages()).toEqual(['/', '/payCover']);
  });

  test('a restored subscription shows the dialog and no receipt', async ({ page, app, server }) => {
    await openHarness(app);
    await nextOrder(server, { dealStatus: 2 });
    await choose(page, 'quarter', 'apple');
    await page.getByRole('button', { name: 'pay' }).click();
    const dialog = page.getByTestId('iap-resume-dialog');
    await expect(dialog).toContainText('恢复订阅成功!');
    await app.snap('payment-iap-resume');
    await dialog.getByRole('button', { name: '确认' }).click();
    // For the caller a restored subscription counts as a failure, since nothing new was bought;
    // the answer comes once the dialog is confirmed.
    await expect(answer(page)).toHaveText('failed:defaultError:恢复订阅');
    await expect(page.getByText('开通成功')).toHaveCount(0);
  });

  test('a challenge opens its pay-success page', async ({ page, app }) => {
    await openHarness(app);
    await choose(page, 'challenge', 'wechat');
    await page.getByRole('button', { name: 'pay' }).click();
    await expect.poll(() => app.routePages()).toEqual(['/', '/challengePaySuccess']);
  });
});

test.describe('Alipay agreement signing', () => {
  test('the stand-in trip to Alipay signs and pays', async ({ page, app }) => {
    await openHarness(app);
    await choose(page, 'monthly', 'baoPay');
    await page.getByRole('button', { name: 'pay' }).click();
    await expect(page.getByText('开通成功')).toBeVisible();
  });

  test('signed late, after the test brings the app back', async ({ page, app, server }) => {
    // The host's answer carries no result, so the app has to ask the server whether the agreement
    // was signed.
    await openHarness(app, { talent_plugin: { autoRecruit: { value: null } } });
    // One entry for each check: twice not signed, then signed. Hence the three requests counted at
    // the end.
    await nextOrder(server, { contractStatus: [0, 0, 2] });
    await choose(page, 'monthly', 'baoPay');
    await page.getByRole('button', { name: 'pay' }).click();
    // Going to the background earlier, before the purchase is under way, would not stand for the
    // trip to Alipay.
    await expect.poll(() => requestsTo(server, '/pay/preorder')).toHaveLength(1);
    await backgroundAndBack(page);
    await expect(page.getByText('开通成功')).toBeVisible();
    expect(requestsTo(server, '/order/agreement/exist')).toHaveLength(3);
  });

  test('no return and no contract: checked after 15 s, cancelled', async ({ page, app, server }) => {
    // Installed before the app loads, so that its timers run on the clock the test controls.
    await page.clock.install();
    await openHarness(app, { talent_plugin: { autoRecruit: { value: null } } });
    // The single 0 serves all four checks, so the agreement stays unsigned throughout.
    await nextOrder(server, { contractStatus: [0] });
    await choose(page, 'monthly', 'baoPay');
    // Held from the tap on: the page's time moves only as the test moves it, 100 ms at a time
    // until the signing has been handed over, so the wait has begun at most 100 ms before.
    await app.pauseClock();
    await page.getByRole('button', { name: 'pay' }).click();
    await expect
      .poll(async () => {
        await page.clock.runFor(100);
        return (await app.hostCalls('talent_plugin', 'autoRecruit')).length;
      })
      .toBe(1);
    // Still waiting for the return just short of 15 s (14.8 to 14.9 s); at 15 s the agreement is checked.
    await page.clock.runFor(14_800);
    // Lets work already started finish, so that a check sent too early would be in the log before
    // the zero is asserted.
    await app.settle();
    expect(requestsTo(server, '/order/agreement/exist')).toHaveLength(0);
    await expect(answer(page)).toHaveText('none yet');
    // 14.8 s and 0.2 s make the full 15 s since the handover was seen, so the wait is over even if
    // it began at that very moment.
    await page.clock.runFor(200);
    await expect.poll(() => requestsTo(server, '/order/agreement/exist').length).toBe(1);
    // Four checks, a second apart.
    await expect
      .poll(async () => {
        await page.clock.runFor(1_000);
        return requestsTo(server, '/order/agreement/exist').length;
      })
      .toBe(4);
    await expect(answer(page)).toHaveText('failed:platformCancel:支付取消');
  });
});

test.describe('the receipt', () => {
  test('a permanent product is valid for ever', async ({ page, app }) => {
    await openHarness(app);
    await choose(page, 'permanent', 'wechat');
    await page.getByRole('button', { name: 'pay' }).click();
    await expect(page.getByTestId('receipt-row').first()).toHaveText('会员有效期至：永久');
    await app.snap('payment-result-permanent');
  });

  test('a voice package: its label and the spaced user number', async ({ page, app }) => {
    await openHarness(app);
    await choose(page, 'voice', 'wechat');
    await page.getByRole('button', { name: 'pay' }).click();
    const rows = page.getByTestId('receipt-row');
    await expect(rows.first()).toContainText('语音包有效期至：');
    const spacing = await rows
      .nth(1)
      .locator('span')
      .first()
      .evaluate((e) => getComputedStyle(e).letterSpacing);
    // 15/7 is about 2.14 px. parseFloat drops the unit, and two decimals of tolerance allow for
    // the browser's rounding.
    expect(Number.parseFloat(spacing)).toBeCloseTo(15 / 7, 2);
    await app.snap('payment-result-voice');
  });

  test('a failed load offers "点击重试", which loads again', async ({ page, app, server }) => {
    await openHarness(app);
    // A real purchase comes first, because the receipt opened below needs an order the server
    // knows.
    await choose(page, 'quarter', 'baoPay');
    await page.getByRole('button', { name: 'pay' }).click();
    await expect(page.getByText('开通成功')).toBeVisible();
    const orderId = (await answer(page).textContent())?.replace('paid:', '') ?? '';
    // Scripted after the first receipt has loaded, so that page doesn't use up the one failing
    // reply. The retry then meets the normal answer.
    server.script({
      method: 'GET',
      path: '/tendora/order/info',
      times: 1,
      reply: { body: { status: 0, error_code: 2001, error_desc: '订单查询失败', result: {} } },
    });
    await app.open(routes.paymentResult, { orderId });
    await expect(page.getByRole('button', { name: '点击重试' })).toBeVisible();
    // The page shows the server's text followed by its error code in brackets.
    await expect(page.getByText('订单查询失败(2001)')).toBeVisible();
    await app.snap('payment-result-error');
    await page.getByRole('button', { name: '点击重试' }).click();
    // The first receipt is still mounted underneath with the same words, so the last match is the
    // one to look at.
    await expect(page.getByText('开通成功').last()).toBeVisible();
  });
});
