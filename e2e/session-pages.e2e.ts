/*
 * Checks the session detail, completion and collection pages of the app against the fake server,
 * along with the step from detail to playing. A test first makes a user current with openWith,
 * then opens a page directly through the app's router with a session or resource built from JSON.
 * Replies scripted on the server stand in for its sample data where a test needs a delay, a
 * failure or a special session. Results are read from the page, the route stack, the host's
 * analytics calls and the server's request log. Scripts must be queued before the page that uses
 * them opens, and the request log also contains requests made by the test itself.
 */
import { sampleSessions } from '../fake-server/routes/sessions.ts';
import { COLLECTION_CLICK_ID, COMPLETE_CLICK_ID, sessionDetailIds } from '../src/component/analytics/event-ids.ts';
import { type AppDriver, expect, type FakeServer, type Page, test } from './support/index.ts';
import { shownVideoSeconds } from './support/play.ts';

const DETAIL = '/tendora/course/detail';
const PART = '/tendora/course/body/part';
const FEEL = '/tendora/practice_feel/report';
/**
 * The fake server spreads this collection over three pages of 20, 20 and 7 sessions, and the
 * expected counts 20, 40 and 47 below rest on that.
 */
const LONG_COLLECTION = 299;

type Json = Record<string, unknown>;

/** A registered account (phone and code) on the fake server, so the user refresh succeeds. */
function registered(server: FakeServer, phone = '13800138021'): Promise<Json> {
  return server.codeLogin(phone);
}

/** One page of the long collection as the fake server answers it, for replies scripted in order. */
async function collectionReply(server: FakeServer, page: number): Promise<Json> {
  return server.call<Json>(
    PART,
    { resource_id: String(LONG_COLLECTION), page: String(page), page_size: '20' },
    { method: 'GET' },
  );
}

/** The app on a neutral first page, consent given, with `user` current. */
function openWith(app: AppDriver, user: Json | null): Promise<void> {
  return app.launchAs(user);
}

async function openDetail(app: AppDriver, session: Json): Promise<void> {
  await app.run((t, json) => {
    // The promise from open is dropped on purpose with `void`, so the call returns without waiting
    // for the route. Callers wait for page content or for the top route instead.
    void t.Routers.open(t.routes.sessionDetail, { session: t.Session.fromJson(json) });
  }, session);
}

async function openCollection(app: AppDriver, resource: Json): Promise<void> {
  await app.run((t, json) => {
    void t.Routers.open(t.routes.sessionCollection, { resourceList: t.ResourceList.fromJson(json) });
  }, resource);
}

/**
 * The two times use different units: playTime is in seconds, practiceStartTime in milliseconds.
 * The values travel to the callback as one object, since run passes a single argument along.
 */
async function openComplete(app: AppDriver, session: Json, playTime: number, practiceStartTime: number): Promise<void> {
  await app.run(
    (t, a) => {
      void t.Routers.open(t.routes.sessionComplete, {
        session: t.Session.fromJson(a.session),
        playTime: a.playTime,
        practiceStartTime: a.practiceStartTime,
      });
    },
    { session, playTime, practiceStartTime },
  );
}

async function topRoute(app: AppDriver): Promise<string | undefined> {
  return (await app.topRoute()).name;
}

/** Analytics events the stand-in host received, in order, each as its name and all its properties. */
async function tracked(page: Page): Promise<Json[]> {
  // Runs inside the page, where the host keeps its record of calls. With no record yet the result
  // is an empty list. The properties are spread after the name, so a property called "event" would
  // replace it.
  return page.evaluate(() => {
    const calls = ((globalThis as Record<string, unknown>).__LIMBRA_HOST_CALLS__ ?? []) as {
      method: string;
      args: { args: [string, Json] };
    }[];
    return calls.filter((c) => c.method === 'track').map((c) => ({ event: c.args.args[0], ...c.args.args[1] }));
  });
}

