/** Digits a complete mainland number has. */
const phoneDigitCount = 11;
/** Length of a complete number as the field shows it: 11 digits and two spaces. */
export const phoneDisplayLength = 13;

/**
 * Chinese keyboards in full-width mode type "１３８"; they are read as the digits they show
 * rather than dropped.
 */
function asciiDigits(text: string): string {
  return text.replace(/[\uFF10-\uFF19]/g, (c) => String.fromCharCode(c.charCodeAt(0) - 0xfee0));
}

/** The digits of a text, everything else dropped. */
export function digitsOnly(text: string): string {
  return asciiDigits(text).replace(/[^0-9]/g, '');
}

/** The field's text without its display spaces, as pages validate and send it. */
export function phoneWithoutSpaces(text: string): string {
  return text.replace(/\s/g, '');
}

/** Regroups digits as 3-4-4 with a space between the groups. */
export function splitPhoneNumber(digits: string): string {
  if (digits.length < 4) return digits;
  if (digits.length < 8) return `${digits.slice(0, 3)} ${digits.slice(3)}`;
  return `${digits.slice(0, 3)} ${digits.slice(3, 7)} ${digits.slice(7)}`;
}

/** Index of the space whose removal turns `before` into `after`, or -1. */
function removedSeparator(before: string, after: string): number {
  if (after.length !== before.length - 1) return -1;
  let k = 0;
  while (k < after.length && before[k] === after[k]) k++;
  return before[k] === ' ' && before.slice(k + 1) === after.slice(k) ? k : -1;
}

/**
 * What the phone field shows after an edit turned `before` into `after`: the digits only, at
 * most eleven, grouped 3-4-4. An extra digit on a complete number is refused; longer pasted
 * text keeps its first eleven digits. Deleting a separator alone would change nothing (the
 * grouping puts it back), so it deletes the digit in front of it instead.
 */
export function nextPhoneText(before: string, after: string): string {
  const oldDigits = digitsOnly(before);
  let digits = digitsOnly(after);
  const separator = digits === oldDigits ? removedSeparator(before, after) : -1;
  if (separator > 0) {
    const n = digitsOnly(before.slice(0, separator)).length;
    digits = oldDigits.slice(0, n - 1) + oldDigits.slice(n);
  }
  if (digits.length > phoneDigitCount) {
    digits = oldDigits.length >= phoneDigitCount ? oldDigits : digits.slice(0, phoneDigitCount);
  }
  return splitPhoneNumber(digits);
}
/** The phone number with its middle four digits hidden: "138****8000". */
export function maskedPhone(phone: string): string {
  return `${phone.slice(0, 3)}****${phone.slice(7, 11)}`;
}
