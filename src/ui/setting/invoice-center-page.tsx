import type { BasicPageProps } from '@/ui/basic/basic-consumer';
import { BasicPlaceholder } from '@/ui/basic/route-placeholder';

export type InvoiceCenterPageProps = BasicPageProps;

export function InvoiceCenterPage(props: InvoiceCenterPageProps) {
  return <BasicPlaceholder tag="InvoiceCenterPage" page={props} />;
}
