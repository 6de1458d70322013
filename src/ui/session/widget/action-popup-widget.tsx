/*
 * Shows one action's details in a bottom sheet: its name, cover, practice points and body parts.
 * The exported function takes the action, has the router put the sheet up as a dialog and hands
 * the router's promise back to the caller. The sheet only reads the action, so opening it leaves
 * the chosen length alone. The dim area and the close button both end it through the same close
 * function.
 */
import type { SessionAction } from '@/model/session';
import { Routers } from '@/routes/routers';
import { useBasicConsumerState } from '@/ui/basic/basic-consumer';
import { SystemUiMode } from '@/ui/basic/system-ui-style';
import { useDialogClose } from '@/ui/widget/dialog-widget';
import { NetworkImage } from '@/ui/widget/network-image';
import styles from './action-popup-widget.module.css';
import { SessionImages } from './session-images';

/** The dim under the sheet: 60 % black. */
const SHEET_BARRIER = 'rgba(0, 0, 0, 0.6)';

/** The titles of the action's body parts, as the sheet lists them. */
function bodyPartsText(action: SessionAction): string {
  // Titles keep the order of the list: "A" and "B" give "A、B". An action with no body parts gives
  // an empty text, and its heading still shows.
  return action.bodyParts.map((p) => p.title).join('、');
}

function ActionPopupWidget({ action }: { action: SessionAction }) {
  useBasicConsumerState('ActionPopupWidget', { uiMode: SystemUiMode.edgeToEdge, applyUiMode: true });
  // A hook, so it has to be called here during render and not inside the click handlers that use
  // its result.
  const close = useDialogClose();
  return (
    <div className={styles.frame}>
      {/* A tap on the dim closes the sheet, as the system's own sheets do. */}
      <button type="button" className={styles.dismiss} aria-label="关闭" tabIndex={-1} onClick={() => close()} />
      <section className={styles.sheet} role="dialog" aria-modal="true" data-testid="action-sheet">
        <header className={styles.header}>
          <h2 className={styles.title}>{action.name}</h2>
          <button type="button" className={styles.close} aria-label="关闭" onClick={() => close()}>
            <img src={SessionImages.closeCircleWhite} width={28} height={28} alt="" draggable={false} />
          </button>
        </header>
        <div className={styles.body}>
          <NetworkImage className={styles.cover} url={action.coverUrl} eager />
          <h3 className={styles.heading}>动作介绍</h3>
          <p className={styles.text}>{action.practicePoints}</p>
          <h3 className={styles.heading}>部位</h3>
          <p className={styles.text} data-testid="action-body-parts">
            {bodyPartsText(action)}
          </p>
        </div>
      </section>
    </div>
  );
}

/** Opens the action's sheet over the page, at the bottom. */
export function showActionPopup(action: SessionAction): Promise<unknown> {
  // The sheet is rendered by the dialog, not by the page that calls this.
  return Routers.showDialog(() => <ActionPopupWidget action={action} />, {
    align: 'bottom',
    barrierColor: SHEET_BARRIER,
  });
}
