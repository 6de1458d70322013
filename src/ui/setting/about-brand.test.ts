/*
 * Ties the slogan in the settings to the one drawn in the splash picture, by reading the SVG from
 * disk and comparing its text elements.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { Settings } from '@/kit/settings';

/** The texts a bundled SVG draws, in order. */
const drawnTexts = (publicPath: string) =>
  [
    ...readFileSync(new URL(`../../../public/${publicPath}`, import.meta.url), 'utf8').matchAll(
      /<text[^>]*>([^<]*)<\/text>/g,
    ),
  ].map((m) => m[1]);

describe('the about page’s brand', () => {
  it('has the slogan the splash draws under the product name', () => {
    expect(drawnTexts('images/splash/icon_splash_text.svg')).toEqual(['Limbra拉伸', Settings.aboutSlogan]);
  });
});
