/*
 * Shows a bottom sheet with an invoice button and a cancel button that can also be dragged down to
 * close. Pointer handlers turn a press, its moves and its release into an offset that shifts the
 * sheet, and the release decides between closing and returning to rest. The buttons look at the
 * same offset, which keeps a drag from counting as a tap.
 */
import { type PointerEvent, useRef, useState } from 'react';
import { Routers } from '@/routes/routers';
import { useDialogClose } from '@/ui/widget/dialog-widget';
import styles from './order-rows.module.css';

/** A pull down this far, in px, closes the sheet. */
const dismissDistance = 60;

function InvoiceSheetView({ onInvoice }: { onInvoice: () => void }) {
  const close = useDialogClose();
  // Null means no press is in progress. Writing a ref doesn't render, so the dragging class
  // follows with the render that a changed offset causes.
  const start = useRef<number | null>(null);
  const [offset, setOffset] = useState(0);

  const down = (e: PointerEvent<HTMLDivElement>) => {
    start.current = e.clientY;
  };
  const move = (e: PointerEvent<HTMLDivElement>) => {
    if (start.current === null) return;
    // Upward movement is clamped: pressed at 500, a move to 540 gives 40, and a move to 480 gives
    // 0.
    const dy = Math.max(0, e.clientY - start.current);
    // Capture waits for the first downward movement, so a plain tap still reaches the button under
    // it. Once captured, moves keep arriving when the pointer leaves the sheet.
    if (dy > 0 && offset === 0) e.currentTarget.setPointerCapture?.(e.pointerId);
    setOffset(dy);
  };
  const up = () => {
    if (start.current === null) return;
    start.current = null;
    // An offset of 60 closes and 59 slides back. A cancelled pointer runs through here as well.
    if (offset >= dismissDistance) close();
    else setOffset(0);
  };

  return (
    <div className={styles.sheetLayer}>
      <button type="button" className={styles.outside} aria-label="关闭" onClick={() => close()} />
      <div
        className={start.current !== null ? `${styles.sheet} ${styles.dragging}` : styles.sheet}
        style={{ transform: offset > 0 ? `translateY(${offset}px)` : undefined }}
        role="dialog"
        aria-modal="true"
        data-testid="invoice-sheet"
        onPointerDown={down}
        onPointerMove={move}
        onPointerUp={up}
        onPointerCancel={up}
      >
        <button
          type="button"
          className={`${styles.sheetItem} ${styles.primary}`}
          onClick={() => {
            // A pull that closes the sheet leaves its offset in place, so a click following it
            // does nothing here. The callback is handed to `close`, not called directly.
            if (offset === 0) close(onInvoice);
          }}
        >
          开发票
        </button>
        <button
          type="button"
          className={styles.sheetItem}
          onClick={() => {
            if (offset === 0) close();
          }}
        >
          取消
        </button>
      </div>
    </div>
  );
}

/**
 * The order centre's bottom sheet. Unlike the app's other dialogs it closes on a tap outside it,
 * a pull down or the back key, as a platform sheet does.
 */
export const InvoiceSheet = {
  show(onInvoice: () => void): Promise<unknown> {
    return Routers.showDialog(() => <InvoiceSheetView onInvoice={onInvoice} />, { align: 'bottom' });
  },
};
