/*
 * Drives the membership pages in a browser against a fake server: auto-renewal, membership
 * history, orders, invoices, challenges and the page after a challenge payment. Tests launch the
 * app with openApp and reach their page through push, then check what is drawn, which requests the
 * server recorded and which routes are on the stack. A reply queued with server.script answers one
 * request to its path, after which the server's own sample data comes back. A script must
 * therefore be queued before the push or click that triggers its request, and not so early that
 * another load uses it up.
 */
import { invoiceCenterIds, orderCenterIds } from '../src/component/analytics/event-ids.ts';
import type { Route } from '../src/routes/route.ts';
import {
  type AppDriver,
  expect,
  type FakeServer,
  type Page,
  routes,
  type ScriptRule,
  test,
  toast,
} from './support/index.ts';

type Json = Record<string, unknown>;

/**
 * The sid here is the one sampleOrders sends, so the orders it returns are those the app shows for
 * this user. The nickname is checked on the auto-renewal page.
 */
const registered: Json = {
  sid: 'e2e-sid',
  uid: 7,
  nick_name: '拉伸达人小林',
  bind_info: [{ login_type: 2, name: '138****0000' }],
};
/**
 * Used by the pay-success tests, where leaving the page must end on the login page instead of the
 * challenge page alone.
 */
const anonymous: Json = { sid: 'e2e-anon', uid: 8, nick_name: '游客', bind_info: [{ login_type: 6, name: '' }] };

/** The navigator harness with consent stored (so analytics run) and `user` current. */
function openApp(app: AppDriver, user: Json = registered): Promise<void> {
  return app.launchAs(user);
}

/** Pushes a route and waits until its page is the top one. */
/** The url the top route (a "/browser" page) was opened with. */
async function topUrl(app: AppDriver): Promise<unknown> {
  // Gives undefined when the top route has no arguments, so a wrong page fails the caller's
  // comparison instead of throwing here.
  return ((await app.topRoute()).arguments as Json | undefined)?.url;
}

/** Opens a route and waits until its page is on top and drawn. */
async function push<A extends object | undefined, R>(app: AppDriver, target: Route<A, R>, args?: A): Promise<void> {
  // The cast widens the argument type to what app.open takes; the signature of push still checks
  // that args fits the route at the call site.
  await app.open(target as Route<object | undefined, R>, args);
  await expect(app.shownLayer(target.path)).toBeVisible();
}

/**
 * The server's envelope: status 1 with error_code 0 means success, and the page reads its data
 * from result.
 */
const ok = (result: Json): ScriptRule['reply'] => ({ body: { status: 1, error_code: 0, error_desc: '', result } });
/**
 * Fails inside the envelope, so the page gets a code and a reason to show, drawn as
 * "reason(code)". Replies with an httpStatus of 500 or 502 fail at the HTTP level instead and
 * carry no reason.
 */
const refused = (code: number, desc: string): ScriptRule['reply'] => ({
  body: { status: 0, error_code: code, error_desc: desc, result: {} },
});

/** Analytics events the stand-in received, with the page info these pages set. */
async function tracked(app: AppDriver): Promise<{ event: string; id: unknown; label: unknown; info: unknown }[]> {
  // Reads the calls recorded so far without waiting. Callers that expect an event still on its way
  // must poll.
  const calls = await app.hostCalls('sensors_analytics', 'track');
  return calls.map((c) => {
    const [event, p] = (c.args as { args: [string, Json] }).args;
    // A click carries click_id and a page view carries page_id, so id holds whichever is present
    // and one filter works for both kinds.
    return { event, id: p.click_id ?? p.page_id, label: p.click_source_url, info: p.pageinfo };
  });
}

/** The orders the fake server keeps for the registered user above, newest first, as the order centre gets them. */
async function sampleOrders(server: FakeServer): Promise<Json[]> {
  // Asks the server directly, not through the page, so expected values come from the same data the
  // page draws. It uses the order path, so request counts on other paths stay unaffected.
  const reply = await server.call<{ result: { list: Json[] } }>(
    '/tendora/order/list',
    { sid: String(registered.sid) },
    { method: 'GET', seed: true },
  );
  return reply.result.list;
}

