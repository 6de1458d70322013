import { useAtomValue } from 'jotai';
import { appStore } from '@/core/app-store';
import { userProvider } from '@/core/user-pipeline';
import styles from '@/ui/main/mine/mine-tab-widget.module.css';
import type { MineViewModel } from '@/ui/main/mine/mine-view-model';

/** The labels keep their mixed brackets: an ASCII opening one and a full-width closing one. */
const practiceRecordLabels = ['总时长(分钟）', '动作数(个）', '累计练习(天）'] as const;

/** "运动记录": the current user's practice totals, redrawn whenever the user is refreshed. */
export function PracticeRecordWidget({ vm }: { vm: MineViewModel }) {
  const user = useAtomValue(userProvider, { store: appStore });
  // The calendar has no data source: with no months nothing below the totals is drawn.
  const calendarOpen = useAtomValue(vm.calendarOpenProvider, { store: appStore });
  const values = [user.practiceMinutes, user.practiceActionNum, user.practiceDays];
  return (
    <section className={`${styles.card} ${styles.record}`} data-testid="practice-record">
      <div className={styles.recordTitle}>运动记录</div>
      <div className={styles.recordColumns}>
        {practiceRecordLabels.map((label, i) => (
          <div key={label} className={styles.recordColumn}>
            <span className={styles.recordValue} data-testid="record-value">
              {String(values[i])}
            </span>
            <span className={styles.recordLabel}>{label}</span>
          </div>
        ))}
      </div>
      {vm.months.length > 0 && calendarOpen && <div className={styles.recordDivider} />}
    </section>
  );
}
