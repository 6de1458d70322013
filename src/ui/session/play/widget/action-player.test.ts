/*
 * Drives the video player of a play session with fake players and fake timers, checking which clip
 * is loaded, played, kept or released as the practice moves on. The view model issues the
 * switches, pauses and dialog answers, and the player under test responds by creating or
 * commanding controllers, each wrapping one fake that records its calls. Events flow back from the
 * fakes to advance, fail or complete the practice. The tests start the player, then end the
 * countdown, since clips only load before that, and flush pending work before reading results.
 */
import { createStore } from 'jotai';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { VodPlayState } from '@/component/video-kit/vod-player';
import { SessionType } from '@/model/enums';
import { MediaController } from '@/player/media-controller';
import { PlayEntrance } from '@/routes/play-entrance';
import { SensorsAnalyticsPlugin } from '@/sensors_analytics/sensors-analytics-plugin';
import { FakeSoundPlayer } from '@/test/fake-sound-player';
import { FakeVodPlayer } from '@/test/fake-vod-player';
import { session } from '@/test/play-session';
import { PlayViewModel, SessionPlayerState } from '@/ui/session/play/play-view-model';
import type { GeneralDialogProps } from '@/ui/widget/general-dialog';
import { ActionPlayer, PlayerState } from './action-player';

/**
 * Filled in order of creation, not of action: stepping back to an earlier action also adds a new
 * entry. The list, like the dialogs and the completion count, is shared by every `setUp` call
 * within one test.
 */
let players: FakeVodPlayer[];
let dialogs: GeneralDialogProps[];
let sound: FakeSoundPlayer;
let completes: number;

function setUp(actions = 3): { vm: PlayViewModel; player: ActionPlayer } {
  const played = session(actions);
  played.initDuration();
  const vm = new PlayViewModel(played, SessionType.course, PlayEntrance.unknown, {
    ref: createStore(),
    soundPlayer: sound,
    showDialog: (p) => dialogs.push(p),
    navigation: { leave: () => {}, openComplete: () => completes++ },
    refreshUser: async () => {},
  });
  const player = new ActionPlayer(vm, () => {
    const p = new FakeVodPlayer();
    players.push(p);
    return new MediaController(p);
  });
  return { vm, player };
}

/**
 * Advancing by zero runs timers already due and lets pending promise callbacks finish, without
 * moving the clock that the 2 s tests measure.
 */
const flush = () => vi.advanceTimersByTimeAsync(0);

/**
 * The size is set before the event, so whatever reads it in response finds 480 by 270 and not an
 * unknown size.
 */
async function firstFrame(p: FakeVodPlayer): Promise<void> {
  p.width = 480;
  p.height = 270;
  p.emitEvent({ event: 2003 });
  await flush();
}

function starts(p: FakeVodPlayer): unknown[] {
  return p.calls.filter(([n]) => n === 'startVodPlay').map(([, url]) => url);
}

