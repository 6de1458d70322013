/*
 * Lists the user's orders and, when the invoice switch is on, offers a toolbar button towards
 * invoicing. One view model supplies both atoms, and each is filled by its own request from the
 * post-frame hook. The button opens the invoice sheet, and choosing invoicing there logs the click
 * and opens the invoice centre.
 */
import { useAtomValue } from 'jotai';
import { useState } from 'react';
import { orderCenterIds } from '@/component/analytics/event-ids';
import { ClickGeneral, PageViewGeneral } from '@/component/analytics/events';
import type { OrderCenter, OrderInfo } from '@/model/order';
import { invoiceCenter } from '@/routes/general-routes';
import { Routers } from '@/routes/routers';
import { type BasicPageProps, useBasicConsumerState } from '@/ui/basic/basic-consumer';
import { Loaded } from '@/ui/basic/loaded';
import { useOnce } from '@/ui/basic/use-once';
import { VipViewModel } from '@/ui/payment/vip-view-model';
import { Toolbar } from '@/ui/widget/toolbar';
import { WhiteToolbar } from '@/ui/widget/white-toolbar';
import { InvoiceSheet } from './invoice-sheet';
import styles from './order-rows.module.css';
import { amountText, payTimeText } from './order-texts';
import { SettingImages } from './setting-images';

export type OrderCenterPageProps = BasicPageProps;

const { pageId, invoiceClickId } = orderCenterIds;

/**
 * Shows an order without any action of its own; invoicing is reached from the toolbar, for the
 * list as a whole.
 */
function OrderRow({ order }: { order: OrderInfo }) {
  return (
    <div className={styles.orderCard} data-testid="order-row">
      <div className={styles.top}>
        <span className={styles.name}>{order.productName}</span>
        <span className={styles.amount}>{amountText(order)}</span>
      </div>
      <div className={styles.divider} />
      <span className={styles.time}>{payTimeText(order)}</span>
    </div>
  );
}

function OrderList({ orders }: { orders: OrderCenter }) {
  return (
    <div className={styles.list}>
      {orders.list.map((order, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: an order id may repeat in a reply; the list is replaced as a whole.
        <OrderRow key={i} order={order} />
      ))}
    </div>
  );
}

/** "订单中心": the user's orders, and the way to invoicing while the invoice service allows it. */
export function OrderCenterPage(props: OrderCenterPageProps) {
  // Kept in state so that re-renders go on using the same atoms; both subscriptions below read
  // through this instance's `ref`, the store that belongs to it.
  const [vipViewModel] = useState(() => new VipViewModel());
  const orders = useAtomValue(vipViewModel.orderCenterProvider, { store: vipViewModel.ref });
  const invoiceSwitch = useAtomValue(vipViewModel.invoiceSwitchProvider, { store: vipViewModel.ref });
  useOnce(() => new PageViewGeneral(pageId).event());
  useBasicConsumerState('OrderCenterPage', props, {
    // The two requests start together and neither waits for the other, so the orders may show
    // before the toolbar button does, or after it. Retrying in Loaded repeats just the order
    // request.
    onPostFrame: () => {
      void vipViewModel.requestOrderCenter();
      void vipViewModel.requestOrderInvoiceSwatch();
    },
  });

  const openSheet = () => {
    // This callback is passed on, not run: opening the sheet and cancelling it log no click and
    // leave the page where it is.
    void InvoiceSheet.show(() => {
      new ClickGeneral(invoiceClickId).event();
      void Routers.open(invoiceCenter);
    });
  };
  // The comparison is exact, so 1 gives one button, while 0 or 2 gives an empty list. It is
  // evaluated on each render, which lets the button appear once the switch arrives.
  const actions =
    invoiceSwitch.invoiceSwitch === 1 ? [Toolbar.actionIconButton(SettingImages.moreAction, openSheet, '开发票')] : [];

  return (
    <div className={styles.page} data-page="OrderCenterPage">
      <WhiteToolbar title="订单中心" actions={actions} />
      <div className={styles.body}>
        <Loaded
          value={orders}
          onRetry={() => void vipViewModel.requestOrderCenter()}
          emptyMessage="- 您还没有订单 -"
          backgroundColor="#f4f4f4"
        >
          {(data) => <OrderList orders={data} />}
        </Loaded>
      </div>
    </div>
  );
}
