import { afterEach, beforeEach, vi } from 'vitest';
import { HOST_CALLS_GLOBAL, HOST_SCRIPT_GLOBAL, type HostScript } from '@/kit/host-script';

/** A localStorage of plain memory, for tests in Node that read the stored host script. */
class MemoryStorage {
  private readonly items = new Map<string, string>();
  getItem(key: string): string | null {
    return this.items.get(key) ?? null;
  }
  setItem(key: string, value: string): void {
    this.items.set(key, String(value));
  }
  removeItem(key: string): void {
    this.items.delete(key);
  }
}

/** Scripts the stand-in host as a browser test's init script would. */
export function scriptHost(s: HostScript): void {
  (globalThis as Record<string, unknown>)[HOST_SCRIPT_GLOBAL] = s;
}

/** Settles the promise's state into a readable box without awaiting it. */
export function track<T>(p: Promise<T>): { state: 'pending' | 'resolved' | 'rejected'; value?: T; error?: unknown } {
  const box: { state: 'pending' | 'resolved' | 'rejected'; value?: T; error?: unknown } = { state: 'pending' };
  p.then(
    (value) => Object.assign(box, { state: 'resolved', value }),
    (error: unknown) => Object.assign(box, { state: 'rejected', error }),
  );
  return box;
}

/**
 * Gives every test of the file a fresh memory localStorage, and clears the host script, the
 * recorded host calls and any faked timers after it.
 */
export function freshStandInHostPerTest(): void {
  beforeEach(() => {
    vi.stubGlobal('localStorage', new MemoryStorage());
  });
  afterEach(() => {
    const g = globalThis as Record<string, unknown>;
    delete g[HOST_SCRIPT_GLOBAL];
    delete g[HOST_CALLS_GLOBAL];
    vi.unstubAllGlobals();
    vi.useRealTimers();
  });
}
