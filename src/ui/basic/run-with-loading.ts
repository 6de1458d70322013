import { ApiError } from '@/component/http/api-error';
import { AppException } from '@/component/http/app-exception';
import { overlayState } from '@/ui/overlay/overlay-store';

/**
 * The text a failed request leaves in an error line or a toast: the reply's error description
 * (or its exception's message).
 * Any other failure (a broken bridge, a bug) has no text for the user and gives null, so the
 * caller only closes the loading overlay.
 */
export function failureDescription(error: unknown): string | null {
  if (error instanceof ApiError) return error.errorDesc;
  // A reply's own exception (a refused change) carries the server's text as its message.
  return error instanceof AppException ? error.message : null;
}

/**
 * The busy-indicator rule of a form that waits on the server: the loading layer (`LoadingDialog`)
 * shows while the call runs and is gone before anything else happens; a failure's text goes to
 * `onError` (a local failure without text shows nothing), and the failure itself to `onFailure`
 * for a form that answers some failures with more than a line (a dialog, say). Answers whether
 * the call succeeded.
 */
export async function runWithLoading(
  call: () => Promise<unknown>,
  onError: (text: string) => void,
  onFailure?: (error: unknown) => void,
): Promise<boolean> {
  onError('');
  overlayState.showLoading();
  try {
    await call();
  } catch (e) {
    overlayState.dismissLoading();
    const text = failureDescription(e);
    if (text !== null) onError(text);
    onFailure?.(e);
    return false;
  }
  overlayState.dismissLoading();
  return true;
}
