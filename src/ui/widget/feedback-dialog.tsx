import { Clipboard } from '@/component/clipboard';
import { debugPrint } from '@/kit/logger';
import { Settings } from '@/kit/settings';
import { Toast } from '@/ui/overlay/overlay-store';
import { ActionSheet } from './action-sheet-dialog';
import { showDialog, useDialogClose } from './dialog-widget';
import styles from './feedback-dialog.module.css';

const feedbackCopiedText = '反馈邮箱已复制到剪切板';

/** The two entries: the support address (id 0) and the cancel entry (id 1). */
export function feedbackActions(address: string = Settings.supportEmail): readonly [ActionSheet, ActionSheet] {
  return [new ActionSheet(0, address), new ActionSheet(1, '取消', true)];
}

async function copyAddress(address: string): Promise<void> {
  try {
    await Clipboard.writeText(address);
  } catch (e) {
    // Saying it was copied when it was not would send the user off with an empty clipboard.
    debugPrint('UserFeedDialog.copy()-error:', e);
    return;
  }
  Toast.show(feedbackCopiedText);
}

function UserFeedDialogView() {
  const close = useDialogClose();
  const [address, cancel] = feedbackActions();
  return (
    <div className={styles.bottom}>
      <div className={styles.sheet} role="dialog" aria-modal="true" aria-label="意见反馈" data-testid="feedback-dialog">
        <div className={styles.card}>
          <button type="button" className={styles.entry} onClick={() => void copyAddress(address.text)}>
            {address.text}
          </button>
        </div>
        <div className={styles.card}>
          <button type="button" className={`${styles.entry} ${styles.cancel}`} onClick={() => close()}>
            {cancel.text}
          </button>
        </div>
      </div>
    </div>
  );
}

/**
 * The bottom sheet with the support mailbox: tapping the address copies it and leaves the sheet
 * open; only "取消" closes it. It returns nothing.
 */
export const UserFeedDialog = Object.assign(UserFeedDialogView, {
  show(): Promise<unknown> {
    return showDialog(() => <UserFeedDialogView />, { align: 'bottom' });
  },
});
