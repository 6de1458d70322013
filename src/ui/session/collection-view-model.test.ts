/*
 * Checks how the collection's list is loaded, page by page, against a fake server, and what a tap
 * on a session does. Each test builds a fresh view model on its own store, drives it through its
 * public methods, and compares the returned outcome, the published list and the page numbers the
 * server was asked for. Failures are scripted on the server just before the request they should
 * hit.
 */
import { createStore } from 'jotai';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ResourceList, Session } from '@/model/session';
import { SensorsAnalyticsPlugin } from '@/sensors_analytics/sensors-analytics-plugin';
import { startFakeApi } from '@/test/fake-api';
import { LONG_COLLECTION_ID } from '../../../fake-server/routes/sessions';
import { CollectionViewModel } from './collection-view-model';

const api = startFakeApi();
const PART = '/tendora/course/body/part';

/**
 * Query values arrive as text, so pages compare as '1', '2'. The full lists expected below also
 * prove that no extra request was made.
 */
const pagesAsked = () => api.server.state.requestsTo(PART).map((r) => r.query.page);

function harness(
  resource: Partial<Record<string, unknown>> = { resource_id: LONG_COLLECTION_ID, market_title: '全身拉伸' },
) {
  const store = createStore();
  // False lets a tap through; true means the gate has stopped it.
  const gate = vi.fn((_needVip: boolean) => false);
  const openDetail = vi.fn();
  const vm = new CollectionViewModel(ResourceList.fromJson(resource), { ref: store, gate, openDetail });
  // The number of published sessions once there is data, otherwise the name of the state, so a
  // list still loading can't pass for an empty one.
  const shown = () => {
    const v = store.get(vm.listProvider);
    return v.state === 'data' ? v.data.length : v.state;
  };
  return { vm, store, gate, openDetail, shown };
}

beforeEach(() => {
  vi.spyOn(SensorsAnalyticsPlugin, 'track').mockImplementation(() => {});
});

afterEach(() => {
  vi.restoreAllMocks();
});

describe('a resource with its own sessions', () => {
  it('shows them, ends at once and never asks the server, also on a pull-down', async () => {
    const own = Array.from({ length: 5 }, (_, i) => ({ id: i + 1, title: `课程${i + 1}` }));
    const { vm, shown } = harness({ resource_id: 9, course_list: own });
    expect(await vm.requestData()).toEqual({ kind: 'noMore' });
    // The first call has set `end`, so this returns before any fetch.
    expect(await vm.requestLoadMore()).toEqual({ kind: 'noMore' });
    expect(await vm.requestData()).toEqual({ kind: 'noMore' });
    expect(shown()).toBe(5);
    expect(pagesAsked()).toEqual([]);
  });
});

describe('pages of 20', () => {
  it('20, 20 and 7 end the list with no fourth request', async () => {
    const { vm, shown } = harness();
    expect(await vm.requestData()).toEqual({ kind: 'success' });
    expect(await vm.requestLoadMore()).toEqual({ kind: 'success' });
    // The third page brings 7 sessions, fewer than the page size of 20, and that alone marks the
    // end.
    expect(await vm.requestLoadMore()).toEqual({ kind: 'noMore' });
    expect(await vm.requestLoadMore()).toEqual({ kind: 'noMore' });
    expect(shown()).toBe(47);
    expect(pagesAsked()).toEqual(['1', '2', '3']);
    expect(api.server.state.requestsTo(PART)[0]?.query).toMatchObject({
      resource_id: String(LONG_COLLECTION_ID),
      page_size: '20',
    });
    const { list } = vm;
    // 47 distinct ids: no page was appended twice.
    expect(new Set(list.map((s) => s.id)).size).toBe(47);
  });

  it('a failed load-more keeps 40 and asks for page 3 again', async () => {
    const { vm, shown } = harness();
    await vm.requestData();
    await vm.requestLoadMore();
    // The reply is scripted for one request only; the retry below gets the real page 3.
    api.server.state.script({ path: PART, reply: { body: { status: 0, error_code: 500, error_desc: '服务繁忙' } } });
    expect(await vm.requestLoadMore()).toEqual({ kind: 'failed', message: '服务繁忙(500)' });
    expect(shown()).toBe(40);
    // The failure left `page` at 2, so the retry asks for 2 + 1 = 3.
    expect(await vm.requestLoadMore()).toEqual({ kind: 'noMore' });
    expect(pagesAsked()).toEqual(['1', '2', '3', '3']);
  });

  it('after the end, a pull-down starts the list over and a pull-up asks for page 2', async () => {
    const { vm, shown } = harness();
    await vm.requestData();
    await vm.requestLoadMore();
    await vm.requestLoadMore();
    // Page 1 replaces the 47 sessions and clears `end`; without that reset the next pull-up would
    // return at once.
    await vm.requestData();
    expect(shown()).toBe(20);
    await vm.requestLoadMore();
    expect(pagesAsked()).toEqual(['1', '2', '3', '1', '2']);
  });

  it('a first load that fails shows its text; a failed refresh keeps the list', async () => {
    api.server.state.script({ path: PART, reply: { httpStatus: 500 } });
    const { vm, shown, store } = harness();
    await vm.requestData();
    expect(store.get(vm.listProvider)).toEqual({ state: 'error', message: '服务器内部错误(500)' });
    await vm.requestData();
    api.server.state.script({ path: PART, reply: { httpStatus: 500 } });
    // The list isn't empty, so the failure is only returned and the published data stays
    // untouched.
    expect((await vm.requestData()).kind).toBe('failed');
    expect(shown()).toBe(20);
  });
});

describe('an item', () => {
  it('sends its click, and opens the detail only past the gate', () => {
    const { vm, gate, openDetail } = harness();
    const session = Session.fromJson({ id: 3001, title: '肩颈放松·第1节', is_vip: true });
    // Only the first tap is stopped; the second falls back to false and opens the detail.
    gate.mockReturnValueOnce(true);
    vm.itemTapped(session);
    vm.itemTapped(session);
    expect(gate).toHaveBeenCalledWith(true);
    expect(openDetail).toHaveBeenCalledTimes(1);
    // The first recorded click belongs to the stopped tap: the click is sent before the gate is
    // asked.
    expect(vi.mocked(SensorsAnalyticsPlugin.track).mock.calls[0]).toEqual([
      'click_general_lm',
      { click_id: 800016, click_source_id: 3001, click_source_url: '肩颈放松·第1节' },
    ]);
  });
});
