/*
 * Drives the app's main page in a browser against a fake server and checks its bottom tabs, the
 * practice and mine tabs, and the store review pages opened above it. Every test goes through
 * openMain, directly or by way of openMine or openReview: it scripts the server and the host,
 * launches the app, seeds the user and leaves "/main" alone on the stack. Tests then act by clicks
 * and keys, or through app.run, which reaches the app's own state. They judge the result by the
 * DOM, the route stack, the requests the server received and the recorded host calls.
 */
import { defaultSwitches, offSwitches } from '../fake-server/routes/config.ts';
import {
  MINE_CLICK_ID,
  MINE_PAYWALL_SOURCE,
  PRACTICE_CLICK_ID,
  practicePaywallSource,
} from '../src/component/analytics/event-ids.ts';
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
 * Kept loose so that a test can spread a user and override a single field.
 */
type Json = Record<string, unknown>;

/**
 * These paths both script replies and count requests. A wrong path in a count of zero, as with
 * LAST, would let the check pass without testing anything.
 */
const LAYOUT = '/tendora/operate/index/practise';
const LAST = '/tendora/course/user/last_practice';
const HISTORY = '/tendora/user/vip/history';
const PRAISE_ADD = '/tendora/store/praise/add';
/**
 * In seconds, to match now(), which cuts the millisecond clock down to whole Unix seconds.
 */
const DAY = 86400;
const now = () => Math.floor(Date.now() / 1000);

/**
 * The end time is worked out when the module loads, 30 * 86400 = 2592000 seconds ahead, so the
 * membership is current whenever the tests run.
 */
const member: Json = {
  sid: 'sid-main-member',
  uid: 4101,
  nick_name: '拉伸达人',
  register_time: 1735732800,
  bind_info: [{ login_type: 2 }],
  member_duration: { is_valid: true, end_time: now() + 30 * DAY },
};
/**
 * The spread is shallow: member_duration is replaced whole, so no end_time is left. The
 * expired-member test adds one itself.
 */
const nonMember: Json = { ...member, sid: 'sid-main-plain', uid: 4102, member_duration: { is_valid: false } };
/**
 * Has no member_duration at all, unlike the two users above.
 */
const anonymous: Json = { sid: 'sid-main-anon', uid: 4103, nick_name: '游客', bind_info: [{ login_type: 6 }] };

/** A registered account the fake server knows, so its practice and history are its own. */
async function realUser(server: FakeServer, phone = '13800004321'): Promise<Json> {
  // The result carries the sid that report needs. Pass it to openMain with known set, so the
  // server's own record of the account answers the refresh.
  return server.codeLogin(phone);
}

/**
 * Sends a finished practice straight to the server, past the app, so the app learns of it only
 * when it next loads. The values are strings, and play_time is in seconds: the totals test reads
 * 600 back as 10 minutes.
 */
async function report(server: FakeServer, sid: string, courseId: number): Promise<void> {
  const r = await server.call('/tendora/practice/report', {
    sid,
    course_id: String(courseId),
    practice_start_time: String(now()),
    practice_type: '3',
    scene_type: '1',
    is_exit: 'false',
    is_offline: 'false',
    play_time: '600',
    action_num: '8',
  });
  // A practice the server refuses fails here, not later as a puzzling card count or total.
  expect(r.status).toBe(1);
}

/** The app with consent and `user` current, then "/main" alone on the stack, as the splash page leaves it. */
async function openMain(
  app: AppDriver,
  server: FakeServer,
  user: Json | null,
  {
    switches = defaultSwitches,
    host = {},
    known = false,
  }: { switches?: Json; host?: HostScript; known?: boolean } = {},
): Promise<void> {
  // A seeded user the server never logged in is what its refresh answers too, so the user stays.
  if (user && !known) {
    server.script({ path: '/tendora/user/common/info', times: -1, reply: { body: { status: 1, result: user } } });
  }
  // Switches and host replies are set before the launch, so whatever the app asks for while
  // starting already gets the scripted answer.
  await server.switches(switches);
  await app.scriptHost(host);
  await app.launchWithConsent('/?harness=navigator');
  // With null nothing is seeded and the app stays signed out.
  if (user) await app.seedUser(user);
  await app.run((t) => t.DataStore.flush());
  await app.open(routes.main, undefined, { alone: true });
  // Waits for the page itself, not for what its tabs load; tests that need cards wait for them
  // separately.
  await expect(app.page.getByTestId('main-page')).toBeVisible();
}

