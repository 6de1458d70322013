/*
 * Fetches the fake server's sample replies and feeds them to the app's own models, so the server's
 * content and the client's decoding are held to the same shape. A table of endpoints, each with
 * its query, model and checks, drives the work: one test decodes every row and writes it back,
 * another gathers the media addresses from the same replies and downloads them. A single server is
 * shared by all tests, while the app's configuration is set anew before each.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { setCurrentConfigInfo } from '@/core/config-switches';
import type { JsonMap, ModelClass, ModelInstance } from '@/kit/model-kit';
import { ConfigInfo } from '@/model/config';
import { fromJson } from '@/model/decoder';
import { ContainerType } from '@/model/enums';
import '@/model/reply-types';
import { ObPage, ObProcessPage } from '@/model/onboarding';
import { OrderCenter } from '@/model/order';
import { PaymentScheme, PayType } from '@/model/payment';
import { Session, SessionsCollection, SessionsContainer } from '@/model/session';
import { type RunningFakeServer, startFakeServer } from './app.ts';
import { expectedSign } from './sign.ts';

let server: RunningFakeServer;

beforeAll(async () => {
  server = await startFakeServer({ port: 0 });
});
beforeEach(() => {
  // The offers stay hidden while the remote switch is on, as it is until a configuration arrives.
  const config = new ConfigInfo();
  config.ministerial = '';
  setCurrentConfigInfo(config);
});
afterAll(() => server.close());

/**
 * Fetches an API path with a signed query and returns only the envelope's result. The success
 * check sits here so that a refused request fails at once with its envelope, not later as a
 * confusing decoding error.
 */
async function getResult(path: string, query: Record<string, string> = {}): Promise<JsonMap> {
  const signed = new URLSearchParams({ ...query, sign: expectedSign(query) });
  const body = await (await fetch(`${server.url}/tendora${path}?${signed}`)).json();
  expect(body).toMatchObject({ status: 1, error_code: 0 });
  return body.result;
}

/**
 * The check takes never so that rows for different models fit in one array; a function that
 * accepts a specific model can stand where never is passed.
 */
type Row = [path: string, query: Record<string, string>, model: ModelClass, check: (m: never) => void];
/**
 * Ties the check's parameter to the row's model while it is written, then drops that type to fit
 * Row.
 */
const row = <M extends ModelInstance>(
  path: string,
  query: Record<string, string>,
  model: ModelClass<M>,
  check: (m: M) => void,
): Row => [path, query, model, check as (m: never) => void];

const endpoints: Row[] = [
  row('/course/detail', { course_id: '101', scene_type: '2' }, Session, (s) => {
    expect(s.title).toBe('肩颈放松');
    expect(s.courseAction.map((x) => x.bodyParts[0]?.title)).toContain('肩颈');
    s.initDuration();
    // Minutes are rounded up, so 61 seconds count as 2. initDuration() is called first, before
    // either value is read.
    expect(s.durationMinute()).toBe(Math.ceil(s.duration / 60));
  }),
  row('/course/body/part', { resource_id: '201', page: '2', page_size: '1' }, SessionsCollection, (p) => {
    // With one item per page, page 2 holds just the second item, which shows that both query
    // values are honoured.
    expect([p.page, p.pageSize]).toEqual([2, 1]);
    expect(p.list.map((x) => x.title)).toEqual(['办公室拉伸']);
  }),
  row('/operate/index/container', {}, SessionsContainer, (c) => {
    expect(c.topPageCard()?.resourceList.length).toBeGreaterThan(0);
    expect(c.list.every((x) => x.containerType !== ContainerType.unknown)).toBe(true);
  }),
  row('/operate/index/practise', {}, SessionsContainer, (c) => {
    expect(c.topPageCard()?.resourceList[0]?.resourceInfo.title).toBe('肩颈放松');
  }),
  row('/ob/process/page/list', { id: '0' }, ObProcessPage, (p) => {
    expect(p.available()).toBe(true);
    expect(p.pageList).not.toContain(ObPage.unknown);
  }),
  row('/pay/page', { payment_id: '7', is_install_ap: 'false' }, PaymentScheme, (p) => {
    expect(p.id).toBe(7);
    const skus = p.paySkuList.map((x) => x.skuInfo);
    // Prices are only tested for being positive, so sample amounts can change freely; the names,
    // their order and the payment types are pinned.
    expect(skus.map((x) => [x.name, Number(x.price) > 0, x.payType])).toEqual([
      ['月度会员', true, [PayType.baoPay, PayType.wechat]],
      ['年度会员', true, [PayType.baoPay, PayType.wechat]],
      ['季度会员', true, [PayType.baoPay, PayType.wechat]],
    ]);
    expect(skus.filter((x) => x.selected)).toHaveLength(1);
    for (const sku of skus) expect(sku.subscribeDescTextSpan().filter((x) => x.agreement)).toHaveLength(2);
    // The cast removes the undefined that indexing may add to the type; the list compared above
    // proves that index 1 exists.
    expect(p.strongPayment.findPaymentPopup(skus[1] as (typeof skus)[number])).toBeDefined();
  }),
  row('/order/list', {}, OrderCenter, (o) => {
    expect(o.list.map((x) => x.payAmountFixed())).toEqual([19.9, 9.9, 128, 29.9]);
    expect(o.list.map((x) => x.payTypeInfo.type)).toEqual([
      PayType.wechat,
      PayType.baoPay,
      PayType.baoPay,
      PayType.wechat,
    ]);
    // Newest first, all of them in the last months before today.
    const times = o.list.map((x) => x.payTime);
    // sort() works in place, so it gets a copy; sorting times itself would compare the array with
    // itself and always pass.
    expect(times).toEqual([...times].sort((a, b) => b - a));
    // Divided by 1000 because payTime is in seconds. The oldest order may be at most 120 days
    // back, 10,368,000 seconds.
    const now = Date.now() / 1000;
    expect(times.every((t) => t < now && t > now - 120 * 86400)).toBe(true);
  }),
];

