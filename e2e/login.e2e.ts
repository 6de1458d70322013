import { expect, type Page, test } from '@playwright/test';

const shots = 'test-results/screens';
const fakeServer = 'http://127.0.0.1:8787';
const analyticsChannel = 'sensors_analytics';

type HostScript = Record<string, Record<string, unknown>>;

interface TestHandle {
  Routers: { push(path: string, options?: object): Promise<unknown>; routePages: string[] };
  UserPipeline: {
    instance: { user: { sid: string; uid: number; isAnonymousLogin: boolean }; setUser(ref: object, u: unknown): void };
  };
  User: { fromJson(json: object): unknown };
  DataStore: { putBoolean(key: string, value: boolean): void; flush(): Promise<void> };
}

const preLoginOk = { value: { code: 7000, operator: 'CM', securityNum: '138****0000' } };
const preLoginRefused = { value: { code: 7001, operator: '', securityNum: '' } };

/**
 * Opens a quiet first page with the host scripted, so only the test navigates. With `consent`
 * the privacy agreement is stored first and the app started again, so the consent-gated services
 * (WeChat among them) are set up as after the splash page.
 */
async function openApp(page: Page, script: HostScript = {}, { consent = false } = {}): Promise<void> {
  await page.addInitScript((s) => {
    (globalThis as Record<string, unknown>).__LIMBRA_HOST_SCRIPT__ = s;
  }, script);
  await page.goto('/?harness=navigator');
  await page.waitForFunction(() => '__limbraTest' in globalThis);
  if (!consent) return;
  await page.evaluate(async () => {
    const t = (globalThis as unknown as { __limbraTest: TestHandle }).__limbraTest;
    t.DataStore.putBoolean('privacyPolicyAgree', true);
    await t.DataStore.flush();
  });
  await page.reload();
  await page.waitForFunction(() => '__limbraTest' in globalThis);
  await expect.poll(() => hostCalls(page, 'wechat_plugin', 'init')).toBe(1);
}

/** Makes a user current, as a login on an earlier run would have. */
async function seedUser(page: Page, json: object): Promise<void> {
  await page.evaluate((j) => {
    const t = (globalThis as unknown as { __limbraTest: TestHandle }).__limbraTest;
    t.UserPipeline.instance.setUser({ set() {} }, t.User.fromJson(j));
  }, json);
}

/** Pushes "/login"; `alone` puts it on a cleared stack, as the splash page does. */
async function openLogin(page: Page, args: object = {}, alone = false): Promise<void> {
  await page.evaluate(
    ([a, only]) => {
      const t = (globalThis as unknown as { __limbraTest: TestHandle }).__limbraTest;
      void t.Routers.push('/login', { arguments: a, replace: only, clearStack: only });
    },
    [args, alone] as const,
  );
  await expect(page.locator('[data-page="LoginPage"]')).toBeVisible();
}

async function routePages(page: Page): Promise<string[]> {
  return page.evaluate(() => (globalThis as unknown as { __limbraTest: TestHandle }).__limbraTest.Routers.routePages);
}

async function currentUser(page: Page): Promise<{ sid: string; uid: number; anonymous: boolean }> {
  return page.evaluate(() => {
    const u = (globalThis as unknown as { __limbraTest: TestHandle }).__limbraTest.UserPipeline.instance.user;
    return { sid: u.sid, uid: u.uid, anonymous: u.isAnonymousLogin };
  });
}

interface Tracked {
  event: string;
  id: unknown;
  label: unknown;
}

/** What the analytics stand-in received, in order. */
async function tracked(page: Page): Promise<Tracked[]> {
  return page.evaluate((channel) => {
    const calls = ((globalThis as Record<string, unknown>).__LIMBRA_HOST_CALLS__ ?? []) as {
      channel: string;
      method: string;
      args: { args: [string, Record<string, unknown>] };
    }[];
    return calls
      .filter((c) => c.channel === channel && c.method === 'track')
      .map((c) => {
        const [event, p] = c.args.args;
        return { event, id: p.click_id ?? p.page_id, label: p.click_source_url };
      });
  }, analyticsChannel);
}

