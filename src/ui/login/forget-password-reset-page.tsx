import type { BasicPageProps } from '@/ui/basic/basic-consumer';
import { BasicPlaceholder } from '@/ui/basic/route-placeholder';

export interface ForgetPasswordResetPageProps extends BasicPageProps {
  readonly phone: string;
  readonly code: string;
}

export function ForgetPasswordResetPage(props: ForgetPasswordResetPageProps) {
  return (
    <BasicPlaceholder tag="ForgetPasswordResetPage" page={props} details={{ phone: props.phone, code: props.code }} />
  );
}