describe('sample content', () => {
  it.each(endpoints)('%s decodes with every key its model reads', async (path, query, model, check) => {
    const result = await getResult(path, query);
    // Through the app's own reply decoder, as the API client reads these replies.
    const decoded = fromJson(model, result);
    // Written back unchanged: no key is misspelt, none left to its default.
    expect(decoded.toJson()).toEqual(result);
    // Runs after the round trip, so anything a check changes on the model, for instance through
    // initDuration(), cannot disturb the comparison above.
    check(decoded as never);
  });

  it('refuses a session it does not have', async () => {
    // Fetched without getResult(), which would fail on the status 0 expected here.
    const query = { course_id: '999' };
    const res = await fetch(
      `${server.url}/tendora/course/detail?${new URLSearchParams({ ...query, sign: expectedSign(query) })}`,
    );
    expect(await res.json()).toMatchObject({ status: 0, result: {} });
  });
});

describe('media addresses', () => {
  // Expected content type by file extension. An extension not listed yields undefined, which
  // matches no header, so a new kind of media fails until it is added.
  const types: Record<string, string> = {
    jpg: 'image/jpeg',
    png: 'image/png',
    mp4: 'video/mp4',
    svg: 'image/svg+xml; charset=utf-8',
  };

  // Walks a reply of any depth and collects the strings that contain a media path into the set it
  // is given, which also removes duplicates. The truthiness test before Object.values matters
  // because typeof null is 'object'.
  function addresses(value: unknown, out: Set<string>): Set<string> {
    if (typeof value === 'string' && value.includes('/media/')) out.add(value);
    else if (Array.isArray(value)) for (const v of value) addresses(v, out);
    else if (value && typeof value === 'object') for (const v of Object.values(value)) addresses(v, out);
    return out;
  }

  it('every address in the replies, and every action video to play, answers with its media type', async () => {
    const found = new Set<string>();
    for (const [path, query] of endpoints) addresses(await getResult(path, query), found);
    // Addresses with a # are templates and are not fetched as they stand; the loop below adds the
    // concrete ones that playUrl() returns for each action.
    const templates = [...found].filter((u) => u.includes('#'));
    expect(templates.length).toBeGreaterThan(0);
    for (const s of (await getResult('/course/body/part', {})).list as JsonMap[]) {
      const session = Session.fromJson(s);
      session.initDuration();
      for (const action of session.courseAction) found.add(action.playUrl());
    }
    const urls = [...found].filter((u) => !u.includes('#'));
    // The server listens on a free port, so this holds only if replies build their addresses from
    // the running server's own origin.
    expect(urls.every((u) => u.startsWith(`${server.url}/media/`))).toBe(true);
    for (const url of urls) {
      const res = await fetch(url);
      // The address is part of the compared value so that a failure names the file at fault.
      expect([url, res.status, res.headers.get('content-type')]).toEqual([
        url,
        200,
        types[new URL(url).pathname.split('.').pop() ?? ''],
      ]);
      expect((await res.arrayBuffer()).byteLength).toBeGreaterThan(0);
    }
  });
});
