/*
 * Lists the user's orders with paid amount and pay date, and opens the invoicing web page of the
 * order whose button is tapped. The page keeps one view model and subscribes to its atom, and the
 * post-frame hook and the retry handler both send the same request. Loaded receives the atom's
 * value and calls the render function with the data, so the list components take a finished
 * InvoiceCenter and hold no state.
 */
import { useAtomValue } from 'jotai';
import { useState } from 'react';
import { invoiceCenterIds } from '@/component/analytics/event-ids';
import { ClickGeneral, PageViewGeneral } from '@/component/analytics/events';
import type { InvoiceCenter, OrderInfo } from '@/model/order';
import { GeneralRouter } from '@/routes/general-router';
import { browser } from '@/routes/general-routes';
import { Routers } from '@/routes/routers';
import { type BasicPageProps, useBasicConsumerState } from '@/ui/basic/basic-consumer';
import { Loaded } from '@/ui/basic/loaded';
import { useOnce } from '@/ui/basic/use-once';
import { VipViewModel } from '@/ui/payment/vip-view-model';
import { WhiteToolbar } from '@/ui/widget/white-toolbar';
import styles from './order-rows.module.css';
import { amountText, invoiceDetailUrl, payTimeText } from './order-texts';

export type InvoiceCenterPageProps = BasicPageProps;

const { pageId, actionClickId } = invoiceCenterIds;

function actionLabel(order: OrderInfo): string {
  // Just 0 is told apart: status 0 gives "申请开票", while 1, 2 or another value gives "发票详情".
  return order.invoiceStatus !== 0 ? '发票详情' : '申请开票';
}

function handleClickInvoiceAction(order: OrderInfo): void {
  // The click event carries the visible label as its source, so rewording a button also changes
  // the value sent to analytics.
  const label = actionLabel(order);
  new ClickGeneral(actionClickId).pageInfo(order.orderId).clickSourceUrl(label).event();
  // Both labels lead to the same address, which differs by order id alone. Nothing here waits for
  // the browser to close.
  void Routers.open(browser, GeneralRouter.browserArguments(invoiceDetailUrl(order.orderId), ''));
}

function InvoiceRow({ order }: { order: OrderInfo }) {
  return (
    <div className={styles.invoiceCard} data-testid="invoice-row">
      <div className={styles.top}>
        <span className={styles.name}>{order.productName}</span>
        <span className={styles.amount}>{amountText(order)}</span>
      </div>
      <div className={styles.divider} />
      <div className={styles.bottomLine}>
        <span className={styles.time}>{payTimeText(order)}</span>
        <button type="button" className={styles.action} onClick={() => handleClickInvoiceAction(order)}>
          {actionLabel(order)}
        </button>
      </div>
    </div>
  );
}

function InvoiceList({ invoices }: { invoices: InvoiceCenter }) {
  return (
    <div className={styles.list}>
      {invoices.list.map((order, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: the list is replaced as a whole.
        <InvoiceRow key={i} order={order} />
      ))}
    </div>
  );
}

/** "发票中心": the orders the invoice service knows, each opening its invoicing page. */
export function InvoiceCenterPage(props: InvoiceCenterPageProps) {
  // The initializer form builds the view model on the first render and keeps it. Building one in
  // every render would swap the atom subscribed to below and lose the loaded orders.
  const [vipViewModel] = useState(() => new VipViewModel());
  // The store has to be the view model's own: without this option the hook would read from the
  // surrounding jotai store, which need not be the one behind `ref`.
  const invoices = useAtomValue(vipViewModel.invoiceCenterProvider, { store: vipViewModel.ref });
  useOnce(() => new PageViewGeneral(pageId).event());
  useBasicConsumerState('InvoiceCenterPage', props, {
    onPostFrame: () => void vipViewModel.requestInvoiceCenter(),
  });

  return (
    <div className={styles.page} data-page="InvoiceCenterPage">
      <WhiteToolbar title="发票中心" />
      <div className={styles.body}>
        <Loaded
          value={invoices}
          onRetry={() => void vipViewModel.requestInvoiceCenter()}
          emptyMessage="- 您还没有订单 -"
          backgroundColor="#f4f4f4"
        >
          {(data) => <InvoiceList invoices={data} />}
        </Loaded>
      </div>
    </div>
  );
}
