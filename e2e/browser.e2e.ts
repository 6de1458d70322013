/*
 * Runs the in-app web page and the customer centre against pages served by the fake server, which
 * sit in a frame inside the app. Buttons in the bridge page call the app, the answers appear in
 * the page as reply elements, and the tests compare them with the request log, the host calls and
 * the route stack. The same page served from a second server, on another origin, has to get
 * nothing. Further tests cover back steps, cache clearing, slow and refused addresses, and
 * feedback. The tests start through one helper that scripts the host, launches the app and, unless
 * told otherwise, logs a user in.
 */
import { type RunningFakeServer, startFakeServer } from '../fake-server/app.ts';
import { type AppDriver, expect, type FakeServer, type HostScript, type Page, routes, test } from './support/index.ts';

type Json = Record<string, unknown>;

/** A phone login on the fake server, so the pay page's pre-order finds the session. */
function login(server: FakeServer): Promise<Json> {
  return server.codeLogin('13800138000');
}

/**
 * Scripts the host before the launch, so the app meets the scripted answers from its first call
 * on. With user set to false the app stays logged out, and the test can seed a user later; the
 * purchase and customer centre tests do this to see the login page first.
 */
async function start(app: AppDriver, server: FakeServer, { user = true, host = {} as HostScript } = {}) {
  await app.scriptHost(host);
  await app.launchWithConsent('/?harness=navigator');
  if (user) await app.seedUser(await login(server));
}

/** The web view of the top web page (pages beneath stay mounted). */
const frame = (page: Page) => page.locator('[data-testid="web-view"]').last().contentFrame();
/**
 * Matches every reply of that name on the page. Replies pile up, so a second call of the same kind
 * is found by a count of 2 or with nth(1).
 */
const reply = (page: Page, name: string) => frame(page).locator(`[data-reply="${name}"]`);

/**
 * Waits for the heading inside the frame and for the placeholder over it to go. A tap made earlier
 * could hit a page whose buttons are not ready or are covered.
 */
async function openBridge(app: AppDriver, server: FakeServer, title = '桥接测试'): Promise<void> {
  await app.open(routes.browser, { url: `${server.url}/h5/bridge.html?from=app`, title });
  await expect(frame(app.page).getByRole('heading', { name: '桥接测试页' })).toBeVisible();
  await expect(app.page.getByTestId('placeholder')).toHaveCount(0);
}

/** The system back key; a key press would go to the framed page once it has the focus. */
async function systemBack(app: AppDriver): Promise<void> {
  await app.run((t) => t.Routers.handleBack());
}

async function tap(page: Page, label: string): Promise<void> {
  await frame(page).getByRole('button', { name: label, exact: true }).click();
}

/**
 * A reply element reads as its name, a colon and JSON. Cutting name.length + 1 characters leaves
 * the JSON: for payDone:{"status":1} that is 7 + 1 = 8, giving {"status":1}. A null text ends in a
 * parse error, which fails the test.
 */
function replyJson(text: string | null, name: string): Json {
  return JSON.parse((text ?? '').slice(name.length + 1)) as Json;
}

