import { Accounts } from './accounts.ts';

export type StringMap = Record<string, string>;

export interface LoggedRequest {
  method: string;
  path: string;
  query: StringMap;
  /** The query as received, with repeated keys ("?c[]=1&c[]=2"). */
  search?: string;
  /** Fields of an application/x-www-form-urlencoded body; empty for anything else. */
  form: StringMap;
  /** Lower-cased header names. */
  headers: StringMap;
  /** Epoch milliseconds when the request arrived. */
  time: number;
  /** Epoch milliseconds when its reply was ready; absent while it is handled (a held reply). */
  answered?: number;
}

export interface ScriptedReply {
  httpStatus?: number;
  statusText?: string;
  /** Any JSON value, sent as application/json. */
  body?: unknown;
  /** Sent verbatim as text/plain; wins over `body`, so malformed payloads can be simulated. */
  rawBody?: string;
  delayMs?: number;
  /** The real handler answers after `delayMs`: the other fields are ignored. */
  real?: boolean;
}

export interface ScriptRule {
  /** Matches any method when left out. */
  method?: 'GET' | 'POST';
  /** Exact request path, without the query string. */
  path: string;
  /** How many matching requests get this reply; -1 keeps it forever. Defaults to 1. */
  times?: number;
  reply: ScriptedReply;
}

interface ActiveRule {
  method?: string;
  path: string;
  remaining: number;
  reply: ScriptedReply;
}

/** Thrown for a script that could never behave as the caller meant; the control route turns it into a 400. */
export class ScriptError extends Error {}

export class FakeState {
  readonly log: LoggedRequest[] = [];
  readonly accounts = new Accounts();
  private rules: ActiveRule[] = [];

  script(rule: ScriptRule): void {
    const times = rule.times ?? 1;
    if (typeof rule.path !== 'string' || !rule.path.startsWith('/')) {
      throw new ScriptError('path must be a string starting with "/"');
    }
    if (rule.method !== undefined && rule.method !== 'GET' && rule.method !== 'POST') {
      throw new ScriptError('method must be GET or POST');
    }
    if (!(times === -1 || (Number.isInteger(times) && times > 0))) {
      throw new ScriptError('times must be a positive integer or -1');
    }
    if (typeof rule.reply !== 'object' || rule.reply === null) {
      throw new ScriptError('reply must be an object');
    }
    if (rule.reply.real !== undefined && typeof rule.reply.real !== 'boolean') {
      throw new ScriptError('reply.real must be true or false');
    }
    this.rules.push({ method: rule.method, path: rule.path, remaining: times, reply: rule.reply });
  }

  /** Consumes one use of the oldest rule matching this request, so rules queue up in the order they were added. */
  takeScripted(method: string, path: string): ScriptedReply | undefined {
    const index = this.rules.findIndex(
      (rule) => rule.path === path && (rule.method === undefined || rule.method === method),
    );
    const rule = this.rules[index];
    if (!rule) return undefined;
    if (rule.remaining > 0) {
      rule.remaining -= 1;
      if (rule.remaining === 0) this.rules.splice(index, 1);
    }
    return rule.reply;
  }

  requestsTo(path: string): LoggedRequest[] {
    return this.log.filter((entry) => entry.path === path);
  }

  private arrivalWaiters: { path: string; resolve: (entry: LoggedRequest) => void }[] = [];

  /** Adds a request to the log and wakes whoever waits for one to its path. */
  record(entry: LoggedRequest): void {
    this.log.push(entry);
    const waiting = this.arrivalWaiters.filter((w) => w.path === entry.path);
    this.arrivalWaiters = this.arrivalWaiters.filter((w) => w.path !== entry.path);
    for (const w of waiting) w.resolve(entry);
  }

  /** The next request to this path, once it has arrived (its reply may still be on the way). */
  nextRequestTo(path: string): Promise<LoggedRequest> {
    return new Promise((resolve) => this.arrivalWaiters.push({ path, resolve }));
  }

  /** Every piece of state added for later areas must be cleared here too, or tests leak into each other. */
  private readonly resetHooks: (() => void)[] = [];

  /** State an area keeps outside this class registers its own clearing here. */
  onReset(hook: () => void): void {
    this.resetHooks.push(hook);
  }

  reset(): void {
    for (const hook of this.resetHooks) hook();
    this.log.length = 0;
    this.arrivalWaiters = [];
    this.rules = [];
    this.accounts.reset();
  }
}

/**
 * A reader of one piece of an area's state per server: made on first use, and cleared by that
 * server's reset so no test sees another's.
 */
export function perServer<T>(create: () => T, clear: (held: T) => void): (state: FakeState) => T {
  const held = new WeakMap<FakeState, T>();
  return (state) => {
    const found = held.get(state);
    if (found !== undefined) return found;
    const made = create();
    held.set(state, made);
    state.onReset(() => clear(made));
    return made;
  };
}
