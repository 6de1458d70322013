/*
 * Runs `Ticker.tick` and the `CountDownTimer` built on it against a fake clock, so each
 * expectation names an exact millisecond. The ticker part checks the raw stream: which values
 * arrive, when they arrive and when the stream ends. The timer part checks what is made of that
 * stream: the state shown, the total kept for the next start, and the log lines that mark a start
 * and a natural end. Time passes only where a test advances it, so the values between two advances
 * are stable.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setLogSinkForTest } from '@/kit/logger';
import { CountDownTimer } from './count-down-timer';
import { Ticker } from './ticker';

// Vitest's fake timers replace `Date` as well as the timer functions, so clock readings and due
// timers move together.
beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
  setLogSinkForTest(null);
});

/** Runs a stream to its end and records (time since listening, value) pairs and the done time. */
async function record(total: number, step: number) {
  // Both the values and the end are timed from here, before the stream is listened to.
  const t0 = Date.now();
  const values: [number, number][] = [];
  let doneAt: number | null = null;
  new Ticker().tick(total, step).listen(
    (v) => values.push([Date.now() - t0, v]),
    () => {
      doneAt = Date.now() - t0;
    },
  );
  // Runs five steps past the total, so an extra value or a late end would be recorded too: 2500 ms
  // in 1 s steps is watched until 7500 ms.
  await vi.advanceTimersByTimeAsync(total + 5 * step);
  return { values, doneAt };
}

describe('Ticker.tick', () => {
  it.each([
    ['1000 ms in 1 s steps', 1000, 1000, [[1000, 0]], 1000],
    [
      '3000 ms in 1 s steps',
      3000,
      1000,
      [
        [1000, 2000],
        [2000, 1000],
        [3000, 0],
      ],
      3000,
    ],
    // The last step is the shorter remainder: the countdown ends at its total, not 500 ms early.
    [
      '2500 ms in 1 s steps',
      2500,
      1000,
      [
        [1000, 1500],
        [2000, 500],
        [2500, 0],
      ],
      2500,
    ],
    [
      '30 ms in 10 ms steps',
      30,
      10,
      [
        [10, 20],
        [20, 10],
        [30, 0],
      ],
      30,
    ],
    ['a total shorter than the step', 400, 1000, [[400, 0]], 400],
  ])('%s', async (_name, total, step, expected, doneAt) => {
    const r = await record(total, step);
    expect(r.values).toEqual(expected);
    expect(r.doneAt).toBe(doneAt);
  });

  // The end comes at 0 ms, without waiting for a first step, and no 0 is sent as a value.
  it('a total of 0 ends without a value', async () => {
    const r = await record(0, 1000);
    expect(r.values).toEqual([]);
    expect(r.doneAt).toBe(0);
  });

  it('cancel stops values and the done event', async () => {
    const values: number[] = [];
    const onDone = vi.fn();
    const sub = new Ticker().tick(5000, 1000).listen((v) => values.push(v), onDone);
    await vi.advanceTimersByTimeAsync(2500);
    // `remaining()` is exact between steps: 2500 ms are left although the last value sent was
    // 3000.
    expect(sub.remaining()).toBe(2500);
    sub.cancel();
    await vi.advanceTimersByTimeAsync(10_000);
    expect(values).toEqual([4000, 3000]);
    expect(onDone).not.toHaveBeenCalled();
    expect(sub.isActive).toBe(false);
  });

  // The injected clock runs 3200 ms ahead, so the timer that fires after 1000 ms reads 4200 ms
  // gone. Four whole steps have passed, hence the single value 1000 in place of 4000, 3000, 2000
  // and 1000. The other 800 ms then lead to 0 at the true end.
  it('a late timer reports the time actually left and skips the missed steps', async () => {
    const values: number[] = [];
    let blocked = 0;
    new Ticker(() => Date.now() + blocked).tick(5000, 1000).listen((v) => values.push(v));
    // A blocked thread: the clock moves 3.2 s while no timer could run.
    blocked = 3200;
    await vi.advanceTimersByTimeAsync(1000);
    expect(values).toEqual([1000]);
    await vi.advanceTimersByTimeAsync(800);
    expect(values).toEqual([1000, 0]);
  });

  // The error comes from `tick` itself, before anything listens. NaN needs its own case because
  // every ordering comparison with it is false.
  it.each([0, 0.5, -1, Number.NaN])('refuses a step of %s ms', (step) => {
    expect(() => new Ticker().tick(1000, step)).toThrow(RangeError);
  });
});

