/*
 * Drives the home harness in a real browser against the fake server and a scripted host, and
 * checks what the user sees, which routes open and which requests reach the server. Most tests
 * start through openHome, which fixes the switches and host replies before the app launches and
 * then loads the harness on the chosen tab. Server replies are scripted ahead of the action that
 * triggers them. The sessions tab tests rely on the sample layout's block order, and the unpaid
 * order tests share one cancelled purchase as their starting point. Tests about timers take over
 * the browser clock before the app loads.
 */
import { defaultSwitches, offSwitches } from '../fake-server/routes/config.ts';
import { type AppDriver, expect, type FakeServer, type HostScript, type Page, routes, test } from './support/index.ts';

const CONTAINER = '/tendora/operate/index/container';
const PRAISE = '/tendora/store/praise/config';
/**
 * Shared by the seeded user and the practice row stored for it; the row is queried back by this
 * uid, so the two must match.
 */
const UID = 5151;

type Switches = Record<string, string>;

/** A signed-in user on the home harness, with the configuration's switches as given. */
async function openHome(
  app: AppDriver,
  server: FakeServer,
  {
    switches = defaultSwitches,
    tab = 'sessions',
    script = {},
    seed = true,
  }: { switches?: Switches; tab?: string; script?: HostScript; seed?: boolean } = {},
): Promise<void> {
  // Switches and host script go in before the launch, so the app's first start already runs under
  // them.
  await server.switches(switches);
  await app.scriptHost(script);
  await app.launchWithConsent('/');
  // A purchase needs an account the server knows: without a seeded user the harness signs in anonymously.
  if (seed) {
    await app.seedUser({ sid: 'sid-home-e2e', uid: UID });
    // The goto below loads a new document and drops whatever lives in page memory, so the seeded
    // user has to be written out first.
    await app.run((t) => t.DataStore.flush());
  }
  await app.page.goto(`/?harness=home&tab=${tab}`);
  await app.ready();
  await expect(app.page.locator('[data-page="HomeHarness"]')).toBeVisible();
}

const blocks = (page: Page) => page.getByTestId('container-block');
const tab = (page: Page) => page.getByTestId('sessions-tab');

/**
 * Ids and titles count up together: rowOf(24) gives ids 900 to 923 and titles 拉伸1 to 拉伸24. The
 * card number in the query gives each cover a distinct address.
 */
function rowOf(count: number) {
  return Array.from({ length: count }, (_, i) => ({
    resource_id: 900 + i,
    market_title: `拉伸${i + 1}`,
    cover_img: `http://127.0.0.1:1/none.jpg?card=${i}`,
    duration: 300,
    resource_info: { id: 900 + i, title: `拉伸${i + 1}`, is_vip: false },
  }));
}

const loading = (page: Page) => page.locator('[data-testid="placeholder"][data-type="loading"]');

test.describe('the sessions tab', () => {
  test('no cache: loading, then every block; a later start draws the cached layout before a slow reply', async ({
    page,
    app,
    server,
  }) => {
    // The 2.5 s delay holds the first request open long enough to see the loading placeholder with
    // no blocks under it.
    server.script({ path: CONTAINER, reply: { delayMs: 2500, httpStatus: 200 } });
    await openHome(app, server);
    await expect(loading(page)).toBeVisible();
    await expect(blocks(page)).toHaveCount(0);
    // The scripted reply is empty-bodied; the retry then gets the sample layout.
    await page.getByRole('button', { name: '点击重试' }).click();
    await expect(blocks(page)).toHaveCount(7);
    await expect(page.getByText('全部课程')).toBeVisible();
    await app.snap('sessions-tab');
    // The looks are compared in order because other tests pick blocks by position: index 1 is the
    // "classify" block and index 2 the "collectionBody" one.
    const looks = await blocks(page).evaluateAll((els) => els.map((e) => (e as HTMLElement).dataset.block));
    expect(looks).toEqual([
      'none',
      'classify',
      'collectionBody',
      'rectangle',
      'collectionSquare',
      'square',
      'collectionSingle',
    ]);
    // Zero-based positions in the list above: 4 is "collectionSquare" and 6 the last block,
    // "collectionSingle". Each is scrolled into view before its snapshot.
    for (const [i, name] of [
      [4, 'sessions-blocks-middle'],
      [6, 'sessions-blocks-end'],
    ] as const) {
      await blocks(page).nth(i).scrollIntoViewIfNeeded();
      await app.snap(name);
    }

    // This reply cannot supply the blocks: it fails, and comes after 4 s, while the check below
    // allows 2 s. Seven blocks after the reload therefore prove the cached layout.
    server.script({ path: CONTAINER, reply: { delayMs: 4000, httpStatus: 500 } });
    await page.reload();
    await app.ready();
    // Drawn from the response cache while the request still waits.
    await expect(blocks(page)).toHaveCount(7, { timeout: 2000 });
    await expect(loading(page)).toHaveCount(0);
  });
});

