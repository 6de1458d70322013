import type { BasicPageProps } from '@/ui/basic/basic-consumer';
import { BasicPlaceholder } from '@/ui/basic/route-placeholder';

export type SettingPageProps = BasicPageProps;

export function SettingPage(props: SettingPageProps) {
  return <BasicPlaceholder tag="SettingPage" page={props} />;
}
