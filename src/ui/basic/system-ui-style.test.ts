/*
 * Checks the overlay style built for both brightness values, with and without a navigation bar
 * colour.
 */
import { describe, expect, it } from 'vitest';
import { SystemUiStyle } from './system-ui-style';

describe('SystemUiStyle.uiOverlay', () => {
  it.each([
    ['dark', undefined, 'transparent'],
    ['light', '#FFFFFF', '#FFFFFF'],
  ] as const)(
    '%s icons over a %s navigation bar: a clear status bar and the icons in both bars',
    (b, nav, expected) => {
      // With `nav` undefined no options object is passed, so the default 'transparent' applies;
      // '#FFFFFF' comes through unchanged.
      expect(SystemUiStyle.uiOverlay(b, nav ? { systemNavigationBarColor: nav } : undefined)).toEqual({
        statusBarColor: 'transparent',
        statusBarBrightness: b,
        statusBarIconBrightness: b,
        systemNavigationBarColor: expected,
        systemNavigationBarIconBrightness: b,
      });
    },
  );
});
