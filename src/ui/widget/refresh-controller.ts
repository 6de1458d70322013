import { Emitter, type Unsubscribe } from '@/kit/emitter';
/** Where an indicator stands, as the refresh list reports it to its header and footer. */
export const IndicatorMode = {
  inactive: 'inactive',
  /** Being pulled, not yet far enough to refresh. */
  drag: 'drag',
  /** Pulled past the trigger distance; letting go refreshes. */
  armed: 'armed',
  /** The owner's refresh or load is running. */
  processing: 'processing',
  /** The owner has ended it; the result stays on screen for a moment. */
  processed: 'processed',
  /** Going back to rest. */
  done: 'done',
} as const;
export type IndicatorMode = (typeof IndicatorMode)[keyof typeof IndicatorMode];

/** How the owner ended a refresh or load. */
export const IndicatorResult = {
  /** Not ended yet. */
  none: 'none',
  success: 'success',
  fail: 'fail',
  noMore: 'noMore',
} as const;
export type IndicatorResult = (typeof IndicatorResult)[keyof typeof IndicatorResult];

export interface IndicatorState {
  readonly mode: IndicatorMode;
  /** How far the indicator is out, in px. */
  readonly offset: number;
  readonly result: IndicatorResult;
  readonly triggerOffset: number;
}

/** Pull distance that refreshes. */
const refreshTriggerOffset = 60;
/** The ended state stays this long before the header goes back. */
const processedDurationMs = 1000;
/** Pulling moves the header by this share of the finger's way. */
const pullFriction = 0.5;

interface RefreshSnapshot {
  readonly header: IndicatorState;
  readonly footer: IndicatorState;
}

const rest = (result: IndicatorResult = IndicatorResult.none): IndicatorState => ({
  mode: IndicatorMode.inactive,
  offset: 0,
  result,
  triggerOffset: refreshTriggerOffset,
});

/**
 * The state of one refreshable list, and the owner's handle on it. The list asks the owner to
 * refresh or to load more; the owner ends each with `finishRefresh` / `finishLoad` and a result
 * (success, fail, or no more data). The logic is free of any view so tests can drive it.
 */
export class RefreshController {
  private snapshot: RefreshSnapshot = { header: rest(), footer: rest() };
  private readonly changes = new Emitter();
  private headerTimer: ReturnType<typeof setTimeout> | null = null;
  /** Set by the list: what to run when a refresh or a load starts. */
  onRefresh: (() => void) | null = null;
  onLoad: (() => void) | null = null;

  subscribe = (listener: () => void): Unsubscribe => this.changes.listen(listener);

  getSnapshot = (): RefreshSnapshot => this.snapshot;

  get header(): IndicatorState {
    return this.snapshot.header;
  }

  get footer(): IndicatorState {
    return this.snapshot.footer;
  }

  get isRefreshing(): boolean {
    return this.header.mode === IndicatorMode.processing;
  }

  get isLoading(): boolean {
    return this.footer.mode === IndicatorMode.processing;
  }

  /** The finger's way down from where the pull began; ignored while a refresh is under way. */
  drag(distance: number): void {
    const h = this.header;
    if (h.mode !== IndicatorMode.inactive && h.mode !== IndicatorMode.drag && h.mode !== IndicatorMode.armed) return;
    const offset = Math.max(0, distance * pullFriction);
    const mode =
      offset <= 0 ? IndicatorMode.inactive : offset >= h.triggerOffset ? IndicatorMode.armed : IndicatorMode.drag;
    this.setHeader({ mode, offset, result: IndicatorResult.none });
  }

  /** The finger lets go: an armed pull refreshes, any other springs back. */
  release(): void {
    const h = this.header;
    if (h.mode === IndicatorMode.armed) this.startRefresh();
    else if (h.mode === IndicatorMode.drag) this.setHeader({ mode: IndicatorMode.inactive, offset: 0 });
  }

  /** Starts a refresh as if the list had been pulled (a retry button, the first load). */
  callRefresh(): void {
    const mode = this.header.mode;
    if (mode === IndicatorMode.processing || mode === IndicatorMode.processed) return;
    this.startRefresh();
  }

  finishRefresh(result: IndicatorResult = IndicatorResult.success): void {
    if (this.header.mode !== IndicatorMode.processing) return;
    this.setHeader({ mode: IndicatorMode.processed, result });
    // A fresh first page makes "no more" of the footer stale; the footer loads again.
    if (this.footer.mode !== IndicatorMode.processing) this.setFooter(rest());
    this.clearHeaderTimer();
    this.headerTimer = setTimeout(() => {
      this.headerTimer = null;
      this.setHeader({ mode: IndicatorMode.done, offset: 0 });
      this.headerTimer = setTimeout(() => {
        this.headerTimer = null;
        this.setHeader({ mode: IndicatorMode.inactive, offset: 0 });
      }, 0);
    }, processedDurationMs);
  }

  /** The end of the list came into view: load more, unless loading or there is no more. */
  reachEnd(): void {
    const f = this.footer;
    if (!this.onLoad || f.mode === IndicatorMode.processing || f.result === IndicatorResult.noMore) return;
    if (this.isRefreshing) return;
    this.setFooter({ mode: IndicatorMode.processing, offset: refreshTriggerOffset, result: IndicatorResult.none });
    this.onLoad();
  }

  finishLoad(result: IndicatorResult = IndicatorResult.success): void {
    if (this.footer.mode !== IndicatorMode.processing) return;
    this.setFooter({ mode: IndicatorMode.processed, result, offset: refreshTriggerOffset });
  }

  /** Lets the footer load again after "no more". */
  resetFooter(): void {
    this.setFooter(rest());
  }

  dispose(): void {
    this.clearHeaderTimer();
  }

  private startRefresh(): void {
    this.setHeader({ mode: IndicatorMode.processing, offset: this.header.triggerOffset, result: IndicatorResult.none });
    if (this.onRefresh) this.onRefresh();
    else this.finishRefresh(IndicatorResult.success);
  }

  private clearHeaderTimer(): void {
    if (this.headerTimer) clearTimeout(this.headerTimer);
    this.headerTimer = null;
  }

  private setHeader(change: Partial<IndicatorState>): void {
    this.snapshot = { ...this.snapshot, header: { ...this.snapshot.header, ...change } };
    this.emit();
  }

  private setFooter(change: Partial<IndicatorState>): void {
    this.snapshot = { ...this.snapshot, footer: { ...this.snapshot.footer, ...change } };
    this.emit();
  }

  private emit(): void {
    this.changes.emit();
  }
}

/**
 * The header's slogan: none until the indicator first changes mode, then the first slogan of the
 * set. A change within 1500 ms of the last one leaves it alone, so a quick pull does not redraw.
 */
export class SloganState {
  static readonly holdMs = 1500;
  readonly slogans: readonly string[] = ['筋长一寸，年轻十岁'];
  text = '';
  lastChange: number;

  constructor(now: number = Date.now()) {
    this.lastChange = now;
  }

  /** Answers whether the shown text was (re)set. */
  onModeChange(now: number = Date.now()): boolean {
    if (this.text !== '' && now - this.lastChange <= SloganState.holdMs) return false;
    this.lastChange = now;
    this.text = this.slogans[0] ?? '';
    return true;
  }
}
