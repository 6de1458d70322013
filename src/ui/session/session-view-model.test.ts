import { createStore } from 'jotai';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { UserPipeline } from '@/core/user-pipeline';
import { SessionType } from '@/model/enums';
import { Session, SessionAction } from '@/model/session';
import { User } from '@/model/user';
import { PlayEntrance } from '@/routes/play-entrance';
import { SensorsAnalyticsPlugin } from '@/sensors_analytics/sensors-analytics-plugin';
import { startFakeApi } from '@/test/fake-api';
import { detailEventIds, formatDuration, SessionViewModel } from './session-view-model';

const api = startFakeApi();
const DETAIL = '/tendora/course/detail';

const events = () =>
  vi.mocked(SensorsAnalyticsPlugin.track).mock.calls.map(([name, props]) => [name, { ...(props ?? {}) }] as const);

/**
 * The default session carries nothing but its id; tests that need actions or a title call detail()
 * first, which fills vm.session from the reply.
 */
function harness(session = Session.fromJson({ id: 101 })) {
  const store = createStore();
  // False lets start() go on to openPlay; true stops it there.
  const gate = vi.fn((_needVip: boolean) => false);
  const openPlay = vi.fn();
  const vm = new SessionViewModel(session, SessionType.plan, PlayEntrance.homeContainer, {
    ref: store,
    gate,
    openPlay,
  });
  return { vm, store, gate, openPlay };
}

beforeEach(() => {
  UserPipeline.resetForTest();
  UserPipeline.instance.setUser(User.fromJson({ sid: 'sid-7', uid: 7 }));
  vi.spyOn(SensorsAnalyticsPlugin, 'track').mockImplementation(() => {});
});

afterEach(() => {
  vi.restoreAllMocks();
});

// Minutes are not carried over into hours: 6000 s is 100 minutes and reads 100:00. Both parts are
// padded to at least two digits.
describe('formatDuration', () => {
  it.each([
    [0, '00:00'],
    [9, '00:09'],
    [10, '00:10'],
    [59, '00:59'],
    [60, '01:00'],
    [61, '01:01'],
    [95, '01:35'],
    [3600, '60:00'],
    [6000, '100:00'],
  ])('%i s reads %s', (seconds, text) => {
    expect(formatDuration(seconds)).toBe(text);
  });
});

describe('"+" and "-" on a row', () => {
  // The base is 30 and the maximum 60, so steps of 20 reach 50 and then 70 but never land on 60.
  const action = (step = 20) =>
    SessionAction.fromJson({ name: '颈部侧拉', duration: 30, step_duration: step, max_duration: 60 });

  // The length before the step decides. At 50 a raise is still accepted and gives 70, past the
  // maximum; at 70 it is refused. Going down, 70 becomes 50 and then 30, and at the base of 30 a
  // further step is refused.
  it('steps up past an uneven maximum once, then refuses; steps down to the base, then refuses', () => {
    const { vm, store } = harness();
    const a = action();
    a.playDuration = 30;
    const flips: boolean[] = [];
    const seen = () => flips.push(store.get(vm.durationFlipProvider));
    // Array elements are evaluated from left to right, so each playDuration is read straight after
    // the step before it.
    const ups = [vm.raise(a), a.playDuration, vm.raise(a), a.playDuration, vm.raise(a), a.playDuration];
    seen();
    const downs = [vm.lower(a), a.playDuration, vm.lower(a), a.playDuration, vm.lower(a), a.playDuration];
    seen();
    expect(ups).toEqual([true, 50, true, 70, false, 70]);
    expect(downs).toEqual([true, 50, true, 30, false, 30]);
    // Two accepted steps each way: the header's flag is back where it started.
    expect(flips).toEqual([false, false]);
  });

  // The result and the flip tell that a step was accepted, not that the length changed. One
  // accepted step turns the flag from false to true.
  it('a step of 0 leaves the length and still flips the header', () => {
    const { vm, store } = harness();
    const a = action(0);
    a.playDuration = 30;
    expect(vm.raise(a)).toBe(true);
    expect(a.playDuration).toBe(30);
    expect(store.get(vm.durationFlipProvider)).toBe(true);
  });

  it('refused taps still send their clicks', () => {
    const { vm } = harness();
    const a = action();
    a.playDuration = 30;
    vm.lower(a);
    // Exactly at the maximum, so the raise is refused just as the lower at the base was. Both
    // clicks are expected all the same.
    a.playDuration = 60;
    vm.raise(a);
    expect(events()).toEqual([
      ['click_general_lm', { click_id: 800015, click_source_url: '减号' }],
      ['click_general_lm', { click_id: 800015, click_source_url: '加号' }],
    ]);
  });
});