/** The day of an instant in China, as "yyyy-MM-dd". */
const chinaDay = (seconds: number) =>
  new Date(seconds * 1000).toLocaleDateString('en-CA', { timeZone: 'Asia/Shanghai' });

/** A mouse pull from the top of `target`, as far as a refresh needs. */
async function pullDown(page: Page, selector: string): Promise<void> {
  const box = await page.locator(selector).first().boundingBox();
  // boundingBox gives null for an element that is not visible; stopping here names the selector
  // instead of failing later on a null box.
  if (!box) throw new Error(`nothing to pull at ${selector}`);
  const x = box.x + box.width / 2;
  const y = box.y + 10;
  await page.mouse.move(x, y);
  await page.mouse.down();
  // Moves in ten steps of 25 px, ending 250 px below the start, so the page sees a drag with
  // intermediate moves and not one jump.
  for (let i = 1; i <= 10; i++) await page.mouse.move(x, y + i * 25);
  await page.mouse.up();
}

// Runs the tests of this file in order in one worker, even if the configuration asks for full
// parallelism. Unlike serial mode, a failure does not skip the tests after it.
test.describe.configure({ mode: 'default' });

test.describe('auto-renewal management', () => {
  const cancelPath = '/tendora/user/subscribe/cancel';

  test('swipes to the Alipay card, cancels it and reloads at the first card', async ({ app, server, page }) => {
    await openApp(app);
    await push(app, routes.paymentManage);
    const cards = page.getByTestId('subscribe-card');
    await expect(cards).toHaveCount(2);
    const tips = page.getByTestId('subscribe-tips');
    const dots = page.getByTestId('subscribe-dots').locator('span');
    // The tip belongs to the card in view, so its text together with the current dot shows which
    // card the pager rests on.
    await expect(tips).toHaveText('连续包月，每月立省20元');
    await expect(dots.nth(0)).toHaveAttribute('data-current', 'true');
    await expect(page.getByText('拉伸达人小林')).toBeVisible();
    await app.snap('payment-manage');

    // The drag starts 20 px inside the right edge and moves left in eight steps of 35 px, 280 px
    // in all, enough to bring the second card into place.
    const pager = await page.getByTestId('subscribe-pager').boundingBox();
    if (!pager) throw new Error('no pager');
    const y = pager.y + pager.height / 2;
    await page.mouse.move(pager.x + pager.width - 20, y);
    await page.mouse.down();
    for (let i = 1; i <= 8; i++) await page.mouse.move(pager.x + pager.width - 20 - i * 35, y);
    await page.mouse.up();
    await expect(tips).toHaveText('已为您节省了270元');
    await expect(dots.nth(1)).toHaveAttribute('data-current', 'true');

    // The second card is in view after the swipe, so an ordinary click reaches its button.
    await cards.nth(1).getByRole('button', { name: '我要退订' }).click();
    const dialog = page.getByTestId('general-dialog');
    await expect(dialog).toContainText('是否确认取消续订');
    await app.snap('payment-manage-retention');
    await dialog.getByRole('button', { name: '狠心退订' }).click();
    await expect(toast(page, '您的自动续订已关闭')).toBeVisible();
    // Matching against a one-element array also fixes the length: exactly one cancel request was
    // sent. Form values arrive as strings, hence '501' and '1'.
    expect(server.requestsTo(cancelPath).map((r) => r.form)).toMatchObject([{ id: '501', business_type: '1' }]);
    await expect(cards).toHaveCount(1);
    // One contract is left, so the page stays open and must come back to the first card with its
    // tip and dot; a pager still at index 1 would point past the list.
    await expect(tips).toHaveText('连续包月，每月立省20元');
    await expect(dots.nth(0)).toHaveAttribute('data-current', 'true');
    expect(await app.topRoute()).toMatchObject({ name: '/paymentManage' });
  });

  test('"我再想想" and the App Store card send nothing', async ({ app, server, page }) => {
    // The user also subscribed on an iPhone: its App Store contract comes first.
    await server.control('/subscriptions', { appStore: true });
    await openApp(app);
    await push(app, routes.paymentManage);
    const cards = page.getByTestId('subscribe-card');
    await cards.nth(0).getByRole('button', { name: '我要退订' }).click();
    const iap = page.getByTestId('iap-cancel-dialog');
    await expect(iap).toContainText('自动续费退订方法');
    await expect(iap).toContainText('选择“Limbra拉伸”，取消订阅即可');
    await app.snap('payment-manage-iap');
    // For an App Store contract the dialog only explains how to cancel, so closing it must not
    // lead to a request; the count further down covers both cards.
    await iap.getByRole('button', { name: '我知道了' }).click();
    await expect(iap).toHaveCount(0);

    // The WeChat card is off screen to the right but still in the strip; its button works the same.
    await cards.nth(1).getByRole('button', { name: '我要退订' }).dispatchEvent('click');
    await page.getByTestId('general-dialog').getByRole('button', { name: '我再想想' }).click();
    await expect(page.getByTestId('general-dialog')).toHaveCount(0);
    expect(server.requestsTo(cancelPath)).toHaveLength(0);
    // Three cards are the two sample contracts plus the App Store one, so nothing was removed.
    await expect(cards).toHaveCount(3);
  });

  test('cancelling the last one closes the page', async ({ app, server, page }) => {
    await openApp(app);
    const alipay = {
      id: 501,
      business_type: 1,
      name: '连续包年会员',
      price: '128元/年',
      pay_type_desc: '支付宝',
      pay_type: 2,
      next_charging_date: '2026-03-01',
      business_tips: '已为您节省了270元',
    };
    // Replies for the same path are used in the order they are queued: the single contract feeds
    // the first load, and the empty list queued below is ready for a reload after the
    // cancellation. Swapping them would open the page empty, with no button to press.
    server.script({ path: '/tendora/user/subscribe/manage', reply: ok({ user_subscribe_list: [alipay] }) });
    server.script({ path: cancelPath, reply: ok({ user_subscribe_list: [] }) });
    server.script({ path: '/tendora/user/subscribe/manage', reply: ok({ user_subscribe_list: [] }) });
    await push(app, routes.paymentManage);
    await expect(page.getByTestId('subscribe-dots').locator('span')).toHaveCount(1);
    await page.getByRole('button', { name: '我要退订' }).click();
    await page.getByRole('button', { name: '狠心退订' }).click();
    await expect(toast(page, '您的自动续订已关闭')).toBeVisible();
    // Waits until the page has left the DOM. The check of the route stack after it reads once and
    // does not retry, so it needs this wait.
    await expect(page.locator('[data-route="/paymentManage"]')).toHaveCount(0);
    expect(await app.routePages()).not.toContain('/paymentManage');
  });

  test('a refused cancellation toasts its reason and shows the error with a retry', async ({ app, server, page }) => {
    await openApp(app);
    // Only the cancel request is refused; the list requests before and after it get the sample
    // data.
    server.script({ path: cancelPath, reply: refused(3002, '退订失败，请稍后重试') });
    await push(app, routes.paymentManage);
    await page.getByTestId('subscribe-card').nth(1).getByRole('button', { name: '我要退订' }).dispatchEvent('click');
    await page.getByRole('button', { name: '狠心退订' }).click();
    await expect(toast(page, '退订失败，请稍后重试')).toBeVisible();
    await expect(page.getByTestId('placeholder-error')).toContainText('退订失败，请稍后重试(3002)');
    await page.getByRole('button', { name: '点击重试' }).click();
    // The contract was never cancelled, so the retry brings back both cards.
    await expect(page.getByTestId('subscribe-card')).toHaveCount(2);
  });

  test('an empty list says so; "联系客服" opens the feedback sheet', async ({ app, server, page }) => {
    await openApp(app);
    await push(app, routes.paymentManage);
    await page.getByRole('button', { name: '联系客服' }).click();
    await expect(page.getByTestId('feedback-dialog')).toBeVisible();
    await page.getByTestId('feedback-dialog').getByRole('button', { name: '取消' }).click();
    await app.pop();

    // Queued after the first visit has loaded, so the empty list goes to the second push.
    server.script({ path: '/tendora/user/subscribe/manage', reply: ok({ user_subscribe_list: [] }) });
    await push(app, routes.paymentManage);
    await expect(page.getByText('- 你尚未开通Limbra拉伸自动续订 -')).toBeVisible();
    await app.snap('payment-manage-empty');
  });
});

