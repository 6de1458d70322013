/**
 * The in-app web view as the app sees it, whatever shows it: a sandboxed frame in the browser,
 * the host's native web view on Android. Pages call into the app by name; the app answers by
 * running the page's callback with one JSON argument.
 */

/** One call of a page into the app, with the origin of the page that made it. */
export interface WebViewCall {
  readonly name: string;
  /** The arguments as the page passed them, already plain JSON. */
  readonly args: readonly unknown[];
  readonly origin: string;
}

export interface WebViewEvents {
  onLoadStart(url: string): void;
  /** 100 means the page has loaded. */
  onProgress(progress: number): void;
  onTitle(title: string | null): void;
  /** The page could not be loaded at all. */
  onLoadError(message: string): void;
  /** A call from a page whose origin the host has already checked as own. */
  onCall(call: WebViewCall): void;
}

export interface WebViewHost {
  loadUrl(url: string): void;
  reload(): void;
  /** Whether a step back stays inside the web view's own history. */
  canGoBack(): boolean;
  goBack(): void;
  clearCache(): Promise<void>;
  /**
   * Runs callback(json) in the page, and only while the page shown is still on `origin`: a page
   * that has gone elsewhere meanwhile gets nothing.
   */
  reply(origin: string, callback: string, json: unknown): void;
  dispose(): void;
}

/** Decides whether a page origin may call the app. */
export type OriginRule = (origin: string) => boolean;

const callbackName = /^[A-Za-z_$][\w$]*(\.[A-Za-z_$][\w$]*)*$/;

/**
 * A callback is named by an identifier or a dotted path of identifiers; anything else could
 * carry a script of its own into the evaluated reply.
 */
export function isCallbackName(name: unknown): name is string {
  return typeof name === 'string' && callbackName.test(name);
}

/** The evaluated reply: the callback name followed at once by the JSON text in parentheses. */
export function replyScript(callback: string, json: unknown): string {
  return `${callback}(${JSON.stringify(json)})`;
}

/** The message a framed page posts to call the app, and the one it gets back. */
export const BRIDGE_MARK = 'limbraBridge';

export interface BridgeReplyMessage {
  readonly limbraBridge: 'reply';
  readonly callback: string;
  /** The JSON text of the answer, as native evaluation would write it. */
  readonly json: string;
}

/** Arguments travel as JSON on every platform; anything else (a cycle, a clone-only type) is dropped. */
export function asJsonArgs(args: unknown): unknown[] | null {
  if (!Array.isArray(args)) return null;
  try {
    const copy: unknown = JSON.parse(JSON.stringify(args));
    return Array.isArray(copy) ? copy : null;
  } catch {
    return null;
  }
}

export function readCallMessage(data: unknown): { name: string; args: unknown[] } | null {
  if (typeof data !== 'object' || data === null) return null;
  const m = data as Record<string, unknown>;
  if (m[BRIDGE_MARK] !== 'call' || typeof m.name !== 'string') return null;
  const args = asJsonArgs(m.args ?? []);
  return args ? { name: m.name, args } : null;
}
