import { useState } from 'react';
import { type BasicPageProps, useBasicConsumerState } from '@/ui/basic/basic-consumer';
import { HideKeyboardWidget } from '@/ui/basic/hide-keyboard-widget';
import { WhiteToolbar } from '@/ui/user/white-toolbar';
import styles from './dev-pages.module.css';
import { GrowingField, SwitchRow } from './dev-rows';
import { preloadProvider, TestPlayer } from './test-player-view-model';

export type TestPlayerPageProps = BasicPageProps;

/** "播放测试": the session player on a typed video address or on built-in samples. */
export function TestPlayerPage(props: TestPlayerPageProps) {
  useBasicConsumerState('TestPlayerPage', props);
  const [url, setUrl] = useState(TestPlayer.initialUrl);
  return (
    <div className={styles.page}>
      <WhiteToolbar title="播放测试" />
      <HideKeyboardWidget className={styles.body}>
        <div className={styles.band} />
        <SwitchRow text="下一个动作预加载" atom={preloadProvider} onToggle={TestPlayer.togglePreload} />
        <div className={styles.caption}>视频链接</div>
        <GrowingField
          className={styles.urlField}
          value={url}
          onChange={setUrl}
          placeholder="请输入视频链接"
          label="视频链接"
          autoFocus
        />
        <div className={styles.playStrip}>
          <button type="button" className={styles.playButton} onClick={() => TestPlayer.play(url)}>
            播放
          </button>
        </div>
        <div className={styles.buttons}>
          <button type="button" className={styles.greyButton} onClick={TestPlayer.playHlsPair}>
            预加载
          </button>
          <button type="button" className={styles.greyButton} onClick={TestPlayer.playMp4Pair}>
            mp4预加载
          </button>
        </div>
      </HideKeyboardWidget>
    </div>
  );
}
