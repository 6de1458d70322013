import type { BasicPageProps } from '@/ui/basic/basic-consumer';
import { BasicPlaceholder } from '@/ui/basic/route-placeholder';

export interface PhoneCodeLoginPageProps extends BasicPageProps {
  readonly phone: string;
}

export function PhoneCodeLoginPage(props: PhoneCodeLoginPageProps) {
  return <BasicPlaceholder tag="PhoneCodeLoginPage" page={props} details={{ phone: props.phone }} />;
}
