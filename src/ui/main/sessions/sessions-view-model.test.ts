/*
 * Checks SessionsViewModel and BadgeTimer against a fake API server and separate jotai stores. The
 * layout tests script replies for one path, call requestData() and read the resulting Loadable
 * from the store. The campaign tests set the two configuration switches first, then look at both
 * the requests sent and the badge. The timer tests run on fake time, so the 8 s delay is stepped
 * through exactly. Unscripted requests get the fake server's own replies, whose layout holds seven
 * containers.
 */
import { createStore } from 'jotai';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setCurrentConfigInfo } from '@/core/config-switches';
import { UserPipeline } from '@/core/user-pipeline';
import { ConfigInfo } from '@/model/config';
import { User } from '@/model/user';
import { startFakeApi } from '@/test/fake-api';
import { BadgeTimer, badgeShown, SessionsViewModel } from './sessions-view-model';

const api = startFakeApi();
const CONTAINER = '/tendora/operate/index/container';
const PRAISE = '/tendora/store/praise/config';

/**
 * Each call builds a new store and view model, and the constructor reads the response cache, so a
 * second make() stands for reopening the tab. shown() gives the number of containers once there is
 * data, otherwise the state's name.
 */
function make() {
  const store = createStore();
  const vm = new SessionsViewModel({ ref: store });
  const shown = () => {
    const v = store.get(vm.asyncValueProvider);
    return v.state === 'data' ? v.data.list.length : v.state;
  };
  return { vm, store, shown };
}

/**
 * Each flag either fills its field with a text or leaves it empty; getStorePraiseConfig() returns
 * before asking if either switch counts as not empty.
 */
function switches(a: boolean, s: boolean): void {
  const info = new ConfigInfo();
  info.store = a ? '应用商店' : '';
  info.ministerial = s ? '会员' : '';
  setCurrentConfigInfo(info);
}

// Runs before every test, so the one that changes to sid-2 does not leave its user behind.
beforeEach(() => {
  UserPipeline.instance.setUser(User.fromJson({ sid: 'sid-1', uid: 1 }));
});

// Restores real time even when an assertion fails midway; the asynchronous tests must not run on a
// frozen clock.
afterEach(() => {
  vi.useRealTimers();
});

describe('the layout', () => {
  it('starts loading without a cache, then shows the layout and caches it for the next tab', async () => {
    const { vm, shown } = make();
    expect(shown()).toBe('loading');
    await vm.requestData();
    expect(shown()).toBe(7);
    // This model has its own store and has requested nothing, so the seven containers can only
    // come from the cache read in the constructor.
    expect(make().shown()).toBe(7);
  });

  it("the cache is the user's own", async () => {
    await make().vm.requestData();
    UserPipeline.instance.setUser(User.fromJson({ sid: 'sid-2', uid: 2 }));
    expect(make().shown()).toBe('loading');
  });

  it('a failure with nothing shown is an error with its code', async () => {
    api.server.state.script({
      path: CONTAINER,
      reply: { body: { status: 0, error_code: 3001, error_desc: '服务繁忙' } },
    });
    const { vm, store } = make();
    await vm.requestData();
    // The message joins the server's description and its code: 服务繁忙 with 3001 gives 服务繁忙(3001).
    expect(store.get(vm.asyncValueProvider)).toEqual({ state: 'error', message: '服务繁忙(3001)' });
  });

  it.each([
    ['a refused reply', { body: { status: 0, error_code: 3001, error_desc: '服务繁忙' } }],
    ['HTTP 500', { httpStatus: 500 }],
    ['a malformed body', { rawBody: '<html>' }],
  ])('%s keeps a shown layout', async (_name, reply) => {
    const { vm, shown } = make();
    await vm.requestData();
    // Scripted after the first request, so that one fills currentContainer and only the second
    // fails. With seven containers held, requestData() skips its error branch and sets the same
    // data again.
    api.server.state.script({ path: CONTAINER, reply });
    await vm.requestData();
    expect(shown()).toBe(7);
  });

  it('a reply without containers shows an empty list, and the next request shows loading', async () => {
    // Two replies are scripted because this test calls requestData() twice.
    api.server.state.script({ path: CONTAINER, times: 2, reply: { body: { status: 1, result: { list: [] } } } });
    const { vm, store, shown } = make();
    await vm.requestData();
    expect(shown()).toBe(0);
    // Deliberately not awaited: with an empty list requestData() sets the loading state before its
    // first await, so it is visible as soon as the call returns.
    const pending = vm.requestData();
    expect(store.get(vm.asyncValueProvider).state).toBe('loading');
    await pending;
  });
});

describe('the store-review campaign', () => {
  it.each([
    [true, true],
    [true, false],
    [false, true],
  ])('switch a %s, s %s: never asked', async (a, s) => {
    switches(a, s);
    const { vm, store } = make();
    await vm.getStorePraiseConfig();
    // Counting requests proves that the call stopped early; a hidden badge alone could also follow
    // from a failed request.
    expect(api.server.state.requestsTo(PRAISE)).toHaveLength(0);
    expect(badgeShown(store.get(vm.praiseConfigProvider))).toBe(false);
  });

  it('both off: asked, and a failure later keeps the badge', async () => {
    switches(false, false);
    const { vm, store } = make();
    await vm.getStorePraiseConfig();
    expect(badgeShown(store.get(vm.praiseConfigProvider))).toBe(true);
    // Without success data the method returns before it writes the atom, so the earlier
    // configuration stays.
    api.server.state.script({ path: PRAISE, reply: { httpStatus: 502 } });
    await vm.getStorePraiseConfig();
    expect(badgeShown(store.get(vm.praiseConfigProvider))).toBe(true);
  });
});

describe('the badge timer', () => {
  // The timer is armed at 0 ms and again at 3000 ms. At 10999 ms the badge is still expanded, and
  // at 11000 ms it folds; an uncancelled first timer would have folded it at 8000 ms.
  it('two arms, then 8 s: one collapse, at 8 s after the second', () => {
    vi.useFakeTimers();
    const store = createStore();
    const timer = new BadgeTimer(store);
    const collapses = vi.fn();
    store.sub(timer.expandedProvider, collapses);
    timer.addDelayTask();
    vi.advanceTimersByTime(3000);
    timer.addDelayTask();
    vi.advanceTimersByTime(7999);
    expect(store.get(timer.expandedProvider)).toBe(true);
    vi.advanceTimersByTime(1);
    expect(store.get(timer.expandedProvider)).toBe(false);
    expect(collapses).toHaveBeenCalledTimes(1);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('a scroll opens it and holds it open; 8 s after the end it folds; dispose leaves no timer', () => {
    vi.useFakeTimers();
    const store = createStore();
    const timer = new BadgeTimer(store);
    timer.addDelayTask();
    vi.advanceTimersByTime(8000);
    timer.scrollStarted();
    expect(store.get(timer.expandedProvider)).toBe(true);
    // Well past the 8 s delay, so a collapse left pending by scrollStarted() would show here.
    vi.advanceTimersByTime(20_000);
    expect(store.get(timer.expandedProvider)).toBe(true);
    timer.scrollEnded();
    vi.advanceTimersByTime(8000);
    expect(store.get(timer.expandedProvider)).toBe(false);
    // Arms a timer again, so dispose() has something to clear.
    timer.addDelayTask();
    timer.dispose();
    expect(vi.getTimerCount()).toBe(0);
  });
});
