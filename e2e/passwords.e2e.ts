/*
 * Drives the password pages in a browser against a fake server: signing in by password, replacing
 * a forgotten one, the feedback sheet, and setting a first password. A test seeds what it needs
 * through the server, starts the app past its splash page, opens a route and acts on the top page.
 * It then checks what the page shows, the stack of open routes and the requests the server logged.
 * Numbers and passwords travel enciphered, so the log is deciphered before it is compared. The log
 * is filtered by phone number, which is why tests that count requests work with a number of their
 * own.
 */
import { decipherAccountText } from '../fake-server/accounts.ts';
import { keys } from '../fake-server/keys.ts';
import { encipherAccountText } from '../fake-server/routes/config.ts';
import { type AppDriver, expect, type FakeServer, type Page, routes, test } from './support/index.ts';

/**
 * Shared by the login and the reset form, and compared as the toast's whole text, so a change of
 * one character in the app breaks both tests.
 */
const shortPassword = '请输如数字/字母/符号组合，不少于6-20位密码!';

/**
 * Uses the fake server's own enciphering, so seeded form fields can be read back by the same
 * deciphering as the app's.
 */
const aes = (text: string) => encipherAccountText(text);
/** "" for text that is not this key's cipher text. */
const unAes = (base64: string) => decipherAccountText(base64) ?? '';

/**
 * Status 1 is the success that seeding insists on; the other fields are optional because an answer
 * may lack them.
 */
type Reply = { status: number; error_code?: number; result?: Record<string, unknown> };

/** An account for the number (made by a code login), optionally with a password; answers its user record. */
async function seedAccount(server: FakeServer, phone: string, password?: string): Promise<Record<string, unknown>> {
  // The login comes first because it creates the account: a reset for a number without one is
  // refused, as the reset form's test shows.
  const user = await server.codeLogin(phone);
  // Compared with undefined, not by truthiness, so leaving the argument out is what skips the
  // reset. Such an account has has_passwd false, which the set-password tests start from.
  if (password !== undefined) {
    const code = await server.sendCode(phone, 'forget');
    const reset = await server.call<Reply>(
      '/tendora/user/find/password',
      { mobile_phone: aes(phone), mobile_vercode: code, password: aes(password) },
      { seed: true },
    );
    // Stops here when the reset is refused; otherwise the test would fail later, at a login that
    // looks like the app's fault.
    expect(reset.status).toBe(1);
  }
  // This record was read before the reset and is not read again, so don't take its password state
  // from here when a password was given.
  return user;
}

/** The requests for this number only. */
function requestsFor(server: FakeServer, path: string, phone: string) {
  // The number may arrive in the form, as for a login, or in the query, as for a code check, so
  // both are tried. Requests carrying no number are dropped before deciphering. The match is on
  // plain digits: pass 13800001234, not the spaced 138 0000 1234 of the field.
  return server.log().filter((e) => {
    const cipher = e.form.mobile_phone ?? e.query.mobile_phone;
    return e.path === `/tendora${path}` && cipher !== undefined && unAes(cipher) === phone;
  });
}

/** Starts the app past the splash page with consent given and, when given, a signed-in user. */
async function startApp(app: AppDriver, user?: Record<string, unknown>): Promise<void> {
  // The app is opened once just to have a page in which its store can be written; the reload
  // further down is the start that counts.
  await app.launch('/');
  await app.run(async (t, u) => {
    t.DataStore.putBoolean('privacyPolicyAgree', true);
    t.DataStore.putBoolean('onBoardingComplete', true);
    if (u) t.UserPipeline.instance.setUser(t.User.fromJson(u));
    // Must finish before the reload, which throws away whatever the page holds only in memory.
    await t.DataStore.flush();
  }, user);
  await app.reload();
  // The splash page is the route '/', so the start is over once the bottom route is another one.
  // An empty stack is read as '/' too and keeps the poll waiting instead of passing early.
  await expect.poll(async () => (await app.routePages())[0] ?? '/', { timeout: 15_000 }).not.toBe('/');
}

