import { decipherAccountText } from '../fake-server/accounts.ts';
import { openidFor } from '../fake-server/routes/wechat.ts';
import {
  type AppDriver,
  answerStep,
  expect,
  type FakeServer,
  type LoggedRequest,
  obStep,
  type Page,
  routes,
  test,
  toast,
} from './support/index.ts';
import { playFaster } from './support/play.ts';

// Whole journeys across the areas, each one test against the built app, the fake server and the
// stand-in host. At each step the requests the fake server logged since the step before are checked.

const T = '/tendora';
const preLoginRefused = { value: { code: 7001, operator: '', securityNum: '' } };

/** The fake server's log read in steps: each call answers what came in since the call before. */
class Steps {
  private seen = 0;
  constructor(private readonly server: FakeServer) {}

  /** The requests since the last step, below "/tendora" (media and web pages left out). */
  next(): LoggedRequest[] {
    const log = this.server.log();
    const fresh = log.slice(this.seen);
    this.seen = log.length;
    return fresh.filter((r) => r.path.startsWith(`${T}/`));
  }

  /** The same, as the paths sent, each once, in first-sent order. */
  paths(): string[] {
    return [...new Set(this.next().map((r) => r.path.slice(T.length)))];
  }
}

const of = (requests: LoggedRequest[], path: string) => requests.filter((r) => r.path === `${T}${path}`);
const field = (r: LoggedRequest | undefined, key: string) => r?.form[key] ?? r?.query[key];
const top = async (app: AppDriver) => (await app.topRoute()).name;

async function toRoute(app: AppDriver, name: string): Promise<void> {
  await expect.poll(() => top(app), { timeout: 15_000 }).toBe(name);
}

/** A tab of the main page, by its label. */
async function tab(page: Page, name: '练习' | '课程' | '个人'): Promise<void> {
  await page.locator('[data-route="/main"]').getByRole('button', { name, exact: true }).click();
}

const settingRow = (page: Page, text: string) => page.locator(`[data-route="/setting"] [data-row="${text}"]`);

/** A small JPEG made in the page, as the stand-in camera hands over a photo. */
async function photo(page: Page): Promise<string> {
  return page.evaluate(async () => {
    const canvas = document.createElement('canvas');
    canvas.width = 64;
    canvas.height = 64;
    const ctx = canvas.getContext('2d');
    if (!ctx) throw new Error('no canvas');
    ctx.fillStyle = '#e86a4a';
    ctx.fillRect(0, 0, 64, 64);
    return canvas.toDataURL('image/jpeg', 0.9);
  });
}

/**
 * Answers every question as a user moves on, up to the loading page and the generated plan;
 * `before` runs on each step first, with its name.
 */
async function answerQuestionnaire(
  page: Page,
  app: AppDriver,
  before: (member: string | null) => Promise<void> = async () => {},
): Promise<void> {
  await expect(obStep(page)).toHaveCount(1);
  for (let i = 0; i < 60; i++) {
    const kind = await obStep(page).getAttribute('data-kind');
    if (kind === 'LoadingWidget') break;
    const member = await obStep(page).getAttribute('data-member');
    await before(member);
    await answerStep(page);
    await expect(page.locator(`[data-testid=ob-host] [data-testid=ob-step]:not([data-member=${member}])`)).toBeVisible({
      timeout: 10_000,
    });
    await expect(obStep(page)).toHaveCount(1);
  }
  await expect.poll(() => app.routePages(), { timeout: 30_000 }).toEqual(['/onBoardingGenerate']);
}

/** From the plan to the paywall, the quarter paid by WeChat (no Alipay on the phone), to the result page. */
async function payQuarterFromPlan(page: Page, app: AppDriver): Promise<void> {
  await page.getByTestId('ob-plan-next').click();
  await expect.poll(() => app.routePages()).toEqual(['/paymentScheme']);
  // A renewing plan is signed through Alipay only; the quarter is a single WeChat purchase.
  await page.getByTestId('sku-card').nth(2).click({ timeout: 10_000 });
  await page.getByTestId('paywall-pay').click();
  const agreement = page.getByTestId('payment-agreement-dialog');
  if (await agreement.isVisible().catch(() => false)) await agreement.getByRole('button', { name: '下一步' }).click();
  await expect.poll(() => app.routePages(), { timeout: 20_000 }).toEqual(['/paymentResult']);
}

/** On the login page: the phone login's number, its code, and the agreement asked for on the way. */
async function codeLogin(page: Page, phone: string): Promise<void> {
  const panel = page.getByTestId('wechat-panel');
  await panel.getByRole('button', { name: '其他登录方式' }).click();
  await panel.getByRole('button', { name: '手机号登录' }).click();
  await page.getByLabel('手机号', { exact: true }).pressSequentially(phone);
  await page.getByRole('button', { name: '获取验证码' }).click();
  await page.getByTestId('login-privacy-dialog').getByRole('button', { name: '同意并继续' }).click();
  await page.locator('[data-page="PhoneCodeLoginVerificationPage"]').getByLabel('验证码').pressSequentially('123456');
}

