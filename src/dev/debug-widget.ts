import { atom } from 'jotai';
import { DataStore } from '@/component/data-store';
import { Config } from '@/core/config';
import { debugPrint } from '@/kit/logger';
import { isAllowedHost, Settings } from '@/kit/settings';
import { onTestReset } from '@/kit/test-reset';
import type { Route } from '@/routes/route';
import type { PanelIconName } from './config/icon';

/** The server environment a developer points the app at. */
export class NetworkType {
  static readonly online = new NetworkType(0, '正式环境');
  static readonly mirror = new NetworkType(1, 'Mirror环境');
  static readonly test = new NetworkType(2, '测试环境');
  static readonly values: readonly NetworkType[] = [NetworkType.online, NetworkType.mirror, NetworkType.test];

  private constructor(
    readonly value: number,
    readonly label: string,
  ) {}

  static fromValue(value: number): NetworkType | undefined {
    return NetworkType.values.find((t) => t.value === value);
  }
}

/** The five hosts `Config` keeps, as one environment has them. */
export interface HostSet {
  readonly appUrl: string;
  readonly officialWebUrl: string;
  readonly o2oWebUrl: string;
  readonly webUrl: string;
  readonly invoiceUrl: string;
}

export function hostSetOf(type: NetworkType): HostSet {
  switch (type) {
    case NetworkType.mirror:
      return {
        appUrl: Settings.mirrorAppUrl,
        officialWebUrl: Settings.mirrorOfficialWebUrl,
        o2oWebUrl: Settings.mirrorO2oWebUrl,
        webUrl: Settings.mirrorWebUrl,
        invoiceUrl: Settings.mirrorInvoiceUrl,
      };
    case NetworkType.test:
      return {
        appUrl: Settings.testAppUrl,
        officialWebUrl: Settings.testOfficialWebUrl,
        o2oWebUrl: Settings.testO2oWebUrl,
        webUrl: Settings.testWebUrl,
        invoiceUrl: Settings.testInvoiceUrl,
      };
    default:
      return {
        appUrl: Settings.appUrl,
        officialWebUrl: Settings.officialWebUrl,
        o2oWebUrl: Settings.o2oWebUrl,
        webUrl: Settings.webUrl,
        invoiceUrl: Settings.invoiceUrl,
      };
  }
}

/** One analytics event kept for inspection; nothing in the app records any yet. */
export interface SensorsTrack {
  readonly event: string;
  readonly properties: Readonly<Record<string, unknown>>;
  /** Milliseconds since the epoch. */
  readonly time: number;
}

export const networkTypeKey = 'NetworkType';
export const channelKey = 'channel';

/** Not decided yet: the first read looks at the hosts in use. */
const undecided = Symbol('undecided');

let chosen: NetworkType | null | typeof undecided = undecided;

/**
 * The environment whose host set holds the API host in use. A failover host belongs to no set,
 * and then no environment is marked: claiming one would tell the developer a wrong server.
 */
function environmentInUse(): NetworkType | null {
  return NetworkType.values.find((t) => hostSetOf(t).appUrl === Config.appUrl) ?? null;
}

/** The developer panel's process-wide values; nothing on screen. */
export const DebugWidget = {
  get networkType(): NetworkType | null {
    if (chosen === undecided) chosen = environmentInUse();
    return chosen;
  },

  set networkType(type: NetworkType | null) {
    chosen = type;
  },

  /** The stored environment's hosts become the ones in use, the API client's base address with them. */
  network(): void {
    if (DataStore.contains(networkTypeKey)) {
      const stored = NetworkType.fromValue(DataStore.getInt(networkTypeKey, { defValue: -1 }));
      if (stored) DebugWidget.networkType = stored;
    } else {
      DebugWidget.networkType = NetworkType.test;
    }
    const type = DebugWidget.networkType;
    if (!type) return;
    const set = hostSetOf(type);
    // A misconfigured set must not move the app to plain HTTP outside loopback (or to HTTP at all
    // in a production build): the hosts in use stay.
    const refused = Object.values(set).filter((url) => !isAllowedHost(url));
    if (refused.length > 0) {
      debugPrint('DebugWidget.network()-error: refused hosts of ', type.label, ' ', refused.join(', '));
      return;
    }
    Config.officialWebUrl = set.officialWebUrl;
    Config.o2oWebUrl = set.o2oWebUrl;
    Config.webUrl = set.webUrl;
    Config.invoiceUrl = set.invoiceUrl;
    Config.setAppUrl(set.appUrl);
  },

  sensorsTrackList: [] as SensorsTrack[],
};

/** What a panel entry does. */
export enum PanelType {
  route = 0,
  overlayContent = 1,
  overlay = 2,
}

export interface Panel {
  readonly name: string;
  readonly icon: PanelIconName;
  readonly type: PanelType;
  /** Only for entries of type `route`. */
  readonly route?: Route<undefined, void>;
}

/** Whether the developer overlay is on; the panel's "移除" turns it off. Nothing reads it yet. */
export const overlayProvider = atom(true);
/** The overlay tool last chosen on the panel. Nothing reads it yet. */
export const panelProvider = atom<Panel | null>(null);

onTestReset(() => {
  chosen = undecided;
  DebugWidget.sensorsTrackList = [];
});
