import type { SessionType } from '@/model/enums';
import type { Session } from '@/model/session';
import type { PlayEntrance } from '@/routes/play-entrance';
import type { BasicPageProps } from '@/ui/basic/basic-consumer';
import { BasicPlaceholder } from '@/ui/basic/route-placeholder';

export interface SessionPlayPageProps extends BasicPageProps {
  readonly session: Session;
  readonly sessionType: SessionType;
  readonly entrance: PlayEntrance;
}

export function SessionPlayPage(props: SessionPlayPageProps) {
  return (
    <BasicPlaceholder
      tag="SessionPlayPage"
      page={props}
      details={{ sessionId: props.session.id, sessionType: props.sessionType.name, entrance: props.entrance.name }}
    />
  );
}
