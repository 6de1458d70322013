/*
 * Covers one playing of a session from its start to its exit or completion, along with the
 * play-time meter it relies on. The harness builds a view model whose store, dialogs, sound and
 * navigation can be inspected, and the tests play the part of the page and the video player by
 * calling its event methods. Time is set by hand, so play times and the preview's delay come out
 * exact. Records and reports are written in the background, so tests that read them wait for
 * `startPlay` or `settled` first. The last test uses the real router instead.
 */
import { createStore } from 'jotai';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Https } from '@/component/http/https';
import { SessionType } from '@/model/enums';
import { appRouters } from '@/routes/app-routers';
import { PlayEntrance } from '@/routes/play-entrance';
import { playExitGotoCompleteProvider } from '@/routes/play-exit-goto-complete-provider';
import { Routers } from '@/routes/routers';
import { sessionPlay } from '@/routes/session-routes';
import { FakeSoundPlayer } from '@/test/fake-sound-player';
import { CLOCK, giveUp, harness, play, playFixture, T0 } from '@/test/play-kit';
import { session } from '@/test/play-session';
import { Chronograph } from './chronograph';
import { exitPercentText, PlayViewModel, SessionPlayerState } from './play-view-model';

const { api, reports, rows, events } = playFixture();

describe('the start of the practice', () => {
  it('startPlay completes when the closing user refresh fails', async () => {
    const h = harness({ refreshUser: () => Promise.reject(new Error('expired')) });
    // The refresh comes last and its error is caught, so the record is already in place when it
    // fails.
    await expect(h.vm.startPlay()).resolves.toBeUndefined();
    expect(await rows()).toEqual([[`${T0}-2`, 2, null, null]]);
  });

  it('a failed clock keys the record with the device clock in seconds', async () => {
    api.server.state.script({ method: 'GET', path: CLOCK, reply: { body: { status: 0 } } });
    // The key drops the milliseconds, 1712345678901 becoming 1712345678, while `practiceStart`
    // keeps them.
    vi.setSystemTime(1_712_345_678_901);
    const h = harness();
    await h.vm.startPlay();
    expect(h.vm.practiceStart).toBe(1_712_345_678_901);
    expect(await rows()).toEqual([['1712345678-2', 2, null, null]]);
  });
});

describe('_requestServiceTime', () => {
  // The odd 123 ms show which clock was used: a server time is whole seconds times 1000 and ends
  // in 000.
  const DEVICE = 1_712_000_000_123;
  it.each([
    ['status 1 with local_time', { status: 1, result: { local_time: 1_700_000_123 } }, 1_700_000_123_000],
    ['status 0', { status: 0, result: { local_time: 1_700_000_123 } }, DEVICE],
    ['no local_time', { status: 1, result: {} }, DEVICE],
    ['local_time 0', { status: 1, result: { local_time: 0 } }, DEVICE],
    ['local_time as text', { status: 1, result: { local_time: '1700000123' } }, DEVICE],
    ['local_time not whole', { status: 1, result: { local_time: 1_700_000_123.5 } }, DEVICE],
  ])('%s', async (_name, body, expected) => {
    vi.setSystemTime(DEVICE);
    api.server.state.script({ method: 'GET', path: CLOCK, reply: { body } });
    expect(await harness().vm._requestServiceTime()).toBe(expected);
  });

  it('a throwing client gives the device clock', async () => {
    vi.setSystemTime(DEVICE);
    // Here the call itself rejects instead of returning a bad status, which takes the catch branch
    // to the same fallback.
    vi.spyOn(Https.instance, 'get').mockRejectedValue(new Error('boom'));
    expect(await harness().vm._requestServiceTime()).toBe(DEVICE);
  });
});

