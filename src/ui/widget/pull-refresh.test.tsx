/*
 * Renders RefreshList with a real RefreshController and drives the controller directly instead of
 * simulating touches or scrolling. Each call inside act changes the controller's snapshot, the
 * list redraws from it, and the tests read the resulting header strip or footer.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { setLogSinkForTest } from '@/kit/logger';
import { PullRefreshFooter, PullRefreshHeader, RefreshList } from './pull-refresh';
import { IndicatorResult, RefreshController } from './refresh-controller';

afterEach(() => {
  cleanup();
  // Removes the sink the footer test installs, so later log lines no longer go into its array.
  setLogSinkForTest(null);
});

describe('PullRefreshFooter', () => {
  it('shows "- 没有更多内容  -" only after a load that reported no more data', () => {
    const lines: string[] = [];
    setLogSinkForTest((l) => lines.push(l));
    const controller = new RefreshController();
    const onLoad = vi.fn();
    render(
      <RefreshList controller={controller} footer={new PullRefreshFooter()} onLoad={onLoad}>
        <p>item</p>
      </RefreshList>,
    );
    expect(screen.queryByTestId('refresh-no-more')).toBeNull();
    act(() => controller.reachEnd());
    expect(onLoad).toHaveBeenCalledTimes(1);
    // One strip is the header, which is drawn even at height 0; the other is the footer's, present
    // only while a load runs without a result. After success the header's remains alone.
    expect(screen.getAllByTestId('refresh-indicator')).toHaveLength(2);
    act(() => controller.finishLoad(IndicatorResult.success));
    expect(screen.queryByTestId('refresh-no-more')).toBeNull();
    expect(screen.getAllByTestId('refresh-indicator')).toHaveLength(1);
    act(() => controller.reachEnd());
    act(() => controller.finishLoad(IndicatorResult.noMore));
    expect(screen.getByTestId('refresh-no-more').textContent).toBe('- 没有更多内容  -');
    expect(lines).toContain('PullRefreshFooter.build()--result:noMore');
  });
});

describe('PullRefreshHeader', () => {
  it('draws a strip as high as the pull, in its background colour, with a slogan after the first change', () => {
    const controller = new RefreshController();
    render(
      <RefreshList controller={controller} header={new PullRefreshHeader('#fdfafd')}>
        <p>item</p>
      </RefreshList>,
    );
    const strip = screen.getByTestId('refresh-indicator');
    expect(strip.style.height).toBe('0px');
    expect(strip.textContent).toBe('');
    // The strip gets half the finger's distance: 80 px of pull give 40 px. The same drag moves the
    // header out of its first mode, and that change brings up the slogan.
    act(() => controller.drag(80));
    expect(strip.style.height).toBe('40px');
    expect(strip.style.backgroundColor).toBe('#fdfafd');
    expect(strip.textContent).toBe('筋长一寸，年轻十岁');
  });
});
