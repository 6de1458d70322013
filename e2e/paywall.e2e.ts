/*
 * Drives the payment page in a browser against a fake server and checks what is shown, bought,
 * tracked and left on the route stack. Each test calls openApp first, which fixes the switches and
 * the host's scripted answers, and then openPaywall, whose payment id picks the sample the server
 * returns. After acting on the page, a test reads the outcome from the DOM, from the app driver's
 * routes and tracked events, and from the server's request log. Those logs run on through a whole
 * test, so an added tap or reopening changes the counts asserted further down.
 */
import { defaultSwitches } from '../fake-server/routes/config.ts';
import { PaywallVariant } from '../fake-server/routes/paywall.ts';
import {
  agreementEventId,
  forcePaymentIds,
  noPayForcePaymentIds,
  retrieveIds,
} from '../src/component/analytics/event-ids.ts';
import { type AppDriver, expect, type FakeServer, type HostScript, type Page, routes, test } from './support/index.ts';

/**
 * Holds these four keys and no defaults, whereas sOff below spreads the defaults and changes one
 * key. Tests built on it meet offers and no agreement step.
 */
const allOff = { button_text_a: '', button_text_s: '', button_text_jl: '', button_text_r: '' };
const sOff = { ...defaultSwitches, button_text_s: '' };

/** A signed-in user on a home page of its own, with the configuration's switches as given. */
async function openApp(
  app: AppDriver,
  server: FakeServer,
  switches: Record<string, string> = defaultSwitches,
  script: HostScript = {},
): Promise<void> {
  // The switches and the host script go in before the launch, so that the app's first requests and
  // host calls already meet them.
  await server.switches(switches);
  await app.scriptHost(script);
  await app.launchWithConsent('/?harness=pay');
  // The app's own fetch comes 2 s after the anonymous id's binding, and until then every switch is on.
  await app.run((t) => t.Config.getConfigInfo());
  await expect(app.page.getByRole('button', { name: 'pay' })).toBeEnabled();
}

/**
 * Waits for either end of a load: the pay button of a filled list or the retry text of an empty
 * one. Both texts can be on screen more than once, for instance with another paywall beneath, and
 * a visibility check on several matches throws, hence last().
 */
async function openPaywall(app: AppDriver, paymentId = ''): Promise<void> {
  await app.open(routes.paymentScheme, { paymentId });
  await expect(app.page.getByTestId('paywall-pay').or(app.page.getByText('点击重试')).last()).toBeVisible();
}

/** Pops the paywall and waits until it has left the screen. */
async function popPaywall(app: AppDriver): Promise<void> {
  // The card locators in the tests span the whole document. If a leaving paywall with three cards
  // were still attached when one with four opened, a count would find seven, so callers pop
  // through here before opening the next one.
  await app.pop();
  await expect(app.page.locator('[data-page="PaymentSchemePage"]')).toHaveCount(0);
}

const paywall = (page: Page) => page.locator('[data-page="PaymentSchemePage"]');
/**
 * One dialog serves both retention offers. Its data-exit attribute tells them apart: "false" after
 * a cancelled payment, "true" when the user is leaving.
 */
const retrieve = (page: Page) => page.getByTestId('payment-retrieve-dialog');

/**
 * Gives the ids in the order they were tracked and reads the log once, without waiting. Wrap it in
 * expect.poll when an event may still be on its way; a bare call suits a moment when the page has
 * already come to rest.
 */
async function events(app: AppDriver, event: string): Promise<unknown[]> {
  return (await app.tracked()).filter((t) => t.event === event).map((t) => t.id);
}

/**
 * Reads the raw host calls, whose arguments are a pair of event name and properties. Use it for
 * properties such as click_type or click_source_url, which events() drops by keeping the id alone.
 */
async function trackedProps(app: AppDriver, event: string): Promise<Record<string, unknown>[]> {
  const calls = await app.hostCalls(undefined, 'track');
  return calls
    .map((c) => (c.args as { args: [string, Record<string, unknown>] }).args)
    .filter(([e]) => e === event)
    .map(([, p]) => p);
}