test.describe('sessions tab: failures and taps', () => {
  test('error and retry; a failed pull keeps the layout', async ({ page, app, server }) => {
    // The failure sits in the body rather than the HTTP status: error_desc and error_code are
    // joined on screen as "服务繁忙(3001)".
    server.script({ path: CONTAINER, reply: { body: { status: 0, error_code: 3001, error_desc: '服务繁忙' } } });
    await openHome(app, server);
    await expect(page.getByText('服务繁忙(3001)')).toBeVisible();
    await page.getByRole('button', { name: '点击重试' }).click();
    await expect(blocks(page)).toHaveCount(7);

    server.script({ path: CONTAINER, reply: { httpStatus: 500 } });
    // Counted before the gesture, so the poll below can demand exactly one more request from the
    // pull.
    const before = server.requestsTo(CONTAINER).length;
    const list = tab(page).locator('[class*="scroller"]').first();
    const box = (await list.boundingBox())!;
    // A pull of 240 px, from 20 to 260 below the list's top. The 12 steps make it moves of 20 px
    // each, so the page sees a drag and not a single jump.
    await page.mouse.move(box.x + 100, box.y + 20);
    await page.mouse.down();
    await page.mouse.move(box.x + 100, box.y + 260, { steps: 12 });
    await page.mouse.up();
    await expect.poll(() => server.requestsTo(CONTAINER).length).toBe(before + 1);
    // The seven blocks were there before the pull too, so the indicator has to come to rest first;
    // only then does the count show that the failed reply left the layout in place.
    await expect(page.getByTestId('refresh-indicator')).toHaveAttribute('data-mode', /inactive|processed/);
    await expect(blocks(page)).toHaveCount(7);
    await expect(page.getByTestId('placeholder')).toHaveCount(0);
  });

  test('a member-only card opens the paywall for a non-member; a collection card its collection', async ({
    page,
    app,
    server,
  }) => {
    await openHome(app, server);
    // "热门课程" lists member-only sessions.
    await blocks(page).nth(1).getByTestId('session-card').first().click();
    await expect.poll(async () => (await app.topRoute()).name).toBe('/paymentScheme');
    await app.pop();
    // The second tap waits until the home page is on top again, otherwise the paywall could still
    // cover the card.
    await expect.poll(async () => (await app.topRoute()).name).toBe('/');
    await blocks(page).nth(2).getByTestId('collection-card').first().click();
    await expect.poll(async () => (await app.topRoute()).name).toBe('/sessionCollection');
    await expect(page.getByTestId('session-collection-page')).toBeVisible();
  });

  test('a 24-card row loads only the covers near view', async ({ page, app, server }) => {
    // With times at -1 the reply stays in force for later requests too, so a repeated fetch cannot
    // bring back the sample layout with its shorter rows.
    server.script({
      path: CONTAINER,
      times: -1,
      reply: {
        body: {
          status: 1,
          result: { list: [{ container_id: 1, container_type: 1, title: '长长一排', resource_list: rowOf(24) }] },
        },
      },
    });
    await openHome(app, server);
    const covers = page.getByTestId('card-cover');
    await expect(covers).toHaveCount(24);
    // A cover counts as asked for once it has a src, even if the picture never loads. All 24
    // elements exist from the start, so their number says nothing about loading.
    const asked = () =>
      covers.evaluateAll(
        (els) =>
          els.filter((e) => e.getAttribute('data-loaded') === 'true' || (e as HTMLImageElement).src !== '').length,
      );
    await expect.poll(asked).toBeGreaterThan(0);
    const near = await asked();
    expect(near).toBeLessThanOrEqual(4);
    // Jumps straight to the right end. The covers there are asked for, which raises the count
    // above the first reading, while cards passed over in the middle keep it below 24.
    await page.getByTestId('card-row').evaluate((row) => {
      row.scrollLeft = row.scrollWidth;
    });
    await expect.poll(asked).toBeGreaterThan(near);
    expect(await asked()).toBeLessThan(24);
  });

  test('stored offline practice reaches the server when the tab shows again', async ({ page, app, server }) => {
    await openHome(app, server);
    // The row goes in through the app's own DAO, so the database must be open before the callback
    // uses it.
    await app.ready({ database: true });
    await app.run(async (t, uid) => {
      const row = t.PlayAction!.fromJson({
        action_type: 2,
        session_type: 1,
        practice_start_time: 1_712_345_678,
        session_id: 101,
        uid,
        play_time: 60,
        action_num: 2,
      });
      await t.PlayActionDao!.insert(row);
    }, UID);
    expect(await app.run(async (t, uid) => (await t.PlayActionDao!.queryAll(uid)).length, UID)).toBe(1);
    server.reset();
    // Leaving for the practice tab and returning makes the sessions tab show again, which is what
    // sends the stored row.
    await page.getByRole('button', { name: '练习' }).click();
    await page.getByRole('button', { name: '课程' }).click();
    await expect(tab(page)).toBeVisible();
    // Comparing the whole list also catches a double upload, which would read ['true', 'true'].
    // Form values arrive as strings.
    await expect
      .poll(() => server.requestsTo('/tendora/practice/report').map((r) => r.form.is_offline))
      .toEqual(['true']);
  });
});

