/*
 * Checks the web pages and page-like APIs of the fake server against the app's own API, so that
 * both tell the same story about orders, contracts and challenges. Requests go over HTTP to one
 * shared server, while some tests also reach into `server.state` to create accounts or orders in
 * the same process. `result` handles signed calls whose answer sits in an envelope; pages and
 * their helpers are fetched unsigned. State is reset before each test. The last group instead
 * compares help texts with the sources of the screens.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { type RunningFakeServer, startFakeServer } from '../app.ts';
import { expectedSign } from '../sign.ts';
import { payOrdersOf } from './purchase.ts';
import { customServiceQuestionResult } from './web.ts';

let server: RunningFakeServer;

beforeAll(async () => {
  server = await startFakeServer({ port: 0 });
});
afterAll(() => server.close());
beforeEach(() => server.state.reset());

type Json = Record<string, unknown>;

async function result(path: string, query: Record<string, string> = {}): Promise<Json> {
  // The signature is computed over the query without `sign`, which is added afterwards.
  const res = await fetch(`${server.url}${path}?${new URLSearchParams({ ...query, sign: expectedSign(query) })}`);
  return ((await res.json()) as { result: Json }).result;
}

/** Every "link_content" that is a web address, anywhere in a reply. */
function links(value: unknown, out: string[] = []): string[] {
  if (Array.isArray(value)) for (const v of value) links(v, out);
  else if (value && typeof value === 'object') {
    for (const [k, v] of Object.entries(value)) {
      if (k === 'link_content' && typeof v === 'string' && /^https?:/.test(v)) out.push(v);
      else links(v, out);
    }
  }
  return out;
}

async function expectPage(url: string, status = 200): Promise<string> {
  const res = await fetch(url);
  // The address is part of the compared value, so a failure names the page it belongs to.
  expect([url, res.status, res.headers.get('content-type')]).toEqual([url, status, 'text/html; charset=utf-8']);
  const body = await res.text();
  expect(body.startsWith('<!doctype html>'), url).toBe(true);
  return body;
}

describe('web pages', () => {
  it('the popups and offers link to pages of this server', async () => {
    const found = [
      ...links(await result('/tendora/operate/index/bottom')),
      ...links(await result('/tendora/pay/page', { payment_id: '104' })),
    ];
    // Without a minimum, an empty list would let the loop below pass with nothing checked.
    expect(found.length).toBeGreaterThanOrEqual(2);
    for (const url of found) {
      expect(url.startsWith(`${server.url}/`), url).toBe(true);
      await expectPage(url);
    }
  });

  it.each([
    '/official/personal_collection_tendora/',
    '/official/history_agreement.html',
    '/official/tendora_licensePlate.html',
    '/invoice/self_service_invoicing/',
    '/beian/',
  ])('%s is a page, unsigned', async (path) => {
    await expectPage(`${server.url}${path}`);
  });

  it.each(['/official/no-such-page.html', '/h5/nowhere/', '/invoice/elsewhere'])(
    '%s that has no page answers an HTML 404',
    async (path) => {
      expect(await expectPage(`${server.url}${path}`, 404)).toContain('页面不存在');
    },
  );

  it('the invoice service API still checks its signature', async () => {
    // Sent without `sign` on purpose: self-service pages under `/invoice/` open unsigned, but the
    // API under the same prefix must not.
    const res = await fetch(`${server.url}/invoice/api/invoice/list?project=4`);
    expect(await res.json()).toMatchObject({ status: 0, error_desc: '签名错误' });
  });

  it('the challenge page pays only from its confirmation', async () => {
    const body = await expectPage(`${server.url}/h5/tendora_challenge_round/`);
    // The capture ends at the first closing brace, so the join handler must stay free of nested
    // blocks for its whole body to be tested.
    const join = /getElementById\('join'\)\.onclick = function \(\) \{([^}]*)\}/.exec(body)?.[1] ?? '';
    expect(join).not.toContain('gotoPay');
    // `[\s\S]*` crosses line breaks, which a dot would not; it asks for `gotoPay` somewhere after
    // the confirm handler begins.
    expect(body).toMatch(/getElementById\('confirm-pay'\)\.onclick[\s\S]*gotoPay/);
  });
});

