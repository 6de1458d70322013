/*
 * Offers the channels as buttons and marks the current one. A tap goes to the view model, which
 * reads the app's channel back into an atom, and that change moves the mark.
 */
import { useAtomValue } from 'jotai';
import { useState } from 'react';
import { WhiteToolbar } from '@/ui/widget/white-toolbar';
import { ChannelSwitchViewModel } from './channel-switch-view-model';
import styles from './dev-pages.module.css';

/** "渠道切换": the distribution channel the app reports, for the rest of the process. */
export function ChannelSwitchPage() {
  // The lazy initializer keeps one view model, and so one atom, across renders.
  const [viewModel] = useState(() => new ChannelSwitchViewModel());
  // Reads the store that choose writes to; another store would miss the change.
  const current = useAtomValue(viewModel.currentProvider, { store: viewModel.ref });
  return (
    <div className={styles.page}>
      <WhiteToolbar title="渠道切换" />
      <main className={styles.choices}>
        {viewModel.channels.map((channel) => (
          <button
            key={channel.id}
            type="button"
            className={`${styles.channel} ${channel.id === current ? styles.marked : ''}`}
            data-marked={channel.id === current}
            onClick={() => viewModel.choose(channel)}
          >
            {channel.name}:{channel.id}
          </button>
        ))}
      </main>
    </div>
  );
}
