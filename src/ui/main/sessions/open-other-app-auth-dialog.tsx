import { DataStore } from '@/component/data-store';
import { Component } from '@/core/component';
import { showDialog, useDialogClose } from '@/ui/widget/dialog-widget';
import styles from './store-review.module.css';

/** Once true, the market (or the dialer, on the About page) opens without asking again. */
export const marketAppAuthKey = 'marketAppAuthFLag';

export interface OpenOtherAppAuthDialogProps {
  readonly appName: string;
  readonly callback: (allowed: boolean) => void;
}

/** Leave to open another app: "拒绝" or "允许", each closing the sheet before the callback runs. */
export function OpenOtherAppAuthDialogView({ appName, callback }: OpenOtherAppAuthDialogProps) {
  const close = useDialogClose();
  const bottom = Component.padding().bottom;
  return (
    <div
      className={styles.authSheet}
      role="dialog"
      aria-modal="true"
      data-testid="open-other-app-auth"
      style={{ paddingBottom: bottom > 0 ? bottom + 10 : 20 }}
    >
      <p className={styles.authText}>
        {'Limbra拉伸 想要打开 '}
        {appName}
        {'，是否允许？'}
      </p>
      <div className={styles.authButtons}>
        <button type="button" className={styles.authRefuse} onClick={() => close(() => callback(false))}>
          拒绝
        </button>
        <button type="button" className={styles.authAllow} onClick={() => close(() => callback(true))}>
          允许
        </button>
      </div>
    </div>
  );
}

/** A bottom sheet that neither its barrier nor the back key closes. */
const OpenOtherAppAuthDialog = Object.assign(OpenOtherAppAuthDialogView, {
  show(appName: string, callback: (allowed: boolean) => void): Promise<unknown> {
    return showDialog(() => <OpenOtherAppAuthDialogView appName={appName} callback={callback} />, {
      align: 'bottom',
    });
  },
});

/** Runs `followUp` at once when leave is stored, else after the user allows it (and stores it). */
export function openOtherAppAuthDialog(appName: string, followUp: () => void): void {
  if (DataStore.getBoolean(marketAppAuthKey)) {
    followUp();
    return;
  }
  void OpenOtherAppAuthDialog.show(appName, (allowed) => {
    if (!allowed) return;
    DataStore.putBoolean(marketAppAuthKey, true);
    followUp();
  });
}
