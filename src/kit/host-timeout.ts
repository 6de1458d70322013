/** A host call that did not answer in time; the caller takes the same path as for a failed call. */
export class HostTimeoutError extends Error {
  override name = 'HostTimeoutError';
  constructor(
    readonly channel: string,
    readonly method: string,
    readonly limitMs: number,
  ) {
    super(`${channel}.${method} did not answer within ${limitMs} ms`);
  }
}

/**
 * Gives up on a host call after `limitMs`, so a silent host never holds up the caller; an
 * answer that comes later is dropped.
 */
export function withHostTimeout<T>(call: Promise<T>, channel: string, method: string, limitMs: number): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(new HostTimeoutError(channel, method, limitMs)), limitMs);
    call.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error);
      },
    );
  });
}

/** An install check the host leaves unanswered this long counts as "not installed". */
const installCheckLimitMs = 3000;

/**
 * An install check with its limit: a silent host answers false after `installCheckLimitMs`, so no
 * pay button or spinner waits on it. A failing check still fails; its callers decide.
 */
export async function installCheckWithin(call: Promise<boolean>, channel: string): Promise<boolean> {
  return (await installAnswerWithin(call, channel)) ?? false;
}

/**
 * An install check with its limit, telling silence apart: null when the host left it unanswered
 * for `installCheckLimitMs` (the app may well be installed). A failing check still fails.
 */
export async function installAnswerWithin(call: Promise<boolean>, channel: string): Promise<boolean | null> {
  try {
    return await withHostTimeout(call, channel, 'isAppInstalled', installCheckLimitMs);
  } catch (e) {
    if (e instanceof HostTimeoutError) return null;
    throw e;
  }
}
