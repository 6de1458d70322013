export type Unsubscribe = () => void;

/**
 * A small synchronous event stream: listeners hear each value in the order they subscribed, and a
 * listener that throws never stops the others (its error is rethrown on its own, so it is still
 * reported). `Emitter<void>` serves change notices that carry no value.
 */
export class Emitter<T = void> {
  private readonly listeners = new Set<(value: T) => void>();

  /** How many listen now. */
  get size(): number {
    return this.listeners.size;
  }

  listen(listener: (value: T) => void): Unsubscribe {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  emit(value: T): void {
    // A copy: a listener may unsubscribe itself or others while it is called.
    for (const l of [...this.listeners]) {
      try {
        l(value);
      } catch (e) {
        queueMicrotask(() => {
          throw e;
        });
      }
    }
  }

  clear(): void {
    this.listeners.clear();
  }
}