async function hostCalls(page: Page, channel: string, method: string): Promise<number> {
  return page.evaluate(
    ([c, m]) =>
      (
        ((globalThis as Record<string, unknown>).__LIMBRA_HOST_CALLS__ ?? []) as { channel: string; method: string }[]
      ).filter((x) => x.channel === c && x.method === m).length,
    [channel, method] as const,
  );
}

async function serverRequests(page: Page, path: string): Promise<Record<string, string>[]> {
  const log = (await (await page.request.get(`${fakeServer}/__fake/log`)).json()) as {
    path: string;
    form: Record<string, string>;
  }[];
  return log.filter((r) => r.path === `/tendora${path}`).map((r) => r.form);
}

// The tests share one fake server and reset it, so they run one after the other.
test.describe.configure({ mode: 'default' });

test.beforeEach(async ({ request }) => {
  await request.post(`${fakeServer}/__fake/reset`);
});

/**
 * Opens and closes each route once, so its page code is loaded: a page that still has to load
 * waits on a timer before it shows, which a frozen clock would hold back.
 */
async function warmPages(page: Page, entries: [string, object][]): Promise<void> {
  for (const [path, args] of entries) {
    await page.evaluate(
      ([p, a]) => {
        void (globalThis as unknown as { __limbraTest: TestHandle }).__limbraTest.Routers.push(p, { arguments: a });
      },
      [path, args] as const,
    );
    const layer = page.locator(`[data-route="${path}"]`);
    await expect(layer).toBeVisible();
    await page.evaluate(() =>
      (globalThis as unknown as { __limbraTest: { Routers: { pop(): void } } }).__limbraTest.Routers.pop(),
    );
    await expect(layer).toHaveCount(0);
  }
}

/** Freezes the browser clock where it is now; `runFor` then moves it on. */
async function pauseClock(page: Page): Promise<void> {
  const now = await page.evaluate(() => Date.now());
  await page.clock.pauseAt(now + 20);
}

const registeredUser = { sid: 'sid-registered', uid: 501, bind_info: [{ login_type: 2, name: '138****8000' }] };
const anonymousUser = { sid: 'sid-anonymous', uid: 502, bind_info: [{ login_type: 6, name: '' }] };

test.describe('login page panels', () => {
  test('pre-login 7000 shows the one-tap panel with the carrier terms', async ({ page }) => {
    await openApp(page, { jverify_plugin: { preLogin: preLoginOk } });
    await openLogin(page);
    const panel = page.getByTestId('jverify-panel');
    await expect(panel).toBeVisible();
    await expect(panel.getByText('138****0000')).toBeVisible();
    await expect(panel.getByText('中国移动提供认证服务')).toBeVisible();
    await expect(panel.getByRole('button', { name: '本地手机号一键登录' })).toBeVisible();
    await expect(panel.getByTestId('privacy-policy-row')).toHaveText(
      '我已阅读并同意《中国移动认证服务条款》，以及《用户协议》和《隐私政策》',
    );
    await expect(page.getByRole('button', { name: '关闭' })).toBeVisible();
    await page.getByRole('button', { name: '其他登录方式' }).click();
    await expect(panel.getByRole('button', { name: '手机号登录' })).toBeVisible();
    await expect(panel.getByRole('button', { name: '微信登录' })).toBeVisible();
    await page.waitForTimeout(300);
    await page.screenshot({ path: `${shots}/login-page-jverify.png` });
    expect(await tracked(page)).toEqual([{ event: 'pageview_general_lm', id: 800003, label: undefined }]);
  });

  test('another pre-login code shows the WeChat panel', async ({ page }) => {
    await openApp(page, { jverify_plugin: { preLogin: preLoginRefused } });
    await openLogin(page);
    const panel = page.getByTestId('wechat-panel');
    await expect(panel.getByRole('button', { name: '微信快捷登录' })).toBeVisible();
    await expect(panel.getByTestId('privacy-policy-row')).toHaveText('我已阅读并同意《用户协议》和《隐私政策》');
    await expect(page.getByTestId('jverify-panel')).toHaveCount(0);
    await page.waitForTimeout(300);
    await page.screenshot({ path: `${shots}/login-page-wechat.png` });
    expect(await tracked(page)).toEqual([{ event: 'pageview_general_lm', id: 800007, label: undefined }]);
  });

  test('a pre-login that never answers shows progress, then the WeChat panel after 5 s', async ({ page }) => {
    await page.clock.install();
    await openApp(page, { jverify_plugin: { preLogin: { hang: true } } });
    await warmPages(page, [['/login', {}]]);
    await pauseClock(page);
    await openLogin(page);
    await expect(page.getByRole('progressbar')).toBeVisible();
    await page.clock.runFor(4900);
    await expect(page.getByRole('progressbar')).toBeVisible();
    await expect(page.getByTestId('wechat-panel')).toHaveCount(0);
    await page.clock.runFor(200);
    await expect(page.getByTestId('wechat-panel')).toBeVisible();
  });

  test('ignoreJverify shows the WeChat panel although one-tap login is available', async ({ page }) => {
    await openApp(page, { jverify_plugin: { preLogin: preLoginOk } });
    await openLogin(page, { ignoreJverify: true });
    await expect(page.getByTestId('wechat-panel')).toBeVisible();
    await page.waitForTimeout(300);
    await expect(page.getByTestId('jverify-panel')).toHaveCount(0);
    expect(await hostCalls(page, 'jverify_plugin', 'preLogin')).toBe(1);
  });
});