/** From the result page's "去练习" to the login page it asks for, a code login, and the main page. */
async function codeLoginWhenAsked(page: Page, app: AppDriver, phone: string): Promise<void> {
  await page.getByRole('button', { name: '去练习' }).click();
  await expect.poll(() => app.routePages()).toEqual(['/login']);
  await codeLogin(page, phone);
  await expect.poll(() => app.routePages(), { timeout: 15_000 }).toEqual(['/main']);
}

test('an account: WeChat login, a phone bound, a password set, the profile with an avatar, code and password logins, deletion, the consent asked again', async ({
  page,
  app,
  server,
}) => {
  test.setTimeout(240_000);
  const phone = '13900330033';
  const password = 'stretch-33';
  const wechatCode = 'e2e-journey-account';
  const steps = new Steps(server);

  // Start: the consent stored, nobody signed in, the main page alone on the stack.
  await app.scriptHost({
    jverify_plugin: { preLogin: preLoginRefused },
    wechat_plugin: { auth: { value: { resultType: 2, code: wechatCode, errCode: 0 } } },
  });
  await app.launchWithConsent('/?harness=navigator');
  await expect.poll(async () => (await app.hostCalls('wechat_plugin', 'init')).length).toBeGreaterThan(0);
  await app.open(routes.main, undefined, { alone: true });
  await tab(page, '个人');
  await expect(page.getByTestId('signed-out')).toBeVisible();
  steps.next();

  // WeChat login from the mine tab.
  await page.getByTestId('login-wechat').click();
  const wechatPanel = page.getByTestId('wechat-panel');
  await wechatPanel.getByRole('button', { name: '微信快捷登录' }).click();
  await page.getByTestId('login-privacy-dialog').getByRole('button', { name: '同意并继续' }).click();
  await toRoute(app, '/main');
  await expect(page.getByTestId('user-row')).toBeVisible();
  const wechatUser = await app.user();
  expect(wechatUser.anonymous).toBe(false);
  let sent = steps.next();
  expect(of(sent, '/user/login').map((r) => [r.form.login_type, r.form.open_id])).toEqual([
    ['3', openidFor(wechatCode)],
  ]);

  // A phone bound from the account page, by a code sent for binding.
  await page.getByRole('button', { name: '设置' }).click();
  await settingRow(page, '账号与安全').click();
  await expect(page.getByRole('heading', { name: '账号与安全' })).toBeVisible();
  const phoneRow = page.getByTestId('account-row').nth(0);
  await phoneRow.getByRole('button', { name: '去绑定' }).click();
  await page.getByLabel('手机号').pressSequentially(phone);
  await page.getByRole('button', { name: '获取验证码' }).click();
  await page.getByRole('button', { name: '同意并继续' }).click();
  await expect(page.getByRole('heading', { name: '身份验证' })).toBeVisible();
  await page.getByLabel('验证码').pressSequentially('123456');
  await expect(toast(page)).toHaveText('绑定成功');
  await expect(phoneRow).toContainText(phone);
  sent = steps.next();
  expect(of(sent, '/user/mobile/vercode').map((r) => field(r, 'scene_type'))).toEqual(['3']);
  expect(of(sent, '/user/bind/mobile')).toHaveLength(1);
  expect(decipherAccountText(field(of(sent, '/user/bind/mobile')[0], 'mobile_phone') ?? '')).toBe(phone);

  // A password set through its own code.
  await page.getByRole('button', { name: '设置密码' }).click();
  const verification = page.getByTestId('set-password-verification-page');
  await verification.getByRole('button', { name: '获取验证码' }).click();
  await page.getByRole('button', { name: '同意并继续' }).click();
  await expect(verification.getByText('60秒')).toBeVisible();
  await verification.getByPlaceholder('请输入短信验证码').fill('123456');
  await verification.getByRole('button', { name: '下一步' }).click();
  await page.getByTestId('密码-input').last().fill(password);
  await page.getByTestId('确认密码-input').last().fill(password);
  await page.getByTestId('reset-password-confirm').click();
  await expect(page.getByRole('button', { name: '修改密码' })).toBeVisible();
  expect((await app.user()).hasPasswd).toBe(true);
  sent = steps.next();
  expect(of(sent, '/user/mobile/vercode').map((r) => field(r, 'scene_type'))).toEqual(['5']);
  expect(of(sent, '/user/check/vercode').map((r) => field(r, 'scene_type'))).toEqual(['5']);

  // The profile with a new avatar and nickname, from the mine tab's user row.
  await app.pop();
  await app.pop();
  await toRoute(app, '/main');
  await page.getByTestId('user-row').click();
  await expect(page.getByRole('heading', { name: '个人信息' })).toBeVisible();
  await app.scriptHostNow({ camera: { takePhoto: { value: { dataUrl: await photo(page) } } } });
  await page.getByTestId('avatar-row').click();
  await page.getByRole('button', { name: '拍照' }).click();
  await expect(toast(page)).toHaveText('上传成功');
  const avatar = page.getByTestId('avatar-row').getByTestId('avatar');
  await expect(avatar).toHaveAttribute('data-avatar-phase', 'loaded');
  const avatarSrc = await avatar.getAttribute('data-avatar-src');
  await page.getByLabel('昵称').fill('拉伸新人');
  await page.getByRole('button', { name: '提交' }).click();
  await expect(toast(page)).toHaveText('更新成功');
  sent = steps.next();
  expect(of(sent, '/user/upload/token')).toHaveLength(1);
  expect(of(sent, '/user/update/info').map((r) => [r.form.avatar, r.form.nick_name])).toEqual([
    [avatarSrc, '拉伸新人'],
  ]);
  await app.pop();
  await toRoute(app, '/main');
  await expect(page.getByTestId('user-row')).toContainText('拉伸新人');

  // Signed out from settings, then in again by a code: the same account.
  const logout = async () => {
    await page.getByRole('button', { name: '设置' }).click();
    await page.getByRole('button', { name: '退出登录' }).click();
    await page.getByTestId('general-dialog').getByRole('button', { name: '确定' }).click();
    await toRoute(app, '/login');
    expect((await app.user()).sid).toBe('');
    expect(of(steps.next(), '/user/logout')).toHaveLength(1);
  };
  const toPhonePage = async () => {
    await wechatPanel.getByRole('button', { name: '其他登录方式' }).click();
    await wechatPanel.getByRole('button', { name: '手机号登录' }).click();
    await expect(page.locator('[data-page="PhoneCodeLoginPage"]')).toBeVisible();
  };
  await logout();
  await toPhonePage();
  await page.getByLabel('手机号', { exact: true }).pressSequentially(phone);
  await page.getByRole('button', { name: '获取验证码' }).click();
  await page.getByTestId('login-privacy-dialog').getByRole('button', { name: '同意并继续' }).click();
  await page.locator('[data-page="PhoneCodeLoginVerificationPage"]').getByLabel('验证码').pressSequentially('123456');
  await toRoute(app, '/main');
  expect((await app.user()).uid).toBe(wechatUser.uid);
  sent = steps.next();
  expect(of(sent, '/user/mobile/vercode').map((r) => field(r, 'scene_type'))).toEqual(['1']);
  expect(of(sent, '/user/login').map((r) => [r.form.login_type, r.form.mobile_vercode])).toEqual([['2', '123456']]);

  // Signed out again, and in by the password that was set.
  await logout();
  await toPhonePage();
  await page.getByLabel('手机号', { exact: true }).pressSequentially(phone);
  await page.getByRole('button', { name: '密码登录' }).click();
  await expect(page.getByTestId('phone-passwd-login-page')).toBeVisible();
  await page.getByTestId('密码-input').last().fill(password);
  await page.getByRole('checkbox', { name: '同意协议' }).last().click();
  await page.getByTestId('passwd-login-button').click();
  await toRoute(app, '/main');
  expect((await app.user()).uid).toBe(wechatUser.uid);
  sent = steps.next();
  const passwordLogins = of(sent, '/user/login');
  expect(passwordLogins.map((r) => r.form.login_type)).toEqual(['1']);
  // The password travels enciphered; the fake server's own decipher reads it back.
  expect(passwordLogins[0]?.form.password).not.toContain(password);
  expect(decipherAccountText(passwordLogins[0]?.form.password ?? '')).toBe(password);

  // The consent withdrawn from the privacy centre: the account is deleted by a code first.
  await page.getByRole('button', { name: '设置' }).click();
  await settingRow(page, '隐私中心').click();
  await page.getByText('撤回隐私政策授权').click();
  await page.getByTestId('general-dialog').getByRole('button', { name: '仍要撤回' }).click();
  await toRoute(app, '/logoff');
  const confirm = page.getByTestId('logoff-confirm');
  // The notice is inert for its first 15 s.
  await expect(confirm).toHaveText(/^确认注销该用户\(注销后无法恢复\)$/, { timeout: 25_000 });
  await confirm.click();
  const platforms = page.getByTestId('logoff-platform-row');
  const codePage = page.getByRole('heading', { name: '身份验证' });
  await expect(platforms.first().or(codePage)).toBeVisible();
  if (await platforms.count()) await platforms.filter({ hasText: '手机' }).click();
  await expect(codePage).toBeVisible();
  await page.getByLabel('验证码').pressSequentially('123456');
  await page.getByRole('button', { name: '确认注销' }).click();
  const result = page.getByTestId('logoff-result-dialog');
  await expect(result).toContainText('已完成账号注销');
  await result.getByRole('button', { name: '确认' }).click();
  await toRoute(app, '/setting');
  expect((await app.user()).sid).toBe('');
  expect(await app.run((t) => t.DataStore.getBoolean('privacyPolicyAgree'))).toBe(false);
  sent = steps.next();
  expect(of(sent, '/user/mobile/vercode').map((r) => field(r, 'scene_type'))).toEqual(['4']);
  const deletion = of(sent, '/user/logoff');
  expect(deletion).toHaveLength(1);
  expect(decipherAccountText(field(deletion[0], 'mobile_phone') ?? '')).toBe(phone);
  // The server forgot the account: its session no longer answers.
  const info = await server.call<{ status: number }>(
    `${T}/user/common/info`,
    { sid: String(wechatUser.sid) },
    {
      method: 'GET',
      seed: true,
    },
  );
  expect(info.status).not.toBe(1);

  // The next start asks for the consent again before it signs anybody in.
  await app.run((t) => t.DataStore.flush());
  steps.next();
  await app.launch('/');
  await expect(page.getByTestId('privacy-dialog')).toBeVisible({ timeout: 15_000 });
  await app.snap('journey-account-consent-again');
  expect(of(steps.next(), '/user/login')).toEqual([]);
});