test.describe('the bridge page on an own host', () => {
  test('the page gets the app parameters and the toolbar; a picture is uploaded and its address answered', async ({
    app,
    server,
  }) => {
    await start(app, server);
    await openBridge(app, server);
    const src = await app.page.getByTestId('web-view').getAttribute('src');
    // The page was opened with ?from=app; in the frame the query stands behind a '#', followed by
    // uid and sid. A page on another origin keeps its address unchanged, as a later test checks.
    expect(src).toMatch(/\/h5\/bridge\.html#\?from=app&uid=\d+&sid=/);
    await expect(app.page.getByText('桥接测试', { exact: true })).toBeVisible();
    await app.snap('browser-bridge');

    await tap(app.page, '上传图片');
    await expect(reply(app.page, 'getImage')).toBeVisible();
    const [image] = replyJson(await reply(app.page, 'getImage').textContent(), 'getImage') as unknown as [
      { url_qiniu: string },
    ];
    expect(image?.url_qiniu).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/upload\/.+\.jpg$/);
    expect((await fetch(image!.url_qiniu)).status).toBe(200);
  });

  test('webRequest: POST and GET are signed, status 0 and HTTP 500 answered, an absolute address never sent', async ({
    app,
    server,
  }) => {
    await start(app, server);
    await openBridge(app, server);

    await tap(app.page, 'POST 请求');
    await expect(reply(app.page, 'post')).toBeVisible();
    const [post] = server.requestsTo('/tendora/web/echo');
    expect(post?.method).toBe('POST');
    // Values in a POST are flattened to text one key at a time: the object and the list become
    // JSON strings, and the number 3 becomes '3'.
    expect(post?.form).toMatchObject({ a: '{"x":1,"y":"二"}', c: '[1,2]', d: '3' });
    expect(post?.form.sign).toMatch(/^[0-9a-f]{32}$/);
    const postReply = replyJson(await reply(app.page, 'post').textContent(), 'post');
    expect(postReply).toEqual({
      http_code: 200,
      result: { status: 1, error_code: 0, error_desc: '', result: { echo: '已收到' } },
    });

    await tap(app.page, 'GET 请求');
    await expect(reply(app.page, 'get')).toBeVisible();
    const get = server.requestsTo('/tendora/web/echo')[1];
    const search = new URLSearchParams(get?.search ?? '');
    // A GET spells nested values out in the query instead: the object becomes a[x] and a[y], the
    // list becomes c[] given twice.
    expect([search.get('a[x]'), search.get('a[y]'), search.getAll('c[]'), search.get('d')]).toEqual([
      '1',
      '二',
      ['1', '2'],
      '3',
    ]);

    // Status 0 is a refusal by the service with HTTP still at 200. The page gets the body as it
    // is, so it can show the message itself.
    server.script({
      path: '/tendora/web/echo',
      reply: { body: { status: 0, error_code: 7, error_desc: '活动已结束', result: {} } },
    });
    await tap(app.page, 'POST 请求');
    await expect(reply(app.page, 'post')).toHaveCount(2);
    expect(replyJson(await reply(app.page, 'post').nth(1).textContent(), 'post')).toEqual({
      http_code: 200,
      result: { status: 0, error_code: 7, error_desc: '活动已结束', result: {} },
    });

    server.script({ path: '/tendora/web/echo', reply: { httpStatus: 500, body: {} } });
    await tap(app.page, 'GET 请求');
    await expect(reply(app.page, 'get')).toHaveCount(2);
    const failed = replyJson(await reply(app.page, 'get').nth(1).textContent(), 'get');
    // A failed request is reported as http_code 202 with a message, not as the 500 the server
    // sent; the refused address below gets the same code.
    expect(failed.http_code).toBe(202);
    expect(typeof failed.message).toBe('string');

    const before = server.log().length;
    await tap(app.page, '外部地址请求');
    await expect(reply(app.page, 'absolute')).toBeVisible();
    expect(replyJson(await reply(app.page, 'absolute').textContent(), 'absolute')).toEqual({
      http_code: 202,
      message: '请求地址无效',
    });
    expect(
      server
        .log()
        .slice(before)
        .filter((r) => r.path.includes('/web/')),
    ).toHaveLength(0);
  });

  test('preview, links, test-build calls, device facts, the title and back', async ({ app, server }) => {
    await start(app, server);
    await openBridge(app, server);

    await tap(app.page, '预览图片');
    const preview = app.page.locator('[data-page="ImagePreviewPage"]');
    await expect(preview).toBeVisible();
    await expect(preview.getByTestId('network-image')).toHaveAttribute('data-loaded', 'true');
    // Only the first of the two addresses is fetched.
    expect(server.log().some((r) => r.path === '/media/card-square.jpg')).toBe(true);
    expect(server.log().some((r) => r.path === '/media/cover-back.jpg')).toBe(false);
    await app.snap('image-preview');
    await preview.click({ position: { x: 20, y: 20 } });
    await expect(preview).toHaveCount(0);

    await tap(app.page, '安装测试版');
    await tap(app.page, '灰度安装');
    await expect.poll(() => app.hostCallNames()).toContain('machine_plugin.jumpToTestFlight');
    expect(await app.hostCallNames()).toContain('machine_plugin.installTestFlight');
    expect((await app.hostCalls('machine_plugin', 'jumpToTestFlight'))[0]?.args).toEqual({
      appPackageUrl: 'https://testflight.apple.com/join/limbra',
    });

    await tap(app.page, '设备信息');
    await expect(reply(app.page, 'deviceMessage')).toBeVisible();
    const text = (await reply(app.page, 'deviceMessage').textContent()) ?? '';
    const facts = replyJson(text, 'deviceMessage');
    // Comparing the key list fixes the names and their order, and would fail on an extra fact as
    // well as on a missing one.
    expect(Object.keys(facts)).toEqual([
      'uid',
      'os_version',
      'model',
      'uuid',
      'ip_addr',
      'idfa',
      'idfv',
      'android_id',
      'oaid',
    ]);
    expect(typeof facts.uid).toBe('number');
    // The address is masked to its first two characters, four stars and its last one. Three
    // identifiers are empty texts, though their keys are present.
    expect(facts).toMatchObject({ uuid: '', idfa: '', idfv: '', ip_addr: '18****5' });
    expect(String(facts.android_id)).toMatch(/^.{2}\*\*\*\*.$/);
    // Like android_id this is masked, but a value of at most two characters, the empty one
    // included, is accepted as it is.
    expect(String(facts.oaid)).toMatch(/^(.{2}\*\*\*\*.|.{0,2})$/);

    await tap(app.page, '修改标题');
    await expect(app.page.getByText('网页改的标题', { exact: true })).toBeVisible();

    await tap(app.page, '示例图片');
    await tap(app.page, '打开链接');
    await expect.poll(() => app.routePages()).toEqual(['/', '/browser', '/browser']);
    const top = await app.topRoute();
    expect((top.arguments as Json).url).toMatch(/\/official\/tendora_user_agreement\.html$/);
    await expect(frame(app.page).getByRole('heading', { name: '用户协议' })).toBeVisible();
    await systemBack(app);
    await expect.poll(() => app.routePages()).toEqual(['/', '/browser']);

    await tap(app.page, '返回');
    await expect.poll(() => app.routePages()).toEqual(['/']);
  });

  test('gotoPay: no session opens the login page, then paid, cancelled and failed', async ({ app, server }) => {
    await start(app, server, { user: false });
    await openBridge(app, server);
    await tap(app.page, '购买挑战');
    await expect.poll(() => app.routePages()).toEqual(['/', '/browser', '/login']);
    await app.pop();
    // Coming back from the login page gives the page no payment result; the purchase has to be
    // tapped again once a user is there.
    await expect(reply(app.page, 'payDone')).toHaveCount(0);

    await app.seedUser(await login(server));
    await tap(app.page, '购买挑战');
    await expect.poll(() => app.routePages()).toEqual(['/', '/browser', '/challengePaySuccess']);
    expect(((await app.topRoute()).arguments as Json).challengeId).toBe(0);
    expect(server.requestsTo('/tendora/pay/preorder')[0]?.form).toMatchObject({ product_id: '3101' });
    await expect(reply(app.page, 'payDone')).toHaveText('payDone:{"status":1}');
    await app.pop();

    // The script is swapped on the running app between purchases. As the checks show, resultType 1
    // reaches the page as status 0 and 3 as status -1, while a paid purchase gives 1. Neither of
    // these two opens the success page.
    await app.scriptHostNow({ talent_plugin: { recruit: { value: { resultType: 1 } } } });
    await tap(app.page, '购买挑战');
    await expect(reply(app.page, 'payDone').nth(1)).toHaveText('payDone:{"status":0}');

    await app.scriptHostNow({ talent_plugin: { recruit: { value: { resultType: 3 } } } });
    await tap(app.page, '购买挑战');
    await expect(reply(app.page, 'payDone').nth(2)).toHaveText('payDone:{"status":-1}');
    expect(await app.routePages()).toEqual(['/', '/browser']);
  });
});

