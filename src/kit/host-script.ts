import { isDevBuild } from './settings';

/**
 * The browser stand-in of the Android host. Every `web.ts` plugin answers through `standIn`,
 * so browser tests can script the host before the page loads (a failing, slow, silent or
 * malformed answer) and read back what the app asked the host. Production builds answer
 * with the defaults only and record nothing.
 */

/** One scripted answer. `error` wins over `value`; `hang` never answers; `delayMs` comes first. */
export interface ScriptedAnswer {
  value?: unknown;
  error?: string;
  delayMs?: number;
  hang?: boolean;
}

/** `{ [channel]: { [method]: ScriptedAnswer } }` */
export type HostScript = Record<string, Record<string, ScriptedAnswer>>;

export interface HostCall {
  channel: string;
  method: string;
  args: unknown;
}

/**
 * A scripted failure, as a native plugin call rejects: only its message reaches the app, so the
 * stand-in needs no platform error type.
 */
class ScriptedHostError extends Error {
  override name = 'ScriptedHostError';
}

/** Scalar answers travel wrapped, since a Capacitor plugin always resolves with an object. */
export interface ValueAnswer<T> {
  value: T;
}

/** Set by Playwright `page.addInitScript`. */
export const HOST_SCRIPT_GLOBAL = '__LIMBRA_HOST_SCRIPT__';
/** The same script as JSON, for runs that reload the page. */
export const HOST_SCRIPT_STORAGE_KEY = '__limbra_host_script__';
export const HOST_CALLS_GLOBAL = '__LIMBRA_HOST_CALLS__';

type HostGlobals = {
  [HOST_SCRIPT_GLOBAL]?: unknown;
  [HOST_CALLS_GLOBAL]?: HostCall[];
};

function globals(): HostGlobals {
  return globalThis as unknown as HostGlobals;
}

function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

function storedScript(): unknown {
  try {
    if (typeof localStorage === 'undefined') return undefined;
    const raw = localStorage.getItem(HOST_SCRIPT_STORAGE_KEY);
    return raw ? JSON.parse(raw) : undefined;
  } catch {
    // A broken script must not break the app under test; it simply scripts nothing.
    return undefined;
  }
}

function entryIn(script: unknown, channel: string, method: string): ScriptedAnswer | undefined {
  if (!isRecord(script)) return undefined;
  const methods = script[channel];
  if (!isRecord(methods)) return undefined;
  const entry = methods[method];
  return isRecord(entry) ? (entry as ScriptedAnswer) : undefined;
}

/** The scripted answer of one method; the in-page global wins over the stored script. Read on every call. */
function scriptedAnswer(channel: string, method: string): ScriptedAnswer | undefined {
  return entryIn(globals()[HOST_SCRIPT_GLOBAL], channel, method) ?? entryIn(storedScript(), channel, method);
}

function copyOf(args: unknown): unknown {
  try {
    return structuredClone(args);
  } catch {
    return args;
  }
}

/** Analytics and crash reports are recorded too, so a long session keeps only the latest calls. */
const recordedCallLimit = 2000;

function recordCall(channel: string, method: string, args: unknown): void {
  const g = globals();
  if (!Array.isArray(g[HOST_CALLS_GLOBAL])) g[HOST_CALLS_GLOBAL] = [];
  const calls = g[HOST_CALLS_GLOBAL]!;
  calls.push({ channel, method, args: copyOf(args ?? {}) });
  if (calls.length > recordedCallLimit) calls.splice(0, calls.length - recordedCallLimit);
}

/** Every host call recorded so far (development and test builds). */
export function hostCalls(): readonly HostCall[] {
  return globals()[HOST_CALLS_GLOBAL] ?? [];
}

export function sleep(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/** A stand-in payment takes a moment, as with a real cashier, so the pay page's waiting state can be seen. */
export const STAND_IN_PAY_DELAY_MS = 600;

function setVisibility(state: 'hidden' | 'visible'): void {
  if (typeof document === 'undefined') return;
  Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state });
  Object.defineProperty(document, 'hidden', { configurable: true, get: () => state === 'hidden' });
  document.dispatchEvent(new Event('visibilitychange'));
}

/**
 * Plays a trip to another app, as the browser reports one: the page is hidden at once and shown
 * again `ms` later. The pay page hears it as the app leaving and coming back.
 */
export function playTripAway(ms: number = STAND_IN_PAY_DELAY_MS): void {
  setTimeout(() => setVisibility('hidden'), 0);
  setTimeout(() => setVisibility('visible'), ms);
}

/**
 * Answers one host call of the stand-in: the scripted outcome in development and test builds,
 * otherwise `defaultAnswer`. A scripted value is handed back as it is, whatever its shape, so
 * that the decoding side meets the malformed answers a real host could send.
 */
export async function standIn<T>(
  channel: string,
  method: string,
  args: unknown,
  defaultAnswer: () => T | Promise<T>,
): Promise<T> {
  if (!isDevBuild) return defaultAnswer();
  recordCall(channel, method, args);
  const scripted = scriptedAnswer(channel, method);
  if (!scripted) return defaultAnswer();
  if (typeof scripted.delayMs === 'number' && scripted.delayMs > 0) await sleep(scripted.delayMs);
  if (scripted.hang === true) return new Promise<T>(() => {});
  if (typeof scripted.error === 'string') throw new ScriptedHostError(scripted.error);
  if ('value' in scripted) return scripted.value as T;
  return defaultAnswer();
}

/** `standIn` for a method whose answer is a single text, flag or number. */
export async function standInValue<T>(
  channel: string,
  method: string,
  args: unknown,
  defaultAnswer: () => T | Promise<T>,
): Promise<ValueAnswer<T>> {
  return { value: await standIn(channel, method, args, defaultAnswer) };
}

/**
 * A text kept across page loads in localStorage (stable stand-in ids); kept in memory where
 * there is no storage.
 */
const memoryTexts = new Map<string, string>();
export function persistedText(key: string, create: () => string): string {
  try {
    if (typeof localStorage !== 'undefined') {
      const stored = localStorage.getItem(key);
      if (stored) return stored;
      const made = create();
      localStorage.setItem(key, made);
      return made;
    }
  } catch {
    // Storage refused (private mode): fall through to memory.
  }
  let made = memoryTexts.get(key);
  if (made === undefined) {
    made = create();
    memoryTexts.set(key, made);
  }
  return made;
}

export function randomHex(bytes: number): string {
  const buf = new Uint8Array(bytes);
  crypto.getRandomValues(buf);
  return Array.from(buf, (b) => b.toString(16).padStart(2, '0')).join('');
}
