/*
 * Checks which link states count as online, and that a rejected probe reaches the caller of
 * `connectionState` with its own error.
 */
import { describe, expect, it } from 'vitest';
import {
  type ConnectionState,
  connectionState,
  hasMobileOrWifi,
  setConnectionKindProbeForTest,
} from './connection-kind';

describe('hasMobileOrWifi', () => {
  it.each<[ConnectionState, boolean]>([
    [{ connected: true, kind: 'wifi' }, true],
    [{ connected: true, kind: 'cellular' }, true],
    [{ connected: false, kind: 'none' }, false],
    // Ethernet on Android: connected, but neither mobile data nor Wi-Fi.
    [{ connected: true, kind: 'unknown' }, false],
  ])('%j -> %s', (state, expected) => {
    expect(hasMobileOrWifi(state)).toBe(expected);
  });
});

describe('connectionState', () => {
  it('passes a failing check on to the caller', async () => {
    // The replacement lives in module state. It is not put back here because connection-kind.ts
    // registers that with `onTestReset`.
    setConnectionKindProbeForTest(async () => {
      throw new Error('no service');
    });
    await expect(connectionState()).rejects.toThrow('no service');
  });
});
