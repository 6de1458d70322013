import type { BasicPageProps } from '@/ui/basic/basic-consumer';
import { BasicPlaceholder } from '@/ui/basic/route-placeholder';

export interface SetPasswordVerificationPageProps extends BasicPageProps {
  readonly phone: string;
}

export function SetPasswordVerificationPage(props: SetPasswordVerificationPageProps) {
  return <BasicPlaceholder tag="SetPasswordVerificationPage" page={props} details={{ phone: props.phone }} />;
}
