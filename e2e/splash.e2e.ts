import { privacyEventId, privacyUpdateIds } from '../src/component/analytics/event-ids.ts';
import { type AppDriver, expect, type FakeServer, type LoggedRequest, type Page, test } from './support/index.ts';

const reportPath = '/tendora/statistic/reptocl';
const loginPath = '/tendora/user/login';

interface HostCall {
  channel: string;
  method: string;
}

type Report = Record<string, string>;

/** The statistics reports of the consent dialogs, as the server must receive them. */
const R = {
  firstAgree: { click_id: String(privacyEventId), click_source_url: '同意并继续', event: 'click_general_lm' },
  firstRefuse: { page_id: String(privacyEventId), click_source_url: '不同意', event: 'click_general_lm' },
  retainShown: { page_id: String(privacyEventId), event: 'pageview_general_lm' },
  retainAgree: { click_id: String(privacyEventId), click_source_url: '同意并继续', event: 'click_general_lm' },
  retainRefuse: { click_id: String(privacyEventId), click_source_url: '不同意并退出', event: 'click_general_lm' },
  updateShown: { page_id: String(privacyUpdateIds.pageId), event: 'pageview_general_kx' },
  updateAgree: {
    click_id: String(privacyUpdateIds.clickId),
    click_source_url: '同意并继续',
    event: 'click_general_kx',
  },
  updateRefuse: { page_id: String(privacyUpdateIds.clickId), click_source_url: '不同意', event: 'click_general_kx' },
} satisfies Record<string, Report>;

/** The parameters every request carries; what is left of a report is the report itself. */
const commonKeys = new Set([
  'lm_version',
  'lm_devicetype',
  'lm_channel',
  'lm-devicename',
  'lm_deviceversion',
  'lm_deviceid',
  'lm_screentype',
  'sid',
  'uid',
  'time',
  'timezone',
  'sign',
]);

/** Host calls allowed before consent: start-up's video-kit settings and device facts, and ending the app. */
function allowedBeforeConsent(call: HostCall): boolean {
  return (
    call.channel === 'video_kit' ||
    (call.channel === 'app_pipeline' && call.method === 'getDeviceInfo') ||
    (call.channel === 'App' && call.method === 'exitApp')
  );
}

function reportsIn(log: LoggedRequest[]): Report[] {
  return log
    .filter((e) => e.path === reportPath)
    .map((e) => Object.fromEntries(Object.entries(e.query).filter(([k]) => !commonKeys.has(k))));
}

/**
 * Reports are sent without waiting, so two sent in one moment (a tap and the view it opens) may
 * reach the server in either order; the comparison is of the whole lists, order aside.
 */
function sorted(reports: Report[]): string[] {
  return reports.map((r) => JSON.stringify(Object.entries(r).sort(([a], [b]) => a.localeCompare(b)))).sort();
}

async function expectReports(server: FakeServer, expected: Report[], since = 0): Promise<void> {
  await expect.poll(() => sorted(reportsIn(server.log().slice(since)))).toEqual(sorted(expected));
}

/** Nothing that needs consent has reached the host or the server (only the reports may, without a device id). */
async function expectNothingGated(app: AppDriver, server: FakeServer, since = 0): Promise<void> {
  const calls = await app.hostCalls();
  expect(calls.filter((c) => !allowedBeforeConsent(c)).map((c) => `${c.channel}.${c.method}`)).toEqual([]);
  const log = server.log().slice(since);
  expect(log.filter((e) => e.path !== reportPath).map((e) => `${e.method} ${e.path}`)).toEqual([]);
  for (const e of log) expect(e.query.lm_deviceid).toBe('');
}

const routePages = (app: AppDriver) => app.routePages();
const topArguments = (app: AppDriver) => app.run((t) => t.Routers.navigator.top?.arguments);
const launchCount = (app: AppDriver) => app.run((t) => t.DataStore.getInt('appLaunchCount'));
const storedFlag = (app: AppDriver, key: string) => app.run((t, k) => t.DataStore.getBoolean(k), key);
const flush = (app: AppDriver) => app.run((t) => t.DataStore.flush());

