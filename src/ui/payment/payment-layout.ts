import type { Img, PopupInfo } from '@/model/payment';

/** width / height, or 1 when either side is 0, so a picture without a size is drawn square. */
export function imgRatio(img: Pick<Img, 'width' | 'height'>): number {
  return img.width > 0 && img.height > 0 ? img.width / img.height : 1;
}

/** The card heights of the vertical SKU list, each card as wide as the screen, and the list's height. */
export function verticalList(
  cards: readonly Pick<Img, 'width' | 'height'>[],
  screenWidth: number,
): { heights: number[]; height: number; gap: number } {
  const gap = 6;
  const heights = cards.map((img) => screenWidth / imgRatio(img));
  const height = heights.reduce((a, b) => a + b, 0) + gap * Math.max(0, heights.length - 1);
  return { heights, height, gap };
}

export interface HorizontalRow {
  readonly cardWidth: number;
  readonly cardHeight: number;
  readonly gap: number;
  /** Left and right margin of the row. */
  readonly margin: number;
  /** The row's height: one card. */
  readonly height: number;
  /** The cards do not fit between margins of 16 and the row scrolls sideways. */
  readonly scrolls: boolean;
}

const cardW = 126;
const cardH = 152;
const edge = 16;

/**
 * The horizontal SKU row. Three cards share the width between margins of 16; any other count is
 * drawn at 126 × 152 (times the scale) and centred by margins computed for that count, since the
 * margins of two cards would push a fourth card off the screen; a row that does not fit between
 * margins of 16 keeps those margins and scrolls.
 */
export function horizontalRow(n: number, screenWidth: number, scale: number): HorizontalRow {
  if (n === 3) {
    const gap = 8;
    const cardWidth = (screenWidth - 2 * edge - gap * (n - 1)) / n;
    const cardHeight = cardWidth / (cardW / cardH);
    return { cardWidth, cardHeight, gap, margin: edge, height: cardHeight, scrolls: false };
  }
  const gap = 40 * scale;
  const cardWidth = cardW * scale;
  const cardHeight = cardH * scale;
  const content = n * cardWidth + gap * Math.max(0, n - 1);
  const centred = (screenWidth - content) / 2;
  const scrolls = centred < edge;
  return { cardWidth, cardHeight, gap, margin: scrolls ? edge : centred, height: cardHeight, scrolls };
}

/** Whether a tap on an offer's picture, outside its bottom band, pays. */
export function imageTapPays(jlOn: boolean, isSubscribe: boolean): boolean {
  return !(jlOn && isSubscribe);
}

export const dialogPopupWidth = 320;

/** The image box height of the dialog presenter: the picture at 320 wide, 0 without a size. */
export function dialogPopupHeight(bgImg: Pick<Img, 'width' | 'height'>): number {
  if (bgImg.width <= 0 || bgImg.height <= 0) return 0;
  return (bgImg.height * dialogPopupWidth) / bgImg.width;
}

/**
 * The dialog presenter for popup type 2, the full-screen one otherwise. A dialog popup whose
 * picture has no size would be an empty box without its close button, which nothing could
 * leave, so it is drawn full screen.
 */
export function popupPresenter(info: Pick<PopupInfo, 'popupType' | 'bgImg'>): 'dialog' | 'fullScreen' {
  return info.popupType === 2 && dialogPopupHeight(info.bgImg) > 0 ? 'dialog' : 'fullScreen';
}

/** The pay button picture's width : height, wider on a tablet. */
export function payButtonRatio(isPad: boolean): number {
  return isPad ? 12.8 : 6.25;
}

/** The video header's height at the screen width; a clip without a width is square. */
export function videoHeaderHeight(head: Pick<Img, 'width' | 'height'>, screenWidth: number): number {
  if (head.width <= 0) return screenWidth;
  return (screenWidth * head.height) / head.width;
}
