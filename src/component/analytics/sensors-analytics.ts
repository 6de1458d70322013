import { currentUser } from '@/component/current-user';
import { DeviceFacts } from '@/component/device-facts';
import { withHostTimeout } from '@/kit/host-timeout';
import { debugPrint } from '@/kit/logger';
import { failureText } from '@/kit/plugin-codec';
import { Settings } from '@/kit/settings';
import type { User } from '@/model/user';
import type { SensorsAnalyticsConfig, SensorsProperties } from '@/sensors_analytics/index';
import { SAAutoTrackType, SensorsAnalyticsPlugin } from '@/sensors_analytics/sensors-analytics-plugin';

/** The word that prefixes the app's device ids. */
const DEVICE_ID_PREFIX = 'Tendora';

/** "vip_userinfo" codes. */
const VipUserInfo = Object.freeze({
  anonymous: '1000',
  loggedOut: '1001',
  other: '1002',
  member: '1003',
});

/** The anonymous test comes first: an anonymous device account may hold a membership. */
function vipUserInfo(user: User): string {
  if (user.sid === '') return VipUserInfo.loggedOut;
  if (user.isAnonymousLogin) return VipUserInfo.anonymous;
  if (user.memberDuration.isValid) return VipUserInfo.member;
  return VipUserInfo.other;
}

/** The properties registered for every event. */
function globalProperties(): SensorsProperties {
  return {
    PlatformType: 'Android',
    PlatformType_detail: DeviceFacts.isHuaweiChannel ? 'Android_huawei' : 'Android_not_huawei',
    isArm64: String(DeviceFacts.deviceInfo.isArm64),
  };
}

function analyticsConfig(global: SensorsProperties): SensorsAnalyticsConfig {
  return {
    serverUrl: Settings.analyticsServerUrl,
    isAutoAddChannelCallbackEvent: true,
    enableLog: false,
    javaScriptBridge: false,
    encrypt: false,
    heatMap: false,
    flushInterval: 15000,
    flushBulkSize: 100,
    advertisingConfig: { serverUrl: Settings.analyticsAdServerUrl, eventNames: ['$AppInstall'] },
    prefix: null,
    autotrackTypes: SAAutoTrackType.APP_START | SAAutoTrackType.APP_END,
    globalProperties: global,
    superProperties: null,
  };
}

/** Analytics set-up, identity and identifiers for the app. */
export class SensorsAnalytics {
  /** A failure of "init" fails this and skips the remaining steps. */
  static async init(): Promise<void> {
    SensorsAnalyticsPlugin.invokeAnonymousId(DEVICE_ID_PREFIX);
    const global = globalProperties();
    await SensorsAnalyticsPlugin.init(analyticsConfig(global));
    SensorsAnalyticsPlugin.registerSuperProperties(global);
    SensorsAnalytics.reportDownloadChannel();
    SensorsAnalytics.associatedUser();
  }

  /** Clearing the user sends no log-out; only "vip_userinfo" changes. */
  static associatedUser(user: User = currentUser()): void {
    if (user.sid !== '') SensorsAnalyticsPlugin.login(String(user.uid), {});
    SensorsAnalyticsPlugin.registerSuperProperties({ vip_userinfo: vipUserInfo(user) });
  }

  static reportDownloadChannel(): void {
    SensorsAnalyticsPlugin.trackAppInstall({ DownloadChannel: DeviceFacts.deviceInfo.appChannel }, false);
  }

  /**
   * Every login and code request waits for the ids, so a host that never answers gives up after
   * this long, as the other host calls on such paths do, instead of holding the screen.
   */
  static readonly idTimeoutMs = 3000;

  /** Never fails: no id, a failed call or a silent host gives "". */
  static async getAnonymousId(): Promise<string> {
    try {
      const id = await withHostTimeout(
        SensorsAnalyticsPlugin.getAnonymousId(),
        Settings.analyticsChannel,
        'getAnonymousId',
        SensorsAnalytics.idTimeoutMs,
      );
      if (id === null) throw new Error('no anonymous id');
      debugPrint('anonymousId:', id);
      return id;
    } catch {
      debugPrint('anonymousId获取失败');
      return '';
    }
  }

  /** Never fails: no id or a failed call gives "". */
  static async getDistinctId(): Promise<string> {
    let id = '';
    try {
      id =
        (await withHostTimeout(
          SensorsAnalyticsPlugin.getDistinctId(),
          Settings.analyticsChannel,
          'getDistinctId',
          SensorsAnalytics.idTimeoutMs,
        )) ?? '';
    } catch (e) {
      debugPrint('distinctId--error:', failureText(e));
    }
    debugPrint('distinctId:', id);
    return id;
  }

  static async getAndroidId(): Promise<string> {
    const id = DeviceFacts.deviceId.replaceAll(DEVICE_ID_PREFIX, '');
    debugPrint('androidId:', DeviceFacts.deviceId);
    return id;
  }

  /** The identifier exists only on iOS. */
  static async getIdfa(): Promise<string> {
    debugPrint('idfa:', '');
    return '';
  }

  /** The identifier exists only on iOS. */
  static async getIdfv(): Promise<string> {
    debugPrint('idfv:', '');
    return '';
  }
}
