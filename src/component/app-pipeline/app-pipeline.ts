import { withHostTimeout } from '@/kit/host-timeout';
import { replaceable } from '@/kit/singleton';
import { MachinePlugin } from '@/machine_plugin/machine-plugin';
import { MsaPlugin } from '@/msa_plugin/msa-plugin';
import { type AndroidInfo, AppPipelinePlatform } from './app-pipeline-platform';
import { APP_PIPELINE_CHANNEL } from './definitions';
import type { DeviceInfo } from './device-info';

/** The app's door to the host's "app_pipeline" channel and to the advertising id and market page. */
export class AppPipeline {
  /**
   * The two calls that gate start-up give up after this long, so a silent host takes the same
   * path as a failed call instead of freezing the splash page.
   */
  static readonly startupTimeoutMs = 3000;

  private static readonly slot = replaceable<AppPipeline>(() => new AppPipeline());
  static get instance(): AppPipeline {
    return AppPipeline.slot.get();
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

  /** Never fails: "" when the id is unknown, late or the call failed. */
  getOaid(): Promise<string> {
    return MsaPlugin.instance.getOaid();
  }

  launchMarket(): Promise<void> {
    return MachinePlugin.instance.launchMarket();
  }

  /** Audio-session categories exist only on iOS; nothing to do here. */
  async setAudioSession(): Promise<void> {}
}
