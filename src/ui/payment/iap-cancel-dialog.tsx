/*
 * Shows a dialog with the fixed steps for ending an auto-renewal in the App Store, and attaches
 * show to the component so that callers can open it without rendering it.
 */
import { DialogWidget, showDialog, useDialogClose } from '@/ui/widget/dialog-widget';
import styles from './payment-manage-page.module.css';

/**
 * Used as both the dialog's label and its visible heading, which keeps the two the same.
 */
const title = '自动续费退订方法';

function IapCancelDialogView() {
  const close = useDialogClose();
  return (
    <DialogWidget label={title} testId="iap-cancel-dialog">
      <div className={styles.iap}>
        <h2 className={styles.iapTitle}>{title}</h2>
        <p className={styles.iapText}>
          打开苹果iOS设备“App
          Store”--&gt;点击右上角苹果账户头像--&gt;进入“账户”--&gt;点击“订阅”--&gt;选择“Limbra拉伸”，取消订阅即可”。
        </p>
        <button type="button" className={styles.iapButton} onClick={() => close()}>
          我知道了
        </button>
      </div>
    </DialogWidget>
  );
}

/** How to end an App Store subscription, which the app itself cannot cancel. */
export const IapCancelDialog = Object.assign(IapCancelDialogView, {
  show(): Promise<unknown> {
    return showDialog(() => <IapCancelDialogView />);
  },
});