test('a killed playing: a reload in the middle of a session, its record sent once as a give-up on the next visit to the sessions tab', async ({
  page,
  app,
  server,
}) => {
  test.setTimeout(180_000);
  // the first action's 30 s in a few
  await playFaster(page, 8);
  const steps = new Steps(server);
  const user = await server.codeLogin('13900330044');
  await app.launchWithConsent('/?harness=navigator');
  await app.ready({ database: true });
  await app.seedUser(user);
  await app.run((t) => t.DataStore.flush());
  const uid = Number(user.uid);
  const stored = () =>
    app.run(
      async (t, u) =>
        (await t.PlayActionDao!.queryAll(u)).map((r) => ({
          key: r.primaryKey,
          playTime: r.playTime,
          start: r.practiceStartTime,
        })),
      uid,
    );

  // The sessions tab (a non-member's first tab): nothing stored, nothing re-sent.
  await app.open(routes.main, undefined, { alone: true });
  const sessionsTab = page.getByTestId('sessions-tab');
  await expect(sessionsTab.getByTestId('session-card').first()).toBeVisible({ timeout: 15_000 });
  steps.next();
  expect(await stored()).toEqual([]);

  // A free session from the tab, its detail, "开始", the countdown, then the first action playing.
  await sessionsTab.getByTestId('session-card').filter({ hasText: '肩颈放松' }).first().click();
  await toRoute(app, '/sessionDetail');
  const detail = page.getByTestId('session-detail-page');
  await expect(detail.getByTestId('action-row')).toHaveCount(3);
  await detail.getByRole('button', { name: '开始' }).click();
  await toRoute(app, '/sessionPlay');
  await expect(page.getByTestId('ready-countdown')).toBeHidden({ timeout: 15_000 });
  // Into the second action: the first one is behind, kept in the practice record.
  await expect(page.getByTestId('play-action-index')).toHaveText(/2\/3$/, { timeout: 15_000 });
  await expect.poll(() => of(server.log(), '/practice/report').map((r) => r.form.practice_type)).toEqual(['1']);
  const before = await stored();
  expect(before).toHaveLength(1);
  expect(steps.paths()).toContain('/practice/report');

  // The app is killed: the page goes away mid-play without a word to the server.
  await page.reload();
  await app.ready({ database: true });
  const kept = await stored();
  expect(kept).toHaveLength(1);
  expect(kept[0]?.key).toBe(before[0]?.key);
  // Nothing practised before the kill is lost (the play may have gone on a moment after the read).
  expect(kept[0]?.playTime ?? 0).toBeGreaterThanOrEqual(before[0]?.playTime ?? 0);
  expect(of(steps.next(), '/practice/report')).toEqual([]);

  // The next visit to the sessions tab re-sends the record as a give-up and deletes it.
  await app.open(routes.main, undefined, { alone: true });
  await expect(sessionsTab.getByTestId('session-card').first()).toBeVisible({ timeout: 15_000 });
  await expect.poll(() => of(server.log(), '/practice/report').length, { timeout: 15_000 }).toBe(2);
  const sent = steps.next();
  const resent = of(sent, '/practice/report');
  expect(resent).toHaveLength(1);
  expect(resent[0]?.form).toMatchObject({
    course_id: '101',
    is_exit: 'true',
    practice_type: '2',
    play_time: String(kept[0]?.playTime),
    practice_start_time: String(kept[0]?.start),
  });
  await expect.poll(stored).toEqual([]);

  // Leaving the tab and coming back, and another start, send nothing more.
  await tab(page, '个人');
  await tab(page, '课程');
  await page.reload();
  await app.ready({ database: true });
  await app.open(routes.main, undefined, { alone: true });
  await expect(sessionsTab.getByTestId('session-card').first()).toBeVisible({ timeout: 15_000 });
  await app.settle();
  expect(of(server.log(), '/practice/report').map((r) => r.form.practice_type)).toEqual(['1', '2']);
});

