/*
 * Shows how an account deletion ended, with a single button to leave. `show` mounts the view
 * through `showDialog`; the view gets its closer from `useDialogClose` and hands it the caller's
 * `onConfirm` instead of running that itself. Whether the deletion succeeded is decided by the
 * caller: icon, title and failure text all follow from the props.
 */
import { DialogWidget, showDialog, useDialogClose } from '@/ui/widget/dialog-widget';
import styles from './logoff-result-dialog.module.css';
import { UserImages } from './user-images';

export interface LogoffResultDialogProps {
  readonly success: boolean;
  /** The failure's text; "" on success. */
  readonly message: string;
  /** Called after the dialog has closed. */
  readonly onConfirm: () => void;
}

function LogoffResultDialogView({ success, message, onConfirm }: LogoffResultDialogProps) {
  const close = useDialogClose();
  // The success title spans two lines, so the dialog's label repeats only its first line; the
  // failure title serves as both.
  const title = success ? '已完成账号注销\n有机会常回来看看' : '账号注销失败';
  return (
    <DialogWidget label={success ? '已完成账号注销' : title} testId="logoff-result-dialog">
      <div className={styles.column}>
        <img className={styles.icon} src={success ? UserImages.success : UserImages.fail} alt="" draggable={false} />
        <h2 className={styles.title}>{title}</h2>
        {!success && message !== '' && <p className={styles.message}>{message}</p>}
        <button type="button" className={styles.confirm} onClick={() => close(onConfirm)}>
          确认
        </button>
      </div>
    </DialogWidget>
  );
}

/** The end of both deletion paths: what happened, and one button that closes the path. */
export const LogoffResultDialog = Object.assign(LogoffResultDialogView, {
  show(props: LogoffResultDialogProps): Promise<unknown> {
    return showDialog(() => <LogoffResultDialogView {...props} />);
  },
});
