/*
 * Covers the default and the remembered value of the purchase agreement ticks. The pure functions
 * are checked against a full truth table, and the same switches are then fed through the
 * configuration so that AgreeTicks must give the same answer. The later tests change the
 * configuration under a living pair to separate untouched ticks from touched ones.
 */
import { describe, expect, it } from 'vitest';
import { setCurrentConfigInfo } from '@/core/config-switches';
import { ConfigInfo } from '@/model/config';
import { AgreeTicks, firstTickValue, tickBoxShown } from './agree-ticks';

/**
 * A switch is on when its text is not empty; the wording itself has no effect.
 */
function switches(s: boolean, jl: boolean): void {
  const info = new ConfigInfo();
  info.ministerial = s ? '会员' : '';
  info.channel = jl ? '渠道' : '';
  setCurrentConfigInfo(info);
}

// The jl switch matters for subscriptions alone, hence the differing rows for false, true. In
// every row the first value is the opposite of box shown.
describe('agreement ticks', () => {
  // [s, jl, isSubscribe, box shown, first value]
  it.each([
    [false, false, false, false, true],
    [false, false, true, false, true],
    [true, false, false, true, false],
    [true, false, true, true, false],
    [false, true, false, false, true],
    [false, true, true, true, false],
    [true, true, false, true, false],
    [true, true, true, true, false],
  ])('s %s, jl %s, subscription %s: box %s, first value %s', (s, jl, sub, box, first) => {
    expect(tickBoxShown(sub, { s, jl })).toBe(box);
    expect(firstTickValue(sub, { s, jl })).toBe(first);
    switches(s, jl);
    expect(new AgreeTicks().read(sub)).toBe(first);
  });

  it.each([false, true])('an untouched tick follows switches that change later (subscription %s)', (sub) => {
    switches(false, false);
    const ticks = new AgreeTicks();
    expect(ticks.read(sub)).toBe(true);
    switches(true, true);
    expect(ticks.read(sub)).toBe(false);
    switches(false, false);
    expect(ticks.read(sub)).toBe(true);
  });

  it('a toggled or confirmed tick keeps its value whatever the switches do, per kind and per pair', () => {
    switches(true, true);
    const ticks = new AgreeTicks();
    // Untouched, this tick reads false with both switches on, so the toggle stores true.
    ticks.toggle(true);
    switches(false, false);
    switches(true, true);
    expect(ticks.read(true)).toBe(true);
    // The other kind is still untouched, and another pair starts fresh.
    expect(ticks.read(false)).toBe(false);
    expect(new AgreeTicks().read(true)).toBe(false);
    ticks.set(false, true);
    switches(false, false);
    // Toggling starts from the stored true and gives false, although an untouched tick would read
    // true with both switches off.
    ticks.toggle(false);
    expect(ticks.read(false)).toBe(false);
  });
});
