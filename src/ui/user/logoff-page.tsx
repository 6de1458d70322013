import type { BasicPageProps } from '@/ui/basic/basic-consumer';
import { BasicPlaceholder } from '@/ui/basic/route-placeholder';

export type LogoffPageProps = BasicPageProps;

export function LogoffPage(props: LogoffPageProps) {
  return <BasicPlaceholder tag="LogoffPage" page={props} />;
}
