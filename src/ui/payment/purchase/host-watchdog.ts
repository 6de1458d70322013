import type { PayDeps } from './pay-deps';

/** A native step that has not answered after this long in the foreground, with no trip away, is given up. */
const hostSilenceLimitMs = 15_000;
/** Once the user is back from the pay app, its silence this long sends the question to the server. */
const afterReturnLimitMs = 3_000;

/**
 * A host call's end: its answer, its failure, or its silence; each says whether the user went
 * away (to the pay app) meanwhile. A silent call may still answer: `late` is that answer.
 */
export type HostAnswer<T> =
  | { readonly kind: 'answered'; readonly value: T; readonly away: boolean }
  | { readonly kind: 'rejected'; readonly error: unknown; readonly away: boolean }
  | { readonly kind: 'silent'; readonly away: boolean; readonly late: Promise<T> };

type Clock = Pick<PayDeps, 'schedule' | 'foreground'>;

/**
 * Counts time in the foreground from now or from the app's last return; a trip away stops the
 * count, and after one the shorter limit applies. `onExpire` runs once a limit is reached
 * without `stop`.
 */
export function watchForeground(clock: Clock, onExpire: () => void): { stop: () => void; away: () => boolean } {
  let away = false;
  let cancel: (() => void) | null = null;
  let stopped = false;
  const disarm = () => {
    cancel?.();
    cancel = null;
  };
  const arm = () => {
    disarm();
    cancel = clock.schedule(away ? afterReturnLimitMs : hostSilenceLimitMs, () => {
      cancel = null;
      stop();
      onExpire();
    });
  };
  const unsubscribe = clock.foreground.subscribe((active) => {
    if (stopped) return;
    if (active) arm();
    else {
      away = true;
      disarm();
    }
  });
  const stop = () => {
    if (stopped) return;
    stopped = true;
    disarm();
    unsubscribe();
  };
  if (clock.foreground.isActive()) arm();
  return { stop, away: () => away };
}

/** A host call that may never answer; it never rejects, a failure is one of its ends. */
export function hostCall<T>(clock: Clock, call: () => Promise<T>): Promise<HostAnswer<T>> {
  const pending = (async () => call())();
  // Whoever reads a late answer attaches its own handlers; none left over is no unhandled failure.
  pending.catch(() => {});
  return new Promise<HostAnswer<T>>((resolve) => {
    let settled = false;
    const watch = watchForeground(clock, () => {
      if (settled) return;
      settled = true;
      resolve({ kind: 'silent', away: watch.away(), late: pending });
    });
    pending.then(
      (value) => {
        const away = watch.away();
        watch.stop();
        if (settled) return;
        settled = true;
        resolve({ kind: 'answered', value, away });
      },
      (error: unknown) => {
        const away = watch.away();
        watch.stop();
        if (settled) return;
        settled = true;
        resolve({ kind: 'rejected', error, away });
      },
    );
  });
}
