/*
 * Runs the play page end to end in a browser, first with real clips from the fake server and then
 * with scripted players on a faked clock. Both kinds of test open a session through the same
 * helpers, follow the current action through its index text, and judge the outcome by the route
 * stack, the practice reports the server received and the tracked events. The real-clip tests wait
 * with polling and wide time limits, because clips play in real time. The scripted tests move time
 * by hand, so they can check a moment just before and just after a limit. Scripts for the server,
 * the host or the players have to be in place before the step that uses them.
 */
import {
  EXIT_DIALOG_CLICK_ID,
  PLAY_CONTROLS_CLICK_ID,
  SESSION_PLAY_PAGE_ID,
} from '../src/component/analytics/event-ids.ts';
import { type AppDriver, expect, type FakeServer, type Page, routes, test } from './support/index.ts';
import {
  actionNames,
  clipLooks,
  clipPath,
  openPlay,
  playFaster,
  REPORT,
  sessionJson,
  shownVideoSeconds,
  startApp,
} from './support/play.ts';

const looks = clipLooks;
const names = actionNames;

/**
 * The fields these tests read from a scripted player. Players come in the order they were created,
 * so index 0 belongs to the first action and the last entry is the newest. One player can hold
 * several start times, because a retry starts the same player again.
 */
type PlayerRecord = {
  id: number;
  urls: string[];
  startTimes: number[];
  state: string;
  disposed: boolean;
  position: number;
};

/** Counts the short sounds the page starts. */
async function countSounds(page: Page): Promise<void> {
  // An init script runs before the page's own scripts, so this has to be called before the app is
  // launched. The counter lives on the page's global object and goes back to zero whenever a new
  // document loads.
  await page.addInitScript(() => {
    const g = globalThis as unknown as { __sounds: number };
    g.__sounds = 0;
    const start = AudioBufferSourceNode.prototype.start;
    AudioBufferSourceNode.prototype.start = function (
      this: AudioBufferSourceNode,
      ...args: [number?, number?, number?]
    ) {
      g.__sounds++;
      // The native method still runs with the same node and arguments, so counting does not change
      // what is heard.
      return start.apply(this, args);
    };
  });
}

const sounds = (page: Page) => page.evaluate(() => (globalThis as unknown as { __sounds: number }).__sounds);

const countdown = (page: Page) => page.getByTestId('ready-countdown');
const actionIndex = (page: Page) => page.getByTestId('play-action-index');
/**
 * The match is exact because Playwright otherwise accepts any button whose name merely contains
 * the text.
 */
const control = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

async function tapVideo(page: Page): Promise<void> {
  // The position is measured from the top left corner of the tap area, so the click lands on the
  // same spot each time.
  await page.getByTestId('play-tap-area').click({ position: { x: 195, y: 300 } });
}

