import { digitsOnly } from './phone-format';

/** Cells of a text-message code. */
export const codeLength = 6;

/** The text the six cells keep of what was typed or pasted: digits only, at most six. */
export function codeCellsText(raw: string): string {
  return digitsOnly(raw).slice(0, codeLength);
}

/** The clipboard offer: the first six characters of the trimmed text, as they are. */
export function pasteOffer(clipboard: string): string {
  return Array.from(clipboard.trim()).slice(0, codeLength).join('');
}
