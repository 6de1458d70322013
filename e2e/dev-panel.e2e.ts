/*
 * Exercises the developer tool panel and the pages it opens, driving the real screens and then
 * looking behind them at the stored keys, the route stack, the host calls and the requests the
 * fake server logged. Most tests start with openPanel, then use openTool to press a panel entry
 * and get that page's layer to work in. The panel stays mounted beneath a tool, so a test that
 * needs a second tool pops the first one before it calls openTool again. Where a test checks what
 * a tap sends, it resets the server's log first, so that requests from the start of the app do not
 * count.
 */
import { type AppDriver, encipher, expect, type Locator, type Page, routes, test, toast } from './support/index.ts';

const CONFIG = '/tendora/conf/info';

/**
 * Matches a route's layer whether it is on top or covered, so a count of 0 means the page has been
 * unmounted, not merely hidden.
 */
const layer = (page: Page, path: string): Locator => page.locator(`[data-route="${path}"]`);

/** The app started with consent on a neutral first page, then the panel pushed as a developer would. */
async function openPanel(app: AppDriver, { started = false } = {}): Promise<Locator> {
  if (started) {
    await app.launchWithConsent('/');
    // Starting at '/' leads on to another page by itself, and the panel must not be pushed before
    // that has happened. A stack of just ['/'] joins to '/' and keeps waiting; any other page, or
    // a second one above it, ends the wait. The test hook may not exist yet on the first tries,
    // hence the undefined check.
    await app.page.waitForFunction(() => {
      const t = (globalThis as { __limbraTest?: { Routers: { routePages: string[] } } }).__limbraTest;
      return t !== undefined && t.Routers.routePages.join() !== '/';
    });
  } else {
    await app.launchWithConsent('/?harness=navigator');
  }
  await app.open(routes.panel);
  const panel = layer(app.page, '/panel');
  await expect(panel).toBeVisible();
  return panel;
}

/**
 * Needs the panel on top, because it clicks there. The path has to be the one the named entry
 * opens, or the wait for the layer fails.
 */
async function openTool(app: AppDriver, name: string, path: string): Promise<Locator> {
  await layer(app.page, '/panel').getByRole('button', { name, exact: true }).click();
  const tool = layer(app.page, path);
  await expect(tool).toBeVisible();
  return tool;
}

/** A request the app sends on demand, so a test sees where the next request goes and what it carries. */
async function nextRequest(app: AppDriver): Promise<void> {
  // Callers read the server's log as soon as this resolves, without polling for the request.
  await app.run((t) => t.Config.getConfigInfo());
}

test.describe('tool panel', () => {
  test('three modules with thirteen entries; a route entry opens above it and back returns', async ({ app }) => {
    const panel = await openPanel(app);
    const page = app.page;
    await expect(panel.getByTestId('panel-module')).toHaveCount(3);
    await expect(panel.getByTestId('panel-module').locator('> div:first-child')).toHaveText([
      '业务专区',
      '常用工具',
      '辅助功能',
    ]);
    // Given an array, toHaveText checks the number of buttons and their order as well as the
    // labels, so a moved entry fails too.
    await expect(panel.getByTestId('panel-grid').getByRole('button')).toHaveText([
      '网络切换',
      '渠道切换',
      '事件统计',
      '任意门',
      'App信息',
      '审核信息',
      '播放测试',
      '移除',
      '布局边框',
      '对齐标尺',
      '取色器',
      '日志信息',
      '实时性能',
    ]);
    // The third height is twice the others, 178 = 2 × 89, as for a grid with two rows of entries
    // where the others have one.
    const grids = await panel.getByTestId('panel-grid').evaluateAll((els) => els.map((e) => e.clientHeight));
    expect(grids).toEqual([89, 89, 178]);
    await app.snap('dev-panel');

    for (const [name, path] of [
      ['日志信息', '/console'],
      ['任意门', '/convenientSwitch'],
    ] as const) {
      await openTool(app, name, path);
      expect((await app.routePages()).slice(-2)).toEqual(['/panel', path]);
      await app.pop();
      // The closed page has to be gone before the next round clicks an entry on the panel beneath
      // it.
      await expect(layer(page, path)).toHaveCount(0);
      expect((await app.routePages()).at(-1)).toBe('/panel');
    }
  });

  for (const name of ['布局边框', '移除']) {
    test(`"${name}" closes the panel`, async ({ app }) => {
      const panel = await openPanel(app);
      const before = await app.routePages();
      await panel.getByRole('button', { name, exact: true }).click();
      await expect(panel).toHaveCount(0);
      // The panel was pushed last, so the stack without its final entry is what stood before it
      // opened.
      expect(await app.routePages()).toEqual(before.slice(0, -1));
    });
  }
});

