/*
 * Confirms a paid challenge and hands every way out to ChallengePaySuccessViewModel. The button
 * and the back key call the same onBackPressed, which pops this route first and then opens what
 * follows, at most once per model.
 */
import { useState } from 'react';
import { Component } from '@/core/component';
import { useRoute, useWillPop } from '@/routes/route-context';
import { type BasicPageProps, useBasicConsumerState } from '@/ui/basic/basic-consumer';
import { SystemUiStyle } from '@/ui/basic/system-ui-style';
import { ChallengeImages } from './challenge-images';
import styles from './challenge-pay-success-page.module.css';
import { ChallengePaySuccessViewModel } from './challenge-pay-success-view-model';

export interface ChallengePaySuccessPageProps extends BasicPageProps {
  /**
   * An id above 0 opens that challenge on leaving. With 0 nothing is opened, and an anonymous
   * user's login gets forceGotoMain set to true.
   */
  readonly challengeId: number;
}

const darkIcons = SystemUiStyle.uiOverlay('dark');

/** "参与成功" after a challenge purchase; leaving opens the challenge and asks an anonymous user to log in. */
export function ChallengePaySuccessPage(props: ChallengePaySuccessPageProps) {
  const route = useRoute();
  // Kept in state because the model remembers that the page was left; a new model per render would
  // forget it and could leave twice.
  const [vm] = useState(() => new ChallengePaySuccessViewModel(props.challengeId, () => route.pop()));
  // The page has no bar of its own to set the status-bar icons.
  useBasicConsumerState('ChallengePaySuccessPage', props, {
    onPostFrame: () => void SystemUiStyle.applyOverlay(darkIcons),
    onResume: () => void SystemUiStyle.applyOverlay(darkIcons),
  });
  // Returns false because onBackPressed already pops the route itself.
  useWillPop(() => {
    vm.onBackPressed();
    return false;
  });

  // On a pad the header grows from 300 to 420 and the picture from 300 by 256 to 420 by 358.4.
  const f = Component.isPad ? 1.4 : 1;
  return (
    <div className={styles.page} data-page="ChallengePaySuccessPage">
      <div className={styles.header} style={{ height: 300 * f }}>
        <img
          className={styles.picture}
          src={ChallengeImages.paySuccess}
          width={300 * f}
          height={256 * f}
          alt=""
          draggable={false}
        />
      </div>
      <h1 className={styles.title}>参与成功</h1>
      <div className={styles.tip}>
        <img src={ChallengeImages.tip} alt="" draggable={false} />
        <span>注意：挑战赛打卡从明天0点开始计算</span>
      </div>
      <div className={styles.space} />
      <button type="button" className={styles.done} onClick={() => vm.onBackPressed()}>
        完成
      </button>
    </div>
  );
}
