/*
 * Checks masking on fixed texts and on registered secrets, then on both ways out of the log: the
 * test sink and the delayed console writer.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { addLogSecret, consoleAfterFrame, debugPrint, maskSensitive, setLogSinkForTest } from './logger';
import { Settings } from './settings';

describe('maskSensitive', () => {
  it.each([
    ['query', 'a=1&session_id=abc123&mobile=13812345678', 'a=1&session_id=***&mobile=***'],
    ['json text', '{"password":"x1y2","uid":5}', '{"password":"***","uid":5}'],
    ['map text', '{token: tok-9, uid: 5}', '{token: ***, uid: 5}'],
    ['bare phone', '手机号13812345678已绑定', '手机号138****5678已绑定'],
    ['longer digits are not phones', 'order 213812345678901', 'order 213812345678901'],
  ])('%s', (_name, input, expected) => {
    // In the last row 13812345678 sits inside a longer run of digits; the 2 before it and the 9
    // after it each rule out a match.
    expect(maskSensitive(input)).toBe(expected);
  });

  it('masks secret settings and run-time secrets wherever they appear', () => {
    addLogSecret('sess-0123456789');
    // Neither `k` nor `s` is a sensitive key, so only the replacement of known secrets can hide
    // these values.
    const line = maskSensitive(`k=${Settings.signKey} s=sess-0123456789`);
    expect(line).not.toContain(Settings.signKey);
    expect(line).not.toContain('sess-0123456789');
  });
});

describe('debugPrint', () => {
  // Clears the sink but does not bring the module's own console writer back.
  afterEach(() => setLogSinkForTest(null));
  it('joins parts and masks before writing', () => {
    const lines: string[] = [];
    setLogSinkForTest((l) => lines.push(l));
    debugPrint('login()--params:', { mobile: '13900001111', login_type: 2 });
    // Parts are joined without a separator, and the object becomes JSON before its `mobile` value
    // is masked by key.
    expect(lines).toEqual(['login()--params:{"mobile":"***","login_type":2}']);
  });
});

describe('the console of development builds', () => {
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it('writes its lines once the frame is out, in order and masked, also where no frame comes', () => {
    vi.useFakeTimers();
    const out = vi.spyOn(console, 'log').mockImplementation(() => {});
    // A writer of its own, since setting a sink above turned the module's off.
    const write = consoleAfterFrame();
    write('first mobile=13812345678');
    write('second');
    expect(out).not.toHaveBeenCalled();
    // Reaches the 100 ms fallback timer, which flushes even if no frame was drawn.
    vi.advanceTimersByTime(100);
    expect(out.mock.calls).toEqual([['first mobile=***'], ['second']]);
    // The flush cleared `scheduled`, so this line must start a new round.
    write('third');
    vi.advanceTimersByTime(100);
    expect(out.mock.calls.map((c) => c[0])).toEqual(['first mobile=***', 'second', 'third']);
  });
});
