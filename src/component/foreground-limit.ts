import { App } from '@capacitor/app';
import { Emitter } from '@/kit/emitter';
import { HostTimeoutError } from '@/kit/host-timeout';
import { onTestReset } from '@/kit/test-reset';

/** Whether the app is shown, and word when that changes. */
export interface ForegroundSource {
  isActive(): boolean;
  /** Answers a function that stops listening. */
  subscribe(listener: (active: boolean) => void): () => void;
}

function platformSource(): ForegroundSource {
  const changes = new Emitter<boolean>();
  let active = typeof document === 'undefined' || document.visibilityState !== 'hidden';
  let listening = false;
  const listen = () => {
    if (listening) return;
    listening = true;
    // The shell reports its own pause and resume; in a browser the stand-in reports the tab's visibility.
    void App.addListener('appStateChange', (state) => {
      active = state.isActive;
      changes.emit(active);
    }).catch(() => {
      listening = false;
    });
  };
  return {
    isActive: () => active,
    subscribe(listener) {
      listen();
      return changes.listen(listener);
    },
  };
}

let source: ForegroundSource | null = null;

function currentSource(): ForegroundSource {
  source ??= platformSource();
  return source;
}

/** Replaces where the foreground state comes from (tests); null restores the platform's. */
export function setForegroundSourceForTest(next: ForegroundSource | null): void {
  source = next;
}

onTestReset(() => {
  source = null;
});

/**
 * Gives up on a host call that shows the host's own screen (carrier one-tap, WeChat) once the app
 * has been in the foreground for `limitMs` without an answer. The user may take as long as they
 * like on the host's screen, which sends the app to the background, so the clock stops there and
 * starts afresh when the app is shown again. An answer that comes later is dropped.
 */
export function withForegroundLimit<T>(call: Promise<T>, channel: string, method: string, limitMs: number): Promise<T> {
  const foreground = currentSource();
  return new Promise<T>((resolve, reject) => {
    let timer: ReturnType<typeof setTimeout> | null = null;
    const stopTimer = () => {
      if (timer !== null) clearTimeout(timer);
      timer = null;
    };
    const startTimer = () => {
      stopTimer();
      timer = setTimeout(() => {
        finish();
        reject(new HostTimeoutError(channel, method, limitMs));
      }, limitMs);
    };
    const unsubscribe = foreground.subscribe((active) => (active ? startTimer() : stopTimer()));
    const finish = () => {
      stopTimer();
      unsubscribe();
    };
    if (foreground.isActive()) startTimer();
    call.then(
      (value) => {
        finish();
        resolve(value);
      },
      (error: unknown) => {
        finish();
        reject(error);
      },
    );
  });
}