test.describe('the paywall', () => {
  test('buys the marked card after the agreement step and shows the receipt', async ({ page, app, server }) => {
    await openApp(app, server);
    await openPaywall(app, '7');
    const cards = page.getByTestId('sku-card');
    await expect(cards).toHaveCount(3);
    // The second card comes marked by itself. No card is tapped in this test, so the price on the
    // pay button and product 3002 in the preorder both belong to it.
    await expect(cards.nth(1)).toHaveAttribute('aria-pressed', 'true');
    // Measured once the page has slid in, not part-way.
    await app.settle();
    // Three cards share the width between margins of 16 and gaps of 8.
    const boxes = await Promise.all([0, 1, 2].map((i) => cards.nth(i).boundingBox()));
    // The numbers assume a page 390 wide: 390 less two margins of 16 and two gaps of 8 leaves 342,
    // or 114 for each of three cards. A precision of 0 lets a value be off by less than half a
    // pixel.
    expect(boxes[0]?.x).toBeCloseTo(16, 0);
    expect(boxes[0]?.width).toBeCloseTo(114, 0);
    expect((boxes[1]?.x ?? 0) - ((boxes[0]?.x ?? 0) + (boxes[0]?.width ?? 0))).toBeCloseTo(8, 0);
    await expect(page.getByTestId('paywall-pay')).toHaveText('确认协议并支付 128 元开通');
    await expect(page.getByTestId('agreement-box')).toBeVisible();
    await app.snap('paywall-horizontal-text-button');
    expect(await events(app, 'view_deal_detail_lm')).toHaveLength(1);

    // The row's link: the member agreement under its bare name.
    await page.getByTestId('payment-agreement').getByTestId('member-agreement-link').click();
    // The pattern is tied to the end of the address only, so the host that serves the agreement
    // may differ between runs.
    await expect
      .poll(() => app.topRoute())
      .toMatchObject({
        name: '/browser',
        arguments: { url: expect.stringMatching(/tendora_member_agreement\.html$/), title: '会员及自动续费服务协议' },
      });
    await app.pop();

    // With the box unticked, this tap opens the agreement sheet and does not buy. Closing the
    // sheet leaves it unticked, so the second tap further down meets the sheet again, and only its
    // next-step button goes on to the purchase.
    await page.getByTestId('paywall-pay').click();
    const sheet = page.getByTestId('payment-agreement-dialog');
    await expect(sheet).toBeVisible();
    await app.snap('paywall-agreement-dialog');
    // Its close icon leaves the tick as it was.
    await sheet.getByRole('button', { name: '关闭' }).click();
    await expect(sheet).toHaveCount(0);
    await expect(page.getByTestId('payment-agreement')).toHaveAttribute('data-ticked', 'false');

    await page.getByTestId('paywall-pay').click();
    await page.getByRole('button', { name: '下一步' }).click();
    await expect(page.getByText('开通成功')).toBeVisible();
    const tracked = await app.tracked();
    expect(tracked.filter((t) => t.event === 'pageview_general_lm').map((t) => t.id)).toContain(agreementEventId);
    expect(
      tracked.filter((t) => t.id === agreementEventId && t.event === 'click_general_lm').map((t) => t.label),
    ).toEqual(['关闭', '确定']);
    // Two entries for two taps on the pay button, against a single preorder below: the tap whose
    // sheet was closed is tracked but buys nothing.
    expect((await trackedProps(app, 'click_deal_detail_lm')).map((p) => p.click_type)).toEqual([301, 301]);
    const preorder = server.requestsTo('/tendora/pay/preorder');
    expect(preorder).toHaveLength(1);
    // Form values arrive as text, so numbers are compared as strings. The page_id is the payment
    // id the paywall was opened with.
    expect(preorder[0]?.form).toMatchObject({ product_id: '3002', page_id: '7' });
    // The sample has a voice-package offer after the year card, but the text button's switch hides offers.
    expect(await app.routePages()).toEqual(['/', '/paymentResult']);
  });

  test('both switches off: no box, the image pay button buys at once', async ({ page, app, server }) => {
    await openApp(app, server, allOff);
    await openPaywall(app);
    await expect(page.getByTestId('agreement-box')).toHaveCount(0);
    // Waiting for the loaded mark keeps the snapshot from catching the button before its picture
    // is drawn.
    await expect(page.getByTestId('paywall-pay').locator('img')).toHaveAttribute('data-loaded', 'true');
    await app.snap('paywall-horizontal');
    await page.getByTestId('paywall-pay').click();
    await expect(page.getByTestId('payment-agreement-dialog')).toHaveCount(0);
    // The year card has a force-payment offer: the offer page follows the purchase.
    await expect.poll(() => app.routePages()).toEqual(['/', '/forcePayment']);
    await expect(page.getByTestId('payment-dialog-popup')).toBeVisible();
    await expect.poll(() => events(app, 'pageview_general_lm')).toContain(forcePaymentIds.pageId);
    await app.snap('force-payment-light');
    await page.getByTestId('popup-band').click();
    await expect(page.getByText('开通成功')).toBeVisible();
    const preorders = server.requestsTo('/tendora/pay/preorder');
    // The order matters: the marked card first, then the offer bought with one tap on its band.
    // The checks on preorders[0] and preorders[1] rely on it.
    expect(preorders.map((r) => r.form?.product_id)).toEqual(['3002', '3005']);
    // The offer is bought as a force purchase tied to the card just bought, under its own source.
    expect(preorders[1]?.form).toMatchObject({
      payment_order_type: '1',
      product_sub_id: '3002',
      source_type: String(forcePaymentIds.sourceId),
    });
    // The first purchase is the plain case: "-1" and "0" in the fields where the offer carries "1"
    // and the id of the card bought before it.
    expect(preorders[0]?.form).toMatchObject({ payment_order_type: '-1', product_sub_id: '0' });
  });

  test('a cancel brings the retention offer, whose failed purchase brings nothing more', async ({
    page,
    app,
    server,
  }) => {
    // Whether a purchase goes through pay or recruit, the host answers resultType 1, which the app
    // shows as 支付取消. The script holds for the whole test, so the purchase of the offer is
    // cancelled as well.
    await openApp(app, server, allOff, {
      wechat_plugin: { pay: { value: { resultType: 1 } } },
      talent_plugin: { recruit: { value: { resultType: 1 } }, autoRecruit: { value: false } },
    });
    await openPaywall(app);
    // Picks the third card instead of the marked one; its retention offer is product 3004, which
    // the second preorder must name.
    await page.getByTestId('sku-card').nth(2).click();
    await page.getByTestId('paywall-pay').click();
    await expect(retrieve(page)).toBeAttached();
    await expect(retrieve(page)).toHaveAttribute('data-exit', 'false');
    await expect(page.getByTestId('payment-full-screen-popup')).toBeVisible();
    await expect.poll(() => events(app, 'pageview_general_lm')).toContain(retrieveIds.afterFailure.pageId);
    await app.snap('paywall-retention-full-screen');
    await page.getByTestId('popup-band').click();
    await expect(retrieve(page)).toHaveCount(0);
    await expect.poll(() => server.requestsTo('/tendora/pay/preorder').length).toBe(2);
    expect(server.requestsTo('/tendora/pay/preorder')[1]?.form?.product_id).toBe('3004');
    await expect(page.getByText('支付取消').first()).toBeVisible();
    // The paywall has the outcome once the pay page has left; a further offer would be on its way in by the time the page stands still.
    await expect.poll(() => app.routePages()).toEqual(['/', '/paymentScheme']);
    await expect(page.locator('[data-route="/paymentVirtual"]')).toHaveCount(0);
    await app.settle();
    await expect(retrieve(page)).toHaveCount(0);
    // These are checks that something did not happen, so they come after the page has settled;
    // made earlier, they could pass before a late offer had shown. The second cancel must bring
    // neither the exit offer nor a second view of the failure offer.
    expect(await events(app, 'pageview_general_lm')).toEqual(expect.not.arrayContaining([retrieveIds.exit.pageId]));
    expect(
      (await events(app, 'pageview_general_lm')).filter((id) => id === retrieveIds.afterFailure.pageId),
    ).toHaveLength(1);
    const source = (await trackedProps(app, 'click_general_lm')).find(
      (p) => p.click_id === retrieveIds.afterFailure.clickId,
    );
    expect(source?.click_source_url).toBe('支付');
  });

  test('leaving: the exit offer once, then the not-bought offer page, then the exit routing', async ({
    page,
    app,
    server,
  }) => {
    await openApp(app, server, allOff);
    await openPaywall(app);
    // Escape stands for the back key. The first press does not close the paywall but brings up the
    // exit offer over it.
    await page.keyboard.press('Escape');
    await expect(retrieve(page)).toHaveAttribute('data-exit', 'true');
    await expect(page.getByTestId('payment-dialog-popup')).toBeVisible();
    await expect.poll(() => events(app, 'pageview_general_lm')).toContain(retrieveIds.exit.pageId);
    await app.snap('paywall-retention-dialog');
    await retrieve(page).getByTestId('popup-close').click();
    // Declining the offer swaps the paywall for the offer page: /paymentScheme is gone from the
    // stack, so closing the offer page leads straight to the home page.
    await expect.poll(() => app.routePages()).toEqual(['/', '/forcePayment']);
    await expect.poll(() => events(app, 'pageview_general_lm')).toContain(noPayForcePaymentIds.pageId);
    // The dialog it replaced stays drawn under the offer page until that page has slid in.
    await page.getByTestId('force-payment-backdrop').getByTestId('popup-close').click();
    await expect.poll(() => app.routePages()).toEqual(['/']);
    expect((await app.tracked()).filter((t) => t.id === noPayForcePaymentIds.clickId).map((t) => t.label)).toEqual([
      '关闭',
    ]);
  });

  test('once the exit offer was shown, back closes at once', async ({ page, app, server }) => {
    await openApp(app, server, allOff);
    await openPaywall(app, String(PaywallVariant.linkOffers));
    await page.keyboard.press('Escape');
    await expect(retrieve(page)).toBeAttached();
    // A link offer closes and opens its link; the paywall stays beneath.
    await page.getByTestId('popup-band').click();
    // The link in this sample leads to another paywall, which is why the same route stands twice
    // on the stack.
    await expect.poll(() => app.routePages()).toEqual(['/', '/paymentScheme', '/paymentScheme']);
    await app.pop();
    await expect(paywall(page)).toHaveCount(1);
    // The lower paywall remembers that its exit offer was shown, even though another page has been
    // opened and closed above it since, so this press closes it without a dialog.
    await page.keyboard.press('Escape');
    await expect.poll(() => app.routePages()).toEqual(['/']);
  });

  test('"button_text_s" on: no offer at all, on leaving or after a purchase', async ({ page, app, server }) => {
    await openApp(app, server);
    await openPaywall(app);
    await page.keyboard.press('Escape');
    await expect.poll(() => app.routePages()).toEqual(['/']);
    await expect(retrieve(page)).toHaveCount(0);
    // Still sliding out, the first paywall would stand beside the next one.
    await expect(paywall(page)).toHaveCount(0);
    // The year card has a force-payment offer and a retention offer; the switch hides both.
    await openPaywall(app);
    await expect(page.getByTestId('sku-card').nth(1)).toHaveAttribute('aria-pressed', 'true');
    await page.getByTestId('paywall-pay').click();
    await page.getByRole('button', { name: '下一步' }).click();
    await expect(page.getByText('开通成功')).toBeVisible();
    expect(await app.routePages()).toEqual(['/', '/paymentResult']);
    expect(server.requestsTo('/tendora/pay/preorder').map((r) => r.form?.product_id)).toEqual(['3002']);
    // Looks at the page views tracked over the whole test, so an offer that showed briefly and
    // left again would be caught too, which a look at the screen could miss.
    const views = await events(app, 'pageview_general_lm');
    const offers = [
      retrieveIds.exit.pageId,
      retrieveIds.afterFailure.pageId,
      forcePaymentIds.pageId,
      noPayForcePaymentIds.pageId,
    ];
    for (const offer of offers) expect(views).not.toContain(offer);
  });

  test('the vertical list, the video header and the four-card row', async ({ page, app, server }) => {
    await openApp(app, server, sOff);
    await openPaywall(app, String(PaywallVariant.vertical));
    const cards = page.getByTestId('sku-card');
    await expect(cards).toHaveCount(3);
    // The card picture without a height is square.
    expect((await cards.nth(1).boundingBox())?.height).toBeCloseTo(390, 0);
    expect((await cards.nth(0).boundingBox())?.height).toBeCloseTo(104, 0);
    await app.snap('paywall-vertical');
    await popPaywall(app);

    await openPaywall(app, String(PaywallVariant.videoHeader));
    const video = page.getByTestId('paywall-video-header').locator('video');
    await expect(video).toHaveJSProperty('loop', true);
    // A position above zero proves that the clip is really playing; the loop property alone would
    // hold for a video that never started.
    await expect.poll(() => video.evaluate((v: HTMLVideoElement) => v.currentTime > 0)).toBe(true);
    await popPaywall(app);

    await openPaywall(app, String(PaywallVariant.fourCards));
    await expect(page.getByTestId('sku-card')).toHaveCount(4);
    // The page slides in from the side; the row's place is read once it has come to rest.
    await expect
      .poll(async () => Math.round((await page.getByTestId('sku-card').first().boundingBox())?.x ?? -1))
      .toBe(16);
    await page.getByTestId('sku-card').nth(3).scrollIntoViewIfNeeded();
    await page.getByTestId('sku-card').nth(3).click();
    await expect(page.getByTestId('sku-card').nth(3)).toHaveAttribute('aria-pressed', 'true');
  });

  test('an empty list shows its error with a retry; the view event comes once per load', async ({
    page,
    app,
    server,
  }) => {
    await openApp(app, server, allOff);
    await openPaywall(app, String(PaywallVariant.emptyList));
    await expect(page.getByText('sku列表为空(0)')).toBeVisible();
    await page.getByText('点击重试').click();
    // One request from opening the page and one from the retry. The answer is empty both times, so
    // the retry is judged by the request and not by a change on screen.
    await expect.poll(() => server.requestsTo('/tendora/pay/page').length).toBe(2);
    await popPaywall(app);
    await openPaywall(app);
    await page.getByTestId('sku-card').first().click();
    await page.getByTestId('sku-card').nth(2).click();
    // Covers three loads: two empty ones, which send no view event, and one filled list, which
    // sends one. Marking other cards afterwards adds none.
    expect(await events(app, 'view_deal_detail_lm')).toHaveLength(1);
  });

  test('a dialog offer whose picture has no width shows full screen with its close icon', async ({
    page,
    app,
    server,
  }) => {
    await openApp(app, server, allOff);
    await openPaywall(app, String(PaywallVariant.zeroWideDialog));
    await page.keyboard.press('Escape');
    await expect(page.getByTestId('payment-full-screen-popup')).toBeVisible();
    await retrieve(page).getByTestId('popup-close').click();
    await expect(retrieve(page)).toHaveCount(0);
  });

  test('a challenge with a force offer leads to its pay-success page', async ({ page, app, server }) => {
    await openApp(app, server, allOff);
    await openPaywall(app, String(PaywallVariant.challenge));
    await page.getByTestId('paywall-pay').click();
    // The success page takes the paywall's place, and neither /paymentResult nor /forcePayment
    // comes between, although the challenge has a force offer.
    await expect.poll(() => app.routePages()).toEqual(['/', '/challengePaySuccess']);
    expect(((await app.topRoute()).arguments as { challengeId?: number }).challengeId).toBe(12);
  });

  test('the force page over the home tabs has the dark backdrop; a cancel keeps it', async ({ page, app, server }) => {
    await openApp(app, server, allOff, {
      wechat_plugin: { pay: { value: { resultType: 1 } } },
      talent_plugin: { recruit: { value: { resultType: 1 } }, autoRecruit: { value: false } },
    });
    // Puts the home tabs above the harness page, so the stack asserted later has three entries and
    // the offer page lies over /main.
    await app.open(routes.main);
    await openPaywall(app);
    await page.keyboard.press('Escape');
    await retrieve(page).getByTestId('popup-close').click();
    await expect.poll(() => app.routePages()).toEqual(['/', '/main', '/forcePayment']);
    await expect(page.getByTestId('force-payment-backdrop')).toHaveCSS('background-color', 'rgba(0, 0, 0, 0.8)');
    await app.snap('force-payment-dark');

    await page.getByTestId('popup-band').click();
    await expect(page.getByText('支付取消').first()).toBeVisible();
    // Exactly one preorder, from the offer: the paywall was left without a purchase, so index 0
    // below is the offer's own request.
    await expect.poll(() => server.requestsTo('/tendora/pay/preorder').length).toBe(1);
    // Left unbought, the offer is an ordinary purchase under the leaving source.
    expect(server.requestsTo('/tendora/pay/preorder')[0]?.form).toMatchObject({
      payment_order_type: '-1',
      product_sub_id: '0',
      source_type: String(noPayForcePaymentIds.sourceId),
    });
    // The pay page has to be gone and the screen at rest before the stack is read; otherwise a
    // close of the offer page that came late after the cancel would go unseen.
    await expect(page.locator('[data-route="/paymentVirtual"]')).toHaveCount(0);
    await app.settle();
    expect(await app.routePages()).toEqual(['/', '/main', '/forcePayment']);
    await expect(page.getByTestId('force-payment-backdrop')).toBeVisible();
    // The cancel sends nothing more: the one tap on the offer, no close.
    const clicks = (await app.tracked()).filter(
      (t) => t.event === 'click_general_lm' && t.id === noPayForcePaymentIds.clickId,
    );
    expect(clicks.map((t) => t.label)).toEqual(['支付']);
  });
});
