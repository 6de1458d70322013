/*
 * Drives the web player with hand-fired element events and a fake clock, so no real media is
 * involved. `beforeEach` makes a player, replaces `play` on its element and collects what the
 * three listeners receive; `start` then begins a load. From there a test fires events, shapes the
 * properties the player reads, advances the timers and compares the collected codes, states and
 * speeds.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Html5VodPlayer } from './html5-vod-player';
import { defaultVodPlayConfig, type VodEventMap, type VodPlayState } from './vod-player';

let player: Html5VodPlayer;
let el: HTMLVideoElement;
let events: VodEventMap[];
let states: VodPlayState[];
let net: VodEventMap[];

/**
 * The element's own versions of these are read-only, so they are shadowed on this one instance.
 * `configurable` lets a test set the same one twice; without it the second call would throw.
 */
function setMedia(
  values: Partial<Record<'ended' | 'paused' | 'error' | 'duration' | 'videoWidth' | 'videoHeight', unknown>>,
) {
  for (const [k, v] of Object.entries(values)) Object.defineProperty(el, k, { configurable: true, value: v });
}

const fire = (name: string) => el.dispatchEvent(new Event(name));
const codes = () => events.map((e) => e.event);

/**
 * Allows one retry, 1 s after a failure. The settings go in first because `startVodPlay` takes
 * over the retry count and the auto-play choice when it is called.
 */
async function start(url = 'https://media.example/a.mp4', autoPlay = false): Promise<void> {
  await player.setConfig({
    ...defaultVodPlayConfig,
    connectRetryCount: 1,
    connectRetryInterval: 1,
    progressInterval: 100,
  });
  await player.setAutoPlay(autoPlay);
  await player.startVodPlay(url);
}

beforeEach(() => {
  vi.useFakeTimers();
  player = new Html5VodPlayer();
  el = player.view;
  // Resolves but fires nothing, so the playing state appears only once a test fires `playing`
  // itself.
  el.play = vi.fn(() => Promise.resolve());
  events = [];
  states = [];
  net = [];
  player.onPlayerEvent((e) => events.push(e));
  player.onPlayState((s) => states.push(s));
  player.onNetStatus((s) => net.push(s));
});

afterEach(() => {
  vi.useRealTimers();
});