test('a first day: consent, the questionnaire to the plan, a WeChat payment, a session from the practice tab to its feel answer, the new totals, logout', async ({
  page,
  app,
  server,
}) => {
  test.setTimeout(300_000);
  // the session's 100 s of clips in 40: its play time (wall time) stays above half a minute
  await playFaster(page, 2.5);
  const steps = new Steps(server);
  const phone = '13900330011';
  await app.scriptHost({
    jverify_plugin: { preLogin: preLoginRefused },
    // Without Alipay on the phone the paywall pays by WeChat.
    talent_plugin: { isAppInstalled: { value: false } },
  });

  // A fresh start: the splash page, then the consent, then an anonymous sign-in and the questionnaire.
  await app.launch('/');
  await page.getByRole('button', { name: '同意并继续', exact: true }).click({ timeout: 15_000 });
  await expect.poll(() => app.routePages(), { timeout: 15_000 }).toEqual(['/onBoarding']);
  let sent = steps.next();
  expect(of(sent, '/user/login').map((r) => r.form.login_type)).toEqual(['6']);
  expect(steps.paths()).toEqual([]);
  expect(of(sent, '/ob/process/page/list').length).toBeGreaterThanOrEqual(1);

  // Every question answered as a user moves on, up to the loading page and the generated plan.
  await answerQuestionnaire(page, app);
  sent = steps.next();
  expect(of(sent, '/create/user/obprogram')).toHaveLength(1);
  expect(of(sent, '/ob/page/plan/generation').length).toBeGreaterThanOrEqual(1);

  // The paywall, a WeChat payment through the stand-in, the result page.
  await payQuarterFromPlan(page, app);
  await expect(page.getByText('开通成功')).toBeVisible();
  sent = steps.next();
  expect(await app.hostCalls('wechat_plugin', 'pay')).toHaveLength(1);
  expect(of(sent, '/pay/page').length).toBeGreaterThanOrEqual(1);
  const preorders = of(sent, '/pay/preorder');
  expect(preorders.map((r) => r.form.pay_type)).toEqual(['1']);

  // The member signs in by a code and lands on the main page.
  await codeLoginWhenAsked(page, app, phone);
  sent = steps.next();
  expect(of(sent, '/user/login').map((r) => r.form.login_type)).toEqual(['2']);
  const uid = (await app.user()).uid;

  // A session from the practice tab: detail, countdown, every action's real clip, completion.
  await tab(page, '练习');
  const card = page.getByTestId('practice-tab').getByTestId('page-card').filter({ hasText: '肩颈放松' }).first();
  await expect(card).toBeVisible({ timeout: 15_000 });
  await card.click();
  await toRoute(app, '/sessionDetail');
  const detail = page.getByTestId('session-detail-page');
  await expect(detail.getByTestId('action-row')).toHaveCount(3);
  await detail.getByRole('button', { name: '开始' }).click();
  await toRoute(app, '/sessionPlay');
  await expect(page.getByTestId('ready-countdown')).toBeVisible();
  await expect(page.getByTestId('ready-countdown')).toBeHidden({ timeout: 15_000 });
  for (const i of [1, 2, 3]) {
    await expect(page.getByTestId('play-action-index')).toHaveText(new RegExp(`${i}/3$`), { timeout: 30_000 });
  }
  await expect.poll(() => top(app), { timeout: 30_000 }).toBe('/sessionComplete');
  const played = (await app.topRoute()).arguments as { playTime: number };
  await expect(page.getByTestId('share-card')).toContainText(`时间${Math.round(played.playTime / 60)}/分钟`);
  sent = steps.next();
  // The clips are real ones from the media host (the browser may keep one it already has).
  expect(server.log().filter((r) => r.path.startsWith('/media/action-')).length).toBeGreaterThan(0);
  await expect
    .poll(() => of(server.log(), '/practice/report').map((r) => r.form.practice_type), { timeout: 15_000 })
    .toEqual(['1', '3']);
  const done = of(server.log(), '/practice/report')[1];
  expect(done?.form).toMatchObject({ course_id: '101', action_num: '3', play_time: String(played.playTime) });
  await expect.poll(() => app.run(async (t, u) => (await t.PlayActionDao!.queryAll(u)).length, uid)).toBe(0);

  // A feel answer, sent once.
  const choices = page.getByTestId('feel-choices');
  await choices.getByRole('button').first().click();
  await expect(choices.getByRole('button')).toHaveCount(1);
  await expect.poll(() => of(server.log(), '/practice_feel/report').length).toBe(1);
  expect(of(server.log(), '/practice_feel/report')[0]?.form.course_id).toBe('101');
  await app.snap('journey-first-day-complete');
  steps.next();

  // The mine tab shows the new totals: the minutes the completion page showed, the practice counted once, on one day.
  await page.getByTestId('session-complete-page').getByRole('button', { name: '返回' }).click();
  await expect.poll(() => app.routePages()).not.toContain('/sessionComplete');
  while ((await top(app)) !== '/main') await app.pop();
  await tab(page, '个人');
  await expect(page.getByTestId('record-value').nth(1)).toHaveText('3', { timeout: 15_000 });
  await expect(page.getByTestId('record-value').nth(0)).toHaveText(String(Math.round(played.playTime / 60)));
  expect(Math.round(played.playTime / 60)).toBeGreaterThan(0);
  await expect(page.getByTestId('record-value').nth(2)).toHaveText('1');
  await app.snap('journey-first-day-mine');

  // Settings, then logout onto the login page.
  await page.getByRole('button', { name: '设置' }).click();
  await expect(page.getByRole('heading', { name: '设置' })).toBeVisible();
  steps.next();
  await page.getByRole('button', { name: '退出登录' }).click();
  await page.getByTestId('general-dialog').getByRole('button', { name: '确定' }).click();
  await toRoute(app, '/login');
  expect((await app.user()).sid).toBe('');
  expect(of(steps.next(), '/user/logout')).toHaveLength(1);
  expect(await app.crashReports()).toEqual([]);
});