test.describe('a page on another origin', () => {
  let foreign: RunningFakeServer;
  test.beforeAll(async () => {
    // Port 0 lets the system pick a free port. A different port is enough to make a different
    // origin.
    foreign = await startFakeServer({ port: 0 });
  });
  test.afterAll(async () => {
    await foreign.close();
  });

  test('gets no request, no host call and no reply', async ({ app, server }) => {
    await start(app, server);
    await app.open(routes.browser, { url: `${foreign.url}/h5/bridge.html?from=app`, title: '外部' });
    await expect(frame(app.page).getByRole('heading', { name: '桥接测试页' })).toBeVisible();
    // The address is passed on untouched: a foreign page must not learn the uid or the session.
    expect(await app.page.getByTestId('web-view').getAttribute('src')).toBe(`${foreign.url}/h5/bridge.html?from=app`);
    const calls = (await app.hostCalls()).length;
    const labels = ['POST 请求', '设备信息', '安装测试版', '修改标题', '预览图片', '返回', '购买挑战'];
    let refused = 0;
    // Listening starts before the first tap. The refusals are the positive sign this test needs:
    // without them, the empty logs below would also result from taps that did nothing.
    app.page.on('console', (m) => {
      if (m.text().includes('IframeWebViewHost--call refused from')) refused += 1;
    });
    for (const label of labels) {
      await tap(app.page, label);
    }
    // Every call reached the app and was turned away there.
    await expect.poll(() => refused).toBe(labels.length);
    expect(foreign.state.log.filter((r) => r.path.startsWith('/tendora/'))).toHaveLength(0);
    expect(server.requestsTo('/tendora/web/echo')).toHaveLength(0);
    expect((await app.hostCalls()).slice(calls).filter((c) => c.channel === 'machine_plugin')).toHaveLength(0);
    await expect(frame(app.page).locator('[data-reply], [data-message]')).toHaveCount(0);
    expect(await app.routePages()).toEqual(['/', '/browser']);
    await expect(app.page.getByText('外部', { exact: true })).toBeVisible();
  });

  test('a page gone elsewhere during a slow request gets no late reply', async ({ app, server }) => {
    await start(app, server);
    await openBridge(app, server);
    // A delay of 1.5 s leaves room to move the frame to another origin while the request is still
    // open. The poll below confirms the request has arrived before the frame leaves.
    server.script({ path: '/tendora/web/slow', reply: { delayMs: 1500, body: { status: 1, result: {} } } });
    await tap(app.page, '慢请求');
    await expect.poll(() => server.requestsTo('/tendora/web/slow').length).toBe(1);
    const replied = app.page.waitForEvent('console', {
      predicate: (m) => m.text().includes('IframeWebViewHost.reply():replies.slow'),
      timeout: 15_000,
    });
    await frame(app.page)
      .locator('body')
      .evaluate((_, url) => {
        location.href = url;
      }, `${foreign.url}/h5/bridge.html`);
    // Both servers serve the same page with the same heading, so the foreign server's log is what
    // proves that the frame has changed.
    await expect.poll(() => foreign.state.log.some((r) => r.path === '/h5/bridge.html')).toBe(true);
    await expect(frame(app.page).getByRole('heading', { name: '桥接测试页' })).toBeVisible();
    // The app has answered by now, to the origin that asked, which the frame has left.
    await replied;
    await expect(frame(app.page).locator('[data-reply], [data-message]')).toHaveCount(0);
  });
});

