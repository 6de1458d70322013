import { overlayState } from '@/ui/overlay/overlay-store';
import { DialogWidget } from './dialog-widget';
import styles from './loading-dialog.module.css';
import { Spinner } from './spinner';

export interface LoadingDialogProps {
  readonly radius?: number;
}

function LoadingDialogView({ radius = 6 }: LoadingDialogProps) {
  return (
    <DialogWidget radius={radius} label="加载中" testId="loading-dialog">
      <div className={styles.box}>
        <Spinner />
      </div>
    </DialogWidget>
  );
}

/**
 * The app-wide busy indicator. Code that waits on the server after a tap calls `show()`, and
 * `hide()` before it shows a result, a toast or a new page. The overlay host draws it.
 */
export const LoadingDialog = Object.assign(LoadingDialogView, {
  show(): void {
    overlayState.showLoading();
  },
  hide(): void {
    overlayState.dismissLoading();
  },
  isShowing(): boolean {
    return overlayState.loadingVisible;
  },
});
