import { ApiResponse } from '@/component/http/api-response';

/**
 * The text a failed request leaves in an error line or a toast: the reply's error description.
 * Any other failure (a broken bridge, a bug) has no text for the user and gives null, so the
 * caller only closes the loading overlay.
 */
export function failureDescription(error: unknown): string | null {
  return error instanceof ApiResponse ? error.errorDesc : null;
}

/** The phone number with its middle four digits hidden: "138****8000". */
export function maskedPhone(phone: string): string {
  return `${phone.slice(0, 3)}****${phone.slice(7, 11)}`;
}
