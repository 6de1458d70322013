/*
 * Drives the login flow end to end in a browser, from the panel a user first sees to the signed-in
 * main page, with the native host's answers scripted and API requests recorded by a fake server.
 * Most tests start with openApp and openLogin, or with openCodePage, which builds on both; the
 * host script has to be in place before the page asks for a pre-login. The outcome is then read
 * from several sides: what is on screen, the route stack, the stored user, the host calls, the
 * login and code requests, and the tracked events. The stack depends on how the login page was
 * opened: over "/" it returns there by default, while alone it gives way to "/main".
 */
import {
  jverifyPanelEventId,
  loginPrivacyDialogEventId,
  phoneCodeLoginEventId,
  phoneCodeVerificationEventId,
  wechatPanelEventId,
} from '../src/component/analytics/event-ids.ts';
import { type AppDriver, expect, type FakeServer, type HostScript, routes, test } from './support/index.ts';

/**
 * Code 7000 selects the one-tap panel, which shows securityNum as it is given. With operator "CM"
 * the agreement row gains the China Mobile terms in front of the two ordinary ones.
 */
const preLoginOk = { value: { code: 7000, operator: 'CM', securityNum: '138****0000' } };
/**
 * A code other than 7000 stands for "one-tap login not available" and leads to the WeChat panel,
 * so tests about that panel start from this answer.
 */
const preLoginRefused = { value: { code: 7001, operator: '', securityNum: '' } };

/**
 * Opens a quiet first page with the host scripted, so only the test navigates. With `consent`
 * the privacy agreement is stored first and the app started again, so the consent-gated services
 * (WeChat among them) are set up as after the splash page.
 */
async function openApp(app: AppDriver, script: HostScript = {}, { consent = false } = {}): Promise<void> {
  // The script goes in before the launch, so that calls the app makes while starting already get
  // the scripted answers.
  await app.scriptHost(script);
  if (!consent) return app.launch('/?harness=navigator');
  await app.launchWithConsent('/?harness=navigator');
  // The WeChat set-up may still be running when the launch returns. Polling for its one init call
  // keeps a test from pressing the WeChat button too early.
  await expect.poll(async () => (await app.hostCalls('wechat_plugin', 'init')).length).toBe(1);
}

/** Pushes "/login"; `alone` puts it on a cleared stack, as the splash page does. */
async function openLogin(app: AppDriver, args: Record<string, unknown> = {}, alone = false): Promise<void> {
  // Without `alone` the stack becomes "/" and "/login"; with it, just "/login". Tests that check
  // where leaving the page ends up depend on this choice.
  await app.open(routes.login, args, { alone });
  await expect(app.page.locator('[data-page="LoginPage"]')).toBeVisible();
}

async function hostCalls(app: AppDriver, channel: string, method: string): Promise<number> {
  // This is a snapshot that does not wait. Callers first wait for something visible, or let the
  // app settle, and then compare the count, including with 0 to show that a call was not made.
  return (await app.hostCalls(channel, method)).length;
}

/** The forms the API received at `path` (below "/tendora"). */
function serverRequests(server: FakeServer, path: string): Record<string, string>[] {
  // The list keeps one entry per request, so a test that maps out one field, such as login_type,
  // also proves how many requests there were. An empty list means nothing was sent.
  return server.requestsTo(`/tendora${path}`).map((r) => r.form);
}

/**
 * The login_type inside bind_info decides how the app sees the user. This one, bound with type 2,
 * is signed out when the login page opens.
 */
const registeredUser = { sid: 'sid-registered', uid: 501, bind_info: [{ login_type: 2, name: '138****8000' }] };
/**
 * Bound with type 6, this user counts as anonymous: the sid survives opening the login page, and
 * the tip about losing data appears.
 */
const anonymousUser = { sid: 'sid-anonymous', uid: 502, bind_info: [{ login_type: 6, name: '' }] };

