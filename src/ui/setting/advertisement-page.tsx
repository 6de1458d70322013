import type { BasicPageProps } from '@/ui/basic/basic-consumer';
import { BasicPlaceholder } from '@/ui/basic/route-placeholder';

export type AdvertisementPageProps = BasicPageProps;

export function AdvertisementPage(props: AdvertisementPageProps) {
  return <BasicPlaceholder tag="AdvertisementPage" page={props} />;
}
