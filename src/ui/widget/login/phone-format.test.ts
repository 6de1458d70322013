/*
 * Pins down, case by case, how phone numbers and codes are filtered, grouped, cut and masked. All
 * the functions are pure, so each row is simply an input and its expected result, with no setup or
 * order between rows.
 */
import { describe, expect, it } from 'vitest';
import { codeCellsText, pasteOffer } from './code-text';
import { digitsOnly, maskedPhone, nextPhoneText, phoneWithoutSpaces, splitPhoneNumber } from './phone-format';

describe('splitPhoneNumber', () => {
  // The rows sit around the group limits: 3 and 7 digits end without a trailing space, and the
  // space appears with the 4th and 8th digit.
  it.each([
    ['', ''],
    ['1', '1'],
    ['138', '138'],
    ['1380', '138 0'],
    ['1380013', '138 0013'],
    ['13800138', '138 0013 8'],
    ['13800138000', '138 0013 8000'],
  ])('%j -> %j', (digits, shown) => {
    expect(splitPhoneNumber(digits)).toBe(shown);
  });
});

describe('nextPhoneText', () => {
  // Rows are the text before, the raw text after the edit and the text shown. For "138 00138000"
  // the digits are unchanged and the space at index 8 is gone; seven digits precede it, so the
  // seventh is removed and "138 0018 000" results.
  it.each([
    // typing, one character at a time
    ['', '1', '1'],
    ['138', '1380', '138 0'],
    ['138 0013', '138 00138', '138 0013 8'],
    ['138 0013 800', '138 0013 8000', '138 0013 8000'],
    // a twelfth digit is refused, wherever it goes
    ['138 0013 8000', '138 0013 80001', '138 0013 8000'],
    ['138 0013 8000', '9138 0013 8000', '138 0013 8000'],
    // pasting
    ['', '138-0013-8000', '138 0013 8000'],
    ['', ' +86 138 0013 8000', '861 3800 1380'],
    ['', '138001380001234', '138 0013 8000'],
    ['138', '138abc', '138'],
    // full-width digits from a Chinese keyboard
    ['', '１３８００１３８０００', '138 0013 8000'],
    // deleting back from the end
    ['138 0013 8000', '138 0013 800', '138 0013 800'],
    ['138 0013 8', '138 0013 ', '138 0013'],
    ['138 0013', '138 001', '138 001'],
    ['138 0', '138 ', '138'],
    ['138', '13', '13'],
    // deleting a separator alone takes the digit in front of it
    ['138 0013 8000', '1380013 8000', '130 0138 000'],
    ['138 0013 8000', '138 00138000', '138 0018 000'],
    // everything cleared
    ['138 0013 8000', '', ''],
  ])('%j edited to %j shows %j', (before, after, shown) => {
    expect(nextPhoneText(before, after)).toBe(shown);
  });
});

describe('phone helpers', () => {
  it.each([
    ['138 0013 8000', '13800138000'],
    ['138', '138'],
    ['', ''],
  ])('phoneWithoutSpaces(%j) = %j', (shown, sent) => {
    expect(phoneWithoutSpaces(shown)).toBe(sent);
  });

  // Full-width digits are converted, while digits of other scripts are dropped.
  it.each([
    ['a1b2c3', '123'],
    ['１２３', '123'],
    ['٣', ''],
  ])('digitsOnly(%j) = %j', (raw, digits) => {
    expect(digitsOnly(raw)).toBe(digits);
  });

  it('masks the middle four digits', () => {
    // The mask cuts at fixed positions, so it needs the number without display spaces.
    expect(maskedPhone('13800138000')).toBe('138****8000');
  });
});

describe('code text', () => {
  it.each([
    ['123456', '123456'],
    ['1234567', '123456'],
    ['12 34-56', '123456'],
    ['您的验证码是 246810。', '246810'],
    ['abc', ''],
  ])('codeCellsText(%j) = %j', (raw, cells) => {
    expect(codeCellsText(raw)).toBe(cells);
  });

  // Unlike the cells, the offer keeps non-digits. The emoji counts as one character, leaving room
  // for five digits.
  it.each([
    ['  123456  ', '123456'],
    ['验证码123456', '验证码123'],
    ['12', '12'],
    ['😀1234567', '😀12345'],
  ])('pasteOffer(%j) = %j', (clipboard, offer) => {
    expect(pasteOffer(clipboard)).toBe(offer);
  });
});