test.describe('login page panels', () => {
  test('pre-login 7000 shows the one-tap panel with the carrier terms', async ({ page, app }) => {
    await openApp(app, { jverify_plugin: { preLogin: preLoginOk } });
    await openLogin(app);
    const panel = page.getByTestId('jverify-panel');
    await expect(panel).toBeVisible();
    await expect(panel.getByText('138****0000')).toBeVisible();
    await expect(panel.getByText('中国移动提供认证服务')).toBeVisible();
    await expect(panel.getByRole('button', { name: '本地手机号一键登录' })).toBeVisible();
    // A string given to toHaveText must match the whole text, so this also proves that nothing
    // follows the two ordinary agreements. The WeChat panel's row lacks the carrier part.
    await expect(panel.getByTestId('privacy-policy-row')).toHaveText(
      '我已阅读并同意《中国移动认证服务条款》，以及《用户协议》和《隐私政策》',
    );
    await expect(page.getByRole('button', { name: '关闭' })).toBeVisible();
    await page.getByRole('button', { name: '其他登录方式' }).click();
    await expect(panel.getByRole('button', { name: '手机号登录' })).toBeVisible();
    await expect(panel.getByRole('button', { name: '微信登录' })).toBeVisible();
    await app.snap('login-page-jverify');
    // The full list is compared, so an extra event fails the test. It also shows that unfolding
    // the other login ways, done just above, is not tracked as a click.
    expect(await app.tracked()).toEqual([{ event: 'pageview_general_lm', id: jverifyPanelEventId, label: undefined }]);
  });

  test('another pre-login code shows the WeChat panel', async ({ page, app }) => {
    await openApp(app, { jverify_plugin: { preLogin: preLoginRefused } });
    await openLogin(app);
    const panel = page.getByTestId('wechat-panel');
    await expect(panel.getByRole('button', { name: '微信快捷登录' })).toBeVisible();
    await expect(panel.getByTestId('privacy-policy-row')).toHaveText('我已阅读并同意《用户协议》和《隐私政策》');
    await expect(page.getByTestId('jverify-panel')).toHaveCount(0);
    await app.snap('login-page-wechat');
    expect(await app.tracked()).toEqual([{ event: 'pageview_general_lm', id: wechatPanelEventId, label: undefined }]);
  });

  test('a pre-login that never answers shows progress, then the WeChat panel after 5 s', async ({ page, app }) => {
    // The fake clock has to be installed before the app loads, so that the pre-login timeout is
    // set on it and the test can step through it.
    await page.clock.install();
    await openApp(app, { jverify_plugin: { preLogin: { hang: true } } });
    // The login route is warmed while time still runs. Once the clock is paused, the test moves
    // time itself with runFor.
    await app.warm([[routes.login, {}]]);
    await app.pauseClock();
    await openLogin(app);
    await expect(page.getByRole('progressbar')).toBeVisible();
    // The two steps bracket the 5 s limit: at 4.9 s the progress must still be there, and 200 ms
    // later, at 5.1 s, the panel must have replaced it.
    await page.clock.runFor(4900);
    await expect(page.getByRole('progressbar')).toBeVisible();
    await expect(page.getByTestId('wechat-panel')).toHaveCount(0);
    await page.clock.runFor(200);
    await expect(page.getByTestId('wechat-panel')).toBeVisible();
  });

  test('ignoreJverify shows the WeChat panel although one-tap login is available', async ({ page, app }) => {
    await openApp(app, { jverify_plugin: { preLogin: preLoginOk } });
    await openLogin(app, { ignoreJverify: true });
    await expect(page.getByTestId('wechat-panel')).toBeVisible();
    // A check that something is absent passes at once if made too early. Settling first gives a
    // late one-tap panel the time to show up.
    await app.settle();
    await expect(page.getByTestId('jverify-panel')).toHaveCount(0);
    // The pre-login is still asked for once; ignoreJverify changes which panel is shown, not
    // whether the host is called.
    expect(await hostCalls(app, 'jverify_plugin', 'preLogin')).toBe(1);
  });
});

