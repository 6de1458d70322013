import type { BasicPageProps } from '@/ui/basic/basic-consumer';
import { BasicPlaceholder } from '@/ui/basic/route-placeholder';

export type PaymentManagePageProps = BasicPageProps;

export function PaymentManagePage(props: PaymentManagePageProps) {
  return <BasicPlaceholder tag="PaymentManagePage" page={props} />;
}
