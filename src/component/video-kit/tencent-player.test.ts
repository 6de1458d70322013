/*
 * Checks how `TencentPlayer` picks a resolution and a stream variant from the screen size, and in
 * which order it applies the kit's global settings. The tests swap in a screen size, a kit
 * instance and a log sink. These outlive a single test, so the hooks install a new kit before each
 * one and reset the size, the log sink and the recorded host calls afterwards.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { HOST_CALLS_GLOBAL, hostCalls } from '@/kit/host-script';
import { setLogSinkForTest } from '@/kit/logger';
import { SupportedBitrate, TencentPlayer } from './tencent-player';
import { MethodChannelVideoKit, VideoKit } from './video-kit';

const g = globalThis as Record<string, unknown>;
/**
 * Taken at load, before a test can replace it, so `afterEach` has the real reader to put back.
 */
const windowSize = TencentPlayer.physicalSize;

function onScreen(width: number, height: number): void {
  TencentPlayer.physicalSize = () => ({ width, height });
}

const variant = (width: number, bitrate: number, index: number) => ({ width, height: width * 2, index, bitrate });

beforeEach(() => {
  // The failing kit of the last test stays in the shared slot, so a new one is needed here
  // whatever the order of the tests.
  VideoKit.instance = new MethodChannelVideoKit();
});

afterEach(() => {
  TencentPlayer.physicalSize = windowSize;
  delete g[HOST_CALLS_GLOBAL];
  setLogSinkForTest(null);
});

describe('TencentPlayer.preferredResolution', () => {
  // The smaller side decides, whichever way the screen is turned: 1080 reaches the top step (1920
  // × 1920 = 3686400), 1079 falls to 1080 × 1080 and 719 to 720 × 720. A size of 0 still meets the
  // last step.
  it.each([
    [1080, 2340, 3686400, ' -- 1920 * 1920'],
    [2340, 1080, 3686400, ' -- 1920 * 1920'],
    [1440, 3200, 3686400, ' -- 1920 * 1920'],
    [1079, 2340, 1166400, ' -- 1080 * 1080'],
    [720, 1600, 1166400, ' -- 1080 * 1080'],
    [719, 1500, 518400, ' -- 720 * 720'],
    [0, 0, 518400, ' -- 720 * 720'],
  ])('%s × %s gives %s', (width, height, expected, suffix) => {
    onScreen(width, height);
    const lines: string[] = [];
    setLogSinkForTest((l) => lines.push(l));
    expect(TencentPlayer.preferredResolution()).toBe(expected);
    expect(lines).toEqual([`分辨率: ${width} * ${height}${suffix}`]);
  });
});

describe('TencentPlayer.preferredSupportedBitrate', () => {
  // For a target of 1080 both index 1 (2500) and index 3 (1800) fit; sorting by bitrate puts 1800
  // first.
  const offered = [variant(1920, 4000, 0), variant(1080, 2500, 1), variant(720, 900, 2), variant(1080, 1800, 3)];

  it.each([
    ['target 1920', 1080, 2340, 0],
    ['target 1080: the lower of two bitrates', 720, 1600, 3],
    ['target 720', 719, 1500, 2],
  ])('%s', (_case, width, height, index) => {
    onScreen(width, height);
    expect(TencentPlayer.preferredSupportedBitrate(offered)?.index).toBe(index);
  });

  // The width must match exactly: for a target of 1920, neither 1280 nor 720 is taken as the
  // nearest.
  it.each([
    ['no list', null],
    ['no variant of the target width', [variant(1280, 2000, 0), variant(720, 900, 1)]],
    ['an empty list', []],
  ])('returns nothing for %s', (_case, list) => {
    onScreen(1080, 2340);
    expect(TencentPlayer.preferredSupportedBitrate(list)).toBeNull();
  });

  // One malformed entry fails the whole call, since the list is converted before any width is
  // compared.
  it.each([
    ['a bitrate as text', { width: 1080, height: 1920, index: 0, bitrate: '900' }],
    ['a missing index', { width: 1080, height: 1920, bitrate: 900 }],
    ['a fractional width', { width: 1080.5, height: 1920, index: 0, bitrate: 900 }],
  ])('fails on %s', (_case, map) => {
    onScreen(720, 1600);
    expect(() => TencentPlayer.preferredSupportedBitrate([map])).toThrow(TypeError);
  });

  it('writes a variant back to the same map', () => {
    const map = { width: 1080, height: 1920, index: 4, bitrate: 1800 };
    expect(SupportedBitrate.fromMap(map).toMap()).toEqual(map);
  });
});

describe('TencentPlayer.init', () => {
  it('applies the global settings in order, the same on every run', async () => {
    await TencentPlayer.init();
    await TencentPlayer.init();
    const once = [
      { channel: 'video_kit', method: 'setGlobalMaxCacheSize', args: { size: 200 } },
      { channel: 'video_kit', method: 'setGlobalCacheFolderPath', args: { postfixPath: 'postfixPath' } },
      { channel: 'video_kit', method: 'setDebugPrint', args: { enabled: false } },
      { channel: 'video_kit', method: 'setConsoleEnabled', args: { enabled: false } },
    ];
    expect(hostCalls()).toEqual([...once, ...once]);
  });

  it('fails, and stops, when a setting fails', async () => {
    const applied: string[] = [];
    VideoKit.instance = new (class extends MethodChannelVideoKit {
      override async setGlobalMaxCacheSize(): Promise<void> {
        applied.push('size');
      }
      override async setGlobalCacheFolderPath(): Promise<void> {
        throw new Error('no cache dir');
      }
      /**
       * Would record `debug` if `init` went on after the rejected folder call; awaiting the
       * settings one by one is what stops it.
       */
      override async setDebugPrint(): Promise<void> {
        applied.push('debug');
      }
    })();
    await expect(TencentPlayer.init()).rejects.toThrow('no cache dir');
    expect(applied).toEqual(['size']);
  });
});
