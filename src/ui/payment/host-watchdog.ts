import type { PayDeps } from './pay-deps';

/** A native step that has not answered after this long in the foreground is given up. */
export const hostSilenceLimitMs = 15_000;

/** A host call's answer, or its silence and whether the user went away meanwhile. */
export type HostAnswer<T> =
  { readonly answered: true; readonly value: T } | { readonly answered: false; readonly away: boolean };

type Clock = Pick<PayDeps, 'schedule' | 'foreground'>;

/**
 * Counts time in the foreground from now or from the app's last return; a trip away stops
 * the count. `onExpire` runs once the limit is reached without `stop`.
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
    cancel = clock.schedule(hostSilenceLimitMs, () => {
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

/** A host call that may never answer: a silent one ends after the foreground limit. */
export function hostCall<T>(clock: Clock, call: () => Promise<T>): Promise<HostAnswer<T>> {
  return new Promise<HostAnswer<T>>((resolve, reject) => {
    let settled = false;
    const watch = watchForeground(clock, () => {
      if (settled) return;
      settled = true;
      resolve({ answered: false, away: watch.away() });
    });
    (async () => call())().then(
      (value) => {
        watch.stop();
        if (settled) return;
        settled = true;
        resolve({ answered: true, value });
      },
      (e: unknown) => {
        watch.stop();
        if (settled) return;
        settled = true;
        reject(e);
      },
    );
  });
}
