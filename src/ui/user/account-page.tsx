import type { BasicPageProps } from '@/ui/basic/basic-consumer';
import { BasicPlaceholder } from '@/ui/basic/route-placeholder';

export type AccountPageProps = BasicPageProps;

export function AccountPage(props: AccountPageProps) {
  return <BasicPlaceholder tag="AccountPage" page={props} />;
}
