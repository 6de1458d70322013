import type { BasicPageProps } from '@/ui/basic/basic-consumer';
import { BasicPlaceholder } from '@/ui/basic/route-placeholder';

export interface PhoneCodeLoginVerificationPageProps extends BasicPageProps {
  readonly phone: string;
}

export function PhoneCodeLoginVerificationPage(props: PhoneCodeLoginVerificationPageProps) {
  return <BasicPlaceholder tag="PhoneCodeLoginVerificationPage" page={props} details={{ phone: props.phone }} />;
}
