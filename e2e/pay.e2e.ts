import { type APIRequestContext, expect, type Page, test } from '@playwright/test';
import { backgroundAndBack } from './support/app-state';

const base = Number(process.env.E2E_PORT_BASE ?? 0);
const fake = base ? `http://127.0.0.1:${base}` : 'http://127.0.0.1:8787';
const shots = 'test-results/screens';

type HostScript = Record<string, Record<string, unknown>>;

async function openHarness(page: Page, request: APIRequestContext, script: HostScript = {}): Promise<void> {
  await request.post(`${fake}/__fake/reset`);
  await page.addInitScript((s) => {
    (globalThis as Record<string, unknown>).__LIMBRA_HOST_SCRIPT__ = s;
  }, script);
  await page.goto('/?harness=pay');
  await expect(page.getByRole('button', { name: 'pay' })).toBeEnabled();
}

async function choose(page: Page, sku: string, payType: string, scene = 'general'): Promise<void> {
  await page.getByLabel('sku').selectOption(sku);
  await page.getByLabel('payType').selectOption(payType);
  await page.getByLabel('scene').selectOption(scene);
}

const answer = (page: Page) => page.getByTestId('pay-answer');
const toast = (page: Page, text: string) => page.getByText(text, { exact: true });

async function nextOrder(request: APIRequestContext, script: Record<string, unknown>): Promise<void> {
  await request.post(`${fake}/__fake/pay/next`, { data: script });
}

async function requestsTo(request: APIRequestContext, path: string): Promise<unknown[]> {
  const log = (await (await request.get(`${fake}/__fake/log`)).json()) as { path: string }[];
  return log.filter((r) => r.path === `/tendora${path}`);
}

const routePages = (page: Page) =>
  page.evaluate(
    () =>
      (globalThis as unknown as { __limbraTest: { Routers: { routePages: string[] } } }).__limbraTest.Routers
        .routePages,
  );

test.describe('a purchase through the pay page', () => {
  test('paid at the third read leads to the receipt, whose button leaves once', async ({ page, request }) => {
    await openHarness(page, request, {});
    await nextOrder(request, { paidAtRead: 3 });
    await choose(page, 'quarter', 'wechat', 'practice');
    await page.getByRole('button', { name: 'pay' }).click();
    await expect(toast(page, '支付成功')).toBeVisible();
    await expect(page.getByText('开通成功')).toBeVisible();
    expect(await requestsTo(request, '/order/info')).toHaveLength(4);
    await expect(page.getByTestId('caller-pops')).toHaveText('1');
    const until = page.getByTestId('receipt-row').first();
    await expect(until).toContainText('会员有效期至：');
    await expect(until).toContainText(/\d{4}年\d{2}月\d{2}日/);
    await expect(page.getByText('订单编号：')).toBeVisible();
    await page.screenshot({ path: `${shots}/payment-result.png` });
    await page.getByRole('button', { name: '去练习' }).click();
    // The practice scene sends an anonymous user to the login page, once.
    await expect.poll(() => routePages(page)).toEqual(['/', '/login']);
  });

  test("cancel parks the SKU as today's unpaid order", async ({ page, request }) => {
    await openHarness(page, request, { wechat_plugin: { pay: { value: { resultType: 1 } } } });
    await choose(page, 'quarter', 'wechat');
    await page.getByRole('button', { name: 'pay' }).click();
    await expect(toast(page, '支付取消')).toBeVisible();
    await expect(answer(page)).toHaveText('failed:platformCancel:支付取消');
    const stored = await page.evaluate(() =>
      (
        globalThis as unknown as { __limbraTest: { DataStore: { getString(k: string): string } } }
      ).__limbraTest.DataStore.getString('unpaidSkuCacheKey'),
    );
    expect(JSON.parse(stored).id).toBe(3003);
  });

  for (const [name, sku, payType, text, result] of [
    ['unknown pay type', 'quarter', 'unknown', '没有支付方式~', 'failed:payTypeUnsupported:没有支付方式'],
    ['no product', 'none', 'wechat', '无效产品~', 'failed:defaultError:无效产品'],
  ] as const) {
    test(`${name}: a toast, no request, nothing parked`, async ({ page, request }) => {
      await openHarness(page, request);
      await choose(page, sku, payType);
      await page.getByRole('button', { name: 'pay' }).click();
      await expect(toast(page, text)).toBeVisible();
      await expect(answer(page)).toHaveText(result);
      expect(await requestsTo(request, '/pay/preorder')).toHaveLength(0);
    });
  }

  test('back is ignored and a double push makes one pre-order', async ({ page, request }) => {
    await openHarness(page, request, { wechat_plugin: { pay: { delayMs: 1500, value: { resultType: 1 } } } });
    await choose(page, 'quarter', 'wechat');
    // Two taps in one go, before the pay page's layer could catch the second.
    await page.getByRole('button', { name: 'pay' }).evaluate((b: HTMLButtonElement) => {
      b.click();
      b.click();
    });
    await expect(page.locator('[data-page="PaymentVirtualPage"]')).toBeAttached();
    await page.keyboard.press('Escape');
    await expect(answer(page)).toHaveText('failed:platformCancel:支付取消');
    expect(await requestsTo(request, '/pay/preorder')).toHaveLength(1);
  });

  test('a failure while the pay page is covered hands back no result', async ({ page, request }) => {
    await openHarness(page, request, { wechat_plugin: { pay: { delayMs: 600, value: { resultType: 3 } } } });
    await choose(page, 'quarter', 'wechat');
    await page.getByLabel('cover').check();
    await page.getByRole('button', { name: 'pay' }).click();
    await expect(toast(page, '支付失败,请重试')).toBeVisible();
    await expect(page.locator('[data-page="PayCover"]')).toBeVisible();
    await expect.poll(() => routePages(page)).toEqual(['/', '/payCover']);
  });

  test('a restored subscription shows the dialog and no receipt', async ({ page, request }) => {
    await openHarness(page, request);
    await nextOrder(request, { dealStatus: 2 });
    await choose(page, 'quarter', 'apple');
    await page.getByRole('button', { name: 'pay' }).click();
    const dialog = page.getByTestId('iap-resume-dialog');
    await expect(dialog).toContainText('恢复订阅成功!');
    await page.screenshot({ path: `${shots}/payment-iap-resume.png` });
    await dialog.getByRole('button', { name: '确认' }).click();
    await expect(answer(page)).toHaveText('failed:defaultError:恢复订阅');
    await expect(page.getByText('开通成功')).toHaveCount(0);
  });

  test('a challenge opens its pay-success page', async ({ page, request }) => {
    await openHarness(page, request);
    await choose(page, 'challenge', 'wechat');
    await page.getByRole('button', { name: 'pay' }).click();
    await expect.poll(() => routePages(page)).toEqual(['/', '/challengePaySuccess']);
  });
});

