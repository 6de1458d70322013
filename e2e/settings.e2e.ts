/*
 * Checks the settings page and the pages reached from it: switches, image cache, privacy,
 * permissions and about. Most tests launch the app through one helper that sets the server's
 * switches and the host's replies first and makes a user current only once the configuration has
 * arrived. They then open a route, tap, and compare the route on top, the requests the fake server
 * logged, the calls made to the host and the stored flags. A reply scripted on the server has to
 * be set before the tap or page that sends the request. Waiting for an old page or toast to
 * disappear is part of the sequence, since its elements could otherwise be mistaken for the new
 * ones.
 */
import { defaultSwitches } from '../fake-server/routes/config.ts';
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

type Json = Record<string, unknown>;

/**
 * Keeps only the scheme, host and port of the API address, so that the paths of the official web
 * pages can be appended.
 */
const origin = (server: FakeServer) => new URL(server.origins.api).origin;

/**
 * Logs in on the server only and returns the user data; the app knows nothing of it until the data
 * is passed on as the current user.
 */
function registered(server: FakeServer, phone = '13900005555'): Promise<Json> {
  return server.codeLogin(phone);
}

async function anonymous(server: FakeServer): Promise<Json> {
  const reply = await server.call(
    '/tendora/user/login',
    { login_type: '6', anonymous_id: 'e2e-anon-settings' },
    { seed: true },
  );
  // A refused login stops the test here, before its empty result could be used as a user and lead
  // to a confusing failure later.
  expect(reply.status).toBe(1);
  return reply.result as Json;
}

/** The app on a neutral first page with `user` current and the configuration's switches as given. */
async function openWith(
  app: AppDriver,
  server: FakeServer,
  user: Json | null,
  { switches = defaultSwitches, host = {} }: { switches?: Record<string, string>; host?: HostScript } = {},
): Promise<void> {
  // The switches are set before the launch because the app fetches its configuration while
  // starting.
  await server.switches(switches);
  await app.scriptHost(host);
  await app.launchWithConsent('/?harness=navigator');
  // Waits until the configuration has been applied, so that the user is set and pages are opened
  // in a settled app.
  await expect.poll(() => app.run((t) => t.configured)).toBe(true);
  if (user) await app.seedUser(user);
}

/**
 * Limited to the settings route, since a page above or below it in the stack may show the same
 * label.
 */
const row = (page: Page, text: string) => page.locator(`[data-route="/setting"] [data-row="${text}"]`);

async function openSettings(app: AppDriver): Promise<void> {
  // Waiting for the heading keeps later taps from running before the page is there.
  await app.open(routes.setting);
  await expect(app.page.getByRole('heading', { name: '设置' })).toBeVisible();
}

/** Taps a settings row and answers the route it opened, then goes back to the settings page. */
async function tapRow(app: AppDriver, text: string): Promise<{ name?: string; arguments?: unknown }> {
  await row(app.page, text).click();
  // Without this wait the route read next could still be the settings page, and the pop would
  // close settings itself. The wait after the pop lets a caller tap the next row at once.
  await expect.poll(async () => (await app.topRoute()).name).not.toBe('/setting');
  const top = await app.topRoute();
  await app.pop();
  await expect.poll(async () => (await app.topRoute()).name).toBe('/setting');
  return top;
}

/**
 * Each entry pairs a row's label with the end of its address under /official/. The label is also
 * the title the browser page is expected to get.
 */
const officialRows: [string, string][] = [
  ['个人信息收集清单', 'personal_collection_tendora/#/?'],
  ['第三方信息共享清单', 'tendora_third_party_sdk_android.html'],
  ['隐私政策摘要', 'tendora_privacy_policy_summary.html'],
  ['协议与条款', 'entrance.html'],
  ['历史协议', 'history_agreement.html'],
  ['运动风险须知', 'tendora_exercise_risk_notice.html'],
];

