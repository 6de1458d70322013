import { useAtomValue } from 'jotai';
import { useEffect, useState } from 'react';
import { debugPrint } from '@/kit/logger';
import { Toolbar } from '@/ui/widget/toolbar';
import { WhiteToolbar } from '@/ui/widget/white-toolbar';
import { DevImages } from './dev-images';
import styles from './dev-pages.module.css';
import { EventStatsViewModel } from './event-stats-view-model';

/** "事件统计": the recorded analytics events, newest first. */
export function EventStatsPage() {
  const [viewModel] = useState(() => new EventStatsViewModel());
  const shown = useAtomValue(viewModel.recordsProvider, { store: viewModel.ref });
  // Each build reports the count once it has been shown.
  useEffect(() => {
    debugPrint('length:', viewModel.count);
  });
  return (
    <div className={styles.page}>
      <WhiteToolbar
        title="事件统计"
        actions={[Toolbar.actionIconButton(DevImages.clean, () => viewModel.clear(), '清空')]}
      />
      <main className={styles.body}>
        {shown.map((track, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: records have no identity of their own.
          <div key={i} className={styles.eventRow} data-testid="event-row">
            {track.event} {new Date(track.time).toLocaleString('zh-CN')} {JSON.stringify(track.properties)}
          </div>
        ))}
      </main>
    </div>
  );
}
