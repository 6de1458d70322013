import { onTestReset } from '@/kit/test-reset';

export interface LogLine {
  readonly time: Date;
  readonly text: string;
}

export enum ShowDateTimeStyle {
  datetime = 0,
  time = 1,
  timestamp = 2,
  none = 3,
}

type Listener = (event: unknown) => void;

/**
 * A broadcast stream of any events: each event reaches each listener in a later turn of the event
 * loop, in the order the listeners subscribed. Never closed.
 */
export class LogStream {
  private readonly listeners = new Set<Listener>();

  add(event: unknown): void {
    setTimeout(() => {
      for (const listener of [...this.listeners]) listener(event);
    }, 0);
  }

  /** Returns the cancellation. */
  listen(listener: Listener): () => void {
    // A wrapper per subscription, so the same function subscribed twice is two listeners.
    const own: Listener = (e) => listener(e);
    this.listeners.add(own);
    return () => this.listeners.delete(own);
  }
}

const consoleCapacity = 1000;
export const clearMark = 'UME CONSOLE == ClearLog';

let logData: LogLine[] = [];
let controller: LogStream | null = null;

function pad2(n: number): string {
  return String(n).padStart(2, '0');
}

/** The local time as "yyyy-MM-dd HH:mm:ss.SSS" (JavaScript times stop at milliseconds). */
function standardTimeText(time: Date): string {
  const date = `${String(time.getFullYear()).padStart(4, '0')}-${pad2(time.getMonth() + 1)}-${pad2(time.getDate())}`;
  const clock = `${pad2(time.getHours())}:${pad2(time.getMinutes())}:${pad2(time.getSeconds())}`;
  return `${date} ${clock}.${String(time.getMilliseconds()).padStart(3, '0')}`;
}

/** A row's time text in one display style. */
export function dateTimeString(time: Date, style: ShowDateTimeStyle): string {
  switch (style) {
    case ShowDateTimeStyle.datetime:
      return standardTimeText(time).padEnd(26, '0');
    case ShowDateTimeStyle.time:
      return standardTimeText(time).padEnd(26, '0').slice(11);
    case ShowDateTimeStyle.timestamp:
      return String(Math.floor(time.getTime()));
    default:
      return '';
  }
}

export function nextStyle(style: ShowDateTimeStyle): ShowDateTimeStyle {
  return ((style + 1) % 4) as ShowDateTimeStyle;
}

/** The lines a pattern lets through, in buffer order; no pattern lets all through. */
export function filterLines(lines: readonly LogLine[], pattern: RegExp | null): LogLine[] {
  if (!pattern) return [...lines];
  return lines.filter((line) => test(pattern, standardTimeText(line.time)) || test(pattern, line.text));
}

function test(pattern: RegExp, text: string): boolean {
  pattern.lastIndex = 0;
  return pattern.test(text);
}

/**
 * A filter field's text as a pattern: empty is none, an invalid expression keeps the previous one.
 * ECMAScript syntax, case-sensitive, not multi-line, the dot not matching line ends.
 */
export function patternOf(text: string, previous: RegExp | null): RegExp | null {
  if (text === '') return null;
  try {
    return new RegExp(text);
  } catch {
    return previous;
  }
}

/** The log console's buffer, newest first, and the stream through which lines arrive. */
export const ConsoleManager = {
  /** The buffer itself, newest first; at most `consoleCapacity` lines. */
  get logData(): readonly LogLine[] {
    return logData;
  },

  /** The console's stream, made and wired to the buffer on first use; any component may add to it. */
  logStream(): LogStream {
    if (!controller) {
      controller = new LogStream();
      // Subscribed before any page, so a page refreshing after an event finds its line stored.
      controller.listen((event) => {
        const line: LogLine = { time: new Date(), text: typeof event === 'string' ? event : String(event) };
        if (logData.length >= consoleCapacity) logData.pop();
        logData.unshift(line);
      });
    }
    return controller;
  },

  clearLog(): void {
    logData = [];
    ConsoleManager.logStream().add(clearMark);
  },
};

onTestReset(() => {
  logData = [];
  controller = null;
});
