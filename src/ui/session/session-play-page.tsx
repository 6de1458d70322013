import { useAtomValue } from 'jotai';
import { useEffect, useState } from 'react';
import type { SessionType } from '@/model/enums';
import type { Session } from '@/model/session';
import type { PlayEntrance } from '@/routes/play-entrance';
import { useRoute, useWillPop } from '@/routes/route-context';
import { type BasicPageProps, useBasicConsumerState } from '@/ui/basic/basic-consumer';
import { SystemUiStyle } from '@/ui/basic/system-ui-style';
import { useLifetime } from '@/ui/basic/use-lifetime';
import { PlayViewModel, SessionPlayerState } from './play/play-view-model';
import { ActionPlayer } from './play/widget/action-player';
import { ActionPlayerWidget } from './play/widget/action-player-widget';
import { ReadyCountdownWidget } from './play/widget/ready-countdown-widget';
import styles from './session-play-page.module.css';

export interface SessionPlayPageProps extends BasicPageProps {
  readonly session: Session;
  readonly sessionType: SessionType;
  readonly entrance: PlayEntrance;
}

const darkIcons = SystemUiStyle.uiOverlay('dark');
const tag = 'SessionPlayPage';

/** Playing a session: the action player, and over it the 3-2-1 before the first video. */
export function SessionPlayPage(props: SessionPlayPageProps) {
  const route = useRoute().route;
  const [vm] = useState(() => new PlayViewModel(props.session, props.sessionType, props.entrance, { route }));
  const [player] = useState(() => new ActionPlayer(vm));
  const phase = useAtomValue(vm.sessionPlayerStateProvider, { store: vm.ref });

  useBasicConsumerState(tag, props, {
    onPause: () => vm.onPagePause(),
    onResume: () => {
      vm.onPageResume();
      // A command, not a state: the countdown may have ended in the background while the
      // playing flag already read true, and then nothing else would start the video.
      if (vm.phase === SessionPlayerState.actionPlay && !vm.exitDialogShown && !vm.userPaused) {
        player.resumeCurrent();
      }
    },
  });

  useLifetime({ enter: () => vm.enterPage(), leave: () => vm.leavePage() });

  useEffect(() => {
    void SystemUiStyle.applyOverlay(darkIcons);
  }, []);

  // The back gesture never closes the page: ignored during the countdown, the exit dialog after it.
  useWillPop(() => {
    if (vm.phase !== SessionPlayerState.readyCountdown) vm.exitClick();
    return false;
  });

  return (
    <div className={styles.page} data-testid="session-play" data-phase={phase}>
      <ActionPlayerWidget player={player} />
      {phase === SessionPlayerState.readyCountdown && <ReadyCountdownWidget viewModel={vm} />}
    </div>
  );
}