test.describe('the web page itself', () => {
  test('back steps through the page history, then closes; as the only page it leads to "/main"', async ({
    app,
    server,
  }) => {
    await start(app, server);
    await app.open(routes.browser, { url: `${server.url}/h5/history/1.html`, title: '历史' });
    const f = frame(app.page);
    await expect(f.getByRole('heading', { name: '第1步' })).toBeVisible();
    await f.getByRole('link', { name: '下一步' }).click();
    await expect(f.getByRole('heading', { name: '第2步' })).toBeVisible();
    await f.getByRole('link', { name: '下一步' }).click();
    await expect(f.getByRole('heading', { name: '第3步' })).toBeVisible();
    // The toolbar button and the system back key have the same effect: from page 3 to 2 and from 2
    // to 1, with the route stack unchanged. On page 1 the next back closes the web page.
    await app.page.getByRole('button', { name: '返回' }).click();
    await expect(f.getByRole('heading', { name: '第2步' })).toBeVisible();
    await systemBack(app);
    await expect(f.getByRole('heading', { name: '第1步' })).toBeVisible();
    expect(await app.routePages()).toEqual(['/', '/browser']);
    await systemBack(app);
    await expect.poll(() => app.routePages()).toEqual(['/']);

    // Opened with nothing beneath it, the page has no route to go back to, so closing it leads to
    // /main.
    await app.open(routes.browser, { url: `${server.url}/h5/history/1.html`, title: '历史' }, { alone: true });
    await expect(frame(app.page).getByRole('heading', { name: '第1步' })).toBeVisible();
    await systemBack(app);
    await expect.poll(() => app.routePages()).toEqual(['/main']);
  });

  test('a step back the page takes itself is one page fewer for the back key', async ({ app, server }) => {
    await start(app, server);
    await app.open(routes.browser, { url: `${server.url}/h5/history/1.html`, title: '历史' });
    const f = frame(app.page);
    await f.getByRole('link', { name: '下一步' }).click();
    await expect(f.getByRole('heading', { name: '第2步' })).toBeVisible();
    await f.getByRole('link', { name: '下一步' }).click();
    await expect(f.getByRole('heading', { name: '第3步' })).toBeVisible();
    // The page goes from 3 to 2 by itself, so one step is left for the back key: 2 to 1. An app
    // that counted just the links followed and its own steps back would still expect two.
    await f.getByRole('button', { name: '上一步' }).click();
    await expect(f.getByRole('heading', { name: '第2步' })).toBeVisible();
    await systemBack(app);
    await expect(f.getByRole('heading', { name: '第1步' })).toBeVisible();
    // Back on the first page closes the web page instead of stepping the app's document back.
    await systemBack(app);
    await expect.poll(() => app.routePages()).toEqual(['/']);
    await expect(app.page.getByTestId('web-view')).toHaveCount(0);
  });

  test('the web cache is cleared once per server stamp, and again after a change', async ({ app, server }) => {
    // The cached configuration belongs to the user current at start-up, as every cached reply does.
    await start(app, server, { user: false });
    const url = `${server.url}/official/tendora_user_agreement.html`;
    const openAndClose = async () => {
      await app.open(routes.browser, { url, title: '用户协议' });
      await expect(frame(app.page).getByRole('heading', { name: '用户协议' })).toBeVisible();
      await app.pop();
      await expect.poll(() => app.routePages()).toEqual(['/']);
    };
    await openAndClose();
    await openAndClose();
    // Two openings give one clearing: the first finds a new stamp and the second finds it already
    // handled.
    expect(await app.hostCalls('web_view', 'clearCache')).toHaveLength(1);

    await app.reload();
    await openAndClose();
    // The list of host calls starts afresh with the reload, and it stays empty because the handled
    // stamp outlives the reload.
    expect(await app.hostCalls('web_view', 'clearCache')).toHaveLength(0);

    server.script({
      path: '/tendora/user/conf/data',
      times: -1,
      reply: { body: { status: 1, error_code: 0, error_desc: '', result: { clear_time: '1', clear_url_time: '99' } } },
    });
    await app.reload();
    // The changed stamp comes with the configuration, so its request and the store's pending work
    // have to be done before the web page opens. Otherwise the page could compare the old stamp
    // and clear nothing.
    await expect.poll(() => server.requestsTo('/tendora/user/conf/data').length).toBeGreaterThan(0);
    await app.run((t) => t.DataStore.flush());
    await openAndClose();
    expect(await app.hostCalls('web_view', 'clearCache')).toHaveLength(1);
  });

  test('a beta-install mark is rewritten on resume only when it differs', async ({ app, server }) => {
    await start(app, server, { host: { machine_plugin: { isInstallTestFlight: { value: true } } } });
    await app.open(routes.browser, { url: `${server.url}/h5/testflight.html?testflight=0`, title: '内测' });
    const address = frame(app.page).locator('#address');
    await expect(address).toContainText('testflight=0');
    // Covering the web page with another route and popping it is what makes it resume. Waiting for
    // the layer on top makes sure it was really covered first.
    await app.open(routes.customer);
    await app.shownLayer(routes.customer.path).waitFor();
    await app.pop();
    // The host reports the beta as installed while the address says 0, so the first resume
    // rewrites the mark to 1. On the second they agree and the document has to stay as it is.
    await expect(address).toContainText('testflight=1');
    const loads = server.log().filter((r) => r.path === '/h5/testflight.html').length;
    // A mark on the loaded document: any reload, even from the browser's cache, drops it.
    await frame(app.page)
      .locator('body')
      .evaluate(() => {
        Object.assign(window, { __sameDocument: true });
      });
    const kept = app.page.waitForEvent('console', {
      predicate: (m) => m.text().includes('BrowserPage.onResume()--testflight mark kept:testflight=1'),
    });
    await app.open(routes.customer);
    await app.shownLayer(routes.customer.path).waitFor();
    await app.pop();
    await kept;
    expect(server.log().filter((r) => r.path === '/h5/testflight.html').length).toBe(loads);
    await expect(address).toContainText('testflight=1');
    expect(
      await frame(app.page)
        .locator('body')
        .evaluate(() => (window as { __sameDocument?: boolean }).__sameDocument),
    ).toBe(true);
  });

  test('a page that has not loaded after 20 s shows the error view; a late load takes it away', async ({
    app,
    server,
  }) => {
    // The clock goes in before the app starts, so its 20 s timeout runs on fake time while the
    // server's 3 s delay runs on real time. Moving the clock forward therefore brings the error
    // view up before the page arrives.
    await app.page.clock.install();
    await start(app, server);
    server.script({ path: '/h5/history/1.html', reply: { delayMs: 3000, rawBody: '<h1>迟到的页面</h1>' } });
    await app.open(routes.browser, { url: `${server.url}/h5/history/1.html`, title: '慢页面' });
    await expect(app.page.locator('[data-page="BrowserPage"]')).toBeVisible();
    await app.page.clock.runFor(20_000);
    await expect(app.page.getByRole('button', { name: '点击重试' })).toBeVisible();
    await app.snap('browser-timeout');
    // The longer limit covers the real delay of the late reply, after which the placeholder must
    // go without a tap on retry.
    await expect(app.page.getByTestId('placeholder')).toHaveCount(0, { timeout: 15_000 });
  });

  // A script address, a plain http address on another host and a local file stand for addresses
  // that are refused without a web view being shown. The timeout above offers a retry; here none
  // is given.
  for (const url of ['javascript:alert(1)', 'http://example.com/page.html', 'file:///etc/hosts']) {
    test(`"${url}" loads nothing and shows the error view without a retry`, async ({ app, server }) => {
      await start(app, server);
      await app.open(routes.browser, { url, title: '脚本' });
      await expect(app.page.getByTestId('placeholder-error')).toBeVisible();
      await expect(app.page.getByTestId('placeholder-error')).toContainText('网页加载失败');
      await expect(app.page.getByRole('button', { name: '点击重试' })).toHaveCount(0);
      await expect(app.page.getByTestId('web-view')).toHaveCount(0);
      if (url.startsWith('javascript')) await app.snap('browser-refused');
    });
  }
});

