import { useEffect, useState, useSyncExternalStore } from 'react';
import { Emitter, type Unsubscribe } from '@/kit/emitter';
import { debugPrint } from '@/kit/logger';
import { Ticker, type TickSubscription } from './ticker';

export interface CountDownTimerOptions {
  /** Step between two updates, in milliseconds; 1000 unless given. */
  readonly duration?: number;
}

/**
 * A countdown held as state: the remaining milliseconds, observable by views
 * (`useCountDown`) and by code (`subscribe`). Idle until started; running; paused (state frozen,
 * the exact time left kept as the next total); done (state 0).
 */
export class CountDownTimer {
  /** The time the next start counts down from. */
  total: number;
  readonly duration: number;
  private readonly ticker = new Ticker();
  private subscription: TickSubscription | null = null;
  private value: number;
  private readonly changes = new Emitter();

  constructor(total: number, options: CountDownTimerOptions = {}) {
    this.total = total;
    this.duration = options.duration ?? 1000;
    this.value = total;
  }

  /** Remaining milliseconds. */
  get state(): number {
    return this.value;
  }

  get isRunning(): boolean {
    return this.subscription?.isActive === true;
  }

  subscribe = (listener: () => void): Unsubscribe => this.changes.listen(listener);

  getSnapshot = (): number => this.value;

  start(total?: number): void {
    if (total !== undefined) this.total = total;
    debugPrint('CountDownTimer--start()');
    this.stopTicks();
    this.set(this.total);
    const subscription = this.ticker.tick(this.total, this.duration).listen(
      (remaining) => this.set(remaining),
      () => {
        if (this.subscription !== subscription) return;
        this.subscription = null;
        debugPrint('CountDownTimer--onDone');
        this.set(0);
      },
    );
    this.subscription = subscription;
  }

  /**
   * Freezes the shown value and keeps the exact time left, the part of the current step already
   * gone included, so a countdown paused and resumed many times still ends on time. When it is
   * not running the shown value is the most it can have left (a second pause keeps the first's).
   */
  pause(): void {
    const running = this.subscription;
    this.total = running?.isActive ? running.remaining() : Math.min(this.total, this.value);
    this.stopTicks();
  }

  resume(): void {
    this.start(this.total);
  }

  cancel(): void {
    this.set(0);
    this.stopTicks();
  }

  /** Stops the ticks; a view that mounts again (development double effects) may start it anew. */
  dispose(): void {
    this.stopTicks();
  }

  private stopTicks(): void {
    this.subscription?.cancel();
    this.subscription = null;
  }

  private set(next: number): void {
    if (next === this.value) return;
    this.value = next;
    this.changes.emit();
  }
}

/** The timer's remaining milliseconds, re-rendering on every change. */
export function useCountDown(timer: CountDownTimer): number {
  return useSyncExternalStore(timer.subscribe, timer.getSnapshot, timer.getSnapshot);
}

/**
 * One timer for the life of the calling view, stopped when the view goes. Its state is
 * returned with it; the caller starts it (the send-code view starts at 0, the splash page at 3000).
 */
export function useCountDownTimer(total: number, options: CountDownTimerOptions = {}): [number, CountDownTimer] {
  const timer = useOwnedCountDownTimer(total, options);
  return [useCountDown(timer), timer];
}

/**
 * The same timer without reading its state, so the calling view does not re-render on each
 * step; a child that shows the time reads it with `useCountDown`.
 */
export function useOwnedCountDownTimer(total: number, options: CountDownTimerOptions = {}): CountDownTimer {
  const [timer] = useState(() => new CountDownTimer(total, options));
  useEffect(() => () => timer.dispose(), [timer]);
  return timer;
}