/**
 * Searches the whole document, so with two main pages it matches both bars. The test that stacks
 * them narrows the search to the top page first.
 */
const item = (page: Page, label: string) => page.getByTestId('bottom-item').filter({ hasText: label });
/**
 * Reads the tab whose content is shown, which can differ from the highlighted item. It reads once
 * without retrying, so wait for the change to settle before calling it, and have just one main
 * page in the DOM.
 */
const shownTab = (page: Page) => page.getByTestId('main-page').getAttribute('data-tab');

test.describe('the main page', () => {
  test('a member lands on 练习, anybody else on 课程', async ({ page, app, server }) => {
    await openMain(app, server, member);
    await expect(item(page, '练习')).toHaveAttribute('aria-pressed', 'true');
    await expect(page.getByTestId('practice-tab')).toBeVisible();
    await expect(page.getByTestId('page-card').first()).toBeVisible();
    await app.snap('main-practice-member');

    // Launches again as another user, so the second half does not build on the tab the member was
    // shown.
    await openMain(app, server, nonMember);
    await expect(item(page, '课程')).toHaveAttribute('aria-pressed', 'true');
    await expect(page.getByTestId('sessions-tab')).toBeVisible();
    // A count of zero means the practice tab was never built for this user, which is stricter than
    // being hidden.
    await expect(page.getByTestId('practice-tab')).toHaveCount(0);
  });

  test('the provider: (2, true) shows 个人 and reads back (2, false); (1, false) moves only the highlight; no swipe', async ({
    page,
    app,
    server,
  }) => {
    await openMain(app, server, member);
    await expect(page.getByTestId('page-card').first()).toBeVisible();
    // The second value is an order to switch tabs. The page carries it out and clears it, so (2,
    // true) reads back as (2, false) and cannot fire twice.
    await app.run((t) => t.tabIndex.set(2, true));
    await expect(page.getByTestId('mine-tab')).toBeVisible();
    await expect(item(page, '个人')).toHaveAttribute('aria-pressed', 'true');
    expect(await app.run((t) => t.tabIndex.get())).toEqual([2, false]);

    // Without the order only the bar follows: 课程 is highlighted while data-tab stays "2" and the
    // 个人 content remains.
    await app.run((t) => t.tabIndex.set(1, false));
    await expect(item(page, '课程')).toHaveAttribute('aria-pressed', 'true');
    expect(await shownTab(page)).toBe('2');
    await expect(page.getByTestId('mine-tab')).toBeVisible();

    // A horizontal drag over the tab area changes nothing.
    await item(page, '练习').click();
    await expect(page.getByTestId('practice-tab')).toBeVisible();
    // The box is null for an element that is not visible, hence the wait above and the check
    // below.
    const box = await page.getByTestId('home-tab-0').boundingBox();
    if (!box) throw new Error('no tab box');
    // Drags from 10 px inside the right edge to 10 px inside the left, 60 px above the bottom. The
    // eight steps give the app intermediate moves, as a real swipe would, instead of one jump.
    await page.mouse.move(box.x + box.width - 10, box.y + box.height - 60);
    await page.mouse.down();
    await page.mouse.move(box.x + 10, box.y + box.height - 60, { steps: 8 });
    await page.mouse.up();
    expect(await shownTab(page)).toBe('0');
    // The tapped tab already shown changes nothing either.
    await item(page, '练习').click();
    expect(await app.run((t) => t.tabIndex.get())).toEqual([0, false]);
  });

  test('a new main page starts on its own tab; the provider starts over once the last main page has gone', async ({
    page,
    app,
    server,
  }) => {
    await openMain(app, server, nonMember);
    await item(page, '个人').click();
    await expect(page.getByTestId('mine-tab')).toBeVisible();
    // What the bar of each new main page highlights when it is first put on screen.
    await page.evaluate(() => {
      // Kept on globalThis because each evaluate call runs on its own; firstHighlights reads the
      // same array later.
      const seen: string[] = [];
      Object.assign(globalThis, { __firstHighlights: seen });
      // Main pages already there are marked as known, so only new ones are recorded, and each just
      // once however often the observer fires.
      const known = new WeakSet(document.querySelectorAll('[data-testid=main-page]'));
      // The callback runs before the browser paints, so it catches a wrong first highlight that is
      // corrected a moment later. Polling from the test could miss that.
      new MutationObserver(() => {
        for (const el of document.querySelectorAll('[data-testid=main-page]')) {
          if (known.has(el)) continue;
          known.add(el);
          // An empty string records a page that was inserted with no item pressed.
          seen.push(el.querySelector('[data-testid=bottom-item][aria-pressed=true]')?.textContent ?? '');
        }
      }).observe(document.body, { childList: true, subtree: true });
    });
    const firstHighlights = () =>
      page.evaluate(() => (globalThis as { __firstHighlights?: string[] }).__firstHighlights);
    await app.open(routes.main, undefined, { alone: true });
    // The provider still held 2 from the tap on 个人, yet the new page's bar must begin on 课程, the
    // start tab of a non-member.
    await expect.poll(firstHighlights).toEqual(['课程']);
    // The main page it replaced stays drawn under it until the new one has slid in.
    await expect(
      page.locator('[data-route="/main"][data-route-state="top"]').getByTestId('sessions-tab'),
    ).toBeVisible();
    expect(await app.run((t) => t.tabIndex.get())).toEqual([1, false]);

    // Another page replaces the last main page: the provider returns to (0, false) ...
    await app.open(routes.about, undefined, { alone: true });
    // The provider resets only when the last main page has left, so the replaced page has to be
    // gone before the check below.
    await expect(page.getByTestId('main-page')).toHaveCount(0);
    await expect.poll(() => app.run((t) => t.tabIndex.get())).toEqual([0, false]);
    // ... and an order written while no main page is there does not override the next one's start.
    await app.run((t) => t.tabIndex.set(2, true));
    await app.open(routes.main, undefined, { alone: true });
    await expect(page.getByTestId('sessions-tab')).toBeVisible();
    expect(await shownTab(page)).toBe('1');
    await expect.poll(() => app.run((t) => t.tabIndex.get())).toEqual([1, false]);
    // The second entry belongs to the page opened after the stray (2, true). It would read 个人 had
    // that order been shown even briefly. The about page adds no entry.
    expect(await firstHighlights()).toEqual(['课程', '课程']);
  });

  test('a main page left below a new one keeps its own tab when it shows again', async ({ page, app, server }) => {
    await openMain(app, server, nonMember);
    await item(page, '个人').click();
    await expect(page.getByTestId('mine-tab')).toBeVisible();
    // Opened without alone, so the first main page stays mounted below with its tab at 2.
    await app.open(routes.main);
    // A locator is resolved anew on each use: after the pop, last() would mean the page that was
    // below, so the later checks do not use this name.
    const top = page.getByTestId('main-page').last();
    await expect(page.getByTestId('main-page')).toHaveCount(2);
    await expect(top).toHaveAttribute('data-tab', '1');
    await top.getByTestId('bottom-item').filter({ hasText: '练习' }).click();
    await expect(top).toHaveAttribute('data-tab', '0');
    // An order is for the main page on top only.
    await app.run((t) => t.tabIndex.set(1, true));
    await expect(top).toHaveAttribute('data-tab', '1');
    await expect(page.getByTestId('main-page').first()).toHaveAttribute('data-tab', '2');
    // The top page went 1, 0, 1 while the lower one stayed on 2. Uncovering the lower page must
    // bring back its own tab.
    await app.pop();
    await expect(page.getByTestId('main-page')).toHaveCount(1);
    await expect(page.getByTestId('main-page')).toHaveAttribute('data-tab', '2');
    await expect(item(page, '个人')).toHaveAttribute('aria-pressed', 'true');
    await expect(page.getByTestId('mine-tab')).toBeVisible();
    // The provider held the top page's 1 until the pop; the uncovered page writes its own index
    // back, without an order.
    expect(await app.run((t) => t.tabIndex.get())).toEqual([2, false]);
  });

  test('with a top inset each tab still fits the page body above the bar', async ({ page, app, server }) => {
    await openMain(app, server, member);
    // Chromium has no notch: a padding as large as a status bar's stands in for the safe-area inset.
    await page.addStyleTag({ content: '[data-tab] [data-testid$="-tab"] { padding-top: 44px !important; }' });
    for (const [label, id] of [
      ['练习', 'practice-tab'],
      ['课程', 'sessions-tab'],
    ] as const) {
      await item(page, label).click();
      const tab = page.getByTestId(id);
      await expect(tab).toBeVisible();
      // Both boxes are in viewport coordinates, so the tab's bottom edge, y plus height, compares
      // directly with the top of the bar.
      const [tabBox, barBox] = [await tab.boundingBox(), await page.getByTestId('bottom-bar').boundingBox()];
      // Padding added on top of a full-height tab would push its bottom edge 44 px below the top
      // of the bar. The half pixel allows for fractional layout.
      expect(tabBox!.y + tabBox!.height, id).toBeLessThanOrEqual(barBox!.y + 0.5);
    }
  });

  test('back: the toast, the exit within 2999 ms, the toast again after 3000 ms', async ({ page, app, server }) => {
    // Installed before the app loads, so the app's timers and its reading of the time use the
    // controlled clock from the start.
    await page.clock.install();
    await openMain(app, server, nonMember);
    await expect(page.getByTestId('sessions-tab')).toBeVisible();
    // From here the test itself sets the gaps between key presses, to the millisecond.
    await app.pauseClock(1000);
    await page.keyboard.press('Escape');
    await expect(toast(page)).toHaveText('再按一次退出Limbra拉伸');
    // A gap of exactly 3000 ms is already too late: the second press counts as a first one, shows
    // the toast and starts a new window.
    await page.clock.runFor(3000);
    await page.keyboard.press('Escape');
    await expect(toast(page)).toHaveText('再按一次退出Limbra拉伸');
    expect(await app.hostCalls('App', 'exitApp')).toHaveLength(0);
    // Counted from the second press, not the first. At 2999 ms the window is still open, so the
    // third press exits.
    await page.clock.runFor(2999);
    await page.keyboard.press('Escape');
    await expect.poll(async () => (await app.hostCalls('App', 'exitApp')).length).toBe(1);
  });
});

