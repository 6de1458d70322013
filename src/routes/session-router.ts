import { SessionType } from '@/model/enums';
import { ResourceList, Session } from '@/model/session';
import type { BasicPageProps } from '@/ui/basic/basic-consumer';
import { SystemUiMode } from '@/ui/basic/system-ui-style';
import { PlayEntrance } from './play-entrance';
import { arg } from './route-arguments';
import { edgeToEdge, type IRouter, type PageComponent, page, type RouteTable } from './route-table';
import {
  goodReputation,
  type SessionArgs,
  type SessionCollectionArgs,
  type SessionCompleteArgs,
  type SessionPlayArgs,
  sessionCollection,
  sessionComplete,
  sessionDetail,
  sessionPlay,
  uploadReputation,
} from './session-routes';

/**
 * The pages of the session routes, with what each route hands its page. The shell hands them in:
 * the pages import this router, so it cannot import them.
 */
export interface SessionPages {
  readonly SessionDetailPage: PageComponent<
    BasicPageProps & Required<Pick<SessionArgs, 'session' | 'sessionType' | 'entrance'>>
  >;
  readonly SessionPlayPage: PageComponent<
    BasicPageProps & Required<Pick<SessionPlayArgs, 'session' | 'sessionType' | 'entrance'>>
  >;
  readonly SessionPlayIllegalityPage: PageComponent<BasicPageProps>;
  readonly SessionCompletePage: PageComponent<
    BasicPageProps & Pick<SessionCompleteArgs, 'session' | 'playTime' | 'practiceStartTime'>
  >;
  readonly SessionCollectionPage: PageComponent<BasicPageProps & SessionCollectionArgs>;
  readonly GoodReputationWidget: PageComponent<object>;
  readonly UploadReputationPage: PageComponent<object>;
}

const immersive = { uiMode: SystemUiMode.immersiveSticky, applyUiMode: true } as const;

/**
 * A session can be played only when it has actions and each of them has a video address; an
 * empty session would otherwise open a player with nothing to play.
 */
function isPlayableSession(session: Session): boolean {
  return session.courseAction.length > 0 && session.courseAction.every((a) => a.actionVideoUrl !== '');
}

/** The session routes: their paths and pages, and their argument builders, where keys and defaults live. */
export class SessionRouter implements IRouter {
  constructor(private readonly pages: SessionPages) {}

  static sessionArguments(
    session: Session,
    sessionType: SessionType,
    entrance: PlayEntrance,
    { playTime = 0, practiceStartTime = 0 }: { playTime?: number; practiceStartTime?: number } = {},
  ): Required<SessionArgs> {
    return { session, sessionType, playTime, practiceStartTime, entrance };
  }

  static sessionCollectionArguments(resourceList: ResourceList): SessionCollectionArgs {
    return { resourceList };
  }

  define(router: RouteTable): void {
    const p = this.pages;
    router.define(sessionDetail, (a) =>
      page(p.SessionDetailPage, {
        session: arg.instance(a, 'session', Session),
        sessionType: arg.member(a, 'sessionType', SessionType, SessionType.course),
        entrance: arg.member(a, 'entrance', PlayEntrance, PlayEntrance.unknown),
        ...edgeToEdge,
      }),
    );
    router.define(sessionPlay, (a) => {
      const session = arg.instance(a, 'session', Session);
      const sessionType = arg.member(a, 'sessionType', SessionType);
      const entrance = arg.member(a, 'entrance', PlayEntrance, PlayEntrance.unknown);
      if (!isPlayableSession(session)) return page(p.SessionPlayIllegalityPage, edgeToEdge);
      return page(p.SessionPlayPage, { session, sessionType, entrance, ...immersive });
    });
    router.define(sessionComplete, (a) =>
      page(p.SessionCompletePage, {
        session: arg.instance(a, 'session', Session),
        playTime: arg.int(a, 'playTime'),
        practiceStartTime: arg.int(a, 'practiceStartTime'),
        ...edgeToEdge,
      }),
    );
    router.define(sessionCollection, (a) =>
      page(p.SessionCollectionPage, { resourceList: arg.instance(a, 'resourceList', ResourceList), ...edgeToEdge }),
    );
    router.define(goodReputation, () => page(p.GoodReputationWidget, {}));
    router.define(uploadReputation, () => page(p.UploadReputationPage, {}));
  }
}
