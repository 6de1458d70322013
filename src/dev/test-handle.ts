import { DataStore } from '@/component/data-store';
import { UserPipeline } from '@/core/user-pipeline';
import { ResourceList, Session } from '@/model/session';
import { User } from '@/model/user';
import { Routers } from '@/routes/routers';
import { SessionRouter, sessionCollection, sessionComplete, sessionDetail } from '@/routes/session-routes';

export type { BuglyExceptionOptions as CrashReport } from '@/component/bugly/definitions';
export type { HostCall, HostScript, ScriptedAnswer } from '@/component/host-script';
export type { FakeOrigins } from '@/core/settings';

type DatabaseModule = typeof import('@/component/database');
type PracticeLogModule = typeof import('@/player/play-action-log');
type OnboardingModelModule = typeof import('@/model/onboarding');
type OnboardingViewModelModule = typeof import('@/ui/onboarding/onboarding-view-model');

/** The global browser tests find the handle under. */
export const TEST_HANDLE_GLOBAL = '__limbraTest';

/**
 * What browser tests reach the app's services through; test builds only. The practice-record
 * access, the practice log and the onboarding parts join once their
 * chunks have loaded, so the first render never waits for them.
 */
export type TestHandle = {
  DataStore: typeof DataStore;
  UserPipeline: typeof UserPipeline;
  User: typeof User;
  Routers: typeof Routers;
  /** The session pages open through these until the home tabs that lead to them exist. */
  ResourceList: typeof ResourceList;
  Session: typeof Session;
  SessionRouter: typeof SessionRouter;
  sessionRoutes: {
    sessionCollection: typeof sessionCollection;
    sessionComplete: typeof sessionComplete;
    sessionDetail: typeof sessionDetail;
  };
} & Partial<
  Pick<DatabaseModule, 'DatabaseHelper' | 'PlayAction' | 'PlayActionDao'> &
    Pick<PracticeLogModule, 'PlayActionLog'> &
    Pick<OnboardingModelModule, 'ObProcessPage' | 'OnBoardingType'> &
    Pick<OnboardingViewModelModule, 'OnBoardingViewModel'>
>;

export function installTestHandle(): void {
  const handle: TestHandle = {
    DataStore,
    UserPipeline,
    User,
    Routers,
    ResourceList,
    Session,
    SessionRouter,
    sessionRoutes: { sessionCollection, sessionComplete, sessionDetail },
  };
  Object.assign(globalThis, { [TEST_HANDLE_GLOBAL]: handle });
  void Promise.all([import('@/component/database'), import('@/player/play-action-log')]).then(
    ([{ DatabaseHelper, PlayAction, PlayActionDao }, { PlayActionLog }]) =>
      Object.assign(handle, { DatabaseHelper, PlayAction, PlayActionDao, PlayActionLog }),
  );
  void Promise.all([import('@/model/onboarding'), import('@/ui/onboarding/onboarding-view-model')]).then(
    ([{ ObProcessPage, OnBoardingType }, { OnBoardingViewModel }]) =>
      Object.assign(handle, { ObProcessPage, OnBoardingType, OnBoardingViewModel }),
  );
}
