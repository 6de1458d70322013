import { SessionType } from '@/model/enums';
import { ResourceList, Session } from '@/model/session';
import { SystemUiMode } from '@/ui/basic/system-ui-style';
import { PlayEntrance } from './play-entrance';
import { arg } from './route-arguments';
import { edgeToEdge, type IRouter, lazyPage, page, type RouteTable } from './route-table';
import {
  goodReputation,
  isPlayableSession,
  sessionCollection,
  sessionComplete,
  sessionDetail,
  sessionPlay,
  uploadReputation,
} from './session-routes';

const SessionDetailPage = lazyPage(() => import('@/ui/session/session-detail-page').then((m) => m.SessionDetailPage));
const SessionPlayPage = lazyPage(() => import('@/ui/session/session-play-page').then((m) => m.SessionPlayPage));
const SessionPlayIllegalityPage = lazyPage(() =>
  import('@/ui/session/session-play-illegality-page').then((m) => m.SessionPlayIllegalityPage),
);
const SessionCompletePage = lazyPage(() =>
  import('@/ui/session/session-complete-page').then((m) => m.SessionCompletePage),
);
const SessionCollectionPage = lazyPage(() =>
  import('@/ui/session/session-collection-page').then((m) => m.SessionCollectionPage),
);
const GoodReputationWidget = lazyPage(() =>
  import('@/ui/main/sessions/good-reputation-widget').then((m) => m.GoodReputationWidget),
);
const UploadReputationPage = lazyPage(() =>
  import('@/ui/main/sessions/upload-reputation-page').then((m) => m.UploadReputationPage),
);

export const sessionPages = {
  SessionDetailPage,
  SessionPlayPage,
  SessionPlayIllegalityPage,
  SessionCompletePage,
  SessionCollectionPage,
  GoodReputationWidget,
  UploadReputationPage,
};

const immersive = { uiMode: SystemUiMode.immersiveSticky, applyUiMode: true } as const;

/** The session paths and their pages. */
export class SessionRouteGroup implements IRouter {
  define(router: RouteTable): void {
    router.define(sessionDetail, (a) =>
      page(SessionDetailPage, {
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
      if (!isPlayableSession(session)) return page(SessionPlayIllegalityPage, edgeToEdge);
      return page(SessionPlayPage, { session, sessionType, entrance, ...immersive });
    });
    router.define(sessionComplete, (a) =>
      page(SessionCompletePage, {
        session: arg.instance(a, 'session', Session),
        playTime: arg.int(a, 'playTime'),
        practiceStartTime: arg.int(a, 'practiceStartTime'),
        ...edgeToEdge,
      }),
    );
    router.define(sessionCollection, (a) =>
      page(SessionCollectionPage, { resourceList: arg.instance(a, 'resourceList', ResourceList), ...edgeToEdge }),
    );
    router.define(goodReputation, () => page(GoodReputationWidget, {}));
    router.define(uploadReputation, () => page(UploadReputationPage, {}));
  }
}
