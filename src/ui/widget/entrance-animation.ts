/** The timers an entrance runs on, so tests can drive it with fake timers. */
export interface EntranceTimers {
  setTimeout(fn: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

const globalTimers: EntranceTimers = {
  setTimeout: (fn, ms) => setTimeout(fn, ms),
  clearTimeout: (h) => clearTimeout(h as ReturnType<typeof setTimeout>),
};

/**
 * One entrance animation played once on an element through the Web Animations API. `play`
 * resolves on a timer of the animation's duration, so it ends also where nothing is drawn; the
 * element keeps the last frame. Where the API is missing the element simply shows its end state.
 */
export class EntranceAnimation {
  private animation: Animation | null = null;
  private handle: unknown = null;
  private settle: (() => void) | null = null;

  constructor(
    readonly keyframes: Keyframe[],
    readonly durationMs: number,
    readonly easing = 'ease-in-out',
    private readonly timers: EntranceTimers = globalTimers,
  ) {}

  play(target: Element | null): Promise<void> {
    this.dispose();
    if (target && typeof target.animate === 'function') {
      this.animation = target.animate(this.keyframes, { duration: this.durationMs, easing: this.easing, fill: 'both' });
    }
    return new Promise((resolve) => {
      this.settle = resolve;
      this.handle = this.timers.setTimeout(() => {
        this.handle = null;
        this.settle = null;
        resolve();
      }, this.durationMs);
    });
  }

  /** Stops the timer and leaves the element at its end state; a `play` still running resolves. */
  dispose(): void {
    if (this.handle !== null) this.timers.clearTimeout(this.handle);
    this.handle = null;
    this.animation?.finish();
    this.animation = null;
    const settle = this.settle;
    this.settle = null;
    settle?.();
  }
}
