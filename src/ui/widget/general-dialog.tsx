import { DialogWidget, showDialog, useDialogClose } from './dialog-widget';
import styles from './general-dialog.module.css';

export interface GeneralDialogProps {
  /** The message. */
  readonly content: string;
  /** Bold heading over a marker bar; none without it. */
  readonly title?: string;
  /** Label of the left (secondary) button; "取消" unless given. */
  readonly leftText?: string;
  /** Label of the right (primary) button. */
  readonly rightText: string;
  /** false for the left button, true for the right one; called after the dialog has closed. */
  readonly callback: (right: boolean) => void;
  readonly radius?: number;
  readonly backgroundColor?: string;
}

function GeneralDialogView({
  content,
  title,
  leftText = '取消',
  rightText,
  callback,
  radius,
  backgroundColor,
}: GeneralDialogProps) {
  const close = useDialogClose();
  return (
    <DialogWidget radius={radius} backgroundColor={backgroundColor} label={title ?? content} testId="general-dialog">
      <div className={styles.column}>
        {title !== undefined && (
          <div className={styles.heading}>
            <span className={styles.marker} data-testid="general-dialog-marker" />
            <h2 className={styles.title}>{title}</h2>
          </div>
        )}
        <p className={styles.message}>{content}</p>
        <div className={styles.buttons}>
          <button type="button" className={styles.left} onClick={() => close(() => callback(false))}>
            {leftText}
          </button>
          <button type="button" className={styles.right} onClick={() => close(() => callback(true))}>
            {rightText}
          </button>
        </div>
      </div>
    </DialogWidget>
  );
}

/** The shared confirm card: optional title, a message and two buttons. */
export const GeneralDialog = Object.assign(GeneralDialogView, {
  /** Opens the dialog over the top entry; the answer arrives through `callback`. */
  show(props: GeneralDialogProps): Promise<unknown> {
    return showDialog(() => <GeneralDialogView {...props} />);
  },
});
