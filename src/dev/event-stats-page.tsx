import { useEffect, useReducer } from 'react';
import { debugPrint } from '@/kit/logger';
import { Toolbar } from '@/ui/widget/toolbar';
import { WhiteToolbar } from '@/ui/widget/white-toolbar';
import { DebugWidget } from './debug-widget';
import { DevImages } from './dev-images';
import styles from './dev-pages.module.css';

/** "事件统计": the recorded analytics events, newest first. */
export function EventStatsPage() {
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const records = DebugWidget.sensorsTrackList;
  // Each build reports the count once it has been shown.
  useEffect(() => {
    debugPrint('length:', DebugWidget.sensorsTrackList.length);
  });
  const shown = [...records].reverse();
  const clear = () => {
    DebugWidget.sensorsTrackList.length = 0;
    rebuild();
  };
  return (
    <div className={styles.page}>
      <WhiteToolbar title="事件统计" actions={[Toolbar.actionIconButton(DevImages.clean, clear, '清空')]} />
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
