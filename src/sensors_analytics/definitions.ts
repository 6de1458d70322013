import type { ValueAnswer } from '@/kit/host-script';

/** Property values after preparation: texts, numbers, flags, lists of texts. */
export type SensorsProperties = Record<string, unknown>;

/** The arguments of every analytics call travel as one list. */
export interface SensorsArgs<T extends unknown[]> {
  args: T;
}

/** The configuration map of "init". */
export interface SensorsAnalyticsConfig {
  serverUrl: string;
  isAutoAddChannelCallbackEvent: boolean;
  enableLog: boolean;
  javaScriptBridge: boolean;
  encrypt: boolean;
  heatMap: boolean;
  /** Milliseconds. */
  flushInterval: number;
  /** Events. */
  flushBulkSize: number;
  advertisingConfig: { serverUrl: string; eventNames: string[] };
  prefix: string | null;
  /** Bit mask of automatic events: 1 app start, 2 app end. */
  autotrackTypes: number;
  globalProperties: SensorsProperties;
  superProperties: SensorsProperties | null;
}

/** The analytics SDK's channel; its name is the setting `Settings.analyticsChannel`. */
export interface SensorsAnalyticsChannel {
  init(options: SensorsArgs<[config: SensorsAnalyticsConfig]>): Promise<void>;
  track(options: SensorsArgs<[eventName: string, properties: SensorsProperties]>): Promise<void>;
  trackAppInstall(options: SensorsArgs<[properties: SensorsProperties, disableCallback: boolean]>): Promise<void>;
  registerSuperProperties(options: SensorsArgs<[properties: SensorsProperties]>): Promise<void>;
  login(options: SensorsArgs<[loginId: string, properties: SensorsProperties]>): Promise<void>;
  getAnonymousId(): Promise<ValueAnswer<string | null>>;
  /** Null when the SDK has none. */
  getDistinctId(): Promise<ValueAnswer<string | null>>;
  /** Tells the SDK the word that prefixes the app's device ids. */
  invokeAnonymousId(options: SensorsArgs<[prefix: string]>): Promise<void>;
}