test('a returning user: relaunch, the 3 s splash, the practice tab from the cache before the network answers, offline and back', async ({
  page,
  app,
  server,
  context,
}) => {
  test.setTimeout(180_000);
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  const steps = new Steps(server);
  const account = await server.codeLogin('13900330022');
  const member = {
    ...account,
    member_duration: { is_valid: true, end_time: Math.floor(Date.now() / 1000) + 30 * 86400 },
  };
  // The server keeps answering the member's refresh with the membership.
  server.script({ path: `${T}/user/common/info`, times: -1, reply: { body: { status: 1, result: member } } });

  // An earlier day: the member signed in, the practice tab loaded once (and cached).
  await app.launchWithConsent('/?harness=navigator');
  await app.seedUser(member);
  await app.run((t) => t.DataStore.flush());
  await app.open(routes.main, undefined, { alone: true });
  const practiceTab = page.getByTestId('practice-tab');
  await expect(practiceTab.getByTestId('page-card').first()).toBeVisible({ timeout: 15_000 });
  expect(of(steps.next(), '/operate/index/practise')).toHaveLength(1);

  // Relaunch with a slow network: the layout answers 8 s late.
  server.script({ path: `${T}/operate/index/practise`, times: -1, reply: { real: true, delayMs: 8000 } });
  const opened = Date.now();
  await app.launch('/');
  await expect.poll(() => app.routePages(), { timeout: 15_000 }).toEqual(['/main']);
  // The splash page's brand display holds the first three seconds.
  expect(Date.now() - opened).toBeGreaterThanOrEqual(2900);
  await expect(practiceTab.getByTestId('page-card').first()).toContainText('肩颈放松');
  const layout = of(server.log(), '/operate/index/practise').at(-1);
  // Painted from the cache: the slow reply has not come yet.
  expect(layout).toBeDefined();
  expect(Date.now() - (layout?.time ?? 0)).toBeLessThan(8000);
  await app.snap('journey-returning-cached');
  let sent = steps.next();
  expect(of(sent, '/user/login')).toEqual([]);
  expect(of(sent, '/operate/index/practise')).toHaveLength(1);

  // Offline: the sessions tab, never loaded, says the network is off; its "取消" tries again.
  await context.setOffline(true);
  await tab(page, '课程');
  const sessionsTab = page.getByTestId('sessions-tab');
  const offline = sessionsTab.getByTestId('placeholder-network-error');
  await expect(offline).toContainText('当前网络状态异常，请检查并打开网络设置', { timeout: 20_000 });
  const retry = offline.getByRole('button', { name: '取消' });
  await expect(retry).toBeVisible();
  await app.snap('journey-returning-offline');
  // Nothing is frozen: the tabs still answer, and a retry while offline fails again quietly.
  await tab(page, '练习');
  await expect(practiceTab.getByTestId('page-card').first()).toBeVisible();
  await tab(page, '课程');
  await retry.click();
  await expect(retry).toBeVisible({ timeout: 20_000 });
  steps.next();

  // Back online: the placeholder notices and offers its retry, which brings the sessions.
  await context.setOffline(false);
  await sessionsTab.getByTestId('placeholder-error').getByRole('button', { name: '点击重试' }).click();
  await expect(sessionsTab.getByTestId('session-card').first()).toBeVisible({ timeout: 20_000 });
  sent = steps.next();
  expect(of(sent, '/operate/index/container').length).toBeGreaterThanOrEqual(1);
  await tab(page, '练习');
  await expect(practiceTab.getByTestId('page-card').first()).toBeVisible();
  expect(errors).toEqual([]);
  expect(await app.crashReports()).toEqual([]);
});

