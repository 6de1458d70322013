import { useState } from 'react';
import type { PaymentOrderType } from '@/model/enums';
import type { ForcePaymentPopup } from '@/model/payment';
import { main } from '@/routes/general-routes';
import { useRoute, useWillPop } from '@/routes/route-context';
import { Routers } from '@/routes/routers';
import { type BasicPageProps, useBasicConsumerState } from '@/ui/basic/basic-consumer';
import { useOnce } from '@/ui/basic/use-once';
import styles from './force-payment-page.module.css';
import { defaultForcePaymentSeams, ForcePaymentViewModel } from './force-payment-view-model';
import { popupPresenter } from './payment-layout';
import { PaymentAgreementDialog } from './widget/payment-agreement-widget';
import { PaymentDialogWidget, PaymentFullScreenWidget } from './widget/payment-popup-widgets';

export interface ForcePaymentPageProps extends BasicPageProps {
  readonly paymentPopup: ForcePaymentPopup;
  readonly paymentOrderType: PaymentOrderType;
  readonly productSubId: number;
  readonly pageId: number;
  readonly clickId: number;
  readonly sourceId: number;
}

/** Dark over the home tabs, light during onboarding, where no "/main" lies beneath. */
export function forcePaymentBackdrop(mainOpen: boolean): string {
  return mainOpen ? 'rgba(0, 0, 0, 0.8)' : 'rgba(255, 255, 255, 0.2)';
}

/** "/forcePayment": one offer as a page, sold through the pay page. */
export function ForcePaymentPage(props: ForcePaymentPageProps) {
  const route = useRoute();
  const [viewModel] = useState(
    () =>
      new ForcePaymentViewModel(
        props,
        route,
        defaultForcePaymentSeams({
          showAgreement: (isSubscribe, onConfirm) =>
            void PaymentAgreementDialog.show({ isSubscribe, onConfirm, backgroundColor: 'transparent' }),
        }),
      ),
  );
  // The backdrop is chosen when the page opens: what lies beneath does not change while it is shown.
  const [mainOpen] = useState(() => Routers.hasPageOpen(main.path));
  useBasicConsumerState('ForcePaymentPage', props);
  useOnce(() => viewModel.pageView());
  useWillPop(() => {
    viewModel.onBackPressed();
    return false;
  });

  const popupInfo = props.paymentPopup.popupInfo;
  const presenter = {
    popupInfo,
    sku: viewModel.offeredSku,
    ticks: viewModel.ticks,
    onPay: () => viewModel.onPaymentClick(),
    onClose: () => viewModel.onBackPressed(),
    showAgreement: viewModel.immediate,
  };
  return (
    <div className={styles.page} data-page="ForcePaymentPage">
      {popupPresenter(popupInfo) === 'dialog' ? (
        <div
          className={styles.backdrop}
          style={{ backgroundColor: forcePaymentBackdrop(mainOpen) }}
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