test.describe('agreement gating', () => {
  test('"不同意" leaves the box unticked and logs nothing in; agreeing ticks it and goes on', async ({
    page,
    app,
    server,
  }) => {
    // Consent is needed here because the test goes through to a real WeChat authorisation, whose
    // services are set up only after it.
    await openApp(app, { jverify_plugin: { preLogin: preLoginRefused } }, { consent: true });
    await openLogin(app);
    const panel = page.getByTestId('wechat-panel');
    const box = panel.getByRole('checkbox', { name: '同意协议' });
    await panel.getByRole('button', { name: '微信快捷登录' }).click();
    const dialog = page.getByTestId('login-privacy-dialog');
    await expect(dialog).toBeVisible();
    await expect(dialog.locator('p')).toHaveText('《用户协议》和《隐私政策》');
    await app.snap('login-privacy-dialog');
    expect((await dialog.boundingBox())?.width).toBe(280);

    // Neither the barrier nor the back key closes it.
    await page.mouse.click(10, 10);
    await page.keyboard.press('Escape');
    await expect(dialog).toBeVisible();

    await dialog.getByRole('button', { name: '不同意' }).click();
    await expect(dialog).toHaveCount(0);
    await expect(box).not.toBeChecked();
    // Both ends are checked: the host was not asked to authorise, and the server got no login
    // request.
    expect(await hostCalls(app, 'wechat_plugin', 'auth')).toBe(0);
    expect(serverRequests(server, '/user/login')).toEqual([]);

    await panel.getByRole('button', { name: '微信快捷登录' }).click();
    // Agreeing resumes the login that the press had started. The button is not pressed again, yet
    // one authorisation and one login request follow.
    await dialog.getByRole('button', { name: '同意并继续' }).click();
    // The page leaving is the sign that the login is complete. The counts, stack and user below
    // are read without retrying, so they must come after it.
    await expect(page.locator('[data-page="LoginPage"]')).toHaveCount(0);
    expect(await hostCalls(app, 'wechat_plugin', 'auth')).toBe(1);
    // WeChat logins are sent as login_type 3. Form values arrive as strings, hence the quotes.
    expect(serverRequests(server, '/user/login').map((f) => f.login_type)).toEqual(['3']);
    expect(await app.routePages()).toEqual(['/']);
    expect((await app.user()).sid).not.toBe('');
    // The order matters: the button's click is logged before the dialog appears, and the tick is
    // logged under the panel's id after the dialog's own click. The resumed login adds no second
    // "微信登录" click, so two presses give exactly two.
    expect(await app.tracked()).toEqual([
      { event: 'pageview_general_lm', id: wechatPanelEventId, label: undefined },
      { event: 'click_general_lm', id: wechatPanelEventId, label: '微信登录' },
      { event: 'pageview_general_lm', id: loginPrivacyDialogEventId, label: undefined },
      { event: 'click_general_lm', id: loginPrivacyDialogEventId, label: '不同意' },
      { event: 'click_general_lm', id: wechatPanelEventId, label: '微信登录' },
      { event: 'pageview_general_lm', id: loginPrivacyDialogEventId, label: undefined },
      { event: 'click_general_lm', id: loginPrivacyDialogEventId, label: '同意并继续' },
      { event: 'click_general_lm', id: wechatPanelEventId, label: '勾选协议' },
    ]);
  });

  test('the one-tap panel asks with the carrier terms; a ticked box logs in at once', async ({ page, app, server }) => {
    await openApp(app, { jverify_plugin: { preLogin: preLoginOk } });
    await openLogin(app);
    const panel = page.getByTestId('jverify-panel');
    await panel.getByRole('button', { name: '本地手机号一键登录' }).click();
    const dialog = page.getByTestId('login-privacy-dialog');
    await expect(dialog.locator('p')).toHaveText(
      '我已阅读并同意《中国移动认证服务条款》，以及《用户协议》和《隐私政策》',
    );
    // Refusing leaves the box unticked, which fixes the starting point for the three clicks that
    // follow: ticked, unticked, ticked. An even number of clicks would leave it unticked and bring
    // the dialog back.
    await dialog.getByRole('button', { name: '不同意' }).click();
    await panel.getByRole('checkbox', { name: '同意协议' }).click();
    await panel.getByRole('checkbox', { name: '同意协议' }).click();
    await panel.getByRole('checkbox', { name: '同意协议' }).click();
    await panel.getByRole('button', { name: '本地手机号一键登录' }).click();
    await expect(page.locator('[data-page="LoginPage"]')).toHaveCount(0);
    await expect(dialog).toHaveCount(0);
    // One-tap login is sent as login_type 4. The single entry shows that the refused first press
    // sent nothing.
    expect(serverRequests(server, '/user/login').map((f) => f.login_type)).toEqual(['4']);
    // Filtering by the panel's id drops the dialog's events. The leading undefined is the page
    // view, which has no label; a press is logged whether or not it leads to a login.
    const clicks = (await app.tracked()).filter((t) => t.id === jverifyPanelEventId).map((t) => t.label);
    expect(clicks).toEqual([undefined, '本地手机号一键登录', '勾选协议', '取消协议', '勾选协议', '本地手机号一键登录']);
  });

  test('a failed WeChat authorisation shows its text and stays on the page', async ({ page, app, server }) => {
    // The host answers the authorisation with an error, and its text is what the toast must show.
    await openApp(app, {
      jverify_plugin: { preLogin: preLoginRefused },
      wechat_plugin: { auth: { error: '用户取消了授权' } },
    });
    await openLogin(app);
    const panel = page.getByTestId('wechat-panel');
    // Ticking the box first keeps the agreement dialog out of the way, so the press goes straight
    // to the authorisation.
    await panel.getByRole('checkbox', { name: '同意协议' }).click();
    await panel.getByRole('button', { name: '微信快捷登录' }).click();
    await expect(page.getByTestId('toast')).toHaveText('用户取消了授权');
    // The loading layer must be taken down on failure too; if it stayed, it would cover a page the
    // user still needs.
    await expect(page.getByTestId('loading-layer')).toHaveCount(0);
    await expect(page.locator('[data-page="LoginPage"]')).toBeVisible();
    expect(serverRequests(server, '/user/login')).toEqual([]);
  });
});

