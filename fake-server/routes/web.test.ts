import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { type RunningFakeServer, startFakeServer } from '../app.ts';
import { expectedSign } from '../sign.ts';

let server: RunningFakeServer;

beforeAll(async () => {
  server = await startFakeServer({ port: 0 });
});
afterAll(() => server.close());
beforeEach(() => server.state.reset());

type Json = Record<string, unknown>;

async function result(path: string, query: Record<string, string> = {}): Promise<Json> {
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
    const res = await fetch(`${server.url}/invoice/api/invoice/list?project=4`);
    expect(await res.json()).toMatchObject({ status: 0, error_desc: '签名错误' });
  });

  it('the challenge page pays only from its confirmation', async () => {
    const body = await expectPage(`${server.url}/h5/tendora_challenge_round/`);
    const join = /getElementById\('join'\)\.onclick = function \(\) \{([^}]*)\}/.exec(body)?.[1] ?? '';
    expect(join).not.toContain('gotoPay');
    expect(body).toMatch(/getElementById\('confirm-pay'\)\.onclick[\s\S]*gotoPay/);
  });
});

describe('the sample member', () => {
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
    server.state.reset();
    expect(await contracts()).toEqual(['微信支付', '支付宝']);
  });

  it('has orders and invoices that agree, and contracts that renew after today', async () => {
    const orders = (await result('/tendora/order/list', { sid: 'never-opened' })).list as Json[];
    const invoices = (await result('/invoice/api/invoice/list', { sid: 'never-opened', project: '4' })).list as Json[];
    const pick = (o: Json) => [o.order_id, o.pay_amount, o.pay_time, o.invoice_status];
    expect(invoices.map(pick)).toEqual(orders.map(pick));
    const today = new Date(Date.now() + 8 * 3600_000).toISOString().slice(0, 10);
    const list = (await result('/tendora/user/subscribe/manage', { sid: 'never-opened' }))
      .user_subscribe_list as Json[];
    for (const s of list) expect(String(s.next_charging_date) > today).toBe(true);
  });

  it('describes the same orders to two requests a second apart', async () => {
    const second = Math.floor(Date.now() / 1000) * 1000;
    vi.useFakeTimers({ toFake: ['Date'] });
    try {
      vi.setSystemTime(second + 999);
      const orders = (await result('/tendora/order/list', { sid: 'never-opened' })).list as Json[];
      vi.setSystemTime(second + 1_500);
      const invoices = (await result('/invoice/api/invoice/list', { sid: 'never-opened', project: '4' }))
        .list as Json[];
      expect(invoices.map((o) => o.pay_time)).toEqual(orders.map((o) => o.pay_time));
    } finally {
      vi.useRealTimers();
    }
  });
});
