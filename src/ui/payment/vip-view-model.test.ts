/*
 * Runs a VipViewModel against a fake HTTP server and checks the states its atoms pass through on
 * loads, refreshes, cancellations and failures. A new store and view model are made before each
 * test, while the server object is shared by the whole module. A test may script a reply for one
 * path; unscripted calls get the server's sample data. Results are then read from the atoms in the
 * store, from the view model's own lists, or from the requests the server recorded.
 */
import { createStore } from 'jotai';
import { beforeEach, describe, expect, it } from 'vitest';
import { ApiError } from '@/component/http/api-error';
import { Config } from '@/core/config';
import { startFakeApi } from '@/test/fake-api';
import type { Loadable } from '@/ui/basic/loadable';
import { VipViewModel } from './vip-view-model';

const api = startFakeApi();
const historyPath = '/tendora/user/vip/history';
const managePath = '/tendora/user/subscribe/manage';
const cancelPath = '/tendora/user/subscribe/cancel';
const invoicePath = '/invoice/api/invoice/list';

const envelope = (result: unknown) => ({ status: 1, error_code: 0, error_desc: '', result });
/**
 * A refusal travels in the body: status 0 with a code and a text. The error state joins the two,
 * so 4001 and 会员信息获取失败 become 会员信息获取失败(4001).
 */
const refusal = (code: number, desc: string) => ({ status: 0, error_code: code, error_desc: desc, result: {} });

let store: ReturnType<typeof createStore>;
let vm: VipViewModel;

/** Every state an atom passes through while `run` runs, the first one included. */
async function statesDuring<T>(atom: Parameters<typeof store.get>[0], run: () => Promise<unknown>): Promise<T[]> {
  // Read before subscribing, because the subscription reports only later changes and the starting
  // state would be missing.
  const seen: T[] = [store.get(atom) as T];
  const stop = store.sub(atom, () => seen.push(store.get(atom) as T));
  try {
    // A rejected run is swallowed here so that the states up to the failure can still be compared.
    await run().catch(() => undefined);
  } finally {
    stop();
  }
  return seen;
}

/**
 * Only the state names are kept, so a refresh that brings new rows shows as 'data' twice.
 */
const kinds = (states: Loadable<unknown>[]) => states.map((s) => s.state);

beforeEach(() => {
  store = createStore();
  vm = new VipViewModel(store);
  // Set again before each test, because one test below moves the invoice host.
  Config.invoiceUrl = `${api.server.url}/invoice/`;
});

describe('VipViewModel.getHistory', () => {
  type Reply = { httpStatus: number } | { body: unknown } | 'sample';
  // Each row holds a label, the replies to earlier loads, the reply to the measured load and the
  // expected states. The first expected state is what the earlier loads left behind: after a
  // failed load it is 'error', then come 'loading' and 'data'. A failed refresh with rows
  // publishes nothing, which leaves the single 'data'.
  it.each<[string, Reply[], Reply, string[]]>([
    ['a first load succeeds', [], 'sample', ['loading', 'data']],
    ['a first load fails', [], { httpStatus: 500 }, ['loading', 'error']],
    ['a load after a failed one', [{ httpStatus: 500 }], 'sample', ['error', 'loading', 'data']],
    ['a refresh with rows succeeds', ['sample'], 'sample', ['data', 'data']],
    ['a refresh with rows fails', ['sample'], { httpStatus: 500 }, ['data']],
    ['a refresh answers no rows', ['sample'], { body: envelope({ list: [] }) }, ['data', 'empty']],
  ])('%s', async (_, earlier, last, expected) => {
    const answer = (r: Reply) => {
      // 'sample' scripts nothing. The row that loads after a failure relies on a scripted reply
      // serving one call, so that the next load gets the sample.
      if (r !== 'sample') api.server.state.script({ path: historyPath, reply: r });
    };
    for (const r of earlier) {
      answer(r);
      await vm.getHistory();
    }
    answer(last);
    const states = await statesDuring<Loadable<unknown>>(vm.vipHistoryProvider, () => vm.getHistory());
    expect(kinds(states)).toEqual(expected);
  });

  it('keeps the last rows and shows no error when a refresh fails', async () => {
    await vm.getHistory();
    const rows = vm.vipHistory.list.map((r) => r.dateStr);
    // Without rows the comparison below would hold for two empty lists and prove nothing.
    expect(rows.length).toBeGreaterThan(0);
    api.server.state.script({ path: historyPath, reply: { body: refusal(500, '服务繁忙') } });
    await vm.getHistory();
    expect(vm.vipHistory.list.map((r) => r.dateStr)).toEqual(rows);
    const shown = store.get(vm.vipHistoryProvider);
    expect(shown.state).toBe('data');
  });

  it('puts the message and code into the error of a first load', async () => {
    api.server.state.script({ path: historyPath, reply: { body: refusal(4001, '会员信息获取失败') } });
    await vm.getHistory();
    expect(store.get(vm.vipHistoryProvider)).toEqual({ state: 'error', message: '会员信息获取失败(4001)' });
  });
});

