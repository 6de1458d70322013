import { arg } from '@/routes/route-arguments';
import { useRouteArguments } from '@/routes/route-context';
import type { BasicPageProps } from '@/ui/basic/basic-consumer';
import { BasicPlaceholder } from '@/ui/basic/route-placeholder';

export type ForgetPasswordVerificationPageProps = BasicPageProps;

export function ForgetPasswordVerificationPage(props: ForgetPasswordVerificationPageProps) {
  const phone = arg.text(useRouteArguments(), 'phone', '');
  return <BasicPlaceholder tag="ForgetPasswordVerificationPage" page={props} details={{ phone }} />;
}