test.describe('leaving the login page', () => {
  test('with just-look there is no close icon, back is refused, and "随便看看" asks first', async ({ page, app }) => {
    await openApp(app, { jverify_plugin: { preLogin: preLoginRefused } });
    // Opened alone, as just-look is used here, so there is no page below to go back to.
    await openLogin(app, { showJustLook: true }, true);
    const panel = page.getByTestId('wechat-panel');
    await expect(panel).toBeVisible();
    await expect(page.getByRole('button', { name: '关闭' })).toHaveCount(0);
    await page.keyboard.press('Escape');
    // A refused back press changes nothing that could be waited for, so the app is given time to
    // react before the stack is read.
    await app.settle();
    expect(await app.routePages()).toEqual(['/login']);
    // The only page refusing back must not end the app either.
    expect(await hostCalls(app, 'App', 'exitApp')).toBe(0);
    await page.getByRole('button', { name: '其他登录方式' }).click();
    await panel.getByRole('button', { name: '随便看看' }).click();
    await page.getByTestId('login-privacy-dialog').getByRole('button', { name: '同意并继续' }).click();
    // The stack held only this page, so leaving it opens the main page in its place.
    await expect(page.locator('[data-page="LoginPage"]')).toHaveCount(0);
    expect(await app.routePages()).toEqual(['/main']);
    const labels = (await app.tracked()).filter((t) => t.id === wechatPanelEventId).map((t) => t.label);
    // Agreeing in the dialog ticks the box here as well, so "勾选协议" follows "随便看看" although the box
    // itself was never clicked.
    expect(labels).toEqual([undefined, '随便看看', '勾选协议']);
  });

  test('without just-look the back key leaves as the close icon does', async ({ page, app }) => {
    await openApp(app, { jverify_plugin: { preLogin: preLoginRefused } });
    // This time "/" lies below the login page, so going back has somewhere to land.
    await openLogin(app);
    await expect(page.getByTestId('wechat-panel')).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(page.locator('[data-page="LoginPage"]')).toHaveCount(0);
    expect(await app.routePages()).toEqual(['/']);
    // The same page opened over "/" now ends on "/main". The stack holds just that one entry, so
    // forceGotoMain also removes the "/" that was below.
    await openLogin(app, { forceGotoMain: true });
    await page.getByRole('button', { name: '关闭' }).click();
    await expect(page.locator('[data-page="LoginPage"]')).toHaveCount(0);
    expect(await app.routePages()).toEqual(['/main']);
  });

  test('a registered user is signed out when the page opens; an anonymous user stays, with the tip', async ({
    page,
    app,
  }) => {
    await openApp(app, { jverify_plugin: { preLogin: preLoginOk } });
    await app.seedUser(registeredUser);
    // Confirms that the seeding worked; otherwise the empty sid expected below could pass without
    // any sign-out having happened.
    expect((await app.user()).sid).toBe('sid-registered');
    await openLogin(app);
    await expect(page.getByTestId('jverify-panel')).toBeVisible();
    // The sign-out may finish after the panel is shown, so the sid is polled instead of read once.
    await expect.poll(async () => (await app.user()).sid).toBe('');
    await expect(page.getByTestId('anonymous-tip')).toHaveCount(0);
    await page.keyboard.press('Escape');
    await expect(page.locator('[data-page="LoginPage"]')).toHaveCount(0);

    // The second half runs in the same app, after the registered user has been signed out, so the
    // anonymous user starts from a clean login state.
    await app.seedUser(anonymousUser);
    await openLogin(app);
    await expect(page.getByTestId('anonymous-tip')).toHaveText('为避免您的个人数据丢失，请尽快登录哦~');
    // Without this pause the check could run before a mistaken sign-out had taken effect, and pass
    // wrongly.
    await app.settle();
    expect(await app.user()).toMatchObject({ sid: 'sid-anonymous', uid: 502, anonymous: true });
  });
});

