import type { BasicPageProps } from '@/ui/basic/basic-consumer';
import { BasicPlaceholder } from '@/ui/basic/route-placeholder';

export interface PaymentResultPageProps extends BasicPageProps {
  readonly orderId: string;
}

export function PaymentResultPage(props: PaymentResultPageProps) {
  return <BasicPlaceholder tag="PaymentResultPage" page={props} details={{ orderId: props.orderId }} />;
}
