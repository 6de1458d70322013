/** Time during which every guarded tap of the app is ignored after one ran. */
const debounceMs = 500;

/** The one guard of the whole app: after any guarded tap, every guarded tap anywhere waits it out. */
let guard: ReturnType<typeof setTimeout> | null = null;

/** A function behind the app-wide tap guard. */
class FunctionProxy {
  constructor(
    readonly target: () => void,
    readonly timeout: number = debounceMs,
  ) {}

  readonly call = (): void => {
    if (guard !== null) return;
    guard = setTimeout(() => {
      guard = null;
    }, this.timeout);
    this.target();
  };
}

export const FunctionExtension = {
  /** The wrapper to hand to a button: runs fn at once unless a guarded tap ran within the last 500 ms. */
  debounce(fn: () => void): () => void {
    return new FunctionProxy(fn).call;
  },

  /** Lifts the guard, as a fresh start would. */
  resetDebounce(): void {
    if (guard !== null) clearTimeout(guard);
    guard = null;
  },
};

export const StringExtension = {
  /** The text without its last character (a whole code point, never half a surrogate pair); "" stays "". */
  removeLastChar(text: string): string {
    if (text === '') return text;
    const low = text.charCodeAt(text.length - 1);
    const high = text.length >= 2 ? text.charCodeAt(text.length - 2) : 0;
    const pair = low >= 0xdc00 && low <= 0xdfff && high >= 0xd800 && high <= 0xdbff;
    return text.slice(0, text.length - (pair ? 2 : 1));
  },
};

export const IterableExtension = {
  /** The first element that passes test, or null when none does. */
  firstWhereOrNull<T>(items: Iterable<T>, test: (item: T) => boolean): T | null {
    for (const item of items) if (test(item)) return item;
    return null;
  },
};
