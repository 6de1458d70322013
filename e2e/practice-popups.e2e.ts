/*
 * Drives the app against the fake server to check the popups of the practice tab: a remind bar,
 * and for an unpaid order first a dialog and then a bar. A test logs a user in on the server and
 * hands it to openMain, which leaves "/main" alone on the route stack. From there it compares what
 * the page shows with the route stack, the tracked analytics events, the DataStore entries and the
 * requests the server received. Scripted replies and stored entries have to be in place before the
 * main page opens. Steps within a test build on one another, because events, requests and stored
 * values carry over from step to step.
 */
import { offSwitches } from '../fake-server/routes/config.ts';
import { remindBarIds, remindLinkIds, unpaidBarIds, unpaidDialogIds } from '../src/component/analytics/event-ids.ts';
import { type AppDriver, expect, type FakeServer, type HostScript, type Page, routes, test } from './support/index.ts';

type Json = Record<string, unknown>;

const BOTTOM = '/tendora/operate/index/bottom';
const PREORDER = '/tendora/pay/preorder';

/** A registered account the fake server knows, so its purchases go through. */
async function knownUser(server: FakeServer, phone: string): Promise<Json> {
  return server.codeLogin(phone);
}

/**
 * The app with consent, `user` current and the remote switches all off, then "/main" alone on the
 * stack, as the splash page leaves it; `before` runs once the user is in, before the main page.
 */
async function openMain(
  app: AppDriver,
  server: FakeServer,
  user: Json,
  { host = {}, before }: { host?: HostScript; before?: () => Promise<void> } = {},
): Promise<void> {
  // The switches are set before the launch, and so before getConfigInfo asks for the configuration
  // further down.
  await server.switches(offSwitches);
  await app.scriptHost(host);
  await app.launchWithConsent('/?harness=navigator');
  await app.seedUser(user);
  await before?.();
  // The splash page has the remote configuration in before the main page opens.
  await app.run((t) => t.Config.getConfigInfo());
  // Comes after `before`, so that entries the callback put into the DataStore are flushed as well
  // when the main page opens.
  await app.run((t) => t.DataStore.flush());
  await app.open(routes.main, undefined, { alone: true });
  await expect(app.page.getByTestId('main-page')).toBeVisible();
}

const item = (page: Page, label: string) => page.getByTestId('bottom-item').filter({ hasText: label });
const popupBar = (page: Page) => page.getByTestId('popup-bar');
const unpaidDialog = (page: Page) => page.getByTestId('unpaid-dialog');
const unpaidBar = (page: Page) => page.getByTestId('unpaid-bar');

/**
 * Ids of the page views in tracked order, with repeats kept, so a test can prove that a popup
 * reported itself exactly once.
 */
async function views(app: AppDriver): Promise<unknown[]> {
  return (await app.tracked()).filter((t) => t.event === 'pageview_general_lm').map((t) => t.id);
}

/**
 * Labels of the clicks sent under one id, oldest first. Nothing is cleared between calls, so a
 * later check has to list the earlier labels too: first ['点击支付'], then ['点击支付', '关闭'].
 */
async function clicksOf(app: AppDriver, id: number): Promise<unknown[]> {
  return (await app.tracked()).filter((t) => t.event === 'click_general_lm' && t.id === id).map((t) => t.label);
}

/**
 * Index 0 holds the latest source. Entries are strings, which is why the tests compare with
 * String(sourceId).
 */
const newestSource = (app: AppDriver) => app.run((t) => t.SourceUtil.getSource()[0]);

/** Away to another tab and back, which runs the practice tab's popup queue again. */
async function leaveAndReturn(app: AppDriver): Promise<void> {
  await item(app.page, '课程').click();
  await expect(app.page.getByTestId('sessions-tab')).toBeVisible();
  await item(app.page, '练习').click();
  await expect(app.page.getByTestId('practice-tab')).toBeVisible();
  // A check that a popup is absent passes at once if it runs too early, so the app is left to
  // settle before the caller looks.
  await app.settle();
}

