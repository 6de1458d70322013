import { Emitter, type Unsubscribe } from '@/kit/emitter';
/** What the pager shows: the page it stands on and, while it slides, the page it left. */
export interface PagerSnapshot {
  readonly page: number;
  readonly from: number | null;
  /** Counts moves, so a view can tell a slide from a jump to the same page. */
  readonly move: number;
  readonly animate: boolean;
}

export interface PagerTimers {
  setTimeout(fn: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

const globalTimers: PagerTimers = {
  setTimeout: (fn, ms) => setTimeout(fn, ms),
  clearTimeout: (h) => clearTimeout(h as ReturnType<typeof setTimeout>),
};

/** The slide of the questionnaire: 400 ms with the ease-in-out curve. */
export const slideMs = 400;
export const slideCurve = 'ease-in-out';

/**
 * The questionnaire's page controller: it moves the page view without swiping. Moves resolve on
 * a timer of their duration rather than on a transition event, so they end also when nothing is
 * drawn (a background tab, a unit test with fake timers). The page change is reported once the
 * slide is half way, as a page view reports it.
 */
export class PagerController {
  private snapshot: PagerSnapshot = { page: 0, from: null, move: 0, animate: false };
  private readonly changes = new Emitter();
  private readonly pageChanges = new Emitter<number>();
  private pending: unknown[] = [];
  private reported = 0;
  private settle: (() => void) | null = null;

  constructor(private readonly timers: PagerTimers = globalTimers) {}

  get page(): number {
    return this.snapshot.page;
  }

  readonly getSnapshot = (): PagerSnapshot => this.snapshot;

  readonly subscribe = (listener: () => void): Unsubscribe => this.changes.listen(listener);

  /** Called with each new page, as the page view reports it. */
  onPageChanged(listener: (page: number) => void): Unsubscribe {
    return this.pageChanges.listen(listener);
  }

  nextPage(durationMs = slideMs): Promise<void> {
    return this.animateToPage(this.snapshot.page + 1, durationMs);
  }

  previousPage(durationMs = slideMs): Promise<void> {
    return this.animateToPage(Math.max(0, this.snapshot.page - 1), durationMs);
  }

  animateToPage(target: number, durationMs = slideMs): Promise<void> {
    this.finishRunning();
    const from = this.snapshot.page;
    if (target === from) return Promise.resolve();
    this.set({ page: target, from, move: this.snapshot.move + 1, animate: true });
    return new Promise((resolve) => {
      this.settle = resolve;
      this.pending.push(
        this.timers.setTimeout(() => this.report(target), durationMs / 2),
        this.timers.setTimeout(() => {
          this.pending = [];
          this.settle = null;
          this.set({ ...this.snapshot, from: null, animate: false });
          resolve();
        }, durationMs),
      );
    });
  }

  /** Stands on the page at once, without a slide. */
  jumpToPage(target: number): void {
    this.finishRunning();
    this.set({ page: target, from: null, move: this.snapshot.move + 1, animate: false });
    this.report(target);
  }

  /** Ends the controller's timers; a move still running resolves as if it had finished. */
  dispose(): void {
    this.finishRunning();
    this.changes.clear();
    this.pageChanges.clear();
  }

  private finishRunning(): void {
    for (const h of this.pending) this.timers.clearTimeout(h);
    this.pending = [];
    const settle = this.settle;
    this.settle = null;
    if (settle) {
      this.report(this.snapshot.page);
      this.set({ ...this.snapshot, from: null, animate: false });
      settle();
    }
  }

  private report(page: number): void {
    if (page === this.reported) return;
    this.reported = page;
    this.pageChanges.emit(page);
  }

  private set(next: PagerSnapshot): void {
    this.snapshot = next;
    this.changes.emit();
  }
}
