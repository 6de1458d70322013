import type { BasicPageProps } from '@/ui/basic/basic-consumer';
import { BasicPlaceholder } from '@/ui/basic/route-placeholder';

export type LogoffPhonePageProps = BasicPageProps;

export function LogoffPhonePage(props: LogoffPhonePageProps) {
  return <BasicPlaceholder tag="LogoffPhonePage" page={props} />;
}
