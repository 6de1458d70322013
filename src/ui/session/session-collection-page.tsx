/*
 * Shows the sessions of one resource list in a list that can be pulled to refresh and extended at
 * its end. The view model keeps the sessions in an atom that the page reads through Loaded. The
 * first request, a pull and a retry share one path, and loading more has its own. Each path awaits
 * the view model's outcome and then settles the refresh controller with it.
 */
import { useAtomValue } from 'jotai';
import { useEffect, useState } from 'react';
import { appStore } from '@/core/app-store';
import { userProvider } from '@/core/user-pipeline';
import type { ResourceList } from '@/model/session';
import { type BasicPageProps, useBasicConsumerState } from '@/ui/basic/basic-consumer';
import { Loaded } from '@/ui/basic/loaded';
import { SystemUiStyle } from '@/ui/basic/system-ui-style';
import { Toast } from '@/ui/overlay/overlay-store';
import { PullRefreshFooter, PullRefreshHeader, RefreshList } from '@/ui/widget/pull-refresh';
import { IndicatorResult, RefreshController } from '@/ui/widget/refresh-controller';
import { LeadingStyle, Toolbar } from '@/ui/widget/toolbar';
import { CollectionViewModel, type LoadOutcome } from './collection-view-model';
import styles from './session-collection-page.module.css';
import { CollectionItemWidget } from './widget/collection-item-widget';

export interface SessionCollectionPageProps extends BasicPageProps {
  readonly resourceList: ResourceList;
}

const BACKGROUND = '#f7f7f7';
/**
 * Made once at module level, so every render hands the toolbar and the list the same objects.
 */
const darkIcons = SystemUiStyle.uiOverlay('dark');
const header = new PullRefreshHeader(BACKGROUND);
const footer = new PullRefreshFooter();

/**
 * Used for loading more, where reaching the end has a result of its own. Any outcome other than
 * noMore and failed counts as a success.
 */
function indicatorResult(outcome: LoadOutcome): IndicatorResult {
  if (outcome.kind === 'noMore') return IndicatorResult.noMore;
  return outcome.kind === 'failed' ? IndicatorResult.fail : IndicatorResult.success;
}

/** The sessions of one collection card, page by page. */
export function SessionCollectionPage(props: SessionCollectionPageProps) {
  // The initializer runs on the first render only: a later change of the resourceList prop changes
  // the title but not the list this view model loads.
  const [vm] = useState(() => new CollectionViewModel(props.resourceList));
  const [controller] = useState(() => new RefreshController());
  const memberValid = useAtomValue(userProvider, { store: appStore }).memberDuration.isValid;
  const value = useAtomValue(vm.listProvider, { store: appStore });

  // The first load and a retry come through here too, so finishRefresh is also called when no pull
  // began the request.
  const requestData = async () => {
    const outcome = await vm.requestData();
    // noMore is a success here because the refresh itself worked; the end of the list is reported
    // separately, after this call.
    controller.finishRefresh(outcome.kind === 'failed' ? IndicatorResult.fail : IndicatorResult.success);
    // A refresh leaves the footer ready to load; a list that came whole says at once that it ends.
    if (outcome.kind === 'noMore') controller.reachEnd();
  };
  const onLoadMore = async () => {
    const outcome = await vm.requestLoadMore();
    // Settled before the toast and on failure too, so the footer is told the result whatever the
    // outcome.
    controller.finishLoad(indicatorResult(outcome));
    // Shown here, once per failed load: the list keeps what it had.
    if (outcome.kind === 'failed') Toast.show(outcome.message);
  };

  useBasicConsumerState('SessionCollectionPage', props, { onPostFrame: () => void requestData() });
  // vm keeps its identity for the life of the page, so re-renders do not run this effect again.
  useEffect(() => vm.sendPageView(), [vm]);

  return (
    <div className={styles.page} data-testid="session-collection-page">
      <Toolbar
        title={props.resourceList.marketTitle}
        leadingStyle={LeadingStyle.backBlack}
        backgroundColor={BACKGROUND}
        systemOverlayStyle={darkIcons}
      />
      <main className={styles.body}>
        <Loaded value={value} backgroundColor={BACKGROUND} onRetry={() => void requestData()}>
          {(sessions) => (
            <RefreshList
              controller={controller}
              header={header}
              footer={footer}
              onRefresh={() => void requestData()}
              onLoad={() => void onLoadMore()}
              className={styles.list}
            >
              <div className={styles.items}>
                {sessions.map((session, i) => (
                  <CollectionItemWidget
                    // biome-ignore lint/suspicious/noArrayIndexKey: a collection may list a session twice; the list only grows or starts over.
                    key={i}
                    session={session}
                    memberValid={memberValid}
                    onTap={(s) => vm.itemTapped(s)}
                  />
                ))}
              </div>
            </RefreshList>
          )}
        </Loaded>
      </main>
    </div>
  );
}