test.describe('the store-review badge', () => {
  // The last column is both the expected number of praise requests and the expected number of
  // badges: 1 with the two switches off, 0 as soon as either has a text.
  for (const [name, switches, asked] of [
    ['a and s off', offSwitches, 1],
    ['a on', { ...offSwitches, button_text_a: '应用商店' }, 0],
    ['s on', { ...offSwitches, button_text_s: '会员' }, 0],
  ] as const) {
    test(`"/store/praise/config" with ${name}: ${asked ? 'asked' : 'never asked'}`, async ({ page, app, server }) => {
      await openHome(app, server, { switches });
      // The layout is awaited first, so that an expected count of 0 is read after the tab has
      // drawn and not before it had a chance to ask.
      await expect(blocks(page)).toHaveCount(7);
      await expect.poll(() => server.requestsTo(PRAISE).length).toBe(asked);
      await expect(page.getByTestId('store-review-badge')).toHaveCount(asked);
    });
  }

  test('collapses at 8 s, opens on a sideways swipe, folds 8 s after the scroll ends', async ({
    page,
    app,
    server,
  }) => {
    // Installed before the app loads, so the badge's timers are created on the controlled clock.
    await page.clock.install();
    await openHome(app, server, { switches: offSwitches });
    const badge = page.getByTestId('store-review-badge');
    await expect(badge).toHaveAttribute('data-expanded', 'true');
    // From here time moves only through runFor, which keeps the badge expanded during the snapshot
    // however slow the machine is.
    await app.pauseClock(300);
    await app.snap('sessions-badge-expanded');
    await page.clock.runFor(8000);
    await expect(badge).toHaveAttribute('data-expanded', 'false');
    await app.snap('sessions-badge-collapsed');
    const row = blocks(page).nth(1).getByTestId('card-row');
    // The wheel event goes to whatever lies under the pointer, so the pointer is put on the row
    // first; the 200 is horizontal.
    await row.hover();
    await page.mouse.wheel(200, 0);
    await expect(badge).toHaveAttribute('data-expanded', 'true');
    // Still open after 7 s; the next 1.2 s bring the total to 8.2 s, just past the 8 s limit
    // counted from the end of the scroll.
    await page.clock.runFor(7000);
    await expect(badge).toHaveAttribute('data-expanded', 'true');
    await page.clock.runFor(1200);
    await expect(badge).toHaveAttribute('data-expanded', 'false');
    await badge.click();
    await expect.poll(async () => (await app.topRoute()).name).toBe('/goodReputation');
  });
});

/**
 * Result type 1 ends in the "支付取消" message and type 2 lets the payment go on to the result page.
 */
