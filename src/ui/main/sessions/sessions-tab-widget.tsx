/*
 * Draws the sessions tab as a pull-to-refresh list of server blocks, together with a store-review
 * badge. Blocks load after the first frame, on a pull or a retry, and on resume only if none are
 * held, while the badge's configuration is requested on the first frame and on each resume. One
 * badge timer links two parts: the tab tells it when scrolling starts and ends, and the badge
 * redraws from its expanded state. The tab also sends the offline play log when it mounts and when
 * it resumes.
 */
import { useAtomValue } from 'jotai';
import { useEffect, useRef, useState } from 'react';
import { SESSIONS_CLICK_ID, SESSIONS_PAGE_ID } from '@/component/analytics/event-ids';
import { PageViewGeneral } from '@/component/analytics/events';
import { appStore } from '@/core/app-store';
import { debugPrint } from '@/kit/logger';
import type { SessionsContainer } from '@/model/session';
import { PlayActionLog } from '@/player/play-action-log';
import { Routers } from '@/routes/routers';
import { goodReputation } from '@/routes/session-routes';
import { type BasicPageProps, useBasicConsumerState } from '@/ui/basic/basic-consumer';
import { Loaded } from '@/ui/basic/loaded';
import { SystemUiStyle } from '@/ui/basic/system-ui-style';
import { useOnce } from '@/ui/basic/use-once';
import { NetworkImage } from '@/ui/widget/network-image';
import { PullRefreshHeader, RefreshList } from '@/ui/widget/pull-refresh';
import { IndicatorResult, RefreshController } from '@/ui/widget/refresh-controller';
import styles from './sessions-tab-widget.module.css';
import { BadgeTimer, badgeShown, SessionsViewModel } from './sessions-view-model';
import { ContainerBlock } from './widget/container-blocks';

const BACKGROUND = '#f7f7f7';
const header = new PullRefreshHeader(BACKGROUND);
const darkIcons = SystemUiStyle.uiOverlay('dark');
/** Where the browser has no scroll-end event, a pause this long in the scroll events ends a scroll. */
const SCROLL_IDLE_MS = 150;

/**
 * Callers do not wait for the upload; catching here keeps a failure from becoming an unhandled
 * rejection.
 */
function reportOffline(): void {
  PlayActionLog.reportOfflineActionLog().catch((e: unknown) =>
    debugPrint('SessionsTabWidget.reportOfflineActionLog()-error:', e),
  );
}

/**
 * The first two blocks, index 0 and 1, stay without the belowFold class; the third and later ones
 * get it.
 */
function SessionsList({ container }: { container: SessionsContainer }) {
  return (
    <div className={styles.blocks}>
      {container.list.map((c, i) => (
        <div
          // biome-ignore lint/suspicious/noArrayIndexKey: containers may repeat; the layout is replaced whole.
          key={i}
          className={i >= 2 ? styles.belowFold : undefined}
        >
          <ContainerBlock container={c} clickId={SESSIONS_CLICK_ID} />
        </div>
      ))}
    </div>
  );
}

/**
 * The timer is handed in, not created here, because the tab's scroll listeners must drive the same
 * expanded state that this badge reads.
 */
function StoreReviewBadge({ vm, timer }: { vm: SessionsViewModel; timer: BadgeTimer }) {
  const config = useAtomValue(vm.praiseConfigProvider, { store: appStore });
  const expanded = useAtomValue(timer.expandedProvider, { store: appStore });
  // Stands after both hooks, since React needs the same hooks to run on each render, whether or
  // not the badge is shown.
  if (!badgeShown(config)) return null;
  return (
    <button
      type="button"
      className={expanded ? styles.badge : `${styles.badge} ${styles.badgeCollapsed}`}
      data-testid="store-review-badge"
      data-expanded={expanded ? 'true' : 'false'}
      aria-label="给个好评"
      onClick={() => void Routers.open(goodReputation).catch((e: unknown) => debugPrint('badge--push-error:', e))}
    >
      <NetworkImage url={expanded ? config.imgOpen : config.imgClose} className={styles.badgeImage} eager />
    </button>
  );
}