/** Counts the toasts that appear from now on, by text. */
async function watchToasts(page: Page): Promise<void> {
  // The observer lives in the page and outlasts this call, so its list hangs on the global object,
  // where toastsSeen picks it up. A reload would lose both.
  await page.evaluate(() => {
    const seen: string[] = [];
    (globalThis as Record<string, unknown>).__toasts = seen;
    new MutationObserver((records) => {
      for (const r of records) {
        for (const n of Array.from(r.addedNodes)) {
          // Text nodes have neither dataset nor querySelector, so they are passed over.
          if (!(n instanceof HTMLElement)) continue;
          // A toast may be added by itself or inside a wrapper. querySelector looks at descendants
          // only, so the added node is tested first.
          const toast = n.dataset.testid === 'toast' ? n : n.querySelector<HTMLElement>('[data-testid="toast"]');
          // The text is taken when the toast is added; a later change of text in the same element
          // is not recorded.
          if (toast) seen.push(toast.textContent ?? '');
        }
      }
    }).observe(document.body, { childList: true, subtree: true });
  });
}

/**
 * Call watchToasts first on the same loaded page; without it there is no list to return.
 */
async function toastsSeen(page: Page): Promise<string[]> {
  return page.evaluate(() => (globalThis as Record<string, unknown>).__toasts as string[]);
}

/**
 * Waits for the toast to go as well as to come. A toast left standing could otherwise satisfy the
 * next check, or make two matches where one is expected.
 */
async function expectToast(page: Page, text: string): Promise<void> {
  const toast = page.getByTestId('toast');
  await expect(toast).toHaveText(text);
  await expect(toast).toHaveCount(0, { timeout: 5_000 });
}

/** A number no other test (or earlier repeat against the same fake server) has used. */
function freshPhone(): string {
  // 137 and eight digits make the eleven of a valid number. Small draws are padded: 4217 becomes
  // 00004217, giving 13700004217. Chance makes a clash very unlikely, not impossible.
  return `137${String(Math.floor(Math.random() * 1e8)).padStart(8, '0')}`;
}

/**
 * Groups eleven digits by 3, 4 and 4 as the phone field shows them: 13922223333 becomes 139 2222
 * 3333.
 */
function display(phone: string): string {
  return `${phone.slice(0, 3)} ${phone.slice(3, 7)} ${phone.slice(7)}`;
}

/** The page on top; the pages under it stay mounted. */
function top(page: Page) {
  // Pages beneath can hold fields and buttons with the same labels, so lookups that might match
  // twice go through this one.
  return page.locator('[data-route-kind="page"]').last();
}

function phoneField(page: Page) {
  return top(page).getByLabel('手机号', { exact: true });
}

/**
 * Both are looked up afresh at each use, so they follow whichever page is on top then. A page with
 * one password field has no match for the second, which does no harm while it is not used.
 */
function passwordInputs(page: Page) {
  return { first: top(page).getByTestId('密码-input'), second: top(page).getByTestId('确认密码-input') };
}

