/*
 * Drives the account page, phone binding, account deletion and profile editing through the running
 * app, and checks the results on screen and in the fake server's request log. A test gets a user
 * by logging in on the server or by writing a record by hand, passes it to the shared opening
 * helper, and then opens the route it starts from. Records from a login carry a session the server
 * knows, which the flows that call the server need. How the camera or WeChat answers is set by a
 * host script. Server replies are scripted before the step that triggers the request.
 */
import { openidFor, unionidFor } from '../fake-server/routes/wechat.ts';
import {
  type AppDriver,
  encipher,
  expect,
  type FakeServer,
  type HostScript,
  type Page,
  routes,
  test,
  toast,
} from './support/index.ts';

/** The code the stand-in WeChat hands over in these tests, so the account's WeChat identity is known beforehand. */
const wechatCode = 'e2e-account-code';
/**
 * The two steps chain: the code gives the open id and the open id gives the union id. Both
 * functions come from the fake server's own route, so the value matches what the server works out
 * from the same code, and a deletion can be checked against it.
 */
const wechatUnionId = unionidFor(openidFor(wechatCode));

type Json = Record<string, unknown>;

/** Logs an account in on the fake server and answers its user record, session included. */
function loginByCode(server: FakeServer, phone: string): Promise<Json> {
  return server.codeLogin(phone);
}

/**
 * Posts the login form straight to the server instead of going through the app's login page. The
 * account it gives has no phone bound, which is why the tests for binding a phone, for the bind
 * dialogs and for deletion by WeChat start from it.
 */
async function loginByWechat(server: FakeServer): Promise<Json> {
  const reply = await server.call('/tendora/user/login', {
    login_type: '3',
    union_id: wechatUnionId,
    open_id: openidFor(wechatCode),
    access_token: 'stand-in',
  });
  // A refused login stops the test here; otherwise its result would be passed on as a user and
  // fail later in a less obvious place.
  expect(reply.status).toBe(1);
  return reply.result as Json;
}

function serverLog(server: FakeServer, path: string) {
  return server.requestsTo(path);
}

/**
 * Opens the app on a neutral first page with `user` as the current user. The privacy consent is
 * stored first, so start-up sets WeChat up as after a real consent. Nothing watches the user
 * yet, so the pages opened next start from it.
 */
async function openWith(app: AppDriver, user: Json, hostScript: HostScript = {}): Promise<void> {
  // The order matters: launch with the host script in place, wait until WeChat has been
  // initialised, then set the user. A page opened before the init call could ask WeChat for
  // authorisation too early.
  await app.launchAs(null, hostScript);
  await expect.poll(async () => (await app.hostCalls('wechat_plugin', 'init')).length).toBeGreaterThan(0);
  await app.seedUser(user);
}

/**
 * Types one key per digit, as a person would. No caller presses a submit button afterwards: the
 * page acts on its own once the code is complete, so the next line of a test can wait for the
 * outcome.
 */
async function typeCode(page: Page, code: string): Promise<void> {
  await page.getByLabel('验证码').pressSequentially(code);
}