test.describe('settings page', () => {
  // The order matters, because the tests derive the login state from the index: from 1 on somebody
  // is logged in, and 2 is the registered user.
  const who = ['no user', 'anonymous', 'registered'] as const;
  for (const [index, kind] of who.entries()) {
    test(`rows for ${kind}`, async ({ page, app, server }) => {
      const user =
        kind === 'no user' ? null : kind === 'anonymous' ? await anonymous(server) : await registered(server);
      await openWith(app, server, user);
      await openSettings(app);
      const base = `${origin(server)}/official/`;
      // An anonymous user counts as logged in and reaches the order and challenge pages, but the
      // personal data and account rows still lead to the login page.
      const loggedIn = index >= 1;
      const isRegistered = index === 2;
      // Each entry holds the label, the expected route and the expected arguments. Undefined
      // arguments mean that only the route's name is compared, except for the login page, which
      // must have been opened without any.
      const expectations: [string, string, unknown][] = [
        ['个人信息', isRegistered ? '/userInfoEdit' : '/login', undefined],
        ['账号与安全', isRegistered ? '/account' : '/login', undefined],
        ['通用', '/general', undefined],
        ['内容推荐管理', loggedIn ? '/contentRecommend' : '/login', undefined],
        ['广告管理', loggedIn ? '/advertisement' : '/login', undefined],
        ['订单中心', loggedIn ? '/orderCenter' : '/login', undefined],
        ['我的挑战赛', loggedIn ? '/challengeList' : '/login', undefined],
        ['隐私中心', '/privacy', undefined],
        ...officialRows.map(([text, path]): [string, string, unknown] =>
          text === '个人信息收集清单' && !loggedIn
            ? [text, '/login', undefined]
            : [text, '/browser', { url: base + path, title: text }],
        ),
        [
          '帮助与反馈',
          loggedIn ? '/browser' : '/login',
          loggedIn ? { url: `${origin(server)}/o2o/h2_common_feedback/#/?project=4`, title: '' } : undefined,
        ],
        ['关于', '/about', undefined],
      ];
      if (kind === 'registered') await app.snap('setting-page-registered');
      if (kind === 'no user') await app.snap('setting-page-logged-out');
      // Only a registered user is offered the logout button; an anonymous one has none.
      await expect(page.getByRole('button', { name: '退出登录' })).toHaveCount(isRegistered ? 1 : 0);
      for (const [text, path, args] of expectations) {
        const top = await tapRow(app, text);
        // The label is passed as the message, so a failure in this loop names the row it belongs
        // to.
        expect(top.name, text).toBe(path);
        // Undefined and null both count as no arguments for the login page.
        if (args !== undefined) expect(top.arguments, text).toEqual(args);
        else if (path === '/login') expect(top.arguments ?? null, text).toBeNull();
      }
    });
  }

  test('binding icons follow the user’s bindings', async ({ page, app, server }) => {
    await openWith(app, server, {
      sid: 'sid-bind',
      uid: 31,
      bind_info: [
        { login_type: 2, name: '139****0000' },
        { login_type: 3, name: '微信用户' },
      ],
    });
    await openSettings(app);
    await expect(page.getByTestId('bind-phone')).toHaveAttribute('data-bound', 'true');
    await expect(page.getByTestId('bind-wechat')).toHaveAttribute('data-bound', 'true');
    // The user changes while the page stays open, so the icons have to follow without a reopening.
    // Login types 1 and 2 both count as a bound phone, while type 3 is the WeChat binding.
    await app.seedUser({ sid: 'sid-bind', uid: 31, bind_info: [{ login_type: 1, name: '13900000000' }] });
    // Checked first because this value changes: once it is false the new user has arrived, and the
    // phone icon, which stays true, is not read from the old state.
    await expect(page.getByTestId('bind-wechat')).toHaveAttribute('data-bound', 'false');
    await expect(page.getByTestId('bind-phone')).toHaveAttribute('data-bound', 'true');
  });

  test('renewal row: absent with both switches empty', async ({ page, app, server }) => {
    const user = await registered(server);
    await openWith(app, server, user, { switches: { ...defaultSwitches, button_text_s: '', button_text_jl: '' } });
    await openSettings(app);
    // Seeing another row first proves that the list is drawn; an absent row on a page still
    // loading would prove nothing.
    await expect(row(page, '订单中心')).toBeVisible();
    await expect(row(page, '续订管理')).toHaveCount(0);
  });

  test('renewal row: empty list, failed request, then subscriptions', async ({ page, app, server }) => {
    const user = await registered(server);
    await openWith(app, server, user);
    await openSettings(app);
    const path = '/tendora/user/subscribe/manage';
    // This reply serves one request. The second tap below gets its own script, and the third one
    // reaches the server's normal answer.
    server.script({ path, reply: { body: { status: 1, result: { user_subscribe_list: [] } } } });
    await row(page, '续订管理').click();
    await expect(toast(page)).toHaveText('您还没有续订～');
    // An empty list leads to a toast only, and the settings page stays on top.
    expect((await app.topRoute()).name).toBe('/setting');

    server.script({
      path,
      reply: { body: { status: 0, error_code: 5003, error_desc: '续订信息获取失败', result: {} } },
    });
    // The earlier toast has to be gone first, so that the text read next belongs to the new tap.
    await expect(toast(page)).toHaveCount(0);
    await row(page, '续订管理').click();
    await expect(toast(page)).toHaveText('续订信息获取失败');
    expect((await app.topRoute()).name).toBe('/setting');

    // The account signs a yearly Alipay contract on another device.
    await server.buy(String(user.sid), 3002);
    await expect(toast(page)).toHaveCount(0);
    await row(page, '续订管理').click();
    // With a subscription on the account the same row now opens the management page instead of a
    // toast.
    await expect.poll(async () => (await app.topRoute()).name).toBe('/paymentManage');
  });

  test('logout dialog: back and barrier keep it, 取消 only closes, 确定 logs out onto the login page', async ({
    page,
    app,
    server,
  }) => {
    const user = await registered(server);
    await openWith(app, server, user);
    await openSettings(app);
    const dialog = page.getByTestId('general-dialog');
    await page.getByRole('button', { name: '退出登录' }).click();
    await expect(dialog).toContainText('退出后你将无法使用部分功能，确认要退出吗？');
    await app.snap('setting-logout-dialog');
    await page.keyboard.press('Escape');
    // This point lies on the barrier outside the dialog. Neither the click nor the Escape before
    // it may close the dialog.
    await page.mouse.click(195, 80);
    await expect(dialog).toBeVisible();
    await dialog.getByRole('button', { name: '取消' }).click();
    await expect(dialog).toHaveCount(0);
    // Cancelling sends nothing to the server, which also gives the later count of one request its
    // baseline.
    expect(server.requestsTo('/tendora/user/logout')).toHaveLength(0);

    await page.getByRole('button', { name: '退出登录' }).click();
    await dialog.getByRole('button', { name: '确定' }).click();
    await expect.poll(async () => (await app.topRoute()).name).toBe('/login');
    expect(server.requestsTo('/tendora/user/logout')).toHaveLength(1);
    expect((await app.user()).sid).toBe('');
    // The settings page has to leave the stack, otherwise going back from the login page would
    // return to the old user's settings.
    expect(await app.routePages()).not.toContain('/setting');
  });

  test('a refused logout toasts and keeps the user', async ({ page, app, server }) => {
    const user = await registered(server);
    await openWith(app, server, user);
    await openSettings(app);
    // Scripted after the login and before the tap, so that it meets the logout request.
    server.script({
      path: '/tendora/user/logout',
      reply: { body: { status: 0, error_code: 500, error_desc: '退出失败，请重试', result: {} } },
    });
    await page.getByRole('button', { name: '退出登录' }).click();
    await page.getByTestId('general-dialog').getByRole('button', { name: '确定' }).click();
    await expect(toast(page)).toHaveText('退出失败，请重试');
    // A refusal by the server has to leave the app's user untouched as well as the page.
    expect((await app.user()).sid).not.toBe('');
    expect((await app.topRoute()).name).toBe('/setting');
  });

  test('a deletion on the account page closes settings onto the first home tab', async ({ app, server }) => {
    const user = await registered(server);
    await openWith(app, server, user);
    // Starts from another tab, so the index 0 read at the end can only come from the closing of
    // the settings page.
    await app.run((t) => t.tabIndex.set(2, false));
    await openSettings(app);
    await row(app.page, '账号与安全').click();
    await expect.poll(async () => (await app.topRoute()).name).toBe('/account');
    // The account page closes with true once its deletion flow has cleared the user.
    await app.run((t) => t.UserPipeline.instance.clear());
    await app.pop(true);
    await expect.poll(() => app.routePages()).not.toContain('/setting');
    expect(await app.run((t) => t.tabIndex.get())).toEqual([0, true]);
  });
});

