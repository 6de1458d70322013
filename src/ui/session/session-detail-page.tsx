import { useAtomValue } from 'jotai';
import { useEffect, useState } from 'react';
import { decodeAhead } from '@/component/image-cache';
import { preloadSound } from '@/component/sound/sound-player';
import { appStore } from '@/core/app-store';
import type { SessionType } from '@/model/enums';
import type { Session } from '@/model/session';
import type { PlayEntrance } from '@/routes/play-entrance';
import { type BasicPageProps, useBasicConsumerState } from '@/ui/basic/basic-consumer';
import { Loaded } from '@/ui/basic/loaded';
import { SystemUiStyle } from '@/ui/basic/system-ui-style';
import { LeadingStyle, Toolbar } from '@/ui/widget/toolbar';
import { SessionImages as PlayImages, SessionSounds } from './play/widget/session-images';
import styles from './session-detail-page.module.css';
import { SessionViewModel } from './session-view-model';
import { ActionItemWidget } from './widget/action-item-widget';
import { showActionPopup } from './widget/action-popup-widget';
import { SessionImages } from './widget/session-images';

export interface SessionDetailPageProps extends BasicPageProps {
  readonly session: Session;
  readonly sessionType: SessionType;
  readonly entrance: PlayEntrance;
}

const darkIcons = SystemUiStyle.uiOverlay('dark');
const store = { store: appStore };

function HeaderCard({ vm, session }: { vm: SessionViewModel; session: Session }) {
  // Read so that each "+" or "-" recomputes the minutes.
  useAtomValue(vm.durationFlipProvider, store);
  return (
    <div className={styles.header} data-testid="detail-header">
      <img className={styles.quoteFront} src={SessionImages.frontQuotation} alt="" draggable={false} />
      <p className={styles.minutes}>
        <span data-testid="detail-minutes">{session.durationMinute()}</span>分钟
      </p>
      <p className={styles.desc}>{session.desc}</p>
      <img className={styles.quoteBack} src={SessionImages.backQuotation} alt="" draggable={false} />
    </div>
  );
}

/**
 * The play page's pictures, decoded ahead and held, so its first frame draws them at once; its
 * countdown sound is decoded then too.
 */
const playPictures: (HTMLImageElement | null)[] = [];

function decodePlayPictures(): void {
  if (playPictures.length > 0 || typeof Image !== 'function') return;
  void preloadSound(SessionSounds.countdown);
  for (const src of Object.values(PlayImages)) playPictures.push(decodeAhead(src));
}

/**
 * The play page's pictures and sound are decoded while the actions are on show, when the main
 * thread is idle, so the tap on "开始" does not wait for them. Its code comes with the app's
 * prefetch of the pages likely next, through the page table, which the push then finds loaded.
 */
function preparePlayPage(): () => void {
  if (typeof requestIdleCallback === 'function') {
    const id = requestIdleCallback(decodePlayPictures, { timeout: 1000 });
    return () => cancelIdleCallback(id);
  }
  const id = setTimeout(decodePlayPictures, 0);
  return () => clearTimeout(id);
}

function DetailBody({ vm, session }: { vm: SessionViewModel; session: Session }) {
  const generation = useAtomValue(vm.generationProvider, store);
  useEffect(() => vm.sendPageView(), [vm]);
  useEffect(preparePlayPage, []);
  const onTap = (action: Session['courseAction'][number]) => {
    vm.actionTapped(action);
    void showActionPopup(action);
  };
  return (
    <>
      <div className={styles.list}>
        <HeaderCard vm={vm} session={session} />
        {session.courseAction.map((action, i) => (
          <ActionItemWidget
            // A fresh reply brings new action objects: new rows, starting from their lengths.
            // biome-ignore lint/suspicious/noArrayIndexKey: actions carry no unique key and their order is fixed per reply.
            key={`${generation}-${i}`}
            action={action}
            onRaise={(a) => vm.raise(a)}
            onLower={(a) => vm.lower(a)}
            onTap={onTap}
          />
        ))}
      </div>
      <div className={styles.bottom}>
        <button type="button" className={styles.start} onClick={() => vm.start()}>
          开始
        </button>
      </div>
    </>
  );
}

/** One session before it is played: its minutes, its actions with their lengths, and "开始". */
export function SessionDetailPage(props: SessionDetailPageProps) {
  const [vm] = useState(() => new SessionViewModel(props.session, props.sessionType, props.entrance));
  // Detail pages of different sessions stacked on each other need tags of their own.
  useBasicConsumerState(`SessionDetailPage${props.session.id}`, props, { onPostFrame: () => void vm.detail() });
  const value = useAtomValue(vm.sessionAsyncValueProvider, store);
  const title = value.state === 'data' ? value.data.title : props.session.title;
  return (
    <div className={styles.page} data-testid="session-detail-page">
      <Toolbar title={title} leadingStyle={LeadingStyle.backBlack} systemOverlayStyle={darkIcons} />
      <main className={styles.body}>
        <Loaded value={value} onRetry={() => void vm.detail()}>
          {(session) => <DetailBody vm={vm} session={session} />}
        </Loaded>
      </main>
    </div>
  );
}
