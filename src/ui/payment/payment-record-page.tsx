/*
 * Shows the membership history in a pull-to-refresh list. The page keeps one VipViewModel and one
 * RefreshController for as long as it is mounted. The view model's atom drives Loaded, which hands
 * the loaded history to HistoryList. The first load, the retry and the pull all go through
 * getHistory, and only the pull must also end the controller's indicator.
 */
import { useAtomValue } from 'jotai';
import { Fragment, useState } from 'react';
import type { VipHistory } from '@/model/order';
import { type BasicPageProps, useBasicConsumerState } from '@/ui/basic/basic-consumer';
import { Loaded } from '@/ui/basic/loaded';
import { SystemUiStyle } from '@/ui/basic/system-ui-style';
import { RefreshList } from '@/ui/widget/pull-refresh';
import { RefreshController } from '@/ui/widget/refresh-controller';
import { WhiteToolbar } from '@/ui/widget/white-toolbar';
import styles from './payment-record-page.module.css';
import { VipEmptyView } from './vip-empty-view';
import { VipViewModel } from './vip-view-model';

export type PaymentRecordPageProps = BasicPageProps;

const overlay = SystemUiStyle.uiOverlay('light', { systemNavigationBarColor: '#ffffff' });

function HistoryList({
  history,
  controller,
  onRefresh,
}: {
  history: VipHistory;
  controller: RefreshController;
  onRefresh: () => void;
}) {
  // The separator comes before a row and is left out for index 0, so three rows get two lines and
  // a single row gets none.
  return (
    <RefreshList controller={controller} onRefresh={onRefresh} className={styles.list}>
      {history.list.map((item, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: rows have no id and are replaced as a whole.
        <Fragment key={i}>
          {i > 0 && <div className={styles.separator} />}
          <div className={styles.row} data-testid="vip-history-row">
            <span className={styles.date}>{item.dateStr}</span>
            <span className={styles.desc}>{item.desc}</span>
          </div>
        </Fragment>
      ))}
    </RefreshList>
  );
}

/** "会员记录": the membership history as the server words it, with pull to refresh. */
export function PaymentRecordPage(props: PaymentRecordPageProps) {
  // The initializer runs on the first render only; a new view model per render would bring a new
  // atom and lose the loaded rows.
  const [viewModel] = useState(() => new VipViewModel());
  const [controller] = useState(() => new RefreshController());
  // Reads from the view model's own store, since without the option the hook would look in the
  // surrounding store.
  const history = useAtomValue(viewModel.vipHistoryProvider, { store: viewModel.ref });
  useBasicConsumerState('PaymentRecordPage', props, { onPostFrame: () => void viewModel.getHistory() });

  // Every completion ends the indicator, a failure too: the rows it had stay.
  const refresh = () => {
    void viewModel.getHistory().finally(() => controller.finishRefresh());
  };

  return (
    <div className={styles.page} data-page="PaymentRecordPage">
      <WhiteToolbar title="会员记录" systemOverlayStyle={overlay} />
      <div className={styles.body}>
        <Loaded
          value={history}
          onRetry={() => void viewModel.getHistory()}
          empty={<VipEmptyView text="- 您还没有开通过会员 -" />}
        >
          {(data) => <HistoryList history={data} controller={controller} onRefresh={refresh} />}
        </Loaded>
      </div>
    </div>
  );
}