test.describe('account and security page', () => {
  // Each row holds the test name, the bindings, the phone text, the WeChat text and has_passwd. A
  // null text means the row should offer binding instead. The constant assertion keeps the entries
  // as fixed tuples, so the loop can take them apart with a type for each position.
  const rows = [
    ['password login', [{ login_type: 1, name: '13900001111' }], '13900001111', null, true],
    ['code login', [{ login_type: 2, name: '139****2222' }], '139****2222', null, false],
    ['one-tap login', [{ login_type: 4, name: '13800138000' }], '13800138000', null, false],
    ['WeChat', [{ login_type: 3, name: '微信用户' }], null, '微信用户', true],
  ] as const;
  for (const [name, bindInfo, phone, wechat, hasPasswd] of rows) {
    test(`rows from the bindings: ${name}`, async ({ page, app }) => {
      await openWith(app, { sid: 'sid-rows', uid: 1, bind_info: bindInfo, has_passwd: hasPasswd });
      await app.open(routes.account);
      await expect(page.getByRole('heading', { name: '账号与安全' })).toBeVisible();
      const list = page.getByTestId('account-row');
      await expect(list).toHaveCount(2);
      // The rows have a fixed order, phone first and WeChat second; other tests here rely on it
      // when they pick a row by index.
      const phoneRow = list.nth(0);
      const wechatRow = list.nth(1);
      await expect(phoneRow).toContainText('手机绑定');
      await expect(wechatRow).toContainText('微信绑定');
      if (phone) {
        await expect(phoneRow).toContainText(phone);
        await expect(phoneRow.getByText('已绑定')).toBeVisible();
        // has_passwd picks the label: true in the password case gives 修改密码, false in the code and
        // one-tap cases gives 设置密码.
        await expect(page.getByRole('button', { name: hasPasswd ? '修改密码' : '设置密码' })).toBeVisible();
      } else {
        await expect(phoneRow.getByRole('button', { name: '去绑定' })).toBeVisible();
        // No phone, no password action, whatever "has_passwd" says.
        await expect(page.getByRole('button', { name: /密码/ })).toHaveCount(0);
      }
      if (wechat) {
        await expect(wechatRow).toContainText(wechat);
        await expect(wechatRow.getByText('已绑定')).toBeVisible();
      } else {
        await expect(wechatRow.getByRole('button', { name: '去绑定' })).toBeVisible();
      }
      if (name === 'password login') {
        await app.snap('account-page');
        await page.getByRole('button', { name: '修改密码' }).click();
        await expect
          .poll(() => app.topRoute())
          .toEqual({ name: '/setPasswordVerification', arguments: { phone: '13900001111' } });
      }
    });
  }

  test('a cancelled WeChat authorisation toasts and leaves the row unbound', async ({ page, app, server }) => {
    const user = await loginByCode(server, '13900003333');
    await openWith(app, user, { wechat_plugin: { auth: { value: { resultType: 1, errCode: -2 } } } });
    await app.open(routes.account);
    const wechatRow = page.getByTestId('account-row').nth(1);
    await wechatRow.getByRole('button', { name: '去绑定' }).click();
    await expect(toast(page)).toHaveText('取消授权');
    await expect(wechatRow.getByRole('button', { name: '去绑定' })).toBeVisible();
    expect(serverLog(server, '/tendora/user/bind/wechat')).toHaveLength(0);
  });

  test('WeChat binding turns the row to bound', async ({ page, app, server }) => {
    const user = await loginByCode(server, '13900004444');
    await openWith(app, user);
    await app.open(routes.account);
    const wechatRow = page.getByTestId('account-row').nth(1);
    await wechatRow.getByRole('button', { name: '去绑定' }).click();
    await expect(toast(page)).toHaveText('绑定成功');
    await expect(wechatRow.getByText('已绑定')).toBeVisible();
    await expect(wechatRow).toContainText('微信用户');
  });
});