/**
 * Moves the ruler on show from `from` by `marks` (9 px each; the height ruler runs downwards from
 * its highest value), as a finger's scroll would, and waits for the read-out.
 */
async function moveRuler(page: Page, from: string, marks: number, shows: string): Promise<void> {
  const readout = obStep(page).getByTestId('ob-readout');
  await expect(readout).toHaveText(from);
  const ruler = obStep(page).getByTestId('ob-ruler');
  // The ruler settles on its first value once the step has come to rest.
  await expect.poll(() => ruler.evaluate((el) => el.scrollLeft + el.scrollTop)).toBeGreaterThan(0);
  await ruler.evaluate((el, by) => {
    if (el.scrollTop > 0) el.scrollTop -= by;
    else el.scrollLeft += by;
  }, marks * 9);
  await expect(readout).toHaveText(shows);
}

const chinaDay = (seconds: number) => new Date((seconds + 8 * 3600) * 1000).toISOString().slice(0, 10);

test('a first day that pays anonymously keeps its membership and answers through the code login it is asked for', async ({
  page,
  app,
  server,
}) => {
  test.setTimeout(300_000);
  const phone = '13900330038';
  await app.scriptHost({
    jverify_plugin: { preLogin: preLoginRefused },
    talent_plugin: { isAppInstalled: { value: false } },
  });

  // Consent, the anonymous sign-in, the questionnaire answered 女 / 25 / 165 / 55.
  await app.launch('/');
  await page.getByRole('button', { name: '同意并继续', exact: true }).click({ timeout: 15_000 });
  await expect.poll(() => app.routePages(), { timeout: 15_000 }).toEqual(['/onBoarding']);
  // The gender cards answer "女性"; its defaults are 160 cm and 50 kg.
  await answerQuestionnaire(page, app, async (member) => {
    if (member === 'height') await moveRuler(page, '160', 5, '165');
    if (member === 'weightCurrent') await moveRuler(page, '50', 5, '55');
  });
  const answers = server.requestsTo(`${T}/create/user/obprogram`)[0]?.form;
  expect(answers).toMatchObject({ gender: '2', age: '25', height: '165', weight: '55' });
  const anonymousUid = (await app.user()).uid;

  // The quarter, paid by WeChat while still anonymous.
  await payQuarterFromPlan(page, app);
  // The fake server's own record of the order is the oracle for every date below.
  const orders = (await (await fetch(`${server.url}/__fake/pay/orders`)).json()) as {
    orderId: string;
    uid: number;
    paidAt: number;
  }[];
  expect(orders).toHaveLength(1);
  const order = orders[0]!;
  expect(order.uid).toBe(anonymousUid);
  const end = order.paidAt + 90 * 86400;
  const [y, m, d] = chinaDay(end).split('-');
  await expect(page.getByTestId('receipt-row').filter({ hasText: '会员有效期至：' })).toContainText(
    `${y}年${m}月${d}日`,
  );

  // Asked to log in, by a code.
  await codeLoginWhenAsked(page, app, phone);
  const login = server.requestsTo(`${T}/user/login`).at(-1);
  expect(login?.form).toMatchObject({ login_type: '2' });
  const user = await app.user();
  expect(user.anonymous).toBe(false);
  expect(user.uid).not.toBe(anonymousUid);

  // The mine tab, "会员记录" and the order centre all know the quarter.
  await tab(page, '个人');
  await expect(page.getByTestId('membership-text')).toHaveText(`会员有效期至 : ${chinaDay(end)}`, { timeout: 15_000 });
  await app.snap('journey-merge-mine');
  await page.getByTestId('membership-text').click();
  await toRoute(app, '/paymentRecord');
  const rows = page.getByTestId('vip-history-row');
  await expect(rows).toHaveCount(1);
  await expect(rows).toContainText('购买「季度会员」，会员有效期延长90天');
  const [cy, cm, cd] = chinaDay(order.paidAt).split('-');
  await expect(rows).toContainText(`${cy}年${cm}月${cd}日`);
  await app.snap('journey-merge-record');
  await app.pop();

  await page.getByRole('button', { name: '设置' }).click();
  await settingRow(page, '订单中心').click();
  await toRoute(app, '/orderCenter');
  const orderRows = page.getByTestId('order-row');
  await expect(orderRows).toHaveCount(1);
  await expect(orderRows).toContainText('季度会员');
  await expect(orderRows).toContainText('¥ 49.9');
  await expect(orderRows).toContainText(`支付时间：${chinaDay(order.paidAt)}`);
  await app.snap('journey-merge-orders');

  // …and it can be invoiced: the invoice centre lists it, and its invoicing page finds it.
  await page.getByRole('button', { name: '开发票' }).click();
  await page.getByTestId('invoice-sheet').getByRole('button', { name: '开发票' }).click();
  await toRoute(app, '/invoiceCenter');
  const invoiceRow = page.getByTestId('invoice-row');
  await expect(invoiceRow).toHaveCount(1);
  await invoiceRow.getByRole('button', { name: '申请开票' }).click();
  await toRoute(app, '/browser');
  const invoicing = page.frameLocator('[data-route="/browser"] [data-testid="web-view"]');
  await expect(invoicing.locator('#order')).toContainText(order.orderId);
  await expect(invoicing.locator('#order')).toContainText('季度会员');
  await app.snap('journey-merge-invoicing');
  while ((await top(app)) !== '/main') await app.pop();

  // The profile holds the questionnaire's answers.
  await page.getByTestId('user-row').click();
  await expect(page.getByRole('heading', { name: '个人信息' })).toBeVisible();
  await expect(page.getByTestId('gender-row')).toContainText('女');
  await expect(page.getByTestId('age-row')).toContainText('25');
  await expect(page.getByTestId('height-row')).toContainText('165');
  await expect(page.getByTestId('weight-row')).toContainText('55');
  await app.snap('journey-merge-profile');
  expect(await app.crashReports()).toEqual([]);
});