/** The lengths the action videos were asked with, in order of their first request. */
function asked(server: FakeServer): string[] {
  const videos = server.log().filter((r) => /^\/media\/action-\d+-default\.mp4$/.test(r.path));
  // The Set drops repeats, both when a browser requests one video several times and when two
  // actions share a length: 40, 30 and 30 come out as ['40', '30']. A request without a duration
  // shows up as "(none)".
  return [...new Set(videos.map((r) => r.query.duration ?? '(none)'))];
}

const detailPage = (page: Page) => page.getByTestId('session-detail-page');
const collectionPage = (page: Page) => page.getByTestId('session-collection-page');

test.describe('session detail', () => {
  test('a cached copy shows at once; the fresh reply resets adjusted lengths', async ({ page, app, server }) => {
    const user = await registered(server);
    await openWith(app, user);
    await openDetail(app, { id: 101, title: '肩颈放松' });
    await expect(detailPage(page).getByTestId('action-row')).toHaveCount(3);
    // Leave and come back: the second page starts from the cache while its request is held back.
    await page.keyboard.press('Escape');
    await expect(detailPage(page)).toHaveCount(0);
    // The 1.5 s delay opens the window in which the cached rows are checked and one of them is
    // adjusted. The reply differs in title and in row count, so its arrival can be told from the
    // cached copy.
    server.script({
      path: DETAIL,
      reply: {
        delayMs: 1500,
        body: {
          status: 1,
          result: {
            id: 101,
            title: '肩颈放松（新）',
            course_action: [{ name: '颈部侧屈拉伸', duration: 30, step_duration: 10, max_duration: 90 }],
          },
        },
      },
    });
    await openDetail(app, { id: 101, title: '肩颈放松' });
    const rows = detailPage(page).getByTestId('action-row');
    await expect(rows).toHaveCount(3);
    await expect(detailPage(page).getByTestId('placeholder-loading')).toHaveCount(0);
    // Has to happen before the delayed reply lands. The cached action goes from 30 s by its 10 s
    // step to 00:40, and the new heading on the line after that marks the arrival of the reply.
    await rows.first().getByRole('button', { name: '增加时长' }).click();
    await expect(rows.first().getByTestId('action-duration')).toHaveText('00:40');
    await expect(detailPage(page).getByRole('heading', { name: '肩颈放松（新）' })).toBeVisible();
    await expect(rows).toHaveCount(1);
    // Back at the 30 s of the reply: the 40 s set on the cached copy is not carried over.
    await expect(rows.first().getByTestId('action-duration')).toHaveText('00:30');
  });

  test('an id-only session keeps an empty title until the reply; a failure shows its text and retry reloads', async ({
    page,
    app,
    server,
  }) => {
    await openWith(app, await registered(server));
    // Without `times` the script serves one request. The retry below therefore reaches the
    // server's own data for session 103 and gets its real title.
    server.script({
      path: DETAIL,
      reply: { delayMs: 800, body: { status: 0, error_code: 20001, error_desc: '课程不存在或已下架' } },
    });
    await openDetail(app, { id: 103 });
    const title = detailPage(page).getByTestId('toolbar');
    await expect(detailPage(page).getByTestId('placeholder-error')).toContainText('课程不存在或已下架(20001)');
    // The failed reply brings no title and the session was opened with an id alone, so the heading
    // stays empty next to the error text. The error code is appended to that text in brackets.
    await expect(title.getByRole('heading')).toHaveText('');
    await detailPage(page).getByRole('button', { name: '点击重试' }).click();
    await expect(title.getByRole('heading')).toHaveText('睡前舒缓');
    expect(server.requestsTo(DETAIL).map((r) => r.query.scene_type)).toEqual(['2', '2']);
  });

  test('no actions: the header alone with the session’s own minutes', async ({ page, app, server }) => {
    await openWith(app, await registered(server));
    server.script({
      path: DETAIL,
      reply: { body: { status: 1, result: { id: 150, title: '空课程', duration: 125, course_action: [] } } },
    });
    await openDetail(app, { id: 150 });
    // The minutes are rounded up: 125 s is a little over 2 minutes and shows as 3. With no actions
    // to add up, the session's own duration is what counts.
    await expect(detailPage(page).getByTestId('detail-minutes')).toHaveText('3');
    await expect(detailPage(page).getByTestId('action-row')).toHaveCount(0);
  });

  test('the sheet lists the points and the body parts joined by "、"', async ({ page, app, server }) => {
    await openWith(app, await registered(server));
    await openDetail(app, { id: 101, title: '肩颈放松' });
    await detailPage(page).getByTestId('action-row').nth(1).getByText('肩部环绕').click();
    const sheet = page.getByTestId('action-sheet');
    await expect(sheet.getByRole('heading', { name: '动作介绍' })).toBeVisible();
    await expect(sheet.getByRole('heading', { name: '部位' })).toBeVisible();
    await expect(sheet.getByTestId('action-body-parts')).toHaveText('肩颈、手臂');
    await app.snap('session-detail-sheet');
    // Playwright refuses to click a locator that matches several elements, so `last()` settles on
    // one.
    await sheet.getByRole('button', { name: '关闭' }).last().click();
    await expect(sheet).toHaveCount(0);
    const clicks = (await tracked(page)).filter((e) => e.event === 'click_general_lm');
    // The newest click event carries the name of the tapped action in click_source_url, which is
    // not a URL here.
    expect(clicks.at(-1)).toMatchObject({ click_id: sessionDetailIds.free.clickId, click_source_url: '肩部环绕' });
  });

  // The three cases differ in user and session: an anonymous user is sent to log in, a registered
  // non-member on a member session to the paywall, and a registered user on a free session
  // straight to playing.
  test.describe('"开始" through the gate', () => {
    test('anonymous on a free session goes to "/login"', async ({ page, app }) => {
      // Built by hand instead of through codeLogin. A current user with a sid is not enough to
      // pass the gate.
      await openWith(app, { sid: 'sid-anon', uid: 9, bind_info: [{ login_type: 6, name: '' }] });
      await openDetail(app, { id: 101 });
      await detailPage(page).getByRole('button', { name: '开始' }).click();
      await expect.poll(() => topRoute(app)).toBe('/login');
    });

    test('a registered non-member on a member session goes to the paywall', async ({ page, app, server }) => {
      await openWith(app, await registered(server));
      await openDetail(app, { id: 102 });
      await detailPage(page).getByRole('button', { name: '开始' }).click();
      await expect.poll(() => topRoute(app)).toBe('/paymentScheme');
    });

    test('a registered user on a free session plays the very session; its videos are asked and served at the chosen lengths', async ({
      page,
      app,
      server,
    }) => {
      await openWith(app, await registered(server));
      await openDetail(app, { id: 101 });
      const first = detailPage(page).getByTestId('action-row').first();
      await expect(first.getByTestId('action-duration')).toHaveText('00:30');
      // The length is changed before 开始, so the play page has to receive the adjusted session
      // rather than the one the server sent.
      await first.getByRole('button', { name: '增加时长' }).click();
      await expect(first.getByTestId('action-duration')).toHaveText('00:40');
      await detailPage(page).getByRole('button', { name: '开始' }).click();
      await expect.poll(() => topRoute(app)).toBe('/sessionPlay');
      // Picks two plain values out of the route arguments inside the app, so the session object
      // itself does not have to cross over to the test.
      const played = await app.run((t) => {
        const args = t.Routers.currentRoute?.arguments as { session: { id: number }; sessionType: { name: string } };
        return { id: args.session.id, type: args.sessionType.name };
      });
      expect(played).toEqual({ id: 101, type: 'course' });
      // The media server sees what the play page asked for: each action's video with its length.
      await expect.poll(() => asked(server), { timeout: 15_000 }).toEqual(['40']);
      // and serves it at that length: the "+" made the first clip 10 s longer than its 30 s
      expect(Math.abs((await shownVideoSeconds(page)) - 40)).toBeLessThan(0.5);
      // The countdown must be gone before the play area is tapped and the next button used.
      await expect(page.getByTestId('ready-countdown')).toBeHidden({ timeout: 10_000 });
      await page.getByTestId('play-tap-area').click({ position: { x: 195, y: 300 } });
      const next = page.getByRole('button', { name: '下一个动作', exact: true });
      await next.click();
      await next.click();
      await expect.poll(() => asked(server), { timeout: 15_000 }).toEqual(['40', '30']);
      // Two steps on from the first of three actions gives 3/3.
      await expect(page.getByTestId('play-action-index')).toHaveText(/3\/3$/);
    });
  });
});

