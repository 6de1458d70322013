/*
 * Runs the API fake over HTTP and checks what a login made from an anonymous session carries over
 * to the account logged into, and how purchases add up. The helpers build on the session id: a
 * login returns one, the purchase and practice helpers act on it, and world reads back what that
 * account now shows. A merge is set off by nothing but the "sid" sent with the login, so each test
 * chooses it by passing or omitting that field. The server is shared, with its state reset before
 * each test.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { TEST_SMS_CODE } from './accounts.ts';
import { type RunningFakeServer, startFakeServer } from './app.ts';
import { plainPreorderForm } from './purchase-form.ts';
import { encipherAccountText } from './routes/config.ts';
import { expectedSign } from './sign.ts';

type Json = Record<string, unknown>;

let server: RunningFakeServer;

beforeAll(async () => {
  server = await startFakeServer({ port: 0 });
});
afterAll(() => server.close());
beforeEach(() => server.state.reset());

/**
 * Signs the fields as given and adds the sign afterwards, so callers must pass everything that is
 * to be covered, "sid" included.
 */
async function post(path: string, fields: Record<string, string>): Promise<Json> {
  const res = await fetch(`${server.url}${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ ...fields, sign: expectedSign(fields) }),
  });
  return (await res.json()) as Json;
}

async function get(path: string, query: Record<string, string>): Promise<Json> {
  const res = await fetch(`${server.url}${path}?${new URLSearchParams({ ...query, sign: expectedSign(query) })}`);
  return (await res.json()) as Json;
}

const result = (reply: Json) => reply.result as Json;
const sidOf = (reply: Json) => String(result(reply).sid);

/**
 * Login type 6 is the binding that mergeAnonymousAccount looks for; an account without it is never
 * merged from.
 */
async function anonymousLogin(id = 'anon-device-1'): Promise<string> {
  return sidOf(await post('/tendora/user/login', { login_type: '6', anonymous_id: id }));
}

/** A phone-code login, made from the session `sid` (the app sends its current one with every request). */
async function codeLogin(phone: string, sid = ''): Promise<Json> {
  const mobile = encipherAccountText(phone);
  // The code has to be requested before the login, for the same enciphered number.
  await post('/tendora/user/mobile/vercode', { mobile_phone: mobile, scene_type: '1', sid });
  const reply = await post('/tendora/user/login', {
    login_type: '2',
    mobile_phone: mobile,
    mobile_vercode: TEST_SMS_CODE,
    sid,
  });
  // Checked here so that a refused login fails at its cause and not later, as a missing sid.
  expect(reply.status).toBe(1);
  return result(reply);
}

/**
 * The values are strings because they travel as form fields, and the stored answers are compared
 * with this very object. The profile shows the same figures as numbers, so height '165' comes back
 * as 165.
 */
const answers = {
  stretch_purpose: '2',
  age: '30',
  height: '165',
  weight: '55',
  goal_weight: '50',
  gender: '2',
  ability: '1',
  motion_frequency: '2',
  practice_part_string: '1,3',
  body_hurt_string: '',
  reward: '1',
  ideal_figure: '2',
  current_figure: '3',
  perfect_body: '1',
  sport_level: '2',
  sport_obstruct: '1',
};

/** Buys a product as the pay page does: a pre-order, then reads of its state until it is paid. */
async function buy(sid: string, productId: number, payType = 2): Promise<Json> {
  const pre = await post('/tendora/pay/preorder', plainPreorderForm(sid, productId, payType));
  const orderId = String(result(pre).order_id);
  await get('/tendora/order/info', { sid, order_id: orderId });
  // The second read is the one returned: its vip_end_time is the membership end the tests compare
  // with the user record.
  return result(await get('/tendora/order/info', { sid, order_id: orderId }));
}

/**
 * One report of 600 seconds and 8 actions, which the user record shows as 10 minutes, 8 actions
 * and one practice.
 */
async function practise(sid: string, courseId: number, start: number): Promise<void> {
  const reply = await post('/tendora/practice/report', {
    sid,
    course_id: String(courseId),
    practice_start_time: String(start),
    practice_type: '3',
    scene_type: '1',
    is_exit: 'false',
    is_offline: 'false',
    play_time: '600',
    action_num: '8',
  });
  expect(reply.status).toBe(1);
}

/** What the account behind `sid` shows on the mine tab, the profile and its membership pages. */
async function world(sid: string) {
  const user = result(await get('/tendora/user/common/info', { sid }));
  const orders = (result(await get('/tendora/order/list', { sid })).list as Json[]).map((o) => o.order_id);
  const invoices = (result(await get('/invoice/api/invoice/list', { sid, project: '4' })).list as Json[]).map(
    (o) => o.order_id,
  );
  const history = (result(await get('/tendora/user/vip/history', { sid })).list as Json[]).map((r) => r.desc);
  const contracts = (result(await get('/tendora/user/subscribe/manage', { sid })).user_subscribe_list as Json[]).map(
    (s) => s.name,
  );
  return { user, orders, invoices, history, contracts };
}

/** An anonymous first day: the questionnaire, a monthly purchase by Alipay and one session practised. */
async function anonymousFirstDay(): Promise<{ sid: string; orderId: string; end: number }> {
  // Product 3001 is the monthly membership; the end returned is the one its order states, so later
  // checks can compare exact seconds.
  const sid = await anonymousLogin();
  expect((await post('/tendora/create/user/obprogram', { ...answers, sid })).status).toBe(1);
  const order = await buy(sid, 3001);
  await practise(sid, 101, 1_760_000_000);
  return { sid, orderId: String(order.order_id), end: Number(order.vip_end_time) };
}

describe('a login from an anonymous session', () => {
  it('gives a new account everything the anonymous one had', async () => {
    const day = await anonymousFirstDay();
    const before = await world(day.sid);
    expect(before.user).toMatchObject({ gender: 2, age: 30, height: 165, weight: 55, goal_weight: 50 });

    const phone = await codeLogin('13900000001', day.sid);
    const after = await world(String(phone.sid));

    // The login opens a separate account; the anonymous one is not turned into it.
    expect(after.user.uid).not.toBe(before.user.uid);
    // The end is exactly the anonymous one, whatever the clock says: with no time of its own the
    // new account gets now + (end - now), which is end again.
    expect(after.user).toMatchObject({
      gender: 2,
      age: 30,
      height: 165,
      weight: 55,
      goal_weight: 50,
      practice_count: 1,
      practice_minutes: 10,
      practice_action_num: 8,
      practice_days: 1,
      member_duration: { is_valid: true, end_time: day.end },
    });
    expect(after.orders).toEqual([day.orderId]);
    expect(after.invoices).toEqual([day.orderId]);
    expect(after.history).toEqual(['购买「月度会员」，会员有效期延长30天']);
    expect(after.contracts).toEqual(['连续包月会员']);
    // Read from the server's state, where the questionnaire is kept as it was sent, strings and
    // all.
    expect(server.state.accounts.byUid.get(Number(after.user.uid))?.answers).toEqual(answers);

    // Moved, not copied: the anonymous account keeps no second membership.
    const left = await world(day.sid);
    expect(left.user).toMatchObject({ member_duration: { is_valid: false }, practice_count: 0 });
    expect([left.orders, left.history, left.contracts]).toEqual([[], [], []]);
  });

  it('fills an existing account only where it has nothing of its own', async () => {
    // The phone account practised and set its profile on another device, and never bought.
    const own = await codeLogin('13900000002');
    const ownSid = String(own.sid);
    // With a practice of its own the account no longer counts as having practised nothing, so the
    // totals must stay at 1 and not become 2.
    await practise(ownSid, 102, 1_750_000_000);
    // Sets only the nick name, gender and age. Height, weight and goal weight stay 0, which the
    // merge takes as empty.
    await post('/tendora/user/update/info', { sid: ownSid, nick_name: '小林', gender: '1', age: '41' });

    const day = await anonymousFirstDay();
    const merged = await codeLogin('13900000002', day.sid);
    const after = await world(String(merged.sid));

    expect(after.user).toMatchObject({
      uid: own.uid,
      nick_name: '小林',
      gender: 1,
      age: 41,
      // Left empty by the account: taken from the questionnaire.
      height: 165,
      weight: 55,
      goal_weight: 50,
      // Its own practice stays; the anonymous day's is not added.
      practice_count: 1,
      practice_action_num: 8,
      member_duration: { is_valid: true, end_time: day.end },
    });
    expect(after.orders).toEqual([day.orderId]);
    expect(after.history).toHaveLength(1);
    // The answers move whole because the account had sent none, so they still say gender 2 and age
    // 30 while the profile keeps its own 1 and 41.
    expect(server.state.accounts.byUid.get(Number(own.uid))?.answers).toEqual(answers);
  });

  it('adds the anonymous membership’s time left to the account’s own; its orders and rows go along, and a contract of a kind the account lacks', async () => {
    const own = await codeLogin('13900000003');
    const yearly = await buy(String(own.sid), 3002);
    const day = await anonymousFirstDay();

    // The merge reads the clock somewhere between these two readings, so the expected end is a
    // range and not one number.
    const before = Math.floor(Date.now() / 1000);
    const sid = String((await codeLogin('13900000003', day.sid)).sid);
    const after = Math.floor(Date.now() / 1000);
    const merged = await world(sid);
    // The year bought on the account, then what was left of the anonymous month at the login.
    const end = Number(merged.user.member_duration && (merged.user.member_duration as Json).end_time);
    // The merged end is now + (year end - now) + (month end - now), or year end + month end - now.
    // With ends 5000 and 3000 and a login at 1000 that is 7000. A later login gives an earlier
    // end, which is why the reading taken after it makes the lower bound.
    expect(end).toBeGreaterThanOrEqual(Number(yearly.vip_end_time) + day.end - after);
    expect(end).toBeLessThanOrEqual(Number(yearly.vip_end_time) + day.end - before);
    expect(merged.user).toMatchObject({ member_duration: { is_valid: true } });
    // Sorted copies, since only the set of orders matters here, not their sequence.
    expect([...merged.orders].sort()).toEqual([yearly.order_id, day.orderId].sort());
    expect([...merged.invoices].sort()).toEqual([...merged.orders].sort());
    expect([...merged.history].sort()).toEqual(
      ['购买「年度会员」，会员有效期延长365天', '购买「月度会员」，会员有效期延长30天'].sort(),
    );
    // Not sorted: the merge puts the contracts it brings along before those the account already
    // had.
    expect(merged.contracts).toEqual(['连续包月会员', '连续包年会员']);

    const left = await world(day.sid);
    expect(left.user).toMatchObject({ member_duration: { is_valid: false } });
    expect([left.orders, left.history, left.contracts]).toEqual([[], [], []]);
  });

  it('leaves the anonymous contract behind when the account has one of that kind', async () => {
    const own = await codeLogin('13900000007');
    const monthly = await buy(String(own.sid), 3001);
    const day = await anonymousFirstDay();
    const merged = await world(String((await codeLogin('13900000007', day.sid)).sid));
    // Both accounts hold a monthly contract, so the merged one must show a single entry, not two.
    expect(merged.contracts).toEqual(['连续包月会员']);
    // The orders move even though the account has one already, because they follow the membership.
    expect(merged.orders).toHaveLength(2);
    expect(Number((merged.user.member_duration as Json).end_time)).toBeGreaterThan(Number(monthly.vip_end_time));
    // The contract that could not move stays with the anonymous account, although its membership
    // and orders are gone.
    expect((await world(day.sid)).contracts).toEqual(['连续包月会员']);
  });

  it.each([
    ['a password login', 'password'],
    ['a one-tap login', 'one-tap'],
    ['a WeChat login', 'wechat'],
  ])('happens on %s too', async (_name, method) => {
    if (method === 'password') {
      // A password login needs a password to exist, so the account is first opened by code and
      // then given one through the reset, which uses a code of scene 5. No anonymous session is
      // passed, so nothing merges yet.
      const own = await codeLogin('13800138000');
      await post('/tendora/user/mobile/vercode', {
        mobile_phone: encipherAccountText('13800138000'),
        scene_type: '5',
      });
      await post('/tendora/user/reset/password', {
        sid: String(own.sid),
        mobile_phone: encipherAccountText('13800138000'),
        mobile_vercode: TEST_SMS_CODE,
        password: encipherAccountText('secret12'),
      });
    }
    const day = await anonymousFirstDay();
    const fields: Record<string, Record<string, string>> = {
      password: {
        login_type: '1',
        mobile_phone: encipherAccountText('13800138000'),
        password: encipherAccountText('secret12'),
      },
      'one-tap': { login_type: '4', login_token: 'carrier-token' },
      wechat: { login_type: '3', union_id: 'union-1', access_token: 'token-1' },
    };
    // The anonymous session goes along with each kind of login in the same field; the rest of the
    // request differs by method.
    const reply = await post('/tendora/user/login', { ...(fields[method] as Record<string, string>), sid: day.sid });
    expect(reply.status).toBe(1);
    const after = await world(sidOf(reply));
    // The height shows that the profile was filled, the end time that the membership moved.
    expect(after.user).toMatchObject({ height: 165, member_duration: { is_valid: true, end_time: day.end } });
    expect(after.orders).toEqual([day.orderId]);
  });

  it('moves nothing without an anonymous session, nor from one registered account to another', async () => {
    const first = await codeLogin('13900000004');
    await buy(String(first.sid), 3001);
    // The session passed belongs to a phone account, which has no anonymous binding, so the merge
    // returns before touching either side.
    const second = await codeLogin('13900000005', String(first.sid));
    expect((await world(String(second.sid))).orders).toEqual([]);
    expect((await world(String(first.sid))).orders).toHaveLength(1);

    // An unknown session must not make the login fail either: codeLogin still expects success, and
    // the account simply starts without a membership.
    const plain = await codeLogin('13900000006', 'sid-the-server-never-opened');
    expect((await world(String(plain.sid))).user).toMatchObject({ member_duration: { is_valid: false } });
  });
});

describe('a purchase', () => {
  it('adds its length to what is left and says the same end everywhere', async () => {
    const sid = await anonymousLogin();
    const now = Math.floor(Date.now() / 1000);
    const month = await buy(sid, 3001);
    const quarter = await buy(sid, 3003);
    const end = Number(quarter.vip_end_time);
    // The server reads its own clock while buying, hence the 5 seconds of tolerance on either side
    // of 30 days.
    expect(Number(month.vip_end_time) - now).toBeGreaterThanOrEqual(30 * 86400 - 5);
    expect(Number(month.vip_end_time) - now).toBeLessThanOrEqual(30 * 86400 + 5);
    // Exact, as the second purchase counts from the stored end and not from the clock: 30 days and
    // then 90 make 120 in all.
    expect(end).toBe(Number(month.vip_end_time) + 90 * 86400);

    const { user, orders, invoices, history } = await world(sid);
    expect(user).toMatchObject({ member_duration: { is_valid: true, end_time: end } });
    // The latest purchase comes first, in the orders and in the history alike.
    expect(orders).toEqual([quarter.order_id, month.order_id]);
    expect(invoices).toEqual(orders);
    expect(history).toEqual(['购买「季度会员」，会员有效期延长90天', '购买「月度会员」，会员有效期延长30天']);
  });

  it('of an add-on or a challenge makes nobody a member', async () => {
    const sid = await anonymousLogin();
    await buy(sid, 3005);
    await buy(sid, 3101);
    const { user, orders, history } = await world(sid);
    // An end of 0 means that neither purchase wrote a membership end.
    expect(user).toMatchObject({ member_duration: { is_valid: false, end_time: 0 } });
    // Both are still real orders and stay listed; only the membership history gets no row.
    expect(orders).toHaveLength(2);
    expect(history).toEqual([]);
  });
});