describe('the detail', () => {
  it.each([
    ['a member session', 102, true],
    ['a free session', 101, false],
  ])('%s sends its page view once and its clicks under its own ids', async (_name, id, isVip) => {
    // Only the id is known at this point, so the detail is awaited before any event is sent: the
    // title, the actions and the member flag are taken from the loaded session.
    const { vm, gate } = harness(Session.fromJson({ id }));
    await vm.detail();
    vm.sendPageView();
    vm.sendPageView();
    vm.actionTapped(vm.session.courseAction[0] as SessionAction);
    vm.start();
    const ids = detailEventIds(isVip);
    // 800015 appears twice with different meanings: as the page id of a member session and as the
    // click id of a free one. The event name tells them apart.
    expect(ids).toEqual(isVip ? { pageId: 800015, clickId: 800014 } : { pageId: 800016, clickId: 800015 });
    expect(events()).toEqual([
      ['pageview_general_lm', { page_id: ids.pageId, pageinfo: String(id), pageinfo_extra: vm.session.title }],
      ['click_general_lm', { click_id: ids.clickId, click_source_url: vm.session.courseAction[0]?.name }],
      ['click_general_lm', { click_id: ids.clickId, click_source_url: String(id) }],
    ]);
    // The gate is told whether the session is for members; it is not called with a fixed value.
    expect(gate).toHaveBeenCalledWith(isVip);
  });

  it('asks in scene 2 whatever the page type, and starts every length from the base', async () => {
    const { vm, store } = harness();
    await vm.detail();
    expect(api.server.state.requestsTo(DETAIL).map((r) => r.query)).toEqual([
      expect.objectContaining({ course_id: '101', scene_type: '2' }),
    ]);
    const shown = store.get(vm.sessionAsyncValueProvider);
    expect(shown.state).toBe('data');
    // No row has been touched yet, so each action's play length must equal its own base length.
    expect(vm.session.courseAction.map((a) => a.playDuration)).toEqual(vm.session.courseAction.map((a) => a.duration));
  });

  it('shows a cached copy at once; the fresh reply replaces it and resets adjusted lengths', async () => {
    // This first view model only fills the cache. The next one has a store of its own and shows
    // data before its detail() is called, so that data can only be the cached copy.
    await harness().vm.detail();
    const { vm, store } = harness();
    const cached = store.get(vm.sessionAsyncValueProvider);
    expect(cached.state).toBe('data');
    const first = vm.session.courseAction[0] as SessionAction;
    vm.raise(first);
    expect(first.playDuration).toBe(first.duration + first.stepDuration);
    await vm.detail();
    // The check is on identity: the reply brings new action objects, so the raised length stays
    // behind on the old one. The new action starts from the base length again.
    expect(vm.session.courseAction[0]).not.toBe(first);
    expect(vm.session.courseAction[0]?.playDuration).toBe(first.duration);
  });

  it('without a cached copy a failure shows its text; with one it changes nothing', async () => {
    api.server.state.script({
      path: DETAIL,
      reply: { body: { status: 0, error_code: 20001, error_desc: '课程不存在' } },
    });
    const cold = harness();
    await cold.vm.detail();
    // The text shown is the server's description with the error code in brackets after it.
    expect(cold.store.get(cold.vm.sessionAsyncValueProvider)).toEqual({ state: 'error', message: '课程不存在(20001)' });

    await harness().vm.detail(); // the script is spent: this reply is cached
    api.server.state.script({ path: DETAIL, reply: { httpStatus: 500 } });
    const warm = harness();
    const before = warm.store.get(warm.vm.sessionAsyncValueProvider);
    await warm.vm.detail();
    // toBe compares identity, so the failed request must leave the very same value in the store,
    // not an equal copy or an error.
    expect(warm.store.get(warm.vm.sessionAsyncValueProvider)).toBe(before);
  });

  it('"开始" stops at the gate, else opens the play page with the adjusted session and its own type and entrance', async () => {
    const { vm, gate, openPlay } = harness();
    await vm.detail();
    // Applies to one call only: the first start() is stopped, and the second gets the default
    // false and goes through.
    gate.mockReturnValueOnce(true);
    vm.start();
    expect(openPlay).not.toHaveBeenCalled();
    // Raising changes the action inside vm.session itself, so the session handed to openPlay
    // already carries the adjusted length.
    vm.raise(vm.session.courseAction[0] as SessionAction);
    vm.start();
    expect(openPlay).toHaveBeenCalledWith(vm.session, SessionType.plan, PlayEntrance.homeContainer);
  });
});
