import { useEffect, useSyncExternalStore } from 'react';
import { Routers } from '@/routes/routers';
import { LoadingDialog } from '@/ui/widget/loading-dialog';
import styles from './overlay-host.module.css';
import { overlayState } from './overlay-store';

/**
 * While the busy indicator is up the back key is blocked, as the overlay's loading layer does
 * by default: the request it waits for belongs to the page under it, which must not leave. The
 * guard follows whichever entry is on top, since only the top entry's guards are asked.
 */
function useBlockBackWhileLoading(active: boolean): void {
  useEffect(() => {
    if (!active) return;
    const nav = Routers.navigator;
    let guarded: { id: number; remove: () => void } | null = null;
    const follow = () => {
      const top = nav.top;
      if (guarded && top?.id === guarded.id) return;
      guarded?.remove();
      guarded = top ? { id: top.id, remove: nav.addWillPop(top, () => !overlayState.loadingVisible) } : null;
    };
    follow();
    const stop = nav.subscribe(follow);
    return () => {
      stop();
      guarded?.remove();
    };
  }, [active]);
}

/**
 * The toast and loading overlay, mounted once at the root above the navigator. Toasts let taps
 * through; the loading layer's mask swallows them.
 */
export function OverlayHost() {
  const { toast, loading } = useSyncExternalStore(
    overlayState.subscribe,
    overlayState.getSnapshot,
    overlayState.getSnapshot,
  );
  useBlockBackWhileLoading(loading !== null && loading.phase !== 'out');
  return (
    <>
      {loading && (
        <div key={loading.id} className={styles.loadingMask} data-phase={loading.phase} data-testid="loading-layer">
          <LoadingDialog radius={6} />
        </div>
      )}
      {toast && (
        <div className={styles.toastLayer} aria-live="polite">
          <div key={toast.id} className={styles.toast} data-phase={toast.phase} data-testid="toast" role="status">
            {toast.text}
          </div>
        </div>
      )}
    </>
  );
}
