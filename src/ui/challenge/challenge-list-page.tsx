import type { BasicPageProps } from '@/ui/basic/basic-consumer';
import { BasicPlaceholder } from '@/ui/basic/route-placeholder';

export type ChallengeListPageProps = BasicPageProps;

export function ChallengeListPage(props: ChallengeListPageProps) {
  return <BasicPlaceholder tag="ChallengeListPage" page={props} />;
}
