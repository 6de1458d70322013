/** A running tick stream; `cancel` stops it without a done event. */
export interface TickSubscription {
  cancel(): void;
  readonly isActive: boolean;
  /** Exact milliseconds left until the stream's end, also between two ticks. */
  remaining(): number;
}

export interface TickStream {
  listen(onData: (remaining: number) => void, onDone?: () => void): TickSubscription;
}

/** Monotonic where the platform has it, so a change of the wall clock cannot stretch a countdown. */
function now(): number {
  return typeof performance !== 'undefined' && typeof performance.now === 'function' ? performance.now() : Date.now();
}

/**
 * The remaining times of a countdown, one per step. Every value is read off the clock rather
 * than counted, so a late timer (a busy thread, a throttled background tab) never makes the
 * countdown run long: a late tick reports the time actually left and missed steps are skipped.
 *
 * A total that is not a multiple of the step still ends at the total: the last step is the
 * shorter remainder and reports 0, so a 2500 ms countdown in 1 s steps reads 1500, 500, 0.
 */
export class Ticker {
  constructor(private readonly clock: () => number = now) {}

  tick(total: number, stepMs: number): TickStream {
    const clock = this.clock;
    const step = Math.trunc(stepMs);
    if (!(step >= 1)) throw new RangeError(`Ticker.tick: the step must be at least 1 ms, got ${stepMs}`);
    const length = Math.max(0, Math.trunc(total));
    return {
      listen(onData, onDone) {
        const start = clock();
        let active = true;
        let timer: ReturnType<typeof setTimeout> | null = null;
        let lastStep = 0;

        const finish = () => {
          active = false;
          timer = null;
          onDone?.();
        };

        const fire = () => {
          timer = null;
          if (!active) return;
          const elapsed = clock() - start;
          if (elapsed >= length) {
            onData(0);
            if (active) finish();
            return;
          }
          const k = Math.floor(elapsed / step);
          // A timer may fire a hair early; that step is then reported when it is really due.
          if (k > lastStep) {
            lastStep = k;
            onData(length - k * step);
            if (!active) return;
          }
          schedule(Math.min((k + 1) * step, length) - elapsed);
        };

        const schedule = (delay: number) => {
          timer = setTimeout(fire, Math.max(0, delay));
        };

        if (length === 0) {
          // Nothing to count: the stream ends without a value, after the caller has its subscription.
          queueMicrotask(() => {
            if (active) finish();
          });
        } else {
          schedule(Math.min(step, length));
        }

        return {
          cancel() {
            active = false;
            if (timer !== null) clearTimeout(timer);
            timer = null;
          },
          get isActive() {
            return active;
          },
          remaining() {
            return active ? Math.max(0, length - (clock() - start)) : 0;
          },
        };
      },
    };
  }
}