/** The sessions tab ("全部课程"): the server's container blocks, cache first, with pull to refresh. */
export function SessionsTabWidget(props: BasicPageProps) {
  const [vm] = useState(() => new SessionsViewModel());
  const [timer] = useState(() => new BadgeTimer());
  const [controller] = useState(() => new RefreshController());
  const value = useAtomValue(vm.asyncValueProvider, { store: appStore });
  const root = useRef<HTMLDivElement>(null);

  const requestData = async () => {
    await vm.requestData();
    // Every outcome ends a running pull: a failure keeps the layout and only stops the spinner.
    controller.finishRefresh(IndicatorResult.success);
  };

  useBasicConsumerState('SessionsTabWidget', props, {
    onPostFrame: () => {
      void SystemUiStyle.applyOverlay(darkIcons);
      void requestData();
      void vm.getStorePraiseConfig();
    },
    onResume: () => {
      void SystemUiStyle.applyOverlay(darkIcons);
      reportOffline();
      // Blocks already held are not reloaded on resume; an empty list, as after a failed first
      // load, is tried again.
      if (vm.currentContainer.list.length === 0) void requestData();
      void vm.getStorePraiseConfig();
    },
  });

  useOnce(() => {
    new PageViewGeneral(SESSIONS_PAGE_ID).event();
    reportOffline();
  });

  // The collapse timer follows the tab's life; a second arm under development double effects replaces the first.
  useEffect(() => {
    timer.addDelayTask();
    return () => timer.dispose();
  }, [timer]);

  // The controller was created by this component, so it is released when the component unmounts.
  useEffect(() => () => controller.dispose(), [controller]);

  // Scrolls of the list and of every card row reach the tab in the capture phase.
  useEffect(() => {
    // The outer div is rendered in each load state, so the listeners can attach on mount and still
    // catch a list that appears later. Scroll events on elements do not bubble, which is why
    // capture is needed.
    const el = root.current;
    if (!el) return;
    // These two variables are shared by the handlers below. The flag reduces a run of scroll
    // events to one start and one end for the timer. If two areas move at once, the first end
    // closes the shared scroll, and the next scroll event opens a new one.
    let scrolling = false;
    let idle: ReturnType<typeof setTimeout> | null = null;
    const hasScrollEnd = 'onscrollend' in window;
    const end = () => {
      // Ignores an end without a start, such as the second of two scrollend events in a row.
      if (!scrolling) return;
      scrolling = false;
      timer.scrollEnded();
    };
    const onScroll = () => {
      if (!scrolling) {
        scrolling = true;
        timer.scrollStarted();
      }
      // Each event pushes the end back: with events at 0, 100 and 200 ms, the scroll ends at about
      // 350 ms. Browsers that have scrollend skip this and rely on the listener.
      if (!hasScrollEnd) {
        if (idle !== null) clearTimeout(idle);
        idle = setTimeout(end, SCROLL_IDLE_MS);
      }
    };
    el.addEventListener('scroll', onScroll, { capture: true, passive: true });
    el.addEventListener('scrollend', end, { capture: true });
    return () => {
      // Removal has to name the same function and the same capture value, or the listener would
      // stay; passive plays no part in the match.
      el.removeEventListener('scroll', onScroll, { capture: true });
      el.removeEventListener('scrollend', end, { capture: true });
      // Without this, a pending pause could still call scrollEnded() on the timer after the tab is
      // gone.
      if (idle !== null) clearTimeout(idle);
    };
  }, [timer]);

  return (
    <div ref={root} className={styles.tab} data-testid="sessions-tab">
      <header className={styles.titleArea}>
        <span className={styles.blob} />
        <h1 className={styles.title}>全部课程</h1>
      </header>
      <div className={styles.content}>
        <Loaded value={value} backgroundColor={BACKGROUND} onRetry={() => void requestData()}>
          {(container) => (
            <RefreshList
              controller={controller}
              header={header}
              onRefresh={() => void requestData()}
              className={styles.list}
            >
              <SessionsList container={container} />
            </RefreshList>
          )}
        </Loaded>
      </div>
      <StoreReviewBadge vm={vm} timer={timer} />
    </div>
  );
}
