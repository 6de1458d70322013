import { SystemUiMode } from '@/ui/basic/system-ui-style';
import {
  allSession,
  appInfo,
  channelSwitch,
  convenientSwitch,
  eventStats,
  logConsole,
  networkSwitch,
  panel,
  testPlayer,
  testPlayerSession,
} from './debug-routes';
import { edgeToEdge, type IRouter, lazyPage, page, type RouteTable } from './route-table';

const PanelPage = lazyPage(() => import('@/dev/panel-page').then((m) => m.PanelPage));
const NetworkSwitchPage = lazyPage(() => import('@/dev/network-switch-page').then((m) => m.NetworkSwitchPage));
const ChannelSwitchPage = lazyPage(() => import('@/dev/channel-switch-page').then((m) => m.ChannelSwitchPage));
const ConvenientSwitchPage = lazyPage(() => import('@/dev/convenient-switch-page').then((m) => m.ConvenientSwitchPage));
const ConsolePage = lazyPage(() => import('@/dev/console-page').then((m) => m.ConsolePage));
const EventStatsPage = lazyPage(() => import('@/dev/event-stats-page').then((m) => m.EventStatsPage));
const AppInfoPage = lazyPage(() => import('@/dev/app-info-page').then((m) => m.AppInfoPage));
const AllSessionPage = lazyPage(() => import('@/dev/all-session-page').then((m) => m.AllSessionPage));
const TestPlayerPage = lazyPage(() => import('@/dev/test-player-page').then((m) => m.TestPlayerPage));
const PlayPage = lazyPage(() => import('@/dev/play-page').then((m) => m.PlayPage));

export const debugPages = {
  PanelPage,
  NetworkSwitchPage,
  ChannelSwitchPage,
  ConvenientSwitchPage,
  ConsolePage,
  EventStatsPage,
  AppInfoPage,
  AllSessionPage,
  TestPlayerPage,
  PlayPage,
};

const immersive = { uiMode: SystemUiMode.immersiveSticky, applyUiMode: true } as const;

/** The developer panel's routes; nothing in the app opens them. */
export class DebugRouter implements IRouter {
  define(router: RouteTable): void {
    router.define(panel, () => page(PanelPage, {}));
    router.define(networkSwitch, () => page(NetworkSwitchPage, {}));
    router.define(channelSwitch, () => page(ChannelSwitchPage, {}));
    router.define(convenientSwitch, () => page(ConvenientSwitchPage, {}));
    router.define(logConsole, () => page(ConsolePage, {}));
    router.define(eventStats, () => page(EventStatsPage, {}));
    router.define(appInfo, () => page(AppInfoPage, {}));
    router.define(allSession, () => page(AllSessionPage, edgeToEdge));
    router.define(testPlayer, () => page(TestPlayerPage, edgeToEdge));
    router.define(testPlayerSession, () => page(PlayPage, immersive));
  }
}