/** The first page alone on the stack, and the loading layer's fade-out over on the faked clock. */
async function expectFirstPage(app: AppDriver, path: string): Promise<void> {
  await expect.poll(() => routePages(app)).toEqual([path]);
  await app.page.clock.runFor(500);
}

/** The page is loaded and the splash page shown; its 3 s have not begun to pass on the faked clock. */
async function open(app: AppDriver, reload = false): Promise<void> {
  if (reload) await app.page.reload();
  else await app.page.goto('/');
  await expect(app.page.getByTestId('splash-page')).toBeVisible();
  // The clock stands still, so the steps deferred past the first frame wait for the test to move it.
  await app.ready({ configured: false });
}

/** The countdown's 3 s on the faked clock (the first frame's launch count included). */
async function passCountdown(page: Page): Promise<void> {
  await page.clock.runFor(3000);
}

/** A tap, then the closing dialog's exit transition, which the navigator times on the faked clock. */
async function tap(page: Page, name: string): Promise<void> {
  await page.getByRole('button', { name, exact: true }).click();
  await page.clock.runFor(300);
}

/** The dialog has finished coming in (the route transition runs in real time) with its images. */
async function settledDialog(app: AppDriver, testId: string): Promise<void> {
  await expect(app.page.getByTestId(testId)).toBeVisible();
  await app.settle();
}

/** From now on the server answers every policy-version request with this version. */
function announcePolicyVersion(server: FakeServer, timestamp: number): void {
  server.script({
    method: 'GET',
    path: '/tendora/privacy/protocol/info',
    times: -1,
    reply: { body: { status: 1, error_code: 0, error_desc: '', result: { timestamp } } },
  });
}

test.beforeEach(async ({ page }) => {
  // The faked clock stands still unless a test moves it, so the 3 s pass exactly when the test says.
  const start = new Date('2025-06-02T09:00:00+08:00').getTime();
  await page.clock.install({ time: start });
  await page.clock.pauseAt(start + 1000);
});

test('first launch: the brand for 3 s, agree, anonymous login, onboarding', async ({ page, app, server }) => {
  await open(app);
  await app.snap('splash');

  await page.clock.runFor(2900);
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await page.clock.runFor(100);
  await settledDialog(app, 'privacy-dialog');
  await app.snap('privacy-dialog');
  await expectNothingGated(app, server);
  expect(await storedFlag(app, 'privacyPolicyAgree')).toBe(false);

  await tap(page, '同意并继续');
  await expectFirstPage(app, '/onBoarding');
  expect(await topArguments(app)).toEqual({
    onBoardingType: expect.objectContaining({ name: 'splash' }),
    onBoarding: null,
  });
  await expect(page.getByRole('dialog')).toHaveCount(0);
  expect(await storedFlag(app, 'privacyPolicyAgree')).toBe(true);

  const calls = (await app.hostCalls()).map((c) => `${c.channel}.${c.method}`);
  expect(calls).toContain('app_pipeline.agreePrivacyPolicy');
  expect(calls).toContain('app_pipeline.getDeviceId');
  const log = server.log();
  const paths = log.map((e) => `${e.method} ${e.path}`);
  // The consent-gated start-up finished before the login went out.
  expect(paths.indexOf('GET /tendora/user/conf/data')).toBeLessThan(paths.indexOf(`POST ${loginPath}`));
  expect(log.filter((e) => e.path === loginPath).map((e) => e.form.login_type)).toEqual(['6']);
  expect(paths).toContain('GET /tendora/user/common/abt');
  await expectReports(server, [R.firstAgree]);
  expect(await launchCount(app)).toBe(1);
});