test.describe('agreement gating', () => {
  test('"不同意" leaves the box unticked and logs nothing in; agreeing ticks it and goes on', async ({ page }) => {
    await openApp(page, { jverify_plugin: { preLogin: preLoginRefused } }, { consent: true });
    await openLogin(page);
    const panel = page.getByTestId('wechat-panel');
    const box = panel.getByRole('checkbox', { name: '同意协议' });
    await panel.getByRole('button', { name: '微信快捷登录' }).click();
    const dialog = page.getByTestId('login-privacy-dialog');
    await expect(dialog).toBeVisible();
    await expect(dialog.locator('p')).toHaveText('《用户协议》和《隐私政策》');
    await page.waitForTimeout(300);
    await page.screenshot({ path: `${shots}/login-privacy-dialog.png` });
    expect((await dialog.boundingBox())?.width).toBe(280);

    // Neither the barrier nor the back key closes it.
    await page.mouse.click(10, 10);
    await page.keyboard.press('Escape');
    await expect(dialog).toBeVisible();

    await dialog.getByRole('button', { name: '不同意' }).click();
    await expect(dialog).toHaveCount(0);
    await expect(box).not.toBeChecked();
    expect(await hostCalls(page, 'wechat_plugin', 'auth')).toBe(0);
    expect(await serverRequests(page, '/user/login')).toEqual([]);

    await panel.getByRole('button', { name: '微信快捷登录' }).click();
    await dialog.getByRole('button', { name: '同意并继续' }).click();
    await expect(page.locator('[data-page="LoginPage"]')).toHaveCount(0);
    expect(await hostCalls(page, 'wechat_plugin', 'auth')).toBe(1);
    expect((await serverRequests(page, '/user/login')).map((f) => f.login_type)).toEqual(['3']);
    expect(await routePages(page)).toEqual(['/']);
    expect((await currentUser(page)).sid).not.toBe('');
    expect(await tracked(page)).toEqual([
      { event: 'pageview_general_lm', id: 800007, label: undefined },
      { event: 'click_general_lm', id: 800007, label: '微信登录' },
      { event: 'pageview_general_lm', id: 800002, label: undefined },
      { event: 'click_general_lm', id: 800002, label: '不同意' },
      { event: 'click_general_lm', id: 800007, label: '微信登录' },
      { event: 'pageview_general_lm', id: 800002, label: undefined },
      { event: 'click_general_lm', id: 800002, label: '同意并继续' },
      { event: 'click_general_lm', id: 800007, label: '勾选协议' },
    ]);
  });

  test('the one-tap panel asks with the carrier terms; a ticked box logs in at once', async ({ page }) => {
    await openApp(page, { jverify_plugin: { preLogin: preLoginOk } });
    await openLogin(page);
    const panel = page.getByTestId('jverify-panel');
    await panel.getByRole('button', { name: '本地手机号一键登录' }).click();
    const dialog = page.getByTestId('login-privacy-dialog');
    await expect(dialog.locator('p')).toHaveText(
      '我已阅读并同意《中国移动认证服务条款》，以及《用户协议》和《隐私政策》',
    );
    await dialog.getByRole('button', { name: '不同意' }).click();
    await panel.getByRole('checkbox', { name: '同意协议' }).click();
    await panel.getByRole('checkbox', { name: '同意协议' }).click();
    await panel.getByRole('checkbox', { name: '同意协议' }).click();
    await panel.getByRole('button', { name: '本地手机号一键登录' }).click();
    await expect(page.locator('[data-page="LoginPage"]')).toHaveCount(0);
    await expect(dialog).toHaveCount(0);
    expect((await serverRequests(page, '/user/login')).map((f) => f.login_type)).toEqual(['4']);
    const clicks = (await tracked(page)).filter((t) => t.id === 800003).map((t) => t.label);
    expect(clicks).toEqual([undefined, '本地手机号一键登录', '勾选协议', '取消协议', '勾选协议', '本地手机号一键登录']);
  });

  test('a failed WeChat authorisation shows its text and stays on the page', async ({ page }) => {
    await openApp(page, {
      jverify_plugin: { preLogin: preLoginRefused },
      wechat_plugin: { auth: { error: '用户取消了授权' } },
    });
    await openLogin(page);
    const panel = page.getByTestId('wechat-panel');
    await panel.getByRole('checkbox', { name: '同意协议' }).click();
    await panel.getByRole('button', { name: '微信快捷登录' }).click();
    await expect(page.getByTestId('toast')).toHaveText('用户取消了授权');
    await expect(page.getByTestId('loading-layer')).toHaveCount(0);
    await expect(page.locator('[data-page="LoginPage"]')).toBeVisible();
    expect(await serverRequests(page, '/user/login')).toEqual([]);
  });
});