describe('Chronograph', () => {
  // Each event counts 100 ms: 900 make 90 s, less than the 95.7 s of wall time, which truncates to
  // 95; 1000 make 100 s and win.
  it.each([
    [900, 95],
    [1000, 100],
  ])('95.7 s of wall time with %i progress events is %i s', (count, seconds) => {
    const c = new Chronograph();
    vi.setSystemTime(Date.now() + 95_700);
    for (let i = 0; i < count; i++) c.onProgress();
    expect(Math.trunc(c.calculateTime() / 1000)).toBe(seconds);
  });

  it('leaves paused spans out and counts again after resume', () => {
    const c = new Chronograph();
    vi.setSystemTime(Date.now() + 10_000);
    // Banks the first 10 s and sets the start to 0, so the 60 s that follow are not counted.
    c.pause();
    vi.setSystemTime(Date.now() + 60_000);
    expect(c.calculateTime()).toBe(10_000);
    c.resume();
    vi.setSystemTime(Date.now() + 5_000);
    c.pause();
    // A second pause finds the start at 0 and adds nothing, so the total is 10 + 5 = 15 s.
    c.pause();
    vi.setSystemTime(Date.now() + 5_000);
    expect(c.calculateTime()).toBe(15_000);
  });
});

describe('stepping and the preview', () => {
  beforeEach(() => {
    // Only these three are faked, so that the preview's delay can be advanced by hand; other timer
    // functions stay real.
    vi.useFakeTimers({ toFake: ['Date', 'setTimeout', 'clearTimeout'] });
    vi.setSystemTime(T0 * 1000);
  });

  it('visits each action once, the first from the start, and resets the progress', () => {
    const h = harness();
    expect(h.vm.visitedActions.map((a) => a.id)).toEqual([1]);
    h.vm.onProgress(12.7, 30);
    expect(h.store.get(h.vm.progressProvider)).toBe(12);
    h.vm.playNextAction();
    expect([h.vm.currentProgress, h.vm.videoDuration, h.store.get(h.vm.progressProvider)]).toEqual([0, 0, 0]);
    // Goes back from 2 to 1 and then forward over 2 to 3. Action 2 is entered twice but listed
    // once, as `step` adds only actions not yet visited.
    h.vm.playPreviousAction();
    h.vm.playNextAction({ autoPlay: true });
    h.vm.playNextAction();
    expect(h.vm.visitedActions.map((a) => a.id)).toEqual([1, 2, 3]);
    expect(h.store.get(h.vm.actionProvider).id).toBe(3);
    const pair = h.store.get(h.vm.actionPlayProvider);
    expect([pair.action.id, pair.autoPlay]).toEqual([3, false]);
  });

  it('shows the next action once at 5.0 s left and plays the sound 2 s later at 0.2', async () => {
    const h = harness();
    // Progress is cut to whole seconds before the comparison: 24.9 counts as 24, which leaves 6 s,
    // more than the lead of 5.
    h.vm.onProgress(24.9, 30);
    expect(h.store.get(h.vm.previewActionProvider)).toBeNull();
    h.vm.onProgress(25.0, 30);
    // The preview is already set, so these two calls return early and start no further wait or
    // sound.
    h.vm.onProgress(25.1, 30);
    h.vm.onProgress(26, 30);
    expect(h.store.get(h.vm.previewActionProvider)?.id).toBe(2);
    await vi.advanceTimersByTimeAsync(1999);
    expect(h.sound.calls).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(h.sound.calls).toEqual(['volume 0.2', 'play mp3/play_countdown.mp3']);
    await vi.advanceTimersByTimeAsync(10_000);
    expect(h.sound.calls).toHaveLength(2);
  });

  it('stepping clears the preview at once; the last action shows none and plays nothing', async () => {
    const h = harness({ actions: 2 });
    h.vm.onProgress(27, 30);
    expect(h.store.get(h.vm.previewActionProvider)?.id).toBe(2);
    // Clears the preview but not the wait already running, so its sound still plays in the next 2
    // s; the calls are emptied after that to leave only what the last action causes.
    h.vm.playNextAction({ autoPlay: true });
    expect(h.store.get(h.vm.previewActionProvider)).toBeNull();
    await vi.advanceTimersByTimeAsync(2000);
    h.sound.calls.length = 0;
    h.vm.onProgress(29, 30);
    await vi.advanceTimersByTimeAsync(5000);
    expect(h.store.get(h.vm.previewActionProvider)).toBeNull();
    expect(h.sound.calls).toEqual([]);
  });

  it('a session of one action shows no preview', async () => {
    const h = harness({ actions: 1 });
    h.vm.onProgress(29, 30);
    await vi.advanceTimersByTimeAsync(5000);
    expect(h.store.get(h.vm.previewActionProvider)).toBeNull();
    expect(h.sound.calls).toEqual([]);
  });
});

