import type { BasicPageProps } from '@/ui/basic/basic-consumer';
import { BasicPlaceholder } from '@/ui/basic/route-placeholder';

export type OrderCenterPageProps = BasicPageProps;

export function OrderCenterPage(props: OrderCenterPageProps) {
  return <BasicPlaceholder tag="OrderCenterPage" page={props} />;
}