test.describe('leaving the login page', () => {
  test('with just-look there is no close icon, back is refused, and "随便看看" asks first', async ({ page }) => {
    await openApp(page, { jverify_plugin: { preLogin: preLoginRefused } });
    await openLogin(page, { showJustLook: true }, true);
    const panel = page.getByTestId('wechat-panel');
    await expect(panel).toBeVisible();
    await expect(page.getByRole('button', { name: '关闭' })).toHaveCount(0);
    await page.keyboard.press('Escape');
    await page.waitForTimeout(400);
    expect(await routePages(page)).toEqual(['/login']);
    // The only page refusing back must not end the app either.
    expect(await hostCalls(page, 'App', 'exitApp')).toBe(0);
    await page.getByRole('button', { name: '其他登录方式' }).click();
    await panel.getByRole('button', { name: '随便看看' }).click();
    await page.getByTestId('login-privacy-dialog').getByRole('button', { name: '同意并继续' }).click();
    // The stack held only this page, so leaving it opens the main page in its place.
    await expect(page.locator('[data-page="LoginPage"]')).toHaveCount(0);
    expect(await routePages(page)).toEqual(['/main']);
    const labels = (await tracked(page)).filter((t) => t.id === 800007).map((t) => t.label);
    expect(labels).toEqual([undefined, '随便看看', '勾选协议']);
  });

  test('without just-look the back key leaves as the close icon does', async ({ page }) => {
    await openApp(page, { jverify_plugin: { preLogin: preLoginRefused } });
    await openLogin(page);
    await expect(page.getByTestId('wechat-panel')).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(page.locator('[data-page="LoginPage"]')).toHaveCount(0);
    expect(await routePages(page)).toEqual(['/']);
    await openLogin(page, { forceGotoMain: true });
    await page.getByRole('button', { name: '关闭' }).click();
    await expect(page.locator('[data-page="LoginPage"]')).toHaveCount(0);
    expect(await routePages(page)).toEqual(['/main']);
  });

  test('a registered user is signed out when the page opens; an anonymous user stays, with the tip', async ({
    page,
  }) => {
    await openApp(page, { jverify_plugin: { preLogin: preLoginOk } });
    await seedUser(page, registeredUser);
    expect((await currentUser(page)).sid).toBe('sid-registered');
    await openLogin(page);
    await expect(page.getByTestId('jverify-panel')).toBeVisible();
    await expect.poll(async () => (await currentUser(page)).sid).toBe('');
    await expect(page.getByTestId('anonymous-tip')).toHaveCount(0);
    await page.keyboard.press('Escape');
    await expect(page.locator('[data-page="LoginPage"]')).toHaveCount(0);

    await seedUser(page, anonymousUser);
    await openLogin(page);
    await expect(page.getByTestId('anonymous-tip')).toHaveText('为避免您的个人数据丢失，请尽快登录哦~');
    await page.waitForTimeout(300);
    expect(await currentUser(page)).toEqual({ sid: 'sid-anonymous', uid: 502, anonymous: true });
  });
});