test.describe('environment and channel', () => {
  test('the environment in use is marked; a tap stores it and moves the next request to its hosts', async ({
    app,
    server,
  }) => {
    await openPanel(app);
    const tool = await openTool(app, '网络切换', '/networkSwitch');
    // The locator is resolved anew at each check, and a single expected text requires a single
    // match, so two marked rows at once would fail.
    const marked = tool.locator('[data-marked="true"]');
    await expect(marked).toHaveText('正式环境');
    await app.snap('dev-network-switch');

    // The host keeps a port that is not the default, as the Host header does, so two servers on
    // one machine can still be told apart.
    const hostOf = (url: string) => new URL(url).host;
    // The environment already in use comes second, so that each tap makes a real change and the
    // last one restores the start.
    for (const [label, stored, url] of [
      ['Mirror环境', 1, server.mirrorUrl],
      ['正式环境', 0, server.url],
    ] as const) {
      await tool.getByRole('button', { name: label, exact: true }).click();
      await expect(marked).toHaveText(label);
      // The default of -1 keeps an unset key apart from the stored 0 of 正式环境.
      expect(await app.run((t) => t.DataStore.getInt('NetworkType', { defValue: -1 }))).toBe(stored);
      server.reset();
      await nextRequest(app);
      // A start-up fetch still on its way may land after the reset; the one sent now goes last.
      const hosts = server.requestsTo(CONFIG).map((r) => r.headers.host);
      expect(hosts.at(-1)).toBe(hostOf(url));
    }
  });

  test('clear cache empties the store and then ends the app; the next start asks for consent', async ({ app }) => {
    await openPanel(app);
    const tool = await openTool(app, '网络切换', '/networkSwitch');
    expect(await app.run((t) => t.DataStore.getBoolean('privacyPolicyAgree'))).toBe(true);
    await tool.getByRole('button', { name: '清除缓存' }).click();
    // The exit is a recorded host call and the page lives on, so the store can still be read.
    // Reading it right after the call shows that the store was emptied before the app was told to
    // end.
    await expect.poll(() => app.hostCalls('App', 'exitApp')).toHaveLength(1);
    expect(await app.run((t) => t.DataStore.getBoolean('privacyPolicyAgree'))).toBe(false);
    // This load goes to the plain address without giving consent again, so the dialog depends on
    // what the store kept.
    await app.page.goto('/');
    await app.ready({ configured: false });
    expect(await app.run((t) => t.DataStore.getBoolean('privacyPolicyAgree'))).toBe(false);
    await expect(app.page.getByTestId('privacy-dialog')).toBeVisible();
  });

  test('a channel tap marks its row, goes out on the next request and shows on the app information', async ({
    app,
    server,
  }) => {
    await openPanel(app);
    const tool = await openTool(app, '渠道切换', '/channelSwitch');
    const rows = tool.locator('main').getByRole('button');
    await expect(rows.first()).toHaveText('huaWei:1300001');
    await expect(rows).toHaveCount(16);
    // No row is marked at the start, so the mark checked below comes from the tap.
    await expect(tool.locator('[data-marked="true"]')).toHaveCount(0);
    await tool.getByRole('button', { name: 'oppo:1300002' }).click();
    await expect(tool.locator('[data-marked="true"]')).toHaveText('oppo:1300002');
    await app.snap('dev-channel-switch');
    // Only the part after the colon is stored: the row oppo:1300002 leaves 1300002.
    expect(await app.run((t) => t.DataStore.getString('channel'))).toBe('1300002');
    server.reset();
    await nextRequest(app);
    const sent = server.requestsTo(CONFIG)[0];
    // The channel travels twice on one request, as a header with a hyphen and as a query field
    // with an underscore, and both have to follow the tap.
    expect(sent?.headers['lm-channel']).toBe('1300002');
    expect(sent?.query.lm_channel).toBe('1300002');

    await app.pop();
    const info = await openTool(app, 'App信息', '/appInfo');
    await expect(info.getByTestId('info-row').filter({ hasText: '渠道号' })).toContainText('1300002');
  });
});