test.describe('the real controller on a clip', () => {
  async function playClip(app: AppDriver, url: string): Promise<void> {
    // The callback uses the page's document, so it cannot reach variables of the test process; the
    // URL is handed over as an argument.
    await app.run(async (t, u) => {
      const g = globalThis as unknown as { __codes: unknown[] };
      g.__codes = [];
      const c = new t.MediaController!();
      document.body.append(c.view);
      // The listener is attached before playback starts, otherwise the first codes could be lost
      // and the check on their order would fail.
      c.eventListen((controller, code, params) => {
        // A size event is stored as [2003, width, height], another event with parameters as
        // [code], and one without as the bare number. The checks below depend on these three
        // shapes.
        g.__codes.push(code === 2003 ? [code, controller.videoWidth, controller.videoHeight] : params ? [code] : code);
      });
      await c.startPlay(u, { isAutoPlay: true });
    }, url);
  }

  const codes = (page: Page) => page.evaluate(() => (globalThis as unknown as { __codes: unknown[] }).__codes);

  test('reports prepared, the first frame with its size, progress while playing and one end', async ({
    app,
    server,
  }) => {
    await startApp(app);
    await playClip(app, `${server.url}${clipPath('neck')}?duration=3`);
    // The end code is awaited first, so the list read afterwards covers the whole playback.
    await expect.poll(() => codes(app.page), { timeout: 15_000 }).toContain(2006);
    const seen = await codes(app.page);
    expect(seen.slice(0, 2)).toEqual([2013, [2003, 360, 640]]);
    // Progress events carry parameters and so sit in the list as [2005], while the end is a bare
    // 2006. That is why the two filters differ.
    expect(seen.filter((c) => Array.isArray(c) && c[0] === 2005).length).toBeGreaterThan(10);
    expect(seen.filter((c) => c === 2006)).toHaveLength(1);
    expect(seen).not.toContain(-2301);
  });

  test('a missing clip fails with -2301 after its retry', async ({ app, server }) => {
    await startApp(app);
    await playClip(app, `${server.url}/media/action-nowhere-default.mp4`);
    await expect.poll(() => codes(app.page)).toContain(-2301);
    // Two requests are the first load and its retry. The check is a lower bound because a browser
    // may ask for one media file more than once.
    expect(server.requestsTo('/media/action-nowhere-default.mp4').length).toBeGreaterThanOrEqual(2);
  });

  test('a clip held back while the browser is offline fails with -2301', async ({ app, server, context }) => {
    await startApp(app);
    // The reply is held for 30 s, twice as long as the 15 s the poll below waits, so the failure
    // has to come from the lost connection and not from the reply.
    server.script({ path: clipPath('back'), times: -1, reply: { delayMs: 30_000, body: {} } });
    // The connectivity check's code is loaded while online, as the app's own bundle always is.
    await app.run((t) => t.isConnectivity!());
    await playClip(app, `${server.url}${clipPath('back')}`);
    await context.setOffline(true);
    await expect.poll(() => codes(app.page), { timeout: 15_000 }).toContain(-2301);
    await context.setOffline(false);
  });
});

test('a session of three real clips: countdown, the videos in turn, completion, records and reports', async ({
  app,
  server,
}) => {
  // Installed before the app starts, so that the countdown's sound is counted too.
  await countSounds(app.page);
  const uid = await startApp(app);
  await openPlay(app, sessionJson(server, looks));
  const page = app.page;

  await expect(countdown(page)).toBeVisible();
  // Back while the 3-2-1 runs is ignored; pressed at once, since a loaded machine may spend the 3 s on a screenshot.
  await page.keyboard.press('Escape');
  expect(await app.routePages()).toContain('/sessionPlay');
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await app.snap('session-play-countdown');
  await expect.poll(() => page.evaluate(() => document.documentElement.dataset.systemUiMode)).toBe('immersiveSticky');
  await expect(countdown(page)).toBeHidden({ timeout: 6000 });
  // The preview's sound comes 2 s after the first video has started.
  expect(await sounds(page)).toBe(1);

  // The index text joins the action's name and its place without a space, as in "颈部侧拉1/3".
  // Awaiting the three texts in turn also proves the order of the videos.
  for (const [i, name] of names.entries()) {
    await expect(actionIndex(page)).toHaveText(`${name}${i + 1}/3`, { timeout: 8000 });
  }
  await expect.poll(async () => (await app.topRoute()).name, { timeout: 10_000 }).toBe('/sessionComplete');
  const args = (await app.topRoute()).arguments as { playTime: number; practiceStartTime: number };
  // The play time is in seconds. It is checked as a range because loading and a slow machine shift
  // the exact figure in real playback.
  expect(args.playTime).toBeGreaterThanOrEqual(9);
  expect(args.playTime).toBeLessThan(30);
  // The start time is in epoch milliseconds and has to lie within a minute of the test's own
  // clock.
  expect(Math.abs(args.practiceStartTime - Date.now())).toBeLessThan(60_000);
  expect(await app.routePages()).not.toContain('/sessionPlay');
  await expect.poll(() => page.evaluate(() => document.documentElement.dataset.systemUiMode)).toBe('edgeToEdge');

  // Type 1 is reported when the practice starts and type 3 when it is completed; leaving early
  // gives type 2 in the exit test below. Comparing the whole list also catches a duplicate or a
  // wrong order.
  await expect.poll(() => server.requestsTo(REPORT).map((r) => r.form.practice_type)).toEqual(['1', '3']);
  // Index 1 exists because the poll above has already seen two reports. Form values are strings,
  // so the number from the route's arguments is converted before the comparison.
  expect(server.requestsTo(REPORT)[1]!.form).toMatchObject({ action_num: '3', play_time: String(args.playTime) });
  // Polled because the user's stored rows may be removed a little after the server has received
  // the last report.
  await expect.poll(() => app.run(async (t, u) => (await t.PlayActionDao!.queryAll(u)).length, uid)).toBe(0);
  // The exact list demands one call that turns the setting on and one that turns it off, so a
  // repeated call or a missing release fails.
  await expect
    .poll(async () => (await app.hostCalls('app_pipeline', 'setKeepScreenOn')).map((c) => c.args))
    .toEqual([{ open: true }, { open: false }]);
  const tracked = await app.tracked();
  // One start event for the whole session, although three videos were started.
  expect(tracked.filter((e) => e.event === 'start_action_lm')).toHaveLength(1);
  expect(tracked.filter((e) => e.event === 'pageview_general_lm').map((e) => e.id)).toContain(SESSION_PLAY_PAGE_ID);
});

