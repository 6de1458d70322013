/*
 * Puts a form over TestPlayerViewModel: the address field shows the model's url atom and writes
 * each edit back through setUrl, which renders the page again. The three buttons call the model,
 * which builds a sample session and opens the player route. The preload row is bound to an atom of
 * the module, so its value outlasts this page.
 */
import { useAtomValue } from 'jotai';
import { useState } from 'react';
import { type BasicPageProps, useBasicConsumerState } from '@/ui/basic/basic-consumer';
import { HideKeyboardWidget } from '@/ui/basic/hide-keyboard-widget';
import { WhiteToolbar } from '@/ui/widget/white-toolbar';
import styles from './dev-pages.module.css';
import { GrowingField, SwitchRow } from './dev-rows';
import { preloadProvider, TestPlayerViewModel } from './test-player-view-model';

export type TestPlayerPageProps = BasicPageProps;

/** "播放测试": the session player on a typed video address or on built-in samples. */
export function TestPlayerPage(props: TestPlayerPageProps) {
  useBasicConsumerState('TestPlayerPage', props);
  // The lazy initializer keeps one model per opening; a new one on each render would bring a new
  // url atom and lose the typed text.
  const [vm] = useState(() => new TestPlayerViewModel());
  // Must read from the store that setUrl writes to, or edits would not show up in the field.
  const url = useAtomValue(vm.url, { store: vm.ref });
  return (
    <div className={styles.page}>
      <WhiteToolbar title="播放测试" />
      <HideKeyboardWidget className={styles.body}>
        <div className={styles.band} />
        <SwitchRow text="下一个动作预加载" atom={preloadProvider} onToggle={(shown) => vm.togglePreload(shown)} />
        <div className={styles.caption}>视频链接</div>
        <GrowingField
          className={styles.urlField}
          value={url}
          onChange={(text) => vm.setUrl(text)}
          placeholder="请输入视频链接"
          label="视频链接"
          autoFocus
        />
        <div className={styles.playStrip}>
          <button type="button" className={styles.playButton} onClick={() => vm.play()}>
            播放
          </button>
        </div>
        <div className={styles.buttons}>
          <button type="button" className={styles.greyButton} onClick={() => vm.playHlsPair()}>
            预加载
          </button>
          <button type="button" className={styles.greyButton} onClick={() => vm.playMp4Pair()}>
            mp4预加载
          </button>
        </div>
      </HideKeyboardWidget>
    </div>
  );
}
