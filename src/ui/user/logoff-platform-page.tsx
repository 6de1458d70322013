import type { BasicPageProps } from '@/ui/basic/basic-consumer';
import { BasicPlaceholder } from '@/ui/basic/route-placeholder';

export type LogoffPlatformPageProps = BasicPageProps;

export function LogoffPlatformPage(props: LogoffPlatformPageProps) {
  return <BasicPlaceholder tag="LogoffPlatformPage" page={props} />;
}
