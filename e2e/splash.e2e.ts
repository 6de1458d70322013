import { type APIRequestContext, expect, type Page, test } from '@playwright/test';

const fake = 'http://127.0.0.1:8787/__fake';
const shots = 'test-results/screens';
const reportPath = '/tendora/statistic/reptocl';
const loginPath = '/tendora/user/login';

/** Every run shares one fake server, so the tests take turns with its user table and log. */
test.describe.configure({ mode: 'serial' });

interface LoggedRequest {
  method: string;
  path: string;
  query: Record<string, string>;
  form: Record<string, string>;
}

interface HostCall {
  channel: string;
  method: string;
}

type Report = Record<string, string>;

/** The statistics reports of the consent dialogs, as the server must receive them. */
const R = {
  firstAgree: { click_id: '800000', click_source_url: '同意并继续', event: 'click_general_lm' },
  firstRefuse: { page_id: '800000', click_source_url: '不同意', event: 'click_general_lm' },
  retainShown: { page_id: '800000', event: 'pageview_general_lm' },
  retainAgree: { click_id: '800000', click_source_url: '同意并继续', event: 'click_general_lm' },
  retainRefuse: { click_id: '800000', click_source_url: '不同意并退出', event: 'click_general_lm' },
  updateShown: { page_id: '800037', event: 'pageview_general_kx' },
  updateAgree: { click_id: '800034', click_source_url: '同意并继续', event: 'click_general_kx' },
  updateRefuse: { page_id: '800034', click_source_url: '不同意', event: 'click_general_kx' },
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

async function serverLog(request: APIRequestContext): Promise<LoggedRequest[]> {
  return (await request.get(`${fake}/log`)).json();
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

async function expectReports(request: APIRequestContext, expected: Report[], since = 0): Promise<void> {
  await expect.poll(async () => sorted(reportsIn((await serverLog(request)).slice(since)))).toEqual(sorted(expected));
}

async function hostCalls(page: Page): Promise<HostCall[]> {
  return page.evaluate(() => (globalThis as { __LIMBRA_HOST_CALLS__?: HostCall[] }).__LIMBRA_HOST_CALLS__ ?? []);
}

/** Nothing that needs consent has reached the host or the server (only the reports may, without a device id). */
async function expectNothingGated(page: Page, request: APIRequestContext, since = 0): Promise<void> {
  const calls = await hostCalls(page);
  expect(calls.filter((c) => !allowedBeforeConsent(c)).map((c) => `${c.channel}.${c.method}`)).toEqual([]);
  const log = (await serverLog(request)).slice(since);
  expect(log.filter((e) => e.path !== reportPath).map((e) => `${e.method} ${e.path}`)).toEqual([]);
  for (const e of log) expect(e.query.lm_deviceid).toBe('');
}

type LimbraGlobal = { __limbraTest: TestHandle };
type TestHandle = {
  DataStore: {
    getInt(k: string): number;
    getBoolean(k: string): boolean;
    putBoolean(k: string, v: boolean): void;
    flush(): Promise<void>;
  };
  UserPipeline: { instance: { setUser(ref: unknown, u: unknown): void } };
  User: { fromJson(j: object): unknown };
  Routers: { routePages: string[]; navigator: { top?: { arguments?: unknown } } };
};

const routePages = (page: Page) =>
  page.evaluate(() => (globalThis as unknown as LimbraGlobal).__limbraTest.Routers.routePages);
const topArguments = (page: Page) =>
  page.evaluate(() => (globalThis as unknown as LimbraGlobal).__limbraTest.Routers.navigator.top?.arguments);
const launchCount = (page: Page) =>
  page.evaluate(() => (globalThis as unknown as LimbraGlobal).__limbraTest.DataStore.getInt('appLaunchCount'));
const storedFlag = (page: Page, key: string) =>
  page.evaluate((k) => (globalThis as unknown as LimbraGlobal).__limbraTest.DataStore.getBoolean(k), key);
const flush = (page: Page) =>
  page.evaluate(() => (globalThis as unknown as LimbraGlobal).__limbraTest.DataStore.flush());

/** The first page alone on the stack, and the loading layer's fade-out over on the faked clock. */
async function expectFirstPage(page: Page, path: string): Promise<void> {
  await expect.poll(() => routePages(page)).toEqual([path]);
  await page.clock.runFor(500);
}

async function waitForImages(page: Page): Promise<void> {
  await page.waitForFunction(() => Array.from(document.images).every((img) => img.complete && img.naturalWidth > 0));
}

/** The page is loaded and the splash page shown; its 3 s have not begun to pass on the faked clock. */
async function open(page: Page, reload = false): Promise<void> {
  if (reload) await page.reload();
  else await page.goto('/');
  await expect(page.getByTestId('splash-page')).toBeVisible();
  await page.waitForFunction(() => '__limbraTest' in globalThis);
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

/** The dialog has finished coming in (the route transition runs in real time). */
async function settledDialog(page: Page, testId: string): Promise<void> {
  await expect(page.getByTestId(testId)).toBeVisible();
  await page.waitForTimeout(400);
  await waitForImages(page);
}

/** From now on the server answers every policy-version request with this version. */
async function announcePolicyVersion(request: APIRequestContext, timestamp: number): Promise<void> {
  await request.post(`${fake}/script`, {
    data: {
      method: 'GET',
      path: '/tendora/privacy/protocol/info',
      times: -1,
      reply: { body: { status: 1, error_code: 0, error_desc: '', result: { timestamp } } },
    },
  });
}

test.beforeEach(async ({ page, request }) => {
  await request.post(`${fake}/reset`);
  // The faked clock stands still unless a test moves it, so the 3 s pass exactly when the test says.
  const start = new Date('2025-06-02T09:00:00+08:00').getTime();
  await page.clock.install({ time: start });
  await page.clock.pauseAt(start + 1000);
});

test('first launch: the brand for 3 s, agree, anonymous login, onboarding', async ({ page, request }) => {
  await open(page);
  await waitForImages(page);
  await page.screenshot({ path: `${shots}/splash.png` });

  await page.clock.runFor(2900);
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await page.clock.runFor(100);
  await settledDialog(page, 'privacy-dialog');
  await page.screenshot({ path: `${shots}/privacy-dialog.png` });
  await expectNothingGated(page, request);
  expect(await storedFlag(page, 'privacyPolicyAgree')).toBe(false);

  await tap(page, '同意并继续');
  await expectFirstPage(page, '/onBoarding');
  expect(await topArguments(page)).toEqual({
    onBoardingType: expect.objectContaining({ name: 'splash' }),
    onBoarding: null,
  });
  await expect(page.getByRole('dialog')).toHaveCount(0);
  expect(await storedFlag(page, 'privacyPolicyAgree')).toBe(true);

  const calls = (await hostCalls(page)).map((c) => `${c.channel}.${c.method}`);
  expect(calls).toContain('app_pipeline.agreePrivacyPolicy');
  expect(calls).toContain('app_pipeline.getDeviceId');
  const log = await serverLog(request);
  const paths = log.map((e) => `${e.method} ${e.path}`);
  // The consent-gated start-up finished before the login went out.
  expect(paths.indexOf('GET /tendora/user/conf/data')).toBeLessThan(paths.indexOf(`POST ${loginPath}`));
  expect(log.filter((e) => e.path === loginPath).map((e) => e.form.login_type)).toEqual(['6']);
  expect(paths).toContain('GET /tendora/user/common/abt');
  await expectReports(request, [R.firstAgree]);
  expect(await launchCount(page)).toBe(1);
});

test('first launch: refuse, then agree in the retain dialog', async ({ page, request }) => {
  await open(page);
  await passCountdown(page);
  await settledDialog(page, 'privacy-dialog');
  await tap(page, '不同意');
  await settledDialog(page, 'privacy-retain-dialog');
  await expect(page.getByTestId('privacy-dialog')).toHaveCount(0);
  await page.screenshot({ path: `${shots}/privacy-retain-dialog.png` });
  await expectReports(request, [R.firstRefuse, R.retainShown]);
  await expectNothingGated(page, request);

  await tap(page, '同意并继续');
  await expectFirstPage(page, '/onBoarding');
  expect((await hostCalls(page)).some((c) => c.method === 'agreePrivacyPolicy')).toBe(true);
  await expectReports(request, [R.firstRefuse, R.retainShown, R.retainAgree]);
  expect(await launchCount(page)).toBe(1);
});

test('first launch: refusing twice ends the app', async ({ page, request }) => {
  await open(page);
  await passCountdown(page);
  await settledDialog(page, 'privacy-dialog');
  await tap(page, '不同意');
  await settledDialog(page, 'privacy-retain-dialog');
  await tap(page, '不同意并退出');

  await expect
    .poll(async () => (await hostCalls(page)).filter((c) => c.method === 'exitApp'))
    .toEqual([{ channel: 'App', method: 'exitApp', args: { code: 0 } }]);
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await expectReports(request, [R.firstRefuse, R.retainShown, R.retainRefuse]);
  await expectNothingGated(page, request);
  expect(await storedFlag(page, 'privacyPolicyAgree')).toBe(false);
  expect(await launchCount(page)).toBe(1);
});

test('a new policy version: the update dialog, whose agreement starts the consent-gated services', async ({
  page,
  request,
}) => {
  // Launch 1: consent to the current version.
  await open(page);
  await passCountdown(page);
  await settledDialog(page, 'privacy-dialog');
  await tap(page, '同意并继续');
  await expectFirstPage(page, '/onBoarding');
  await expect
    .poll(async () => (await serverLog(request)).some((e) => e.path === '/tendora/privacy/protocol/info'))
    .toBe(true);
  expect(await launchCount(page)).toBe(1);

  // The server announces a newer version; launch 2 learns of it without asking yet.
  const newer = 1767196800;
  await announcePolicyVersion(request, newer);
  await flush(page);
  await open(page, true);
  await passCountdown(page);
  await expectFirstPage(page, '/onBoarding');
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await expect.poll(() => storedFlag(page, `tabPopupDisplay+${newer}`)).toBe(true);
  expect(await launchCount(page)).toBe(2);

  // Launch 3: the pending update holds the consent-gated services back until it is agreed to.
  await flush(page);
  const since = (await serverLog(request)).length;
  await open(page, true);
  await passCountdown(page);
  await settledDialog(page, 'privacy-update-dialog');
  await page.screenshot({ path: `${shots}/privacy-update-dialog.png` });
  await expectReports(request, [R.updateShown], since);
  await expectNothingGated(page, request, since);

  await tap(page, '同意并继续');
  await expectFirstPage(page, '/onBoarding');
  await expect
    .poll(async () => (await hostCalls(page)).map((c) => `${c.channel}.${c.method}`))
    .toEqual(expect.arrayContaining(['app_pipeline.agreePrivacyPolicy', 'app_pipeline.getDeviceId']));
  await expect
    .poll(async () => (await serverLog(request)).slice(since).map((e) => e.path))
    .toEqual(expect.arrayContaining(['/tendora/user/conf/data', '/tendora/conf/info']));
  expect(await storedFlag(page, `tabPopupDisplay+${newer}`)).toBe(false);
  await expectReports(request, [R.updateShown, R.updateAgree], since);
  expect(await launchCount(page)).toBe(3);
});

test('a pending update refused, then agreed in the retain dialog', async ({ page, request }) => {
  await open(page);
  await passCountdown(page);
  await settledDialog(page, 'privacy-dialog');
  await tap(page, '同意并继续');
  await expectFirstPage(page, '/onBoarding');
  await expect
    .poll(async () => (await serverLog(request)).some((e) => e.path === '/tendora/privacy/protocol/info'))
    .toBe(true);
  const newer = 1767196800;
  await announcePolicyVersion(request, newer);
  await flush(page);
  await open(page, true);
  await passCountdown(page);
  await expect.poll(() => storedFlag(page, `tabPopupDisplay+${newer}`)).toBe(true);
  await flush(page);
  const since = (await serverLog(request)).length;
  await open(page, true);
  await passCountdown(page);
  await settledDialog(page, 'privacy-update-dialog');
  await tap(page, '不同意');
  await settledDialog(page, 'privacy-retain-dialog');
  await expectReports(request, [R.updateShown, R.updateRefuse, R.retainShown], since);
  await expectNothingGated(page, request, since);
  await tap(page, '同意并继续');
  await expectFirstPage(page, '/onBoarding');
  expect(await storedFlag(page, `tabPopupDisplay+${newer}`)).toBe(false);
  expect((await hostCalls(page)).some((c) => c.method === 'agreePrivacyPolicy')).toBe(true);
  await expectReports(request, [R.updateShown, R.updateRefuse, R.retainShown, R.retainAgree], since);
});

test('a member goes to /main after the A/B test and the page list, without dialogs', async ({ page, request }) => {
  await open(page);
  await page.evaluate(async () => {
    const t = (globalThis as unknown as LimbraGlobal).__limbraTest;
    t.DataStore.putBoolean('privacyPolicyAgree', true);
    t.UserPipeline.instance.setUser(
      { set() {} },
      t.User.fromJson({ sid: 'sid-member', uid: 501, member_duration: { is_valid: true } }),
    );
    await t.DataStore.flush();
  });
  await request.post(`${fake}/reset`);
  await open(page, true);
  await passCountdown(page);
  await expectFirstPage(page, '/main');
  await expect(page.getByRole('dialog')).toHaveCount(0);
  const paths = (await serverLog(request)).map((e) => e.path);
  expect(paths).toContain('/tendora/user/common/abt');
  expect(paths).toContain('/tendora/ob/process/page/list');
  expect(paths).not.toContain(loginPath);
  await expectReports(request, []);
});

test('a logged-out user who finished onboarding goes to /main with no login request', async ({ page, request }) => {
  await open(page);
  await page.evaluate(async () => {
    const t = (globalThis as unknown as LimbraGlobal).__limbraTest;
    t.DataStore.putBoolean('privacyPolicyAgree', true);
    t.DataStore.putBoolean('onBoardingComplete', true);
    await t.DataStore.flush();
  });
  await request.post(`${fake}/reset`);
  await open(page, true);
  await passCountdown(page);
  await expectFirstPage(page, '/main');
  const paths = (await serverLog(request)).map((e) => e.path);
  expect(paths).not.toContain(loginPath);
  expect(paths).not.toContain('/tendora/user/common/abt');
  expect(paths).not.toContain('/tendora/ob/process/page/list');
});

test('a failed anonymous login opens /login without a close icon', async ({ page, request }) => {
  await request.post(`${fake}/script`, {
    data: {
      method: 'POST',
      path: loginPath,
      times: -1,
      reply: { body: { status: 0, error_code: 1001, error_desc: '登录失败', result: null } },
    },
  });
  await open(page);
  await passCountdown(page);
  await settledDialog(page, 'privacy-dialog');
  await tap(page, '同意并继续');
  await expectFirstPage(page, '/login');
  expect(await topArguments(page)).toEqual({
    showJustLook: true,
    ignoreJverify: false,
    forceGotoMain: false,
  });
  await page.clock.runFor(500);
  await expect(page.getByTestId('loading-layer')).toHaveCount(0);
  await expect(page.getByRole('button', { name: /关闭|返回/ })).toHaveCount(0);
  expect((await serverLog(request)).filter((e) => e.path === loginPath)).toHaveLength(1);
});
