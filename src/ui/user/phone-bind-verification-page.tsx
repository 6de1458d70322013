import type { BasicPageProps } from '@/ui/basic/basic-consumer';
import { BasicPlaceholder } from '@/ui/basic/route-placeholder';

export interface PhoneBindVerificationPageProps extends BasicPageProps {
  readonly phone: string;
}

export function PhoneBindVerificationPage(props: PhoneBindVerificationPageProps) {
  return <BasicPlaceholder tag="PhoneBindVerificationPage" page={props} details={{ phone: props.phone }} />;
}
