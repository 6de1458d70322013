import { onTestReset } from './test-reset';

/**
 * A service made on first use that tests (and start-up wiring) may replace: `get` builds the
 * default lazily, `set` puts a stand-in in its place, and the test registry drops either.
 */
export interface Replaceable<T> {
  get(): T;
  set(next: T): void;
  reset(): void;
}

export function replaceable<T>(make: () => T): Replaceable<T> {
  let current: T | null = null;
  const slot: Replaceable<T> = {
    get() {
      current ??= make();
      return current;
    },
    set(next) {
      current = next;
    },
    reset() {
      current = null;
    },
  };
  onTestReset(slot.reset);
  return slot;
}