/**
 * Gets to the code page the way a user does, through the WeChat panel. It leaves the stack as
 * "/login", "/phoneCodeLogin", with the agreement box unticked and no consent stored, so callers
 * that need the box must tick it themselves.
 */
async function openCodePage(app: AppDriver): Promise<void> {
  await openApp(app, { jverify_plugin: { preLogin: preLoginRefused } });
  await openLogin(app, {}, true);
  const panel = app.page.getByTestId('wechat-panel');
  await panel.getByRole('button', { name: '其他登录方式' }).click();
  await panel.getByRole('button', { name: '手机号登录' }).click();
  await expect(app.page.locator('[data-page="PhoneCodeLoginPage"]')).toBeVisible();
}

test.describe('phone field', () => {
  test('formats typing, pasting and deleting, and refuses a twelfth digit', async ({ page, context, app }) => {
    // The test writes to the clipboard from inside the page, which the browser may refuse without
    // these permissions.
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    await openCodePage(app);
    // getByLabel matches parts of labels by default; `exact` keeps longer labels containing the
    // same word out.
    const field = page.getByLabel('手机号', { exact: true });
    await expect(field).toBeFocused();
    await expect(field).toHaveAttribute('placeholder', '请输入手机号');
    // The value is recorded after each key, so the 3-4-4 grouping is checked at every length and
    // not just at the end. A space appears together with the digit after it: "138" stays bare
    // until the fourth digit makes it "138 0".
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
    // The field already holds eleven digits, so another one must leave the value unchanged.
    await field.press('5');
    await expect(field).toHaveValue('138 0013 8000');
    const deleted: string[] = [];
    // Eight deletions take eleven digits down to three. Each removes one digit, and a space goes
    // with the digit after it: "138 0013 8" becomes "138 0013" with no trailing space.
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

    // The pasted text has hyphens, which the field must drop before grouping the digits its own
    // way.
    await page.evaluate(() => navigator.clipboard.writeText('138-0013-8000'));
    await field.press('ControlOrMeta+V');
    await expect(field).toHaveValue('138 0013 8000');
    // The button turns active on a full number alone; the agreement box is still unticked at this
    // point.
    await expect(page.getByRole('button', { name: '获取验证码' })).toHaveAttribute('data-active', 'true');
  });

  test('ten digits give a toast and no request, even with the button dim', async ({ page, app, server }) => {
    await openCodePage(app);
    await page.getByLabel('手机号', { exact: true }).pressSequentially('1380013800');
    const button = page.getByRole('button', { name: '获取验证码' });
    // "Dim" is only a look, carried by data-active. The button still takes the click, and that is
    // how the user learns what is wrong.
    await expect(button).toHaveAttribute('data-active', 'false');
    await button.click();
    await expect(page.getByTestId('toast')).toHaveText('手机号格式不正确!');
    // The number is checked before the agreement. The box is unticked, so a valid number would
    // have brought up the dialog here.
    await expect(page.getByTestId('login-privacy-dialog')).toHaveCount(0);
    expect(serverRequests(server, '/user/mobile/vercode')).toEqual([]);
  });
});

