/*
 * Connects the developer route declarations to their pages. The constructor keeps the page table,
 * and define registers one builder per route; a builder picks its component from the table when it
 * runs and pairs it with fixed props, since no route here reads navigation arguments.
 */
import type { BasicPageProps } from '@/ui/basic/basic-consumer';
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
import { edgeToEdge, type IRouter, type PageComponent, page, type RouteTable } from './route-table';

/**
 * The developer panel's pages. The shell hands them in: the pages import this router, so it
 * cannot import them.
 */
export interface DebugPages {
  readonly PanelPage: PageComponent<object>;
  readonly NetworkSwitchPage: PageComponent<object>;
  readonly ChannelSwitchPage: PageComponent<object>;
  readonly ConvenientSwitchPage: PageComponent<object>;
  readonly ConsolePage: PageComponent<object>;
  readonly EventStatsPage: PageComponent<object>;
  readonly AppInfoPage: PageComponent<object>;
  /**
   * The last three entries take BasicPageProps because define passes them display settings; the
   * pages above receive an empty object.
   */
  readonly AllSessionPage: PageComponent<BasicPageProps>;
  readonly TestPlayerPage: PageComponent<BasicPageProps>;
  readonly PlayPage: PageComponent<BasicPageProps>;
}

/**
 * Used by testPlayerSession alone. The const assertion keeps applyUiMode as the literal true and
 * makes the shared object readonly to the compiler.
 */
const immersive = { uiMode: SystemUiMode.immersiveSticky, applyUiMode: true } as const;

/** The developer panel's routes; nothing in the app opens them. */
export class DebugRouter implements IRouter {
  constructor(private readonly pages: DebugPages) {}

  define(router: RouteTable): void {
    const p = this.pages;
    router.define(panel, () => page(p.PanelPage, {}));
    router.define(networkSwitch, () => page(p.NetworkSwitchPage, {}));
    router.define(channelSwitch, () => page(p.ChannelSwitchPage, {}));
    router.define(convenientSwitch, () => page(p.ConvenientSwitchPage, {}));
    router.define(logConsole, () => page(p.ConsolePage, {}));
    router.define(eventStats, () => page(p.EventStatsPage, {}));
    router.define(appInfo, () => page(p.AppInfoPage, {}));
    router.define(allSession, () => page(p.AllSessionPage, edgeToEdge));
    router.define(testPlayer, () => page(p.TestPlayerPage, edgeToEdge));
    // Shows PlayPage, not TestPlayerPage, which belongs to the testPlayer route just above.
    router.define(testPlayerSession, () => page(p.PlayPage, immersive));
  }
}
