/*
 * Shows one popup offer as a page and leaves its decisions to a view model built from the props
 * and the route. Each render gathers the offered SKU, the tick state and the handlers into one
 * presenter object, then passes it to the dialog or the full-screen widget, as the popup's type
 * and picture size decide. Pay, close and back all return to the view model, which does the
 * routing.
 */
import { useState } from 'react';
import type { PaymentOrderType } from '@/model/enums';
import type { ForcePaymentPopup } from '@/model/payment';
import { useRoute, useWillPop } from '@/routes/route-context';
import { type BasicPageProps, useBasicConsumerState } from '@/ui/basic/basic-consumer';
import { useOnce } from '@/ui/basic/use-once';
import styles from './force-payment-page.module.css';
import { ForcePaymentViewModel } from './force-payment-view-model';
import { popupPresenter } from './payment-layout';
import { PaymentDialogWidget, PaymentFullScreenWidget } from './widget/payment-popup-widgets';

export interface ForcePaymentPageProps extends BasicPageProps {
  readonly paymentPopup: ForcePaymentPopup;
  readonly paymentOrderType: PaymentOrderType;
  readonly productSubId: number;
  readonly pageId: number;
  readonly clickId: number;
  readonly sourceId: number;
}

/** "/forcePayment": one offer as a page, sold through the pay page. */
export function ForcePaymentPage(props: ForcePaymentPageProps) {
  const route = useRoute();
  // The initializer runs once per mount, so the flags that stop a second exit or a second payment
  // survive re-renders.
  const [viewModel] = useState(() => ForcePaymentViewModel.forPage(props, route));
  useBasicConsumerState('ForcePaymentPage', props);
  useOnce(() => viewModel.pageView());
  // onBackPressed pops the route itself, so the back key and the close button share one exit.
  useWillPop(() => {
    viewModel.onBackPressed();
    return false;
  });

  const popupInfo = props.paymentPopup.popupInfo;
  const presenter = {
    popupInfo,
    sku: viewModel.offeredSku,
    ticks: viewModel.ticks,
    onPay: () => viewModel._onPaymentClick(),
    onClose: () => viewModel.onBackPressed(),
    showAgreement: viewModel.immediate,
  };
  return (
    <div className={styles.page} data-page="ForcePaymentPage">
      {popupPresenter(popupInfo) === 'dialog' ? (
        <div
          className={styles.backdrop}
          style={{ backgroundColor: viewModel.backdrop }}
          data-testid="force-payment-backdrop"
        >
          <PaymentDialogWidget {...presenter} />
        </div>
      ) : (
        <PaymentFullScreenWidget {...presenter} />
      )}
    </div>
  );
}