describe('CountDownTimer', () => {
  // Returns the live array, which keeps filling after the call, so it must be called before the
  // `start()` whose lines are wanted.
  function logged(): string[] {
    const lines: string[] = [];
    setLogSinkForTest((l) => lines.push(l));
    return lines;
  }

  it('holds its total until started', () => {
    const timer = new CountDownTimer(60_000);
    expect(timer.state).toBe(60_000);
    expect(timer.duration).toBe(1000);
    expect(timer.isRunning).toBe(false);
  });

  it('1000 ms in 1 s steps reaches 0 after one step and logs the end', async () => {
    const lines = logged();
    const timer = new CountDownTimer(1000);
    timer.start();
    expect(lines).toEqual(['CountDownTimer--start()']);
    // `start()` shows the full total at once; the first lower value comes a whole step later.
    expect(timer.state).toBe(1000);
    await vi.advanceTimersByTimeAsync(999);
    expect(timer.state).toBe(1000);
    await vi.advanceTimersByTimeAsync(1);
    expect(timer.state).toBe(0);
    expect(lines).toEqual(['CountDownTimer--start()', 'CountDownTimer--onDone']);
    expect(timer.isRunning).toBe(false);
  });

  it('2500 ms in 1 s steps shows 1500 and 500, then 0 at 2500 ms', async () => {
    const lines = logged();
    const timer = new CountDownTimer(2500);
    const seen: number[] = [];
    timer.subscribe(() => seen.push(timer.state));
    timer.start();
    await vi.advanceTimersByTimeAsync(2000);
    expect(timer.state).toBe(500);
    expect(lines).not.toContain('CountDownTimer--onDone');
    await vi.advanceTimersByTimeAsync(500);
    expect(timer.state).toBe(0);
    // 2500 is missing because `start()` sets the value already held, and `set` tells listeners of
    // changes only. For the same reason the end's own `set(0)` after the last tick adds no second
    // 0.
    expect(seen).toEqual([1500, 500, 0]);
    expect(lines).toContain('CountDownTimer--onDone');
  });

  it('start(0) ends at once with state 0', async () => {
    const lines = logged();
    const timer = new CountDownTimer(60_000);
    timer.start(0);
    expect(timer.state).toBe(0);
    expect(timer.total).toBe(0);
    // One microtask is enough, with no timer advanced. The end must still come after `listen` has
    // returned, since its callback reads the `subscription` constant that receives the result.
    await Promise.resolve();
    expect(lines).toEqual(['CountDownTimer--start()', 'CountDownTimer--onDone']);
    expect(timer.isRunning).toBe(false);
  });

  it('start with a total replaces the stored one and restarts a running countdown', async () => {
    const timer = new CountDownTimer(10_000);
    timer.start();
    await vi.advanceTimersByTimeAsync(3000);
    expect(timer.state).toBe(7000);
    timer.start(60_000);
    expect(timer.state).toBe(60_000);
    await vi.advanceTimersByTimeAsync(1000);
    expect(timer.state).toBe(59_000);
  });

  it('pause then resume after 5 s continues from the time left, not from the first total', async () => {
    const timer = new CountDownTimer(10_000);
    timer.start();
    await vi.advanceTimersByTimeAsync(3000);
    timer.pause();
    expect(timer.state).toBe(7000);
    // Pausing turns the time left into the next total, which is what `resume()` starts from. The 5
    // s spent paused therefore cost nothing.
    expect(timer.total).toBe(7000);
    await vi.advanceTimersByTimeAsync(5000);
    expect(timer.state).toBe(7000);
    timer.resume();
    expect(timer.state).toBe(7000);
    await vi.advanceTimersByTimeAsync(6999);
    // The resumed run counts its steps from 7000, so 1000 is reached after 6000 ms and stays until
    // the last millisecond.
    expect(timer.state).toBe(1000);
    await vi.advanceTimersByTimeAsync(1);
    expect(timer.state).toBe(0);
  });

  it('a pause between two ticks keeps the part of the step already gone', async () => {
    const timer = new CountDownTimer(10_000);
    timer.start();
    await vi.advanceTimersByTimeAsync(2300);
    timer.pause();
    // The shown value stays; the next start counts the exact time left.
    expect(timer.state).toBe(8000);
    expect(timer.total).toBe(7700);
    // With nothing running, a pause takes the smaller of total and shown value: min(7700, 8000)
    // keeps 7700. Taking the shown value alone would give back 300 ms.
    timer.pause();
    expect(timer.total).toBe(7700);
    timer.resume();
    await vi.advanceTimersByTimeAsync(7699);
    expect(timer.state).toBeGreaterThan(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(timer.state).toBe(0);
  });

  // Both pauses find no active subscription. Before a start the minimum is min(3000, 3000); after
  // the end it is min(3000, 0).
  it('pause before any start keeps the total; pause after the end keeps 0', async () => {
    const timer = new CountDownTimer(3000);
    timer.pause();
    expect(timer.total).toBe(3000);
    timer.start();
    await vi.advanceTimersByTimeAsync(3000);
    timer.pause();
    expect(timer.total).toBe(0);
  });

  it('cancel sets 0 and stops the countdown without the end line', async () => {
    const lines = logged();
    const timer = new CountDownTimer(5000);
    timer.start();
    await vi.advanceTimersByTimeAsync(1000);
    timer.cancel();
    expect(timer.state).toBe(0);
    await vi.advanceTimersByTimeAsync(10_000);
    expect(timer.state).toBe(0);
    expect(lines).not.toContain('CountDownTimer--onDone');
  });

  it('dispose stops the ticks; the state stays where it was', async () => {
    const timer = new CountDownTimer(5000);
    timer.start();
    await vi.advanceTimersByTimeAsync(2000);
    timer.dispose();
    await vi.advanceTimersByTimeAsync(10_000);
    expect(timer.state).toBe(3000);
  });

  it('an old countdown that was replaced cannot end the new one', async () => {
    const lines = logged();
    const timer = new CountDownTimer(1000);
    timer.start();
    await vi.advanceTimersByTimeAsync(500);
    timer.start(3000);
    // This passes 1000 ms on the clock, where the first countdown would have ended. `start`
    // cancels the old subscription, and the end callback also ignores any subscription that is no
    // longer the current one.
    await vi.advanceTimersByTimeAsync(1000);
    expect(timer.state).toBe(2000);
    expect(lines).not.toContain('CountDownTimer--onDone');
  });

  it('a 10 ms step', async () => {
    const timer = new CountDownTimer(900_000, { duration: 10 });
    timer.start();
    await vi.advanceTimersByTimeAsync(10);
    expect(timer.state).toBe(899_990);
  });
});