test.describe('phone password login', () => {
  test('opens on the password, stays dim under six characters and validates by toasts', async ({
    page,
    app,
    server,
  }) => {
    await startApp(app);
    await app.open(routes.phonePasswdLogin, { phone: '138 0000 1234' });
    const login = page.getByTestId('phone-passwd-login-page');
    await expect(login).toBeVisible();
    const password = passwordInputs(page).first;
    await expect(password).toBeFocused();
    await expect(page.getByTestId('passwd-login-button')).toHaveAttribute('data-lit', 'false');
    await expect(phoneField(page)).toHaveValue('138 0000 1234');

    // Five characters are one short of the limit; the six filled in further down are the first
    // length that lights the button.
    await password.fill('abcde');
    await expect(page.getByTestId('passwd-login-button')).toHaveAttribute('data-lit', 'false');
    await app.snap('passwd-login');
    // The dim button is a matter of looks: it still takes the click, and the toast says why
    // nothing was sent.
    await page.getByTestId('passwd-login-button').click();
    await expectToast(page, shortPassword);

    await password.fill('abcdef');
    await expect(page.getByTestId('passwd-login-button')).toHaveAttribute('data-lit', 'true');
    await page.getByTestId('密码-eye').click();
    await expect(password).toHaveAttribute('type', 'text');
    await app.snap('passwd-login-filled');

    // An empty password has a message of its own and is not reported as too short.
    await password.fill('');
    await page.getByTestId('passwd-login-button').click();
    await expectToast(page, '请输入密码!');

    // Eleven digits, but starting with 2. The password is still empty from the step before, so
    // getting the number's message shows that the number is checked first.
    await phoneField(page).fill('23800001234');
    await expect(phoneField(page)).toHaveValue('238 0000 1234');
    await page.getByTestId('passwd-login-button').click();
    await expectToast(page, '手机号格式不正确!');
    // The terms are unticked, so a login that got past the form checks would raise the terms
    // dialog. No dialog means the form stopped it earlier.
    await expect(page.getByRole('dialog')).toHaveCount(0);
    // The field held two numbers during this test, and neither may have reached the login.
    expect(requestsFor(server, '/user/login', '23800001234')).toEqual([]);
    expect(requestsFor(server, '/user/login', '13800001234')).toEqual([]);
  });

  test('a thirty-character password is accepted and sent, and the page closes with true', async ({
    page,
    app,
    server,
  }) => {
    const phone = freshPhone();
    // Twelve characters twice make 24, and six '#' fill up to 30. That is beyond the 20 named in
    // the short-password message, so a cap at 20 in the form would show here.
    const secret = 'Abc-123_xyz!'.repeat(2).padEnd(30, '#');
    expect(secret).toHaveLength(30);
    await seedAccount(server, phone, secret);
    await startApp(app);
    await app.open(routes.phonePasswdLogin, { phone: display(phone) });
    await passwordInputs(page).first.fill(secret);
    // Ticked beforehand so that the login goes straight out, without the terms dialog in between.
    await page.getByRole('checkbox', { name: '同意协议' }).click();
    await page.getByTestId('passwd-login-button').click();
    await expect.poll(() => app.result(routes.phonePasswdLogin)).toEqual({ value: true });
    // Keeps the logins of type '1'. Comparing the whole list proves two things at once: one such
    // request went out, and its password was not cut.
    const sent = requestsFor(server, '/user/login', phone).filter((e) => e.form.login_type === '1');
    expect(sent.map((e) => unAes(e.form.password ?? ''))).toEqual([secret]);
    expect((await app.user()).sid).not.toBe('');
  });

  test('error 10002 opens the dialog, and "去登录" lands on the code page with its number', async ({ page, app }) => {
    // Left unseeded on purpose: a number without an account is what brings the server's refusal.
    const phone = freshPhone();
    await startApp(app);
    await app.open(routes.phoneCodeLogin, { phone: display(phone) });
    await top(page).getByRole('button', { name: '密码登录' }).click();
    await expect(page.getByTestId('phone-passwd-login-page')).toBeVisible();
    await expect(phoneField(page)).toHaveValue(display(phone));
    await passwordInputs(page).first.fill('abc123');
    await page.getByTestId('passwd-login-button').click();
    // Unticked: the terms dialog comes first and its agreement continues the login.
    await page.getByRole('button', { name: '同意并继续' }).click();
    const dialog = page.getByTestId('general-dialog');
    await expect(dialog).toContainText('该手机号还未注册，推荐使用验证码登录');
    await expect(page.getByTestId('passwd-login-error')).toHaveText('该手机号未注册，请使用验证码登录');
    // Agreeing in the dialog ticks the box too, so another try would not ask again.
    await expect(top(page).locator('input[type="checkbox"]')).toBeChecked();
    await app.snap('passwd-login-not-registered');
    // Neither the back key nor a click near the corner, outside the dialog, may close it; the user
    // has to pick a button.
    await page.keyboard.press('Escape');
    await page.mouse.click(20, 20);
    await expect(dialog).toBeVisible();

    await dialog.getByRole('button', { name: '去登录' }).click();
    await expect(dialog).toHaveCount(0);
    await expect.poll(async () => (await app.routePages()).at(-1)).toBe('/phoneCodeLogin');
    await expect(phoneField(page)).toHaveValue(display(phone));
    // No result yet means the code page opened at the start has not closed: the button returned to
    // that page instead of finishing it.
    expect(await app.result(routes.phoneCodeLogin)).toBeUndefined();
  });

  test('"验证码登录" hands the edited number back to the code page', async ({ page, app }) => {
    await startApp(app);
    await app.open(routes.phoneCodeLogin, { phone: '137 1111 0001' });
    await top(page).getByRole('button', { name: '密码登录' }).click();
    await expect(page.getByTestId('phone-passwd-login-page')).toBeVisible();
    // Differs from the number the code page was opened with, so a code page that kept its own
    // value would fail. It is typed without spaces and comes back grouped.
    await phoneField(page).fill('13922223333');
    await page.getByRole('button', { name: '验证码登录' }).click();
    await expect.poll(async () => (await app.routePages()).at(-1)).toBe('/phoneCodeLogin');
    await expect(phoneField(page)).toHaveValue('139 2222 3333');
  });
});