test.describe('phone binding', () => {
  test('the chain binds the number and returns to the account page', async ({ page, app, server }) => {
    const user = await loginByWechat(server);
    await openWith(app, user);
    await app.open(routes.account);
    await page.getByTestId('account-row').nth(0).getByRole('button', { name: '去绑定' }).click();
    await expect(page.getByRole('heading', { name: '手机号绑定' })).toBeVisible();

    const field = page.getByLabel('手机号');
    const button = page.getByRole('button', { name: '获取验证码' });
    // Ten digits are one short of a full number: the button stays clickable but is marked
    // incomplete, and a click gives the format toast instead of a request.
    await field.pressSequentially('1390000555');
    await expect(button).toHaveAttribute('data-complete', 'false');
    await button.click();
    await expect(toast(page)).toHaveText('手机号格式不正确!');
    // End puts the caret behind the last digit before the eleventh is typed. The field groups the
    // digits 3-4-4, so 13900005555 reads 139 0000 5555.
    await field.press('End');
    await field.pressSequentially('5');
    await expect(field).toHaveValue('139 0000 5555');
    await expect(button).toHaveAttribute('data-complete', 'true');
    await app.snap('phone-bind-page');

    await button.click();
    // The agreement is not ticked yet: the terms dialog comes first and agreeing sends the code.
    await page.getByRole('button', { name: '同意并继续' }).click();
    await expect(page.getByRole('heading', { name: '身份验证' })).toBeVisible();
    await expect(page.getByText('已发送至+86 139****5555')).toBeVisible();
    const codeRequests = serverLog(server, '/tendora/user/mobile/vercode');
    // Comparing the whole list checks the count as well as the value: one request, with scene_type
    // 3. Neither the click on the incomplete number nor the click that opened the terms dialog may
    // have asked for a code.
    expect(codeRequests.map((r) => r.form.scene_type)).toEqual(['3']);

    await typeCode(page, '123456');
    await expect(toast(page)).toHaveText('绑定成功');
    await expect(page.getByRole('heading', { name: '账号与安全' })).toBeVisible();
    const phoneRow = page.getByTestId('account-row').nth(0);
    await expect(phoneRow.getByText('已绑定')).toBeVisible();
    await expect(phoneRow).toContainText('13900005555');
    // No result means the account route is still open: the chain went back to it rather than
    // closing it.
    expect(await app.result(routes.account)).toBeUndefined();
  });

  test('a failed bind shows the server message under the cells and stays', async ({ page, app, server }) => {
    const user = await loginByWechat(server);
    await openWith(app, user);
    await app.open(routes.phoneBindVerification, { phone: '13900006666' });
    await typeCode(page, '654321');
    await expect(page.getByRole('alert')).toHaveText('验证码错误');
    await expect(page.getByRole('heading', { name: '身份验证' })).toBeVisible();
  });
});

/**
 * Goes through the account page rather than straight to the notice, so that the account route lies
 * beneath. The deletion tests read that route's result to learn how the chain ended: a value of
 * true after a deletion, undefined after a failure.
 */
async function openNotice(app: AppDriver): Promise<void> {
  const { page } = app;
  await app.open(routes.account);
  await page.getByRole('button', { name: /注销账号/ }).click();
  await expect(page.getByRole('heading', { name: '注销账号' })).toBeVisible();
}

