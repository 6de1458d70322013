import type { BasicPageProps } from '@/ui/basic/basic-consumer';
import { BasicPlaceholder } from '@/ui/basic/route-placeholder';

export type CustomerCenterPageProps = BasicPageProps;

export function CustomerCenterPage(props: CustomerCenterPageProps) {
  return <BasicPlaceholder tag="CustomerCenterPage" page={props} />;
}
