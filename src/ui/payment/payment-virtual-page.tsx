import type { PaymentOrderType } from '@/model/enums';
import type { PaymentSchemeSku, PayType } from '@/model/payment';
import type { BasicPageProps } from '@/ui/basic/basic-consumer';
import { BasicPlaceholder } from '@/ui/basic/route-placeholder';

export interface PaymentVirtualPageProps extends BasicPageProps {
  readonly sku: PaymentSchemeSku;
  readonly payType: PayType;
  readonly paymentOrderType: PaymentOrderType;
  readonly productSubId: number;
}

export function PaymentVirtualPage(props: PaymentVirtualPageProps) {
  return (
    <BasicPlaceholder
      tag="PaymentVirtualPage"
      page={props}
      details={{
        skuId: props.sku.id,
        payType: props.payType.name,
        paymentOrderType: props.paymentOrderType.name,
        productSubId: props.productSubId,
      }}
      compact
    />
  );
}
