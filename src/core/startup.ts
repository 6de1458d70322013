import { SensorsAnalytics } from '@/component/analytics/sensors-analytics';
import { appHost } from '@/component/app-host';
import { AppPipeline } from '@/component/app-pipeline/app-pipeline';
import { BuglyApi } from '@/component/bugly/bugly-api';
import { DataStore } from '@/component/data-store';
import { DatabaseHelper } from '@/component/database/database-helper';
import { DeviceFacts } from '@/component/device-facts';
import { debugPrint } from '@/component/logger';
import { Jverify } from '@/component/login/jverify';
import { huaweiBackhaul } from '@/component/market';
import { WechatApi } from '@/component/pay/wechat-api';
import { onTestReset } from '@/component/test-reset';
import { installUserAssociations } from '@/component/user-associations';
import { TencentPlayer } from '@/component/video-kit/tencent-player';
import { MachinePlugin } from '@/machine_plugin/machine-plugin';
import { MovUtil } from '@/util/mov-util';
import { Config } from './config';

/** The image cache's limits; the browser's Cache Storage has no such knobs, the Android host reads these. */
export const imageCacheLimits = { maximumSize: 0, maximumSizeBytes: 0 };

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
  appHost()
    .onPause(flush)
    .catch((e: unknown) => debugPrint('Component.config()--pause-listener:', e));
}

/**
 * The start-up steps, replaceable so the app shell can supply the ones that live above this
 * layer (the route table, the toast style, the screen orientation) and tests can record the order.
 */
export const startupSteps = {
  /** The services' links to each other: who hears of a user change, where the anonymous id comes from. */
  wiring: async () => {
    installUserAssociations();
    Config.anonymousIdSource = () => SensorsAnalytics.getAnonymousId();
    flushStoreInBackground();
  },
  binding: async () => {},
  movTransfer: () => MovUtil.transfer(),
  playerInit: () => TencentPlayer.init(),
  toastStyle: async () => {},
  initRouters: async () => {},
  dataStoreInit: () => DataStore.init(),
  deviceInfo: async () => {
    DeviceFacts.deviceInfo = await AppPipeline.instance.getDeviceInfo();
  },
  setUpIP: async () => {
    void Config.setUpIP();
  },
  portrait: async () => {},
  imageCache: async () => {
    imageCacheLimits.maximumSize = 1000000;
    imageCacheLimits.maximumSizeBytes = 1048576000;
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

type StepName = keyof typeof startupSteps;

/**
 * Every step runs on its own guard: a failed asset copy or video-kit setting must not leave
 * the key-value store, the device facts, the hosts or the database unprepared for the first page.
 */
const configOrder: StepName[] = [
  'wiring',
  'binding',
  'movTransfer',
  'playerInit',
  'toastStyle',
  'initRouters',
  'dataStoreInit',
  'deviceInfo',
  'setUpIP',
  'portrait',
  'imageCache',
  'database',
];

const initOrder: StepName[] = [
  'agreePrivacyPolicy',
  'crashReporter',
  'marketName',
  'cacheConf',
  'playerInit',
  'wechat',
  'jverify',
  'deviceId',
  'analytics',
  'bindAnonymousId',
  'huaweiBackhaul',
];

const state = {
  config: null as Promise<void> | null,
  init: null as Promise<void> | null,
};

/** Whether `init` has run to its end once in this process (`Component.initialized`). */
export const startupState = { initialized: false };

/** The stored privacy-policy consent. */
export function isAgree(): boolean {
  return DataStore.isReady && DataStore.getBoolean('privacyPolicyAgree');
}

async function runConfig(): Promise<void> {
  for (const name of configOrder) {
    try {
      await startupSteps[name]();
    } catch (e) {
      debugPrint('Component.config()-error:', e);
    }
  }
  await init();
}

/** Prepares everything the first page needs; runs once per process however often it is called. */
export function config(): Promise<void> {
  state.config ??= runConfig();
  return state.config;
}

async function runInit(): Promise<void> {
  try {
    const protocol = Config.devicePrivacyProtocol();
    if (!isAgree() || protocol.isNotify() || startupState.initialized) return;
    for (const name of initOrder) await startupSteps[name]();
    startupState.initialized = true;
  } catch (e) {
    debugPrint('Component.init()-error:', e);
  }
}

/** Starts the consent-gated services once; a call while a run is under way joins it. */
export function init(): Promise<void> {
  if (state.init) return state.init;
  const run = runInit().finally(() => {
    state.init = null;
  });
  state.init = run;
  return run;
}

export async function agreeAndInit(): Promise<void> {
  DataStore.putBoolean('privacyPolicyAgree', true);
  await init();
}

function resetStartupForTest(): void {
  startupState.initialized = false;
  state.config = null;
  state.init = null;
}

onTestReset(resetStartupForTest);