test.describe('forgotten password', () => {
  test('the chain resets the password and closes back to "/main" signed in', async ({ page, app, server }) => {
    const phone = freshPhone();
    // Thirty characters, 29 letters and a digit, and different from the seeded password, so the
    // request at the end can only carry the new one.
    const newPassword = `${'n'.repeat(29)}9`;
    await seedAccount(server, phone, 'old-pass');
    await startApp(app);
    expect(await app.routePages()).toEqual(['/main']);
    // Opened from the code login so that the end of the chain can be seen in that page's result.
    await app.open(routes.phoneCodeLogin, { phone: display(phone) });
    await top(page).getByRole('button', { name: '密码登录' }).click();
    await expect(page.getByTestId('phone-passwd-login-page')).toBeVisible();
    await page.getByRole('button', { name: '忘记密码?' }).click();
    await page.getByRole('button', { name: '同意并继续' }).click();

    const forget = page.getByTestId('forget-password-page');
    await expect(forget).toBeVisible();
    // Dim on arrival, so the number is typed here even though the pages before already had it.
    await expect(page.getByTestId('forget-password-send')).toHaveAttribute('data-lit', 'false');
    await phoneField(page).fill(phone);
    await expect(page.getByTestId('forget-password-send')).toHaveAttribute('data-lit', 'true');
    await app.snap('forget-password');
    await page.getByTestId('forget-password-send').click();

    await expect(page.getByTestId('forget-password-verification-page')).toBeVisible();
    await app.snap('forget-password-verification');
    // No field is clicked and no button pressed: the page must have focused its code cells, and
    // the sixth digit sends the check.
    await page.keyboard.type('123456');

    await expect(page.getByTestId('forget-password-reset-page')).toBeVisible();
    await passwordInputs(page).first.fill(newPassword);
    await passwordInputs(page).second.fill(newPassword);
    await expect(page.getByTestId('reset-password-confirm')).toHaveAttribute('data-lit', 'true');
    await app.snap('forget-password-reset');
    await page.getByTestId('reset-password-confirm').click();

    await expect.poll(() => app.routePages()).toEqual(['/main']);
    // The user finished on the reset page, yet whoever opened the code login learns that the
    // sign-in succeeded.
    expect(await app.result(routes.phoneCodeLogin)).toEqual({ value: true });
    expect(await app.user()).toMatchObject({ sid: expect.stringMatching(/.+/), hasPasswd: true });
    // The seeding reset is not logged: this is the app's.
    const resets = requestsFor(server, '/user/find/password', phone);
    expect(resets.map((e) => unAes(e.form.password ?? ''))).toEqual([newPassword]);
    // The code goes out a second time with the new password, although the page before has already
    // checked it.
    expect(resets.at(-1)?.form.mobile_vercode).toBe('123456');
  });

  test('the reset form validates by toasts; back from it lands on the number page', async ({ page, app, server }) => {
    // No account is seeded. Sending and checking a code work without one; the refusal comes only
    // at the reset.
    const phone = freshPhone();
    await startApp(app);
    await app.open(routes.forgetPassword);
    await phoneField(page).fill(phone);
    await page.getByTestId('forget-password-send').click();
    const verification = page.getByTestId('forget-password-verification-page');
    await expect(verification).toBeVisible();
    // A wrong code leaves the server's message under the cells; correcting one digit checks again.
    await page.keyboard.type('123450');
    await expect(verification).toContainText('验证码错误');
    await expect(verification).toBeVisible();
    // Puts the focus back into the cells before editing. Removing the 0 leaves 12345, and the 6
    // completes 123456, which is checked at once.
    await verification.getByLabel('验证码').click();
    await page.keyboard.press('Backspace');
    await page.keyboard.type('6');
    await expect(page.getByTestId('forget-password-reset-page')).toBeVisible();
    const checks = requestsFor(server, '/user/check/vercode', phone);
    // One check for each complete code, in order; the five digits in between sent none. Scene '2'
    // marks this chain, where setting a first password sends '5'.
    expect(checks.map((e) => [e.query.mobile_vercode, e.query.scene_type])).toEqual([
      ['123450', '2'],
      ['123456', '2'],
    ]);

    const first = passwordInputs(page).first;
    const second = passwordInputs(page).second;
    // Equal on purpose, so that length is the one thing wrong.
    await first.fill('abcde');
    await second.fill('abcde');
    await expect(page.getByTestId('reset-password-confirm')).toHaveAttribute('data-lit', 'false');
    await page.getByTestId('reset-password-confirm').click();
    await expectToast(page, shortPassword);

    await first.fill('abc123');
    await second.fill('abc124');
    // Lit although the two differ: the light goes by length, and equality is checked at the click.
    await expect(page.getByTestId('reset-password-confirm')).toHaveAttribute('data-lit', 'true');
    await page.getByTestId('reset-password-confirm').click();
    await expectToast(page, '密码前后不一致');

    // Six equal characters pass the form; this number has no account, so the server refuses it.
    await second.fill('abc123');
    await page.getByTestId('reset-password-confirm').click();
    await expect(page.getByTestId('reset-password-error')).toHaveText('该手机号未注册');
    // A single request, so the short and the unequal attempts were stopped in the form.
    expect(requestsFor(server, '/user/find/password', phone)).toHaveLength(1);

    // Escape acts as the back key. The verification page is skipped, as the route stack shows, and
    // the number page still holds its number.
    await page.keyboard.press('Escape');
    await expect(page.getByTestId('forget-password-page')).toBeVisible();
    await expect.poll(() => app.routePages()).toEqual(['/main', '/forgetPassword']);
    await expect(phoneField(page)).toHaveValue(display(phone));
  });

  test('a number starting with 2 is refused without a request', async ({ page, app, server }) => {
    await startApp(app);
    await app.open(routes.forgetPassword);
    await phoneField(page).fill('23711110300');
    await expect(page.getByTestId('forget-password-send')).toHaveAttribute('data-lit', 'true');
    // Ten digits dim the button and the eleventh lights it again. The light counts digits; the
    // leading 2 is refused at the click.
    await phoneField(page).press('Backspace');
    await expect(page.getByTestId('forget-password-send')).toHaveAttribute('data-lit', 'false');
    await phoneField(page).press('0');
    await page.getByTestId('forget-password-send').click();
    await expectToast(page, '手机号格式不正确!');
    expect(requestsFor(server, '/user/mobile/vercode', '23711110300')).toEqual([]);
  });
});

