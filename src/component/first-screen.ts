import { onTestReset } from '@/kit/test-reset';
import { afterPaint } from './after-paint';
import { traceMark } from './startup-trace';

/** However long an entrance runs, deferred work waits no longer than this for it. */
const SETTLE_LIMIT_MS = 1000;

function deferred(): { promise: Promise<void>; resolve: () => void } {
  let resolve = () => {};
  const promise = new Promise<void>((r) => {
    resolve = r;
  });
  return { promise, resolve };
}

let mark = deferred();
let settled: Promise<void> | null = null;

/** The entrance animations running now (a dialog fading in), not the endless ones (a spinner). */
async function entrancesFinished(): Promise<void> {
  if (typeof document === 'undefined' || typeof document.getAnimations !== 'function') return;
  const finite = document
    .getAnimations()
    .filter((a) => Number.isFinite(Number(a.effect?.getComputedTiming().endTime ?? Number.POSITIVE_INFINITY)));
  if (finite.length === 0) return;
  let timer: ReturnType<typeof setTimeout> | undefined;
  await Promise.race([
    Promise.all(finite.map((a) => a.finished.catch(() => undefined))),
    new Promise<void>((resolve) => {
      timer = setTimeout(resolve, SETTLE_LIMIT_MS);
    }),
  ]);
  clearTimeout(timer);
}

/**
 * When the first screen can take the user's tap. Work that screen does not need (the browser's
 * SQLite element and its wasm, which block the main thread for a few hundred milliseconds) waits
 * for it, so it neither holds up the splash page and the consent dialog nor delays a tap on them.
 */
export const FirstScreen = {
  /** The splash page has shown what waits for the user (the consent dialog) or has moved on. */
  markInteractive(): void {
    mark.resolve();
  },

  /** Resolves once the first screen is interactive and its entrance has come to rest. */
  interactive(): Promise<void> {
    settled ??= mark.promise.then(async () => {
      await afterPaint();
      await entrancesFinished();
      traceMark('first-screen:interactive');
    });
    return settled;
  },
};

onTestReset(() => {
  mark = deferred();
  settled = null;
});