describe('the sample member', () => {
  // No session was opened under this `sid`; the server answers it with the sample member's data.
  const contracts = async () =>
    ((await result('/tendora/user/subscribe/manage', { sid: 'never-opened' })).user_subscribe_list as Json[]).map(
      (s) => s.pay_type_desc,
    );

  it('has the Alipay and WeChat contracts, and an App Store one only when asked', async () => {
    expect(await contracts()).toEqual(['微信支付', '支付宝']);
    const on = await fetch(`${server.url}/__fake/subscriptions`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ appStore: true }),
    });
    expect(on.status).toBe(200);
    expect(await contracts()).toEqual(['App Store', '微信支付', '支付宝']);
    // Resetting in mid-test shows that the App Store option is part of the state and goes back to
    // off.
    server.state.reset();
    expect(await contracts()).toEqual(['微信支付', '支付宝']);
  });

  it('has orders and invoices that agree, and contracts that renew after today', async () => {
    const orders = (await result('/tendora/order/list', { sid: 'never-opened' })).list as Json[];
    const invoices = (await result('/invoice/api/invoice/list', { sid: 'never-opened', project: '4' })).list as Json[];
    // These four fields describe an order in both lists. Comparing whole lists also requires the
    // same order of rows.
    const pick = (o: Json) => [o.order_id, o.pay_amount, o.pay_time, o.invoice_status];
    expect(invoices.map(pick)).toEqual(orders.map(pick));
    // Today's date at UTC+8: shifting by eight hours and reading the UTC date turns 20:00 UTC on 1
    // May into 2 May. Year-first dates of fixed width can then be compared as text.
    const today = new Date(Date.now() + 8 * 3600_000).toISOString().slice(0, 10);
    const list = (await result('/tendora/user/subscribe/manage', { sid: 'never-opened' }))
      .user_subscribe_list as Json[];
    for (const s of list) expect(String(s.next_charging_date) > today).toBe(true);
  });

  it('describes the same orders to two requests a second apart', async () => {
    // Rounding down to a whole second puts the two requests on either side of a tick: at +999 ms
    // the clock is still in second S, at +1500 ms in S+1. Payment times worked out afresh from the
    // clock on each request would differ by one second.
    const second = Math.floor(Date.now() / 1000) * 1000;
    // Only `Date` is faked; real timers keep the HTTP calls running. The server shares this
    // process, so it sees the faked clock too.
    vi.useFakeTimers({ toFake: ['Date'] });
    try {
      vi.setSystemTime(second + 999);
      const orders = (await result('/tendora/order/list', { sid: 'never-opened' })).list as Json[];
      vi.setSystemTime(second + 1_500);
      const invoices = (await result('/invoice/api/invoice/list', { sid: 'never-opened', project: '4' }))
        .list as Json[];
      expect(invoices.map((o) => o.pay_time)).toEqual(orders.map((o) => o.pay_time));
    } finally {
      // Runs even after a failure, so later tests get the real clock back.
      vi.useRealTimers();
    }
  });
});

describe('challenges', () => {
  /** The words an SVG draws, in order. */
  const drawn = async (url: string) => {
    const res = await fetch(url);
    expect([url, res.status]).toEqual([url, 200]);
    // Matches text elements without child tags, so a nested tag would hide its words from the
    // test.
    return [...(await res.text()).matchAll(/<text[^>]*>([^<]*)<\/text>/g)].map((m) => m[1]);
  };
  // The cards come from the signed API, while `pageOf` below reads the page's own unsigned
  // endpoint, whose JSON has no envelope.
  const list = async (sid: string) => (await result('/tendora/challenge/list', { sid })).list as Json[];
  const pageOf = async (sid: string, id: unknown) =>
    (await (await fetch(`${server.url}/h5/tendora_challenge_round/info?challenge_id=${id}&sid=${sid}`)).json()) as Json;

  it('each card of the sample member tells the minutes and state its page tells', async () => {
    const cards = await list('never-opened');
    expect(cards.map((c) => c.challenge_state)).toEqual([2, 7, 3]);
    for (const card of cards) {
      // Relies on the banner drawing the name first and the tagline second; the state image's
      // first text is the badge.
      const [name, tagline] = await drawn((card.banner_img as Json | undefined)?.url as string);
      const [badge] = await drawn(card.challenge_state_img as string);
      const shown = await pageOf('never-opened', card.id);
      // The sample member has joined all three, so the page must offer nothing to buy: `sku` is
      // null.
      expect([shown.name, shown.tagline, shown.state, shown.state_text, shown.sku], String(card.id)).toEqual([
        name,
        tagline,
        card.challenge_state,
        badge,
        null,
      ]);
    }
  });

  it("a new account has joined none; the paid entry joins the page's challenge, going", async () => {
    const account = server.state.accounts.create();
    const sid = server.state.accounts.openSession(account);
    expect(await list(sid)).toEqual([]);
    const offer = await pageOf(sid, 12);
    // Before joining, the state text is empty and the price is text, equal to that of the product
    // on offer.
    expect([offer.state_text, offer.price]).toEqual(['', '9.9']);
    const sku = offer.sku as Json;
    expect([sku.id, sku.price, sku.challenge_id]).toEqual([3101, offer.price, 12]);
    // The rounds that are over take nobody new.
    for (const id of [13, 14]) expect((await pageOf(sid, id)).sku).toBeNull();

    // The order is put straight into the store, skipping the payment routes. It has no `paidAt`
    // yet, and the next check shows that an unpaid order joins nothing.
    const order = payOrdersOf(server.state).create({
      uid: account.uid,
      productId: 3101,
      payType: 2,
      paymentOrderType: 0,
      challengeId: 12,
      createdAt: 0,
    });
    expect(await list(sid)).toEqual([]);
    // Marks the order paid by changing the object that `create` returned, so the store must hand
    // out its own object and not a copy. The time is in seconds.
    order.paidAt = Math.floor(Date.now() / 1000);
    // The empty fallback makes a missing card fail in the comparison below instead of on a
    // property access.
    const card = (await list(sid))[0] ?? {};
    expect([card.id, card.challenge_state, await drawn(String(card.challenge_state_img))]).toEqual([12, 2, ['进行中']]);
    const joined = await pageOf(sid, 12);
    // Once joined, the page shows the state, withdraws the offer and repeats the tagline, which is
    // the second text of the card's banner.
    expect([joined.state_text, joined.sku, joined.tagline]).toEqual([
      '进行中',
      null,
      (await drawn(String((card.banner_img as Json | undefined)?.url)))[1],
    ]);
  });

  it.each([
    ['no such challenge', '999', { found: false }],
    ['no id', '', { found: false }],
  ])('%s: the page says it found nothing', async (_, id, expected) => {
    expect(await pageOf('never-opened', id)).toEqual(expected);
  });
});

