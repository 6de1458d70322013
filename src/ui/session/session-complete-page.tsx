import type { Session } from '@/model/session';
import type { BasicPageProps } from '@/ui/basic/basic-consumer';
import { BasicPlaceholder } from '@/ui/basic/route-placeholder';

export interface SessionCompletePageProps extends BasicPageProps {
  readonly session: Session;
  readonly playTime: number;
  readonly practiceStartTime: number;
}

export function SessionCompletePage(props: SessionCompletePageProps) {
  return (
    <BasicPlaceholder
      tag="SessionCompletePage"
      page={props}
      details={{ sessionId: props.session.id, playTime: props.playTime, practiceStartTime: props.practiceStartTime }}
    />
  );
}