test.describe('shortcut page', () => {
  test('the two switches persist under their keys', async ({ app }) => {
    await openPanel(app);
    const tool = await openTool(app, '任意门', '/convenientSwitch');
    await app.snap('dev-convenient-switch');
    // The switches are stored as text, 'true' or 'false', and a key that was not written yet reads
    // as ''.
    const read = () =>
      app.run((t) => [t.DataStore.getString('playExitGotoComplete'), t.DataStore.getString('obIgnore')]);
    const playSwitch = tool.getByRole('switch', { name: '中途退出去完成页面' });
    const obSwitch = tool.getByRole('switch', { name: '忽略非会员进入ob流程' });
    await playSwitch.click();
    await expect(playSwitch).toHaveAttribute('aria-checked', 'true');
    expect(await read()).toEqual(['true', '']);
    // On and off again: the stored 'false' differs from the '' of an untouched switch, so this
    // shows that switching off is written too.
    await obSwitch.click();
    await obSwitch.click();
    await expect(obSwitch).toHaveAttribute('aria-checked', 'false');
    expect(await read()).toEqual(['true', 'false']);
  });

  test('empty fields toast their hints; a text that is no number opens nothing', async ({ app, server }) => {
    await openPanel(app);
    const tool = await openTool(app, '任意门', '/convenientSwitch');
    // Rows and hints are paired by index. Neighbouring hints differ, so each check has to wait for
    // the new toast and cannot pass on the one before.
    const rows = ['payment', 'session', 'challenge', 'onBoarding', 'onBoardingResult'];
    const hints = ['请输入付费方案页ID', '请输入课程ID', '请输入挑战赛ID', '请输OB流程ID', '请输评估结果页ID'];
    for (const [i, row] of rows.entries()) {
      await tool.getByTestId(`id-row-${row}`).getByRole('button', { name: '确定' }).click();
      await expect(toast(app.page)).toHaveText(hints[i] as string);
    }
    // This button has no row of its own; it takes the id from the challenge field, which is still
    // empty, and so gives that field's hint.
    await tool.getByRole('button', { name: '挑战赛支付完成' }).click();
    await expect(toast(app.page)).toHaveText('请输入挑战赛ID');

    // The text is refused as a whole instead of being read as 12, and gets the same hint as an
    // empty field.
    await tool.getByRole('textbox', { name: '课程详情' }).fill('12a');
    await tool.getByTestId('id-row-session').getByRole('button', { name: '确定' }).click();
    await expect(toast(app.page)).toHaveText('请输入课程ID');
    expect((await app.routePages()).at(-1)).toBe('/convenientSwitch');
    expect(server.requestsTo('/tendora/course/detail')).toHaveLength(0);
  });

  test('"007" reaches the paywall as paymentId "007"; "支付完成" opens the result for an LM order', async ({ app }) => {
    await openPanel(app);
    await app.seedUser({ sid: 'sid-dev-panel', uid: 71 });
    const tool = await openTool(app, '任意门', '/convenientSwitch');
    // The id is passed on as text; turned into a number it would arrive as 7 and lose its zeros.
    await tool.getByRole('textbox', { name: '付费方案页' }).fill('007');
    await tool.getByTestId('id-row-payment').getByRole('button', { name: '确定' }).click();
    await expect.poll(() => app.topRoute()).toEqual({ name: '/paymentScheme', arguments: { paymentId: '007' } });
    await app.pop();
    // The exact match is needed because 挑战赛支付完成 on the same page contains this label.
    await tool.getByRole('button', { name: '支付完成', exact: true }).click();
    // Looks through all open routes, not just the top one, and gives null until the result page is
    // there, so that the poll tries again.
    const orderId = () =>
      app.run((t) => {
        const entry = t.Routers.openRoutes.find((r) => r.name === '/paymentResult');
        return (entry?.arguments as { orderId?: string } | undefined)?.orderId ?? null;
      });
    await expect.poll(orderId).toMatch(/^LM\d{22}$/);
  });

  test('"评估结果页" without a session sends nothing; "ob结果" posts the fixed answers', async ({ app, server }) => {
    await openPanel(app);
    const tool = await openTool(app, '任意门', '/convenientSwitch');
    // Opening the panel may leave a user in place; clearing it sets up the case without a session,
    // and the reset then drops what was logged so far.
    await app.run((t) => t.UserPipeline.instance.clear());
    server.reset();
    await tool.getByRole('textbox', { name: '评估结果页' }).fill('5');
    await tool.getByTestId('id-row-onBoardingResult').getByRole('button', { name: '确定' }).click();
    await tool.getByRole('button', { name: 'ob结果' }).click();
    await expect.poll(async () => (await app.topRoute()).name).toBe('/onBoardingGenerate');
    // Checked after the later button has led to its page, which gives a request from the earlier
    // tap time to show up in the log.
    expect(server.requestsTo('/tendora/ob/page/plan/generation')).toHaveLength(0);
    const posted = server.requestsTo('/tendora/create/user/obprogram');
    expect(posted).toHaveLength(1);
    // The two body fields are part of the form even though they are empty; leaving them out would
    // fail this match.
    expect(posted[0]?.form).toMatchObject({
      fitness_purpose: '1',
      age: '30',
      gender: '1',
      ability: '1',
      motion_frequency: '1',
      practice_part: '',
      body_hurt: '',
      reward: '1',
    });
  });

  test('"我要放弃" completes the session while "中途退出去完成页面" is on', async ({ app }) => {
    await openPanel(app, { started: true });
    const tool = await openTool(app, '任意门', '/convenientSwitch');
    await tool.getByRole('switch', { name: '中途退出去完成页面' }).click();
    // The switch is stored, so it still holds after its page closes, and the next entry has to be
    // pressed on the panel.
    await app.pop();
    const player = await openTool(app, '播放测试', '/testPlayer');
    await player.getByRole('button', { name: 'mp4预加载' }).click();
    await expect(app.page.getByTestId('session-play')).toBeVisible();
    // Leaving is tried once the countdown is out of the way; Escape then brings up the choice that
    // holds 我要放弃.
    await expect(app.page.getByTestId('ready-countdown')).toBeHidden({ timeout: 15_000 });
    await app.page.keyboard.press('Escape');
    await app.page.getByRole('button', { name: '我要放弃' }).click();
    await expect.poll(async () => (await app.topRoute()).name).toBe('/sessionComplete');
  });
});