test.describe('membership history', () => {
  const path = '/tendora/user/vip/history';

  test('a failed first load offers a retry; a failed pull keeps the rows', async ({ app, server, page }) => {
    await openApp(app);
    server.script({ path, reply: refused(4001, '会员信息获取失败') });
    await push(app, routes.paymentRecord);
    await expect(page.getByTestId('placeholder-error')).toContainText('会员信息获取失败(4001)');
    await page.getByRole('button', { name: '点击重试' }).click();
    const rows = page.getByTestId('vip-history-row');
    await expect(rows).toHaveCount(4);
    // The newest row is the newest membership order of the order centre, on its day in China.
    const newest = (await sampleOrders(server)).find((o) => o.product_name === '月度会员');
    // Rewrites the day for the row, keeping leading zeros: 2025-03-09 becomes 2025年03月09日. If the
    // sample had no such order, the time would be NaN and the expected text "Invalid Date", so the
    // check would fail instead of passing unnoticed.
    await expect(rows.first()).toContainText(
      chinaDay(Number(newest?.pay_time)).replace(/^(\d+)-(\d+)-(\d+)$/, '$1年$2月$3日'),
    );
    await expect(rows.first()).toContainText('购买「月度会员」，会员有效期延长30天');
    await app.snap('payment-record');

    // The 300 ms delay keeps the refresh running long enough for the "processing" state to be
    // observed; an immediate failure could be over before the first look.
    server.script({ path, reply: { httpStatus: 500, delayMs: 300 } });
    await pullDown(page, '[data-testid=vip-history-row]');
    const indicator = page.getByTestId('refresh-indicator');
    await expect(indicator).toHaveAttribute('data-mode', 'processing');
    await expect(indicator).toHaveAttribute('data-mode', 'inactive');
    await expect(rows).toHaveCount(4);
    await expect(page.getByTestId('placeholder')).toHaveCount(0);
    // Three requests in all: the refused first load, the retry and the failed pull.
    expect(server.requestsTo(path)).toHaveLength(3);
  });

  test('an empty reply shows the empty view', async ({ app, server, page }) => {
    await openApp(app);
    server.script({ path, reply: ok({ list: [] }) });
    await push(app, routes.paymentRecord);
    await expect(page.getByText('- 您还没有开通过会员 -')).toBeVisible();
    await app.snap('payment-record-empty');
  });
});