test.describe('switch pages', () => {
  test('a tap turns recommendation off, then the server’s view comes back a second later', async ({
    page,
    app,
    server,
  }) => {
    const user = await registered(server);
    // Installed before the launch, so that the app's timers run on a clock the test can stop.
    await page.clock.install();
    await openWith(app, server, user);
    await app.warm([[routes.contentRecommend, {}]]);
    await app.open(routes.contentRecommend);
    const thumb = page.getByTestId('switch-recommend_switch');
    await expect(thumb).toHaveAttribute('aria-checked', 'true');
    await app.snap('content-recommend-page');
    const infos = () => server.requestsTo('/tendora/user_switch/info').length;
    // Counted after the page has loaded its switches, so only later requests raise the number.
    const before = infos();

    await app.pauseClock();
    // The event goes straight to the element, without the checks and waits that Playwright's own
    // click makes first.
    await thumb.dispatchEvent('click');
    await expect(toast(page)).toHaveText('更新成功');
    await expect(thumb).toHaveAttribute('aria-checked', 'false');
    await expect(thumb.locator('img')).toHaveAttribute('src', /thumb_off/);
    const [change] = server.requestsTo('/tendora/user_switch/change');
    // Only the switch that was tapped may be sent. The other form fields are filtered out by their
    // missing suffix.
    expect(Object.keys(change?.form ?? {}).filter((k) => k.endsWith('_switch'))).toEqual(['recommend_switch']);
    // The value 2 stands for off, matching the unchecked state above.
    expect(change?.form.recommend_switch).toBe('2');

    // 900 ms are short of the one-second delay, so the count must not have moved; the 200 ms below
    // bring the total to 1.1 s and exactly one request.
    await page.clock.runFor(900);
    expect(infos()).toBe(before);
    await page.clock.runFor(200);
    await expect.poll(infos).toBe(before + 1);
    // The fetched state agrees with the tap, so the switch does not jump back.
    await expect(thumb).toHaveAttribute('aria-checked', 'false');
    await page.clock.resume();
  });

  test('a refused change toasts the server’s text and keeps the switch', async ({ page, app, server }) => {
    const user = await registered(server);
    await openWith(app, server, user);
    await app.open(routes.advertisement);
    const ad = page.getByTestId('switch-ad_switch');
    await expect(ad).toHaveAttribute('aria-checked', 'true');
    await expect(page.getByTestId('switch-program_switch')).toHaveAttribute('aria-checked', 'true');
    await app.snap('advertisement-page');
    // Scripted only after both switches have loaded, and only for the change request, so the
    // page's first state is not affected.
    server.script({
      path: '/tendora/user_switch/change',
      reply: { body: { status: 0, error_code: 4002, error_desc: '操作太频繁，请稍后再试', result: {} } },
    });
    await ad.click();
    await expect(toast(page)).toHaveText('操作太频繁，请稍后再试');
    // After a refusal the switch has to show the value the server still holds.
    await expect(ad).toHaveAttribute('aria-checked', 'true');
  });

  test('a failed first load shows the error placeholder, and its retry the switches', async ({ page, app, server }) => {
    const user = await registered(server);
    await openWith(app, server, user);
    // Two failures cover the first load and the first retry, and the second retry gets the real
    // answer. The page is opened directly because the settings page would send this request as
    // well and use up one of them.
    server.script({
      path: '/tendora/user_switch/info',
      times: 2,
      reply: { body: { status: 0, error_code: 500, error_desc: '服务繁忙', result: {} } },
    });
    await app.open(routes.advertisement);
    await expect(page.getByTestId('placeholder-error')).toBeVisible();
    await expect(page.getByTestId('switch-ad_switch')).toHaveCount(0);
    await page.getByText('点击重试').click();
    await expect(page.getByTestId('placeholder-error')).toBeVisible();
    await page.getByText('点击重试').click();
    await expect(page.getByTestId('switch-ad_switch')).toHaveAttribute('aria-checked', 'true');
  });

  test('the settings page’s prefetch gives the switch page its first value', async ({ page, app, server }) => {
    const user = await registered(server);
    await openWith(app, server, user);
    // Changed on the server before the settings page opens. The switch is on by default, so seeing
    // it off proves that a fetched value was used.
    await server.call('/tendora/user_switch/change', { sid: String(user.sid), program_switch: '2' }, { seed: true });
    await openSettings(app);
    // The prefetch has to be complete before the failure is scripted, or the failure would hit the
    // prefetch instead.
    await expect.poll(() => server.requestsTo('/tendora/user_switch/info').length).toBe(1);
    // The switch page's own request fails after 300 ms, so the correct value can only come from
    // the prefetch.
    server.script({ path: '/tendora/user_switch/info', reply: { httpStatus: 500, delayMs: 300 } });
    await row(page, '广告管理').click();
    await expect(page.getByTestId('switch-program_switch')).toHaveAttribute('aria-checked', 'false');
  });
});

