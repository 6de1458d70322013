import { useAtomValue } from 'jotai';
import { useState } from 'react';
import { appStore } from '@/core/app-store';
import styles from './bottom-bar.module.css';
import { BottomBarWidget } from './bottom-bar-widget';
import { PopupQueue, routerPopupDeps } from './popup-queue';
import { showUnpaidDialog } from './unpaid-dialog';

/** The practice tab's queue, made once per tab state. */
export function usePopupQueue(): PopupQueue {
  const [queue] = useState(() => new PopupQueue({ ...routerPopupDeps, showUnpaidDialog }));
  return queue;
}

/** The bottom slot of the practice tab: at most one bar, laid over the tab's lower edge. */
export function PracticeBottomSlot({ queue }: { readonly queue: PopupQueue }) {
  const slot = useAtomValue(queue.bottomBarProvider, { store: appStore });
  if (!slot.value) return null;
  return (
    <div className={styles.slot} data-testid="bottom-slot">
      <BottomBarWidget value={slot.value} queue={queue} height={slot.height} />
    </div>
  );
}

/** The practice list's bottom padding: the bar's height and 16 more. */
export function useBottomPadding(queue: PopupQueue): number {
  return useAtomValue(queue.bottomBarProvider, { store: appStore }).height + 16;
}