test.describe('feedback sheet', () => {
  test('copies the address, toasts each time, stays open and ignores the back key', async ({
    page,
    context,
    app,
    baseURL,
  }) => {
    // Without this grant the page's own clipboard calls, used below to write and read, could be
    // refused.
    await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: baseURL });
    await startApp(app);
    await app.open(routes.forgetPassword);
    await page.getByRole('button', { name: '联系客服>' }).click();
    const sheet = page.getByTestId('feedback-dialog');
    await expect(sheet).toBeVisible();
    const address = keys.supportEmail;
    await expect(sheet.getByRole('button')).toHaveText([address, '取消']);
    await app.snap('feedback-dialog');

    // Must run before the first tap, since toasts shown earlier are not recorded.
    await watchToasts(page);
    // Fills the clipboard with other text, so finding the address later proves that the tap copied
    // it.
    await page.evaluate(() => navigator.clipboard.writeText('something else'));
    await sheet.getByRole('button', { name: address }).click();
    await expect(page.getByTestId('toast')).toHaveText('反馈邮箱已复制到剪切板');
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(address);
    await app.snap('feedback-dialog-copied');
    await sheet.getByRole('button', { name: address }).click();
    // Two toasts with the same text look alike to a locator; the recorded list tells that the
    // second tap gave one of its own.
    await expect
      .poll(() => toastsSeen(page), { timeout: 6_000 })
      .toEqual(['反馈邮箱已复制到剪切板', '反馈邮箱已复制到剪切板']);

    await page.keyboard.press('Escape');
    await page.mouse.click(195, 200);
    // Gives a sheet that was about to close the time to do so; checked at once, it could still
    // look open.
    await app.settle();
    await expect(sheet).toBeVisible();
    await sheet.getByRole('button', { name: '取消' }).click();
    await expect(sheet).toHaveCount(0);
    expect(await app.routePages()).toEqual(['/main', '/forgetPassword']);
  });
});