test.describe('session completion', () => {
  // The share card needs just the number of actions, so three empty objects are enough for its
  // "3/个". It is a function because the server's address is known only once a test has its server.
  const played = (server: FakeServer) => ({
    id: 101,
    title: '肩颈放松',
    cover_url: `${server.url}/media/cover-neck.jpg`,
    course_action: [{}, {}, {}],
  });

  test('"太难了" posts 4 and stays alone with its light icon; tapping it again sends one click and nothing', async ({
    page,
    app,
    server,
  }) => {
    await openWith(app, await registered(server));
    // 95 s of playing shows as 2 minutes on the card. The start time is posted in whole seconds
    // with the rest cut off: 1700000123999 ms becomes 1700000123, where rounding would give
    // 1700000124.
    await openComplete(app, played(server), 95, 1_700_000_123_999);
    const choices = page.getByTestId('feel-choices');
    await expect(choices.getByRole('button')).toHaveCount(3);
    await expect.poll(async () => server.requestsTo('/tendora/user/common/info').length).toBe(1);
    await expect(page.getByTestId('share-card')).toContainText('3/个');
    await expect(page.getByTestId('share-card')).toContainText('2/分钟');
    await app.snap('session-complete');
    await choices.getByRole('button', { name: '太难了' }).click();
    await expect(choices.getByRole('button')).toHaveCount(1);
    await expect(choices.locator('img')).toHaveAttribute('src', /icon_emoji_hard_light/);
    await expect(page.getByTestId('loading-dialog')).toHaveCount(0);
    await app.snap('session-complete-answered');
    await choices.getByRole('button', { name: '太难了' }).click();
    // Waiting for the click event of the second tap makes sure that tap has been handled before
    // the reports are counted. Otherwise a second report could still be on its way when the list
    // is read.
    await expect.poll(async () => (await tracked(page)).filter((e) => e.click_id === COMPLETE_CLICK_ID).length).toBe(3);
    const reports = server.requestsTo(FEEL);
    expect(reports.map((r) => r.form)).toEqual([
      expect.objectContaining({ course_id: '101', practice_feel: '4', practice_start_time: '1700000123' }),
    ]);
  });

  test('back returns to the detail page after a real playing', async ({ page, app, server }) => {
    await openWith(app, await registered(server));
    // The sample session with every action 3 s long: the served clips follow the asked lengths.
    const short = sampleSessions(server.url).find((s) => s.id === 101)!;
    for (const x of short.course_action) x.duration = 3;
    // Stays in force for repeated requests, so a reload of the detail page cannot bring back the
    // longer actions of the sample.
    server.script({ path: DETAIL, times: -1, reply: { body: { status: 1, result: short } } });
    await openDetail(app, { id: 101 });
    await expect(detailPage(page).getByTestId('action-row')).toHaveCount(3);
    await detailPage(page).getByRole('button', { name: '开始' }).click();
    await expect.poll(() => topRoute(app)).toBe('/sessionPlay');
    // Three clips of 3 s each after the 3-2-1: the playing ends on its own.
    await expect(page.getByTestId('session-complete-page')).toBeVisible({ timeout: 40_000 });
    const routes = await app.routePages();
    // The play page is no longer on the stack: the completion page sits directly on the detail
    // page, so one step back skips the finished playing.
    expect(routes.slice(-2)).toEqual(['/sessionDetail', '/sessionComplete']);
    const args = (await app.topRoute()).arguments as { playTime: number };
    // Three clips of 3 s each make at least 9 s; pauses between them can only add to it.
    expect(args.playTime).toBeGreaterThanOrEqual(9);
    await expect(page.getByTestId('feel-choices').getByRole('button')).toHaveCount(3);
    await page.getByTestId('session-complete-page').getByRole('button', { name: '返回' }).click();
    await expect.poll(() => topRoute(app)).toBe('/sessionDetail');
    await expect(page.getByTestId('session-complete-page')).toHaveCount(0);
    await expect(detailPage(page).getByRole('heading', { name: '肩颈放松' })).toBeVisible();
    await expect(detailPage(page).getByRole('button', { name: '开始' })).toBeVisible();
    // Back removes exactly one route, the completion page, and leaves those below it as they were.
    expect(await app.routePages()).toEqual(routes.slice(0, -1));
  });

  test('a failed report toasts its text and keeps the three choices', async ({ page, app, server }) => {
    await openWith(app, await registered(server));
    server.script({
      method: 'POST',
      path: FEEL,
      reply: { body: { status: 0, error_code: 3001, error_desc: '反馈提交失败' } },
    });
    await openComplete(app, played(server), 60, 1_700_000_000_000);
    await page.getByTestId('feel-choices').getByRole('button', { name: '还不错' }).click();
    // The toast shows the server's text alone, without the error code that the detail and
    // collection pages append in brackets.
    await expect(page.getByTestId('toast')).toHaveText('反馈提交失败');
    await expect(page.getByTestId('feel-choices').getByRole('button')).toHaveCount(3);
  });
});

