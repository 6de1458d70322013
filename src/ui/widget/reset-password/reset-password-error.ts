import { autoDisposedText } from '@/ui/widget/login/error-text';

/**
 * The password form's error line. The reset pages write it; it empties itself once no form
 * shows it any more, so a stale failure never greets the next form.
 */
export const resetPasswordErrorTextProvider = autoDisposedText();