describe('Html5VodPlayer', () => {
  it('turns the element events into the kit codes and states', async () => {
    await start();
    expect(el.getAttribute('src')).toBe('https://media.example/a.mp4');
    expect(el.play).not.toHaveBeenCalled();
    // Dropped, as a size change counts only after the first data; of the two `resize` events just
    // the second gives 2009.
    fire('resize');
    fire('loadedmetadata');
    fire('loadeddata');
    fire('resize');
    expect(codes()).toEqual([2013, 2003, 2009]);
    expect(states).toEqual(['buffering', 'prepared']);
    fire('playing');
    fire('waiting');
    // Set before the `pause` event because the player checks `ended` there; otherwise a paused
    // state would slip in before stopped.
    setMedia({ ended: true, paused: true });
    fire('pause');
    fire('ended');
    expect(states).toEqual(['buffering', 'prepared', 'playing', 'buffering', 'stopped']);
    expect(codes()).toEqual([2013, 2003, 2009, 2006]);
  });

  it('counts a pause as paused, except at the end', async () => {
    await start();
    fire('playing');
    setMedia({ ended: false, paused: true });
    fire('pause');
    expect(states.at(-1)).toBe('paused');
  });

  it('a failed load and the pause of a load let go are no pause: a retry of an auto-played clip plays', async () => {
    await start('a.mp4', true);
    await vi.advanceTimersByTimeAsync(0);
    // The element pauses by itself once its load failed with a start pending.
    setMedia({ paused: true, error: { code: 4, message: 'not found' } });
    fire('error');
    fire('pause');
    expect(states).toEqual(['buffering']);
    // The retry lets go of a playing element: its pause arrives when the new load is on.
    setMedia({ paused: false, error: null });
    // The retry detaches an element that says it is playing, so the player expects one `pause` of
    // its own and swallows it. By the last `pause` of this test that count is back at 0, so it is
    // reported.
    await vi.advanceTimersByTimeAsync(1000);
    fire('pause');
    expect(states).toEqual(['buffering']);
    expect(el.play).toHaveBeenCalledTimes(2);
    fire('playing');
    setMedia({ paused: true });
    fire('pause');
    expect(states).toEqual(['buffering', 'playing', 'paused']);
  });

  it('starts a given position once the length is known, and plays at once with auto-play', async () => {
    await player.setStartTime(12);
    await start('a.mp4', true);
    await vi.advanceTimersByTimeAsync(0);
    expect(el.play).toHaveBeenCalledTimes(1);
    fire('loadedmetadata');
    expect(el.currentTime).toBe(12);
  });

  it('reports progress every 100 ms while playing, and stops when paused', async () => {
    await start();
    setMedia({ duration: 3 });
    el.currentTime = 1.25;
    fire('playing');
    // Ticks fall at 100 and 200 ms, hence two events.
    await vi.advanceTimersByTimeAsync(250);
    expect(events.filter((e) => e.event === 2005)).toEqual([
      { event: 2005, EVT_PLAY_PROGRESS_MS: 1250, EVT_PLAY_PROGRESS: 1.25, EVT_PLAY_DURATION: 3 },
      { event: 2005, EVT_PLAY_PROGRESS_MS: 1250, EVT_PLAY_PROGRESS: 1.25, EVT_PLAY_DURATION: 3 },
    ]);
    setMedia({ ended: false, paused: true });
    fire('pause');
    await vi.advanceTimersByTimeAsync(500);
    expect(events.filter((e) => e.event === 2005)).toHaveLength(2);
  });

  it('retries a failed load once, 1 s later from where it was, then fails with -2301', async () => {
    await start();
    el.currentTime = 2;
    fire('error');
    expect(codes()).toEqual([]);
    // Removed by hand so that its return proves the new load: still absent at 999 ms, back at
    // 1000.
    el.removeAttribute('src');
    await vi.advanceTimersByTimeAsync(999);
    expect(el.getAttribute('src')).toBeNull();
    await vi.advanceTimersByTimeAsync(1);
    expect(el.getAttribute('src')).toBe('https://media.example/a.mp4');
    fire('loadedmetadata');
    expect(el.currentTime).toBe(2);
    // No `loadeddata` came in between, which would have refilled the retries; with 0 left this
    // error is final.
    fire('error');
    expect(codes()).toEqual([2013, -2301]);
    expect(states.at(-1)).toBe('failed');
  });

  it('leaves the state paused when the web view refuses to start', async () => {
    // The name decides: a rejection with another name would leave the state at prepared.
    const refusal = Object.assign(new Error('no gesture'), { name: 'NotAllowedError' });
    el.play = vi.fn(() => Promise.reject(refusal));
    await start();
    fire('loadeddata');
    await player.resume();
    expect(states.at(-1)).toBe('paused');
  });

  it('while waiting, tells each second how much more was buffered', async () => {
    await start();
    let end = 0;
    Object.defineProperty(el, 'buffered', {
      configurable: true,
      // A getter, so a change of `end` shows at the next tick: growing from 0 to 0.5 s gives 500,
      // then no growth gives 0.
      get: () => ({ length: 1, start: () => 0, end: () => end }),
    });
    end = 0.5;
    await vi.advanceTimersByTimeAsync(1000);
    await vi.advanceTimersByTimeAsync(1000);
    expect(net).toEqual([{ NET_SPEED: 500 }, { NET_SPEED: 0 }]);
    fire('playing');
    await vi.advanceTimersByTimeAsync(3000);
    expect(net).toHaveLength(2);
  });

  it('ignores everything once stopped or disposed, and gives its element up', async () => {
    await start();
    await player.stop();
    fire('loadeddata');
    fire('error');
    await vi.advanceTimersByTimeAsync(2000);
    expect(codes()).toEqual([]);
    const parent = document.createElement('div');
    parent.append(el);
    await player.dispose();
    expect(parent.childElementCount).toBe(0);
    expect(player.playState).toBe('disposed');
  });
});
