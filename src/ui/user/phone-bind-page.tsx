import type { BasicPageProps } from '@/ui/basic/basic-consumer';
import { BasicPlaceholder } from '@/ui/basic/route-placeholder';

export type PhoneBindPageProps = BasicPageProps;

export function PhoneBindPage(props: PhoneBindPageProps) {
  return <BasicPlaceholder tag="PhoneBindPage" page={props} />;
}