test.describe('the practice tab', () => {
  test('a returning member sees the cached layout before the slow reply', async ({ page, app, server }) => {
    await openMain(app, server, member);
    // Waiting for all three cards also makes sure the layout has arrived before the reload that
    // depends on the cache.
    await expect(page.getByTestId('page-card')).toHaveCount(3);
    await expect(page.getByText('为你推荐')).toBeVisible();
    // The next start gets replies that never come in time: only the cache can draw the cards.
    server.script({ path: LAYOUT, times: -1, reply: { delayMs: 60_000, body: { status: 1, result: { list: [] } } } });
    await app.reload();
    await app.open(routes.main, undefined, { alone: true });
    await expect(page.getByTestId('page-card').first()).toContainText('肩颈放松');
    await expect(page.locator('[data-testid="placeholder"]')).toHaveCount(0);
  });

  test('an anonymous user: no last-practice request, no 最近练习', async ({ page, app, server }) => {
    await openMain(app, server, anonymous);
    await item(page, '练习').click();
    await expect(page.getByTestId('page-card')).toHaveCount(3);
    // Checked after the cards are drawn, so the tab has had its chance to load and the zero means
    // something.
    expect(server.requestsTo(LAST)).toHaveLength(0);
    await expect(page.getByText('最近练习')).toHaveCount(0);
  });

  test('after a practice only the last practice reloads, in the new order', async ({ page, app, server }) => {
    const user = await realUser(server);
    // Reported before the app starts, so the first load already finds one recent practice.
    await report(server, String(user.sid), 103);
    await openMain(app, server, user, { known: true });
    await item(page, '练习').click();
    const recent = page.getByTestId('container-block').filter({ hasText: '最近练习' });
    await expect(recent.getByTestId('session-card')).toHaveCount(1);
    await app.snap('practice-tab');
    // The baseline for the last check: the layout must not be requested again after this point.
    const layouts = server.requestsTo(LAYOUT).length;

    // The app is not told of this practice. Covering the main page with the settings page and
    // coming back is what makes it ask again.
    await report(server, String(user.sid), 101);
    await app.open(routes.setting);
    await expect(app.shownLayer(routes.setting.path)).toBeVisible();
    await app.pop();
    await expect(recent.getByTestId('session-card')).toHaveCount(2);
    // The order was 103 alone; after the report of 101 the newest comes first, so 101 leads and
    // 103 moves to second place.
    await expect(recent.getByTestId('session-card').first()).toContainText('肩颈放松');
    await expect(recent.getByTestId('session-card').nth(1)).toContainText('睡前舒缓');
    expect(server.requestsTo(LAYOUT)).toHaveLength(layouts);
  });

  test(`a member-only card as a non-member opens the paywall with source ${practicePaywallSource}`, async ({
    page,
    app,
    server,
  }) => {
    await openMain(app, server, nonMember);
    await item(page, '练习').click();
    await expect(page.getByTestId('page-card')).toHaveCount(3);
    // The second card, 腿部拉伸, is for members.
    await page.getByTestId('page-card').nth(1).click({ force: true });
    await expect.poll(async () => (await app.topRoute()).name).toBe('/paymentScheme');
    // The plugin is left undefined, so track calls are matched by method name alone.
    const tracks = await app.hostCalls(undefined, 'track');
    const texts = tracks.map((c) => JSON.stringify(c.args));
    // The event id and the card title must appear in the same call; two separate calls holding one
    // each would not do.
    expect(texts.some((t) => t.includes(String(PRACTICE_CLICK_ID)) && t.includes('腿部拉伸'))).toBe(true);
    expect(await app.run((t) => t.SourceUtil.sources.map((s) => s.sourceId).at(-1))).toBe(practicePaywallSource);
  });
});

