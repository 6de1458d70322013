import type { BasicPageProps } from '@/ui/basic/basic-consumer';
import { BasicPlaceholder } from '@/ui/basic/route-placeholder';

export type ContentRecommendPageProps = BasicPageProps;

export function ContentRecommendPage(props: ContentRecommendPageProps) {
  return <BasicPlaceholder tag="ContentRecommendPage" page={props} />;
}