test.describe('general page', () => {
  /** A challenge list whose three banners are 512 KiB each, so three shown banners make 1.5 MiB. */
  async function scriptBigBanners(server: FakeServer): Promise<void> {
    const path = '/tendora/challenge/list';
    // Real entries are fetched and altered, so the fields not under test stay in the form the page
    // expects.
    const sample = await server.call<{ result: { list: Json[] } }>(path, {}, { method: 'GET', seed: true });
    const list = sample.result.list.map((c, i) => ({
      ...c,
      banner_img: { url: `${origin(server)}/media/cache-banner-${i}.jpg`, width: 686, height: 328 },
      challenge_state_img: '',
    }));
    server.script({ path, reply: { body: { status: 1, error_code: 0, error_desc: '', result: { list } } } });
    for (let i = 0; i < 3; i++) {
      // Each body is 512 * 1024 = 524288 bytes, and three of them make 1572864 bytes, which the
      // page shows as 1.50M. The addresses match the ones put into the list above.
      server.script({ path: `/media/cache-banner-${i}.jpg`, reply: { rawBody: 'x'.repeat(512 * 1024) } });
    }
  }

  async function showBanners(app: AppDriver, server: FakeServer): Promise<void> {
    const fetched = () => server.log().filter((e) => e.path.startsWith('/media/cache-banner-')).length;
    // The server's log keeps growing during the test, so the showing is measured against the count
    // before it.
    const before = fetched();
    await scriptBigBanners(server);
    await app.open(routes.challengeList);
    await expect(app.page.getByTestId('challenge-card')).toHaveCount(3);
    // Three new requests are required on the second showing too, which proves that clearing made
    // the app fetch the banners again.
    await expect.poll(fetched).toBe(before + 3);
    await app.pop();
    // Waits until the page is gone, so the next page is not read beside the outgoing one.
    await expect(app.page.getByTestId('challenge-card')).toHaveCount(0);
  }

  test('the cache size after images were shown, 0.00M after clearing, measured again on reopening', async ({
    page,
    app,
    server,
  }) => {
    await openWith(app, server, await registered(server));
    await app.open(routes.general);
    const size = page.getByTestId('cache-size');
    // A starting size of zero is needed for the exact 1.50M below.
    await expect(size).toHaveText('0.00M');
    await app.pop();
    // The page slides out before it leaves the stack; the next one must not be read beside it.
    await expect(size).toHaveCount(0);

    await showBanners(app, server);
    await app.open(routes.general);
    await expect(size).toHaveText('1.50M');
    await app.snap('general-page');
    await page.getByTestId('cache-row').click();
    await expect(size).toHaveText('0.00M');
    // Reads the browser's cache directly, so the figure on the page is not the only evidence.
    // Opening a cache that does not exist creates an empty one, so a deleted cache also gives 0.
    const kept = () => page.evaluate(async () => (await (await caches.open('limbra-network-images')).keys()).length);
    expect(await kept()).toBe(0);
    await app.pop();
    await expect(size).toHaveCount(0);

    await showBanners(app, server);
    await app.open(routes.general);
    await expect(size).toHaveText('1.50M');
  });
});

