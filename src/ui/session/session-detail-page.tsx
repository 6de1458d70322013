import type { SessionType } from '@/model/enums';
import type { Session } from '@/model/session';
import type { PlayEntrance } from '@/routes/play-entrance';
import type { BasicPageProps } from '@/ui/basic/basic-consumer';
import { BasicPlaceholder } from '@/ui/basic/route-placeholder';

export interface SessionDetailPageProps extends BasicPageProps {
  readonly session: Session;
  readonly sessionType: SessionType;
  readonly entrance: PlayEntrance;
}

export function SessionDetailPage(props: SessionDetailPageProps) {
  // Detail pages of different sessions stacked on each other need tags of their own.
  return (
    <BasicPlaceholder
      tag={`SessionDetailPage${props.session.id}`}
      page={props}
      details={{ sessionId: props.session.id, sessionType: props.sessionType.name, entrance: props.entrance.name }}
    />
  );
}
