/*
 * Shows the user's joined challenges as tappable banner cards with pull to refresh. The page owns
 * one ChallengeListViewModel, asks it to load after the first frame and on resume, and renders
 * whatever Loadable its atom holds. A tap turns the challenge id into a link and hands it to
 * Routers together with the challenge's toUserId.
 */
import { useAtomValue } from 'jotai';
import { useState } from 'react';
import { Component } from '@/core/component';
import { type ChallengeInfo, ChallengeList } from '@/model/practice';
import { Routers } from '@/routes/routers';
import { type BasicPageProps, useBasicConsumerState } from '@/ui/basic/basic-consumer';
import { Loaded } from '@/ui/basic/loaded';
import { NetworkImage } from '@/ui/widget/network-image';
import { RefreshList } from '@/ui/widget/pull-refresh';
import { RefreshController } from '@/ui/widget/refresh-controller';
import { WhiteToolbar } from '@/ui/widget/white-toolbar';
import { challengeDetailLink } from './challenge-detail-link';
import styles from './challenge-list-page.module.css';
import { ChallengeListViewModel } from './challenge-list-view-model';

export type ChallengeListPageProps = BasicPageProps;

/** The state whose badge is wider. */
const wideBadgeState = 7;

function ChallengeCard({ challenge, onTap }: { challenge: ChallengeInfo; onTap: (c: ChallengeInfo) => void }) {
  // The badge is left out when the challenge carries no state image. State 7 gets a box of 80 by
  // 28, other states 72 by 28, and "fill" stretches the picture to that box.
  return (
    <button
      type="button"
      className={Component.isPad ? `${styles.card} ${styles.pad}` : styles.card}
      onClick={() => onTap(challenge)}
      data-testid="challenge-card"
      data-id={challenge.id}
    >
      <NetworkImage className={styles.banner} url={challenge.bannerImg.url} />
      {challenge.challengeStateImg !== '' && (
        <NetworkImage
          className={styles.badge}
          url={challenge.challengeStateImg}
          fit="fill"
          style={{ width: challenge.challengeState === wideBadgeState ? 80 : 72, height: 28 }}
          testId="challenge-badge"
        />
      )}
    </button>
  );
}

/** "我的挑战赛": the joined challenges as banner cards, each opening its web page. */
export function ChallengeListPage(props: ChallengeListPageProps) {
  const [viewModel] = useState(() => new ChallengeListViewModel());
  const [controller] = useState(() => new RefreshController());
  // The store must be the one the model writes to; reading from another store would leave the page
  // at the initial loading state.
  const challenges = useAtomValue(viewModel.challengeListProvider, { store: viewModel.ref });
  const load = () => void viewModel.requestChallengeList();
  useBasicConsumerState('ChallengeListPage', props, { onPostFrame: load, onResume: load });

  // The spinner is ended by the promise and not by the atom, because a failed refresh with cards
  // on screen writes nothing to the atom.
  const refresh = () => {
    void viewModel.requestChallengeList().finally(() => controller.finishRefresh());
  };
  const open = (c: ChallengeInfo) => {
    void Routers.link(challengeDetailLink(c.id), { toUserId: c.toUserId });
  };
  // Also rendered with an empty ChallengeList as the empty view, so pulling to refresh still works
  // when there are no cards.
  const list = (data: ChallengeList) => (
    <RefreshList controller={controller} onRefresh={refresh} className={styles.list}>
      {data.list.map((c, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: the list is replaced as a whole.
        <ChallengeCard key={i} challenge={c} onTap={open} />
      ))}
    </RefreshList>
  );

  return (
    <div className={styles.page} data-page="ChallengeListPage">
      <WhiteToolbar title="我的挑战赛" />
      <div className={styles.body}>
        <Loaded value={challenges} onRetry={load} empty={list(new ChallengeList())}>
          {list}
        </Loaded>
      </div>
    </div>
  );
}
