/*
 * Exercises the console's line buffer, its time styles and its pattern filter. Lines go in through
 * the shared stream, which hands them on by a zero-delay timer, so the buffer cases run on fake
 * timers and flush them before looking. Buffer and stream are module-level state, and the cases
 * that check lengths count on starting from an empty buffer. The style and filter cases call pure
 * functions on fixed dates and lines and need no timers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  ConsoleManager,
  clearMark,
  dateTimeString,
  filterLines,
  type LogLine,
  nextStyle,
  patternOf,
  ShowDateTimeStyle,
} from './console-manager';

/**
 * Fires the timers that the stream's add has scheduled. It works only while fake timers are
 * installed, and an expectation placed before it sees the buffer without the new lines.
 */
async function delivered(): Promise<void> {
  await vi.runAllTimersAsync();
}

describe('ConsoleManager buffer', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('keeps the newest 1000 lines, newest first', async () => {
    const stream = ConsoleManager.logStream();
    for (let i = 0; i < 1001; i++) stream.add(`line ${i}`);
    await delivered();
    expect(ConsoleManager.logData).toHaveLength(1000);
    expect(ConsoleManager.logData[0]?.text).toBe('line 1000');
    expect(ConsoleManager.logData[999]?.text).toBe('line 1');
  });

  it('delivers in a later turn: nothing is stored while the sender runs', async () => {
    ConsoleManager.logStream().add('later');
    expect(ConsoleManager.logData).toHaveLength(0);
    await delivered();
    expect(ConsoleManager.logData.map((l) => l.text)).toEqual(['later']);
  });

  it('a clear leaves exactly the mark, stamped at the clearing', async () => {
    vi.setSystemTime(new Date(2024, 2, 5, 9, 7, 2, 451));
    const stream = ConsoleManager.logStream();
    stream.add('a');
    stream.add('b');
    await delivered();
    // The buffer is emptied at once, but the mark travels through the stream like any other line,
    // so it is stored only after the second flush.
    ConsoleManager.clearLog();
    await delivered();
    expect(ConsoleManager.logData.map((l) => l.text)).toEqual([clearMark]);
    expect(ConsoleManager.logData[0]?.time.getTime()).toBe(new Date(2024, 2, 5, 9, 7, 2, 451).getTime());
  });

  it.each([
    [42, '42'],
    [true, 'true'],
    [null, 'null'],
  ])('stores %s as its text form %s', async (event, text) => {
    ConsoleManager.logStream().add(event);
    await delivered();
    expect(ConsoleManager.logData[0]?.text).toBe(text);
  });

  it('a page listener sees the line already stored, and cancelling stops it', async () => {
    const seen: number[] = [];
    // The buffer's own listener is subscribed when the stream is made, so it runs before this one
    // and the length seen is already 1. The later "y" is stored too, but no longer reported here.
    const stop = ConsoleManager.logStream().listen(() => seen.push(ConsoleManager.logData.length));
    ConsoleManager.logStream().add('x');
    await delivered();
    stop();
    ConsoleManager.logStream().add('y');
    await delivered();
    expect(seen).toEqual([1]);
  });
});

describe('console time styles', () => {
  const time = new Date(2024, 2, 5, 9, 7, 2, 451);

  // The millisecond text has 23 characters and is padded with zeros to 26, so .451 reads .451000.
  // The time style drops the first 11 characters, which are the date and the space.
  it.each([
    [ShowDateTimeStyle.datetime, '2024-03-05 09:07:02.451000'],
    [ShowDateTimeStyle.time, '09:07:02.451000'],
    [ShowDateTimeStyle.timestamp, String(time.getTime())],
    [ShowDateTimeStyle.none, ''],
  ])('style %d shows %s', (style, text) => {
    expect(dateTimeString(time, style)).toBe(text);
  });

  it('the date-time is 26 characters and four steps come back to it', () => {
    expect(dateTimeString(new Date(2024, 0, 1, 0, 0, 0, 5), ShowDateTimeStyle.datetime)).toBe(
      '2024-01-01 00:00:00.005000',
    );
    let style = ShowDateTimeStyle.datetime;
    const seen = [];
    for (let i = 0; i < 4; i++) {
      style = nextStyle(style);
      seen.push(style);
    }
    expect(seen).toEqual([
      ShowDateTimeStyle.time,
      ShowDateTimeStyle.timestamp,
      ShowDateTimeStyle.none,
      ShowDateTimeStyle.datetime,
    ]);
  });
});

describe('console filter', () => {
  const lines: LogLine[] = [
    { time: new Date(2025, 0, 2, 10, 0, 0), text: clearMark },
    { time: new Date(2025, 0, 1, 10, 0, 0), text: 'login ok' },
    { time: new Date(2024, 11, 31, 23, 59, 59), text: 'year 2025 plan' },
    { time: new Date(2024, 5, 1, 8, 0, 0), text: 'UME CONSOLE == ClearLog' },
  ];

  // A line passes when its time text or its own text matches. "2025" therefore keeps the third
  // line, dated 2024, for its words, and "ume" finds nothing because case counts.
  it.each([
    ['2025', ['UME CONSOLE == ClearLog', 'login ok', 'year 2025 plan']],
    ['^UME CONSOLE', [clearMark, clearMark]],
    ['ume', []],
    ['', lines.map((l) => l.text)],
  ])('pattern "%s" keeps the matching lines in buffer order', (text, expected) => {
    expect(filterLines(lines, patternOf(text, null)).map((l) => l.text)).toEqual(expected);
  });

  it('an invalid pattern keeps the previous one', () => {
    // "login(" does not compile, so the very same RegExp object comes back, which toBe checks by
    // identity.
    const previous = patternOf('login', null);
    const next = patternOf('login(', previous);
    expect(next).toBe(previous);
    expect(filterLines(lines, next).map((l) => l.text)).toEqual(['login ok']);
  });

  it('the dot does not match a line end', () => {
    const multi: LogLine[] = [{ time: new Date(2020, 0, 1), text: 'a\nb' }];
    expect(filterLines(multi, patternOf('a.b', null))).toHaveLength(0);
  });
});
