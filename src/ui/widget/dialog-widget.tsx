import { type ReactNode, useRef } from 'react';
import { useRoute, useWillPop } from '@/routes/route-context';
import { type DialogOptions, Routers } from '@/routes/routers';
import styles from './dialog-widget.module.css';

export interface DialogWidgetProps {
  /** Corner radius of the card, all four corners; 20 unless given. */
  readonly radius?: number;
  /** Colour of the card; white unless given. */
  readonly backgroundColor?: string;
  /** Accessible name of the dialog. */
  readonly label?: string;
  readonly testId?: string;
  readonly children?: ReactNode;
}

/**
 * The card every centred dialog is drawn in. It takes the size of its content, sits in the
 * middle of the screen and refuses the back key, so the dialog's own controls are the only way
 * out. The layer around the card lets taps through to the barrier, which ignores them.
 */
export function DialogWidget({ radius = 20, backgroundColor = '#ffffff', label, testId, children }: DialogWidgetProps) {
  useWillPop(() => false);
  return (
    <div className={styles.centre}>
      <div
        className={styles.card}
        role="dialog"
        aria-modal="true"
        aria-label={label}
        data-testid={testId}
        style={{ borderRadius: radius, backgroundColor }}
      >
        {children}
      </div>
    </div>
  );
}

/** Held by every dialog's entry, so a dialog drawn without the card (the bottom sheets) refuses it too. */
function RefuseBack({ children }: { readonly children: ReactNode }) {
  useWillPop(() => false);
  return children;
}

/**
 * Opens a dialog as a nameless modal entry of the navigator: neither its barrier nor the back
 * key closes it, and `Routers.pop` does. The promise completes when the entry leaves; dialogs
 * report the user's choice through their callback, so its value is rarely needed.
 */
export function showDialog<T = unknown>(render: () => ReactNode, options: DialogOptions = {}): Promise<T | undefined> {
  return Routers.showDialog<T>(() => <RefuseBack>{render()}</RefuseBack>, options);
}

/**
 * Closes the dialog this view is part of, then runs `then`, so a callback that navigates starts
 * from the page under the dialog. Only the first call counts: a second tap that arrives before
 * the dialog has gone from the screen must not pop the page beneath it.
 */
export function useDialogClose(): (then?: () => void) => void {
  const { route } = useRoute();
  const closed = useRef(false);
  return (then) => {
    if (closed.current) return;
    closed.current = true;
    if (route) Routers.removeRoute(route);
    else Routers.pop();
    then?.();
  };
}
