import type { BasicPageProps } from '@/ui/basic/basic-consumer';
import { BasicPlaceholder } from '@/ui/basic/route-placeholder';

export interface PhonePasswdLoginPageProps extends BasicPageProps {
  readonly phone: string;
}

export function PhonePasswdLoginPage(props: PhonePasswdLoginPageProps) {
  return <BasicPlaceholder tag="PhonePasswdLoginPage" page={props} details={{ phone: props.phone }} />;
}