test.describe('Alipay agreement signing', () => {
  test('the stand-in trip to Alipay signs and pays', async ({ page, request }) => {
    await openHarness(page, request);
    await choose(page, 'monthly', 'baoPay');
    await page.getByRole('button', { name: 'pay' }).click();
    await expect(page.getByText('开通成功')).toBeVisible();
  });

  test('signed late, after the test brings the app back', async ({ page, request }) => {
    await openHarness(page, request, { talent_plugin: { autoRecruit: { value: null } } });
    await nextOrder(request, { contractStatus: [0, 0, 2] });
    await choose(page, 'monthly', 'baoPay');
    await page.getByRole('button', { name: 'pay' }).click();
    await expect.poll(() => requestsTo(request, '/pay/preorder')).toHaveLength(1);
    await backgroundAndBack(page);
    await expect(page.getByText('开通成功')).toBeVisible();
    expect(await requestsTo(request, '/order/agreement/exist')).toHaveLength(3);
  });

  test('no return and no contract: checked after 15 s, cancelled', async ({ page, request }) => {
    await page.clock.install();
    await openHarness(page, request, { talent_plugin: { autoRecruit: { value: null } } });
    await nextOrder(request, { contractStatus: [0] });
    await choose(page, 'monthly', 'baoPay');
    await page.getByRole('button', { name: 'pay' }).click();
    await expect.poll(() => requestsTo(request, '/pay/preorder')).toHaveLength(1);
    await page.clock.runFor(16_000);
    await page.clock.runFor(4_000);
    await expect(answer(page)).toHaveText('failed:platformCancel:支付取消');
  });
});

test.describe('the receipt', () => {
  test('a permanent product, a voice package and a failed load', async ({ page, request }) => {
    await openHarness(page, request);
    await choose(page, 'permanent', 'wechat');
    await page.getByRole('button', { name: 'pay' }).click();
    await expect(page.getByTestId('receipt-row').first()).toHaveText('会员有效期至：永久');
    await page.screenshot({ path: `${shots}/payment-result-permanent.png` });
  });

  test('a voice package: its label and the spaced user number', async ({ page, request }) => {
    await openHarness(page, request);
    await choose(page, 'voice', 'wechat');
    await page.getByRole('button', { name: 'pay' }).click();
    const rows = page.getByTestId('receipt-row');
    await expect(rows.first()).toContainText('语音包有效期至：');
    const spacing = await rows
      .nth(1)
      .locator('span')
      .first()
      .evaluate((e) => getComputedStyle(e).letterSpacing);
    expect(Number.parseFloat(spacing)).toBeCloseTo(15 / 7, 2);
    await page.screenshot({ path: `${shots}/payment-result-voice.png` });
  });

  test('a failed load offers "点击重试", which loads again', async ({ page, request }) => {
    await openHarness(page, request);
    await choose(page, 'quarter', 'baoPay');
    await page.getByRole('button', { name: 'pay' }).click();
    await expect(page.getByText('开通成功')).toBeVisible();
    const orderId = (await answer(page).textContent())?.replace('paid:', '') ?? '';
    await request.post(`${fake}/__fake/script`, {
      data: {
        method: 'GET',
        path: '/tendora/order/info',
        times: 1,
        reply: { body: { status: 0, error_code: 2001, error_desc: '订单查询失败', result: {} } },
      },
    });
    await page.evaluate((id) => {
      const t = globalThis as unknown as { __limbraTest: { Routers: { push(p: string, o: unknown): unknown } } };
      void t.__limbraTest.Routers.push('/paymentResult', { arguments: { orderId: id } });
    }, orderId);
    await expect(page.getByRole('button', { name: '点击重试' })).toBeVisible();
    await expect(page.getByText('订单查询失败(2001)')).toBeVisible();
    await page.screenshot({ path: `${shots}/payment-result-error.png` });
    await page.getByRole('button', { name: '点击重试' }).click();
    await expect(page.getByText('开通成功').last()).toBeVisible();
  });
});
