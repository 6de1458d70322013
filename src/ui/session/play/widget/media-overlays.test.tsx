/*
 * Checks both layers against a real view model, with sound, dialogs, navigation, cover pictures
 * and analytics replaced. The tests call the view model where the player would: onProgress feeds
 * the ring and the card, and playNextAction moves through the list. Fake timers drive the
 * countdown, while two arrays, renewed before each test, collect the events sent and the dialogs
 * asked for.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { createStore } from 'jotai';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ImageCache } from '@/component/image-cache';
import { SessionType } from '@/model/enums';
import { Session } from '@/model/session';
import { PlayEntrance } from '@/routes/play-entrance';
import { SensorsAnalyticsPlugin } from '@/sensors_analytics/sensors-analytics-plugin';
import { FakeSoundPlayer } from '@/test/fake-sound-player';
import { PlayViewModel } from '@/ui/session/play/play-view-model';
import { CountDownTimer } from '@/ui/widget/count-down-timer';
import type { GeneralDialogProps } from '@/ui/widget/general-dialog';
import { MediaControllerWidget } from './media-controller-widget';
import { MediaInfoWidget } from './media-info-widget';

/**
 * Each entry is an event's name and its properties, in the order sent.
 */
let tracked: [string, Record<string, unknown>][];
let dialogs: GeneralDialogProps[];

/**
 * Ids and names count from 1, so 动作2 is the second action and its place reads 2. Every call
 * creates a new store, so no atom values pass from one test to another.
 */
function viewModel(actions = 3): PlayViewModel {
  const session = Session.fromJson({
    id: 7,
    title: '晨间拉伸',
    course_action: Array.from({ length: actions }, (_, i) => ({
      id: i + 1,
      name: `动作${i + 1}`,
      cover_url: `https://media.example/c${i + 1}.jpg`,
      action_video_url: `https://media.example/a${i + 1}.mp4`,
    })),
  });
  return new PlayViewModel(session, SessionType.course, PlayEntrance.unknown, {
    ref: createStore(),
    soundPlayer: new FakeSoundPlayer(),
    // The dialog is only recorded, never drawn, so a tap on exit shows up as one more entry.
    showDialog: (p) => dialogs.push(p),
    navigation: { leave: () => {}, openComplete: () => {} },
    refreshUser: async () => {},
  });
}

/**
 * Keeps only the clicks of these controls, matched by event name and click id, so other events
 * sent meanwhile don't disturb the expected list of labels.
 */
function controlClicks(): unknown[] {
  return tracked
    .filter(([n, p]) => n === 'click_general_lm' && p.click_id === 800020)
    .map(([, p]) => p.click_source_url);
}

beforeEach(() => {
  // The cover pictures come from a stand-in: a real download would look the made-up host up in DNS.
  ImageCache.instance = new ImageCache(null, async () => new Response(new Blob(['cover'], { type: 'image/jpeg' })));
  // Has to come before a test starts its countdown, or advanceTimersByTime would not move it.
  vi.useFakeTimers();
  tracked = [];
  dialogs = [];
  vi.spyOn(SensorsAnalyticsPlugin, 'track').mockImplementation((name, properties) => {
    // The properties are copied, so a later change to the caller's object can't alter what was
    // recorded.
    tracked.push([name, { ...(properties ?? {}) }]);
    return Promise.resolve();
  });
});

