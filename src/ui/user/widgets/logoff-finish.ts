import type { AppStore } from '@/core/app-store';
import { UserPipeline } from '@/core/user-pipeline';
import { LogoffResultDialog } from './logoff-result-dialog';

/**
 * The end of both deletion paths. A deleted account is gone on the server at once, so the
 * current user is cleared before the result is shown; "确认" then closes the path with the outcome.
 */
export function finishLogoff(
  store: AppStore,
  success: boolean,
  message: string,
  close: (success: boolean) => void,
): void {
  if (success) UserPipeline.instance.clear(store);
  void LogoffResultDialog.show({ success, message, onConfirm: () => close(success) });
}