test.describe('test player', () => {
  test('"播放" needs an address; it and both presets open session 1234 on the samples', async ({ app, server }) => {
    await openPanel(app, { started: true });
    const tool = await openTool(app, '播放测试', '/testPlayer');
    await app.snap('dev-test-player');
    const field = tool.getByRole('textbox', { name: '视频链接' });
    await expect(field).toHaveValue(`${server.url}/media/hls/stretch-a/master.m3u8`);
    // The field comes filled with the first sample, so it has to be emptied to reach the hint.
    await field.fill('');
    await tool.getByRole('button', { name: '播放', exact: true }).click();
    await expect(toast(app.page)).toHaveText('请输入视频链接');
    expect((await app.routePages()).at(-1)).toBe('/testPlayer');

    // Reads what the open player page was given and reduces it to the session id, its actions as
    // pairs of id and address, and the two start times, so one comparison covers them together.
    const opened = async () =>
      app.run((t) => {
        const args = t.Routers.currentRoute?.arguments as {
          session: { id: number; courseAction: { id: number; actionVideoUrl: string }[] };
          playTime: number;
          practiceStartTime: number;
        };
        return {
          id: args.session.id,
          actions: args.session.courseAction.map((a) => [a.id, a.actionVideoUrl]),
          times: [args.playTime, args.practiceStartTime],
        };
      });
    // Each case is a button and the actions it should pass on. 播放 gives one action built from the
    // field, while the presets give two, 12 and 13, with their own addresses.
    const cases: [string, [number, string][]][] = [
      ['播放', [[12, `${server.url}/media/hls/stretch-a/master.m3u8`]]],
      [
        '预加载',
        [
          [12, `${server.url}/media/hls/stretch-a/master.m3u8`],
          [13, `${server.url}/media/hls/stretch-b/master.m3u8`],
        ],
      ],
      [
        'mp4预加载',
        [
          [12, `${server.url}/media/action-1001-default.mp4`],
          [13, `${server.url}/media/action-1007-default.mp4`],
        ],
      ],
    ];
    // The field was emptied above, and 播放 needs its address back.
    await field.fill(`${server.url}/media/hls/stretch-a/master.m3u8`);
    for (const [button, actions] of cases) {
      await tool.getByRole('button', { name: button, exact: true }).click();
      await expect(app.page.getByTestId('session-play')).toBeVisible();
      expect(await opened()).toEqual({ id: 1234, actions, times: [0, 0] });
      // The server logs paths without a host, so the address is cut down to its path. The check
      // polls because the player may ask for its media some time after its page is visible.
      await expect.poll(() => server.log().some((r) => r.path === new URL(actions[0]?.[1] ?? '').pathname)).toBe(true);
      await app.pop();
      // The tool's buttons are used again in the next round, so the player has to be unmounted
      // first.
      await expect(layer(app.page, '/sessionPlay')).toHaveCount(0);
    }
  });

  test('"/testPlayerSession" keeps the screen on while open', async ({ app }) => {
    await openPanel(app);
    await app.open(routes.testPlayerSession);
    await expect(app.page.getByTestId('test-player-session')).toBeVisible();
    await app.snap('dev-test-player-session');
    // The call made on opening must be recorded before the pop, so that the final list shows on
    // and then off, with nothing in between.
    await expect.poll(() => app.hostCalls('app_pipeline', 'setKeepScreenOn')).toHaveLength(1);
    await app.pop();
    await expect
      .poll(async () => (await app.hostCalls('app_pipeline', 'setKeepScreenOn')).map((c) => c.args))
      .toEqual([{ open: true }, { open: false }]);
  });
});