describe('VipViewModel auto-renewals', () => {
  it('a successful load resets the card index to 0, also for the same list', async () => {
    await vm.requestSubscribeManage();
    // Moved off 0 first, so that the reset can be seen.
    store.set(vm.subscribeIndexProvider, 1);
    await vm.requestSubscribeManage();
    expect(store.get(vm.subscribeIndexProvider)).toBe(0);
    expect(vm.subscribeManage.userSubscribeList.map((s) => s.id)).toEqual([502, 501]);
  });

  it('a failed load shows the error and keeps the last list and the index', async () => {
    await vm.requestSubscribeManage();
    store.set(vm.subscribeIndexProvider, 1);
    api.server.state.script({ path: managePath, reply: { httpStatus: 502 } });
    const states = await statesDuring<Loadable<unknown>>(vm.subscribeManageProvider, () => vm.requestSubscribeManage());
    // Unlike a history refresh, this load passes through 'loading' and ends in 'error' even with
    // rows present; the list survives in the view model, not in the atom.
    expect(kinds(states)).toEqual(['data', 'loading', 'error']);
    expect(vm.subscribeManage.userSubscribeList).toHaveLength(2);
    expect(store.get(vm.subscribeIndexProvider)).toBe(1);
  });

  it('a cancellation sends id and business_type and shows the remaining list without loading', async () => {
    await vm.requestSubscribeManage();
    const states = await statesDuring<Loadable<unknown>>(vm.subscribeManageProvider, () =>
      vm.requestSubscribeCancel(501, 1),
    );
    expect(kinds(states)).toEqual(['data', 'data']);
    // Form fields arrive as text, so the numbers 501 and 1 are matched as strings.
    expect(api.server.state.requestsTo(cancelPath).map((r) => r.form)).toMatchObject([
      { id: '501', business_type: '1' },
    ]);
    expect(vm.subscribeManage.userSubscribeList.map((s) => s.id)).toEqual([502]);
  });

  it('a refused cancellation sets the error and rejects with the reply', async () => {
    await vm.requestSubscribeManage();
    api.server.state.script({ path: cancelPath, reply: { body: refusal(3002, '退订失败，请稍后重试') } });
    // Turns the rejection into a value: a call that wrongly resolves gives null and fails the
    // ApiError check.
    const failure = await vm.requestSubscribeCancel(501, 1).then(
      () => null,
      (e: unknown) => e,
    );
    expect(failure).toBeInstanceOf(ApiError);
    expect((failure as ApiError).response.errorDesc).toBe('退订失败，请稍后重试');
    expect(store.get(vm.subscribeManageProvider)).toEqual({ state: 'error', message: '退订失败，请稍后重试(3002)' });
    expect(vm.subscribeManage.userSubscribeList).toHaveLength(2);
  });

  it('cancelling the last one leaves an empty list', async () => {
    // No list is loaded beforehand, so the final state has to come from the cancellations
    // themselves; 501 and 502 are the two sample entries.
    await vm.requestSubscribeCancel(501, 1);
    await vm.requestSubscribeCancel(502, 2);
    expect(store.get(vm.subscribeManageProvider).state).toBe('empty');
  });
});

describe('VipViewModel orders and invoices', () => {
  it('loads the orders through the loading state', async () => {
    const states = await statesDuring<Loadable<unknown>>(vm.orderCenterProvider, () => vm.requestOrderCenter());
    expect(kinds(states)).toEqual(['loading', 'data']);
    // toContain compares strictly, so the amount has to be the number 29.9, not a text.
    expect(vm.orderCenter.list.map((o) => o.payAmountFixed())).toContain(29.9);
  });

  it('both invoice calls reach the invoice host with project 4', async () => {
    await vm.requestInvoiceCenter();
    await vm.requestOrderInvoiceSwatch();
    const calls = api.server.state.requestsTo(invoicePath);
    expect(calls.map((c) => c.query.project)).toEqual(['4', '4']);
    // The same endpoint under the main API's prefix must stay untouched.
    expect(api.server.state.requestsTo('/tendora/api/invoice/list')).toHaveLength(0);
    expect(store.get(vm.invoiceSwitchProvider).invoiceSwitch).toBe(1);
    // The invoice service lists the same four orders as the order centre.
    expect(vm.invoiceCenter.list.map((o) => o.invoiceStatus)).toEqual([0, 0, 1, 0]);
  });

  it('follows a moved invoice host at the next call', async () => {
    // The view model already exists at this point, so the test passes only if the host is read at
    // call time.
    Config.invoiceUrl = `${api.server.url}/elsewhere/`;
    await vm.requestOrderInvoiceSwatch();
    expect(api.server.state.requestsTo('/elsewhere/api/invoice/list')).toHaveLength(1);
  });

  // The last row is an accepted reply whose switch is the text '1'; it must not be converted to
  // the number 1.
  it.each([
    ['an HTTP failure', { httpStatus: 500 }],
    ['a refusal', { body: refusal(1001, '未知的项目') }],
    ['a wrong type', { body: envelope({ invoice_switch: '1' }) }],
  ])('the invoice switch stays 0 after %s', async (_, reply) => {
    api.server.state.script({ path: invoicePath, reply });
    // Awaited without a catch, so the call must also resolve after each of these failures.
    await vm.requestOrderInvoiceSwatch();
    expect(store.get(vm.invoiceSwitchProvider).invoiceSwitch).toBe(0);
  });

  it('a failed invoice list shows its error', async () => {
    api.server.state.script({ path: invoicePath, reply: { body: refusal(1001, '未知的项目') } });
    await vm.requestInvoiceCenter();
    expect(store.get(vm.invoiceCenterProvider)).toEqual({ state: 'error', message: '未知的项目(1001)' });
  });
});