afterEach(() => {
  // Unmounts while the fake clock is still in place, so effects that clear timers on unmount meet
  // the clock that made them.
  cleanup();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('MediaControllerWidget', () => {
  it('shows the controls while the countdown runs, for 3 s', () => {
    const timer = new CountDownTimer(0);
    render(<MediaControllerWidget viewModel={viewModel()} controlsTimer={timer} />);
    expect(screen.queryByRole('button')).toBeNull();
    act(() => timer.start(3000));
    expect(screen.getByRole('button', { name: '退出' })).toBeTruthy();
    // One millisecond short of the end the controls are still there; the next one removes them,
    // which pins the limit at exactly 3000 ms.
    act(() => vi.advanceTimersByTime(2999));
    expect(screen.queryByRole('button', { name: '退出' })).toBeTruthy();
    act(() => vi.advanceTimersByTime(1));
    expect(screen.queryByRole('button')).toBeNull();
  });

  it('sends each control label with 800020 before it acts', () => {
    const vm = viewModel();
    // Moves to the second of three actions, the only place where both the previous and the next
    // button exist.
    vm.playNextAction();
    const timer = new CountDownTimer(0);
    render(<MediaControllerWidget viewModel={vm} controlsTimer={timer} />);
    act(() => timer.start(3000));

    fireEvent.click(screen.getByRole('button', { name: '暂停' }));
    // A tap on pause also marks the pause as the user's own; the tap that resumes clears the mark.
    expect([vm.ref.get(vm.playingProvider), vm.userPaused]).toEqual([false, true]);
    fireEvent.click(screen.getByRole('button', { name: '恢复' }));
    expect([vm.ref.get(vm.playingProvider), vm.userPaused]).toEqual([true, false]);
    fireEvent.click(screen.getByRole('button', { name: '上一个动作' }));
    expect(vm.ref.get(vm.actionProvider).name).toBe('动作1');
    fireEvent.click(screen.getByRole('button', { name: '下一个动作' }));
    // The action player listens to this atom to switch videos, so the tap must reach it, here with
    // autoPlay false.
    expect(vm.ref.get(vm.actionPlayProvider)).toMatchObject({ autoPlay: false });
    expect(vm.ref.get(vm.actionProvider).name).toBe('动作2');
    fireEvent.click(screen.getByRole('button', { name: '退出' }));
    expect(dialogs).toHaveLength(1);
    // 暂停 and 恢复 come from the same button, whose label follows the playing flag.
    expect(controlClicks()).toEqual(['暂停', '恢复', '上一个动作', '下一个动作', '退出']);
  });

  // Each row holds the case name, the number of actions, the steps taken from the first one, and
  // the labels in page order. Two steps among three actions reach the last.
  it.each([
    ['the first action', 3, 0, ['退出', '暂停', '下一个动作']],
    ['the last action', 3, 2, ['退出', '上一个动作', '暂停']],
    ['a single action', 1, 0, ['退出', '暂停']],
  ])('on %s shows only its controls', (_case, n, steps, labels) => {
    const vm = viewModel(n);
    for (let i = 0; i < steps; i++) vm.playNextAction();
    const timer = new CountDownTimer(0);
    render(<MediaControllerWidget viewModel={vm} controlsTimer={timer} />);
    act(() => timer.start(3000));
    expect(screen.getAllByRole('button').map((b) => b.getAttribute('aria-label'))).toEqual(labels);
  });
});

describe('MediaInfoWidget', () => {
  it('shows the place, the ring once the length is known, and the card while a preview is published', () => {
    const vm = viewModel();
    render(<MediaInfoWidget viewModel={vm} />);
    // The text content runs together: the name 动作1, then the index 1, then /3.
    expect(screen.getByTestId('play-action-index').textContent).toBe('动作11/3');
    expect(screen.queryByTestId('play-ring')).toBeNull();
    act(() => vm.onProgress(1.4, 30.4));
    expect(screen.getByTestId('play-ring').dataset.secondsLeft).toBe('29');
    expect(screen.queryByTestId('play-next-card')).toBeNull();
    // At 26 s of 30.4 s, 4.4 s remain and the preview is published; at 1.4 s it was not.
    act(() => vm.onProgress(26, 30.4));
    expect(screen.getByTestId('play-next-card').textContent).toBe('下一个动作动作2');
    act(() => vm.playNextAction());
    expect(screen.queryByTestId('play-next-card')).toBeNull();
    expect(screen.getByTestId('play-action-index').textContent).toBe('动作22/3');
  });

  it("shows the ring's full count from a video's first progress, within its first second", () => {
    const vm = viewModel();
    render(<MediaInfoWidget viewModel={vm} />);
    // Looks the ring up anew on each call and gives undefined while there is none.
    const ring = () => screen.queryByTestId('play-ring')?.dataset.secondsLeft;
    act(() => vm.onProgress(0, 30.4));
    expect(ring()).toBe('30');
    // Still inside second 0, so the count must not drop yet.
    act(() => vm.onProgress(0.84, 30.4));
    expect(ring()).toBe('30');
    // the next video starts without a ring until its own length is known, then at its own count
    act(() => vm.playNextAction());
    expect(ring()).toBeUndefined();
    // The count comes from the new video's 20 s, with nothing carried over from the 30.4 s before.
    act(() => vm.onProgress(0.1, 20));
    expect(ring()).toBe('20');
  });
});

describe('the action index over the video', () => {
  // The last child's text includes the count nested in it, so index and count read together, as in
  // 3/8.
  const shown = () => {
    const index = screen.getByTestId('play-action-index');
    return [index.firstElementChild?.textContent, index.lastElementChild?.textContent];
  };

  // The place is the steps plus one: two steps among eight actions read 3/8, and seven reach 8/8.
  it.each([
    [8, 0, ['动作1', '1/8']],
    [8, 2, ['动作3', '3/8']],
    [8, 7, ['动作8', '8/8']],
    [1, 0, ['动作1', '1/1']],
  ])('of %s actions, after %s steps it names the action and reads its place', (n, steps, text) => {
    const vm = viewModel(n);
    for (let i = 0; i < steps; i++) vm.playNextAction();
    render(<MediaInfoWidget viewModel={vm} />);
    expect(shown()).toEqual(text);
  });

  it('reads 0 for an action that is not in the list', () => {
    const vm = viewModel(3);
    // Id 99 matches none of the view model's ids 1 to 3; only the parsed action is used, not the
    // session around it.
    const stranger = Session.fromJson({ course_action: [{ id: 99, name: '别的动作' }] }).courseAction[0]!;
    render(<MediaInfoWidget viewModel={vm} />);
    // Written straight into the atom, because stepping through the list can't reach this action.
    // Its name is still shown and the count stays 3; only the index falls to 0.
    act(() => vm.ref.set(vm.actionProvider, stranger));
    expect(shown()).toEqual(['别的动作', '0/3']);
  });
});