test.describe('privacy centre', () => {
  test('withdrawal without a registered user opens the login page', async ({ page, app, server }) => {
    // An anonymous user is logged in but not registered, and that is not enough for a withdrawal.
    await openWith(app, server, await anonymous(server));
    await app.open(routes.privacy);
    await page.getByRole('button', { name: '撤回隐私政策授权' }).click();
    await expect.poll(async () => (await app.topRoute()).name).toBe('/login');
    // The login page replaces the withdrawal dialog; the two must not appear together.
    await expect(page.getByTestId('general-dialog')).toHaveCount(0);
  });

  test('withdrawal by a registered user: dialog, deletion, centre closed with true, consent asked again', async ({
    page,
    app,
    server,
  }) => {
    await openWith(app, server, await registered(server));
    await openSettings(app);
    await row(page, '隐私中心').click();
    await expect(page.getByRole('heading', { name: '隐私中心' })).toBeVisible();
    await app.snap('privacy-page');

    const dialog = page.getByTestId('general-dialog');
    await page.getByRole('button', { name: '撤回隐私政策授权' }).click();
    await expect(dialog).toContainText('您撤回隐私政策授权后');
    await app.snap('privacy-withdraw-dialog');
    await page.keyboard.press('Escape');
    // Back does not close this dialog, so the user has to pick one of its buttons.
    await expect(dialog).toBeVisible();
    await dialog.getByRole('button', { name: '暂不撤回' }).click();
    await expect(dialog).toHaveCount(0);

    // Backing out of the deletion pages keeps the centre open.
    await page.getByRole('button', { name: '撤回隐私政策授权' }).click();
    await dialog.getByRole('button', { name: '仍要撤回' }).click();
    await expect.poll(async () => (await app.topRoute()).name).toBe('/logoff');
    // Closed without a result, in contrast to the pop with true further down.
    await app.pop();
    await expect.poll(async () => (await app.topRoute()).name).toBe('/privacy');

    await page.getByRole('button', { name: '撤回隐私政策授权' }).click();
    await dialog.getByRole('button', { name: '仍要撤回' }).click();
    await expect.poll(async () => (await app.topRoute()).name).toBe('/logoff');
    // The deletion flow clears the user, then the deletion page closes with true.
    await app.run((t) => t.UserPipeline.instance.clear());
    await app.pop(true);
    // One pop leads past the privacy centre to the settings page, so the centre has closed itself
    // on receiving true.
    await expect.poll(async () => (await app.topRoute()).name).toBe('/setting');
    // With the user cleared, the settings page below has to drop its logout button as well.
    await expect(page.getByRole('button', { name: '退出登录' })).toHaveCount(0);
    expect(await app.run((t) => t.DataStore.getBoolean('privacyPolicyAgree'))).toBe(false);

    // The flag has to be written out before the app is launched again, because the new launch
    // reads the stored value and not the one in memory.
    await app.run((t) => t.DataStore.flush());
    await app.launch('/');
    await expect(page.getByTestId('privacy-dialog')).toBeVisible();
  });

  test('the personal-data dialog leads to the e-mail sheet', async ({ page, app, server }) => {
    // Neither row tested here needs a user, so none is set.
    await openWith(app, server, null);
    await app.open(routes.privacy);
    await page.getByText('个人信息下载').click();
    const dialog = page.getByTestId('general-dialog');
    await expect(dialog).toContainText('你可以发送邮件给Limbra拉伸下载您的个人信息');
    await app.snap('privacy-download-dialog');
    await page.keyboard.press('Escape');
    await expect(dialog).toBeVisible();
    await dialog.getByRole('button', { name: '联系客服' }).click();
    // The first dialog has to be gone before the sheet is looked up by the general dialog role,
    // which could otherwise match it too.
    await expect(dialog).toHaveCount(0);
    const sheet = page.getByRole('dialog');
    await expect(sheet).toContainText('kefu-test@limbra.cn');
    await app.snap('privacy-feedback-sheet');
    await sheet.getByRole('button', { name: '取消' }).click();
    await expect(page.getByRole('dialog')).toHaveCount(0);
    // Cancelling the sheet leads back to the privacy centre and not out of it.
    await expect(page.getByRole('heading', { name: '隐私中心' })).toBeVisible();
  });

  test('permission rows reach the system settings stand-in; the explanation opens its web page', async ({
    page,
    app,
    server,
  }) => {
    await openWith(app, server, null);
    await app.open(routes.privacy);
    await page.getByText('应用权限说明').click();
    // The whole route is polled, so name and arguments are compared as one state.
    await expect
      .poll(() => app.topRoute())
      .toEqual({
        name: '/browser',
        arguments: { url: `${origin(server)}/official/permission_list.html`, title: '应用权限说明' },
      });
    await app.pop();
    await page.getByText('权限管理').click();
    await expect(page.getByRole('heading', { name: '权限管理' })).toBeVisible();
    await app.snap('permission-page');
    const rows = page.getByTestId('permission-row');
    await expect(rows).toHaveCount(2);
    await rows.nth(0).click();
    await rows.nth(1).click();
    // Two calls for two taps: each row has to ask the host once, and the poll allows for calls
    // that arrive late.
    await expect.poll(async () => (await app.hostCalls('permission', 'openAppSettings')).length).toBe(2);
  });
});

