import { Fragment } from 'react';
import styles from './action-sheet-dialog.module.css';
import { showDialog, useDialogClose } from './dialog-widget';

/** One entry of an action sheet. */
export class ActionSheet {
  /** The caller's code of the entry. */
  readonly id: number;
  readonly text: string;
  /** True only for the cancel entry that the sheet adds itself. */
  readonly isCancel: boolean;

  constructor(id: number, text: string, isCancel = false) {
    this.id = id;
    this.text = text;
    this.isCancel = isCancel;
  }
}

export interface ActionSheetDialogProps {
  /** The entries in display order (at least one). */
  readonly actions: readonly ActionSheet[];
  /** The tapped entry, the cancel entry included; called after the sheet has closed. */
  readonly callback: (action: ActionSheet) => void;
}

/** The cancel entry's id is the number of entries given, so it never equals one of theirs by position. */
function cancelActionFor(actions: readonly ActionSheet[]): ActionSheet {
  return new ActionSheet(actions.length, '取消', true);
}

function ActionSheetDialogView({ actions, callback }: ActionSheetDialogProps) {
  const close = useDialogClose();
  const cancel = cancelActionFor(actions);
  const tap = (action: ActionSheet) => close(() => callback(action));
  return (
    <div className={styles.bottom}>
      <div className={styles.sheet} role="dialog" aria-modal="true" data-testid="action-sheet">
        <div className={styles.card}>
          {actions.map((action, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: callers' ids need not be unique; the list never reorders.
            <Fragment key={i}>
              {i > 0 && <div className={styles.divider} />}
              <button type="button" className={styles.entry} onClick={() => tap(action)}>
                {action.text}
              </button>
            </Fragment>
          ))}
        </div>
        <div className={styles.card}>
          <button type="button" className={`${styles.entry} ${styles.cancel}`} onClick={() => tap(cancel)}>
            {cancel.text}
          </button>
        </div>
      </div>
    </div>
  );
}

/** A list of choices at the bottom of the screen with a separate cancel entry. */
export const ActionSheetDialog = Object.assign(ActionSheetDialogView, {
  show(props: ActionSheetDialogProps): Promise<unknown> {
    return showDialog(() => <ActionSheetDialogView {...props} />, { align: 'bottom' });
  },
});