test.describe('account deletion', () => {
  test('the notice is inert for 15 s, then deletion by phone code closes the chain with true', async ({
    page,

    app,
    server,
  }) => {
    const user = await loginByCode(server, '13900007777');
    // The fake clock must be in place before the app loads, or the countdown would run on real
    // timers that runFor cannot move.
    await page.clock.install();
    await openWith(app, { ...user, nick_name: '小拉', register_days: 12 });
    await openNotice(app);
    // Pausing before the first look at the button holds the countdown at 15. From here on time
    // passes by runFor alone: 5 s give 10, 9 more give 1, and the last one ends the countdown.
    await app.pauseClock(200);
    const confirm = page.getByTestId('logoff-confirm');
    await expect(confirm).toContainText('确认注销该用户 (15s)');
    await expect(confirm).toContainText('(注销后无法恢复)');
    await expect(page.getByText('亲爱的 小拉 ,')).toBeVisible();
    await expect(page.getByTestId('membership')).toHaveText('会员剩余时间0天');
    await app.snap('logoff-page');

    // Clicks go in as plain events: a paused clock would hold the pointer's wait for a still frame.
    await confirm.dispatchEvent('click');
    await page.clock.runFor(5000);
    await expect(confirm).toContainText('(10s)');
    await confirm.dispatchEvent('click');
    await page.clock.runFor(9000);
    await expect(confirm).toContainText('(1s)');
    await confirm.dispatchEvent('click');
    expect((await app.topRoute()).name).toBe('/logoff');
    await page.clock.runFor(1000);
    await expect(confirm).toHaveText(/^确认注销该用户\(注销后无法恢复\)$/);
    await page.clock.resume();

    await confirm.click();
    await expect(page.getByRole('heading', { name: '身份验证' })).toBeVisible();
    // The page asks for the code itself once it is shown.
    await expect.poll(async () => serverLog(server, '/tendora/user/mobile/vercode').length).toBe(1);
    const sent = serverLog(server, '/tendora/user/mobile/vercode');
    // Deletion asks for its code with scene_type 4 where phone binding uses 3; the check of the
    // code below carries the same 4.
    expect(sent[0]?.form.scene_type).toBe('4');

    await typeCode(page, '123456');
    await expect(page.getByText('确认注销后，所有信息都将删除且无法恢复')).toBeVisible();
    const checks = serverLog(server, '/tendora/user/check/vercode');
    expect(checks.map((c) => c.query.scene_type)).toEqual(['4']);
    await page.getByRole('button', { name: '确认注销' }).click();

    const result = page.getByTestId('logoff-result-dialog');
    await expect(result).toContainText('已完成账号注销');
    // The user is gone before the result is confirmed.
    expect((await app.user()).sid).toBe('');
    const deletion = serverLog(server, '/tendora/user/logoff');
    expect(deletion).toHaveLength(1);
    // The deletion sends the phone number enciphered and the code as typed. The missing login_type
    // tells this form from the WeChat deletion, which sends login_type 3 and a union id instead.
    expect(deletion[0]?.form).toMatchObject({ mobile_phone: encipher('13900007777'), mobile_vercode: '123456' });
    expect(deletion[0]?.form.login_type).toBeUndefined();

    await result.getByRole('button', { name: '确认' }).click();
    await expect.poll(() => app.result(routes.account)).toEqual({ value: true });
    await expect(page.getByRole('heading', { name: '注销账号' })).toHaveCount(0);
    await expect(page.getByRole('heading', { name: '账号与安全' })).toHaveCount(0);
  });

  test('deletion by WeChat, and backing out of the path keeps the notice armed', async ({ page, app, server }) => {
    const user = await loginByWechat(server);
    await page.clock.install();
    // The host hands over the same code the account was made with, so the union id the deletion
    // sends belongs to this account.
    await openWith(app, user, { wechat_plugin: { auth: { value: { resultType: 2, code: wechatCode, errCode: 0 } } } });
    await openNotice(app);
    await app.pauseClock(200);
    await page.clock.runFor(15000);
    await page.clock.resume();
    const confirm = page.getByTestId('logoff-confirm');
    await confirm.click();
    await expect(page.getByRole('heading', { name: '账号验证' })).toBeVisible();
    await page.getByRole('button', { name: '返回' }).click();
    // While counting, the label reads 确认注销该用户 (15s), with a space before the bracket. This pattern
    // wants the bracket directly after the text, so a countdown that had started again would fail
    // it.
    await expect(confirm).toHaveText(/^确认注销该用户\(/);
    await confirm.click();

    const rows = page.getByTestId('logoff-platform-row');
    await expect(rows).toHaveCount(1);
    await expect(rows).toContainText('微信');
    await app.snap('logoff-platform-page');
    await rows.click();
    await page.getByRole('button', { name: '再想一下' }).click();
    await expect(page.getByText('确认注销后，所有信息都将删除且无法恢复')).toHaveCount(0);
    await rows.click();
    await page.getByRole('button', { name: '确认注销' }).click();
    const result = page.getByTestId('logoff-result-dialog');
    await expect(result).toContainText('已完成账号注销');
    expect((await app.user()).sid).toBe('');
    const deletion = serverLog(server, '/tendora/user/logoff');
    expect(deletion[0]?.form).toMatchObject({ login_type: '3', union_id: wechatUnionId });
    await app.snap('logoff-result-dialog');
    await result.getByRole('button', { name: '确认' }).click();
    await expect.poll(() => app.result(routes.account)).toEqual({ value: true });
  });

  test('a failed deletion keeps the user and returns to the notice', async ({ page, app, server }) => {
    const user = await loginByWechat(server);
    await page.clock.install();
    // Another WeChat account authorises: the server refuses the deletion.
    await openWith(app, user, { wechat_plugin: { auth: { value: { resultType: 2, code: 'other', errCode: 0 } } } });
    await openNotice(app);
    await app.pauseClock(200);
    await page.clock.runFor(15000);
    await page.clock.resume();
    await page.getByTestId('logoff-confirm').click();
    await page.getByTestId('logoff-platform-row').click();
    await page.getByRole('button', { name: '确认注销' }).click();
    const result = page.getByTestId('logoff-result-dialog');
    await expect(result).toContainText('账号注销失败');
    await expect(result).toContainText('验证失败，请重试');
    expect((await app.user()).sid).toBe(user.sid);
    await result.getByRole('button', { name: '确认' }).click();
    await expect(page.getByTestId('logoff-confirm')).toBeVisible();
    expect(await app.result(routes.account)).toBeUndefined();
  });

  test('a failed first code request shows its message and does not block a resend', async ({ page, app, server }) => {
    const user = await loginByCode(server, '13900008888');
    // Scripted before the page opens, because the page asks for a code as soon as it is shown; a
    // later script would miss that request.
    server.script({
      path: '/tendora/user/mobile/vercode',
      reply: { body: { status: 0, error_code: 10010, error_desc: '发送过于频繁', result: {} } },
    });
    await openWith(app, user);
    await app.open(routes.logoffPhone);
    await expect(page.getByRole('alert')).toHaveText('发送过于频繁');
    await expect(page.getByRole('button', { name: '重新获取验证码', exact: true })).toBeVisible();
  });

  // The first case has an end_time of 0, which as a date would read as long over, yet it shows as
  // permanent. In the second the end lies far in the past and shows as 0 days, not as a negative
  // count.
  for (const [name, duration, text] of [
    ['a lifetime membership', { permanently_vip: 1, end_time: 0, is_valid: true }, '会员剩余时间永久'],
    ['an ended membership', { permanently_vip: 0, end_time: 1000, is_valid: false }, '会员剩余时间0天'],
  ] as const) {
    test(`membership value: ${name}`, async ({ page, app }) => {
      await openWith(app, { sid: 's', uid: 2, member_duration: duration, bind_info: [] });
      await app.open(routes.logoff);
      await expect(page.getByTestId('membership')).toHaveText(text);
    });
  }
});

async function profileOf(server: FakeServer, sid: string): Promise<Json> {
  return (await server.call<{ result: Json }>('/tendora/user/common/info', { sid }, { method: 'GET' })).result;
}

test.describe('profile editing', () => {
  test('only changed keys are sent: weight alone gives {"weight": ...}', async ({ page, app, server }) => {
    const user = await loginByCode(server, '13900009999');
    await openWith(app, user);
    await app.open(routes.userInfoEdit);
    const submit = page.getByRole('button', { name: '提交' });
    // Nothing has changed yet, so there is nothing to submit. The same attribute is checked twice
    // more: false after the weight is set, and true again after the update, when the sent value
    // has become the new starting point.
    await expect(submit).toHaveAttribute('aria-disabled', 'true');
    await page.getByTestId('weight-row').click();
    const wheel = page.getByTestId('wheel');
    // An unset weight opens on the first item.
    await expect(wheel).toHaveAttribute('data-selected', '30');
    await expect(page.getByTestId('wheel-dialog')).toContainText('KG');
    await wheel.press('ArrowDown');
    await wheel.press('ArrowDown');
    await expect(wheel).toHaveAttribute('data-selected', '32');
    await page.getByRole('button', { name: '确定' }).click();
    await expect(page.getByTestId('weight-row')).toContainText('32kg');
    await expect(submit).toHaveAttribute('aria-disabled', 'false');
    await submit.click();
    await expect(toast(page)).toHaveText('更新成功');
    const updates = serverLog(server, '/tendora/user/update/info');
    expect(updates).toHaveLength(1);
    const sent = updates[0]?.form ?? {};
    expect(sent.weight).toBe('32');
    // A form value of undefined means the key was not in the request at all, so an untouched field
    // cannot overwrite the stored one.
    for (const key of ['gender', 'age', 'height', 'avatar', 'nick_name']) expect(sent[key]).toBeUndefined();
    await expect(submit).toHaveAttribute('aria-disabled', 'true');
  });

  test('a nickname change without a phone opens the bind dialog and sends nothing', async ({ page, app, server }) => {
    const user = await loginByWechat(server);
    await openWith(app, user);
    await app.open(routes.userInfoEdit);
    const nick = page.getByLabel('昵称');
    await nick.fill('新的昵称');
    await page.getByRole('button', { name: '提交' }).click();
    const dialog = page.getByTestId('general-dialog');
    await expect(dialog).toContainText('根据法律法规中实名制的相关规定，用户需绑定手机号才可使用该功能');
    expect(serverLog(server, '/tendora/user/update/info')).toHaveLength(0);
    await dialog.getByRole('button', { name: '立即绑定' }).click();
    await expect(page.getByRole('heading', { name: '手机号绑定' })).toBeVisible();
  });

  test('a nickname too long for its row ends in an ellipsis', async ({ page, app }) => {
    await openWith(app, { sid: 's', uid: 2, nick_name: '一个非常非常长的拉伸爱好者昵称名字再长点', bind_info: [] });
    await app.open(routes.userInfoEdit);
    const nick = page.getByLabel('昵称');
    await expect(nick).toHaveValue('一个非常非常长的拉伸爱好者昵称名字再长点');
    // Both facts are needed together: the ellipsis style alone says nothing if the text fits, and
    // an overflow alone could be cut off hard.
    const fit = await nick.evaluate((e) => ({
      overflows: e.scrollWidth > e.clientWidth,
      ending: getComputedStyle(e).textOverflow,
    }));
    expect(fit).toEqual({ overflows: true, ending: 'ellipsis' });
    await app.snap('user-info-long-nickname');
  });

  test('age 0 opens its wheel on 19 and "确定" sets 19', async ({ page, app, server }) => {
    const user = await loginByCode(server, '13900001234');
    // The row shows the given 0, while the wheel starts on 19 without any key press. Confirming at
    // once must therefore set the 19 on show and not keep the 0 behind it.
    await openWith(app, { ...user, age: 0 });
    await app.open(routes.userInfoEdit);
    await expect(page.getByTestId('age-row')).toContainText('0岁');
    await page.getByTestId('age-row').click();
    await expect(page.getByTestId('wheel')).toHaveAttribute('data-selected', '19');
    await app.snap('age-dialog');
    await page.getByRole('button', { name: '确定' }).click();
    await expect(page.getByTestId('age-row')).toContainText('19岁');
  });

  test('a new avatar from the stand-in camera is uploaded without its metadata and sent', async ({
    page,
    request,
    app,
    server,
  }) => {
    const user = await loginByCode(server, '13900004321');
    await openWith(app, { ...user, register_time: 1700000000 });
    await app.open(routes.userInfoEdit);
    await expect(page.getByRole('heading', { name: '个人信息' })).toBeVisible();
    await app.snap('user-info-edit-page');

    // A JPEG with an Exif block naming a place: none of it may reach the upload host.
    const marker = 'GPSLatitude-31.2304-Shanghai';
    // The function runs in the browser page, where this module's variables do not exist, so the
    // marker is passed in as an argument.
    const dataUrl = await page.evaluate(async (marker) => {
      const canvas = document.createElement('canvas');
      canvas.width = 64;
      canvas.height = 48;
      const ctx = canvas.getContext('2d');
      if (!ctx) throw new Error('no canvas');
      ctx.fillStyle = '#3a7';
      ctx.fillRect(0, 0, 64, 48);
      const blob = await new Promise<Blob>((r) => canvas.toBlob((b) => r(b as Blob), 'image/jpeg', 0.9));
      const jpeg = new Uint8Array(await blob.arrayBuffer());
      const tiff = [0x4d, 0x4d, 0x00, 0x2a, 0x00, 0x00, 0x00, 0x08, 0x00, 0x00, 0x00, 0x00, 0x00, 0x00];
      const payload = [...new TextEncoder().encode('Exif\0\0'), ...tiff, ...new TextEncoder().encode(marker)];
      // A JPEG segment's length counts its own two bytes but not the marker before it. Here the
      // payload is 6 + 14 + 28 = 48 bytes, so the length is 50, written as high byte 0 and low
      // byte 50.
      const length = payload.length + 2;
      const app1 = [0xff, 0xe1, length >> 8, length & 0xff, ...payload];
      // The block goes in directly behind the first two bytes, which mark the start of the image
      // and have to stay in front.
      const withExif = new Uint8Array([...jpeg.slice(0, 2), ...app1, ...jpeg.slice(2)]);
      let text = '';
      for (const b of withExif) text += String.fromCharCode(b);
      return `data:image/jpeg;base64,${btoa(text)}`;
    }, marker);
    await app.scriptHostNow({ camera: { takePhoto: { value: { dataUrl } } } });

    await page.getByTestId('avatar-row').click();
    await page.getByRole('button', { name: '拍照' }).click();
    await expect(toast(page)).toHaveText('上传成功');
    const received = (await (await request.get(`${server.url}/upload/__received`)).json()) as {
      key: string;
      contentType: string;
    }[];
    expect(received).toHaveLength(1);
    const bytes = Buffer.from(await (await request.get(`${server.url}/upload/files/${received[0]?.key}`)).body());
    // The file must still begin like a JPEG. Without this check an empty or broken body would
    // satisfy the two checks for missing text.
    expect(bytes.subarray(0, 2).toString('hex')).toBe('ffd8');
    expect(bytes.includes(Buffer.from(marker))).toBe(false);
    expect(bytes.includes(Buffer.from('Exif\0\0'))).toBe(false);

    const avatar = page.getByTestId('avatar-row').getByTestId('avatar');
    await expect(avatar).toHaveAttribute('data-avatar-phase', 'loaded');
    const src = await avatar.getAttribute('data-avatar-src');
    expect(src).toContain(`/upload/files/${received[0]?.key}`);

    await page.getByRole('button', { name: '提交' }).click();
    await expect(toast(page)).toHaveText('更新成功');
    const updates = serverLog(server, '/tendora/user/update/info');
    expect(updates[0]?.form.avatar).toBe(src);
    expect((await profileOf(server, String(user.sid))).avatar).toBe(src);
  });

  test('a failing camera and an empty token reply each end in their toast', async ({ page, request, app, server }) => {
    const user = await loginByCode(server, '13900005678');
    await openWith(app, user, { camera: { takePhoto: { error: 'Failed to take photo' } } });
    await app.open(routes.userInfoEdit);
    await page.getByTestId('avatar-row').click();
    await page.getByRole('button', { name: '拍照' }).click();
    await expect(toast(page)).toHaveText('打开相机失败,请重试');

    // The reply reports success with status 1 but holds no token. The app has to notice the empty
    // list itself, and stops before anything is uploaded.
    server.script({ path: '/tendora/user/upload/token', reply: { body: { status: 1, result: { tokens: [] } } } });
    await page.getByTestId('avatar-row').click();
    await page.getByRole('button', { name: '从相册选择' }).click();
    await expect(toast(page)).toHaveText('获取token为空');
    expect(await (await request.get(`${server.url}/upload/__received`)).json()).toEqual([]);
    await expect(page.getByRole('button', { name: '提交' })).toHaveAttribute('aria-disabled', 'true');
  });

  test('the nickname field takes 20 characters and no more', async ({ page, app, server }) => {
    const user = await loginByCode(server, '13900002468');
    await openWith(app, user);
    await app.open(routes.userInfoEdit);
    const nick = page.getByLabel('昵称');
    await nick.fill('');
    // Twenty-one characters are typed into the cleared field, and the last one, 多, is dropped.
    await nick.pressSequentially('一二三四五六七八九十一二三四五六七八九十多');
    await expect(nick).toHaveValue('一二三四五六七八九十一二三四五六七八九十');
  });

  test('an avatar without a bound phone asks for the phone before anything is taken', async ({ page, app, server }) => {
    const user = await loginByWechat(server);
    await openWith(app, user);
    await app.open(routes.userInfoEdit);
    await page.getByTestId('avatar-row').click();
    await expect(page.getByTestId('general-dialog')).toContainText('用户需绑定手机号');
    await page.getByRole('button', { name: '稍后再说' }).click();
    // Declining must not lead on to the choice between camera and album; the empty token log shows
    // that no upload was prepared.
    await expect(page.getByTestId('action-sheet')).toHaveCount(0);
    expect(serverLog(server, '/tendora/user/upload/token')).toHaveLength(0);
  });
});