test.describe('the remind bar on the practice tab', () => {
  test('its page view; a tap opens its link under its source; its close keeps it away for the run', async ({
    page,
    app,
    server,
  }) => {
    const user = await knownUser(server, '13800005511');
    // The valid membership makes the app land on 练习, as the next line checks. A non-member lands
    // on 课程 and would have to tap the tab first.
    await openMain(app, server, { ...user, member_duration: { is_valid: true, end_time: 4102444800 } });
    await expect(item(page, '练习')).toHaveAttribute('aria-pressed', 'true');
    await expect(popupBar(page)).toBeVisible();
    // Waits until the browser has finished with the image, so the snapshot below is not taken
    // halfway through loading.
    await expect(popupBar(page).locator('img').first()).toHaveJSProperty('complete', true);
    await expect.poll(() => views(app)).toContain(remindBarIds.pageId);
    expect(await app.run((t) => t.DataStore.getInt('indexBottomIndexKey'))).toBe(0);
    await app.snap('practice-remind-bar');

    // The first popup of the sample links to a session.
    await popupBar(page).click();
    await expect.poll(async () => (await app.topRoute()).name).toBe('/sessionDetail');
    expect(await clicksOf(app, remindBarIds.clickId)).toEqual(['点击支付']);
    expect(await newestSource(app)).toBe(String(remindBarIds.sourceId));
    await app.pop();
    await expect.poll(() => app.routePages()).toEqual(['/main']);
    await expect(popupBar(page)).toBeVisible();

    await popupBar(page).getByRole('button', { name: '关闭' }).click();
    await expect(popupBar(page)).toHaveCount(0);
    expect(await clicksOf(app, remindBarIds.clickId)).toEqual(['点击支付', '关闭']);
    await leaveAndReturn(app);
    await expect(popupBar(page)).toHaveCount(0);
    // Neither coming back from the session page nor the tab change after the close sent a second
    // page view.
    expect((await views(app)).filter((id) => id === remindBarIds.pageId)).toHaveLength(1);
  });

  test('one flagged "is_index_open" opens its link by itself, on its first showing only', async ({
    page,
    app,
    server,
  }) => {
    // With `times: -1` the reply stays in force for repeated requests, so the flagged popup is
    // offered again when the queue runs a second time. That is what makes the "first showing only"
    // check below meaningful.
    server.script({
      path: BOTTOM,
      times: -1,
      reply: {
        body: {
          status: 1,
          result: {
            list: [
              {
                id: 601,
                info_img: { url: 'http://127.0.0.1:1/none.jpg', width: 750, height: 144 },
                is_index_open: true,
                link: { link_type: 4, link_title: '肩颈放松', link_content: '101' },
              },
            ],
          },
        },
      },
    });
    const user = await knownUser(server, '13800005512');
    await openMain(app, server, { ...user, member_duration: { is_valid: true, end_time: 4102444800 } });
    await expect.poll(async () => (await app.topRoute()).name).toBe('/sessionDetail');
    expect((await views(app)).filter((id) => id === remindLinkIds.pageId)).toHaveLength(1);
    expect(await newestSource(app)).toBe(String(remindLinkIds.sourceId));
    await app.pop();
    await expect.poll(() => app.routePages()).toEqual(['/main']);
    await expect(popupBar(page)).toBeVisible();
    // The second run of the queue shows the bar again but must not follow its link: the stack
    // stays at "/main" and the count of link page views stays at one.
    await leaveAndReturn(app);
    await expect(popupBar(page)).toBeVisible();
    expect(await app.routePages()).toEqual(['/main']);
    expect((await views(app)).filter((id) => id === remindLinkIds.pageId)).toHaveLength(1);
  });
});

