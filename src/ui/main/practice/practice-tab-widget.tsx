/*
 * Draws the practice tab from a view model that is built once per mounted component. The view
 * model's atom decides whether loading, an error or the list appears, but the list itself is read
 * from the view model's plain fields, so a change shows only after the atom is set. Loading and
 * the popup check start side by side after the first frame and again on resume. The first load, a
 * pull and a retry share one request function, which also ends the pull indicator. The popup queue
 * supplies both the bottom slot and the padding that the list leaves for it.
 */
import { useAtomValue } from 'jotai';
import { useEffect, useState } from 'react';
import { PRACTICE_CLICK_ID, PRACTICE_PAGE_ID } from '@/component/analytics/event-ids';
import { PageViewGeneral } from '@/component/analytics/events';
import { appStore } from '@/core/app-store';
import { debugPrint } from '@/kit/logger';
import { ContainerType } from '@/model/enums';
import type { ContainerList } from '@/model/session';
import { type BasicPageProps, useBasicConsumerState } from '@/ui/basic/basic-consumer';
import { Loaded } from '@/ui/basic/loaded';
import { SystemUiStyle } from '@/ui/basic/system-ui-style';
import { useOnce } from '@/ui/basic/use-once';
import { PracticeBottomSlot, useBottomPadding, usePopupQueue } from '@/ui/main/practice/popup/practice-bottom-slot';
import { ClassifyItemWidget } from '@/ui/main/sessions/widget/container-blocks';
import { PullRefreshHeader, RefreshList } from '@/ui/widget/pull-refresh';
import { IndicatorResult, RefreshController } from '@/ui/widget/refresh-controller';
import styles from './practice-tab-widget.module.css';
import { PracticeViewModel } from './practice-view-model';
import { PageItemWidget } from './widget/page-item-widget';

const BACKGROUND = '#f7f7f7';
/**
 * Built once for the module, so each render hands RefreshList the same header object.
 */
const header = new PullRefreshHeader(BACKGROUND);
const darkIcons = SystemUiStyle.uiOverlay('dark');

function PracticeItem({ container }: { container: ContainerList }) {
  // The "最近练习" block, which the view model builds with the type unknown, takes the second branch
  // and is drawn like an ordinary server block.
  if (container.containerType === ContainerType.topPageCard) return <PageItemWidget container={container} />;
  return <ClassifyItemWidget container={container} clickId={PRACTICE_CLICK_ID} />;
}

/**
 * The blocks are worked out anew on each render; nothing here subscribes to the view model, so the
 * redraw has to come from PracticeTabWidget reading the atom.
 */
function PracticeList({ vm, padding }: { vm: PracticeViewModel; padding: number }) {
  const items = vm.tabDataList();
  return (
    // The first child is a spacer, so the gap rule skips the first item.
    <div className={styles.items} style={{ paddingBottom: padding }}>
      <span />
      {items.map((c, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: containers may repeat; the list is replaced whole.
        <PracticeItem key={i} container={c} />
      ))}
    </div>
  );
}

/** The practice tab ("我的练习"): carousel, "最近练习" and the layout's blocks, cache first, with the popup slot. */
export function PracticeTabWidget(props: BasicPageProps) {
  const [vm] = useState(() => new PracticeViewModel());
  const [controller] = useState(() => new RefreshController());
  const queue = usePopupQueue();
  const padding = useBottomPadding(queue);
  const value = useAtomValue(vm.asyncValueProvider, { store: appStore });
  const slot = useAtomValue(queue.bottomBarProvider, { store: appStore });

  const requestData = async () => {
    await vm.requestData();
    // Reached after a failed reply too, because the view model turns that into an atom value; the
    // pull indicator only has to stop.
    controller.finishRefresh(IndicatorResult.success);
  };
  const handleRemindPopup = () =>
    queue.handleRemindPopup().catch((e: unknown) => debugPrint('PracticeTabWidget.handleRemindPopup()-error:', e));

  useOnce(() => new PageViewGeneral(PRACTICE_PAGE_ID).event());
  useEffect(() => () => controller.dispose(), [controller]);

  useBasicConsumerState('PracticeTabWidget', props, {
    onPostFrame: () => {
      void SystemUiStyle.applyOverlay(darkIcons);
      void requestData();
      void handleRemindPopup();
    },
    onResume: () => {
      void SystemUiStyle.applyOverlay(darkIcons);
      // With a layout held, coming back renews just the last practice, which may have changed
      // meanwhile. With none, for instance after a failed first load, the whole tab is requested
      // again.
      if (vm.sessionsContainer.list.length > 0) void vm.requestLastPractice();
      else void requestData();
      void handleRemindPopup();
    },
  });

  debugPrint('bottomBarProvider -- data:', slot.value);

  return (
    <div className={styles.tab} data-testid="practice-tab">
      <header className={styles.titleArea}>
        <span className={styles.blob} />
        <h1 className={styles.title}>我的练习</h1>
      </header>
      <div className={styles.content}>
        <Loaded value={value} backgroundColor={BACKGROUND} onRetry={() => void requestData()}>
          {() => (
            <>
              <RefreshList
                controller={controller}
                header={header}
                onRefresh={() => void requestData()}
                className={styles.list}
              >
                <PracticeList vm={vm} padding={padding} />
              </RefreshList>
              <PracticeBottomSlot queue={queue} />
            </>
          )}
        </Loaded>
      </div>
    </div>
  );
}
