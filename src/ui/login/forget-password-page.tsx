import type { BasicPageProps } from '@/ui/basic/basic-consumer';
import { BasicPlaceholder } from '@/ui/basic/route-placeholder';

export type ForgetPasswordPageProps = BasicPageProps;

export function ForgetPasswordPage(props: ForgetPasswordPageProps) {
  return <BasicPlaceholder tag="ForgetPasswordPage" page={props} />;
}
