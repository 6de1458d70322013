/*
 * Shows one web address in a web view, with an optional toolbar above it and a cover over it until
 * the load state is 'data'. The state lives in a BrowserViewModel made for this opening. The page
 * reads its atoms through the view model's own store and passes the web view's events and creation
 * back to it. The toolbar's back and the system back share one action, so both go through the web
 * history before leaving.
 */
import { useAtomValue } from 'jotai';
import { useEffect, useState } from 'react';
import { isOwnWebAddress } from '@/routes/general-router';
import { useRoute, useWillPop } from '@/routes/route-context';
import { type BasicPageProps, useBasicConsumerState } from '@/ui/basic/basic-consumer';
import { Loaded } from '@/ui/basic/loaded';
import { SystemUiStyle } from '@/ui/basic/system-ui-style';
import { LeadingStyle, Toolbar } from '@/ui/widget/toolbar';
import { WebViewWidget } from '@/ui/widget/web-view-widget';
import styles from './browser-page.module.css';
import { BrowserViewModel } from './browser-view-model';

export interface BrowserPageProps extends BasicPageProps {
  readonly url: string;
  readonly title: string;
}

const darkIcons = SystemUiStyle.uiOverlay('dark');
const isOwnOrigin = (origin: string) => isOwnWebAddress(origin);

/** The in-app web page: one address in a web view, the app's calls bound to its own pages. */
export function BrowserPage(props: BrowserPageProps) {
  const route = useRoute();
  // Kept in state so that renders share one view model; a later change of the url or title props
  // does not reach it.
  const [viewModel] = useState(() => new BrowserViewModel(props.url, props.title, { pop: () => route.pop() }));
  // Cleared by the view model as the page closes, which also takes the web view out of the tree.
  const address = useAtomValue(viewModel.workingAddress, { store: viewModel.ref });
  // Null falls back to the title the page was opened with.
  const titleOverride = useAtomValue(viewModel.titleOverride, { store: viewModel.ref });
  const load = useAtomValue(viewModel.load, { store: viewModel.ref });
  // The back key never closes the page by itself: the page's own back decides.
  useWillPop(() => {
    // The view model steps back in the web history, or else calls route.pop itself.
    void viewModel.onBackPressed();
    return false;
  });
  // Resuming matters only to an address with a "testflight=" mark; the view model returns early
  // for others.
  useBasicConsumerState('BrowserPage', props, { onResume: () => void viewModel.onResume() });
  // Stops the load timer, which would otherwise still write an error to the store after the page
  // has gone.
  useEffect(() => () => viewModel.dispose(), [viewModel]);

  return (
    <div className={styles.page} data-page="BrowserPage">
      {viewModel.showToolbar && (
        <Toolbar
          title={titleOverride ?? props.title}
          leadingStyle={LeadingStyle.backBlack}
          backgroundColor="#ffffff"
          systemOverlayStyle={darkIcons}
          onLeadingPressed={() => void viewModel.onBackPressed()}
        />
      )}
      <div className={styles.body}>
        {address !== '' && (
          <WebViewWidget
            url={address}
            events={viewModel.events}
            isOwnOrigin={isOwnOrigin}
            allowedOrigins={viewModel.origins}
            onCreated={viewModel.onCreated}
          />
        )}
        {load.state !== 'data' && (
          <div className={styles.cover}>
            <Loaded value={load} retryable={!viewModel.refused} onRetry={viewModel.retry}>
              {() => null}
            </Loaded>
          </div>
        )}
      </div>
    </div>
  );
}
