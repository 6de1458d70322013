import type { BasicPageProps } from '@/ui/basic/basic-consumer';
import { BasicPlaceholder } from '@/ui/basic/route-placeholder';

export type UserInfoEditPageProps = BasicPageProps;

export function UserInfoEditPage(props: UserInfoEditPageProps) {
  return <BasicPlaceholder tag="UserInfoEditPage" page={props} />;
}