test('"肩颈放松" from the sessions tab to its end at its real lengths; the completion page and the mine tab count it', async ({
  app,
  server,
}) => {
  // The clips alone take about 40 s even when sped up, and launch, loading and the waits on both
  // tabs come on top, so the test gets its own longer limit.
  test.setTimeout(180_000);
  const page = app.page;
  // 100 s of clips in about 40 s: the play time then counts some 45 s, which is more than half a minute.
  await playFaster(page, 2.5);
  await app.launchAs(await server.codeLogin('13900330077'));
  await app.ready({ database: true });
  await app.open(routes.main, undefined, { alone: true });
  // Scoped to the main route, so a button with the same name on a page stacked above it is not
  // matched.
  const mainTab = (name: string) => page.locator('[data-route="/main"]').getByRole('button', { name, exact: true });
  const totals = () => page.getByTestId('record-value').allTextContents();
  await mainTab('个人').click();
  // The totals are minutes, actions and sessions, in that order. Starting from zero lets the last
  // check compare absolute values.
  await expect.poll(totals, { timeout: 15_000 }).toEqual(['0', '0', '0']);

  await mainTab('课程').click();
  await page.getByTestId('sessions-tab').getByTestId('session-card').filter({ hasText: '肩颈放松' }).first().click();
  await page.getByTestId('session-detail-page').getByRole('button', { name: '开始' }).click();
  await expect(countdown(page)).toBeHidden({ timeout: 15_000 });
  for (const [i, [name, seconds]] of (
    [
      ['颈部侧屈拉伸', 30],
      ['肩部环绕', 30],
      ['扩胸拉伸', 40],
    ] as const
  ).entries()) {
    // At 2.5 times the speed a 30 s clip lasts 12 s and the 40 s clip 16 s, so a limit of 30 s
    // leaves room for loading.
    await expect(actionIndex(page)).toHaveText(`${name}${i + 1}/3`, { timeout: 30_000 });
    // the browser reads the length from the file the fake server assembled for the asked duration
    expect(Math.abs((await shownVideoSeconds(page)) - seconds)).toBeLessThan(0.5);
    await expect(page.getByTestId('play-ring')).toBeVisible();
    await app.snap(`session-play-whole-figure-${i + 1}`);
  }

  await expect.poll(async () => (await app.topRoute()).name, { timeout: 30_000 }).toBe('/sessionComplete');
  const { playTime } = (await app.topRoute()).arguments as { playTime: number };
  // the minutes practised: the play time in minutes, to the nearest, a half away from zero
  const minutes = Math.sign(playTime) * Math.floor(Math.abs(playTime) / 60 + 0.5);
  // At least 30 s of play are needed to get past zero: 45 s gives floor(0.75 + 0.5) = 1, while 29
  // s would give 0 and make the checks on the card meaningless.
  expect(minutes).toBeGreaterThan(0);
  await expect(page.getByTestId('share-card')).toContainText(`动作数3/个`);
  await expect(page.getByTestId('share-card')).toContainText(`时间${minutes}/分钟`);
  await expect.poll(() => server.requestsTo(REPORT).map((r) => r.form.practice_type)).toEqual(['1', '3']);
  const end = server.requestsTo(REPORT)[1]!.form;
  expect(end).toMatchObject({ action_num: '3', play_time: String(playTime) });

  // the fake server adds each practice's minutes rounded to the nearest, a half up: the same figure
  await page.getByTestId('session-complete-page').getByRole('button', { name: '返回' }).click();
  // Goes back one page at a time until the main page is on top, however many pages still lie above
  // it. The loop ends because this test opened the main page first.
  while ((await app.topRoute()).name !== '/main') await app.pop();
  await mainTab('个人').click();
  // The expected minutes come from the play time the server received, for example "45" / 60 =
  // 0.75, rounded to 1. The other two values are three actions and one session.
  await expect.poll(totals, { timeout: 15_000 }).toEqual([String(Math.round(Number(end.play_time) / 60)), '3', '1']);
});

