import { isDevBuild, Settings, secretSettingNames } from './settings';

/**
 * The one diagnostic log. Silent in production builds; in development and test builds it
 * writes to the console after masking secrets and personal data, so a log line pasted into
 * a bug report never carries a session id, token, password or phone number.
 */

const MASK = '***';

/** Parameter and JSON keys whose values are never written. */
const sensitiveKeys = [
  'session_id',
  'sessionid',
  'session-id',
  'token',
  'access_token',
  'refresh_token',
  'upload_token',
  'password',
  'pwd',
  'new_password',
  'mobile',
  'phone',
  'mobile_vercode',
  'vercode',
  'code',
  'auth_code',
  'secret',
  'appsecret',
  'app_secret',
  'sign',
  'signkey',
  'openid',
  'unionid',
  'open_id',
  'union_id',
  'oaid',
  'anonymous_id',
  'headimgurl',
  'nick_name',
  'nickname',
  'mobile_phone',
  'ios_access_token',
  'login_token',
  'cert_a',
  'id_card',
];

const keyPattern = new RegExp(
  // key=value (query/form), "key":"value" or "key":123 (JSON), key: value (map text)
  `(["']?)\\b(${sensitiveKeys.join('|')})\\1(\\s*[:=]\\s*)("(?:[^"\\\\]|\\\\.)*"|'[^']*'|[^&,}\\s"']+)`,
  'gi',
);
/** Mainland mobile numbers, also when embedded in longer text. */
const phonePattern = /(?<!\d)1[3-9]\d{9}(?!\d)/g;

const dynamicSecrets = new Set<string>();

/** Values learned at run time (a session id, an auth code) that must never reach the log. */
export function addLogSecret(value: string | null | undefined): void {
  if (value && value.length >= 4) dynamicSecrets.add(value);
}

function staticSecrets(): string[] {
  return secretSettingNames.map((n) => Settings[n] as string).filter((v) => v.length >= 4);
}

function escapeRegExp(s: string): string {
  return s.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

export function maskSensitive(text: string): string {
  let out = text;
  for (const secret of [...staticSecrets(), ...dynamicSecrets]) {
    out = out.replace(new RegExp(escapeRegExp(secret), 'g'), MASK);
  }
  out = out.replace(keyPattern, (_m, q: string, key: string, sep: string, value: string) => {
    const quoted = value.startsWith('"') ? `"${MASK}"` : MASK;
    return `${q}${key}${q}${sep}${quoted}`;
  });
  return out.replace(phonePattern, (p) => `${p.slice(0, 3)}****${p.slice(7)}`);
}

/**
 * Cuts every query out of a text that quotes an address (an error message, a request line): the
 * queries of signed requests and of the OAuth exchange carry credentials.
 */
export function withoutQueries(text: string): string {
  return text.replace(/\?[^\s"'<>]*/g, '');
}

function stringify(part: unknown): string {
  if (typeof part === 'string') return part;
  if (part instanceof Error) return `${part.name}: ${part.message}${part.stack ? `\n${part.stack}` : ''}`;
  if (part === undefined) return 'undefined';
  try {
    return JSON.stringify(part) ?? String(part);
  } catch {
    return String(part);
  }
}

export type LogSink = (line: string) => void;

/**
 * The console of development and test builds, written once the next frame is out: with a debugger
 * attached, a line (a whole reply) costs the console more than a frame can spare, and the screen
 * should not wait for its own diagnostics. Lines keep their order, and are masked as they go out.
 */
export function consoleAfterFrame(): (text: string) => void {
  let queued: string[] = [];
  let scheduled = false;
  const flush = () => {
    if (!scheduled) return;
    scheduled = false;
    const lines = queued;
    queued = [];
    for (const line of lines) console.log(maskSensitive(line));
  };
  return (text) => {
    queued.push(text);
    if (scheduled) return;
    scheduled = true;
    if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => setTimeout(flush, 0));
    // A page in the background draws no frames: its lines go out all the same.
    setTimeout(flush, 100);
  };
}

/** The console of development builds; a test that sets a sink turns it off for good. */
let consoleWriter = isDevBuild ? consoleAfterFrame() : null;
let sink: LogSink | null = null;

/** Tests capture lines here; production builds have no sink at all. */
export function setLogSinkForTest(next: LogSink | null): void {
  sink = next;
  consoleWriter = null;
}

/** Whether anything is logged at all; callers skip building lines nobody reads (production builds). */
export function logEnabled(): boolean {
  return sink !== null || consoleWriter !== null;
}

export function debugPrint(...parts: unknown[]): void {
  if (sink) sink(maskSensitive(parts.map(stringify).join('')));
  else if (consoleWriter) consoleWriter(parts.map(stringify).join(''));
}