describe('the exit dialog', () => {
  it.each([
    [0, 0, '85.0'],
    [5, 50, '90.5'],
    [2, 30, '87.3'],
    [2, 35, '87.35'],
    [3, 7, '88.07'],
    [9, 98, '94.98'],
  ])('a = %i, b = %i shows %s', (a, b, text) => {
    // Midpoints keep rounding away from the edges: for a = 2 the draw is 0.25, and 0.25 × 10
    // floors to 2. The order matters, as `exitPercentText` draws a first.
    const draws = [(a + 0.5) / 10, (b + 0.5) / 99];
    expect(exitPercentText(() => draws.shift() ?? 0)).toBe(text);
  });

  it('every percentage lies in 85.0 to 94.98 with one or two decimals', () => {
    for (let i = 0; i < 1000; i++) {
      const text = exitPercentText(Math.random);
      // One decimal, or two with the last not 0: b = 50 must give "90.5", never "90.50".
      expect(text).toMatch(/^(8[5-9]|9[0-4])\.(\d|\d[1-9])$/);
      const value = Number(text);
      expect(value >= 85 && value <= 94.98).toBe(true);
    }
  });

  it('pauses the video and shows the texts and buttons; "继续坚持" resumes', async () => {
    const h = harness({ random: () => 0 });
    h.vm.onCountdownEnd();
    // The user pauses before opening the dialog; keeping on clears that pause too, so the video
    // plays again.
    h.vm.playPauseClick();
    h.vm.exitClick();
    expect(h.store.get(h.vm.playingProvider)).toBe(false);
    expect(h.vm.exitDialogShown).toBe(true);
    const [dialog] = h.dialogs;
    expect(dialog).toMatchObject({
      content: '有85.0%的人选择了继续坚持\n你真的要退出训练了么',
      leftText: '我要放弃',
      rightText: '继续坚持',
    });
    expect(dialog?.title).toBeUndefined();
    dialog?.callback(true);
    expect(h.store.get(h.vm.playingProvider)).toBe(true);
    expect([h.vm.exitDialogShown, h.vm.userPaused]).toEqual([false, false]);
    expect(h.left).toEqual([]);
    expect(events()).toEqual([
      ['pageview_general_lm', { page_id: 800022 }],
      ['click_general_lm', { click_id: 800021, click_source_url: '继续坚持' }],
    ]);
  });

  it('"我要放弃" reports the exit, sends the exit event and leaves', async () => {
    const h = harness();
    await h.vm.startPlay();
    play(h.vm, 12);
    giveUp(h);
    expect(h.store.get(h.vm.sessionPlayerStateProvider)).toBe(SessionPlayerState.destroy);
    expect(h.left).toHaveLength(1);
    expect(h.completes).toEqual([]);
    // The first event, left out here, is the dialog's page view.
    expect(events().slice(1)).toEqual([
      ['click_general_lm', { click_id: 800021, click_source_url: '我要放弃' }],
      ['exit_action_lm', { action_name: '肩颈放松', action_lesson_id_lm: '42', play_times: 12 }],
    ]);
    // The exit report is not awaited by the view model, so it may still be under way until this
    // resolves.
    await h.vm.settled();
    expect(reports().at(-1)).toMatchObject({ practice_type: '2', play_time: '12', action_num: '1' });
  });

  it('with the developer switch on, "我要放弃" completes the session instead', async () => {
    const h = harness();
    h.store.set(playExitGotoCompleteProvider, true);
    await h.vm.startPlay();
    play(h.vm, 20);
    giveUp(h);
    await h.vm.settled();
    expect(reports().at(-1)).toMatchObject({ practice_type: '3', is_exit: 'false', play_time: '20' });
    // `end_action_lm` takes the place of `exit_action_lm`: the switch sends the choice through
    // `onComplete`.
    expect(events().map(([name]) => name)).toEqual(['pageview_general_lm', 'click_general_lm', 'end_action_lm']);
    expect(events()[2]?.[1]).toEqual({ action_name: '肩颈放松', action_lesson_id_lm: '42', play_times: 20 });
    expect(h.left).toHaveLength(1);
    expect(h.completes).toHaveLength(1);
    const args = h.completes[0];
    expect(args).toMatchObject({
      sessionType: SessionType.plan,
      entrance: PlayEntrance.homeRanking,
      playTime: 20,
      practiceStartTime: T0 * 1000,
    });
    expect(args?.session).toBe(h.vm.session);
  });
});

