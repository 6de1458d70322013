import { SensorsAnalytics } from '@/component/analytics/sensors-analytics';
import { appHost } from '@/component/app-host';
import { AppPipeline } from '@/component/app-pipeline/app-pipeline';
import { BuglyApi } from '@/component/bugly/bugly-api';
import { DataStore } from '@/component/data-store';
import { DatabaseHelper } from '@/component/database/database-helper';
import { DeviceFacts } from '@/component/device-facts';
import { Jverify } from '@/component/login/jverify';
import { huaweiBackhaul } from '@/component/market';
import { WechatApi } from '@/component/pay/wechat-api';
import { TencentPlayer } from '@/component/video-kit/tencent-player';
import { debugPrint } from '@/kit/logger';
import { MachinePlugin } from '@/machine_plugin/machine-plugin';
import { MovUtil } from '@/util/mov-util';
import { Config } from './config';
import { installUserAssociations } from './user-associations';

/** The system may end a process in the background at any moment: pending store writes go out first. */
function flushStoreInBackground(): void {
  const flush = () => {
    DataStore.flush().catch((e: unknown) => debugPrint('DataStore.flush()-error:', e));
  };
  if (typeof document !== 'undefined') {
    document.addEventListener('visibilitychange', () => {
      if (document.visibilityState === 'hidden') flush();
    });
  }
  appHost.onPause(flush).catch((e: unknown) => debugPrint('Component.config()--pause-listener:', e));
}

/**
 * The bodies of the start-up steps that need the services (the request client, the plugins, the
 * database). They load in a chunk of their own, so the first frame waits for none of them.
 */
export const serviceSteps = {
  /** The services' links to each other: who hears of a user change, where the anonymous id comes from. */
  wiring: async () => {
    installUserAssociations();
    Config.anonymousIdSource = () => SensorsAnalytics.getAnonymousId();
    flushStoreInBackground();
  },
  movTransfer: () => MovUtil.transfer(),
  playerInit: () => TencentPlayer.init(),
  deviceInfo: async () => {
    DeviceFacts.deviceInfo = await AppPipeline.instance.getDeviceInfo();
  },
  setUpIP: async () => {
    void Config.setUpIP();
  },
  database: async () => {
    DatabaseHelper.init().catch((e: unknown) => debugPrint('DatabaseHelper.init()-error:', e));
  },

  // ---- consent-gated services
  agreePrivacyPolicy: async () => {
    AppPipeline.instance.agreePrivacyPolicy().catch((e: unknown) => debugPrint('agreePrivacyPolicy()-error:', e));
  },
  crashReporter: async () => BuglyApi.init(),
  marketName: async () => {
    DeviceFacts.marketName = await MachinePlugin.instance.marketAppName();
  },
  cacheConf: async () => {
    void Config.handleCacheConf();
  },
  wechat: async () => {
    await WechatApi.instance.init();
  },
  jverify: async () => Jverify.instance.init(),
  deviceId: async () => {
    DeviceFacts.deviceId = await AppPipeline.instance.getDeviceId();
    debugPrint('deviceId:', DeviceFacts.deviceId);
    DeviceFacts.androidInfo = await AppPipeline.instance.getAndroidInfo();
  },
  analytics: async () => {
    void SensorsAnalytics.init();
  },
  bindAnonymousId: async () => {
    void Config.bindAnonymousId();
  },
  huaweiBackhaul: async () => {
    void huaweiBackhaul();
  },
};

/** The consent gate's other half: the cached policy version's update dialog is still pending. */
export function policyUpdatePending(): boolean {
  return Config.devicePrivacyProtocol().isNotify();
}