test.describe('order centre', () => {
  const invoicePath = '/invoice/api/invoice/list';

  test('lists the amounts and dates and leads to the invoice centre', async ({ app, server, page }) => {
    await openApp(app);
    await push(app, routes.orderCenter);
    const rows = page.getByTestId('order-row');
    await expect(rows).toHaveCount(4);
    // The amount is the second child of its parent in a row.
    const amounts = await rows.locator('span:nth-child(2)').allTextContents();
    // Checks that these amounts occur, whatever their order and whatever else is listed. Whole
    // amounts have no decimals ("¥ 128"), others drop the trailing zero ("¥ 19.9").
    expect(amounts).toEqual(expect.arrayContaining(['¥ 128', '¥ 19.9', '¥ 29.9']));
    const quarter = (await sampleOrders(server)).find((o) => o.product_name === '季度会员');
    // The expected day is worked out in China time, while the page uses the browser's own zone, as
    // the Los Angeles group below shows. The two agree only where both zones give the same
    // calendar day.
    await expect(rows.filter({ hasText: '季度会员' })).toContainText(
      `支付时间：${chinaDay(Number(quarter?.pay_time))}`,
    );
    await expect(page.getByRole('button', { name: '开发票' })).toBeVisible();
    await app.snap('order-center');

    await page.getByRole('button', { name: '开发票' }).click();
    const sheet = page.getByTestId('invoice-sheet');
    await expect(sheet).toBeVisible();
    await app.snap('order-center-invoice-sheet');
    // A tap above the sheet closes it.
    await page.mouse.click(195, 200);
    await expect(sheet).toHaveCount(0);

    await page.getByRole('button', { name: '开发票' }).click();
    // The page and the sheet both have a button with this name, so the search is limited to the
    // sheet. The locator is looked up again on use and finds the newly opened sheet.
    await sheet.getByRole('button', { name: '开发票' }).click();
    await expect(page.locator('[data-route="/invoiceCenter"]')).toBeVisible();
    // Page views may be recorded a little after the page is visible, so this polls until both have
    // arrived; other page views are allowed.
    await expect
      .poll(async () => (await tracked(app)).filter((e) => e.event === 'pageview_general_lm').map((e) => e.id))
      .toEqual(expect.arrayContaining([orderCenterIds.pageId, invoiceCenterIds.pageId]));
    const events = await tracked(app);
    expect(events.filter((e) => e.id === orderCenterIds.invoiceClickId)).toMatchObject([{ event: 'click_general_lm' }]);
  });

  test('an empty list still offers invoicing; a failed invoice service offers none', async ({ app, server, page }) => {
    await openApp(app);
    server.script({ path: '/tendora/order/list', reply: ok({ list: [] }) });
    await push(app, routes.orderCenter);
    await expect(page.getByText('- 您还没有订单 -')).toBeVisible();
    await expect(page.getByRole('button', { name: '开发票' })).toBeVisible();
    await app.snap('order-center-empty');
    await app.pop();

    server.script({ path: invoicePath, reply: { httpStatus: 502 } });
    await push(app, routes.orderCenter);
    await expect(page.getByTestId('order-row')).toHaveCount(4);
    // One request per visit makes two. Without waiting for the second, a missing button would
    // prove nothing, as the invoice service might not have been asked yet.
    await expect.poll(async () => server.requestsTo(invoicePath).length).toBe(2);
    await expect(page.getByRole('button', { name: '开发票' })).toHaveCount(0);
  });
});