const cancelPay: HostScript = { wechat_plugin: { pay: { value: { resultType: 1 } } } };
const successPay: HostScript = { wechat_plugin: { pay: { value: { resultType: 2 } } } };
const dialog = (page: Page) => page.getByTestId('unpaid-dialog');
const bar = (page: Page) => page.getByTestId('unpaid-bar');

/** A purchase cancelled in the pay stand-in, then back on the practice tab as from another tab. */
async function cancelAndReturn(app: AppDriver): Promise<void> {
  const page = app.page;
  await page.getByRole('button', { name: 'buy' }).click();
  await expect(page.getByText('支付取消', { exact: true })).toBeVisible();
  // The payment page must have left the stack before the tabs are tapped. Leaving the practice tab
  // and returning to it is what brings up the unpaid order.
  await expect.poll(() => app.routePages()).toEqual(['/']);
  await page.getByRole('button', { name: '课程' }).click();
  await page.getByRole('button', { name: '练习' }).click();
}

test.describe('the unpaid order', () => {
  // A remind popup would take the slot first.
  test.beforeEach(({ server }) => {
    server.script({
      path: '/tendora/operate/index/bottom',
      times: -1,
      reply: { body: { status: 1, result: { list: [] } } },
    });
  });

  test('a cancel shows the dialog once, its close the bar; a new cancel after the bar closed the dialog again', async ({
    page,
    app,
    server,
  }) => {
    // Without a seeded user the purchase runs on the anonymous account the server itself handed
    // out; the seeded sid is made up in this test file.
    await openHome(app, server, { switches: offSwitches, tab: 'practice', script: cancelPay, seed: false });
    await cancelAndReturn(app);
    await expect(dialog(page)).toBeVisible();
    await expect(dialog(page).getByText('你有一笔订单未支付')).toBeVisible();
    await expect(dialog(page).getByRole('button', { name: '立即支付' })).toBeVisible();
    // The price per day of the 49.9 quarter: 49.9 / 90 days is 0.554, shown as 0.55.
    await expect(dialog(page).getByTestId('unpaid-price')).toHaveText('¥0.55/天');
    await app.snap('unpaid-dialog-switch-s-off');
    await dialog(page).getByRole('button', { name: '关闭' }).click();
    await expect(dialog(page)).toHaveCount(0);
    await expect(bar(page)).toBeVisible();
    await expect(page.getByTestId('bottom-padding')).toHaveText('60');
    await app.snap('unpaid-bar');
    // Back on the tab: the bar stays, no second dialog.
    await page.getByRole('button', { name: '课程' }).click();
    await page.getByRole('button', { name: '练习' }).click();
    await expect(bar(page)).toBeVisible();
    await expect(dialog(page)).toHaveCount(0);
    // Closing the bar ends this order's reminders, so the next cancel starts over with the dialog
    // instead of the bar.
    await bar(page).getByRole('button', { name: '关闭' }).click();
    await expect(bar(page)).toHaveCount(0);
    await cancelAndReturn(app);
    await expect(dialog(page)).toBeVisible();
  });

  test('switch s on: the full pay label and plain prices, and no bar after the close', async ({
    page,
    app,
    server,
  }) => {
    await openHome(app, server, {
      switches: { ...offSwitches, button_text_s: '会员' },
      tab: 'practice',
      script: cancelPay,
      seed: false,
    });
    await cancelAndReturn(app);
    await expect(dialog(page).getByRole('button', { name: '确认协议并支付 49.9 元开通' })).toBeVisible();
    await expect(dialog(page).getByTestId('unpaid-price')).toContainText('¥99');
    await app.snap('unpaid-dialog-switch-s-on');
    await dialog(page).getByRole('button', { name: '关闭' }).click();
    await expect(dialog(page)).toHaveCount(0);
    await expect(bar(page)).toHaveCount(0);
  });

  test('paid from the dialog: the result page, and the order is hidden', async ({ page, app, server }) => {
    await openHome(app, server, { switches: offSwitches, tab: 'practice', script: cancelPay, seed: false });
    await cancelAndReturn(app);
    await expect(dialog(page)).toBeVisible();
    // The host was scripted to cancel at launch. Its new answer and the server's payment state are
    // both set before the tap, because the tap starts the payment.
    await app.scriptHostNow(successPay);
    await server.control('/pay/next', { paidAtRead: 1 });
    await dialog(page).getByRole('button', { name: '立即支付' }).click();
    await expect.poll(async () => (await app.topRoute()).name, { timeout: 15_000 }).toBe('/paymentResult');
    // The exact stack shows that the dialog was removed and does not wait underneath the result
    // page.
    expect(await app.routePages()).toEqual(['/', '/paymentResult']);
    expect(await app.run((t) => t.DataStore.getString('unpaidShowTypeCacheKey3003'))).toBe('hide');
  });

  test("paid from the bar: the result over the bar's page, which stays", async ({ page, app, server }) => {
    await openHome(app, server, { switches: offSwitches, tab: 'practice', script: cancelPay, seed: false });
    await cancelAndReturn(app);
    await dialog(page).getByRole('button', { name: '关闭' }).click();
    await expect(bar(page)).toBeVisible();
    await app.scriptHostNow(successPay);
    await server.control('/pay/next', { paidAtRead: 1 });
    await bar(page).click();
    await expect.poll(async () => (await app.topRoute()).name, { timeout: 15_000 }).toBe('/paymentResult');
    expect(await app.routePages()).toEqual(['/', '/paymentResult']);
    await expect(bar(page)).toHaveCount(0);
  });

  test('switch jl on: the bar opens the paywall', async ({ page, app, server }) => {
    await openHome(app, server, {
      switches: { ...offSwitches, button_text_jl: '渠道' },
      tab: 'practice',
      script: cancelPay,
      seed: false,
    });
    await cancelAndReturn(app);
    await dialog(page).getByRole('button', { name: '关闭' }).click();
    await bar(page).click();
    await expect.poll(async () => (await app.topRoute()).name).toBe('/paymentScheme');
  });

  test('the offer page open: no dialog', async ({ page, app, server }) => {
    await openHome(app, server, { switches: offSwitches, tab: 'practice', script: cancelPay, seed: false });
    // The purchase part of cancelAndReturn is repeated here without its tab switches, since those
    // would bring up the dialog before the offer page is open.
    await page.getByRole('button', { name: 'buy' }).click();
    await expect(page.getByText('支付取消', { exact: true })).toBeVisible();
    await expect.poll(() => app.routePages()).toEqual(['/']);
    await app.open(routes.forcePayment, {});
    await expect.poll(async () => (await app.topRoute()).name).toBe('/forcePayment');
    // The queue runs under the offer page, as a tab switch behind it would.
    await page.locator('nav button').nth(1).dispatchEvent('click');
    await page.locator('nav button').nth(0).dispatchEvent('click');
    await expect.poll(() => app.run((t) => t.Routers.hasPageOpen('/unpaidDialog'))).toBe(false);
    expect(await app.routePages()).toEqual(['/', '/forcePayment']);
  });

  test('the countdown stands still while its page is covered', async ({ page, app, server }) => {
    // The countdown's steps are timers: the browser clock is moved by hand while the page is covered.
    await page.clock.install();
    await openHome(app, server, { switches: offSwitches, tab: 'practice', script: cancelPay, seed: false });
    await cancelAndReturn(app);
    await dialog(page).getByRole('button', { name: '关闭' }).click();
    await expect(bar(page)).toBeVisible();
    await app.open(routes.setting);
    await expect.poll(async () => (await app.topRoute()).name).toBe('/setting');
    await app.settle();
    // Paused well ahead of now: on a loaded machine a short lead is already in the past.
    await app.pauseClock(1_000);
    // Three seconds pass on the controlled clock between the two readings, so equal texts mean
    // that the countdown stood still, not that too little time went by.
    const first = await page.getByTestId('countdown-bar').textContent();
    await page.clock.runFor(3_000);
    expect(await page.getByTestId('countdown-bar').textContent()).toBe(first);
    await app.pop();
    // The tab takes up its countdown again once it is back on top; the clock moves on until it has.
    await expect
      .poll(async () => {
        // The paused clock does not advance by itself, so each poll pushes it on by 100 ms until
        // the text differs from the frozen one.
        await page.clock.runFor(100);
        return page.getByTestId('countdown-bar').textContent();
      })
      .not.toBe(first);
  });
});