test.describe('about page', () => {
  test('texts, version and web links', async ({ page, app, server }) => {
    await openWith(app, server, null);
    await app.open(routes.about);
    await expect(page.getByRole('heading', { name: '关于' })).toBeVisible();
    // The row's text is its label and the version joined without a space.
    await expect(page.getByTestId('about-row').filter({ hasText: '版本' })).toHaveText('版本V1.0.0');
    await expect(page.getByText('report-test@limbra.cn')).toBeVisible();
    await expect(page.getByText('kefu-test@limbra.cn')).toBeVisible();
    // The splash's own logo and the slogan its wordmark draws.
    await expect(page.getByRole('img', { name: 'Limbra拉伸' })).toHaveAttribute(
      'src',
      '/images/splash/icon_splash.svg',
    );
    await expect(page.getByText('每天拉伸 身体轻松', { exact: true })).toBeVisible();
    await app.snap('about-page');
    // The three links below are tested one after another, with a pop after each so that the next
    // tap finds the about page on top.
    await page.getByTestId('about-row').filter({ hasText: '牌照资质' }).click();
    await expect
      .poll(() => app.topRoute())
      .toEqual({
        name: '/browser',
        arguments: { url: `${origin(server)}/official/tendora_licensePlate.html`, title: '牌照资质' },
      });
    await app.pop();
    await page.getByText('App备案号').click();
    await expect
      .poll(() => app.topRoute())
      .toEqual({ name: '/browser', arguments: { url: `${server.url}/beian/`, title: '域名信息备案管理' } });
    await app.pop();
    await page.getByText('《隐私政策》').click();
    await expect
      .poll(() => app.topRoute())
      .toEqual({
        name: '/browser',
        arguments: { url: `${origin(server)}/official/tendora_privacy_policy.html`, title: '隐私政策' },
      });
  });

  test('the hotline asks for leave: 拒绝 asks again, 允许 dials and is remembered', async ({ page, app, server }) => {
    await openWith(app, server, null);
    await app.open(routes.about);
    const hotline = page.getByTestId('about-row').filter({ hasText: '举报电话' });
    const leave = page.getByTestId('open-other-app-auth');
    // Reads the host calls afresh each time and keeps only the addresses. The list grows over the
    // test, so each check names every call made so far.
    const dials = async () => (await app.hostCalls('AppLauncher', 'openUrl')).map((c) => (c.args as Json).url);

    await hotline.click();
    await expect(leave).toContainText('Limbra拉伸 想要打开 电话，是否允许？');
    await app.snap('about-leave-dialog');
    await page.keyboard.press('Escape');
    await page.mouse.click(195, 100);
    // Neither back nor a click beside the dialog counts as an answer.
    await expect(leave).toBeVisible();
    await leave.getByRole('button', { name: '拒绝' }).click();
    await expect(leave).toHaveCount(0);
    // A refusal makes no call and stores no leave, so the next tap has to ask again.
    expect(await dials()).toEqual([]);
    expect(await app.run((t) => t.DataStore.getBoolean('telAppAuthFlag'))).toBe(false);

    await hotline.click();
    await leave.getByRole('button', { name: '允许' }).click();
    await expect.poll(dials).toEqual(['tel:4000000000']);
    expect(await app.run((t) => t.DataStore.getBoolean('telAppAuthFlag'))).toBe(true);

    await hotline.click();
    // The second entry is the new call. It is made without the dialog, because the leave was
    // stored by the tap before.
    await expect.poll(dials).toEqual(['tel:4000000000', 'tel:4000000000']);
    await expect(leave).toHaveCount(0);
  });

  test('rating honours leave given on the store-review page', async ({ page, app, server }) => {
    await openWith(app, server, null);
    // The key has to be spelled exactly like this, capitals included, since the leave is looked up
    // under it. It is set before the page opens, as if it had been given elsewhere.
    await app.run((t) => t.DataStore.putBoolean('marketAppAuthFLag', true));
    await app.open(routes.about);
    await page.getByTestId('about-row').filter({ hasText: '评价' }).click();
    // The count is exactly one, so a single tap must not launch the market twice.
    await expect.poll(async () => (await app.hostCalls('machine_plugin', 'launchMarket')).length).toBe(1);
    await expect(page.getByTestId('open-other-app-auth')).toHaveCount(0);
  });

  test('rating without leave names the market and launches it after 允许', async ({ page, app, server }) => {
    await openWith(app, server, null);
    await app.open(routes.about);
    await page.getByTestId('about-row').filter({ hasText: '评价' }).click();
    const leave = page.getByTestId('open-other-app-auth');
    // The expected text stops before the market's name, so the test does not depend on which
    // market the host reports.
    await expect(leave).toContainText('Limbra拉伸 想要打开 ');
    await leave.getByRole('button', { name: '允许' }).click();
    await expect.poll(async () => (await app.hostCalls('machine_plugin', 'launchMarket')).length).toBe(1);
    // Stored under the same key that the previous test sets beforehand, so leave given here also
    // counts for later launches.
    expect(await app.run((t) => t.DataStore.getBoolean('marketAppAuthFLag'))).toBe(true);
  });
});
