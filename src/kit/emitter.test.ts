/*
 * Pins down the calling order, snapshot and error rules of `Emitter.emit`, with a fresh emitter in
 * each test and an array of what was heard.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Emitter } from './emitter';

afterEach(() => {
  vi.restoreAllMocks();
});

describe('Emitter', () => {
  it('calls every listener in subscription order, and no longer one that unsubscribed', () => {
    const e = new Emitter<number>();
    const heard: string[] = [];
    e.listen((v) => heard.push(`a${v}`));
    const stopB = e.listen((v) => heard.push(`b${v}`));
    e.emit(1);
    stopB();
    e.emit(2);
    expect(heard).toEqual(['a1', 'b1', 'a2']);
    expect(e.size).toBe(1);
  });

  it('hands one value to those who listened when it was emitted, whoever comes or goes meanwhile', () => {
    const e = new Emitter();
    const heard: string[] = [];
    const stopA = e.listen(() => {
      heard.push('a');
      stopA();
      e.listen(() => heard.push('c'));
    });
    e.listen(() => heard.push('b'));
    // This emit walks a copy holding a and b: a leaves and adds c, yet b is still called and c is
    // not. The next one reaches b, then c.
    e.emit();
    e.emit();
    expect(heard).toEqual(['a', 'b', 'b', 'c']);
  });

  it('calls the rest after a listener throws, and rethrows its error on its own', () => {
    const later: (() => void)[] = [];
    // Holds the rethrow back in `later`; run as a real microtask, it would surface as an uncaught
    // error outside the test.
    vi.spyOn(globalThis, 'queueMicrotask').mockImplementation((fn) => later.push(fn));
    const e = new Emitter<string>();
    const heard: string[] = [];
    e.listen(() => {
      throw new Error('boom');
    });
    e.listen((v) => heard.push(v));
    e.emit('x');
    expect(heard).toEqual(['x']);
    expect(later).toHaveLength(1);
    expect(() => later[0]!()).toThrow('boom');
  });
});
