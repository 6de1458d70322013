/*
 * Tests the completion page's view model against a fake API, with a store, a clock and a user
 * refresh handed in by each test. Analytics calls are caught by a spy and compared in the order
 * they were made. The survey tests follow a tap through its click events and the report to the
 * stored choice, including double taps and failed reports.
 */
import { createStore } from 'jotai';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { UserPipeline } from '@/core/user-pipeline';
import { Session } from '@/model/session';
import { User } from '@/model/user';
import { SensorsAnalyticsPlugin } from '@/sensors_analytics/sensors-analytics-plugin';
import { startFakeApi } from '@/test/fake-api';
import { overlayState } from '@/ui/overlay/overlay-store';
import { practiceStartSeconds, practisedMinutes, SessionCompleteViewModel } from './session-complete-view-model';

const api = startFakeApi();
const FEEL = '/tendora/practice_feel/report';
/**
 * The 999 ms make the rounding visible: rounding to the nearest second would give 1700000124
 * instead of 1700000123.
 */
const START_MS = 1_700_000_123_999;

/**
 * Copies each call's properties into a plain object, with {} for a call that had none, so that
 * toEqual compares contents only.
 */
const events = () =>
  vi.mocked(SensorsAnalyticsPlugin.track).mock.calls.map(([name, props]) => [name, { ...(props ?? {}) }] as const);

function harness(refreshUser: () => Promise<unknown> = async () => undefined) {
  const store = createStore();
  const session = Session.fromJson({ id: 101, title: '肩颈放松' });
  const vm = new SessionCompleteViewModel(session, 95, START_MS, {
    ref: store,
    // Months count from 0, so this is 6 May 2024, 07:08 local time.
    now: () => new Date(2024, 4, 6, 7, 8),
    refreshUser,
  });
  return { vm, store };
}

beforeEach(() => {
  UserPipeline.resetForTest();
  UserPipeline.instance.setUser(User.fromJson({ sid: 'sid-7', uid: 7 }));
  vi.spyOn(SensorsAnalyticsPlugin, 'track').mockImplementation(() => {});
  // Spied on without a replacement, so the real showToast still runs while its calls are recorded.
  vi.spyOn(overlayState, 'showToast');
});

afterEach(() => {
  vi.restoreAllMocks();
});

describe('the figures', () => {
  // 89 / 60 is about 1.48 and gives 1; 90 / 60 is exactly 1.5 and goes up to 2.
  it.each([
    [0, 0],
    [29, 0],
    [30, 1],
    [89, 1],
    [90, 2],
  ])('%i s played shows %i minutes', (seconds, minutes) => {
    expect(practisedMinutes(seconds)).toBe(minutes);
  });

  it('a start 999 ms past a second is that second', () => {
    expect(practiceStartSeconds(START_MS)).toBe(1_700_000_123);
  });
});

describe('the feel survey', () => {
  // The report carries choice + 1, so answer 3 is sent as 4. The first tap sends two clicks, a
  // plain one and one with the session id for the report; the second tap stops after the plain
  // one, which makes three.
  it('"太难了" reports 4 with the start in seconds, then tapping the chosen answer sends one click and nothing else', async () => {
    const { vm, store } = harness();
    expect(await vm.choose(3)).toBe(true);
    expect(store.get(vm.choiceProvider)).toBe(3);
    expect(await vm.choose(3)).toBe(false);
    expect(api.server.state.requestsTo(FEEL).map((r) => r.form)).toEqual([
      expect.objectContaining({ course_id: '101', practice_feel: '4', practice_start_time: '1700000123' }),
    ]);
    expect(events()).toEqual([
      ['click_general_lm', { click_id: 800017, click_source_url: '太难了' }],
      ['click_general_lm', { click_id: 800017, pageinfo: '101', click_source_url: '太难了' }],
      ['click_general_lm', { click_id: 800017, click_source_url: '太难了' }],
    ]);
  });

  it('a double tap while the report is under way sends one report', async () => {
    const { vm } = harness();
    // The first call runs up to its awaited request before the second begins. The choice is still
    // 0 then, so only the reporting flag holds the second back.
    await Promise.all([vm.choose(1), vm.choose(1)]);
    expect(api.server.state.requestsTo(FEEL)).toHaveLength(1);
  });

  it.each([
    [
      'a refused report',
      { body: { status: 0, error_code: 3001, error_desc: '反馈失败，请稍后重试' } },
      '反馈失败，请稍后重试',
    ],
    ['a server error', { httpStatus: 502 }, '无效的请求'],
  ])('%s toasts its text and keeps the three answers', async (_name, reply, text) => {
    api.server.state.script({ method: 'POST', path: FEEL, reply });
    const { vm, store } = harness();
    await vm.choose(2);
    expect(store.get(vm.choiceProvider)).toBe(0);
    expect(vi.mocked(overlayState.showToast).mock.calls.at(-1)?.[0]).toContain(text);
    // The scripted reply is used up, so this retry succeeds. It also shows that the failure
    // cleared the reporting flag; otherwise the call would return early and the choice would stay
    // 0.
    await vm.choose(2);
    expect(store.get(vm.choiceProvider)).toBe(2);
  });
});

describe('the page', () => {
  it('takes the completion time once and sends one page view', () => {
    const { vm } = harness();
    vm.sendPageView();
    vm.sendPageView();
    expect(vm.completedAt).toEqual(new Date(2024, 4, 6, 7, 8));
    expect(events()).toEqual([
      ['pageview_general_lm', { page_id: 800018, pageinfo: '101', pageinfo_extra: '肩颈放松' }],
    ]);
  });

  it('a failed refresh of the user changes nothing and does not throw', async () => {
    const refresh = vi.fn(async () => {
      throw new Error('offline');
    });
    const { vm } = harness(refresh);
    // The rejection is caught inside the view model, so the caller sees a normal completion.
    await expect(vm.refreshCurrentUser()).resolves.toBeUndefined();
    expect(refresh).toHaveBeenCalledOnce();
  });
});
