/*
 * Checks the countdown display from the formatting of milliseconds, through the two item views, to
 * the whole widget with its repeating round. The widget tests drive fake time through `advance`
 * and read the result as one string with `shown`. They cover the restart after the end, the pause
 * while the document is hidden, and the rule that a 10 ms step renders the item view alone.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setLogSinkForTest } from '@/kit/logger';
import {
  CountdownStyle,
  CountdownWidget,
  countdownTexts,
  UnpaidBarCountdownWidget,
  UnpaidDialogCountdownWidget,
} from './countdown-widget';

/**
 * Joins the text of the separate boxes and drops whitespace, so a test compares one string
 * whatever the markup between the digits.
 */
function shown(testId: string): string {
  return (screen.getByTestId(testId).textContent ?? '').replace(/\s+/g, '');
}

/**
 * The async `act` lets React apply the state changes and run the effects caused by the ticks
 * before the next expectation.
 */
async function advance(ms: number): Promise<void> {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });
}

describe('countdownTexts', () => {
  // Each part is cut off, never rounded: 65,432 ms gives 1 minute, 5 seconds and 432 ms, which
  // reads 43, and 99 ms reads 09.
  it.each([
    [900_000, '15', '00', '00'],
    [899_990, '14', '59', '99'],
    [65_432, '01', '05', '43'],
    [60_000, '01', '00', '00'],
    [9_050, '00', '09', '05'],
    [100, '00', '00', '10'],
    [99, '00', '00', '09'],
    [0, '00', '00', '00'],
  ])('%i ms reads %s:%s.%s', (ms, minutes, seconds, hundredths) => {
    expect(countdownTexts(ms)).toEqual({ minutes, seconds, hundredths });
  });
});

describe('unpaid countdown item views', () => {
  afterEach(cleanup);

  it('65,432 ms left reads 01 分 05 秒 43 in the dialog and 01:05.43 in the bar', () => {
    const texts = countdownTexts(65_432);
    render(
      <>
        <UnpaidDialogCountdownWidget texts={texts} />
        <UnpaidBarCountdownWidget texts={texts} />
      </>,
    );
    expect(shown('countdown-dialog')).toBe('01分05秒43');
    expect(shown('countdown-bar')).toBe('01:05.43');
  });
});

describe('CountdownWidget', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    // Unmounts while the fake timers are still installed, so the widget's timers are cleared by
    // the same clock that created them.
    cleanup();
    vi.useRealTimers();
  });

  it('shows 14:59.99 10 ms after it starts, 00:00.00 at its end and 15:00.00 right after', async () => {
    render(<CountdownWidget style={CountdownStyle.unpaidBar} />);
    expect(shown('countdown-bar')).toBe('15:00.00');
    await advance(10);
    expect(shown('countdown-bar')).toBe('14:59.99');
    // The 10 ms already run are subtracted, which puts the clock at 65 s: 835,000 ms left, or
    // 13:55.00.
    await advance(65_000 - 10);
    expect(shown('countdown-bar')).toBe('13:55.00');
    await advance(900_000 - 65_000);
    expect(shown('countdown-bar')).toBe('00:00.00');
    // The new round starts on the next turn of the event loop.
    await advance(1);
    expect(shown('countdown-bar')).toBe('15:00.00');
    await advance(10);
    expect(shown('countdown-bar')).toBe('14:59.99');
    // A full 15-minute round is 90,000 ticks of 10 ms, each a render: slow on a loaded machine, never wrong.
  }, 60_000);

  it('does not build its page base again on each 10 ms step', async () => {
    const lines: string[] = [];
    setLogSinkForTest((l) => lines.push(l));
    try {
      render(<CountdownWidget style={CountdownStyle.unpaidBar} />);
      const builds = () => lines.filter((l) => l === 'CountdownWidget.build()').length;
      const before = builds();
      // Without this check the comparison below would also pass if the build line were never
      // logged.
      expect(before).toBeGreaterThan(0);
      await advance(1000);
      expect(shown('countdown-bar')).toBe('14:59.00');
      expect(builds()).toBe(before);
    } finally {
      setLogSinkForTest(null);
    }
  });

  it('uses the dialog item view for the dialog style', () => {
    render(<CountdownWidget style={CountdownStyle.unpaidDialog} />);
    expect(shown('countdown-dialog')).toBe('15分00秒00');
  });

  it('stands still while the app is in the background', async () => {
    render(<CountdownWidget style={CountdownStyle.unpaidBar} />);
    await advance(1000);
    expect(shown('countdown-bar')).toBe('14:59.00');
    await act(async () => {
      // `configurable` lets the later `defineProperty` replace this getter instead of throwing.
      // Changing the property fires nothing by itself, so the event is dispatched by hand.
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'hidden' });
      document.dispatchEvent(new Event('visibilitychange'));
    });
    await advance(60_000);
    expect(shown('countdown-bar')).toBe('14:59.00');
    await act(async () => {
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'visible' });
      document.dispatchEvent(new Event('visibilitychange'));
    });
    await advance(1000);
    expect(shown('countdown-bar')).toBe('14:58.00');
  });
});