test('first launch: refuse, then agree in the retain dialog', async ({ page, app, server }) => {
  await open(app);
  await passCountdown(page);
  await settledDialog(app, 'privacy-dialog');
  await tap(page, '不同意');
  await settledDialog(app, 'privacy-retain-dialog');
  await expect(page.getByTestId('privacy-dialog')).toHaveCount(0);
  await app.snap('privacy-retain-dialog');
  await expectReports(server, [R.firstRefuse, R.retainShown]);
  await expectNothingGated(app, server);

  await tap(page, '同意并继续');
  await expectFirstPage(app, '/onBoarding');
  expect((await app.hostCalls()).some((c) => c.method === 'agreePrivacyPolicy')).toBe(true);
  await expectReports(server, [R.firstRefuse, R.retainShown, R.retainAgree]);
  expect(await launchCount(app)).toBe(1);
});

test('first launch: refusing twice ends the app', async ({ page, app, server }) => {
  await open(app);
  await passCountdown(page);
  await settledDialog(app, 'privacy-dialog');
  await tap(page, '不同意');
  await settledDialog(app, 'privacy-retain-dialog');
  await tap(page, '不同意并退出');

  await expect
    .poll(async () => (await app.hostCalls()).filter((c) => c.method === 'exitApp'))
    .toEqual([{ channel: 'App', method: 'exitApp', args: { code: 0 } }]);
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await expectReports(server, [R.firstRefuse, R.retainShown, R.retainRefuse]);
  await expectNothingGated(app, server);
  expect(await storedFlag(app, 'privacyPolicyAgree')).toBe(false);
  expect(await launchCount(app)).toBe(1);
});

test('a new policy version: the update dialog, whose agreement starts the consent-gated services', async ({
  page,
  app,
  server,
}) => {
  // Launch 1: consent to the current version.
  await open(app);
  await passCountdown(page);
  await settledDialog(app, 'privacy-dialog');
  await tap(page, '同意并继续');
  await expectFirstPage(app, '/onBoarding');
  await expect.poll(async () => server.log().some((e) => e.path === '/tendora/privacy/protocol/info')).toBe(true);
  expect(await launchCount(app)).toBe(1);

  // The server announces a newer version; launch 2 learns of it without asking yet.
  const newer = 1767196800;
  announcePolicyVersion(server, newer);
  await flush(app);
  await open(app, true);
  await passCountdown(page);
  await expectFirstPage(app, '/onBoarding');
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await expect.poll(() => storedFlag(app, `tabPopupDisplay+${newer}`)).toBe(true);
  expect(await launchCount(app)).toBe(2);

  // Launch 3: the pending update holds the consent-gated services back until it is agreed to.
  await flush(app);
  const since = server.log().length;
  await open(app, true);
  await passCountdown(page);
  await settledDialog(app, 'privacy-update-dialog');
  await app.snap('privacy-update-dialog');
  await expectReports(server, [R.updateShown], since);
  await expectNothingGated(app, server, since);

  await tap(page, '同意并继续');
  await expectFirstPage(app, '/onBoarding');
  await expect
    .poll(async () => (await app.hostCalls()).map((c) => `${c.channel}.${c.method}`))
    .toEqual(expect.arrayContaining(['app_pipeline.agreePrivacyPolicy', 'app_pipeline.getDeviceId']));
  await expect
    .poll(async () =>
      server
        .log()
        .slice(since)
        .map((e) => e.path),
    )
    .toEqual(expect.arrayContaining(['/tendora/user/conf/data', '/tendora/conf/info']));
  expect(await storedFlag(app, `tabPopupDisplay+${newer}`)).toBe(false);
  await expectReports(server, [R.updateShown, R.updateAgree], since);
  expect(await launchCount(app)).toBe(3);
});

