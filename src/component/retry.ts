import { debugPrint } from '@/kit/logger';

export type Sleep = (ms: number) => Promise<void>;

const timerSleep: Sleep = (ms) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * Runs producer, and again 1 s later while test asks for it, at most n further times. The last
 * result is answered whatever the test said. A producer that throws ends the loop with that error.
 */
export async function retry<T>(
  n: number,
  producer: () => Promise<T>,
  test: (result: T) => boolean,
  sleep: Sleep = timerSleep,
): Promise<T> {
  for (let left = n; ; left--) {
    const result = await producer();
    const again = test(result);
    debugPrint('isRetry:', again);
    if (again !== true || left < 1) return result;
    await sleep(1_000);
  }
}
