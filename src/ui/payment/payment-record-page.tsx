import type { BasicPageProps } from '@/ui/basic/basic-consumer';
import { BasicPlaceholder } from '@/ui/basic/route-placeholder';

export type PaymentRecordPageProps = BasicPageProps;

export function PaymentRecordPage(props: PaymentRecordPageProps) {
  return <BasicPlaceholder tag="PaymentRecordPage" page={props} />;
}
