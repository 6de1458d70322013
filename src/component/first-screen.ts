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

/** Settles once `promise` has, or once `ms` have passed, whichever is first. */
function within<T>(promise: Promise<T>, ms: number): Promise<T | undefined> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  return Promise.race([
    promise,
    new Promise<undefined>((resolve) => {
      timer = setTimeout(() => resolve(undefined), ms);
    }),
  ]).finally(() => clearTimeout(timer));
}

/**
 * However long the first page takes to draw, deferred start-up work waits no longer than this for
 * it: a root view that never draws (a crash in its first render) must not hold the services back.
 */
const FIRST_PAINT_LIMIT_MS = 3000;

let mark = deferred();
let settled: Promise<void> | null = null;
let painted = deferred();
let rootExpected = false;

/** The entrance animations running now (a dialog fading in), not the endless ones (a spinner). */
async function entrancesFinished(): Promise<void> {
  if (typeof document === 'undefined' || typeof document.getAnimations !== 'function') return;
  const finite = document
    .getAnimations()
    .filter((a) => Number.isFinite(Number(a.effect?.getComputedTiming().endTime ?? Number.POSITIVE_INFINITY)));
  if (finite.length === 0) return;
  await within(Promise.all(finite.map((a) => a.finished.catch(() => undefined))), SETTLE_LIMIT_MS);
}

/**
 * When the first screen can take the user's tap. Work that screen does not need (the browser's
 * SQLite element and its wasm, which block the main thread for a few hundred milliseconds) waits
 * for it, so it neither holds up the splash page and the consent dialog nor delays a tap on them.
 */
export const FirstScreen = {
  /**
   * The entry is about to draw the root view. Said before start-up begins, so every step that
   * defers its work past the first frame waits for the first page's paint rather than any frame.
   */
  expectRootView(): void {
    rootExpected = true;
  },

  /** The first page has painted its content. */
  markPainted(): void {
    traceMark('first-screen:painted');
    painted.resolve();
  },

  /**
   * Resolves once the first page has painted (a page without a root view: after the next frame).
   * Chunks evaluated before then would hold that frame up, since they run on the same thread.
   */
  painted(): Promise<void> {
    if (!rootExpected) return afterPaint();
    return within(painted.promise, FIRST_PAINT_LIMIT_MS);
  },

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
  painted = deferred();
  rootExpected = false;
});
