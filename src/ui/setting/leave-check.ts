import { DataStore } from '@/component/data-store';
import { OpenOtherAppAuthDialog } from './home-links';

/** The flags of the user's leave to hand over to the dialer and to the app market; only ever set to true. */
export const telAppAuthFlag = 'telAppAuthFlag';
/** Shared with the store-review page, so leave given there counts here. */
export const marketAppAuthFlag = 'marketAppAuthFLag';

/**
 * Runs `leave` once the user has given leave to open the other app: at once when given before,
 * else after "允许" in the leave dialog, which remembers it. "拒绝" does nothing and asks again next time.
 */
export function openOtherAppAuthDialog(appName: string, flagKey: string, leave: () => void): void {
  if (DataStore.getBoolean(flagKey)) {
    leave();
    return;
  }
  void OpenOtherAppAuthDialog.show(appName, (allowed) => {
    if (!allowed) return;
    DataStore.putBoolean(flagKey, true);
    leave();
  });
}