// Fake timers are installed before any player exists, so timers started later are under the test's
// control. Tracking is stubbed so that no test depends on it.
beforeEach(() => {
  vi.useFakeTimers();
  vi.spyOn(SensorsAnalyticsPlugin, 'track').mockResolvedValue(undefined);
  players = [];
  dialogs = [];
  sound = new FakeSoundPlayer();
  completes = 0;
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('ActionPlayer', () => {
  it('loads the first video without playing and starts it when the countdown ends', async () => {
    const { vm, player } = setUp();
    player.start();
    await flush();
    expect(players[0]!.calls).toContainEqual(['setAutoPlay', false]);
    expect(starts(players[0]!)).toEqual(['https://media.example/a1-default-30.mp4']);
    // Loading and playing are separate steps: the clip is requested during the countdown with
    // autoplay off, and only the end of the countdown resumes it.
    expect(players[0]!.callNames()).not.toContain('resume');
    vm.onCountdownEnd();
    await flush();
    expect(players[0]!.callNames()).toContain('resume');
  });

  it('two quick switches play only the last choice and release both replaced players', async () => {
    const { vm, player } = setUp();
    player.start();
    vm.onCountdownEnd();
    await firstFrame(players[0]!);
    vm.playNextAction();
    vm.playNextAction();
    await flush();
    expect(players).toHaveLength(3);
    // The first is replaced as the kept one by the second; the second waits for the third's frame.
    expect(players[0]!.callNames().slice(-2)).toEqual(['stop', 'dispose']);
    // At most the current player and one previous player are held. The second never showed a
    // frame, yet it takes the previous place until the third has a picture.
    expect(players[1]!.disposed).toBe(false);
    expect(starts(players[1]!)).toEqual(['https://media.example/a2-default-30.mp4']);
    expect(starts(players[2]!)).toEqual(['https://media.example/a3-default-30.mp4']);
    await firstFrame(players[2]!);
    expect(players[1]!.callNames().slice(-2)).toEqual(['stop', 'dispose']);
    expect(players[2]!.disposed).toBe(false);
    expect(player.currentController?.player).toBe(players[2]);
  });

  it('ignores the events and states of a replaced player', async () => {
    const { vm, player } = setUp();
    player.start();
    vm.onCountdownEnd();
    await firstFrame(players[0]!);
    vm.playNextAction();
    await flush();
    // The second clip has no frame yet, so this player is replaced but still held, and its events
    // can really arrive. Acting on them would set the progress to 12, mark the state failed or
    // advance past the second action.
    const old = players[0]!;
    old.emitEvent({ event: 2005, EVT_PLAY_PROGRESS: 12, EVT_PLAY_DURATION: 30 });
    old.emitState(VodPlayState.failed);
    old.emitEvent({ event: 2006 });
    await flush();
    expect(vm.ref.get(vm.actionProvider).name).toBe('动作2');
    expect(vm.currentProgress).toBe(0);
    expect(vm.ref.get(player.playerStateProvider)).not.toBe(PlayerState.failed);
  });

  it('suppresses the spinner for 2 s after each switch, then shows it while still buffering', async () => {
    const { vm, player } = setUp();
    player.start();
    vm.onCountdownEnd();
    await firstFrame(players[0]!);
    vm.playNextAction();
    await flush();
    players[1]!.emitState(VodPlayState.buffering);
    expect(vm.ref.get(player.bufferingSuppressedProvider)).toBe(true);
    await vi.advanceTimersByTimeAsync(1500);
    vm.playPreviousAction();
    await flush();
    players[2]!.emitState(VodPlayState.buffering);
    // 3 s after the first switch but 1.5 s after the second. A timer left over from the first
    // would have ended the suppression at 2 s, so this shows that the second switch restarts the
    // count. The next 500 ms complete its 2 s.
    await vi.advanceTimersByTimeAsync(1500);
    expect(vm.ref.get(player.bufferingSuppressedProvider)).toBe(true);
    await vi.advanceTimersByTimeAsync(500);
    expect(vm.ref.get(player.bufferingSuppressedProvider)).toBe(false);
    expect(vm.ref.get(player.playerStateProvider)).toBe(PlayerState.preparing);
  });

  it('retries a failed video from the last whole second, playing once the practice runs', async () => {
    const { vm, player } = setUp();
    player.start();
    vm.onCountdownEnd();
    const p = players[0]!;
    await firstFrame(p);
    p.emitEvent({ event: 2005, EVT_PLAY_PROGRESS: 7.8, EVT_PLAY_DURATION: 30 });
    p.emitState(VodPlayState.failed);
    await flush();
    expect(vm.ref.get(player.playerStateProvider)).toBe(PlayerState.failed);
    player.retry();
    await flush();
    // The same player is used again, and 7.8 s is cut to 7. The start time and autoplay come
    // before the start call, so that they apply to the load it begins.
    expect(p.calls.slice(-3)).toEqual([
      ['setStartTime', 7],
      ['setAutoPlay', true],
      ['startVodPlay', 'https://media.example/a1-default-30.mp4'],
    ]);
  });

  // Both cases reach the second clip through the end of the first, then stop it in different ways
  // before the failure. A retry has to override either pause, including the user's own, so the
  // autoplay value, the playing state and the user's pause mark are all checked.
  it.each([
    ['marked paused before it failed', false],
    ['paused by the user', true],
  ])('a retry of a clip reached by itself and %s plays it and reads "playing"', async (_name, byUser) => {
    const { vm, player } = setUp();
    player.start();
    vm.onCountdownEnd();
    await firstFrame(players[0]!);
    players[0]!.emitEvent({ event: 2006 });
    await flush();
    const p = players[1]!;
    if (byUser) vm.playPauseClick();
    else p.emitState(VodPlayState.paused);
    p.emitEvent({ event: -2301 });
    await flush();
    expect(vm.ref.get(vm.playingProvider)).toBe(false);
    player.retry();
    await flush();
    // Loading the clip the first time also recorded an autoplay call, so only the last one belongs
    // to the retry.
    expect(p.calls.filter(([n]) => n === 'setAutoPlay').at(-1)).toEqual(['setAutoPlay', true]);
    expect(vm.ref.get(vm.playingProvider)).toBe(true);
    expect(vm.userPaused).toBe(false);
  });

  // The open dialog outranks the retry: the clip is loaded again with autoplay off, so nothing
  // plays behind the question.
  it('a retry while the exit dialog is open only loads', async () => {
    const { vm, player } = setUp();
    player.start();
    vm.onCountdownEnd();
    await firstFrame(players[0]!);
    players[0]!.emitEvent({ event: -2301 });
    vm.exitClick();
    player.retry();
    await flush();
    expect(players[0]!.calls.filter(([n]) => n === 'setAutoPlay').at(-1)).toEqual(['setAutoPlay', false]);
    expect(vm.ref.get(vm.playingProvider)).toBe(false);
  });

  it('holds an end that comes while the exit dialog is open: kept on, it advances', async () => {
    const { vm, player } = setUp();
    player.start();
    vm.onCountdownEnd();
    await firstFrame(players[0]!);
    vm.exitClick();
    players[0]!.emitEvent({ event: 2006 });
    await flush();
    expect(players).toHaveLength(1);
    // The dialog's answer is `true` to keep practising and `false` to give up. The held end takes
    // effect only on `true`, which is why the second player appears after this call.
    dialogs[0]!.callback?.(true);
    await flush();
    expect(players).toHaveLength(2);
    expect(vm.ref.get(vm.actionProvider).name).toBe('动作2');
  });

  it('holds the last end under the dialog: kept on it completes, given up it is dropped', async () => {
    const kept = setUp(1);
    kept.player.start();
    kept.vm.onCountdownEnd();
    kept.vm.exitClick();
    players[0]!.emitEvent({ event: 2006 });
    await flush();
    expect(completes).toBe(0);
    dialogs[0]!.callback?.(true);
    expect(completes).toBe(1);
    expect(kept.vm.phase).toBe(SessionPlayerState.destroy);

    // The second setup shares the arrays and the counter with the first, so its player and dialog
    // are at index 1. A completion count still at 1 means that giving up added none.
    const dropped = setUp(1);
    dropped.player.start();
    dropped.vm.onCountdownEnd();
    dropped.vm.exitClick();
    players[1]!.emitEvent({ event: 2006 });
    await flush();
    dialogs[1]!.callback?.(false);
    expect(completes).toBe(1);
    expect(dropped.vm.phase).toBe(SessionPlayerState.destroy);
  });

  it('disposal releases both players, the sound, the suppression and a preview sound still waiting', async () => {
    const { vm, player } = setUp();
    player.start();
    vm.onCountdownEnd();
    await firstFrame(players[0]!);
    players[0]!.emitEvent({ event: 2005, EVT_PLAY_PROGRESS: 26, EVT_PLAY_DURATION: 30 });
    await flush();
    expect(vm.ref.get(vm.previewActionProvider)?.name).toBe('动作2');
    vm.playNextAction();
    await flush();
    player.dispose();
    vm.dispose();
    // 3 s outlasts both the 2 s suppression and the wait of the preview sound, so a timer that
    // survived disposal would show. The suppression flag still reading true at the end means its
    // timer was cancelled, not that it has yet to fire.
    await vi.advanceTimersByTimeAsync(3000);
    expect(players.map((p) => p.disposed)).toEqual([true, true]);
    expect(sound.calls.filter((c) => c.startsWith('play'))).toEqual([]);
    expect(vm.ref.get(player.bufferingSuppressedProvider)).toBe(true);
  });

  it('a preview sound still waiting plays once after stepping', async () => {
    const { vm, player } = setUp();
    player.start();
    vm.onCountdownEnd();
    await firstFrame(players[0]!);
    // At 26 s of 30 the next action is announced and its sound is left waiting. Stepping on before
    // it plays must neither drop it nor queue another, so the exact call list is compared, with
    // the volume set before the sound.
    players[0]!.emitEvent({ event: 2005, EVT_PLAY_PROGRESS: 26, EVT_PLAY_DURATION: 30 });
    await flush();
    vm.playNextAction();
    await vi.advanceTimersByTimeAsync(2000);
    expect(sound.calls).toEqual(['volume 0.2', 'play mp3/play_countdown.mp3']);
  });
});
