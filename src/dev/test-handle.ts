import { DataStore } from '@/component/data-store';
import { AbtManager } from '@/core/abt-manager';
import { appStore } from '@/core/app-store';
import { Config } from '@/core/config';
import { SourceUtil } from '@/core/source-util';
import { UserPipeline } from '@/core/user-pipeline';
import { SessionType } from '@/model/enums';
import { ResourceList, Session } from '@/model/session';
import { User } from '@/model/user';
import * as routes from '@/routes/declarations';
import { PlayEntrance } from '@/routes/play-entrance';
import { Routers } from '@/routes/routers';
import { SessionRouter } from '@/routes/session-router';
import { type TabIndex, tabIndexProvider } from '@/ui/main/tab-index-provider';
import { ConsoleManager } from './console-manager';

export type { BuglyExceptionOptions as CrashReport } from '@/component/bugly/definitions';
export type { HostCall, HostScript, ScriptedAnswer } from '@/kit/host-script';
export type { FakeOrigins } from '@/kit/settings';

type DatabaseModule = typeof import('@/component/database');
type PracticeLogModule = typeof import('@/player/play-action-log');
type OnboardingModelModule = typeof import('@/model/onboarding');
type OnboardingViewModelModule = typeof import('@/ui/onboarding/onboarding-view-model');
type ScriptedKitModule = typeof import('@/dev/scripted-vod-player');
type MediaControllerModule = typeof import('@/player/media-controller');
type ConnectivityModule = typeof import('@/util/connectivity');

/** The global browser tests find the handle under. */
export const TEST_HANDLE_GLOBAL = '__limbraTest';

/**
 * What browser tests reach the app's services through; test builds only. The practice-record
 * access, the practice log and the onboarding parts join once their
 * chunks have loaded, so the first render never waits for them.
 */
export type TestHandle = {
  /** Whether start-up's configuration has run to its end (the first frame comes before). */
  configured: boolean;
  /** The developer log console: tests add lines to its stream. */
  ConsoleManager: typeof ConsoleManager;
  DataStore: typeof DataStore;
  UserPipeline: typeof UserPipeline;
  /** The purchase scene and source trail a paywall opener sets. */
  SourceUtil: typeof SourceUtil;
  User: typeof User;
  Routers: typeof Routers;
  /** Every route declaration, so pages a test opens in the page go through `Routers.open`. */
  routes: typeof routes;
  /** The remote switches, which a test may turn off. */
  Config: typeof Config;
  /** The A/B tests the splash page loads; a test loads them for a user it seeded. */
  AbtManager: typeof AbtManager;
  /**
   * What a session page's arguments are made of, so a test opens the page straight on a sample of
   * its own choosing rather than walking there through the home tabs.
   */
  ResourceList: typeof ResourceList;
  Session: typeof Session;
  SessionType: typeof SessionType;
  PlayEntrance: typeof PlayEntrance;
  SessionRouter: typeof SessionRouter;
  /** The home tab as the main page's provider holds it; writing (index, true) brings that tab to the front. */
  tabIndex: {
    get(): TabIndex;
    set(index: number, jump: boolean): void;
  };
} & Partial<
  Pick<DatabaseModule, 'DatabaseHelper' | 'PlayAction' | 'PlayActionDao'> &
    Pick<PracticeLogModule, 'PlayActionLog'> &
    Pick<OnboardingModelModule, 'ObProcessPage' | 'OnBoardingType' | 'OnBoardingGenerate'> &
    Pick<OnboardingViewModelModule, 'OnBoardingViewModel'> &
    Pick<ScriptedKitModule, 'ScriptedVideoKit'> &
    Pick<MediaControllerModule, 'MediaController'> &
    Pick<ConnectivityModule, 'isConnectivity'>
>;

export function installTestHandle(configured: Promise<void>): void {
  const handle: TestHandle = {
    configured: false,
    ConsoleManager,
    DataStore,
    UserPipeline,
    SourceUtil,
    User,
    Routers,
    routes,
    Config,
    AbtManager,
    ResourceList,
    Session,
    SessionType,
    PlayEntrance,
    SessionRouter,
    tabIndex: {
      get: () => appStore.get(tabIndexProvider),
      set: (index, jump) => appStore.set(tabIndexProvider, [index, jump]),
    },
  };
  Object.assign(globalThis, { [TEST_HANDLE_GLOBAL]: handle });
  void configured.then(() => {
    handle.configured = true;
  });
  void Promise.all([import('@/component/database'), import('@/player/play-action-log')]).then(
    ([{ DatabaseHelper, PlayAction, PlayActionDao }, { PlayActionLog }]) =>
      Object.assign(handle, { DatabaseHelper, PlayAction, PlayActionDao, PlayActionLog }),
  );
  void Promise.all([import('@/model/onboarding'), import('@/ui/onboarding/onboarding-view-model')]).then(
    ([{ ObProcessPage, OnBoardingType, OnBoardingGenerate }, { OnBoardingViewModel }]) =>
      Object.assign(handle, { ObProcessPage, OnBoardingType, OnBoardingGenerate, OnBoardingViewModel }),
  );
  // The scripted player kit, so timer-driven playings run under a faked clock, and the real controller.
  void Promise.all([
    import('@/dev/scripted-vod-player'),
    import('@/player/media-controller'),
    import('@/util/connectivity'),
  ]).then(([{ ScriptedVideoKit }, { MediaController }, { isConnectivity }]) =>
    Object.assign(handle, { ScriptedVideoKit, MediaController, isConnectivity }),
  );
}
