/*
 * Lists the rows from appInfoRows as buttons and hands the tapped one to copyRow.
 */
import { WhiteToolbar } from '@/ui/user/white-toolbar';
import styles from './dev-pages.module.css';
import { appInfoRows, copyRow } from './information';

/** "App信息": the app's and the device's facts, each copied by a tap. */
export function AppInfoPage() {
  // Built anew on every render, with labels that must be unique as React keys. A tap discards the
  // result of copyRow, so the page does not wait for it.
  const rows = appInfoRows();
  return (
    <div className={styles.page}>
      <WhiteToolbar title="App信息" />
      <main className={styles.body}>
        <div className={styles.narrowBand} />
        {rows.map((row) => (
          <button
            key={row.label}
            type="button"
            className={styles.infoRow}
            data-testid="info-row"
            onClick={() => void copyRow(row)}
          >
            <span className={styles.infoLabel}>{row.label}</span>
            <span className={styles.infoValue}>{row.value}</span>
          </button>
        ))}
      </main>
    </div>
  );
}
