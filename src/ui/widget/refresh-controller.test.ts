/*
 * Tests the state machines behind the refresh list without rendering anything. The controller
 * tests play both sides: the list's, by dragging, releasing and reaching the end, and the owner's,
 * by finishing a refresh or load. Fake timers let them step through the time a finished refresh
 * stays visible, while SloganState is handed its times as plain numbers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { IndicatorMode, IndicatorResult, RefreshController, SloganState } from './refresh-controller';

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('RefreshController header', () => {
  // The offset is half the pull, and the trigger lies at an offset of 60, inclusive: 119 px give
  // 59.5 and are still a drag, 120 px give 60 and arm it. Pulling further is not capped, as 300 px
  // give 150.
  it.each([
    [0, IndicatorMode.inactive, 0],
    [60, IndicatorMode.drag, 30],
    [119, IndicatorMode.drag, 59.5],
    [120, IndicatorMode.armed, 60],
    [300, IndicatorMode.armed, 150],
  ])('a pull of %i px is %s at offset %d', (distance, mode, offset) => {
    const c = new RefreshController();
    c.drag(distance);
    expect([c.header.mode, c.header.offset]).toEqual([mode, offset]);
  });

  it('letting go short of the trigger springs back without a refresh', () => {
    const c = new RefreshController();
    const onRefresh = vi.fn();
    c.onRefresh = onRefresh;
    // 100 px give an offset of 50, short of the 60 needed.
    c.drag(100);
    c.release();
    expect(c.header).toMatchObject({ mode: IndicatorMode.inactive, offset: 0 });
    expect(onRefresh).not.toHaveBeenCalled();
  });

  it('an armed pull refreshes, holds at the trigger distance until the owner ends it, then keeps the result 1 s', () => {
    const c = new RefreshController();
    const onRefresh = vi.fn();
    c.onRefresh = onRefresh;
    c.drag(200);
    c.release();
    expect(onRefresh).toHaveBeenCalledTimes(1);
    expect(c.header).toMatchObject({ mode: IndicatorMode.processing, offset: 60 });
    // Pulling again while it runs changes nothing.
    c.drag(400);
    expect(c.header.offset).toBe(60);
    // Ten seconds pass without any change: a refresh has no timeout of its own, so an owner that
    // never calls finishRefresh leaves it running.
    vi.advanceTimersByTime(10_000);
    expect(c.isRefreshing).toBe(true);
    c.finishRefresh(IndicatorResult.fail);
    expect(c.header).toMatchObject({ mode: IndicatorMode.processed, result: IndicatorResult.fail });
    // The two steps pin the limit: at 999 ms the result still shows, at 1000 ms it is gone. Done
    // is a separate mode at offset 0 that gives way to inactive on the next tick.
    vi.advanceTimersByTime(999);
    expect(c.header.mode).toBe(IndicatorMode.processed);
    vi.advanceTimersByTime(1);
    expect(c.header).toMatchObject({ mode: IndicatorMode.done, offset: 0 });
    vi.advanceTimersByTime(1);
    expect(c.header.mode).toBe(IndicatorMode.inactive);
  });

  it('finishRefresh without a running refresh does nothing', () => {
    const c = new RefreshController();
    c.finishRefresh();
    expect(c.header.mode).toBe(IndicatorMode.inactive);
  });

  it('callRefresh starts one refresh only', () => {
    const c = new RefreshController();
    const onRefresh = vi.fn();
    c.onRefresh = onRefresh;
    c.callRefresh();
    c.callRefresh();
    expect(onRefresh).toHaveBeenCalledTimes(1);
  });
});

describe('RefreshController footer', () => {
  // The handler is set here because reachEnd ignores the end of the list when there is none.
  function loading(): { c: RefreshController; onLoad: ReturnType<typeof vi.fn> } {
    const c = new RefreshController();
    const onLoad = vi.fn();
    c.onLoad = onLoad;
    return { c, onLoad };
  }

  it('loads at the end once until the owner ends the load', () => {
    const { c, onLoad } = loading();
    c.reachEnd();
    // The end may be reported again while a load is running; only finishLoad makes the next report
    // count.
    c.reachEnd();
    expect(onLoad).toHaveBeenCalledTimes(1);
    expect(c.footer).toMatchObject({ mode: IndicatorMode.processing, result: IndicatorResult.none });
    c.finishLoad(IndicatorResult.success);
    c.reachEnd();
    expect(onLoad).toHaveBeenCalledTimes(2);
  });

  it('after "no more" it does not load again until reset or refreshed', () => {
    const { c, onLoad } = loading();
    c.reachEnd();
    c.finishLoad(IndicatorResult.noMore);
    expect(c.footer.result).toBe(IndicatorResult.noMore);
    c.reachEnd();
    expect(onLoad).toHaveBeenCalledTimes(1);
    // A finished refresh lifts the "no more" block, giving load 2, and resetFooter lifts it again,
    // giving load 3. Loading works right after finishRefresh, without moving the clock.
    c.callRefresh();
    c.finishRefresh();
    c.reachEnd();
    expect(onLoad).toHaveBeenCalledTimes(2);
    c.finishLoad(IndicatorResult.noMore);
    c.resetFooter();
    c.reachEnd();
    expect(onLoad).toHaveBeenCalledTimes(3);
  });

  it('does not load while refreshing, nor without a load handler', () => {
    const { c, onLoad } = loading();
    // This handler never ends the refresh, so it is still running when the end is reached.
    c.onRefresh = () => {};
    c.callRefresh();
    c.reachEnd();
    expect(onLoad).not.toHaveBeenCalled();
    const bare = new RefreshController();
    bare.reachEnd();
    expect(bare.footer.mode).toBe(IndicatorMode.inactive);
  });
});

describe('SloganState', () => {
  it('shows no slogan until the first mode change, then keeps it; changes within 1500 ms cause no update', () => {
    const s = new SloganState(0);
    expect(s.text).toBe('');
    expect(s.onModeChange(100)).toBe(true);
    expect(s.text).toBe('筋长一寸，年轻十岁');
    // 1600 - 100 is exactly 1500 ms and still too soon; 1601 gives 1501 and passes. The refused
    // change leaves lastChange at 100, so the wait counts from the last accepted change and
    // frequent changes cannot prolong it.
    expect(s.onModeChange(1600)).toBe(false);
    expect(s.lastChange).toBe(100);
    expect(s.onModeChange(1601)).toBe(true);
    expect(s.lastChange).toBe(1601);
    expect(s.text).toBe('筋长一寸，年轻十岁');
  });

  it('the first change shows the slogan even right after creation', () => {
    // Only 1 ms has passed since creation, so the 1500 ms wait must not apply to the first change.
    const s = new SloganState(1000);
    expect(s.onModeChange(1001)).toBe(true);
  });
});