test.describe('session collection', () => {
  test('a resource with its own 5 sessions sends nothing and ends at once', async ({ page, app, server }) => {
    await openWith(app, await registered(server));
    const own = Array.from({ length: 5 }, (_, i) => ({ id: 101 + i, title: `自带课程${i + 1}`, duration: 90 }));
    await openCollection(app, { resource_id: 9, market_title: '自带合集', course_list: own });
    await expect(collectionPage(page).getByTestId('collection-item')).toHaveCount(5);
    await expect(collectionPage(page).getByTestId('refresh-no-more')).toHaveText('- 没有更多内容  -');
    // Read after the footer is visible, when the page has already decided that the list is
    // complete. A resource that brings its own sessions is not paged.
    expect(server.requestsTo(PART)).toEqual([]);
  });

  test('20, 20 and 7: the footer ends the list and no fourth page is asked', async ({ page, app, server }) => {
    await openWith(app, await registered(server));
    await openCollection(app, { resource_id: LONG_COLLECTION, market_title: '全身拉伸合集' });
    const items = collectionPage(page).getByTestId('collection-item');
    // Each scroll to the last item triggers the next page, so the count must be reached before
    // scrolling on. The scroll at 47 is the one that would ask for a fourth page.
    for (const count of [20, 40, 47]) {
      await expect(items).toHaveCount(count);
      await items.last().scrollIntoViewIfNeeded();
    }
    await expect(collectionPage(page).getByTestId('refresh-no-more')).toBeVisible();
    await app.snap('session-collection-end');
    // Going up and down once more gives the list a further chance to ask for page 4 before the
    // requests are compared.
    await items.first().scrollIntoViewIfNeeded();
    await items.last().scrollIntoViewIfNeeded();
    expect(server.requestsTo(PART).map((r) => r.query.page)).toEqual(['1', '2', '3']);
  });

  test('a failed load-more toasts once, keeps 40 and asks for page 3 again', async ({ page, app, server }) => {
    await openWith(app, await registered(server));
    // Pages 1 and 2 as the server gives them, then a failure: the third request fails whenever it comes.
    const bodies = [await collectionReply(server, 1), await collectionReply(server, 2)];
    // Replies for the same path are used in the order they were queued, one per request: page 1,
    // page 2, then the failure. The fourth request by the app finds the queue empty and gets the
    // server's own page 3.
    for (const body of bodies) server.script({ path: PART, reply: { body } });
    server.script({ path: PART, reply: { body: { status: 0, error_code: 500, error_desc: '服务繁忙' } } });
    await openCollection(app, { resource_id: LONG_COLLECTION, market_title: '全身拉伸合集' });
    const items = collectionPage(page).getByTestId('collection-item');
    await expect(items).toHaveCount(20);
    await items.last().scrollIntoViewIfNeeded();
    await expect(items).toHaveCount(40);
    await items.last().scrollIntoViewIfNeeded();
    await expect(page.getByTestId('toast')).toHaveText('服务繁忙(500)');
    await expect(items).toHaveCount(40);
    // Moving away from the end and back triggers the load again. The failure did not advance the
    // page number, so page 3 is asked for a second time and the list grows from 40 to 47.
    await items.nth(30).scrollIntoViewIfNeeded();
    await items.last().scrollIntoViewIfNeeded();
    await expect(items).toHaveCount(47);
    // The first two entries are the bodies fetched for the script.
    expect(server.requestsTo(PART).map((r) => r.query.page)).toEqual(['1', '2', '1', '2', '3', '3']);
    // One toast for one failure: it goes and no other follows.
    await expect(page.getByTestId('toast')).toHaveCount(0, { timeout: 5000 });
  });

  test('after the end, a pull-down and a pull-up ask for page 2 again', async ({ page, app, server }) => {
    await openWith(app, await registered(server));
    await openCollection(app, { resource_id: LONG_COLLECTION, market_title: '全身拉伸合集' });
    const items = collectionPage(page).getByTestId('collection-item');
    for (const count of [20, 40, 47]) {
      await expect(items).toHaveCount(count);
      await items.last().scrollIntoViewIfNeeded();
    }
    await expect(collectionPage(page).getByTestId('refresh-no-more')).toBeVisible();
    await items.first().scrollIntoViewIfNeeded();
    const box = await items.first().boundingBox();
    // boundingBox gives null for an element that is not visible, and the check also narrows the
    // type for the mouse moves below.
    if (!box) throw new Error('no first item');
    await page.mouse.move(box.x + 40, box.y + 10);
    await page.mouse.down();
    // Drags the first item down by 250 px, from 10 to 260 below its top edge. The 12 steps send
    // intermediate moves, so the page sees a pull and not a single jump.
    await page.mouse.move(box.x + 40, box.y + 260, { steps: 12 });
    await page.mouse.up();
    await expect(items).toHaveCount(20);
    await expect.poll(async () => server.requestsTo(PART).length).toBe(4);
    await items.last().scrollIntoViewIfNeeded();
    await expect(items).toHaveCount(40);
    // The pull-down starts over at page 1 and drops the list to 20. It also clears the end state,
    // or the scroll after it would not ask for page 2.
    expect(server.requestsTo(PART).map((r) => r.query.page)).toEqual(['1', '2', '3', '1', '2']);
  });

  test('badges follow membership; an item sends its click, passes the gate and opens the detail', async ({
    page,
    app,
    server,
  }) => {
    const user = await registered(server);
    await openWith(app, user);
    await openCollection(app, { resource_id: LONG_COLLECTION, market_title: '全身拉伸合集' });
    const items = collectionPage(page).getByTestId('collection-item');
    // The samples alternate free and member sessions: a non-member sees the free badge only.
    await expect(items.nth(0).getByTestId('collection-badge')).toHaveAttribute('src', /icon_session_free/);
    await expect(items.nth(1).getByTestId('collection-badge')).toHaveCount(0);
    // The user changes while the page is open, and the badges must follow without reopening it.
    // Free sessions switch to the member badge too, and `is_valid` without an end time is enough
    // for that.
    await app.seedUser({ ...user, member_duration: { is_valid: true } });
    await expect(items.nth(1).getByTestId('collection-badge')).toHaveAttribute('src', /icon_session_vip/);
    await expect(items.nth(0).getByTestId('collection-badge')).toHaveAttribute('src', /icon_session_vip/);
    await items.nth(0).click();
    await expect.poll(() => topRoute(app)).toBe('/sessionDetail');
    const click = (await tracked(page)).find((e) => e.click_id === COLLECTION_CLICK_ID);
    expect(click).toMatchObject({ click_source_id: 3001, click_source_url: '肩颈放松·第1节' });
    await expect(detailPage(page).getByRole('heading', { name: '肩颈放松·第1节' })).toBeVisible();
  });
});