test.describe("today's unpaid order on the practice tab", () => {
  // No remind popup takes the slot first.
  test.beforeEach(({ server }) => {
    server.script({ path: BOTTOM, times: -1, reply: { body: { status: 1, result: { list: [] } } } });
  });

  test('the dialog once, a cancelled purchase from it, its close, then the bar, bought from the bar', async ({
    page,
    app,
    server,
  }) => {
    const user = await knownUser(server, '13800005513');
    const quarter = { id: 3003, name: '季度会员', price: '49.9', origin_price: '99', day: 90, pay_type: [1] };
    // The host answers the payment with resultType 1, which the app treats as cancelled (the 支付取消
    // toast below). The test swaps it for 2 before buying from the bar.
    await openMain(app, server, user, {
      host: { wechat_plugin: { pay: { value: { resultType: 1 } } } },
      // A purchase of the quarter (by WeChat only) cancelled earlier today, as the pay page records it.
      before: () =>
        app.run((t, sku) => {
          // Local calendar date with zero padding; getMonth counts from 0, hence the + 1. The 5th
          // of March 2025 gives "2025-03-05".
          const d = new Date();
          const today = `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
          // The product is stored under one fixed key, while the date and the show type sit under
          // keys ending in its id, 3003. If the id of `quarter` changes, those keys must change
          // with it. The show type moves from "dialog" to "bar" to "hide" during the test.
          t.DataStore.putString('unpaidSkuCacheKey', JSON.stringify(sku));
          t.DataStore.putString('unpaidSkuDateCacheKey3003', today);
          t.DataStore.putString('unpaidShowTypeCacheKey3003', 'dialog');
        }, quarter),
    });
    // A non-member lands on 课程; the practice tab runs its queue when it is first shown.
    await expect(unpaidDialog(page)).toHaveCount(0);
    await item(page, '练习').click();
    await expect(unpaidDialog(page)).toBeVisible();
    await expect.poll(() => views(app)).toContain(unpaidDialogIds.pageId);
    // The stored type is already "bar" while the dialog is still open, so the dialog gets its one
    // showing even if it is never closed.
    expect(await app.run((t) => t.DataStore.getString('unpaidShowTypeCacheKey3003'))).toBe('bar');

    await unpaidDialog(page).getByRole('button', { name: '立即支付' }).click();
    await expect(page.getByText('支付取消', { exact: true })).toBeVisible();
    await expect.poll(() => server.requestsTo(PREORDER).length).toBe(1);
    expect(server.requestsTo(PREORDER)[0]?.form).toMatchObject({
      product_id: '3003',
      source_type: String(unpaidDialogIds.sourceId),
    });
    expect(await clicksOf(app, unpaidDialogIds.clickId)).toEqual(['点击支付']);
    // The dialog is a route of its own, and a cancelled purchase leaves it on the stack, ready for
    // another try.
    await expect.poll(() => app.routePages()).toEqual(['/main', '/unpaidDialog']);
    await expect(unpaidDialog(page)).toBeVisible();

    await unpaidDialog(page).getByRole('button', { name: '关闭' }).click();
    await expect(unpaidDialog(page)).toHaveCount(0);
    expect(await clicksOf(app, unpaidDialogIds.clickId)).toEqual(['点击支付', '关闭']);
    await expect(unpaidBar(page)).toBeVisible();
    await expect.poll(() => views(app)).toContain(unpaidBarIds.pageId);
    await app.snap('practice-unpaid-bar');

    // Both changes go in before the tap on the bar, because that tap starts the purchase that has
    // to succeed.
    await app.scriptHostNow({ wechat_plugin: { pay: { value: { resultType: 2 } } } });
    await server.control('/pay/next', { paidAtRead: 1 });
    await unpaidBar(page).click();
    await expect.poll(async () => (await app.topRoute()).name, { timeout: 15_000 }).toBe('/paymentResult');
    expect(await clicksOf(app, unpaidBarIds.clickId)).toEqual(['点击支付']);
    // The cancelled preorder is still in the server's log, so the bar's purchase is the second
    // entry. Its source_refer names the dialog, the source used just before the bar.
    const preorders = server.requestsTo(PREORDER);
    expect(preorders).toHaveLength(2);
    expect(preorders[1]?.form).toMatchObject({
      product_id: '3003',
      source_type: String(unpaidBarIds.sourceId),
      source_refer: String(unpaidDialogIds.sourceId),
    });
    // The bar has no page of its own: the main page stays under the receipt.
    expect(await app.routePages()).toEqual(['/main', '/paymentResult']);
    expect(await app.run((t) => t.DataStore.getString('unpaidShowTypeCacheKey3003'))).toBe('hide');
  });
});
