import { useEffect } from 'react';
import { AppPipeline } from '@/component/app-pipeline/app-pipeline';
import { debugPrint } from '@/kit/logger';
import { type BasicPageProps, useBasicConsumerState } from '@/ui/basic/basic-consumer';
import { SystemUiStyle } from '@/ui/basic/system-ui-style';
import styles from './dev-pages.module.css';

export type PlayPageProps = BasicPageProps;

const darkIcons = SystemUiStyle.uiOverlay('dark');

function keepScreenOn(open: boolean): void {
  AppPipeline.instance.setKeepScreenOn(open).catch((e: unknown) => debugPrint('PlayPage.keepScreenOn()-error:', e));
}

/** An empty full-screen page that holds the screen on while it is open. */
export function PlayPage(props: PlayPageProps) {
  useBasicConsumerState('PlayPage', props);
  useEffect(() => {
    keepScreenOn(true);
    return () => keepScreenOn(false);
  }, []);
  useEffect(() => {
    void SystemUiStyle.applyOverlay(darkIcons);
  }, []);
  return <div className={styles.empty} data-testid="test-player-session" />;
}