test('a pending update refused, then agreed in the retain dialog', async ({ page, app, server }) => {
  await open(app);
  await passCountdown(page);
  await settledDialog(app, 'privacy-dialog');
  await tap(page, '同意并继续');
  await expectFirstPage(app, '/onBoarding');
  await expect.poll(async () => server.log().some((e) => e.path === '/tendora/privacy/protocol/info')).toBe(true);
  const newer = 1767196800;
  announcePolicyVersion(server, newer);
  await flush(app);
  await open(app, true);
  await passCountdown(page);
  await expect.poll(() => storedFlag(app, `tabPopupDisplay+${newer}`)).toBe(true);
  await flush(app);
  const since = server.log().length;
  await open(app, true);
  await passCountdown(page);
  await settledDialog(app, 'privacy-update-dialog');
  await tap(page, '不同意');
  await settledDialog(app, 'privacy-retain-dialog');
  await expectReports(server, [R.updateShown, R.updateRefuse, R.retainShown], since);
  await expectNothingGated(app, server, since);
  await tap(page, '同意并继续');
  await expectFirstPage(app, '/onBoarding');
  expect(await storedFlag(app, `tabPopupDisplay+${newer}`)).toBe(false);
  expect((await app.hostCalls()).some((c) => c.method === 'agreePrivacyPolicy')).toBe(true);
  await expectReports(server, [R.updateShown, R.updateRefuse, R.retainShown, R.retainAgree], since);
});

test('a member goes to /main after the A/B test and the page list, without dialogs', async ({ page, app, server }) => {
  await open(app);
  await app.seedUser({ sid: 'sid-member', uid: 501, member_duration: { is_valid: true } });
  await app.run(async (t) => {
    t.DataStore.putBoolean('privacyPolicyAgree', true);
    await t.DataStore.flush();
  });
  server.reset();
  await open(app, true);
  await passCountdown(page);
  await expectFirstPage(app, '/main');
  await expect(page.getByRole('dialog')).toHaveCount(0);
  const paths = server.log().map((e) => e.path);
  expect(paths).toContain('/tendora/user/common/abt');
  expect(paths).toContain('/tendora/ob/process/page/list');
  expect(paths).not.toContain(loginPath);
  await expectReports(server, []);
});

test('a logged-out user who finished onboarding goes to /main with no login request', async ({ page, app, server }) => {
  await open(app);
  await app.run(async (t) => {
    t.DataStore.putBoolean('privacyPolicyAgree', true);
    t.DataStore.putBoolean('onBoardingComplete', true);
    await t.DataStore.flush();
  });
  server.reset();
  await open(app, true);
  await passCountdown(page);
  await expectFirstPage(app, '/main');
  // A non-member's main page opens on the sessions tab.
  await expect(page.getByTestId('main-page')).toHaveAttribute('data-tab', '1');
  await expect(page.getByTestId('bottom-item').nth(1)).toHaveAttribute('aria-pressed', 'true');
  const paths = server.log().map((e) => e.path);
  expect(paths).not.toContain(loginPath);
  expect(paths).not.toContain('/tendora/user/common/abt');
  expect(paths).not.toContain('/tendora/ob/process/page/list');
});

test('a failed anonymous login opens /login without a close icon', async ({ page, app, server }) => {
  server.script({
    method: 'POST',
    path: loginPath,
    times: -1,
    reply: { body: { status: 0, error_code: 1001, error_desc: '登录失败', result: null } },
  });
  await open(app);
  await passCountdown(page);
  await settledDialog(app, 'privacy-dialog');
  await tap(page, '同意并继续');
  await expectFirstPage(app, '/login');
  expect(await topArguments(app)).toEqual({
    showJustLook: true,
    ignoreJverify: false,
    forceGotoMain: false,
  });
  await page.clock.runFor(500);
  await expect(page.getByTestId('loading-layer')).toHaveCount(0);
  await expect(page.getByRole('button', { name: /关闭|返回/ })).toHaveCount(0);
  expect(server.log().filter((e) => e.path === loginPath)).toHaveLength(1);
});
