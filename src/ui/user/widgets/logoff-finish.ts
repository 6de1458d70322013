import { ApiError } from '@/component/http/api-error';
import { UserPipeline } from '@/core/user-pipeline';
import { failureText } from '@/kit/plugin-codec';
import { runWithLoading } from '@/ui/basic/run-with-loading';
import { GeneralDialog } from '@/ui/widget/general-dialog';
import { LogoffResultDialog } from './logoff-result-dialog';

/** The last word before either deletion path sends anything; `onConfirm` runs only on "确认注销". */
export function confirmLogoff(onConfirm: () => void): void {
  void GeneralDialog.show({
    title: '重要提示',
    content: '确认注销后，所有信息都将删除且无法恢复',
    leftText: '确认注销',
    rightText: '再想一下',
    callback: (thinkAgain) => {
      if (!thinkAgain) onConfirm();
    },
  });
}

/** Why a deletion failed: the server's description, or the authorising channel's. */
export function logoffFailureText(e: unknown): string {
  return e instanceof ApiError ? e.errorDesc : failureText(e);
}

/**
 * The end of both deletion paths. A deleted account is gone on the server at once, so the
 * current user is cleared before the result is shown; "确认" then closes the path with the outcome.
 */
export function finishLogoff(success: boolean, message: string, close: (success: boolean) => void): void {
  if (success) UserPipeline.instance.clear();
  void LogoffResultDialog.show({ success, message, onConfirm: () => close(success) });
}

/** Sends the deletion behind the loading layer, then ends the path with its result. */
export async function sendLogoff(send: () => Promise<unknown>, close: (success: boolean) => void): Promise<void> {
  // The result dialog says why a deletion failed, also for a failed authorisation, so no error line is filled.
  const deleted = await runWithLoading(
    send,
    () => {},
    (e) => finishLogoff(false, logoffFailureText(e), close),
  );
  if (deleted) finishLogoff(true, '', close);
}
