import { fireAndForget, nullableTextAnswer } from '@/kit/plugin-codec';
import { Settings } from '@/kit/settings';
import { replaceable } from '@/kit/singleton';
import { onTestReset } from '@/kit/test-reset';
import { type SensorsAnalyticsConfig, type SensorsProperties, sensorsAnalyticsChannel } from './index';

/** The SDK's automatic-event kinds, as bits of the auto-track mask. */
export const SAAutoTrackType = Object.freeze({
  NONE: 0,
  APP_START: 1,
  APP_END: 2,
  APP_CLICK: 4,
  APP_VIEW_SCREEN: 8,
});

const LIB_PLUGIN_VERSION_KEY = '$lib_plugin_version';

/**
 * The process-wide holder of the analytics SDK's channel, replaceable (`ChannelManager.instance
 * = fake`); the default instance wraps each call's arguments into the one list the SDK expects
 * and unwraps its answers.
 */
export abstract class ChannelManager {
  private static readonly slot = replaceable<ChannelManager>(() => new MethodChannelManager());

  static get instance(): ChannelManager {
    return ChannelManager.slot.get();
  }

  static set instance(next: ChannelManager) {
    ChannelManager.slot.set(next);
  }

  abstract init(config: SensorsAnalyticsConfig): Promise<void>;
  abstract track(eventName: string, properties: SensorsProperties): Promise<void>;
  abstract trackAppInstall(properties: SensorsProperties, disableCallback: boolean): Promise<void>;
  abstract registerSuperProperties(properties: SensorsProperties): Promise<void>;
  abstract login(loginId: string, properties: SensorsProperties): Promise<void>;
  abstract getAnonymousId(): Promise<string | null>;
  abstract getDistinctId(): Promise<string | null>;
  abstract invokeAnonymousId(prefix: string): Promise<void>;
}

export class MethodChannelManager extends ChannelManager {
  async init(config: SensorsAnalyticsConfig): Promise<void> {
    await sensorsAnalyticsChannel.init({ args: [config] });
  }

  async track(eventName: string, properties: SensorsProperties): Promise<void> {
    await sensorsAnalyticsChannel.track({ args: [eventName, properties] });
  }

  async trackAppInstall(properties: SensorsProperties, disableCallback: boolean): Promise<void> {
    await sensorsAnalyticsChannel.trackAppInstall({ args: [properties, disableCallback] });
  }

  async registerSuperProperties(properties: SensorsProperties): Promise<void> {
    await sensorsAnalyticsChannel.registerSuperProperties({ args: [properties] });
  }

  async login(loginId: string, properties: SensorsProperties): Promise<void> {
    await sensorsAnalyticsChannel.login({ args: [loginId, properties] });
  }

  async getAnonymousId(): Promise<string | null> {
    return nullableTextAnswer(await sensorsAnalyticsChannel.getAnonymousId(), 'getAnonymousId');
  }

  async getDistinctId(): Promise<string | null> {
    return nullableTextAnswer(await sensorsAnalyticsChannel.getDistinctId(), 'getDistinctId');
  }

  async invokeAnonymousId(prefix: string): Promise<void> {
    await sensorsAnalyticsChannel.invokeAnonymousId({ args: [prefix] });
  }
}

/** Local date and time to whole seconds, as the collector expects. */
function formatDateTime(value: Date): string {
  // An invalid date would make the formatter throw and lose the whole event.
  if (Number.isNaN(value.getTime())) return '';
  // Local time, "yyyy-MM-dd HH:mm:ss"; a date library would cost the start-up bundle more than this line.
  const p = (n: number) => String(n).padStart(2, '0');
  return `${String(value.getFullYear()).padStart(4, '0')}-${p(value.getMonth() + 1)}-${p(value.getDate())} ${p(value.getHours())}:${p(value.getMinutes())}:${p(value.getSeconds())}`;
}

function convertDates(value: unknown): unknown {
  if (value instanceof Date) return formatDateTime(value);
  if (Array.isArray(value)) return value.map(convertDates);
  if (typeof value === 'object' && value !== null) {
    return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, convertDates(v)]));
  }
  return value;
}

function isTextList(value: unknown): value is string[] {
  return Array.isArray(value) && value.every((v) => typeof v === 'string');
}

let libMarkerAdded = false;

/** A copy of the caller's map with every date as text; the caller's map is never changed. */
function prepareProperties(properties: SensorsProperties | null | undefined): SensorsProperties {
  return convertDates({ ...(properties ?? {}) }) as SensorsProperties;
}

/** The first "track" or "login" of the process carries the bridge's library marker. */
function withLibMarker(properties: SensorsProperties): SensorsProperties {
  if (libMarkerAdded) return properties;
  libMarkerAdded = true;
  const former = properties[LIB_PLUGIN_VERSION_KEY];
  const entries = isTextList(former) ? former : [];
  return { ...properties, [LIB_PLUGIN_VERSION_KEY]: [...entries, Settings.analyticsLibMarker] };
}

function handOver(call: string, send: () => Promise<void>): void {
  fireAndForget(`SensorsAnalyticsPlugin.${call}()`, send);
}

/**
 * The bridge to the analytics SDK. Calls that nobody waits for never report failures to their
 * callers; analytics must not break a screen.
 */
export class SensorsAnalyticsPlugin {
  static init(config: SensorsAnalyticsConfig): Promise<void> {
    return ChannelManager.instance.init(config);
  }

  static track(eventName: string, properties?: SensorsProperties | null): void {
    handOver('track', () => ChannelManager.instance.track(eventName, withLibMarker(prepareProperties(properties))));
  }

  static trackAppInstall(properties?: SensorsProperties | null, disableCallback = false): void {
    handOver('trackAppInstall', () =>
      ChannelManager.instance.trackAppInstall(prepareProperties(properties), disableCallback),
    );
  }

  static registerSuperProperties(properties: SensorsProperties): void {
    handOver('registerSuperProperties', () =>
      ChannelManager.instance.registerSuperProperties(prepareProperties(properties)),
    );
  }

  static login(loginId: string, properties?: SensorsProperties | null): void {
    handOver('login', () => ChannelManager.instance.login(loginId, withLibMarker(prepareProperties(properties))));
  }

  static getAnonymousId(): Promise<string | null> {
    return ChannelManager.instance.getAnonymousId();
  }

  static getDistinctId(): Promise<string | null> {
    return ChannelManager.instance.getDistinctId();
  }

  static invokeAnonymousId(prefix: string): void {
    handOver('invokeAnonymousId', () => ChannelManager.instance.invokeAnonymousId(prefix));
  }
}

// A test starts as a fresh process: the library marker not sent yet.
onTestReset(() => {
  libMarkerAdded = false;
});
