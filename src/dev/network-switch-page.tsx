/*
 * Lists the server environments as buttons and highlights the one in force. A tap goes to the view
 * model, which applies the choice and then updates the atom this page subscribes to, so the
 * highlight follows the applied value.
 */
import { useAtomValue } from 'jotai';
import { useState } from 'react';
import { WhiteToolbar } from '@/ui/widget/white-toolbar';
import { NetworkType } from './debug-widget';
import styles from './dev-pages.module.css';
import { NetworkSwitchViewModel } from './network-switch-view-model';

/** "网络切换": points the five hosts at one server environment, or wipes the store and ends the app. */
export function NetworkSwitchPage() {
  // The lazy initialiser keeps one view model across renders; its atom belongs to the instance, so
  // a fresh one each time would mean a new subscription.
  const [viewModel] = useState(() => new NetworkSwitchViewModel());
  const marked = useAtomValue(viewModel.markedProvider, { store: viewModel.ref });
  return (
    <div className={styles.page}>
      <WhiteToolbar title="网络切换" />
      <main className={styles.choices}>
        {NetworkType.values.map((type) => (
          <button
            key={type.value}
            type="button"
            className={`${styles.choice} ${type === marked ? styles.marked : ''}`}
            data-marked={type === marked}
            onClick={() => viewModel.choose(type)}
          >
            {type.label}
          </button>
        ))}
        <button type="button" className={styles.clearCache} onClick={() => void viewModel.clearCacheAndExit()}>
          清除缓存
        </button>
      </main>
    </div>
  );
}
