import type { BasicPageProps } from '@/ui/basic/basic-consumer';
import { BasicPlaceholder } from '@/ui/basic/route-placeholder';

export interface PaymentSchemePageProps extends BasicPageProps {
  readonly paymentId: string;
}

export function PaymentSchemePage(props: PaymentSchemePageProps) {
  return <BasicPlaceholder tag="PaymentSchemePage" page={props} details={{ paymentId: props.paymentId }} />;
}
