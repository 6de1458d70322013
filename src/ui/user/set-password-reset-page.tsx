import type { BasicPageProps } from '@/ui/basic/basic-consumer';
import { BasicPlaceholder } from '@/ui/basic/route-placeholder';

export interface SetPasswordResetPageProps extends BasicPageProps {
  readonly phone: string;
  readonly code: string;
}

export function SetPasswordResetPage(props: SetPasswordResetPageProps) {
  return (
    <BasicPlaceholder tag="SetPasswordResetPage" page={props} details={{ phone: props.phone, code: props.code }} />
  );
}
