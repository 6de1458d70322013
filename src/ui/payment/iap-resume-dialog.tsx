import { DialogWidget, showDialog, useDialogClose } from '@/ui/widget/dialog-widget';
import styles from './iap-resume-dialog.module.css';
import { PaymentImages } from './payment-images';

interface IapResumeDialogProps {
  /** Runs once the dialog has closed. */
  readonly onConfirm: () => void;
}

/** Tells the user an App Store purchase restored an earlier subscription. */
function IapResumeDialog({ onConfirm }: IapResumeDialogProps) {
  const close = useDialogClose();
  return (
    <DialogWidget label="恢复订阅成功!" testId="iap-resume-dialog">
      <div className={styles.content}>
        <img className={styles.icon} src={PaymentImages.success} alt="" draggable={false} />
        <span className={styles.text}>恢复订阅成功!</span>
        <button type="button" className={styles.button} onClick={() => close(onConfirm)}>
          确认
        </button>
      </div>
    </DialogWidget>
  );
}

/** Neither the barrier nor the back key closes it; only its button does. */
export function showIapResumeDialog(onConfirm: () => void): void {
  void showDialog(() => <IapResumeDialog onConfirm={onConfirm} />);
}