test.describe('phone code login', () => {
  test('the whole chain ends on the main page with the user set', async ({ page, app, server }) => {
    await openCodePage(app);
    await page.getByLabel('手机号', { exact: true }).pressSequentially('13800138000');
    await page.getByRole('button', { name: '获取验证码' }).click();
    const dialog = page.getByTestId('login-privacy-dialog');
    await dialog.getByRole('button', { name: '不同意' }).click();
    await expect(page.getByRole('checkbox', { name: '同意协议' })).not.toBeChecked();
    expect(serverRequests(server, '/user/mobile/vercode')).toEqual([]);
    await app.snap('phone-code-login');

    await page.getByRole('button', { name: '获取验证码' }).click();
    await dialog.getByRole('button', { name: '同意并继续' }).click();
    await expect(page.locator('[data-page="PhoneCodeLoginVerificationPage"]')).toBeVisible();
    const sent = serverRequests(server, '/user/mobile/vercode');
    expect(sent.map((f) => f.scene_type)).toEqual(['1']);
    // The phone number must not travel as readable digits, so its first three must not appear in
    // the field.
    expect(sent[0]?.mobile_phone).not.toContain('138');
    const verification = page.locator('[data-page="PhoneCodeLoginVerificationPage"]');
    // The masked form keeps the first three and last four digits: 13800138000 is shown as
    // 138****8000.
    await expect(verification.getByText('已发送至+86 138****8000')).toBeVisible();
    await expect(verification.getByLabel('验证码')).toBeFocused();
    await app.snap('phone-code-verification');

    // There is no button to press: entering the sixth digit sends the login.
    await verification.getByLabel('验证码').pressSequentially('123456');
    await expect(page.locator('[data-route="/main"]')).toBeVisible();
    expect(await app.routePages()).toEqual(['/main']);
    const user = await app.user();
    expect(user.sid).not.toBe('');
    expect(user.anonymous).toBe(false);
    const login = serverRequests(server, '/user/login');
    // A phone code login is login_type 2 and carries the typed code. One pair means the code was
    // submitted just once.
    expect(login.map((f) => [f.login_type, f.mobile_vercode])).toEqual([['2', '123456']]);
    // Two presses of the code button are logged, one refused and one agreed to, but only the
    // second adds a tick. The verification page logs its view and nothing for the automatic
    // submit.
    expect(
      (await app.tracked()).filter((t) => t.id === phoneCodeLoginEventId || t.id === phoneCodeVerificationEventId),
    ).toEqual([
      { event: 'pageview_general_lm', id: phoneCodeLoginEventId, label: undefined },
      { event: 'click_general_lm', id: phoneCodeLoginEventId, label: '获取验证码' },
      { event: 'click_general_lm', id: phoneCodeLoginEventId, label: '获取验证码' },
      { event: 'click_general_lm', id: phoneCodeLoginEventId, label: '勾选协议' },
      { event: 'pageview_general_lm', id: phoneCodeVerificationEventId, label: undefined },
    ]);
  });

  test('a wrong code shows the server message under the cells and keeps them', async ({ page, app, server }) => {
    await openCodePage(app);
    await page.getByRole('checkbox', { name: '同意协议' }).click();
    await page.getByLabel('手机号', { exact: true }).pressSequentially('13800138000');
    await page.getByRole('button', { name: '获取验证码' }).click();
    const verification = page.locator('[data-page="PhoneCodeLoginVerificationPage"]');
    await verification.getByLabel('验证码').pressSequentially('654321');
    await expect(verification.getByRole('alert')).toHaveText('验证码错误');
    await expect(verification.getByTestId('code-cell')).toHaveText(['6', '5', '4', '3', '2', '1']);
    expect(await app.routePages()).toEqual(['/login', '/phoneCodeLogin', '/phoneCodeLoginVerification']);
    // Removing the last digit and typing 6 turns 654321 into 654326. The cells are full again, so
    // a second login goes out without any button, which the request count of 2 confirms.
    await verification.getByLabel('验证码').press('Backspace');
    await verification.getByLabel('验证码').press('6');
    await expect(verification.getByRole('alert')).toHaveText('验证码错误');
    expect(serverRequests(server, '/user/login').length).toBe(2);
  });

  test('resend counts from 60 to 0 and then sends a new code', async ({ page, app, server }) => {
    await page.clock.install();
    await openCodePage(app);
    // The verification page is warmed before the clock stops. The number passed here differs from
    // the one typed below, which is the one the test sends.
    await app.warm([[routes.phoneCodeLoginVerification, { phone: '13900139000' }]]);
    await page.getByRole('checkbox', { name: '同意协议' }).click();
    await page.getByLabel('手机号', { exact: true }).pressSequentially('13800138000');
    await app.pauseClock();
    await page.getByRole('button', { name: '获取验证码' }).click();
    const verification = page.locator('[data-page="PhoneCodeLoginVerificationPage"]');
    // The pattern is anchored at the end only, so the one locator finds the line both with the
    // countdown in front and without it.
    const line = verification.getByRole('button', { name: /重新获取验证码$/ });
    await expect(line).toHaveText('60秒后重新获取验证码');
    await page.clock.runFor(1000);
    await expect(line).toHaveText('59秒后重新获取验证码');
    // Playwright refuses to tap a control marked disabled; the tap is forced to show it does nothing.
    await line.click({ force: true });
    expect(serverRequests(server, '/user/mobile/vercode').length).toBe(1);
    // The line reads 59 now, so 58 more seconds bring it to 1. Stopping there shows that the last
    // second is still counted before the line is freed.
    await page.clock.runFor(58000);
    await expect(line).toHaveText('1秒后重新获取验证码');
    await page.clock.runFor(1000);
    await expect(line).toHaveText('重新获取验证码');
    // A partly typed code makes the clearing visible: after the resend all six cells must be
    // empty.
    await verification.getByLabel('验证码').pressSequentially('12');
    await line.click();
    await expect(line).toHaveText('60秒后重新获取验证码');
    await expect(verification.getByTestId('code-cell')).toHaveText(['', '', '', '', '', '']);
    expect(serverRequests(server, '/user/mobile/vercode').map((f) => f.scene_type)).toEqual(['1', '1']);
    const resend = (await app.tracked()).filter(
      (t) => t.id === phoneCodeVerificationEventId && t.event === 'click_general_lm',
    );
    // One entry only: the forced tap during the countdown was neither sent nor tracked.
    expect(resend.map((t) => t.label)).toEqual(['重新获取验证码']);
  });

  test('a long press offers the clipboard, and pasting logs in', async ({ page, context, app, server }) => {
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    await openCodePage(app);
    await page.getByRole('checkbox', { name: '同意协议' }).click();
    await page.getByLabel('手机号', { exact: true }).pressSequentially('13800138000');
    await page.getByRole('button', { name: '获取验证码' }).click();
    const verification = page.locator('[data-page="PhoneCodeLoginVerificationPage"]');
    await expect(verification).toBeVisible();
    // The clipboard holds spaces and words around the code, as a copied message would. The offer
    // must name just 123456.
    await page.evaluate(() => navigator.clipboard.writeText('  123456 是您的验证码'));
    // The press is aimed by coordinates: measured once the page has drawn and slid in.
    await app.settle();
    const box = await verification.getByTestId('code-cells').boundingBox();
    // boundingBox gives null for an element that is not visible, and the coordinates below need a
    // real box.
    if (!box) throw new Error('no code cells');
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    // Held until the offer is up, however long the press timer takes on a slow machine.
    const dialog = page.getByTestId('general-dialog');
    await expect(dialog).toContainText('粘贴剪贴板');
    // The dialog opens while the button is still held, so the release must not close it; the next
    // check reads it again afterwards.
    await page.mouse.up();
    await expect(dialog).toContainText('是否要粘贴剪贴板中的内容123456 ?');
    await app.snap('phone-code-paste-dialog');
    // Pasting fills all six cells at once and submits just as typing does.
    await dialog.getByRole('button', { name: '粘贴' }).click();
    await expect(page.locator('[data-route="/main"]')).toBeVisible();
    expect(serverRequests(server, '/user/login').map((f) => f.mobile_vercode)).toEqual(['123456']);
  });

  test('back from the verification page keeps the code page as it was', async ({ page, app }) => {
    await openCodePage(app);
    await page.getByRole('checkbox', { name: '同意协议' }).click();
    await page.getByLabel('手机号', { exact: true }).pressSequentially('13800138000');
    await page.getByRole('button', { name: '获取验证码' }).click();
    await expect(page.locator('[data-page="PhoneCodeLoginVerificationPage"]')).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(page.locator('[data-page="PhoneCodeLoginVerificationPage"]')).toHaveCount(0);
    // The code page stays on the stack under the verification page, so both the number and the
    // tick survive the trip.
    await expect(page.getByLabel('手机号', { exact: true })).toHaveValue('138 0013 8000');
    await expect(page.getByRole('checkbox', { name: '同意协议' })).toBeChecked();
    await page.getByRole('button', { name: '返回' }).click();
    await expect(page.locator('[data-page="PhoneCodeLoginPage"]')).toHaveCount(0);
    expect(await app.routePages()).toEqual(['/login']);
  });

  test('a failed code request shows the server message under the phone field', async ({ page, app, server }) => {
    await openCodePage(app);
    // Scripted after the page is open and before the button is pressed, so the code request meets
    // this reply. Status 0 marks a failure, and error_desc is the text shown to the user.
    server.script({
      path: '/tendora/user/mobile/vercode',
      reply: { body: { status: 0, error_code: 10010, error_desc: '验证码发送过于频繁' } },
    });
    await page.getByRole('checkbox', { name: '同意协议' }).click();
    await page.getByLabel('手机号', { exact: true }).pressSequentially('13800138000');
    await page.getByRole('button', { name: '获取验证码' }).click();
    const error = page.locator('[data-page="PhoneCodeLoginPage"]').getByRole('alert');
    await expect(error).toHaveText('验证码发送过于频繁');
    // The verification page must not be pushed when no code was sent.
    expect(await app.routePages()).toEqual(['/login', '/phoneCodeLogin']);
    // The error line starts where the field and the button do, as on the password page.
    const [line, field] = await Promise.all([
      error.boundingBox(),
      page.getByRole('button', { name: '获取验证码' }).boundingBox(),
    ]);
    expect(line?.x).toBe(field?.x);
    await app.snap('phone-code-login-error');
  });
});

