/*
 * Checks three drawing components, partly through their pure helper functions and partly through
 * the DOM they render. The ring and the dashed line are tested on computed numbers first, then on
 * the SVG attributes those numbers end up in. The player tests follow one video element through
 * `loadeddata` and `ended` events fired by hand, since no real media loads here. Screen size,
 * prototype methods and the asset backend are shared by the whole process, so tests that replace
 * them set them up before rendering.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Component } from '@/core/component';
import { MovUtil } from '@/util/mov-util';
import {
  CircularSeekBar,
  type CircularSeekBarProps,
  gradientColorAt,
  ringGeometry,
  snapProgress,
  standardBlue,
} from './circular-seek-bar';
import { DashLineWidget, dashSegments } from './dash-line-widget';
import { playerWidth, StandardPlayerWidget, setPlayerAssetResolverForTest } from './standard-player-widget';

afterEach(cleanup);

describe('CircularSeekBar', () => {
  const base: CircularSeekBarProps = {
    width: 100,
    height: 80,
    progress: 0,
    barWidth: 8,
    trackColor: '#eeeeee',
    progressGradientColors: [],
  };

  // Snapping has two thresholds, 50 and 83.32, and each belongs to the upper step: 49.99 still
  // gives 33.33 while 50 gives 66.66, and 83.31 gives 66.66 while 83.32 gives 100. There is no
  // step at zero, so 0 and even -5 land on 33.33.
  it.each([
    [-5, 33.33],
    [0, 33.33],
    [20, 33.33],
    [33.33, 33.33],
    [40, 33.33],
    [49.99, 33.33],
    [50, 66.66],
    [66.66, 66.66],
    [83.31, 66.66],
    [83.32, 100],
    [100, 100],
  ])('snaps %d to %d', (p, expected) => {
    expect(snapProgress(p)).toBe(expected);
  });

  // The radius is half of the shorter side less the stroke, which keeps the whole stroke inside
  // the box: for 100x80 with stroke 8 it is (80 - 8) / 2 = 36. The centre is the middle of the
  // box, whichever side is shorter.
  it.each([
    [100, 80, 8, { cx: 50, cy: 40, r: 36 }],
    [100, 100, 0, { cx: 50, cy: 50, r: 50 }],
    [60, 200, 10, { cx: 30, cy: 100, r: 25 }],
  ])('a %dx%d ring with stroke %d has centre and radius %j', (w, h, b, expected) => {
    expect(ringGeometry(w, h, b)).toEqual(expected);
  });

  // Reads the progress the ring currently shows, which after a tap differs from the prop. A
  // missing attribute would read as 0, a value no caller expects.
  function progressOf(): number {
    return Number(screen.getByRole('progressbar').getAttribute('data-progress'));
  }

  it.each([
    [40, 33.33],
    [50, 66.66],
    [83.32, 100],
    [100, 100],
  ])('a tap on a ring at %d leaves it at %d', (p, expected) => {
    render(<CircularSeekBar {...base} progress={p} />);
    fireEvent.pointerUp(screen.getByRole('progressbar'));
    expect(progressOf()).toBe(expected);
  });

  // The ring holds its own value after a tap. A rerender that changes only `barWidth` must not
  // undo the snap to 33.33, whereas a changed `progress` wins and is shown as given: 70 stays 70
  // instead of snapping to 66.66.
  it('a new progress from the page replaces the snapped one; the same value does not', () => {
    const { rerender } = render(<CircularSeekBar {...base} progress={40} />);
    fireEvent.pointerUp(screen.getByRole('progressbar'));
    expect(progressOf()).toBe(33.33);
    rerender(<CircularSeekBar {...base} progress={40} barWidth={6} />);
    expect(progressOf()).toBe(33.33);
    rerender(<CircularSeekBar {...base} progress={70} />);
    expect(progressOf()).toBe(70);
  });

  it('draws its arc in plain blue without gradient colours', () => {
    const { container } = render(<CircularSeekBar {...base} progress={25} />);
    const arcs = container.querySelectorAll('path');
    expect(arcs).toHaveLength(1);
    expect(arcs[0]!.getAttribute('stroke')).toBe(standardBlue);
    expect(arcs[0]!.getAttribute('stroke-linecap')).toBe('round');
  });

  it("a quarter arc ends at 3 o'clock", () => {
    const { container } = render(<CircularSeekBar {...base} width={100} height={100} progress={25} barWidth={10} />);
    // r = 45: from (50, 5) at the top, clockwise to (95, 50).
    const d = container.querySelector('path')!.getAttribute('d')!;
    // The first two numbers are the start point and the last two the end point of the arc. The
    // exponent part of the pattern keeps a tiny rounding result such as 3e-15 as one number; split
    // in two, it would shift the positions read below.
    const nums = d.match(/-?\d+(\.\d+)?(e-?\d+)?/g)!.map(Number);
    expect(nums[0]).toBeCloseTo(50);
    expect(nums[1]).toBeCloseTo(5);
    expect(nums.at(-2)).toBeCloseTo(95);
    expect(nums.at(-1)).toBeCloseTo(50);
  });

  // Colours alone must not bring up the gradient: at progress 0 there is no arc to paint, and the
  // same colours at 50 produce one.
  it('draws nothing over the track at 0 and a gradient arc with colours', () => {
    const { container, rerender } = render(
      <CircularSeekBar {...base} progressGradientColors={['#ff0000', '#0000ff']} />,
    );
    expect(container.querySelector('[data-testid="ring-gradient"]')).toBeNull();
    rerender(<CircularSeekBar {...base} progress={50} progressGradientColors={['#ff0000', '#0000ff']} />);
    expect(container.querySelector('[data-testid="ring-gradient"]')).not.toBeNull();
  });

  // Channels are mixed linearly and rounded, so halfway from red to blue is 127.5, written as 128.
  // With three colours the stops are evenly spaced and 0.5 hits the middle one exactly. A single
  // colour comes back as the string it was given, not in rgba form.
  it.each([
    [['#ff0000', '#0000ff'], 0, 'rgba(255, 0, 0, 1.000)'],
    [['#ff0000', '#0000ff'], 0.5, 'rgba(128, 0, 128, 1.000)'],
    [['#ff0000', '#0000ff'], 1, 'rgba(0, 0, 255, 1.000)'],
    [['#000', '#fff', '#000'], 0.5, 'rgba(255, 255, 255, 1.000)'],
    [['#ff653e'], 0.3, '#ff653e'],
  ])('the gradient %j at %d is %s', (colors, t, expected) => {
    expect(gradientColorAt(colors, t)).toBe(expected);
  });
});

describe('DashLineWidget', () => {
  // A dash is 3 long and a new one starts every 5, as long as its start lies before the width. At
  // width 12 the last dash starts at 10 and runs over to 13; at width 10 a start at 10 no longer
  // counts.
  it.each([
    [
      12,
      [
        [0, 3],
        [5, 8],
        [10, 13],
      ],
    ],
    [
      10,
      [
        [0, 3],
        [5, 8],
      ],
    ],
    [1, [[0, 3]]],
    [0, []],
  ])('a line %d wide has the dashes %j', (width, expected) => {
    expect(dashSegments(width)).toEqual(expected);
  });

  it('draws its dashes across the measured width at the top edge', () => {
    const measure = HTMLElement.prototype.getBoundingClientRect;
    // The test DOM does no layout, so the width has to be supplied. A plain `function` is needed
    // here, because the original method must be called on the element being measured.
    HTMLElement.prototype.getBoundingClientRect = function (this: HTMLElement) {
      return { ...measure.call(this), width: 12 } as DOMRect;
    };
    try {
      const { container } = render(<DashLineWidget />);
      const lines = [...container.querySelectorAll('line')];
      expect(lines.map((l) => [Number(l.getAttribute('x1')), Number(l.getAttribute('x2'))])).toEqual([
        [0, 3],
        [5, 8],
        [10, 13],
      ]);
      expect(lines.every((l) => l.getAttribute('stroke') === '#dccfc2')).toBe(true);
    } finally {
      // The patch sits on the prototype shared by all elements, so it is undone even when an
      // expectation above throws; otherwise later tests would measure 12 too.
      HTMLElement.prototype.getBoundingClientRect = measure;
    }
  });
});

describe('StandardPlayerWidget', () => {
  // The screen size is static state that the player's width is capped by, so it must be set before
  // a test renders.
  beforeEach(() => {
    Component.setScreenSize(390, 844);
  });
  afterEach(() => {
    Component.setScreenSize(0, 0);
    vi.restoreAllMocks();
  });

  it.each([
    [Number.POSITIVE_INFINITY, 390],
    [500, 390],
    [300, 300],
  ])('wanted width %d on a 390-wide screen is %d', (wanted, expected) => {
    expect(playerWidth(wanted, 390)).toBe(expected);
  });

  it('is min(width, screen) wide and exactly as high as its height', () => {
    render(<StandardPlayerWidget url="https://media.example/a.mp4" width={Number.POSITIVE_INFINITY} height={220} />);
    const box = screen.getByTestId('standard-player');
    expect(box.style.width).toBe('390px');
    expect(box.style.height).toBe('220px');
    // The first player has to go before the second is rendered, because `getByTestId` throws when
    // two elements match.
    cleanup();
    render(<StandardPlayerWidget url="https://media.example/a.mp4" width={500} height={220} />);
    expect(screen.getByTestId('standard-player').style.width).toBe('390px');
    expect(screen.getByTestId('standard-player').style.height).toBe('220px');
  });

  it('stays empty until the first frame has arrived', () => {
    const { container } = render(<StandardPlayerWidget url="https://media.example/a.mp4" width={200} height={100} />);
    const video = container.querySelector('video')!;
    expect(video.style.visibility).toBe('hidden');
    act(() => {
      fireEvent(video, new Event('loadeddata'));
    });
    expect(video.style.visibility).toBe('visible');
  });

  // Three `ended` events are fired for three videos. The first two move the source on to b and c;
  // the third leaves it at c, which is why c appears twice in the expected list and a does not
  // return.
  it('plays a playlist of three assets in order and starts nothing after the third', async () => {
    setPlayerAssetResolverForTest((path) => `/bundle/${path}`);
    const playlist = ['assets/gifs/a.mov', 'assets/gifs/b.mov', 'assets/gifs/c.mov'];
    const { container } = render(
      <StandardPlayerWidget url="ignored" playlist={playlist} isAsset width={200} height={100} />,
    );
    const video = container.querySelector('video')!;
    await waitFor(() => expect(video.getAttribute('src')).toBe('/bundle/assets/gifs/a.mov'));
    const played = [video.getAttribute('src')];
    for (let i = 0; i < 3; i++) {
      await act(async () => {
        fireEvent(video, new Event('ended'));
      });
      played.push(video.getAttribute('src'));
    }
    expect(played).toEqual([
      '/bundle/assets/gifs/a.mov',
      '/bundle/assets/gifs/b.mov',
      '/bundle/assets/gifs/c.mov',
      '/bundle/assets/gifs/c.mov',
    ]);
  });

  // The source attribute stays `a.mp4` from the first run to the second, so it cannot show a
  // restart; the number of `play` calls can. It goes 1, 2 for the repeat, 3 for b, and stays 3
  // after the last video ends.
  it('a playlist that holds one video twice plays it twice, then the next', () => {
    const play = vi.spyOn(HTMLMediaElement.prototype, 'play').mockResolvedValue(undefined);
    const { container } = render(
      <StandardPlayerWidget url="x" playlist={['a.mp4', 'a.mp4', 'b.mp4']} width={1} height={1} />,
    );
    const video = container.querySelector('video')!;
    expect(play).toHaveBeenCalledTimes(1);
    act(() => {
      fireEvent(video, new Event('ended'));
    });
    // Only the second run's own "ended" may move on: the video must be started again.
    expect(play).toHaveBeenCalledTimes(2);
    expect(video.getAttribute('src')).toBe('a.mp4');
    act(() => {
      fireEvent(video, new Event('ended'));
    });
    expect(play).toHaveBeenCalledTimes(3);
    expect(video.getAttribute('src')).toBe('b.mp4');
    act(() => {
      fireEvent(video, new Event('ended'));
    });
    expect(play).toHaveBeenCalledTimes(3);
  });

  it('an address that arrives after the player moved on is given back and never played', async () => {
    const answers = new Map<string, (address: string) => void>();
    // Each lookup stays pending until the test answers it by path, so the answers can arrive in
    // the opposite order to the requests.
    setPlayerAssetResolverForTest((path) => new Promise((resolve) => answers.set(path, resolve)));
    const revoke = vi.spyOn(URL, 'revokeObjectURL');
    const { container, rerender } = render(<StandardPlayerWidget url="a.mov" isAsset width={10} height={10} />);
    rerender(<StandardPlayerWidget url="b.mov" isAsset width={10} height={10} />);
    const video = container.querySelector('video')!;
    await act(async () => answers.get('b.mov')?.('blob:b'));
    await act(async () => answers.get('a.mov')?.('blob:a'));
    expect(video.getAttribute('src')).toBe('blob:b');
    // Only the late address is released. `blob:b` is still the source of a mounted player, and
    // revoking it here would break the playing video.
    expect(revoke.mock.calls).toEqual([['blob:a']]);
  });

  describe('assets by default', () => {
    const copies = new Map<string, Blob>();
    beforeEach(() => {
      copies.clear();
      MovUtil.setBackend({
        directory: {
          has: async (name) => copies.has(name),
          write: async (name, body) => void copies.set(name, body),
          read: async (name) => copies.get(name) ?? null,
        },
      });
    });

    it('play the copy in the temporary directory, and give its address back when done', async () => {
      // The copy is stored under the `.mp4` name although the player is asked for `robot.mov`; the
      // lookup has to translate the extension to find it.
      copies.set('robot.mp4', new Blob(['mp4'], { type: 'video/mp4' }));
      const revoke = vi.spyOn(URL, 'revokeObjectURL');
      const { container, unmount } = render(
        <StandardPlayerWidget url="assets/gifs/robot.mov" isAsset width={10} height={10} />,
      );
      const video = container.querySelector('video')!;
      await waitFor(() => expect(video.getAttribute('src')).toMatch(/^blob:/));
      // The address is generated at run time, so it is remembered before unmounting to compare
      // with the one that is revoked.
      const address = video.getAttribute('src');
      unmount();
      expect(revoke).toHaveBeenCalledWith(address);
    });

    it('play the bundled file while there is no copy yet', async () => {
      const { container } = render(<StandardPlayerWidget url="assets/gifs/robot.mov" isAsset width={10} height={10} />);
      const video = container.querySelector('video')!;
      await waitFor(() => expect(video.getAttribute('src')).toMatch(/\/ob\/robot\.mp4$/));
    });
  });
});
