import { DataStore } from '@/component/data-store';
import { marketAppAuthKey, OpenOtherAppAuthDialogView } from '@/ui/main/sessions/open-other-app-auth-dialog';
import { showDialog } from '@/ui/widget/dialog-widget';

/** The flags of the user's leave to hand over to the dialer and to the app market; only ever set to true. */
export const telAppAuthFlag = 'telAppAuthFlag';
/** Shared with the store-review page, so leave given there counts here. */
export const marketAppAuthFlag = marketAppAuthKey;

/**
 * Runs `leave` once the user has given leave to open the other app: at once when given before,
 * else after "允许" in the leave dialog, which remembers it. "拒绝" does nothing and asks again next time.
 */
export function openOtherAppAuthDialog(appName: string, flagKey: string, leave: () => void): void {
  if (DataStore.getBoolean(flagKey)) {
    leave();
    return;
  }
  const callback = (allowed: boolean) => {
    if (!allowed) return;
    DataStore.putBoolean(flagKey, true);
    leave();
  };
  // The about page dims the screen more than the store-review page does.
  void showDialog(() => <OpenOtherAppAuthDialogView appName={appName} callback={callback} />, {
    align: 'bottom',
    barrierColor: 'rgba(0, 0, 0, 0.8)',
  });
}