test.describe('a clip that cannot load on its turn', () => {
  // The types of the reports received so far, in order of arrival.
  const reportTypes = (server: FakeServer) => server.requestsTo(REPORT).map((r) => r.form.practice_type);

  // The common ending of both tests: a clip that failed and was retried still counts, so the end
  // report has all three actions and is not marked as offline.
  async function completes(app: AppDriver, server: FakeServer): Promise<void> {
    await expect.poll(async () => (await app.topRoute()).name, { timeout: 20_000 }).toBe('/sessionComplete');
    await expect.poll(() => reportTypes(server)).toEqual(['1', '3']);
    expect(server.requestsTo(REPORT)[1]!.form).toMatchObject({ action_num: '3', is_offline: 'false' });
  }

  test("offline at the change of clips, then online: the error view's retry plays on to the end", async ({
    app,
    server,
    context,
  }) => {
    await startApp(app);
    const page = app.page;
    // The connectivity check's code is loaded while online, as the app's own bundle always is.
    await app.run((t) => t.isConnectivity!());
    await openPlay(app, sessionJson(server, looks));
    await expect(countdown(page)).toBeHidden({ timeout: 8000 });
    await expect(actionIndex(page)).toHaveText('颈部侧拉1/3');
    // A start report the outage stopped would be sent later, by the re-sending: not this test's matter.
    await expect.poll(() => reportTypes(server)).toEqual(['1']);
    await context.setOffline(true);
    // The second clip cannot load: the placeholder names the network and offers its settings.
    const offline = page.getByTestId('placeholder-network-error');
    await expect(offline).toBeVisible({ timeout: 15_000 });
    await expect(actionIndex(page)).toHaveText('背部舒展2/3');
    await app.snap('session-play-offline');
    await context.setOffline(false);
    const retry = page.getByRole('button', { name: '点击重试' });
    await expect(retry).toBeVisible();
    // The connection's return replaces the network placeholder with the retry button without any
    // touch, and the tap below then resumes the practice.
    await expect(offline).toBeHidden();
    await app.snap('session-play-back-online');
    await retry.click();
    await expect(page.getByTestId('play-error')).toBeHidden();
    // The limit covers the second clip played to its end, since the third action comes up only
    // after that.
    await expect(actionIndex(page)).toHaveText('腿部拉伸3/3', { timeout: 15_000 });
    await completes(app, server);
  });

  test('a 404 on the second clip: after "点击重试" it plays to the end without another touch', async ({
    app,
    server,
  }) => {
    await startApp(app);
    const page = app.page;
    // The load and the player's one retry of it both fail.
    server.script({ path: clipPath('back'), times: 2, reply: { httpStatus: 404, body: {} } });
    await openPlay(app, sessionJson(server, looks));
    await expect(page.getByText('网络连接错误，请重试')).toBeVisible({ timeout: 20_000 });
    await expect(actionIndex(page)).toHaveText('背部舒展2/3');
    // The two scripted failures are used up by now, so the load this tap starts gets the real
    // clip.
    await page.getByRole('button', { name: '点击重试' }).click();
    await expect(page.getByTestId('play-error')).toBeHidden();
    await expect(actionIndex(page)).toHaveText('腿部拉伸3/3', { timeout: 15_000 });
    await completes(app, server);
  });
});

test('a session with an action without a video shows the illegality page', async ({ app, server }) => {
  await startApp(app);
  // The first action has a video and the second has none; one such action is enough for the page
  // to refuse the session.
  await openPlay(app, sessionJson(server, ['neck', '']));
  await expect(app.page.getByText('权限异常，请稍后重试')).toBeVisible();
  await expect(app.page.getByRole('button', { name: '返回' })).toBeVisible();
  await app.snap('session-play-illegality');
});

