import type { PaymentOrderType } from '@/model/enums';
import type { ForcePaymentPopup } from '@/model/payment';
import type { BasicPageProps } from '@/ui/basic/basic-consumer';
import { BasicPlaceholder } from '@/ui/basic/route-placeholder';

export interface ForcePaymentPageProps extends BasicPageProps {
  readonly paymentPopup: ForcePaymentPopup;
  readonly paymentOrderType: PaymentOrderType;
  readonly productSubId: number;
  readonly pageId: number;
  readonly clickId: number;
  readonly sourceId: number;
}

export function ForcePaymentPage(props: ForcePaymentPageProps) {
  return (
    <BasicPlaceholder
      tag="ForcePaymentPage"
      page={props}
      details={{
        popupId: props.paymentPopup.popupInfo.id,
        paymentOrderType: props.paymentOrderType.name,
        productSubId: props.productSubId,
        pageId: props.pageId,
        clickId: props.clickId,
        sourceId: props.sourceId,
      }}
    />
  );
}