test.describe('the customer centre', () => {
  test('the feedback page sends what is written and shows the answer; Escape after a click inside closes it', async ({
    app,
    server,
  }) => {
    const user = await login(server);
    await start(app, server, { user: false });
    await app.seedUser(user);
    await app.open(routes.customer);
    await app.page.getByRole('button', { name: '意见反馈' }).click();
    await expect.poll(() => app.routePages()).toEqual(['/', '/customer', '/browser']);
    const f = frame(app.page);
    const answer = f.getByRole('status');
    await expect(f.getByRole('heading', { name: '意见反馈' })).toBeVisible();
    await expect(answer).toBeHidden();

    // The empty text is sent too, as the first entry in the log below shows: the answer about
    // missing content comes after a request, not in place of it.
    await f.getByRole('button', { name: '提交', exact: true }).click();
    await expect(answer).toHaveText('请填写反馈内容');
    await f.getByRole('textbox', { name: '反馈内容' }).fill('希望增加睡前拉伸课程');
    await f.getByRole('button', { name: '提交', exact: true }).click();
    await expect(answer).toHaveText('提交成功，感谢您的反馈！我们会尽快处理。');
    const sent = server.requestsTo('/o2o/h2_common_feedback/submit');
    expect(sent.map((r) => r.form.content)).toEqual(['', '希望增加睡前拉伸课程']);
    expect(sent[1]?.form).toMatchObject({ sid: user.sid, uid: String(user.uid), project: '4' });
    await app.snap('web-feedback-sent');

    // The key goes to the framed page once it has the focus; the page hands it on as "mobileBack".
    await f.getByRole('textbox', { name: '反馈内容' }).click();
    // Confirms that the focus is inside the frame. Otherwise Escape would go to the app's own
    // document and the way through the page would not be tested.
    expect(await app.page.evaluate(() => document.activeElement?.tagName)).toBe('IFRAME');
    await app.page.keyboard.press('Escape');
    await expect.poll(() => app.routePages()).toEqual(['/', '/customer']);
  });

  test('a feedback the service cannot be reached for says so', async ({ app, server }) => {
    await start(app, server);
    // The reply is HTML with an error status, so there is no answer to read. The text must stay in
    // the field, or the user would have to write it again.
    server.script({
      path: '/o2o/h2_common_feedback/submit',
      reply: { httpStatus: 502, rawBody: '<h1>Bad Gateway</h1>' },
    });
    await app.open(routes.browser, { url: `${server.url}/o2o/h2_common_feedback/#/?project=4`, title: '' });
    const f = frame(app.page);
    await f.getByRole('textbox', { name: '反馈内容' }).fill('页面打不开');
    await f.getByRole('button', { name: '提交', exact: true }).click();
    await expect(f.getByRole('status')).toHaveText('提交失败，请检查网络后重试');
    await expect(f.getByRole('textbox', { name: '反馈内容' })).toHaveValue('页面打不开');
  });

  test('categories filter the questions, a tap shows the answer, feedback needs a login', async ({ app, server }) => {
    await start(app, server, { user: false });
    await app.open(routes.customer);
    const page = app.page;
    await expect(page.getByRole('tab')).toHaveText(['会员问题', '训练问题', '账号问题']);
    await expect(page.getByRole('tab', { name: '会员问题' })).toHaveAttribute('aria-selected', 'true');
    await expect(page.getByTestId('customer-question')).toHaveCount(3);
    await page.getByRole('button', { name: '如何取消自动续费？' }).click();
    await expect(page.getByTestId('customer-answer')).toContainText('“设置 - 续订管理”');
    await app.snap('customer-centre');
    await page.getByRole('button', { name: '如何取消自动续费？' }).click();
    await expect(page.getByTestId('customer-answer')).toHaveCount(0);
    await page.getByRole('tab', { name: '训练问题' }).click();
    await expect(page.getByTestId('customer-question')).toHaveText([/每天练习多久/, /拉伸时感到疼痛/]);

    await page.getByRole('button', { name: '联系客服' }).click();
    await expect(page.getByText('取消', { exact: true })).toBeVisible();
    await page.getByText('取消', { exact: true }).click();

    await page.getByRole('button', { name: '意见反馈' }).click();
    await expect.poll(() => app.routePages()).toEqual(['/', '/customer', '/login']);
    await app.pop();
    await app.seedUser(await login(server));
    await page.getByRole('button', { name: '意见反馈' }).click();
    await expect.poll(() => app.routePages()).toEqual(['/', '/customer', '/browser']);
    const url = String(((await app.topRoute()).arguments as Json).url);
    expect(url).toMatch(/\/o2o\/h2_common_feedback\/#\/\?project=4$/);
    // The route keeps the plain address and the frame gets uid and sid appended. Because this
    // address already has a query behind its '#', they follow with '&'.
    await expect(page.getByTestId('web-view')).toHaveAttribute(
      'src',
      /h2_common_feedback\/#\/\?project=4&uid=\d+&sid=/,
    );
    // A page-level search does not look into frames, so this says the app's own toolbar shows no
    // such heading; the one inside the web page is not counted.
    await expect(page.getByRole('heading', { name: '意见反馈' })).toHaveCount(0);
  });

  test("an answer's pictures come through the image cache", async ({ app, server }) => {
    await start(app, server);
    const picture = `${server.url}/media/cover-neck.jpg`;
    const questions = (
      await server.call<{ result: Json }>('/tendora/customer_service/question/list', {}, { method: 'GET' })
    ).result;
    const list = questions.question_list as Json[];
    list[0] = { ...list[0], image_list: [{ url: picture, width: 320, height: 180 }] };
    server.script({
      path: '/tendora/customer_service/question/list',
      reply: { body: { status: 1, error_code: 0, error_desc: '', result: { ...questions, question_list: list } } },
    });
    await app.open(routes.customer);
    await app.page.getByRole('button', { name: String(list[0]!.question) }).click();
    const image = app.page.getByTestId('customer-answer-image');
    await expect(image).toHaveAttribute('data-loaded', 'true');
    // Shown from the cached bytes, not the plain address.
    await expect(image).toHaveAttribute('src', /^blob:/);
    // Reads the addresses held in the page's own cache storage, which shows the picture was kept
    // under its plain address.
    const cached = await app.page.evaluate(async () =>
      (await (await caches.open('limbra-network-images')).keys()).map((r) => r.url),
    );
    expect(cached).toContain(picture);
    await app.snap('customer-answer-picture');
  });

  test('a failed load shows the error and its retry loads again', async ({ app, server }) => {
    await start(app, server);
    // The scripted refusal applies to the first load; the retry gets the normal list with its
    // three categories.
    server.script({
      path: '/tendora/customer_service/question/list',
      reply: { body: { status: 0, error_code: 9, error_desc: '服务繁忙，请稍后再试', result: {} } },
    });
    await app.open(routes.customer);
    await expect(app.page.getByText('服务繁忙，请稍后再试')).toBeVisible();
    await app.page.getByRole('button', { name: '点击重试' }).click();
    await expect(app.page.getByRole('tab')).toHaveCount(3);
  });
});