test.describe('order centre west of China', () => {
  // Sets the browser's time zone for this group only; the helpers name their zones explicitly and
  // are not affected.
  test.use({ timezoneId: 'America/Los_Angeles' });

  test('shows the local day of an order paid just after midnight in China', async ({ app, server, page }) => {
    await openApp(app);
    await push(app, routes.orderCenter);
    const paid = Number((await sampleOrders(server)).find((o) => o.product_name === '季度会员')?.pay_time);
    // Paid in the first minutes of its day in China, so the day before in Los Angeles.
    expect(new Date(paid * 1000).toLocaleTimeString('en-GB', { timeZone: 'Asia/Shanghai' })).toMatch(/^00:0/);
    // China is 15 or 16 hours ahead of Los Angeles, so 00:05 in China is 08:05 or 09:05 on the day
    // before there.
    const inLosAngeles = new Date(paid * 1000).toLocaleDateString('en-CA', { timeZone: 'America/Los_Angeles' });
    // Guards the sample data: if both zones gave the same day, the check below could not tell
    // local time from China time.
    expect(inLosAngeles).not.toBe(chinaDay(paid));
    await expect(page.getByTestId('order-row').filter({ hasText: '季度会员' })).toContainText(
      `支付时间：${inLosAngeles}`,
    );
  });
});

