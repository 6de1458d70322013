/**
 * What the settings area takes from the home tabs: bringing a home tab to the front and the
 * leave dialog shared with the store-review page. Stand-ins until the main page's own land;
 * then this module re-exports those.
 */
import { atom } from 'jotai';
import { onTestReset } from '@/component/test-reset';
import { appStore } from '@/core/app-store';
import { showDialog, useDialogClose } from '@/ui/widget/dialog-widget';
import styles from './home-links.module.css';

export type TabIndex = readonly [index: number, jump: boolean];
const initial: TabIndex = [0, false];
export const tabIndexProvider = atom<TabIndex>(initial);

export function showHomeTab(index: number): void {
  appStore.set(tabIndexProvider, [index, true]);
}

onTestReset(() => appStore.set(tabIndexProvider, initial));

function OpenOtherAppAuthView({ name, callback }: { name: string; callback: (allowed: boolean) => void }) {
  const close = useDialogClose();
  return (
    <div className={styles.bottom}>
      <div className={styles.panel} role="dialog" aria-modal="true" data-testid="open-other-app-dialog">
        <p className={styles.text}>{`Limbra拉伸 想要打开 ${name}，是否允许？`}</p>
        <div className={styles.buttons}>
          <button type="button" className={styles.refuse} onClick={() => close(() => callback(false))}>
            拒绝
          </button>
          <button type="button" className={styles.allow} onClick={() => close(() => callback(true))}>
            允许
          </button>
        </div>
      </div>
    </div>
  );
}

export const OpenOtherAppAuthDialog = {
  show(name: string, callback: (allowed: boolean) => void): Promise<unknown> {
    return showDialog(() => <OpenOtherAppAuthView name={name} callback={callback} />, {
      align: 'bottom',
      barrierColor: 'rgba(0, 0, 0, 0.8)',
    });
  },
};