test.describe('the mine tab', () => {
  // Unlike openMain, this defaults to offSwitches, so tests of the switched-on behaviour must pass
  // their own. The tab is chosen by an order to the provider, not by a tap.
  async function openMine(app: AppDriver, server: FakeServer, user: Json, switches: Json = offSwitches, known = false) {
    await openMain(app, server, user, { switches, known });
    await app.run((t) => t.tabIndex.set(2, true));
    await expect(app.page.getByTestId('mine-tab')).toBeVisible();
  }

  test('signed out: login prompt; the phone and WeChat buttons open "/login" with ignoreJverify false and true', async ({
    page,
    app,
    server,
  }) => {
    await openMain(app, server, null);
    // Stored before the mine tab is first shown. With this value the mark for the last login goes
    // to the WeChat button, and the one on the phone button stays empty.
    await app.run((t) => {
      t.DataStore.putInt('previousLoginType', 5);
    });
    await app.run((t) => t.tabIndex.set(2, true));
    await expect(page.getByTestId('signed-out')).toBeVisible();
    await expect(page.getByTestId('login-wechat').getByTestId('last-login')).toHaveText('(上次登录)');
    await expect(page.getByTestId('login-phone').getByTestId('last-login')).toHaveText('');
    await expect(page.getByTestId('record-value')).toHaveText(['0', '0', '0']);
    await expect(page.getByTestId('mine-challenge')).toHaveCount(0);
    await app.snap('mine-signed-out');
    for (const [button, ignore] of [
      ['login-phone', false],
      ['login-wechat', true],
    ] as const) {
      await page.getByTestId(button).click();
      await expect.poll(async () => (await app.topRoute()).name).toBe('/login');
      // Compares the whole argument object, so an added or missing argument fails as well as a
      // wrong one.
      expect((await app.topRoute()).arguments).toEqual({
        showJustLook: false,
        ignoreJverify: ignore,
        forceGotoMain: false,
      });
      // The next round's button is on the main page, so the login page must be closed first.
      await app.pop();
      await expect.poll(async () => (await app.topRoute()).name).toBe('/main');
    }
  });

  test('anonymous: user row, membership card and tip; the tip opens "/login"', async ({ page, app, server }) => {
    await openMine(app, server, anonymous);
    await expect(page.getByTestId('anonymous-tip')).toContainText('为避免您的个人数据丢失，请尽快登录');
    await expect(page.getByTestId('membership-text')).toHaveText('开启专属定制计划');
    await app.snap('mine-anonymous');
    await page.getByTestId('anonymous-tip').click();
    await expect.poll(async () => (await app.topRoute()).name).toBe('/login');
  });

  test(`membership text: paywall (${MINE_PAYWALL_SOURCE}) before the first resume, "/paymentRecord" after a resume that loaded history`, async ({
    page,
    app,
    server,
  }) => {
    await openMine(app, server, member);
    await expect(page.getByTestId('membership-text')).toContainText('会员有效期至 : ');
    await expect(page.getByTestId('member-badge')).toBeVisible();
    await expect(page.getByTestId('mine-challenge')).toContainText('进行中');
    await app.snap('mine-member');
    // The main page has not been covered yet, so no resume has loaded the history and the text
    // leads to the paywall.
    await page.getByTestId('membership-text').click();
    await expect.poll(async () => (await app.topRoute()).name).toBe('/paymentScheme');
    const texts = (await app.hostCalls(undefined, 'track')).map((c) => JSON.stringify(c.args));
    expect(texts.some((t) => t.includes(String(MINE_CLICK_ID)) && t.includes('会员中心'))).toBe(true);
    expect(await app.run((t) => t.SourceUtil.sources.map((s) => s.sourceId).at(-1))).toBe(MINE_PAYWALL_SOURCE);
    await app.pop();
    // Coming back is a resume: the history loads, and the text now leads to the record.
    await expect.poll(() => server.requestsTo(HISTORY).length).toBeGreaterThan(0);
    await page.getByTestId('membership-text').click();
    await expect.poll(async () => (await app.topRoute()).name).toBe('/paymentRecord');
  });

  test('with switch s on the membership text always opens "/paymentRecord"', async ({ page, app, server }) => {
    // Passes defaultSwitches in place of openMine's offSwitches. The record then opens on the
    // first tap, with no resume needed.
    await openMine(app, server, member, defaultSwitches);
    await page.getByTestId('membership-text').click();
    await expect.poll(async () => (await app.topRoute()).name).toBe('/paymentRecord');
  });

  test('an expired member, then the customer dialog kept by back and barrier', async ({ page, app, server }) => {
    await openMine(app, server, { ...nonMember, member_duration: { is_valid: false, end_time: 1735732800 } });
    // The end time is noon UTC, so in zones twelve or more hours ahead it falls on the next day;
    // the pattern accepts both.
    await expect(page.getByTestId('membership-text')).toHaveText(/会员已于 2025-01-0[12] 过期/);
    await expect(page.getByTestId('membership-button')).toHaveText('立即续费');
    await page.getByTestId('customer-service').click();
    const dialog = page.locator('[data-route-kind="dialog"]');
    await expect(dialog).toBeVisible();
    await app.snap('mine-customer-dialog');
    await page.keyboard.press('Escape');
    await page.mouse.click(195, 100);
    await expect(dialog).toBeVisible();
  });

  test('the totals follow the practices the server accepted', async ({ page, app, server }) => {
    const user = await realUser(server, '13800001234');
    await report(server, String(user.sid), 102);
    await openMine(app, server, user, offSwitches, true);
    // One accepted practice of 600 seconds and 8 actions gives 600 / 60 = 10 minutes, 8 actions
    // and 1 practice.
    await expect(page.getByTestId('record-value')).toHaveText(['10', '8', '1']);
    await app.snap('mine-registered');
  });
});

