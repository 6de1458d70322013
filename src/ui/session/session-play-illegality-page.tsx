import { type BasicPageProps, useBasicConsumerState } from '@/ui/basic/basic-consumer';
import { WhiteToolbar } from '@/ui/widget/white-toolbar';
import styles from './session-play-illegality-page.module.css';

export type SessionPlayIllegalityPageProps = BasicPageProps;

const ILLEGALITY_TEXT = '权限异常，请稍后重试';

/** Shown instead of the player for a session with an action that has no video address. */
export function SessionPlayIllegalityPage(props: SessionPlayIllegalityPageProps) {
  useBasicConsumerState('SessionPlayIllegalityPage', props);
  return (
    <div className={styles.page} data-testid="session-play-illegality">
      <WhiteToolbar title="" />
      <div className={styles.body}>
        <p className={styles.text}>{ILLEGALITY_TEXT}</p>
      </div>
    </div>
  );
}