test.describe('set password', () => {
  test('the chain from the account page sets the password, and the page then offers "修改密码"', async ({
    page,
    app,
    server,
  }) => {
    const phone = freshPhone();
    const user = await seedAccount(server, phone);
    // The starting point of the chain: with a password already set, the account page would offer
    // to change it instead.
    expect(user.has_passwd).toBe(false);
    await startApp(app, user);
    await app.open(routes.account);
    await top(page).getByRole('button', { name: '设置密码' }).click();

    const verification = page.getByTestId('set-password-verification-page');
    await expect(verification).toBeVisible();
    await app.snap('set-password-verification');
    await verification.getByRole('button', { name: '获取验证码' }).click();
    // The box was left unticked, so the terms dialog comes first and agreeing sends the code; the
    // running countdown confirms it.
    await page.getByRole('button', { name: '同意并继续' }).click();
    await expect(verification.getByText('60秒')).toBeVisible();
    await verification.getByPlaceholder('请输入短信验证码').fill('123456');
    await verification.getByRole('button', { name: '下一步' }).click();

    const reset = page.getByTestId('set-password-reset-page');
    await expect(reset).toBeVisible();
    await passwordInputs(page).first.fill('my-pass-1');
    await passwordInputs(page).second.fill('my-pass-1');
    await app.snap('set-password-reset');
    await page.getByTestId('reset-password-confirm').click();

    // The bottom route is of no interest here, so any string will do. What counts is that the
    // verification and reset pages are gone.
    await expect.poll(() => app.routePages()).toEqual([expect.any(String), '/account']);
    await expect(top(page).getByRole('button', { name: '修改密码' })).toBeVisible();
    // The app's own user record must follow the change, not just the button's wording.
    expect((await app.user()).hasPasswd).toBe(true);
    const checks = requestsFor(server, '/user/check/vercode', phone);
    expect(checks.map((e) => e.query.scene_type)).toEqual(['5']);
    await app.snap('set-password-account-after');
  });

  test('back from the reset page returns to the account page without a change', async ({ page, app, server }) => {
    const phone = freshPhone();
    const user = await seedAccount(server, phone);
    await startApp(app, user);
    await app.open(routes.account);
    await top(page).getByRole('button', { name: '设置密码' }).click();
    const verification = page.getByTestId('set-password-verification-page');
    // Ticked first this time, so the code is requested without the terms dialog.
    await verification.getByRole('checkbox', { name: '同意协议' }).check();
    await verification.getByRole('button', { name: '获取验证码' }).click();
    await verification.getByPlaceholder('请输入短信验证码').fill('123456');
    await verification.getByRole('button', { name: '下一步' }).click();
    await expect(page.getByTestId('set-password-reset-page')).toBeVisible();
    // One step back leaves the verification page out as well and lands on the account page, where
    // the button still offers to set a password.
    await page.keyboard.press('Escape');
    await expect.poll(() => app.routePages()).toEqual([expect.any(String), '/account']);
    await expect(top(page).getByRole('button', { name: '设置密码' })).toBeVisible();
  });
});