async function openCodePage(page: Page): Promise<void> {
  await openApp(page, { jverify_plugin: { preLogin: preLoginRefused } });
  await openLogin(page, {}, true);
  const panel = page.getByTestId('wechat-panel');
  await panel.getByRole('button', { name: '其他登录方式' }).click();
  await panel.getByRole('button', { name: '手机号登录' }).click();
  await expect(page.locator('[data-page="PhoneCodeLoginPage"]')).toBeVisible();
}

test.describe('phone field', () => {
  test('formats typing, pasting and deleting, and refuses a twelfth digit', async ({ page, context }) => {
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    await openCodePage(page);
    const field = page.getByLabel('手机号', { exact: true });
    await expect(field).toBeFocused();
    await expect(field).toHaveAttribute('placeholder', '请输入手机号');
    const seen: string[] = [];
    for (const digit of '13800138000') {
      await field.press(digit);
      seen.push(await field.inputValue());
    }
    expect(seen).toEqual([
      '1',
      '13',
      '138',
      '138 0',
      '138 00',
      '138 001',
      '138 0013',
      '138 0013 8',
      '138 0013 80',
      '138 0013 800',
      '138 0013 8000',
    ]);
    await field.press('5');
    await expect(field).toHaveValue('138 0013 8000');
    const deleted: string[] = [];
    for (let i = 0; i < 8; i++) {
      await field.press('Backspace');
      deleted.push(await field.inputValue());
    }
    expect(deleted).toEqual([
      '138 0013 800',
      '138 0013 80',
      '138 0013 8',
      '138 0013',
      '138 001',
      '138 00',
      '138 0',
      '138',
    ]);
    await page.getByRole('button', { name: '清除' }).click();
    await expect(field).toHaveValue('');
    await expect(field).toBeFocused();
    await expect(page.getByRole('button', { name: '清除' })).toHaveCount(0);

    await page.evaluate(() => navigator.clipboard.writeText('138-0013-8000'));
    await field.press('ControlOrMeta+V');
    await expect(field).toHaveValue('138 0013 8000');
    await expect(page.getByRole('button', { name: '获取验证码' })).toHaveAttribute('data-active', 'true');
  });

  test('ten digits give a toast and no request, even with the button dim', async ({ page }) => {
    await openCodePage(page);
    await page.getByLabel('手机号', { exact: true }).pressSequentially('1380013800');
    const button = page.getByRole('button', { name: '获取验证码' });
    await expect(button).toHaveAttribute('data-active', 'false');
    await button.click();
    await expect(page.getByTestId('toast')).toHaveText('手机号格式不正确!');
    await expect(page.getByTestId('login-privacy-dialog')).toHaveCount(0);
    expect(await serverRequests(page, '/user/mobile/vercode')).toEqual([]);
  });
});

