import type { BasicPageProps } from '@/ui/basic/basic-consumer';
import { BasicPlaceholder } from '@/ui/basic/route-placeholder';

export interface ChallengePaySuccessPageProps extends BasicPageProps {
  readonly challengeId: number;
}

export function ChallengePaySuccessPage(props: ChallengePaySuccessPageProps) {
  return <BasicPlaceholder tag="ChallengePaySuccessPage" page={props} details={{ challengeId: props.challengeId }} />;
}