describe('page and player events', () => {
  it('resume after a pause keeps the video paused while the dialog is open or the user paused', () => {
    const h = harness();
    h.vm.onCountdownEnd();
    expect(h.store.get(h.vm.actionStartPlayProvider)).toBe(true);
    h.vm.onPagePause();
    expect([h.store.get(h.vm.foregroundProvider), h.store.get(h.vm.playingProvider)]).toEqual([false, false]);
    h.vm.exitClick();
    // Back in the foreground, but the open dialog keeps the video paused.
    h.vm.onPageResume();
    expect(h.store.get(h.vm.playingProvider)).toBe(false);
    h.dialogs[0]?.callback(true);
    // Keeping on had restarted the video, so this click pauses it and sets `userPaused`, which the
    // next page resume respects.
    h.vm.playPauseClick();
    h.vm.onPagePause();
    h.vm.onPageResume();
    expect(h.store.get(h.vm.playingProvider)).toBe(false);
    // The second click plays again and clears `userPaused`, so this time the page resume restarts
    // the video.
    h.vm.playPauseClick();
    h.vm.onPagePause();
    h.vm.onPageResume();
    expect(h.store.get(h.vm.playingProvider)).toBe(true);
  });

  it('the end of the last video completes the session', () => {
    const h = harness({ actions: 2 });
    h.vm.onVideoEnd();
    expect(h.vm.action.id).toBe(2);
    expect(h.store.get(h.vm.actionPlayProvider).autoPlay).toBe(true);
    // Action 2 is the last, so there is no next video and the session completes.
    h.vm.onVideoEnd();
    expect(h.completes).toHaveLength(1);
    expect(h.vm.phase).toBe(SessionPlayerState.destroy);
  });
});

describe('leaving through the navigator', () => {
  afterEach(() => Routers.resetForTest());

  it('completion removes the play page’s own entry and opens "/sessionComplete" in its place', async () => {
    Routers.initRouters(appRouters());
    const played = session();
    // Not awaited: the test needs only the entry that is now on top, read on the next line.
    void Routers.open(sessionPlay, { session: played, sessionType: SessionType.course });
    const playRoute = Routers.navigator.top;
    expect(playRoute?.name).toBe('/sessionPlay');
    // No `navigation` is passed, so the default one runs; it removes exactly the given route
    // instead of popping whatever is on top.
    const vm = new PlayViewModel(played, SessionType.course, PlayEntrance.unknown, {
      ref: createStore(),
      route: playRoute,
      soundPlayer: new FakeSoundPlayer(),
      refreshUser: async () => undefined,
    });
    vm.onComplete();
    // The play page is removed before the completion page opens, so going back can't return to a
    // finished practice.
    expect(Routers.routePages).toEqual(['/sessionComplete']);
    // `startPlay` was never called, so the start time is still its initial 0.
    expect(Routers.navigator.top?.arguments).toMatchObject({ playTime: 0, practiceStartTime: 0 });
  });
});
