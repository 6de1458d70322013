import { describe, expect, it } from 'vitest';
import { LaunchScreen } from './launch-screen';

describe('LaunchScreen', () => {
  it('removes the launch look and hides the system launch screen once', async () => {
    const calls: string[] = [];
    LaunchScreen.platform.set({
      hideNative: async () => {
        calls.push('native');
      },
      drawing: () => null,
      removeLaunchView: () => calls.push('view'),
    });
    LaunchScreen.hide();
    LaunchScreen.hide();
    await Promise.resolve();
    // Two calls leave one entry each, the view removed before the native screen is asked to hide.
    expect(calls).toEqual(['view', 'native']);
  });

  it('a host that fails to hide is printed, never thrown', async () => {
    LaunchScreen.platform.set({
      hideNative: () => Promise.reject(new Error('no splash plugin')),
      drawing: () => null,
      removeLaunchView: () => {},
    });
    expect(() => LaunchScreen.hide()).not.toThrow();
    // Lets the rejection reach its handler before the test ends.
    await Promise.resolve();
  });
});
