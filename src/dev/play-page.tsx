import { useEffect, useState } from 'react';
import { type BasicPageProps, useBasicConsumerState } from '@/ui/basic/basic-consumer';
import styles from './dev-pages.module.css';
import { PlayPageViewModel } from './play-page-view-model';

export type PlayPageProps = BasicPageProps;

/** An empty full-screen page that holds the screen on while it is open. */
export function PlayPage(props: PlayPageProps) {
  useBasicConsumerState('PlayPage', props);
  const [viewModel] = useState(() => new PlayPageViewModel());
  useEffect(() => viewModel.open(), [viewModel]);
  return <div className={styles.empty} data-testid="test-player-session" />;
}
