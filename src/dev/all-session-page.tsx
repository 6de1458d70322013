/*
 * Shows the rows that reviewRows builds, one label and value per line under a toolbar, and keeps
 * no state of its own.
 */
import { type BasicPageProps, useBasicConsumerState } from '@/ui/basic/basic-consumer';
import { WhiteToolbar } from '@/ui/user/white-toolbar';
import styles from './dev-pages.module.css';
import { reviewRows } from './information';

export type AllSessionPageProps = BasicPageProps;

/** "审核信息": the enciphered review field as received and deciphered, and three of its switches. */
export function AllSessionPage(props: AllSessionPageProps) {
  useBasicConsumerState('AllSessionPage', props);
  // Computed again on every render, so nothing is cached here. The labels double as React keys and
  // must stay unique.
  const rows = reviewRows();
  return (
    <div className={styles.page}>
      <WhiteToolbar title="审核信息" />
      <main className={styles.body}>
        {rows.map((row) => (
          <div key={row.label} className={styles.reviewRow} data-testid="review-row">
            <span className={styles.reviewLabel}>{row.label}</span>
            <span className={styles.reviewText}>{row.value}</span>
          </div>
        ))}
      </main>
    </div>
  );
}