test('a host that cannot keep the screen on does not stop the practice', async ({ app, server }) => {
  await startApp(app);
  // Scripted before the play page opens, so the error meets the page's own call for the screen.
  await app.scriptHostNow({ app_pipeline: { setKeepScreenOn: { error: 'no window' } } });
  await app.run((t) => t.ScriptedVideoKit!.use({}));
  await openPlay(app, sessionJson(server, looks));
  await expect(countdown(app.page)).toBeHidden({ timeout: 6000 });
  // The start report shows that the practice went on after the host's error.
  await expect.poll(() => server.requestsTo(REPORT).map((r) => r.form.practice_type)).toEqual(['1']);
  await expect.poll(async () => (await app.tracked()).map((e) => e.id)).toContain(SESSION_PLAY_PAGE_ID);
});

test.describe('the scripted player on a faked clock', () => {
  /** Opens a play page whose controllers get scripted players, then freezes the clock. */
  async function openScripted(
    app: AppDriver,
    server: FakeServer,
    clips: Record<string, Record<string, number | boolean>> = {},
    videos = looks,
  ): Promise<void> {
    await startApp(app);
    // The clock is installed before the play page opens, so the countdown and the page's other
    // timers are created on the fake clock and can be moved by hand.
    await app.page.clock.install();
    // The script is keyed by look and has to be set before the page creates its controllers. A
    // look without an entry, or the default empty object, changes nothing about that clip.
    await app.run((t, c) => t.ScriptedVideoKit!.use(c), clips);
    await openPlay(app, sessionJson(server, videos));
    await expect(countdown(app.page)).toBeVisible();
    await app.pauseClock(500);
  }

  async function toPlaying(page: Page): Promise<void> {
    // Covers the 3 s countdown with 200 ms to spare, so the first video may already have moved a
    // little when this returns.
    await page.clock.runFor(3200);
    await expect(countdown(page)).toBeHidden();
  }

  const players = (app: AppDriver) => app.run((t) => t.ScriptedVideoKit!.players() as PlayerRecord[]);
  // A missing attribute reads as null and becomes 0, which is why the caller checks for a number
  // above zero.
  const current = async (app: AppDriver) =>
    Number(await app.page.locator('[data-testid="action-video"][data-current="true"]').getAttribute('data-controller'));

  async function setVisibility(page: Page, state: 'hidden' | 'visible'): Promise<void> {
    await page.evaluate((next) => {
      // Both properties are overridden before the event goes out, so a handler reads the new
      // state. They stay configurable because the tests call this twice, and a second definition
      // would otherwise throw.
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => next });
      Object.defineProperty(document, 'hidden', { configurable: true, get: () => next === 'hidden' });
      document.dispatchEvent(new Event('visibilitychange'));
    }, state);
  }

  // The state of the newest player. It throws when no player exists yet, so it can be used only
  // after the page has created one.
  const lastPlayerState = async (app: AppDriver) => (await players(app)).at(-1)!.state;

  test('the next action is announced 5 s before the end and its sound follows 2 s later', async ({ app, server }) => {
    await countSounds(app.page);
    await openScripted(app, server, { neck: { duration: 10 } });
    const page = app.page;
    await toPlaying(page);
    const position = (await players(app))[0]!.position;
    // Stops 300 ms before the 5 s mark. With a position of 0.2 s that is (10 - 5 - 0.2) * 1000 -
    // 300 = 4500 ms, and the 400 ms below then end 100 ms past the mark.
    await page.clock.runFor(Math.round((10 - 5 - position) * 1000) - 300);
    await expect(page.getByTestId('play-next-card')).toBeHidden();
    await page.clock.runFor(400);
    await expect(page.getByTestId('play-next-card')).toContainText('背部舒展');
    // The one sound so far was heard by the end of the countdown, so the card itself appears
    // silently.
    await expect.poll(() => sounds(page)).toBe(1);
    // 100 + 1700 ms put the clock 1.8 s after the announcement, still too early for the sound; the
    // next 400 ms reach 2.2 s.
    await page.clock.runFor(1700);
    expect(await sounds(page)).toBe(1);
    await page.clock.runFor(400);
    await expect.poll(() => sounds(page)).toBe(2);
    await tapVideo(page);
    await app.snap('session-play-controls-and-card');
  });

  test('"点击重试" after a failure starts the same video again at the last whole second', async ({ app, server }) => {
    await openScripted(app, server, { neck: { duration: 10, failAt: 4.5 } });
    const page = app.page;
    await toPlaying(page);
    // Runs well past the scripted failure at 4.5 s.
    await page.clock.runFor(5000);
    await expect(page.getByText('网络连接错误，请重试')).toBeVisible();
    await app.snap('session-play-error');
    await page.getByRole('button', { name: '点击重试' }).click();
    // The failure at 4.5 s is cut down to 4. Both start times belong to the first player, so the
    // retry reuses it instead of creating another.
    await expect.poll(async () => (await players(app))[0]!.startTimes).toEqual([0, 4]);
    await page.clock.runFor(300);
    await expect(page.getByTestId('play-error')).toBeHidden();
    expect(await lastPlayerState(app)).toBe('playing');
  });

  test('after a switch no spinner shows for 2 s; a video still buffering then shows one', async ({ app, server }) => {
    await openScripted(app, server, { back: { stall: true } });
    const page = app.page;
    await toPlaying(page);
    // The tap brings up the controls, which hold the button for the next action.
    await tapVideo(page);
    await control(page, '下一个动作').click();
    // Ends 100 ms before the 2 s limit, and the following 200 ms end 100 ms after it.
    await page.clock.runFor(1900);
    await expect(page.getByTestId('play-spinner')).toBeHidden();
    await page.clock.runFor(200);
    await expect(page.getByTestId('play-spinner')).toBeVisible();
  });

  test('two quick taps on "next" play only the last choice and release both replaced players', async ({
    app,
    server,
  }) => {
    // With a load time of 500 ms on a frozen clock, the second video is still loading when the
    // next tap replaces it.
    await openScripted(app, server, { back: { loadMs: 500 }, legs: { loadMs: 500 } });
    const page = app.page;
    await toPlaying(page);
    await tapVideo(page);
    await control(page, '下一个动作').click();
    await control(page, '下一个动作').click();
    await page.clock.runFor(600);
    const all = await players(app);
    expect(all.map((p) => p.urls)).toEqual([
      [expect.stringContaining('look=neck')],
      [expect.stringContaining('look=back')],
      [expect.stringContaining('look=legs')],
    ]);
    // The first two players are released, and only the last choice is left to play.
    expect(all.map((p) => p.disposed)).toEqual([true, true, false]);
    expect(all[2]!.state).toBe('playing');
    expect(await current(app)).toBeGreaterThan(0);
    await expect(actionIndex(page)).toHaveText('腿部拉伸3/3');
  });

  test('a late end of a replaced player changes nothing', async ({ app, server }) => {
    await openScripted(app, server, { back: { loadMs: 500 } });
    const page = app.page;
    await toPlaying(page);
    await tapVideo(page);
    await control(page, '下一个动作').click();
    const replaced = (await players(app))[0]!;
    // Sends the end event of a player that is no longer current. If the page acted on it, it would
    // move on to the third action and create a third player.
    await app.run((t, id) => t.ScriptedVideoKit!.emitEnd(id), replaced.id);
    await page.clock.runFor(600);
    await expect(actionIndex(page)).toHaveText('背部舒展2/3');
    expect(await players(app)).toHaveLength(2);
  });

  test('a countdown that ends in the background starts the video on return', async ({ app, server }) => {
    await openScripted(app, server);
    const page = app.page;
    // Hidden while the countdown still runs, so the countdown reaches its end in the background.
    await setVisibility(page, 'hidden');
    await page.clock.runFor(3200);
    await expect(countdown(page)).toBeHidden();
    // The player already exists at this point but has to wait for the page to be visible.
    expect(await lastPlayerState(app)).not.toBe('playing');
    await setVisibility(page, 'visible');
    await expect.poll(() => lastPlayerState(app)).toBe('playing');
  });

  test('after "继续坚持" and after "暂停" then "恢复", the background and back resume the video', async ({
    app,
    server,
  }) => {
    // A 60 s video keeps its natural end out of reach of the clock steps below.
    await openScripted(app, server, { neck: { duration: 60 } });
    const page = app.page;
    await toPlaying(page);
    await tapVideo(page);
    await control(page, '退出').click();
    await app.snap('session-play-exit-dialog');
    await page.getByRole('button', { name: '继续坚持' }).click();
    await expect.poll(() => lastPlayerState(app)).toBe('playing');
    await setVisibility(page, 'hidden');
    await expect.poll(() => lastPlayerState(app)).toBe('paused');
    await setVisibility(page, 'visible');
    await expect.poll(() => lastPlayerState(app)).toBe('playing');

    // Lets the 3 s of the controls run out first. If they were still showing, the next tap would
    // hide them and the pause button could not be clicked.
    await page.clock.runFor(3100);
    await tapVideo(page);
    await control(page, '暂停').click();
    await control(page, '恢复').click();
    await setVisibility(page, 'hidden');
    await setVisibility(page, 'visible');
    await expect.poll(() => lastPlayerState(app)).toBe('playing');
    // Only clicks on the play controls carry this id, so the choice in the exit dialog does not
    // show up among the labels.
    const labels = (await app.tracked()).filter((e) => e.id === PLAY_CONTROLS_CLICK_ID).map((e) => e.label);
    expect(labels).toEqual(['退出', '暂停', '恢复']);
  });

  test('the exit dialog survives a tap outside and back; "我要放弃" reports an exit and leaves', async ({
    app,
    server,
  }) => {
    await openScripted(app, server, { neck: { duration: 60 } });
    const page = app.page;
    await toPlaying(page);
    await page.clock.runFor(2000);
    await page.keyboard.press('Escape');
    await expect(page.getByRole('button', { name: '继续坚持' })).toBeVisible();
    // A click near the page's corner lies outside the dialog, and the second Escape stands for
    // back; neither may close it.
    await page.mouse.click(10, 10);
    await page.keyboard.press('Escape');
    await expect(page.getByRole('button', { name: '继续坚持' })).toBeVisible();
    await page.getByRole('button', { name: '我要放弃' }).click();
    await expect.poll(() => app.routePages()).not.toContain('/sessionPlay');
    // Type 2 marks a practice left early, where a completed one sends 3.
    await expect.poll(() => server.requestsTo(REPORT).map((r) => r.form.practice_type)).toEqual(['1', '2']);
    const tracked = await app.tracked();
    expect(tracked.filter((e) => e.event === 'exit_action_lm')).toHaveLength(1);
    // Filtered by id and event together. The single label proves that the tap outside and the back
    // key were not tracked as a choice.
    expect(
      tracked.filter((e) => e.id === EXIT_DIALOG_CLICK_ID && e.event === 'click_general_lm').map((e) => e.label),
    ).toEqual(['我要放弃']);
  });

  test('an end while the exit dialog is open waits for the choice', async ({ app, server }) => {
    await openScripted(app, server, { neck: { duration: 60 } });
    const page = app.page;
    await toPlaying(page);
    await page.keyboard.press('Escape');
    await expect(page.getByRole('button', { name: '继续坚持' })).toBeVisible();
    await app.run((t, id) => t.ScriptedVideoKit!.emitEnd(id), (await players(app))[0]!.id);
    await page.clock.runFor(500);
    // Half a second passes on the fake clock and the first action stays current, because the end
    // is held while the dialog is open.
    await expect(actionIndex(page)).toHaveText('颈部侧拉1/3');
    await page.getByRole('button', { name: '继续坚持' }).click();
    // The held end takes effect on the choice itself, without any further time on the clock.
    await expect(actionIndex(page)).toHaveText('背部舒展2/3');
  });

  test('a tap shows the controls for 3 s; a second tap hides them, a tap on a control does not', async ({
    app,
    server,
  }) => {
    await openScripted(app, server, { neck: { duration: 60 } });
    const page = app.page;
    await toPlaying(page);
    await tapVideo(page);
    await expect(control(page, '暂停')).toBeVisible();
    // 2.9 s are inside the 3 s limit, and the 200 ms below bring the total to 3.1 s, just past it.
    await page.clock.runFor(2900);
    await expect(control(page, '暂停')).toBeVisible();
    await page.clock.runFor(200);
    await expect(control(page, '暂停')).toBeHidden();
    await tapVideo(page);
    await expect(control(page, '暂停')).toBeVisible();
    // No time passes on the frozen clock between these taps, so it is the second tap that hides
    // the controls and not the timer.
    await tapVideo(page);
    await expect(control(page, '暂停')).toBeHidden();
    await tapVideo(page);
    await control(page, '暂停').click();
    // The controls are still there after the click, and the same place now offers to resume.
    await expect(control(page, '恢复')).toBeVisible();
  });
});
