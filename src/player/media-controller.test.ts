/*
 * Drives a MediaController through a fake kit player and checks which calls it makes and what
 * reaches its listeners. Kit events, states and network statuses are emitted by hand; the
 * controller handles events and statuses asynchronously, so those tests flush before they look at
 * the collected codes. The screen size, connectivity probe and log sink are process-wide, so they
 * are replaced for the tests and put back afterwards.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { TencentPlayer } from '@/component/video-kit/tencent-player';
import { VodPlayState } from '@/component/video-kit/vod-player';
import { Component } from '@/core/component';
import { setLogSinkForTest } from '@/kit/logger';
import { Settings } from '@/kit/settings';
import { FakeVodPlayer } from '@/test/fake-vod-player';
import { setConnectivityProbeForTest } from '@/util/connectivity';
import { applyAspectRatio, MediaController, type ProgressParams } from './media-controller';

/**
 * Kept so that afterEach can restore the static. The fixed 1080 × 2340 screen makes the preferred
 * resolution and stream the same on every machine.
 */
const windowSize = TencentPlayer.physicalSize;
let player: FakeVodPlayer;
let controller: MediaController;
let received: [number, ProgressParams | undefined][];
let logLines: string[];

/**
 * A zero timeout fires after the promise callbacks already queued, which gives the controller's
 * async handlers time to finish.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

beforeEach(() => {
  TencentPlayer.physicalSize = () => ({ width: 1080, height: 2340 });
  player = new FakeVodPlayer();
  controller = new MediaController(player);
  received = [];
  logLines = [];
  setLogSinkForTest((l) => logLines.push(l));
  // For events and statuses, a failed expect in here is caught by the controller's own handler and
  // merely logged. The test still fails, because the push after it is skipped and the code is
  // missing from received.
  controller.eventListen((c, code, params) => {
    expect(c).toBe(controller);
    received.push([code, params]);
  });
});

afterEach(() => {
  TencentPlayer.physicalSize = windowSize;
  setConnectivityProbeForTest(null);
  setLogSinkForTest(null);
});

describe('applyAspectRatio', () => {
  // First case traced: 1280 × 720 is cut to 1080 × 607.5, then the height is below 2340, so it
  // grows to 2340 and the width to 2340 × 16 / 9 = 4160. The square grows to 400 × 400 in one
  // step.
  it.each([
    ['landscape in a tall area: height-bound', 1280, 720, 1080, 2340, 4160, 2340],
    ['portrait in a portrait area', 720, 1280, 1080, 1920, 1080, 1920],
    ['a small square in a wide area: width-bound', 100, 100, 400, 300, 400, 400],
    ['the exact size', 480, 270, 480, 270, 480, 270],
  ])('%s', (_case, vw, vh, mw, mh, w, h) => {
    const size = applyAspectRatio({ width: vw, height: vh }, mw, mh);
    expect(size.width).toBeCloseTo(w, 6);
    expect(size.height).toBeCloseTo(h, 6);
  });
});

describe('MediaController.startPlay', () => {
  // Audio focus and volume are started without being awaited, so a refusal there cannot hold up
  // playback. Both calls are still made before config() returns, hence their place ahead of
  // setAutoPlay.
  it('configures the kit player in order, then starts the address with the auto-play flag', async () => {
    await controller.startPlay('https://media.example/a.mp4', { isAutoPlay: true });
    await flush();
    expect(player.calls).toEqual([
      ['initialize'],
      ['setLoop', false],
      ['setMute', false],
      ['enableHardwareDecode', true],
      ['setConfig'],
      ['requestAudioFocus'],
      ['setPlayoutVolume', 100],
      ['setAutoPlay', true],
      ['startVodPlay', 'https://media.example/a.mp4'],
    ]);
    expect(player.config).toEqual({
      headers: { 'User-Agent': Component.userAgent, Referer: Settings.officialWebUrl.slice(0, -1) },
      connectRetryCount: 1,
      connectRetryInterval: 1,
      progressInterval: 100,
      smoothSwitchBitrate: true,
      enableAccurateSeek: true,
      preferredResolution: 3686400,
    });
  });

  it('loads without playing unless asked', async () => {
    await controller.startPlay('a.mp4');
    expect(player.calls).toContainEqual(['setAutoPlay', false]);
  });
});

describe('MediaController events', () => {
  // Three different kit failures are reported under the single code -2301. Play begin and codes
  // the controller does not map are logged and reach no listener.
  it.each([
    ['prepared', 2013, [2013]],
    ['playing began', 2004, []],
    ['end', 2006, [2006]],
    ['network disconnected', -2301, [-2301]],
    ['demultiplexing failed', -6003, [-2301]],
    ['download failed', -6011, [-2301]],
    ['an unknown code', 2014, []],
  ])('%s (%s)', async (_case, kitCode, codes) => {
    player.emitEvent({ event: kitCode });
    await flush();
    expect(received.map(([c]) => c)).toEqual(codes);
  });

  // Missing milliseconds become null and are not worked out from the seconds, so a listener has to
  // handle both forms.
  it.each([
    [
      'with milliseconds',
      { EVT_PLAY_PROGRESS_MS: 1500, EVT_PLAY_PROGRESS: 1.5, EVT_PLAY_DURATION: 30 },
      { EVT_PLAY_PROGRESS_MS: 1500, EVT_PLAY_PROGRESS: 1.5, EVT_PLAY_DURATION: 30 },
    ],
    [
      'without milliseconds',
      { EVT_PLAY_PROGRESS: 2, EVT_PLAY_DURATION: 30.4 },
      { EVT_PLAY_PROGRESS_MS: null, EVT_PLAY_PROGRESS: 2, EVT_PLAY_DURATION: 30.4 },
    ],
  ])('2005 %s', async (_case, params, expected) => {
    player.emitEvent({ event: 2005, ...params });
    await flush();
    expect(received).toEqual([[2005, expected]]);
  });

  // The text '1.0' is refused by finiteNumber, which throws. The rejection is caught for that
  // event alone, so the end event behind it still arrives.
  it('drops an event it cannot read, writes why, and passes the next one', async () => {
    player.emitEvent({ event: 2005, EVT_PLAY_PROGRESS: '1.0', EVT_PLAY_DURATION: 30 });
    player.emitEvent({ event: 2006 });
    await flush();
    expect(received.map(([c]) => c)).toEqual([2006]);
    expect(logLines.some((l) => l.startsWith('listen.Exception: '))).toBe(true);
  });

  // On this screen 1920 is the preferred width, so index 1 is selected. Without such a stream
  // setBitrateIndex must not be called at all.
  it.each([
    [
      'a stream with the preferred width: switched to it',
      [
        [1280, 0],
        [1920, 1],
        [720, 2],
      ],
      1,
    ],
    [
      'a stream without it: the kit keeps its choice',
      [
        [1280, 0],
        [720, 1],
      ],
      null,
    ],
    ['a plain file without variants', [], null],
  ])('2003 for %s, the size read', async (_case, variants, chosen) => {
    player.bitrates = (variants as [number, number][]).map(([width, index]) => ({
      width,
      height: (width * 9) / 16,
      index,
      bitrate: width * 2,
    }));
    // 480 × 270 matches none of the variants, which proves that the size comes from the player and
    // not from the chosen stream.
    player.width = 480;
    player.height = 270;
    player.emitEvent({ event: 2003 });
    await flush();
    expect(received.map(([c]) => c)).toEqual([2003]);
    expect(player.calls.filter(([n]) => n === 'setBitrateIndex')).toEqual(
      chosen === null ? [] : [['setBitrateIndex', chosen]],
    );
    expect([controller.videoWidth, controller.videoHeight]).toEqual([480, 270]);
  });

  it('2009 reads the size again', async () => {
    player.width = 640;
    player.height = 360;
    player.emitEvent({ event: 2009 });
    await flush();
    expect(received.map(([c]) => c)).toEqual([2009]);
    expect([controller.videoWidth, controller.videoHeight]).toEqual([640, 360]);
  });

  // Cover sizes cannot be computed yet: 0 / 0 is NaN, and so would be the resulting height.
  it('keeps the size at 0 until the first frame', () => {
    expect([controller.videoWidth, controller.videoHeight]).toEqual([0, 0]);
  });
});

describe('MediaController network status', () => {
  // Three conditions must hold together: a speed of exactly 0, no connection, and a buffering or
  // failed state. The last three cases each break one of them.
  it.each([
    ['buffering without a connection', 0, VodPlayState.buffering, false, [-2301]],
    ['failed without a connection', 0, VodPlayState.failed, false, [-2301]],
    ['playing without a connection', 0, VodPlayState.playing, false, []],
    ['buffering with a connection', 0, VodPlayState.buffering, true, []],
    ['data still arriving', 120, VodPlayState.buffering, false, []],
  ])('NET_SPEED %s', async (_case, speed, state, connected, codes) => {
    setConnectivityProbeForTest(async () => connected);
    // The state goes first, because the controller reads playState from the player while handling
    // the status.
    player.emitState(state);
    player.emitNet({ NET_SPEED: speed });
    await flush();
    expect(received.map(([c]) => c)).toEqual(codes);
  });

  // The controller does not remember that it has reported, so a listener must cope with repeats.
  it('reports again on every status while the player stays stuck', async () => {
    setConnectivityProbeForTest(async () => false);
    player.emitState(VodPlayState.buffering);
    player.emitNet({ NET_SPEED: 0 });
    player.emitNet({ NET_SPEED: 0 });
    await flush();
    expect(received.map(([c]) => c)).toEqual([-2301, -2301]);
  });
});

describe('MediaController lifecycle', () => {
  it('forwards the kit states with itself', () => {
    const states: VodPlayState[] = [];
    controller.stateListen((c, s) => {
      expect(c).toBe(controller);
      states.push(s);
    });
    player.emitState(VodPlayState.buffering);
    player.emitState(VodPlayState.playing);
    expect(states).toEqual(['buffering', 'playing']);
  });

  // eventListen cancels the earlier subscriptions first; otherwise the event would reach both
  // callbacks.
  it('a second listener replaces the first', async () => {
    const second: number[] = [];
    controller.eventListen((_c, code) => second.push(code));
    player.emitEvent({ event: 2006 });
    await flush();
    expect(received).toEqual([]);
    expect(second).toEqual([2006]);
  });

  // States have a subscription of their own, so dispose has to end it besides the event and
  // network ones.
  it('passes nothing once disposed, and disposes the kit player', async () => {
    const states: VodPlayState[] = [];
    controller.stateListen((_c, s) => states.push(s));
    await controller.dispose();
    player.emitEvent({ event: 2006 });
    player.emitState(VodPlayState.playing);
    await flush();
    expect(received).toEqual([]);
    expect(states).toEqual([]);
    expect(player.disposed).toBe(true);
  });
});