test.describe('the store review', () => {
  // Opens the review page above the main page. With flag set, consent to open the market is stored
  // beforehand, so the consent sheet does not come up.
  async function openReview(
    app: AppDriver,
    server: FakeServer,
    host: HostScript = {},
    flag = false,
    switches = defaultSwitches,
  ) {
    await openMain(app, server, nonMember, { host, switches });
    // Written before the review page opens. The key must match the app's spelling exactly,
    // capitals included, or the consent sheet would appear.
    if (flag) await app.run((t) => t.DataStore.putBoolean('marketAppAuthFLag', true));
    await app.open(routes.goodReputation);
    await expect(app.page.getByTestId('good-reputation')).toBeVisible();
  }
  // Names match by substring unless exact is set, so a longer button label containing these words
  // would match too.
  const praise = (page: Page) => page.getByRole('button', { name: '给个好评', exact: true });
  const upload = (page: Page) => page.getByTestId('upload-reputation');
  const sheet = (page: Page) => page.getByTestId('open-other-app-auth');

  test('stored consent goes straight to the market and the upload page', async ({ page, app, server }) => {
    await openReview(app, server, {}, true);
    await app.snap('review-page');
    await praise(page).click();
    await expect(upload(page)).toBeVisible();
    await expect(sheet(page)).toHaveCount(0);
    expect(await app.hostCalls('machine_plugin', 'launchMarket')).toHaveLength(1);
  });

  test('"拒绝" asks again; "允许" stores the flag, opens the market and the upload page', async ({
    page,
    app,
    server,
  }) => {
    await openReview(app, server);
    await praise(page).click();
    await expect(sheet(page)).toContainText('Limbra拉伸 想要打开');
    await expect(sheet(page)).toContainText('，是否允许？');
    await app.snap('review-consent');
    // The back key must not count as an answer: the sheet stays until one of its two buttons is
    // pressed.
    await page.keyboard.press('Escape');
    await expect(sheet(page)).toBeVisible();
    await sheet(page).getByRole('button', { name: '拒绝' }).click();
    await expect(sheet(page)).toHaveCount(0);
    // A refusal opens nothing and is not remembered, which is why the next tap brings the sheet up
    // again.
    expect(await app.hostCalls('machine_plugin', 'launchMarket')).toHaveLength(0);
    await praise(page).click();
    await sheet(page).getByRole('button', { name: '允许' }).click();
    await expect(upload(page)).toBeVisible();
    expect(await app.run((t) => t.DataStore.getBoolean('marketAppAuthFLag'))).toBe(true);
    expect(await app.hostCalls('machine_plugin', 'launchMarket')).toHaveLength(1);
  });

  test('no picture: "请选择照片"; a picture uploads; the report is sent once and closes both pages', async ({
    page,
    app,
    server,
  }) => {
    await openReview(app, server, {}, true);
    await praise(page).click();
    await page.getByRole('button', { name: '上传好评截图' }).click();
    await expect(toast(page)).toHaveText('请选择照片');
    expect(server.requestsTo(PRAISE_ADD)).toHaveLength(0);
    await app.snap('review-upload-empty');

    await page.getByTestId('photo-area').click();
    await page.getByRole('button', { name: '从相册选择' }).click();
    await expect(toast(page)).toHaveText('上传成功');
    await expect(page.getByTestId('uploaded-screenshot')).toBeVisible();
    await app.snap('review-upload-picture');

    // The 400 ms delay keeps the first report under way while the second click of the double click
    // lands. A single request afterwards shows that the second click was ignored.
    server.script({ path: PRAISE_ADD, reply: { delayMs: 400, body: { status: 1, result: {} } } });
    await page.getByRole('button', { name: '上传好评截图' }).dblclick();
    await expect(toast(page)).toHaveText('提交成功');
    await expect(page.getByTestId('sessions-tab')).toBeVisible();
    expect(await app.routePages()).toEqual(['/main']);
    const sent = server.requestsTo(PRAISE_ADD);
    expect(sent).toHaveLength(1);
    // The report carries the web address of the uploaded picture, not a path on the device, so the
    // upload has to finish first.
    expect(sent[0]?.form.img).toMatch(/^https?:\/\//);
  });

  test('a refused report keeps the page; a tap beside the card closes only the upload page', async ({
    page,
    app,
    server,
  }) => {
    await openReview(app, server, {}, true);
    await praise(page).click();
    await page.getByTestId('photo-area').click();
    await page.getByRole('button', { name: '拍照' }).click();
    await expect(toast(page)).toHaveText('上传成功');
    server.script({
      path: PRAISE_ADD,
      reply: { body: { status: 0, error_code: 5001, error_desc: '今日已提交过好评' } },
    });
    await page.getByRole('button', { name: '上传好评截图' }).click();
    await expect(toast(page)).toHaveText('今日已提交过好评');
    await expect(upload(page)).toBeVisible();
    // This point lies outside the card. The tap closes the upload page alone, and the review page
    // below it stays.
    await page.mouse.click(20, 20);
    await expect(upload(page)).toHaveCount(0);
    await expect(page.getByTestId('good-reputation')).toBeVisible();
  });

  test('refused permission does nothing; a failed album pick toasts', async ({ page, app, server }) => {
    // The host refuses the camera both when checked and when asked, and the album pick fails. One
    // setup thus covers both ways of choosing a picture.
    await openReview(
      app,
      server,
      {
        permission: {
          checkPermissions: { value: { camera: 'denied' } },
          requestPermissions: { value: { camera: 'permanentlyDenied' } },
        },
        camera: { chooseFromGallery: { error: 'Failed to choose media' } },
      },
      true,
      offSwitches,
    );
    // The explanation has its close button only once the configuration turned the store switch off.
    await expect.poll(() => app.run((t) => t.Config.configInfo.store)).toBe('');
    await praise(page).click();
    await page.getByTestId('photo-area').click();
    await page.getByRole('button', { name: '拍照' }).click();
    // The explanation closed by its own close button is a refusal.
    const tips = page.getByTestId('permission-tips-dialog');
    await tips.getByRole('button', { name: '关闭' }).click();
    await expect(tips).toHaveCount(0);
    // No call of any kind reached the camera plugin, so the refusal stopped the flow before a
    // picture was requested.
    expect(await app.hostCalls('camera')).toHaveLength(0);

    // After the refusal the photo area still responds, and the album choice gets as far as the
    // plugin, whose scripted error becomes the toast.
    await page.getByTestId('photo-area').click();
    await page.getByRole('button', { name: '从相册选择' }).click();
    await expect(toast(page)).toHaveText('打开相册失败,请重试');
    // The upload token is requested only for a picked picture, so a failed pick must end before
    // that request.
    expect(server.requestsTo('/tendora/user/upload/token')).toHaveLength(0);
  });
});