test.describe('code page switches', () => {
  test('"密码登录" hands the number over; a text coming back replaces it, true closes the chain', async ({
    page,
    app,
  }) => {
    await openCodePage(app);
    const field = page.locator('[data-page="PhoneCodeLoginPage"]').getByLabel('手机号', { exact: true });
    await field.pressSequentially('13800138000');
    await page.getByRole('button', { name: '密码登录' }).click();
    const passwordPage = page.locator('[data-route="/phonePasswdLogin"][data-route-state="top"]');
    // `passwordPage` matches only while the route is on top. This wider locator also finds a page
    // that is on its way out, so waiting for it to reach 0 means the page has really gone.
    const anyPasswordPage = page.locator('[data-route="/phonePasswdLogin"]');
    await expect(passwordPage).toBeVisible();
    await expect(passwordPage.getByLabel('手机号', { exact: true })).toHaveValue('138 0013 8000');
    expect(await app.routePages()).toEqual(['/login', '/phoneCodeLogin', '/phonePasswdLogin']);
    // The result passed to pop decides what the code page does next. A text becomes the new
    // number, as if edited on the password page.
    await app.pop('139 0013 9000');
    await expect(anyPasswordPage).toHaveCount(0);
    await expect(field).toHaveValue('139 0013 9000');
    await page.getByRole('button', { name: '密码登录' }).click();
    await expect(passwordPage).toBeVisible();
    // Coming back without a result leaves the number as the previous return had set it.
    await app.pop(undefined);
    await expect(anyPasswordPage).toHaveCount(0);
    await expect(field).toHaveValue('139 0013 9000');
    expect(await app.routePages()).toEqual(['/login', '/phoneCodeLogin']);
    await page.getByRole('button', { name: '密码登录' }).click();
    await expect(passwordPage).toBeVisible();
    // A result of true means the login is done: the code page and the login page below it close
    // too, and as the login page stood alone, "/main" takes their place.
    await app.pop(true);
    await expect(page.locator('[data-route="/main"]')).toBeVisible();
    expect(await app.routePages()).toEqual(['/main']);
    const labels = (await app.tracked()).filter((t) => t.id === phoneCodeLoginEventId).map((t) => t.label);
    expect(labels).toEqual([undefined, '密码登录', '密码登录', '密码登录']);
  });

  test('a WeChat login from the code page asks for the agreement, then closes the chain', async ({
    page,
    app,
    server,
  }) => {
    // openCodePage starts without consent, so the way to the code page is repeated here with it;
    // the WeChat login needs its services set up.
    await openApp(app, { jverify_plugin: { preLogin: preLoginRefused } }, { consent: true });
    await openLogin(app, {}, true);
    await page.getByRole('button', { name: '其他登录方式' }).click();
    await page.getByTestId('wechat-panel').getByRole('button', { name: '手机号登录' }).click();
    const codePage = page.locator('[data-page="PhoneCodeLoginPage"]');
    await expect(codePage).toBeVisible();
    await codePage.getByRole('button', { name: '其他登录方式' }).click();
    // The code page leaves its own entry out of the other login ways, as the user is already
    // there.
    await expect(codePage.getByRole('button', { name: '手机号登录' })).toHaveCount(0);
    await codePage.getByRole('button', { name: '微信登录' }).click();
    await page.getByTestId('login-privacy-dialog').getByRole('button', { name: '同意并继续' }).click();
    await expect(page.locator('[data-route="/main"]')).toBeVisible();
    expect(serverRequests(server, '/user/login').map((f) => f.login_type)).toEqual(['3']);
    const labels = (await app.tracked()).filter((t) => t.id === phoneCodeLoginEventId).map((t) => t.label);
    expect(labels).toEqual([undefined, '微信登录', '勾选协议']);
    // The login page's own phone entry went straight on: the code page has its own agreement box.
    const loginClicks = (await app.tracked()).filter((t) => t.id === wechatPanelEventId).map((t) => t.label);
    expect(loginClicks).toEqual([undefined, '手机号登录登录']);
  });
});
