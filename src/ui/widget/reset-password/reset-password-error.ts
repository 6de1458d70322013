import { atom } from 'jotai';

const errorText = atom('');

/**
 * The password form's error line. The reset pages write it; it empties itself once no form
 * shows it any more, so a stale failure never greets the next form.
 */
export const resetPasswordErrorTextProvider = atom(
  (get) => get(errorText),
  (_get, set, text: string) => set(errorText, text),
);
resetPasswordErrorTextProvider.onMount = (setText) => () => setText('');