test.describe('information pages', () => {
  test('a tap copies the value and only then toasts', async ({ app, context }) => {
    // Reading the clipboard back from the page needs this permission in the browser.
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    // The splash page records the screen size.
    await openPanel(app, { started: true });
    const tool = await openTool(app, 'App信息', '/appInfo');
    await expect(tool.getByTestId('info-row')).toHaveCount(9);
    await expect(tool.getByTestId('info-row').filter({ hasText: '物理尺寸' })).toContainText('390.0 x 844.0');
    await app.snap('dev-app-info');
    await tool.getByTestId('info-row').filter({ hasText: '设备名称' }).click();
    // The clipboard is read once after this toast, without polling, so a toast shown ahead of the
    // copy could fail the test.
    await expect(toast(app.page)).toHaveText('设备名称已复制到剪切板');
    // The second span of the row holds the value; the whole row's text would include the label
    // too.
    const name = await tool
      .getByTestId('info-row')
      .filter({ hasText: '设备名称' })
      .locator('span')
      .nth(1)
      .textContent();
    expect(await app.page.evaluate(() => navigator.clipboard.readText())).toBe(name);
  });

  test('review information before any configuration, and with a scripted "cert_a"', async ({ app, server }) => {
    // Started without consent, so no configuration has arrived: the first two rows show just their
    // labels and the three verdicts stand at true.
    await app.launch('/?harness=navigator');
    await app.open(routes.allSession);
    const rows = layer(app.page, '/allSession').getByTestId('review-row');
    await expect(rows).toHaveText(['加密前', '解密后', '审核状态应用商店审核:true\n工信部合规:true\n订阅合规:true']);

    const secret = JSON.stringify({ button_text_a: '', button_text_s: '开', button_text_jl: '', button_text_r: '' });
    // Scripted before the app starts again below, so that start cannot pick up the server's
    // ordinary answer.
    server.script({
      path: CONFIG,
      times: -1,
      reply: { body: { status: 1, error_code: 0, error_desc: '', result: { cert_a: encipher(secret) } } },
    });
    await openPanel(app);
    await app.run((t) => t.Config.getConfigInfo());
    const review = await openTool(app, '审核信息', '/allSession');
    // The enciphered text is computed a second time here, so the row can match only because
    // encipher gives the same result for the same input. Compared with the state before any
    // configuration, the first and third verdicts have turned false and the second has stayed
    // true.
    await expect(review.getByTestId('review-row')).toHaveText([
      `加密前${encipher(secret)}`,
      `解密后${secret}`,
      '审核状态应用商店审核:false\n工信部合规:true\n订阅合规:false',
    ]);
    await app.snap('dev-all-session');
  });

  test('the event record is empty and logs its length', async ({ app }) => {
    const lines: string[] = [];
    // The listener is attached before the app starts, so a line logged early is caught as well.
    app.page.on('console', (m) => lines.push(m.text()));
    await openPanel(app);
    const tool = await openTool(app, '事件统计', '/eventStats');
    await expect(tool.getByTestId('event-row')).toHaveCount(0);
    await expect.poll(() => lines.includes('length:0')).toBe(true);
    await app.snap('dev-event-stats');
  });

  test('the console shows its lines, cycles formats, filters and clears', async ({ app }) => {
    await openPanel(app);
    await app.run((t) => {
      const s = t.ConsoleManager.logStream();
      // Both lines are added before the console page opens, one of them a number, so the two rows
      // show that the page also lists what came earlier. The line added afterwards tests that an
      // open page follows along.
      s.add('first line');
      s.add(42);
    });
    const tool = await openTool(app, '日志信息', '/console');
    const rows = tool.getByTestId('console-row');
    await expect(rows).toHaveCount(2);
    await app.run((t) => t.ConsoleManager.logStream().add('arrived later'));
    await expect(rows).toHaveCount(3);
    await expect(rows.nth(2)).toContainText('arrived later');
    // The time has six decimals of which the last three are zeros, and the text follows without a
    // space, as in 03:04:05.678000first line.
    await expect(rows.nth(0)).toHaveText(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d\.\d{3}000first line$/);
    await app.snap('dev-console');

    // The button steps through four forms and returns to the first: date and time, time alone, a
    // bare number of 13 digits, and the text with no time.
    const format = tool.getByRole('button', { name: '格式化' });
    await format.click();
    await expect(rows.nth(0)).toHaveText(/^\d\d:\d\d:\d\d\.\d{3}000first line$/);
    await format.click();
    await expect(rows.nth(0)).toHaveText(/^\d{13}first line$/);
    await format.click();
    await expect(rows.nth(0)).toHaveText('first line');
    await format.click();
    await expect(rows.nth(0)).toHaveText(/^\d{4}-.*first line$/);

    await tool.getByRole('button', { name: '过滤' }).click();
    const filter = tool.getByRole('textbox', { name: 'RegExp' });
    // The rows start with a date at this point, yet ^4 finds 42, so the filter is matched against
    // the line's own text and not its time.
    await filter.fill('^4');
    await expect(rows).toHaveCount(1);
    await expect(rows.nth(0)).toContainText('42');
    // A lone bracket is not a valid expression, and the last valid filter stays in force: still
    // one row, neither three nor none.
    await filter.fill('(');
    await expect(rows).toHaveCount(1);
    await filter.fill('');
    await expect(rows).toHaveCount(3);
    await filter.fill('line$');
    await expect(rows).toHaveCount(1);
    // Closing the filter lifts it, although its text was still line$, so the three rows return.
    await tool.getByRole('button', { name: '过滤' }).click();
    await expect(rows).toHaveCount(3);

    await tool.getByRole('button', { name: '清空' }).click();
    // Clearing leaves one row, because the console writes a line of its own about it.
    await expect(rows).toHaveCount(1);
    await expect(rows.nth(0)).toContainText('UME CONSOLE == ClearLog');
  });
});
