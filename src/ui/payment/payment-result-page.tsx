/*
 * Shows the receipt of one paid order and leads the user on from it. The page builds a
 * PaymentResultViewModel over the surrounding jotai store, loads the order after the first frame
 * and draws Receipt once the atom holds data. The back key, the toolbar arrow and the bottom
 * button share one leave function, and the view model lets it act once. The bars sit outside
 * Loaded, so the way out is there while the order loads or has failed.
 */
import { useAtomValue, useStore } from 'jotai';
import { useState } from 'react';
import { userProvider } from '@/core/user-pipeline';
import { PaymentOrderType } from '@/model/enums';
import type { OrderInfo } from '@/model/order';
import { useRoute, useWillPop } from '@/routes/route-context';
import { type BasicPageProps, useBasicConsumerState } from '@/ui/basic/basic-consumer';
import { Loaded } from '@/ui/basic/loaded';
import { SystemUiStyle } from '@/ui/basic/system-ui-style';
import { DashLineWidget } from '@/ui/widget/dash-line-widget';
import { LeadingStyle, Toolbar } from '@/ui/widget/toolbar';
import { PaymentImages } from './payment-images';
import styles from './payment-result-page.module.css';
import { PaymentResultViewModel, receiptDate } from './payment-result-view-model';

export interface PaymentResultPageProps extends BasicPageProps {
  readonly orderId: string;
}

/** Light status-bar icons over the header, a white navigation bar. */
const overlay = SystemUiStyle.uiOverlay('light', { systemNavigationBarColor: '#ffffff' });

/**
 * The product type whose receipt reads 永久 in place of an end date.
 */
const permanentProduct = 6;

/**
 * A bare number for letterSpacing means pixels in React. With 0 or no spacing the style is left
 * off and the stylesheet decides.
 */
function Row({ label, value, strong, spacing }: { label: string; value: string; strong?: boolean; spacing?: number }) {
  return (
    <div className={strong ? `${styles.row} ${styles.strong}` : styles.row} data-testid="receipt-row">
      <span className={styles.label} style={spacing ? { letterSpacing: spacing } : undefined}>
        {label}
      </span>
      <span className={styles.value}>{value}</span>
    </div>
  );
}

function Receipt({ order, uuid }: { order: OrderInfo; uuid: string }) {
  // Changes two things below: the first label starts with 语音包 instead of 会员, and the second label
  // is spaced by 15 / 7, about 2.14 px, instead of not at all.
  const voice = order.paymentOrderType === PaymentOrderType.voice;
  // For a permanent product vipEndTime is not looked at; otherwise it is taken as Unix seconds and
  // shown as a local date.
  const until = order.productInfo.productType === permanentProduct ? '永久' : receiptDate(order.vipEndTime);
  return (
    <div className={styles.scroll}>
      <img className={styles.header} src={PaymentImages.paySuccessBackground} alt="" draggable={false} />
      <span className={styles.title}>开通成功</span>
      <div style={{ height: 16 }} />
      <Row strong label={`${voice ? '语音包' : '会员'}有效期至：`} value={until} />
      <div style={{ height: 10 }} />
      <Row strong label="Limbra号：" value={uuid} spacing={voice ? 15 / 7 : 0} />
      <div style={{ height: 16 }} />
      <div className={styles.dash}>
        <DashLineWidget />
      </div>
      <div style={{ height: 23 }} />
      <Row label="购买套餐：" value={order.productInfo.name} />
      <div style={{ height: 8 }} />
      <Row label="支付方式：" value={order.payTypeInfo.name} />
      <div style={{ height: 8 }} />
      <Row label="支付日期：" value={receiptDate(order.payTime)} />
      <div style={{ height: 8 }} />
      <Row label="订单编号：" value={order.orderId} />
      <div style={{ height: 100, flex: 'none' }} />
    </div>
  );
}

/** The receipt after a membership purchase; every way out leads on by the purchase's scene. */
export function PaymentResultPage(props: PaymentResultPageProps) {
  // The same store goes to the view model and to both reads below, so what orderInfo sets is what
  // this page sees.
  const store = useStore();
  const route = useRoute();
  // The order id is taken on the first render; a later change of the prop does not reach this view
  // model.
  const [viewModel] = useState(() => new PaymentResultViewModel(store, props.orderId));
  const order = useAtomValue(viewModel.orderInfoProvider, { store });
  const user = useAtomValue(userProvider, { store });
  const leave = () => viewModel.leave(route);
  // leave pops the page itself, so the handler answers false instead of asking for a pop of its
  // own.
  useWillPop(() => {
    leave();
    return false;
  });
  useBasicConsumerState('PaymentResultPage', props, { onPostFrame: () => void viewModel.orderInfo() });

  return (
    <div className={styles.page} data-page="PaymentResultPage">
      <Loaded value={order} onRetry={() => void viewModel.orderInfo()} backgroundColor="#ffffff">
        {(o) => <Receipt order={o} uuid={user.uuid} />}
      </Loaded>
      <div className={styles.bars}>
        <div className={styles.toolbar}>
          <Toolbar leadingStyle={LeadingStyle.backWhite} onLeadingPressed={leave} systemOverlayStyle={overlay} />
        </div>
        <button type="button" className={styles.go} onClick={leave}>
          去练习
        </button>
      </div>
    </div>
  );
}
