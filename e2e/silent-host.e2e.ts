/*
 * Drives the app in a browser against a scripted host whose calls get no answer, and checks that
 * login neither hangs nor leaves the page stuck. The first group leaves the analytics ids
 * unanswered and reads the posted forms to see that login still goes out with an empty id. The
 * second leaves a login screen unanswered and moves a faked clock across the 15 s limit, checking
 * the spinner just before it and the failure text just after. Each test scripts the host before
 * launching the app.
 */
import { type AppDriver, expect, type FakeServer, type HostScript, type Page, routes, test } from './support/index.ts';

const silent = { hang: true };
/**
 * With this answer the login page shows `jverify-panel`; with the refused one below, the tests
 * find `wechat-panel` instead.
 */
const preLoginOk = { value: { code: 7000, operator: 'CM', securityNum: '138****0000' } };
const preLoginRefused = { value: { code: 7001, operator: '', securityNum: '' } };

/**
 * Gives the forms in a list, so comparing it with `toEqual` also checks how many requests were
 * sent: a repeated login would fail the test.
 */
function forms(server: FakeServer, path: string): Record<string, string>[] {
  return server.requestsTo(`/tendora${path}`).map((r) => r.form);
}

/** Sends the page to the background and back as the shell does: the document's visibility changes. */
async function setShown(page: Page, shown: boolean): Promise<void> {
  await page.evaluate((visible) => {
    // Shadows the browser's own getter on this document. It must be configurable, or the second
    // call, which brings the page back, would throw on redefining it.
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => !visible });
    Object.defineProperty(document, 'visibilityState', {
      configurable: true,
      get: () => (visible ? 'visible' : 'hidden'),
    });
    // Redefining the properties fires nothing by itself; the event goes last so that listeners
    // read the new state.
    document.dispatchEvent(new Event('visibilitychange'));
  }, shown);
}

async function openLogin(app: AppDriver, script: HostScript): Promise<void> {
  await app.scriptHost(script);
  await app.launchWithConsent('/?harness=navigator');
  await app.open(routes.login, {});
  await expect(app.page.locator('[data-page="LoginPage"]')).toBeVisible();
}

test.describe('an analytics host that never gives the anonymous id', () => {
  const script = { sensors_analytics: { getAnonymousId: silent, getDistinctId: silent } };

  test('the first-launch anonymous login goes through with an empty id', async ({ page, app, server }) => {
    await app.scriptHost(script);
    await app.launch('/');
    await expect(page.getByTestId('privacy-dialog')).toBeVisible({ timeout: 10_000 });
    await page.getByRole('button', { name: '同意并继续', exact: true }).click();
    await expect.poll(() => app.routePages(), { timeout: 15_000 }).toEqual(['/onBoarding']);
    const logins = forms(server, '/user/login');
    expect(logins.map((f) => [f.login_type, f.anonymous_id])).toEqual([['6', '']]);
  });

  test('a code login goes through with an empty id on both requests', async ({ page, app, server }) => {
    await openLogin(app, { ...script, jverify_plugin: { preLogin: preLoginRefused } });
    const panel = page.getByTestId('wechat-panel');
    await panel.getByRole('button', { name: '其他登录方式' }).click();
    await panel.getByRole('button', { name: '手机号登录' }).click();
    await page.getByRole('checkbox', { name: '同意协议' }).click();
    await page.getByLabel('手机号', { exact: true }).pressSequentially('13800138000');
    await page.getByRole('button', { name: '获取验证码' }).click();
    const verification = page.locator('[data-page="PhoneCodeLoginVerificationPage"]');
    await expect(verification).toBeVisible({ timeout: 10_000 });
    // No button is pressed after this: entering the last digit is enough to send the login.
    await verification.getByLabel('验证码').pressSequentially('123456');
    // The login closes the chain back to the page under it.
    await expect.poll(() => app.routePages(), { timeout: 10_000 }).toEqual(['/']);
    expect((await app.user()).anonymous).toBe(false);
    expect(forms(server, '/user/mobile/vercode').map((f) => f.anonymous_id)).toEqual(['']);
    expect(forms(server, '/user/login').map((f) => [f.login_type, f.anonymous_id])).toEqual([['2', '']]);
  });
});

test.describe('a host screen that never answers', () => {
  test.beforeEach(async ({ page }) => {
    // Installed before the page loads, so the app's timers run on the faked clock. It keeps
    // running by itself until a test pauses it.
    await page.clock.install();
  });

  test('one-tap: after 15 s in the foreground the spinner ends with the failure text', async ({
    page,
    app,
    server,
  }) => {
    await openLogin(app, { jverify_plugin: { preLogin: preLoginOk, loginAuth: silent } });
    const panel = page.getByTestId('jverify-panel');
    await panel.getByRole('checkbox', { name: '同意协议' }).click();
    await panel.getByRole('button', { name: '本地手机号一键登录' }).click();
    await expect(page.getByTestId('loading-layer')).toBeVisible();
    await app.pauseClock(500);
    await page.clock.runFor(14_000);
    await expect(page.getByTestId('loading-layer')).toBeVisible();
    // 14 s + 1.5 s = 15.5 s, just past the limit; at 14 s the spinner still had to be there.
    await page.clock.runFor(1_500);
    await expect(page.getByTestId('toast')).toHaveText('登录失败,请重试');
    // The clock is still paused, so the layer can only finish leaving when the test moves time on.
    await page.clock.runFor(1_000);
    await expect(page.getByTestId('loading-layer')).toHaveCount(0);
    await page.clock.resume();
    // Usable again: the other methods open.
    await page.getByRole('button', { name: '其他登录方式' }).click();
    await expect(panel.getByRole('button', { name: '手机号登录' })).toBeVisible();
    // The attempt ended in the app alone: with no answer from the host, no login was posted.
    expect(forms(server, '/user/login')).toEqual([]);
  });

  test('WeChat: the background does not count, then 15 s in the foreground end it', async ({ page, app, server }) => {
    await openLogin(app, { jverify_plugin: { preLogin: preLoginRefused }, wechat_plugin: { auth: silent } });
    const panel = page.getByTestId('wechat-panel');
    await panel.getByRole('checkbox', { name: '同意协议' }).click();
    await panel.getByRole('button', { name: '微信快捷登录' }).click();
    await expect(page.getByTestId('loading-layer')).toBeVisible();
    await app.pauseClock(500);
    await page.clock.runFor(5_000);
    // On WeChat's own screen for a minute: nothing is cut short.
    await setShown(page, false);
    await page.clock.runFor(60_000);
    await setShown(page, true);
    // The wait starts afresh on return: 5 s before and 14 s after make 19 s in the foreground, yet
    // the spinner must still be up. Only the next 1.5 s, 15.5 s since the return, end it.
    await page.clock.runFor(14_000);
    await expect(page.getByTestId('loading-layer')).toBeVisible();
    await expect(page.getByTestId('toast')).toHaveCount(0);
    await page.clock.runFor(1_500);
    await expect(page.getByTestId('toast')).toHaveText('微信授权失败，请重试');
    await page.clock.runFor(1_000);
    await expect(page.getByTestId('loading-layer')).toHaveCount(0);
    await expect(page.locator('[data-page="LoginPage"]')).toBeVisible();
    expect(forms(server, '/user/login')).toEqual([]);
  });
});