describe('the feedback page', () => {
  const submit = async (form: Record<string, string>) => {
    const res = await fetch(`${server.url}/o2o/h2_common_feedback/submit`, {
      method: 'POST',
      body: new URLSearchParams(form),
    });
    return (await res.json()) as Json;
  };

  // The length case sends 501 characters, one over the limit of 500. Two spaces count as blank, so
  // content is judged without its outer white space.
  it.each([
    ['a feedback', { content: '希望增加睡前拉伸课程', sid: 's1' }, true, '提交成功'],
    ['blank content', { content: '  ', sid: 's1' }, false, '请填写反馈内容'],
    ['no session', { content: '希望增加睡前拉伸课程', sid: '' }, false, '请先登录后再提交反馈'],
    ['too long', { content: '长'.repeat(501), sid: 's1' }, false, '不能超过500字'],
  ])('%s is answered', async (_, form, good, text) => {
    const answer = await submit(form);
    expect(answer.ok).toBe(good);
    expect(String(answer.message)).toContain(text);
  });
});

describe('the customer centre', () => {
  /** Every text the screens show, as their sources write it: a quoted literal or an element's text. */
  const shown = (() => {
    // Resolved from this test file, so the result does not depend on the directory the tests are
    // started from.
    const root = new URL('../../src/ui/', import.meta.url);
    const texts = new Set<string>();
    for (const file of readdirSync(root, { recursive: true, encoding: 'utf8' })) {
      // Test files are left out, as a name quoted in a test does not prove that a screen shows it.
      if (!file.endsWith('.tsx') || file.endsWith('.test.tsx')) continue;
      const source = readFileSync(new URL(file, root), 'utf8');
      // The three alternatives are a single-quoted literal, a double-quoted one and the trimmed
      // text between two tags. Template literals and text broken up by braces are not collected,
      // so a name written that way would count as not shown.
      for (const m of source.matchAll(/'([^'\n]+)'|"([^"\n]+)"|>\s*([^<>{}\n]+?)\s*</g))
        texts.add(m[1] ?? m[2] ?? m[3] ?? '');
    }
    return texts;
  })();

  // Splits each quoted path into its steps: “A - B” gives one row for A and one for B, each with
  // its question. The rows are built while tests are being collected, because `it.each` needs them
  // then.
  const places = customServiceQuestionResult.question_list.flatMap((q) =>
    [...q.answer.matchAll(/“([^”]+)”/g)].flatMap((m) => (m[1] ?? '').split(' - ').map((name) => [q.question, name])),
  );

  // Guards the cases below: if the answers stopped using these quotation marks, there would be no
  // rows and nothing would be checked.
  it('answers name places in the app', () => expect(places.length).toBeGreaterThan(4));

  it.each(places)('%s names “%s” as the app shows it', (_, name) => {
    // The name must equal a whole collected text; being part of a longer one is not enough.
    expect(shown.has(name)).toBe(true);
  });
});
