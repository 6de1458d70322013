/*
 * Checks the pure layout functions of the payment screens with tables of inputs and worked
 * results. The first group covers the horizontal SKU row and the vertical list, the second the
 * choice of presenter and the picture's tap rule.
 */
import { describe, expect, it } from 'vitest';
import { dialogPopupHeight, horizontalRow, imageTapPays, popupPresenter, verticalList } from './payment-layout';

describe('SKU row geometry', () => {
  // [n, screen width, scale, card width, card height, gap, margin, scrolls]
  it.each([
    [1, 390, 1, 126, 152, 40, 132, false],
    [2, 390, 1, 126, 152, 40, 49, false],
    [3, 390, 1, 114, 114 / (126 / 152), 8, 16, false],
    [4, 390, 1, 126, 152, 40, 16, true],
    [1, 800, 1.4, 176.4, 212.8, 56, 311.8, false],
    [2, 800, 1.4, 176.4, 212.8, 56, 195.6, false],
    [3, 800, 1.4, (800 - 48) / 3, (800 - 48) / 3 / (126 / 152), 8, 16, false],
    [4, 800, 1.4, 176.4, 212.8, 56, 16, true],
  ])('%i cards at %i wide, scale %d', (n, w, scale, cw, ch, gap, margin, scrolls) => {
    // Two cards at 390 take 2 × 126 + 40 = 292, leaving margins of 49. Four take 624, so the
    // centred margin would be -117; the row falls back to 16 and scrolls.
    const row = horizontalRow(n, w, scale);
    expect(row.cardWidth).toBeCloseTo(cw, 6);
    expect(row.cardHeight).toBeCloseTo(ch, 6);
    expect(row.height).toBeCloseTo(ch, 6);
    expect(row.gap).toBeCloseTo(gap, 6);
    expect(row.margin).toBeCloseTo(margin, 6);
    expect(row.scrolls).toBe(scrolls);
    // A centred row fills the width exactly; a scrolling one is wider than the screen.
    const total = 2 * row.margin + n * row.cardWidth + (n - 1) * row.gap;
    if (scrolls) expect(total).toBeGreaterThan(w);
    else expect(total).toBeCloseTo(w, 6);
  });

  it.each([
    ['ratio kept', [{ width: 750, height: 200 }], [104], 104],
    ['a zero height is square', [{ width: 750, height: 0 }], [390], 390],
    ['a zero width is square', [{ width: 0, height: 200 }], [390], 390],
    [
      'gaps of 6 between cards',
      [
        { width: 750, height: 200 },
        { width: 0, height: 0 },
        { width: 390, height: 390 },
      ],
      [104, 390, 390],
      104 + 390 + 390 + 12,
    ],
  ])('vertical list: %s', (_c, cards, heights, total) => {
    // A 750 × 200 picture on a 390 screen is 390 / 3.75 = 104 high.
    const list = verticalList(cards, 390);
    list.heights.forEach((h, i) => {
      // A height without an expected partner is compared with NaN, which fails the test instead of
      // passing unnoticed.
      expect(h).toBeCloseTo(heights[i] ?? Number.NaN, 6);
    });
    expect(list.height).toBeCloseTo(total, 6);
  });
});

describe('offer presenters', () => {
  it.each([
    [false, false, true],
    [false, true, true],
    [true, false, true],
    [true, true, false],
  ])('jl %s, subscription %s: the picture pays %s (the band always pays)', (jl, sub, pays) => {
    expect(imageTapPays(jl, sub)).toBe(pays);
  });

  it.each([
    [2, 640, 800, 'dialog', 400],
    [2, 0, 800, 'fullScreen', 0],
    [2, 640, 0, 'fullScreen', 0],
    [1, 640, 800, 'fullScreen', 400],
    [3, 640, 800, 'fullScreen', 400],
  ] as const)('popup type %i, picture %i × %i: %s', (popupType, width, height, presenter, h) => {
    // A 640 × 800 picture at the dialog's width of 320 is 800 × 320 / 640 = 400 high; with either
    // side 0 the height is 0, which sends even type 2 to full screen.
    const bgImg = { width, height };
    expect(popupPresenter({ popupType, bgImg } as never)).toBe(presenter);
    expect(dialogPopupHeight(bgImg)).toBeCloseTo(h, 6);
  });
});