test('an anonymous purchase carried into an account with a membership of its own: the mine tab ends at the sum of both', async ({
  page,
  app,
  server,
}) => {
  test.setTimeout(120_000);
  const phone = '13900330055';
  // The account bought a month on another device.
  const own = await server.codeLogin(phone);
  await server.buy(String(own.sid), 3001);
  await app.scriptHost({ jverify_plugin: { preLogin: preLoginRefused } });
  await app.launchWithConsent('/?harness=pay');
  await expect(page.getByRole('button', { name: 'pay' })).toBeEnabled();
  expect((await app.user()).anonymous).toBe(true);

  // The quarter, bought anonymously by WeChat from the practice scene, which asks for a login.
  await page.getByLabel('sku').selectOption('quarter');
  await page.getByLabel('payType').selectOption('wechat');
  await page.getByLabel('scene').selectOption('practice');
  await page.getByRole('button', { name: 'pay' }).click();
  await expect(page.getByText('开通成功')).toBeVisible({ timeout: 20_000 });
  await page.getByRole('button', { name: '去练习' }).click();
  await expect.poll(() => app.routePages()).toEqual(['/', '/login']);
  await codeLogin(page, phone);
  await expect.poll(async () => (await app.user()).uid, { timeout: 15_000 }).toBe(Number(own.uid));

  // The oracle: both payments as the fake server recorded them, and the second of the merge.
  const orders = (await (await fetch(`${server.url}/__fake/pay/orders`)).json()) as {
    productId: number;
    uid: number;
    paidAt: number;
  }[];
  const paid = (productId: number) => orders.find((o) => o.productId === productId)!.paidAt;
  const login = server.requestsTo(`${T}/user/login`).at(-1)!;
  expect(login.form.login_type).toBe('2');
  const merged = Math.floor(login.time / 1000);
  const end = paid(3001) + 30 * 86400 + (paid(3003) + 90 * 86400 - merged);

  await app.open(routes.main, undefined, { alone: true });
  await tab(page, '个人');
  await expect(page.getByTestId('membership-text')).toHaveText(`会员有效期至 : ${chinaDay(end)}`, { timeout: 15_000 });
  await app.snap('journey-merge-sum-mine');
  expect(orders.map((o) => o.uid)).toEqual([Number(own.uid), Number(own.uid)]);
});