test.describe('invoice centre', () => {
  test('labels by invoice state and opens the encoded invoicing address', async ({ app, server, page }) => {
    await openApp(app);
    await push(app, routes.invoiceCenter);
    const rows = page.getByTestId('invoice-row');
    // The same orders as the order centre, each with its invoice state.
    const orders = await sampleOrders(server);
    await expect(rows).toHaveCount(orders.length);
    // Labels are compared in row order; only the third order shows the invoice details, the others
    // can still apply for an invoice.
    await expect(rows.locator('button')).toHaveText(['申请开票', '申请开票', '发票详情', '申请开票']);
    await expect(rows.nth(3)).toContainText('¥ 29.9');
    await app.snap('invoice-center');
    const special = String(orders[3]?.order_id);
    // Makes sure the sample id still holds characters that need encoding, first "&" and later "#".
    // With a plain id the address check below would pass even without encoding.
    expect(special).toMatch(/&.*#/);

    await rows.nth(3).getByRole('button', { name: '申请开票' }).click();
    await expect(page.locator('[data-route="/browser"]')).toBeVisible();
    const top = await app.topRoute();
    // An id such as "a&b#c" must appear as "a%26b%23c"; a raw "&" would end order_id early and
    // start another parameter.
    expect(top.arguments).toEqual({
      url: `${server.url}/invoice/self_service_invoicing/#?project=4&need_bar=0&order_id=${encodeURIComponent(special)}`,
      title: '',
    });
    // An own page: the web view loads it with the app's parameters after its own.
    await expect(page.locator('[data-route="/browser"] [data-testid="web-view"]')).toHaveAttribute(
      'src',
      new RegExp(`^${((top.arguments as Json).url as string).replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}&uid=\\d+&sid=`),
    );
    // The event carries the order id as it is, not the encoded form used in the address, and the
    // button's text as its label.
    const click = (await tracked(app)).filter((e) => e.id === invoiceCenterIds.actionClickId);
    expect(click).toEqual([
      { event: 'click_general_lm', id: invoiceCenterIds.actionClickId, label: '申请开票', info: special },
    ]);

    await app.pop();
    await rows.nth(2).getByRole('button', { name: '发票详情' }).click();
    // The id goes into the pattern unchanged, so the third sample order must keep an id that needs
    // neither URL encoding nor regex escaping.
    expect(await topUrl(app)).toMatch(new RegExp(`order_id=${orders[2]?.order_id}$`));
    await app.pop();
    // Coming back from the web page twice has not reloaded the list, unlike the challenge list,
    // which refreshes whenever it is uncovered.
    expect(server.requestsTo('/invoice/api/invoice/list')).toHaveLength(1);
    expect((await tracked(app)).filter((e) => e.id === invoiceCenterIds.actionClickId).map((e) => e.label)).toEqual([
      '申请开票',
      '发票详情',
    ]);
  });

  test('an empty list says so', async ({ app, server, page }) => {
    await openApp(app);
    server.script({ path: '/invoice/api/invoice/list', reply: ok({ list: [], invoice_switch: 1 }) });
    await push(app, routes.invoiceCenter);
    await expect(page.getByText('- 您还没有订单 -')).toBeVisible();
    await app.snap('invoice-center-empty');
  });
});

test.describe('challenge list', () => {
  const path = '/tendora/challenge/list';

  test('loads once with the loading view, then refreshes in the background', async ({ app, server, page }) => {
    await openApp(app);
    // Fetched before the script is queued, since this call would otherwise use up the scripted
    // reply itself. The same data is then served 600 ms late, which leaves time to see the loading
    // view.
    const sample = await server.call<{ result: Json }>(path, {}, { method: 'GET' });
    server.script({ path, reply: { ...ok(sample.result), delayMs: 600 } });
    await push(app, routes.challengeList);
    await expect(page.locator('[data-route="/challengeList"] [data-testid=placeholder]')).toHaveAttribute(
      'data-type',
      'loading',
    );
    const cards = page.getByTestId('challenge-card');
    await expect(cards).toHaveCount(3);
    const badges = page.getByTestId('challenge-badge');
    // Measures once without retrying, so the wait for three cards has to come first. The middle
    // badge is wider than its neighbours.
    expect(
      await badges.evaluateAll((els) => els.map((e) => (e as HTMLImageElement).getBoundingClientRect().width)),
    ).toEqual([72, 80, 72]);
    await app.snap('challenge-list');

    // Uncovered again: a slow refresh shows the cards all along; then a failed one keeps them.
    const before = server.requestsTo(path).length;
    server.script({ path, reply: { httpStatus: 500, delayMs: 400 } });
    await push(app, routes.about);
    await app.pop();
    // Counts from the number taken just before, so earlier requests to this path do not matter:
    // going back from the covering page must cause exactly one more.
    await expect.poll(async () => server.requestsTo(path).length).toBe(before + 1);
    await expect(page.locator('[data-route="/challengeList"] [data-testid=placeholder]')).toHaveCount(0);
    await expect(cards).toHaveCount(3);

    await cards.nth(0).click();
    expect((await app.topRoute()).arguments).toEqual({
      url: `${server.url}/h5/tendora_challenge_round/#?challenge_id=12`,
      title: '',
    });
    await app.pop();
    await cards.nth(2).click();
    // This card's address also carries to_user_id, placed after the challenge id; the first card's
    // has the challenge id alone.
    expect(await topUrl(app)).toBe(`${server.url}/h5/tendora_challenge_round/#?challenge_id=14&to_user_id=80231`);
  });

  test('a failed first load offers a retry; an empty list shows nothing', async ({ app, server, page }) => {
    await openApp(app);
    server.script({ path, reply: refused(5001, '挑战赛加载失败') });
    await push(app, routes.challengeList);
    await expect(page.getByTestId('placeholder-error')).toContainText('挑战赛加载失败(5001)');
    // Queued once the error is on screen and before the retry is pressed, so the retry receives
    // the empty list.
    server.script({ path, reply: ok({ list: [] }) });
    await page.getByRole('button', { name: '点击重试' }).click();
    // No placeholder may remain, not even an empty view, which sets this page apart from the order
    // and history pages.
    await expect(page.getByTestId('placeholder')).toHaveCount(0);
    await expect(page.getByTestId('challenge-card')).toHaveCount(0);
    await app.snap('challenge-list-empty');
  });
});

test.describe('challenge pay-success page', () => {
  test('id 12, registered: "完成" opens the challenge page', async ({ app, server, page }) => {
    await openApp(app);
    await push(app, routes.challengePaySuccess, { challengeId: 12 });
    await expect(page.getByText('参与成功')).toBeVisible();
    await expect(page.getByText('注意：挑战赛打卡从明天0点开始计算')).toBeVisible();
    await app.snap('challenge-pay-success');
    await page.getByRole('button', { name: '完成' }).click();
    await expect(page.locator('[data-route="/browser"]')).toBeVisible();
    expect(await topUrl(app)).toBe(`${server.url}/h5/tendora_challenge_round/#?challenge_id=12`);
    // The pay-success page must be gone from the stack, so going back from the challenge page
    // cannot return to it.
    expect(await app.routePages()).not.toContain('/challengePaySuccess');
  });

  // Each row gives the challenge id, the forceGotoMain value the login page must receive, whether
  // a challenge page lies under it, and how the page is left. With id 12 the challenge page is
  // opened and forceGotoMain is false; with id 0 there is none to return to, and it is true.
  for (const [name, id, forceGotoMain, withChallenge, leave] of [
    ['id 12, anonymous', 12, false, true, 'done'],
    ['id 0, anonymous', 0, true, false, 'done'],
    ['id 12, anonymous, by the back key', 12, false, true, 'back'],
  ] as const) {
    test(`${name}: the login page comes last`, async ({ app, page }) => {
      await openApp(app, anonymous);
      await push(app, routes.challengePaySuccess, { challengeId: id });
      const done = page.getByRole('button', { name: '完成' });
      await expect(done).toBeVisible();
      if (leave === 'done') await done.click();
      else await page.keyboard.press('Escape');
      await expect(page.locator('[data-route="/login"]')).toBeVisible();
      expect(await app.topRoute()).toMatchObject({
        name: '/login',
        arguments: { showJustLook: true, forceGotoMain, ignoreJverify: false },
      });
      const pages = await app.routePages();
      expect(pages).not.toContain('/challengePaySuccess');
      expect(pages.includes('/browser')).toBe(withChallenge);
      // The stack is listed from the bottom up, so a smaller index means the challenge page lies
      // beneath the login page and appears when login is closed.
      if (withChallenge) expect(pages.indexOf('/browser')).toBeLessThan(pages.indexOf('/login'));
    });
  }
});
