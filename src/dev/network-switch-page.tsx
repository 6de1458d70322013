import { useReducer } from 'react';
import { WhiteToolbar } from '@/ui/user/white-toolbar';
import { DebugWidget, NetworkType } from './debug-widget';
import styles from './dev-pages.module.css';
import { chooseEnvironment, clearCacheAndExit } from './environment-switches';

/** "网络切换": points the five hosts at one server environment, or wipes the store and ends the app. */
export function NetworkSwitchPage() {
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const marked = DebugWidget.networkType;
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
            onClick={() => {
              chooseEnvironment(type);
              rebuild();
            }}
          >
            {type.label}
          </button>
        ))}
        <button type="button" className={styles.clearCache} onClick={() => void clearCacheAndExit()}>
          清除缓存
        </button>
      </main>
    </div>
  );
}
