import { useEffect, useState } from 'react';
import type { PaymentOrderType } from '@/model/enums';
import type { PayResultWarp } from '@/model/pay-result';
import type { PaymentSchemeSku, PayType } from '@/model/payment';
import { useRoute } from '@/routes/route-context';
import { Routers } from '@/routes/routers';
import { type BasicPageProps, useBasicConsumerState } from '@/ui/basic/basic-consumer';
import { showIapResumeDialog } from './iap-resume-dialog';
import styles from './payment-virtual-page.module.css';
import { defaultPayDeps, overlayPayPage, type PayPage } from './purchase/pay-deps';
import { PaymentVirtualViewModel } from './purchase/payment-virtual-view-model';

export interface PaymentVirtualPageProps extends BasicPageProps {
  readonly sku: PaymentSchemeSku;
  readonly payType: PayType;
  readonly paymentOrderType: PaymentOrderType;
  readonly productSubId: number;
}

/**
 * The invisible pay page: it shows nothing of its own over the caller, runs one purchase and
 * closes its own entry with the outcome. Its route refuses the back key from the push on, before
 * this page has even loaded, so a purchase is never left half-way.
 */
export function PaymentVirtualPage(props: PaymentVirtualPageProps) {
  const route = useRoute();
  const [viewModel] = useState(() => new PaymentVirtualViewModel(defaultPayDeps()));

  const entry = route.route;
  const page: PayPage = {
    ...overlayPayPage,
    isTop: () => entry !== null && Routers.navigator.top === entry,
    close: (result?: PayResultWarp) => {
      if (entry) Routers.removeRoute(entry, result);
    },
    showResumeDialog: showIapResumeDialog,
  };

  useBasicConsumerState('PaymentVirtualPage', props, {
    onPostFrame: () => viewModel.start(props, page),
    onResume: (fromAppResume) => viewModel.onResume(fromAppResume),
  });
  useEffect(() => () => viewModel.dispose(), [viewModel]);

  return <div className={styles.layer} data-page="PaymentVirtualPage" />;
}
