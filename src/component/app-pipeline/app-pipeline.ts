import { debugPrint } from '@/component/logger';
import { type AndroidInfo, AppPipelinePlatform } from './app-pipeline-platform';
import { APP_PIPELINE_CHANNEL } from './definitions';
import type { DeviceInfo } from './device-info';
import { withHostTimeout } from './host-timeout';

/**
 * The advertising-id and market calls live in other plugins (msa_plugin, machine_plugin);
 * their bridges plug in here so this facade stays the one door the app uses.
 */
export interface AppPipelineBridges {
  /** Never fails: "" when the id is unknown, late or the call failed. */
  getOaid(): Promise<string>;
  launchMarket(): Promise<void>;
}

const unwiredBridges: AppPipelineBridges = {
  getOaid: async () => {
    debugPrint('AppPipeline.getOaid(): no advertising-id bridge set');
    return '';
  },
  launchMarket: async () => {
    debugPrint('AppPipeline.launchMarket(): no market bridge set');
  },
};

/** The app's door to the host's "app_pipeline" channel and to the advertising id and market page. */
export class AppPipeline {
  /**
   * The two calls that gate start-up give up after this long, so a silent host takes the same
   * path as a failed call instead of freezing the splash page.
   */
  static readonly startupTimeoutMs = 3000;

  private static _instance: AppPipeline | null = null;
  static get instance(): AppPipeline {
    AppPipeline._instance ??= new AppPipeline();
    return AppPipeline._instance;
  }

  private bridges: AppPipelineBridges = unwiredBridges;

  /** Wires the advertising-id and market bridges (or test fakes); `null` restores the unwired defaults. */
  setBridges(bridges: AppPipelineBridges | null): void {
    this.bridges = bridges ?? unwiredBridges;
  }

  getDeviceInfo(): Promise<DeviceInfo> {
    return withHostTimeout(
      AppPipelinePlatform.instance.getDeviceInfo(),
      APP_PIPELINE_CHANNEL,
      'getDeviceInfo',
      AppPipeline.startupTimeoutMs,
    );
  }

  getDeviceId(): Promise<string> {
    return withHostTimeout(
      AppPipelinePlatform.instance.getDeviceId(),
      APP_PIPELINE_CHANNEL,
      'getDeviceId',
      AppPipeline.startupTimeoutMs,
    );
  }

  agreePrivacyPolicy(): Promise<void> {
    return AppPipelinePlatform.instance.agreePrivacyPolicy();
  }

  setKeepScreenOn(open: boolean): Promise<void> {
    return AppPipelinePlatform.instance.setKeepScreenOn(open);
  }

  getAndroidInfo(): Promise<AndroidInfo | null> {
    return AppPipelinePlatform.instance.getAndroidInfo();
  }

  getOaid(): Promise<string> {
    return this.bridges.getOaid();
  }

  launchMarket(): Promise<void> {
    return this.bridges.launchMarket();
  }

  /** Audio-session categories exist only on iOS; nothing to do here. */
  async setAudioSession(): Promise<void> {}
}