test.describe('phone code login', () => {
  test('the whole chain ends on the main page with the user set', async ({ page }) => {
    await openCodePage(page);
    await page.getByLabel('手机号', { exact: true }).pressSequentially('13800138000');
    await page.getByRole('button', { name: '获取验证码' }).click();
    const dialog = page.getByTestId('login-privacy-dialog');
    await dialog.getByRole('button', { name: '不同意' }).click();
    await expect(page.getByRole('checkbox', { name: '同意协议' })).not.toBeChecked();
    expect(await serverRequests(page, '/user/mobile/vercode')).toEqual([]);
    await page.waitForTimeout(300);
    await page.screenshot({ path: `${shots}/phone-code-login.png` });

    await page.getByRole('button', { name: '获取验证码' }).click();
    await dialog.getByRole('button', { name: '同意并继续' }).click();
    await expect(page.locator('[data-page="PhoneCodeLoginVerificationPage"]')).toBeVisible();
    const sent = await serverRequests(page, '/user/mobile/vercode');
    expect(sent.map((f) => f.scene_type)).toEqual(['1']);
    expect(sent[0]?.mobile_phone).not.toContain('138');
    const verification = page.locator('[data-page="PhoneCodeLoginVerificationPage"]');
    await expect(verification.getByText('已发送至+86 138****8000')).toBeVisible();
    await expect(verification.getByLabel('验证码')).toBeFocused();
    await page.waitForTimeout(300);
    await page.screenshot({ path: `${shots}/phone-code-verification.png` });

    await verification.getByLabel('验证码').pressSequentially('123456');
    await expect(page.locator('[data-route="/main"]')).toBeVisible();
    expect(await routePages(page)).toEqual(['/main']);
    const user = await currentUser(page);
    expect(user.sid).not.toBe('');
    expect(user.anonymous).toBe(false);
    const login = await serverRequests(page, '/user/login');
    expect(login.map((f) => [f.login_type, f.mobile_vercode])).toEqual([['2', '123456']]);
    expect((await tracked(page)).filter((t) => t.id === 800004 || t.id === 800005)).toEqual([
      { event: 'pageview_general_lm', id: 800004, label: undefined },
      { event: 'click_general_lm', id: 800004, label: '获取验证码' },
      { event: 'click_general_lm', id: 800004, label: '获取验证码' },
      { event: 'click_general_lm', id: 800004, label: '勾选协议' },
      { event: 'pageview_general_lm', id: 800005, label: undefined },
    ]);
  });

  test('a wrong code shows the server message under the cells and keeps them', async ({ page }) => {
    await openCodePage(page);
    await page.getByRole('checkbox', { name: '同意协议' }).click();
    await page.getByLabel('手机号', { exact: true }).pressSequentially('13800138000');
    await page.getByRole('button', { name: '获取验证码' }).click();
    const verification = page.locator('[data-page="PhoneCodeLoginVerificationPage"]');
    await verification.getByLabel('验证码').pressSequentially('654321');
    await expect(verification.getByRole('alert')).toHaveText('验证码错误');
    await expect(verification.getByTestId('code-cell')).toHaveText(['6', '5', '4', '3', '2', '1']);
    expect(await routePages(page)).toEqual(['/login', '/phoneCodeLogin', '/phoneCodeLoginVerification']);
    await verification.getByLabel('验证码').press('Backspace');
    await verification.getByLabel('验证码').press('6');
    await expect(verification.getByRole('alert')).toHaveText('验证码错误');
    expect((await serverRequests(page, '/user/login')).length).toBe(2);
  });

  test('resend counts from 60 to 0 and then sends a new code', async ({ page }) => {
    await page.clock.install();
    await openCodePage(page);
    await warmPages(page, [['/phoneCodeLoginVerification', { phone: '13900139000' }]]);
    await page.getByRole('checkbox', { name: '同意协议' }).click();
    await page.getByLabel('手机号', { exact: true }).pressSequentially('13800138000');
    await pauseClock(page);
    await page.getByRole('button', { name: '获取验证码' }).click();
    const verification = page.locator('[data-page="PhoneCodeLoginVerificationPage"]');
    const line = verification.getByRole('button', { name: /重新获取验证码$/ });
    await expect(line).toHaveText('60秒后重新获取验证码');
    await page.clock.runFor(1000);
    await expect(line).toHaveText('59秒后重新获取验证码');
    // Playwright refuses to tap a control marked disabled; the tap is forced to show it does nothing.
    await line.click({ force: true });
    expect((await serverRequests(page, '/user/mobile/vercode')).length).toBe(1);
    await page.clock.runFor(58000);
    await expect(line).toHaveText('1秒后重新获取验证码');
    await page.clock.runFor(1000);
    await expect(line).toHaveText('重新获取验证码');
    await verification.getByLabel('验证码').pressSequentially('12');
    await line.click();
    await expect(line).toHaveText('60秒后重新获取验证码');
    await expect(verification.getByTestId('code-cell')).toHaveText(['', '', '', '', '', '']);
    expect((await serverRequests(page, '/user/mobile/vercode')).map((f) => f.scene_type)).toEqual(['1', '1']);
    const resend = (await tracked(page)).filter((t) => t.id === 800005 && t.event === 'click_general_lm');
    expect(resend.map((t) => t.label)).toEqual(['重新获取验证码']);
  });

  test('a long press offers the clipboard, and pasting logs in', async ({ page, context }) => {
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    await openCodePage(page);
    await page.getByRole('checkbox', { name: '同意协议' }).click();
    await page.getByLabel('手机号', { exact: true }).pressSequentially('13800138000');
    await page.getByRole('button', { name: '获取验证码' }).click();
    const verification = page.locator('[data-page="PhoneCodeLoginVerificationPage"]');
    await expect(verification).toBeVisible();
    await page.evaluate(() => navigator.clipboard.writeText('  123456 是您的验证码'));
    const box = await verification.getByTestId('code-cells').boundingBox();
    if (!box) throw new Error('no code cells');
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    // Held until the offer is up, however long the press timer takes on a slow machine.
    const dialog = page.getByTestId('general-dialog');
    await expect(dialog).toContainText('粘贴剪贴板');
    await page.mouse.up();
    await expect(dialog).toContainText('是否要粘贴剪贴板中的内容123456 ?');
    await page.waitForTimeout(300);
    await page.screenshot({ path: `${shots}/phone-code-paste-dialog.png` });
    await dialog.getByRole('button', { name: '粘贴' }).click();
    await expect(page.locator('[data-route="/main"]')).toBeVisible();
    expect((await serverRequests(page, '/user/login')).map((f) => f.mobile_vercode)).toEqual(['123456']);
  });

  test('back from the verification page keeps the code page as it was', async ({ page }) => {
    await openCodePage(page);
    await page.getByRole('checkbox', { name: '同意协议' }).click();
    await page.getByLabel('手机号', { exact: true }).pressSequentially('13800138000');
    await page.getByRole('button', { name: '获取验证码' }).click();
    await expect(page.locator('[data-page="PhoneCodeLoginVerificationPage"]')).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(page.locator('[data-page="PhoneCodeLoginVerificationPage"]')).toHaveCount(0);
    await expect(page.getByLabel('手机号', { exact: true })).toHaveValue('138 0013 8000');
    await expect(page.getByRole('checkbox', { name: '同意协议' })).toBeChecked();
    await page.getByRole('button', { name: '返回' }).click();
    await expect(page.locator('[data-page="PhoneCodeLoginPage"]')).toHaveCount(0);
    expect(await routePages(page)).toEqual(['/login']);
  });

  test('a failed code request shows the server message under the phone field', async ({ page }) => {
    await openCodePage(page);
    await page.request.post(`${fakeServer}/__fake/script`, {
      data: {
        path: '/tendora/user/mobile/vercode',
        reply: { body: { status: 0, error_code: 10010, error_desc: '验证码发送过于频繁' } },
      },
    });
    await page.getByRole('checkbox', { name: '同意协议' }).click();
    await page.getByLabel('手机号', { exact: true }).pressSequentially('13800138000');
    await page.getByRole('button', { name: '获取验证码' }).click();
    await expect(page.locator('[data-page="PhoneCodeLoginPage"]').getByRole('alert')).toHaveText('验证码发送过于频繁');
    expect(await routePages(page)).toEqual(['/login', '/phoneCodeLogin']);
  });
});

