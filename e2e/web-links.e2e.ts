import type { Route } from '../src/routes/route.ts';
import { type AppDriver, expect, type FakeServer, type Page, routes, test } from './support/index.ts';

// Every web link the settings, the privacy centre, the about page and the order and invoice
// centres offer opens a page of the fake server: an HTML document with no error status, shown in
// the web page's frame, never a JSON body.

type Json = Record<string, unknown>;

/** A member of long standing whom the fake server answers with its sample orders and invoices. */
const member: Json = {
  sid: 'e2e-links-sid',
  uid: 38,
  nick_name: '拉伸达人小林',
  bind_info: [{ login_type: 2, name: '13900000038' }],
  member_duration: { is_valid: true, end_time: Math.floor(Date.now() / 1000) + 30 * 86400 },
};

async function openAs(app: AppDriver, target: Route<undefined, unknown>): Promise<void> {
  await app.launchAs(member);
  await app.open(target);
  await expect(app.shownLayer(target.path)).toBeVisible();
}

const webView = (page: Page) =>
  page.locator('[data-route="/browser"][data-route-state="top"] [data-testid="web-view"]');

/**
 * Taps a link and checks the document the web page's frame loaded: from the fake server, a
 * success status, an HTML type and a body that is no JSON, with its heading on screen. Goes back
 * to the page the link was on.
 */
async function opensPage(
  app: AppDriver,
  server: FakeServer,
  tap: () => Promise<void>,
  heading: string,
  snap?: string,
): Promise<void> {
  const page = app.page;
  const from = (await app.topRoute()).name;
  const loaded = page.waitForResponse(
    (r) => r.request().resourceType() === 'document' && r.frame() !== page.mainFrame(),
  );
  await tap();
  const response = await loaded;
  expect(response.url().startsWith(`${server.url}/`), response.url()).toBe(true);
  expect(response.status(), response.url()).toBeLessThan(400);
  expect(response.headers()['content-type'], response.url()).toMatch(/^text\/html/);
  const body = await response.text();
  expect(() => JSON.parse(body), `${response.url()} answered JSON`).toThrow();
  await expect(
    page.frameLocator('[data-route="/browser"][data-route-state="top"] [data-testid="web-view"]').locator('h1'),
  ).toHaveText(heading);
  await expect(webView(page)).toBeVisible();
  if (snap) await app.snap(snap);
  await app.pop();
  await expect.poll(async () => (await app.topRoute()).name).toBe(from);
}

test('the settings page: every web row', async ({ app, server, page }) => {
  await openAs(app, routes.setting);
  for (const [text, heading] of [
    ['个人信息收集清单', '个人信息收集清单'],
    ['第三方信息共享清单', '第三方信息共享清单'],
    ['隐私政策摘要', '隐私政策摘要'],
    ['协议与条款', '协议与条款'],
    ['历史协议', '历史协议'],
    ['运动风险须知', '运动风险告知'],
    ['帮助与反馈', '意见反馈'],
  ] as const) {
    const snap = text === '个人信息收集清单' ? 'web-personal-collection' : undefined;
    await opensPage(
      app,
      server,
      () => page.locator(`[data-route="/setting"] [data-row="${text}"]`).click(),
      heading,
      snap,
    );
  }
});

test('the privacy centre and the about page: every web link', async ({ app, server, page }) => {
  await openAs(app, routes.privacy);
  await opensPage(app, server, () => page.getByRole('button', { name: '应用权限说明' }).click(), '权限申请清单');
  await app.pop();

  await app.open(routes.about);
  await expect(page.locator('[data-route="/about"][data-route-state="top"]')).toBeVisible();
  const aboutRow = (label: string) => page.getByTestId('about-row').filter({ hasText: label });
  await opensPage(app, server, () => page.getByText('App备案号').click(), 'ICP/IP地址/域名信息备案管理系统');
  await opensPage(app, server, () => aboutRow('牌照资质').click(), '牌照资质');
  await opensPage(app, server, () => page.getByText('《用户协议》').click(), '用户协议');
  await opensPage(app, server, () => page.getByText('《隐私政策》').click(), '隐私政策');
});

test('the order and invoice centres: the invoicing page of each order, applied for or issued', async ({
  app,
  server,
  page,
}) => {
  await openAs(app, routes.orderCenter);
  await expect(page.getByTestId('order-row')).toHaveCount(4);
  await page.getByRole('button', { name: '开发票' }).click();
  await page.getByTestId('invoice-sheet').getByRole('button', { name: '开发票' }).click();
  await expect(page.locator('[data-route="/invoiceCenter"][data-route-state="top"]')).toBeVisible();

  const rows = page.getByTestId('invoice-row');
  await expect(rows).toHaveCount(4);
  const labels = await rows.locator('button').allTextContents();
  expect(new Set(labels)).toEqual(new Set(['申请开票', '发票详情']));
  for (let i = 0; i < labels.length; i++) {
    const label = labels[i] as string;
    await opensPage(
      app,
      server,
      async () => {
        await rows.nth(i).getByRole('button', { name: label }).click();
        // The page finds its order (its id may hold "&" and "#") and says what it is for.
        // The page left a moment ago may still be sliding out: read the one on top.
        const order = page
          .frameLocator('[data-route="/browser"][data-route-state="top"] [data-testid="web-view"]')
          .locator('#order');
        await expect(order).toContainText('商品：');
        if (label === '发票详情') await expect(order).toContainText('发票状态');
      },
      label,
      label === '发票详情' ? 'web-invoice-detail' : undefined,
    );
  }
});
