import { DataStore } from '@/component/data-store';
import { UserPipeline } from '@/core/user-pipeline';
import { ObProcessPage, OnBoardingType } from '@/model/onboarding';
import { User } from '@/model/user';
import { Routers } from '@/routes/routers';
import { OnBoardingViewModel } from '@/ui/onboarding/onboarding-view-model';

export type { BuglyExceptionOptions as CrashReport } from '@/component/bugly/definitions';
export type { HostCall, HostScript, ScriptedAnswer } from '@/component/host-script';
export type { FakeOrigins } from '@/core/settings';

type DatabaseModule = typeof import('@/component/database');
type PracticeLogModule = typeof import('@/player/play-action-log');

/** The global browser tests find the handle under. */
export const TEST_HANDLE_GLOBAL = '__limbraTest';

/**
 * What browser tests reach the app's services through; test builds only. The practice-record
 * access and the practice log join once their chunks have loaded, so the first render never
 * waits for them.
 */
export type TestHandle = {
  DataStore: typeof DataStore;
  UserPipeline: typeof UserPipeline;
  User: typeof User;
  Routers: typeof Routers;
  ObProcessPage: typeof ObProcessPage;
  OnBoardingType: typeof OnBoardingType;
  OnBoardingViewModel: typeof OnBoardingViewModel;
} & Partial<
  Pick<DatabaseModule, 'DatabaseHelper' | 'PlayAction' | 'PlayActionDao'> & Pick<PracticeLogModule, 'PlayActionLog'>
>;

export function installTestHandle(): void {
  // The onboarding modules are in the first chunk already (the splash page reads them).
  const handle: TestHandle = {
    DataStore,
    UserPipeline,
    User,
    Routers,
    ObProcessPage,
    OnBoardingType,
    OnBoardingViewModel,
  };
  Object.assign(globalThis, { [TEST_HANDLE_GLOBAL]: handle });
  void Promise.all([import('@/component/database'), import('@/player/play-action-log')]).then(
    ([{ DatabaseHelper, PlayAction, PlayActionDao }, { PlayActionLog }]) =>
      Object.assign(handle, { DatabaseHelper, PlayAction, PlayActionDao, PlayActionLog }),
  );
}
