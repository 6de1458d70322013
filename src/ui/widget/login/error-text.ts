import { atom, type PrimitiveAtom } from 'jotai';

/**
 * A text state shared by a form view and its host page, emptied once no view watches it any
 * more, so a page opened later never starts with an old failure.
 */
export function autoDisposedText(): PrimitiveAtom<string> {
  const text = atom('');
  text.onMount = (set) => () => set('');
  return text;
}

/** The error line of `SendCodeWidget`. */
export const sendCodeErrorTextProvider = autoDisposedText();
/** The error line of `VerificationCodeWidget`. */
export const verificationCodeErrorTextProvider = autoDisposedText();