test.describe('code page switches', () => {
  async function popTop(page: Page, result: unknown): Promise<void> {
    await page.evaluate(
      (r) =>
        (globalThis as unknown as { __limbraTest: { Routers: { pop(r: unknown): void } } }).__limbraTest.Routers.pop(r),
      result,
    );
  }

  test('"密码登录" hands the number over; a text coming back replaces it, true closes the chain', async ({ page }) => {
    await openCodePage(page);
    const field = page.locator('[data-page="PhoneCodeLoginPage"]').getByLabel('手机号', { exact: true });
    await field.pressSequentially('13800138000');
    await page.getByRole('button', { name: '密码登录' }).click();
    const passwordPage = page.locator('[data-route="/phonePasswdLogin"][data-route-state="top"]');
    const anyPasswordPage = page.locator('[data-route="/phonePasswdLogin"]');
    await expect(passwordPage).toBeVisible();
    await expect(passwordPage.getByLabel('手机号', { exact: true })).toHaveValue('138 0013 8000');
    expect(await routePages(page)).toEqual(['/login', '/phoneCodeLogin', '/phonePasswdLogin']);
    await popTop(page, '139 0013 9000');
    await expect(anyPasswordPage).toHaveCount(0);
    await expect(field).toHaveValue('139 0013 9000');
    await page.getByRole('button', { name: '密码登录' }).click();
    await expect(passwordPage).toBeVisible();
    await popTop(page, undefined);
    await expect(anyPasswordPage).toHaveCount(0);
    await expect(field).toHaveValue('139 0013 9000');
    expect(await routePages(page)).toEqual(['/login', '/phoneCodeLogin']);
    await page.getByRole('button', { name: '密码登录' }).click();
    await expect(passwordPage).toBeVisible();
    await popTop(page, true);
    await expect(page.locator('[data-route="/main"]')).toBeVisible();
    expect(await routePages(page)).toEqual(['/main']);
    const labels = (await tracked(page)).filter((t) => t.id === 800004).map((t) => t.label);
    expect(labels).toEqual([undefined, '密码登录', '密码登录', '密码登录']);
  });

  test('a WeChat login from the code page asks for the agreement, then closes the chain', async ({ page }) => {
    await openApp(page, { jverify_plugin: { preLogin: preLoginRefused } }, { consent: true });
    await openLogin(page, {}, true);
    await page.getByRole('button', { name: '其他登录方式' }).click();
    await page.getByTestId('wechat-panel').getByRole('button', { name: '手机号登录' }).click();
    const codePage = page.locator('[data-page="PhoneCodeLoginPage"]');
    await expect(codePage).toBeVisible();
    await codePage.getByRole('button', { name: '其他登录方式' }).click();
    await expect(codePage.getByRole('button', { name: '手机号登录' })).toHaveCount(0);
    await codePage.getByRole('button', { name: '微信登录' }).click();
    await page.getByTestId('login-privacy-dialog').getByRole('button', { name: '同意并继续' }).click();
    await expect(page.locator('[data-route="/main"]')).toBeVisible();
    expect((await serverRequests(page, '/user/login')).map((f) => f.login_type)).toEqual(['3']);
    const labels = (await tracked(page)).filter((t) => t.id === 800004).map((t) => t.label);
    expect(labels).toEqual([undefined, '微信登录', '勾选协议']);
    // The login page's own phone entry went straight on: the code page has its own agreement box.
    const loginClicks = (await tracked(page)).filter((t) => t.id === 800007).map((t) => t.label);
    expect(loginClicks).toEqual([undefined, '手机号登录登录']);
  });
});
