import { Emitter, type Unsubscribe } from '@/kit/emitter';
import { debugPrint } from '@/kit/logger';
import { onTestReset } from '@/kit/test-reset';

/** Fade of toasts and of the loading layer, each way. */
const overlayFadeMs = 200;
/** How long a toast stands fully shown. */
const toastDisplayMs = 2000;
/** Pause between one toast leaving and the next arriving. */
const toastGapMs = 100;

type OverlayPhase = 'in' | 'shown' | 'out';

interface ToastView {
  readonly id: number;
  readonly text: string;
  readonly phase: OverlayPhase;
}

interface LoadingView {
  readonly id: number;
  readonly phase: OverlayPhase;
}

interface OverlaySnapshot {
  readonly toast: ToastView | null;
  readonly loading: LoadingView | null;
  /** Toasts waiting for the one on screen. */
  readonly pending: number;
}

type Timer = ReturnType<typeof setTimeout>;

/**
 * The toast queue and the loading layer drawn by `OverlayHost`. Plain state with timers, so any
 * code can show a toast or the busy indicator before a view exists, and tests drive it with
 * fake timers. Toasts show one at a time, in the order asked for.
 */
class OverlayState {
  private snapshot: OverlaySnapshot = { toast: null, loading: null, pending: 0 };
  private readonly changes = new Emitter();
  private readonly queue: string[] = [];
  private toastTimer: Timer | null = null;
  /** True from the moment a toast has gone until the gap after it is over. */
  private inGap = false;
  private loadingTimer: Timer | null = null;
  private nextId = 1;

  subscribe = (listener: () => void): Unsubscribe => this.changes.listen(listener);

  getSnapshot = (): OverlaySnapshot => this.snapshot;

  get loadingVisible(): boolean {
    const l = this.snapshot.loading;
    return l !== null && l.phase !== 'out';
  }

  showToast(text: string): void {
    // An empty failure description would be an empty dark pill; there is nothing to tell.
    if (text.trim() === '') return;
    debugPrint('Toast.show():', text);
    this.queue.push(text);
    if (this.snapshot.toast === null && !this.inGap) this.nextToast();
    else this.publish({ pending: this.queue.length });
  }

  showLoading(): void {
    const l = this.snapshot.loading;
    if (l && l.phase !== 'out') return;
    this.clearLoadingTimer();
    const id = this.nextId++;
    this.publish({ loading: { id, phase: 'in' } });
    this.loadingTimer = setTimeout(() => {
      this.loadingTimer = null;
      this.publish({ loading: { id, phase: 'shown' } });
    }, overlayFadeMs);
  }

  dismissLoading(): void {
    const l = this.snapshot.loading;
    if (!l || l.phase === 'out') return;
    this.clearLoadingTimer();
    this.publish({ loading: { id: l.id, phase: 'out' } });
    this.loadingTimer = setTimeout(() => {
      this.loadingTimer = null;
      this.publish({ loading: null });
    }, overlayFadeMs);
  }

  /** Clears everything at once (tests; a fresh start). */
  reset(): void {
    if (this.toastTimer) clearTimeout(this.toastTimer);
    this.clearLoadingTimer();
    this.toastTimer = null;
    this.inGap = false;
    this.queue.length = 0;
    this.publish({ toast: null, loading: null, pending: 0 });
  }

  private nextToast(): void {
    const text = this.queue.shift();
    if (text === undefined) {
      this.publish({ toast: null, pending: 0 });
      return;
    }
    // The busy indicator is gone before any result is shown: one still fading out leaves now.
    if (this.snapshot.loading?.phase === 'out') {
      this.clearLoadingTimer();
      this.publish({ loading: null });
    }
    const id = this.nextId++;
    this.publish({ toast: { id, text, phase: 'in' }, pending: this.queue.length });
    this.after(overlayFadeMs, () => {
      this.publish({ toast: { id, text, phase: 'shown' } });
      this.after(toastDisplayMs, () => {
        this.publish({ toast: { id, text, phase: 'out' } });
        this.after(overlayFadeMs, () => {
          this.inGap = true;
          this.publish({ toast: null });
          this.after(toastGapMs, () => {
            this.inGap = false;
            if (this.queue.length > 0) this.nextToast();
          });
        });
      });
    });
  }

  private after(ms: number, fn: () => void): void {
    this.toastTimer = setTimeout(() => {
      this.toastTimer = null;
      fn();
    }, ms);
  }

  private clearLoadingTimer(): void {
    if (this.loadingTimer) clearTimeout(this.loadingTimer);
    this.loadingTimer = null;
  }

  private publish(change: Partial<OverlaySnapshot>): void {
    this.snapshot = { ...this.snapshot, ...change };
    this.changes.emit();
  }
}

export const overlayState = new OverlayState();

/** Centred toasts, one at a time: callable from any code, with or without a page. */
export const Toast = {
  show(text: string): void {
    overlayState.showToast(text);
  },
};

onTestReset(() => overlayState.reset());
