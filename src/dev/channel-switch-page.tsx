import { useReducer, useState } from 'react';
import { Component } from '@/core/component';
import { WhiteToolbar } from '@/ui/user/white-toolbar';
import styles from './dev-pages.module.css';
import { channels, chooseChannel } from './environment-switches';

/** "渠道切换": the distribution channel the app reports, for the rest of the process. */
export function ChannelSwitchPage() {
  const [list] = useState(channels);
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const current = Component.deviceInfo.appChannel;
  return (
    <div className={styles.page}>
      <WhiteToolbar title="渠道切换" />
      <main className={styles.choices}>
        {list.map((channel) => (
          <button
            key={channel.id}
            type="button"
            className={`${styles.channel} ${channel.id === current ? styles.marked : ''}`}
            data-marked={channel.id === current}
            onClick={() => {
              chooseChannel(channel);
              rebuild();
            }}
          >
            {channel.name}:{channel.id}
          </button>
        ))}
      </main>
    </div>
  );
}
